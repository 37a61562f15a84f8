// Routes (articles of category 5) string sites together: each route's stops in order,
// whether it shows the overview row, and the comments of the seeded routes. The route
// details reply is built in details.ts from what is kept here.
import { defineModule, now, table, type Db } from '../api.ts'
import { comments } from './comments.ts'
import type { ArticleRow, SiteRow } from './content.ts'

export interface LinePlan {
  /** Site ids in route order. */
  stops: number[]
  /** The reply carries the overview pairs ([icon, name] per stop). */
  overview: boolean
}

/** Route id → its plan; null for a route without stops (answered as []). */
export const linePlans = (db: Db) => table<Map<number, LinePlan | null>>(db, 'lines')

// Route 105 (fifth feed card): a village, a lodging without ratings and a food place,
// forecasting 晴, 晴转多云 and 小雨. Route 112: no overview, one stop without a forecast,
// one under 雨夹雪. Route 165 has no stops; route 175 is listed but withdrawn.
const SEEDED: Record<number, LinePlan | null> = {
  105: { stops: [3, 16, 25], overview: true },
  112: { stops: [5, 26], overview: false },
  165: null,
}
const WITHDRAWN = 175

interface SeedComment { uid: number; content: string; like: number }

const ROUTE_COMMENTS: Record<number, SeedComment[]> = {
  105: [
    { uid: 3, content: '第二天清晨去梯田，云海最好看。', like: 8 },
    { uid: 4, content: '民宿的老板很热情，还送了自家的茶。', like: 3 },
    { uid: 1, content: '跟着这条线走了一趟，时间刚好。', like: 0 },
    { uid: 5, content: '溪鱼馆要提前订位，周末人多。', like: 2 },
    { uid: 4, content: '带老人去也不累，路都很平。', like: 0 },
    { uid: 5, content: '第一站的古村可以多留半天。', like: 1 },
    { uid: 2, content: '停车方便吗？', like: 0 },
    { uid: 5, content: '晚上的星空特别亮。', like: 4 },
    { uid: 2, content: '秋天去稻田是金黄的。', like: 0 },
    { uid: 5, content: '雨天路滑，记得穿防滑鞋。', like: 1 },
    { uid: 2, content: '这条线适合两天一夜。', like: 0 },
    { uid: 5, content: '收藏了，下个月去。', like: 6 },
  ],
  [WITHDRAWN]: [
    { uid: 4, content: '这条线以前走过，风景很好。', like: 2 },
    { uid: 5, content: '可惜现在看不到了。', like: 0 },
  ],
}

/** The other routes stop at one site of each category, picked by their place in the list. */
function planFor(i: number, sitesOf: (sort: number) => SiteRow[]): LinePlan {
  return { stops: [1, 2, 3].map((sort) => { const pool = sitesOf(sort); return pool[(i + sort) % pool.length].site_id }), overview: true }
}

export default defineModule({
  name: 'lines',
  // Runs after content.ts and comments.ts have seeded articles, sites and comments.
  seed(db) {
    const all = table<ArticleRow[]>(db, 'articles')
    const siteRows = table<SiteRow[]>(db, 'sites')
    const sitesOf = (sort: number) => siteRows.filter((s) => s.sort_id === sort)
    const plans = new Map<number, LinePlan | null>()
    all.filter((a) => a.sort_id === 5).forEach((a, i) => {
      plans.set(a.art_id, a.art_id in SEEDED ? SEEDED[a.art_id] : planFor(i, sitesOf))
      if (a.art_id === WITHDRAWN) a.withdrawn = true
      // The bar's count matches the comments a route really has.
      a.comment_nums = ROUTE_COMMENTS[a.art_id]?.length ?? 0
    })
    db.lines = plans
    const t = comments(db)
    const at = now()
    for (const [aid, list] of Object.entries(ROUTE_COMMENTS)) {
      list.forEach((c, i) => {
        const id = t.nextId++
        // Listed newest first in this order.
        t.rows.set(id, { id, aid: Number(aid), modular: 1, uid: c.uid, pid: 0, tid: 0, content: c.content, c_time: at - 3600 * (i + 1), like_count: c.like, deleted: false })
      })
    }
  },
})
