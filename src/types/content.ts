// The content records the operator server hands out: articles, recommended sites,
// category tiles, banners and comments, and the readers the first screen uses to make them
// from a reply (those of sites and comments, which only other pages read, are in
// ./siteRecord and ./commentRecord).
// Records are plain data; fields the server sends beyond these travel along untouched
// when one page hands a record to another.
import { isEntry, list, reader, type FieldReader } from './read'

/** Category code: 1 village tickets, 2 lodging, 3 food, 4 goods, 5 routes, 6 culture, 7 footprints tile, 8 guide issues tile. */
export type SortId = number

/** A merchant of a site: its ticket office (`burg`), lodging (`room`) or food place (`food`). */
export interface MerchantRecord {
  /** 1 takes no bookings through the app; 4 resting; anything else books normally. */
  status: number
  my_order_num?: number
  all_order_num?: number
  [k: string]: unknown
}

/** An article of the feed, the category lists, the search, the recommendation tab and the details page. */
export interface ArticleRecord {
  art_id: number
  art_name?: string
  /** 5 marks a route, which opens the route page instead of the details page. */
  sort_id: SortId
  /** A category word, "#" and a label. */
  type?: string
  abstract?: string
  cover_img?: string[]
  /** 1 one large picture; 2 large left, two small right; 3 two small left, large right. */
  layout?: number
  /** The small picture of the article's site, shown when `site_id` > 0. */
  icon?: string | null
  site_id?: number | null
  /** The body as HTML. */
  content?: string
  is_like?: number
  like_count?: number
  comment_nums?: number
  /** The collections list of the personal centre answers the comment count under this name. */
  comment_num?: number
  is_coll?: number
  /** 0 none, 1 on the travel plan, 2 checked in. */
  is_want?: number
  want_num_c?: number
  sign_num_c?: number
  good_id?: number
  puy_count?: number
  my_puy_count?: number
  site_name?: string
  img?: string
  score?: string
  words?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  burg?: MerchantRecord
  room?: MerchantRecord
  food?: MerchantRecord
  [k: string]: unknown
}

/** A recommended site: village, lodging or food place. */
export interface SiteRecord {
  site_id: number
  /** 1 village, 2 lodging, 3 food. */
  sort_id: SortId
  site_name?: string
  img?: string
  icon?: string
  /** Average visitor score with one decimal; "0.0" means not rated. */
  score?: string
  /** Route stops carry the score here; 0 means not rated. */
  site_avg?: number | string
  words?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  /** Category word a page adds before opening the details page in site mode. */
  title?: string
  [k: string]: unknown
}

/** A category tile of the home tab. */
export interface TileRecord {
  sort_id: SortId
  sort_name: string
  icon: string
  /** Badge picture the home tab adds to the tile of `sort_id` 5. */
  xing?: string
  [k: string]: unknown
}

/** One banner picture. */
export interface BannerRecord {
  img: string
  [k: string]: unknown
}

/** A comment, or a reply inside one (`tid`, `pname`). */
export interface CommentRecord {
  id: number
  uid: number
  name: string
  headurl: string
  daren?: { status: number; text?: string }
  is_follow?: number
  content: string
  /** Unix seconds; null when the server sent no usable time. */
  c_time: number | null
  is_like?: number
  number?: number
  child?: CommentRecord[]
  /** Replies: the id of the thread's root comment. */
  tid?: number
  /** Replies: the name of the author answered. */
  pname?: string
  [k: string]: unknown
}

/** The site details reply: the site with its article fields, and its related articles. */
export interface SiteDetails {
  list: (SiteRecord & ArticleRecord) | []
  all: Pick<ArticleRecord, 'art_id' | 'art_name' | 'cover_img'>[]
}

/** The recommendation tab's reply. */
export interface RecommendIndex {
  xianlu: ArticleRecord[]
  xiangcun: SiteRecord[]
  xiangsu: SiteRecord[]
  xiangwei: SiteRecord[]
}

/** Number of pages of a paged reply: ceil(total / listRow); 0 when either is missing. */
export function pageCount(d: { total?: unknown; listRow?: unknown } | null | undefined): number {
  const total = Number(d?.total)
  const row = Number(d?.listRow)
  if (!Number.isFinite(total) || !Number.isFinite(row) || row <= 0 || total <= 0) return 0
  return Math.ceil(total / row)
}

/** A coordinate as sent (number or numeric text); anything else absent. */
export const coordinate = (v: unknown): number | string | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ? v : undefined

const readMerchant = reader<MerchantRecord>({ status: 'count', '?my_order_num': 'count', '?all_order_num': 'count' })
const merchant = (v: unknown) => readMerchant(v) ?? undefined

const PLACE: Record<string, FieldReader> = {
  '?site_name': 'text',
  '?img': 'text',
  '?score': 'text',
  '?words': 'text',
  '?address': 'text',
  '?latitude': coordinate,
  '?longitude': coordinate,
}

export const readArticle = reader<ArticleRecord>({
  art_id: 'id',
  art_name: 'text',
  sort_id: 'count',
  type: 'text',
  abstract: 'text',
  cover_img: 'texts',
  layout: 'count',
  icon: 'text',
  site_id: 'count',
  '?content': 'text',
  is_like: 'count',
  like_count: 'count',
  comment_nums: 'count',
  '?comment_num': 'count',
  '?is_coll': 'count',
  '?is_want': 'count',
  '?want_num_c': 'count',
  '?sign_num_c': 'count',
  '?good_id': 'count',
  '?puy_count': 'count',
  '?my_puy_count': 'count',
  ...PLACE,
  '?burg': merchant,
  '?room': merchant,
  '?food': merchant,
})

export const readTile = reader<TileRecord>({ sort_id: 'count', sort_name: 'text', icon: 'text', '?xing': 'text' })

export const readBanner = reader<BannerRecord>({ img: 'text' })

/** The entries of a paged reply's `data` with its page count; nothing usable reads as an empty first page. */
export function readPaged<T>(data: unknown, read: (e: unknown) => T | null): { list: T[]; totalpage: number } {
  const d = isEntry(data) ? data : {}
  return { list: list(d.list, read), totalpage: pageCount(d) }
}
