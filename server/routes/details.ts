// One article or site in full: its body with the caller's marks, its merchants and plan
// counters, a route's stops, and how a site is graded.
import { defineModule, ok, refuse, isCollected, wantOf, type Ctx } from '../api.ts'
import { int } from '../validate.ts'
import { articleOut, articles, findArticle, findSite, pic, siteExtras, siteOut, sites, type ArticleRow, type SiteRow } from './content.ts'
import { linePlans } from './lines.ts'

/** The article fields a details page reads beyond the list record: marks, counters, merchants. */
function detailsOut(ctx: Ctx, a: ArticleRow): Record<string, unknown> {
  const out = articleOut(ctx, a)
  const uid = ctx.user?.uid
  out.is_coll = isCollected(ctx.db, 1, a.art_id, uid) ? 1 : 0
  out.is_want = 0
  out.want_num_c = 0
  out.sign_num_c = 0
  const siteId = typeof a.site_id === 'number' ? a.site_id : 0
  const extra = siteId > 0 ? siteExtras(ctx.db).get(siteId) : undefined
  if (extra) {
    out.is_want = wantOf(ctx.db, uid, siteId)?.want ?? 0
    out.want_num_c = extra.want_num_c
    out.sign_num_c = extra.sign_num_c
    for (const k of ['burg', 'room', 'food'] as const) if (extra[k]) out[k] = { ...extra[k] }
  }
  if (a.sort_id === 4) {
    out.good_id = a.good_id ?? 0
    out.puy_count = a.puy_count ?? 0
    out.my_puy_count = a.my_puy_count ?? 0
  }
  return out
}

const posId = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A route's stops in order with their average score (0 when unrated), and the overview pairs; [] without stops. */
function lineOut(ctx: Ctx, a: ArticleRow): unknown {
  const plan = linePlans(ctx.db).get(a.art_id)
  const stops = (plan?.stops ?? []).map((id) => findSite(ctx.db, id)).filter((s): s is SiteRow => !!s)
  if (!stops.length) return []
  const list = stops.map((s) => ({ ...siteOut(ctx, s), site_avg: Number(s.score) ? s.score : 0 }))
  return plan?.overview ? { title: stops.map((s) => [pic(ctx, s.icon), s.site_name]), list } : { list }
}

const LEVEL_WORDS = ['尚未定级', '一星推荐', '二星推荐', '三星推荐']
const CATEGORY_WORDS: Record<number, string> = { 1: '村容村貌、游览线路与接待服务', 2: '住宿环境、卫生安全与待客之道', 3: '食材来源、出品口味与就餐环境' }

/** How a site is graded: its card, its three star levels and the grading text. */
function gradeOut(ctx: Ctx, s: SiteRow) {
  return {
    sort_id: s.sort_id,
    site_name: s.site_name,
    img: pic(ctx, s.img),
    icon: pic(ctx, s.mark),
    score: s.score,
    words: s.words,
    address: s.address,
    icon_info: [1, 2, 3].map((level) => ({ icon: level <= s.stars ? pic(ctx, 'starcolor.png') : '', gray_icon: pic(ctx, 'stargray.png') })),
    text: `${s.site_name}由Yorrana评级小组实地走访，从${CATEGORY_WORDS[s.sort_id] ?? '服务与环境'}三个方面评定，当前评级：${LEVEL_WORDS[s.stars] ?? LEVEL_WORDS[0]}。\n评级每年复核一次，游客的评分与留言也是复核的依据。`,
  }
}

export default defineModule({
  name: 'details',
  endpoints: {
    '/index/get_site_grade': {
      auth: 'none',
      handler: (ctx) => {
        const id = int(ctx.body.site_id)
        const site = id === undefined ? undefined : sites(ctx.db).find((x) => x.site_id === id)
        if (!site) return refuse('站点不存在')
        return ok(gradeOut(ctx, site))
      },
    },
    // One article in full, with the caller's marks; withdrawn or unknown ones are refused.
    '/index/get_article': {
      auth: 'none',
      handler: (ctx) => {
        const aid = posId(ctx.body.aid)
        const a = aid ? findArticle(ctx.db, aid) : undefined
        if (!a || a.withdrawn) return refuse('文章已下架')
        return a.sort_id === 5 ? ok({ list: detailsOut(ctx, a), data: lineOut(ctx, a) }) : ok({ list: detailsOut(ctx, a) })
      },
    },
    // One site merged with its own article, and the other articles that name it.
    '/index/get_single_site': {
      auth: 'none',
      handler: (ctx) => {
        const siteId = posId(ctx.body.site_id)
        const sortId = posId(ctx.body.sort_id)
        if (!siteId || !sortId) return refuse('参数错误')
        const site = findSite(ctx.db, siteId)
        const extra = siteExtras(ctx.db).get(siteId)
        if (!site || !extra || extra.withdrawn || site.sort_id !== sortId) return ok({ list: [], all: [] })
        const own = findArticle(ctx.db, extra.art_id)
        if (!own) return ok({ list: [], all: [] })
        const list = { ...detailsOut(ctx, own), ...siteOut(ctx, site) }
        const all = articles(ctx.db)
          .filter((a) => a.site_id === siteId && !a.withdrawn)
          .map((a) => ({ art_id: a.art_id, art_name: a.art_name, cover_img: a.cover_img.map((n) => pic(ctx, n)) }))
        return ok({ list, all })
      },
    },
  },
})
