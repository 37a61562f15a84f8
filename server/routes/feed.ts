// The home feed, the category lists, the route list and keyword search, the banners,
// the category tiles and the recommendation tab.
import { defineModule, ok, refuse, paged, table } from '../api.ts'
import { int, keyword } from '../validate.ts'
import { articleOut, articles, pic, siteOut, sites, type BannerRow, type TileRow } from './content.ts'

/**
 * Only the texts are lowercased here, so `k` has to arrive in lower case to match Latin letters. A
 * missing text counts as empty and doesn't match a non-empty keyword.
 */
const has = (k: string, ...texts: (string | undefined)[]) => texts.some((t) => (t ?? '').toLowerCase().includes(k))

/** Sorting of the category tabs: 1 popular, 2 newest, 3 grading, 4 visitor score; order "asc", "desc" or none. */
function sortBy<T extends { c_time: number; grade: number; score: string }>(list: T[], tType: number, order: unknown, hot: (r: T) => number, id: (r: T) => number): T[] {
  // Any `tType` outside 2 to 4 falls back to `hot`, which each caller supplies because articles
  // and sites measure popularity differently.
  const key: (r: T) => number =
    tType === 2 ? (r) => r.c_time : tType === 3 ? (r) => r.grade : tType === 4 ? (r) => Number(r.score) : hot
  const dir = order === 'asc' ? 1 : -1
  // Without an explicit order, types 3 and up ignore their key and list by ascending id; types 1
  // and 2 go on to sort highest or newest first.
  if (order !== 'asc' && order !== 'desc' && tType >= 3) return [...list].sort((a, b) => id(a) - id(b))
  // Sorting a copy leaves the caller's array as it was. Ties go by ascending id in both
  // directions, which keeps pages stable: times 100, 100, 200 with ids 7, 3, 9 and type 2 without
  // an order give 9, 3, 7.
  return [...list].sort((a, b) => dir * (key(a) - key(b)) || id(a) - id(b))
}

export default defineModule({
  name: 'feed',
  endpoints: {
    '/index/get_banner': {
      auth: 'none',
      handler: (ctx) => {
        const state = int(ctx.body.state)
        if (state === undefined) return refuse('参数错误')
        // A state that no banner has gives an empty list, not a refusal.
        return ok(table<BannerRow[]>(ctx.db, 'banners').filter((b) => b.state === state).map((b) => ({ img: pic(ctx, b.img) })))
      },
    },
    '/index/get_title': {
      auth: 'none',
      handler: (ctx) => ok(table<TileRow[]>(ctx.db, 'tiles').map((t) => ({ ...t, icon: pic(ctx, t.icon) }))),
    },
    // The home feed; with a keyword, a search of all articles.
    '/index/index': {
      auth: 'none',
      handler: (ctx) => {
        const k = keyword(ctx.body.name)
        // `home` both selects and ranks: an article with 0 or no value stays off the feed, and the
        // rest run in ascending order. A keyword search ignores it and keeps the table's order.
        const list = k
          ? articles(ctx.db).filter((a) => has(k, a.art_name, a.abstract, a.type))
          : articles(ctx.db).filter((a) => a.home).sort((a, b) => (a.home ?? 0) - (b.home ?? 0))
        const p = paged(list, ctx.body, 8)
        return ok({ ...p, list: p.list.map((a) => articleOut(ctx, a)) })
      },
    },
    '/index/get_type_article': {
      auth: 'none',
      handler: (ctx) => {
        const typeId = int(ctx.body.type_id)
        if (typeId === undefined || typeId < 1) return refuse('参数错误')
        const tType = int(ctx.body.t_type) ?? 1
        const k = keyword(ctx.body.name)
        let list = articles(ctx.db).filter((a) => a.sort_id === typeId && (!k || has(k, a.art_name, a.abstract, a.type)))
        // For type 6 without a keyword, `t_type` picks a culture group instead of a sorting, and
        // `order` has no effect. So `t_type` 2 means group 2 here, but newest first once a keyword
        // is given.
        if (typeId === 6 && !k) list = list.filter((a) => a.culture === tType)
        else list = sortBy(list, tType, ctx.body.order, (a) => a.like_count, (a) => a.art_id)
        const p = paged(list, ctx.body, 10)
        return ok({ ...p, list: p.list.map((a) => articleOut(ctx, a)) })
      },
    },
    // The recommendation tab: three routes and the first four sites of each category.
    '/index/get_site': {
      auth: 'none',
      handler: (ctx) => {
        const four = (sort: number) => sites(ctx.db).filter((x) => x.sort_id === sort).slice(0, 4).map((x) => siteOut(ctx, x))
        return ok({
          xianlu: articles(ctx.db).filter((a) => a.sort_id === 5).slice(0, 3).map((a) => articleOut(ctx, a)),
          xiangcun: four(1),
          xiangsu: four(2),
          xiangwei: four(3),
        })
      },
    },
    // Recommended sites of a category (1 to 3), or the routes (4).
    '/index/get_type_site': {
      auth: 'none',
      handler: (ctx) => {
        const typeId = int(ctx.body.type_id)
        if (typeId === undefined || typeId < 1 || typeId > 4) return refuse('参数错误')
        const tType = int(ctx.body.t_type) ?? 1
        const k = keyword(ctx.body.name)
        // Type 4 here stands for articles with `sort_id` 5, whereas `/index/get_type_article`
        // compares `type_id` with `sort_id` directly.
        if (typeId === 4) {
          const routes = articles(ctx.db).filter((a) => a.sort_id === 5 && (!k || has(k, a.art_name, a.abstract, a.type)))
          const p = paged(sortBy(routes, tType, ctx.body.order, (a) => a.like_count, (a) => a.art_id), ctx.body, 10)
          return ok({ ...p, list: p.list.map((a) => articleOut(ctx, a)) })
        }
        const list = sites(ctx.db).filter((s) => s.sort_id === typeId && (!k || has(k, s.site_name, s.words, s.address)))
        // Sites use their score as popularity, so types 1 and 4 differ only when no order is
        // given: 1 puts the highest score first, 4 goes by id.
        const p = paged(sortBy(list, tType, ctx.body.order, (s) => Number(s.score), (s) => s.site_id), ctx.body, 10)
        return ok({ ...p, list: p.list.map((s) => siteOut(ctx, s)) })
      },
    },
  },
})
