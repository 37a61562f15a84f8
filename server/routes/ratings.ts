// Ratings of what a used order bought: a ticket site, a lodging, a food place, or the
// article of a goods product. Only the buyer's own used, unrated order can be rated, and
// the rating is filed under what that order bought, whatever the app says it rates.
import { defineModule, now, ok, refuse, table, type Db } from '../api.ts'
import { num, pageArgs, posId } from '../validate.ts'
import { orders, type ShopOrder } from './shop.ts'
import { orderRecord } from './orders.ts'
import { articles } from './content.ts'

export interface Rating {
  id: number
  /** What is rated: a site id, or a goods article's id for goods. */
  target: number
  /** The category, 1 to 4. */
  type: number
  uid: number
  /** 1 to 5. */
  score: number
  content: string
  c_time: number
  order_id?: number
}

export const ratings = (db: Db) => table<Rating[]>(db, 'ratings')
const PAGE_SIZE = 10
const MAX_CONTENT = 100

const of = (db: Db, target: number, type: number) => ratings(db).filter((r) => r.target === target && r.type === type)

/** The average with one decimal ("0.0" for none), by whole tenths, and the count. */
export function ratingSummary(db: Db, target: number, type: number): { avg: string; count: number } {
  const rs = of(db, target, type)
  if (!rs.length) return { avg: '0.0', count: 0 }
  const tenths = Math.round((rs.reduce((a, r) => a + r.score, 0) * 10) / rs.length)
  return { avg: `${Math.floor(tenths / 10)}.${tenths % 10}`, count: rs.length }
}

const REASONS = ['房间干净，推窗就是山景', '老板很热情，早餐好吃', '环境安静，适合带孩子来', '位置稍偏，但风景值得', '下次还会再来', '床很舒服，晚上能听见溪水声']

/**
 * Seeds `count` ratings of a target whose average rounds to `avg` (4.0 to 5.0): fives
 * and fours, a day apart, by the seeded users after the first two.
 */
export function seedRatings(db: Db, target: number, type: number, count: number, avg: number): void {
  const list = ratings(db)
  const fives = Math.round((avg - 4) * count)
  const raters = [...db.users.keys()].filter((uid) => uid > 2)
  for (let i = 0; i < count; i++) {
    list.push({
      id: list.length + 1, target, type, uid: raters[i % raters.length] ?? 3, score: i < fives ? 5 : 4,
      content: REASONS[i % REASONS.length], c_time: now() - 86400 * (i + 1) - 3600 * (i % 7),
    })
  }
}

/** What an order's rating is filed under: its site, or for goods the product's article. */
function targetOf(db: Db, o: ShopOrder): number | null {
  const r = orderRecord(db, o)
  const sub = (k: string) => (r[k] && typeof r[k] === 'object' ? (r[k] as Record<string, unknown>) : {})
  if (o.sort_id === 4) {
    const good = posId(r.good_id)
    return articles(db).find((a) => a.sort_id === 4 && a.good_id === good)?.art_id ?? null
  }
  const site = o.sort_id === 2 ? sub('remarkss').site_id : o.sort_id === 1 ? sub('spInfos').site_id : r.site_id
  return posId(site)
}

export default defineModule({
  name: 'ratings',
  seed(db) {
    db.ratings = [] as Rating[]
  },
  endpoints: {
    '/index/score': (ctx) => {
      const b = ctx.body
      const type = num(b.type)
      if (![1, 2, 3, 4].includes(type)) return refuse('参数错误')
      const id = posId(type === 4 ? b.site_id : b.id)
      const uid = ctx.user!.uid
      const o = id === null ? undefined : [...orders(ctx.db).values()].find((x) => x.id === id && x.uid === uid && x.sort_id === type && !x.closed)
      if (!o) return refuse('订单不存在')
      if (o.is_score) return refuse('您已评价过该订单')
      if (o.status !== '3') return refuse('订单还不能评分')
      const score = typeof b.score === 'number' ? b.score : typeof b.score === 'string' && /^\d+$/.test(b.score) ? num(b.score) : NaN
      if (!Number.isInteger(score) || score < 1 || score > 5) return refuse('请选择评分')
      const content = typeof b.content === 'string' ? b.content.trim() : ''
      if (!content || [...content].length > MAX_CONTENT) return refuse('请填写1到100字的评分理由')
      const target = targetOf(ctx.db, o)
      if (target === null) return refuse('该商品已失效')
      const list = ratings(ctx.db)
      list.push({ id: list.length + 1, target, type, uid, score, content, c_time: now(), order_id: o.id })
      o.is_score = 1
      return ok({ art_id: target })
    },
    '/index/score_list': {
      auth: 'none',
      handler: (ctx) => {
        const target = posId(ctx.body.site_id)
        const type = num(ctx.body.type)
        if (target === null || ![1, 2, 3, 4].includes(type)) return refuse('参数错误')
        const rs = of(ctx.db, target, type).sort((a, b) => b.c_time - a.c_time || b.id - a.id)
        const { page } = pageArgs({ page: ctx.body.page }, PAGE_SIZE)
        const list = rs.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => {
          const u = ctx.db.users.get(r.uid)
          return { id: r.id, headurl: u?.headurl ?? '', nickname: u?.nickname ?? '游客', score: r.score, c_time: r.c_time, content: r.content }
        })
        return ok({ avg: ratingSummary(ctx.db, target, type).avg, list: { list, total: rs.length, listRow: PAGE_SIZE } })
      },
    },
  },
})
