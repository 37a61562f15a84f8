// Readers for the recommendation tab, the recommended-site list and the grading page.
import { count, id, list, nestedList, reader, text, texts } from './read'
import type { ArticleRecord, BannerRecord, RecommendIndex, SiteRecord, TileRecord } from './content'

/** A score as text; a missing or unreadable one reads as "0.0", not rated. */
const score = (v: unknown): string => text(v) || '0.0'

export const readSite = reader<SiteRecord>({
  site_id: id, sort_id: count, site_name: text, img: text, icon: text, score, words: text, address: text,
})

/** An article of a list: the fields its card shows; the rest travels along. */
export const readArticle = reader<ArticleRecord>({
  art_id: id, art_name: text, sort_id: count, type: text, abstract: text, cover_img: texts, layout: count,
  '?icon': text, '?site_id': count, is_like: count, like_count: count, comment_nums: count,
})

export const readTile = reader<TileRecord>({ sort_id: count, sort_name: text, icon: text, '?xing': text })

export const readBanner = reader<BannerRecord>({ img: text })

export function readRecommendIndex(v: unknown): RecommendIndex {
  const d = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  return {
    xianlu: list(d.xianlu, readArticle),
    xiangcun: list(d.xiangcun, readSite),
    xiangsu: list(d.xiangsu, readSite),
    xiangwei: list(d.xiangwei, readSite),
  }
}

/** One star level of a grading card: the colour picture ("" when not reached) and the grey one. */
export interface GradeLevel { icon: string; gray_icon: string; [k: string]: unknown }

/** How one site is graded. */
export interface GradeCard {
  /** 1 village, 2 lodging, 3 food. */
  sort_id: number
  site_name: string
  img: string
  /** The site's grade mark; "" when it has none. */
  icon: string
  score: string
  words: string
  address: string
  icon_info: GradeLevel[]
  text: string
  [k: string]: unknown
}

const readLevel = reader<GradeLevel>({ icon: text, gray_icon: text })

export const readGradeCard = reader<GradeCard>({
  sort_id: count, site_name: text, img: text, icon: text, score, words: text, address: text,
  icon_info: nestedList(readLevel), text,
})

/** Keys for a list that stay unique even when a reply repeats an id. */
export function uniqueKeys<T>(rows: T[], key: (r: T) => unknown): string[] {
  const seen = new Map<string, number>()
  return rows.map((r) => {
    const k = String(key(r))
    const n = seen.get(k) ?? 0
    seen.set(k, n + 1)
    return n ? `${k}#${n}` : k
  })
}
