// Readers for the records of the details pages: an article or site in full, its related
// articles, its comments and the forecast days of a place.
import { count, isEntry, list, nested, reader } from './read'
import type { ArticleRecord, CommentRecord, MerchantRecord } from './content'

export const readMerchant = reader<MerchantRecord>({ status: 'count', '?my_order_num': 'count', '?all_order_num': 'count' })

const merchant = (v: unknown) => nested(readMerchant)(v) ?? undefined
/** null stays null (it means "none" to the pages); any other non-text reads as absent. */
const nullableText = (v: unknown) => (v === null ? null : typeof v === 'string' ? v : undefined)
const nullableCount = (v: unknown) => (v === null ? null : count(v))

/** An article or site as the details endpoints answer it. Path fields stay absent when the server left them out. */
export const readDetails = reader<ArticleRecord>({
  '?art_id': 'id', art_name: 'text', '?sort_id': 'count', type: 'text', abstract: 'text', content: 'text', cover_img: 'texts',
  '?site_id': nullableCount, '?good_id': 'count', puy_count: 'count', my_puy_count: 'count',
  want_num_c: 'count', sign_num_c: 'count', is_want: 'count', is_like: 'count', like_count: 'count', is_coll: 'count', comment_nums: 'count',
  site_name: 'text', img: 'text', '?icon': nullableText, score: 'text', words: 'text', '?address': 'text',
  '?burg': merchant, '?room': merchant, '?food': merchant,
})

/** The merchant a record's body block and bar get, by category: tickets, else lodging for a village; lodging; food, else lodging. */
export function merchantOf(a: ArticleRecord | null | undefined): Partial<MerchantRecord> {
  if (!a) return {}
  const sort = Number(a.sort_id) || 0
  const pick = sort === 1 ? a.burg ?? a.room : sort === 2 ? a.room : sort === 3 ? a.food ?? a.room : undefined
  return pick ?? {}
}

export interface RelatedArticle { art_id: number; art_name: string; cover_img: string[]; [k: string]: unknown }

const readRelatedEntry = reader<RelatedArticle>({ art_id: 'id', art_name: 'text', cover_img: 'texts' })
/** Related articles of a site; one without a usable id cannot be opened and is dropped. */
export const readRelated = (v: unknown): RelatedArticle[] => list(v, (e) => {
  const r = readRelatedEntry(e)
  return r && r.art_id ? r : null
})

/** Comments with a usable id; the first of repeated ids is kept so list keys stay unique. */
export function uniqueComments(rows: CommentRecord[]): CommentRecord[] {
  const seen = new Set<number>()
  return rows.filter((c) => {
    if (!c.id || seen.has(c.id)) return false
    seen.add(c.id)
    return true
  })
}

export interface ForecastDay { date: string; dayweather: string; daytemp: string; nighttemp: string; [k: string]: unknown }

export const readForecastDay = reader<ForecastDay>({ date: 'text', dayweather: 'text', daytemp: 'text', nighttemp: 'text' })

/** The forecast days of a weather reply's `data`: the `casts` of its first entry. */
export function readCasts(data: unknown): ForecastDay[] {
  const first = Array.isArray(data) ? data[0] : undefined
  return isEntry(first) ? list(first.casts, readForecastDay) : []
}

