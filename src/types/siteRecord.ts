// Readers of recommended sites and of search results that may be an article or a site;
// apart from ./content because only pages after the first screen read them.
import { count, isEntry, list, reader } from './read'
import { coordinate, readArticle, type ArticleRecord, type RecommendIndex, type SiteDetails, type SiteRecord } from './content'

export const readSite = reader<SiteRecord>({
  site_id: 'id',
  sort_id: 'count',
  site_name: 'text',
  img: 'text',
  icon: 'text',
  score: 'text',
  '?site_avg': (v) => (typeof v === 'string' ? v : count(v)),
  words: 'text',
  address: 'text',
  '?latitude': coordinate,
  '?longitude': coordinate,
  '?title': 'text',
})

/** A search or list result that may be an article or a site. */
export const readArticleOrSite = (e: unknown): (ArticleRecord & SiteRecord) | null => {
  const a = readArticle(e)
  const s = readSite(e)
  return a && s ? ({ ...a, ...s, sort_id: a.sort_id } as ArticleRecord & SiteRecord) : null
}

export const readSiteDetails = (data: unknown): SiteDetails => {
  const d = isEntry(data) ? data : {}
  const one = readArticleOrSite(d.list)
  return { list: one ?? [], all: list(d.all, reader<SiteDetails['all'][number]>({ art_id: 'id', art_name: 'text', cover_img: 'texts' })) }
}

export const readRecommendIndex = (data: unknown): RecommendIndex => {
  const d = isEntry(data) ? data : {}
  return { xianlu: list(d.xianlu, readArticle), xiangcun: list(d.xiangcun, readSite), xiangsu: list(d.xiangsu, readSite), xiangwei: list(d.xiangwei, readSite) }
}
