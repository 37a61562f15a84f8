// Food merchants of the shop (category 3): their set meals, with prices in cents and
// an optional stock, and food orders placed on the order core.
import { defineModule, now, ok, refuse, paged, table, type Ctx, type Db } from '../api.ts'
import { posId } from '../validate.ts'
import { pic, sites } from './content.ts'
import { MOBILE } from './goods.ts'
import { PAY_KIND, dayOf, orders, holdsTooMuch, placeOrder, registerKind, registerSpList, shiftDay, sweepOrders, type ShopOrder } from './shop.ts'
import { closePayment } from './pay.ts'
import { registerSpNormal } from './orders.ts'
import { lodgingOpen } from './lodging.ts'

export interface SetMeal {
  id: number
  name: string
  /** The menu, plain text. */
  notify: string
  /** Price of one set meal, in cents. */
  price: number
  /** Picture names on the picture host. */
  images: string[]
  /** Stock limit; 0 means none. */
  number: number
  /** Sold before this run (counted against the limit like paid orders). */
  sold: number
  remarks: string
  /** Taken off the menu by the merchant. */
  deleted: boolean
}

export interface FoodMerchant {
  /** The merchant key orders carry; unlike the site's id. */
  sid: number
  site_id: number
  phone: string
  start_time: string
  end_time: string
  /** 2: resting, takes no orders. */
  status: number
  /** A closing over days YYYY-MM-DD, first and last day included. */
  closed: { start: string; end: string } | null
  suspended: boolean
  score: number
  /** Avatar picture name; "" for none. */
  avatar: string
  /** How many have eaten there. */
  diners: number
  meals: SetMeal[]
}

const MAX_COUNT = 99999
const PAGE_SIZE = 10

export const merchants = (db: Db) => table<Map<number, FoodMerchant>>(db, 'food_merchants')

/** What an unpaid or paid food order holds of its meal. */
interface Held { meal: number }

/** Set meals still to be had of a limited meal: its limit less sold, paid and held ones. */
export function mealsLeft(db: Db, m: SetMeal): number {
  if (!m.number) return 0
  sweepOrders(db)
  let taken = m.sold
  for (const o of orders(db).values()) {
    if (o.kind !== 'food' || o.closed || (o.stock as Held).meal !== m.id) continue
    if (o.status === '1' || o.status === '2') taken += o.number
  }
  return Math.max(0, m.number - taken)
}

const yuan = (cents: number) => cents / 100

function mealOut(ctx: Ctx, f: FoodMerchant, m: SetMeal) {
  return {
    id: m.id, sid: f.sid, name: m.name, notify: m.notify, price: yuan(m.price),
    images: m.images.map((n) => pic(ctx, n)), number: m.number, cnumber: mealsLeft(ctx.db, m), remarks: m.remarks,
  }
}

function siteOf(ctx: Ctx, f: FoodMerchant) {
  const s = sites(ctx.db).find((x) => x.site_id === f.site_id)
  return {
    site_id: f.site_id, site_name: s?.site_name ?? '', img: s ? pic(ctx, s.img) : '', icon: s ? pic(ctx, s.icon) : '',
    score: f.score, start_time: f.start_time, end_time: f.end_time, phone: f.phone, address: s?.address ?? '',
    latitude: s?.latitude ?? '', longitude: s?.longitude ?? '', status: f.status,
  }
}

registerSpList(3, (ctx) => {
  const id = posId(ctx.body.site_id)
  const f = id === null ? undefined : [...merchants(ctx.db).values()].find((x) => x.site_id === id)
  if (!f) return refuse('参数错误')
  const meals = f.meals.filter((m) => !m.deleted)
  const page = paged(meals, { page: ctx.body.page, limit: PAGE_SIZE }, PAGE_SIZE)
  return ok({
    icon: f.avatar ? pic(ctx, f.avatar) : '',
    cnumber: f.diners,
    siteinfo: siteOf(ctx, f),
    list: { ...page, list: page.list.map((m) => mealOut(ctx, f, m)) },
  })
})

/** The order's own fields: the set meal as ordered and the merchant. */
interface FoodRecord { good_id: number; name: string; notify: string; site_id: number; site_name: string; img: string }

// Stock is counted from the orders themselves: a closed order holds nothing. The order
// lists show the set meal as ordered: its name, menu and picture.
registerKind('food', {
  present: (_db, o, origin) => {
    const r = o.record as unknown as FoodRecord
    return { good_id: r.good_id, remarks: r.name, leave: r.notify, images: r.img ? [pic({ origin }, r.img)] : [], site_id: r.site_id }
  },
})

/** Takes orders today: not resting, suspended or closed. */
const foodOpen = (f: FoodMerchant) => {
  const today = dayOf()
  return f.status !== 2 && !f.suspended && !(f.closed && f.closed.start <= today && today <= f.closed.end)
}

// A merchant of any category may be booked again while it takes orders; with a set meal
// (`site_id`), a food order may be rated while the merchant still offers that meal.
registerSpNormal(3, (db, b) => {
  const site = posId(b.goods_id)
  if (site === null) return false
  const f = [...merchants(db).values()].find((x) => x.site_id === site)
  if (!f) return lodgingOpen(db, site) === true
  if (!foodOpen(f)) return false
  const meal = b.site_id === '' || b.site_id === undefined ? null : posId(b.site_id)
  return meal === null ? b.site_id === '' || b.site_id === undefined : f.meals.some((m) => m.id === meal && !m.deleted)
})

function order(ctx: Ctx) {
  const b = ctx.body
  const sid = posId(b.sid)
  const mealId = posId(b.good_id)
  const count = posId(b.number)
  const f = sid === null ? undefined : merchants(ctx.db).get(sid)
  if (!f || mealId === null || count === null || count > MAX_COUNT || typeof b.phone !== 'string' || !MOBILE.test(b.phone)) return refuse('参数错误')
  if (f.status === 2) return refuse({ status: 1 })
  const today = dayOf()
  if (f.closed && f.closed.start <= today && today <= f.closed.end) {
    return refuse({ status: 2, start_time: f.closed.start, end_time: f.closed.end })
  }
  const meal = f.meals.find((m) => m.id === mealId && !m.deleted)
  if (!meal) return refuse({ status: 3 })
  if (f.suspended) return refuse({ status: 4 })
  if (meal.number && mealsLeft(ctx.db, meal) < count) return refuse({ status: 5 })
  if (holdsTooMuch(ctx.db, ctx.user!.uid, (o) => o.kind === 'food' && (o.stock as Held).meal === meal.id, meal.number ? count : 0)) return refuse({ status: 5 })
  return ok(placeFood(ctx.db, ctx.user!.uid, f, meal, count, b.phone as string).data)
}

// The app's price, total, name and menu are ignored: the order is the merchant's.
function placeFood(db: Db, uid: number, f: FoodMerchant, meal: SetMeal, count: number, phone: string) {
  const name = sites(db).find((x) => x.site_id === f.site_id)?.site_name ?? ''
  const record: FoodRecord = { good_id: meal.id, name: meal.name, notify: meal.notify, site_id: f.site_id, site_name: name, img: meal.images[0] ?? '' }
  return placeOrder(db, {
    kind: 'food',
    uid,
    sid: f.sid,
    site: name,
    merchant_phone: f.phone,
    lines: [{ id: meal.id, name: meal.name, price: meal.price, count }],
    number: count,
    phone,
    stock: { meal: meal.id } satisfies Held,
    record: { ...record },
  })
}

/** User 1's food orders in every state the order pages show (on meals without a stock limit). */
function seedOrders(db: Db): void {
  const at = now()
  const day = 86400
  const fs = merchants(db)
  const place = (sid: number, mealId: number, count: number, status: string, ago: number, change: (o: ShopOrder) => void = () => undefined) => {
    const f = fs.get(sid)!
    const { order } = placeFood(db, 1, f, f.meals.find((m) => m.id === mealId)!, count, '13812345678')
    order.create_time = at - ago
    order.status = status
    change(order)
    if (status !== '1') closePayment(db, PAY_KIND, order.order_number)
  }
  place(3024, 2401, 1, '1', 0)
  // Three set meals for 100 in all (a merchant's offer).
  place(3024, 2406, 3, '2', day, (o) => (o.total = 10000))
  place(3024, 2411, 1, '2', 2 * day, (o) => (o.merchant_phone = ''))
  place(3024, 2409, 2, '3', 4 * day, (o) => ((o.record as unknown as FoodRecord).notify = '招牌土灶鸡 100%散养 & 柴火慢炖\n#当季# 时蔬+米饭'))
  place(3024, 2410, 1, '3', 6 * day, (o) => (o.is_score = 1))
  place(3024, 2412, 1, '4', 8 * day)
  place(3024, 2408, 2, '5', 10 * day)
  place(3027, 2701, 1, '3', 12 * day)
}

// ---- seed ------------------------------------------------------------------

const LINES = (...l: string[]) => l.join('\n')

function meal(id: number, name: string, price: number, o: Partial<SetMeal> = {}): SetMeal {
  return {
    id, name, price, notify: '土灶炖鸡、清炒时蔬、农家豆腐、米饭两碗', images: [`cover-${id}.png`], number: 0, sold: 0,
    remarks: '请提前一小时到店，套餐当日有效。', deleted: false, ...o,
  }
}

function seedMerchants(): Map<number, FoodMerchant> {
  const today = dayOf()
  const base = { status: 1, closed: null, suspended: false, phone: '0571-63001234', start_time: '09:00', end_time: '21:00' }
  const list: FoodMerchant[] = [
    {
      ...base, sid: 3024, site_id: 24, score: 4.6, avatar: 'avatar-24.png', diners: 128, start_time: '10:00', end_time: '20:30',
      meals: [
        meal(2401, '农家小炒双人餐', 6800, { notify: '辣椒炒肉、手撕包菜、番茄蛋汤、米饭不限' }),
        meal(2402, '土灶鸡单人餐', 1990, { number: 20, sold: 15, notify: '半只土灶鸡、时令青菜、米饭一碗' }),
        meal(2403, '竹筒饭套餐', 2600, { number: 20, sold: 14, notify: '竹筒饭、腊肉、青菜豆腐汤' }),
        meal(2404, '柴火腊肉套餐', 4200, { number: 20, sold: 20, notify: '柴火腊肉、蒜苗炒蛋、米饭两碗' }),
        meal(2405, '溪鱼家宴', 8800, { number: 20, sold: 17, notify: '红烧溪鱼、野葱炒蛋、笋干烧肉、米饭四碗' }),
        meal(2406, '石磨豆腐套餐', 3800, { notify: '石磨豆腐、香菇青菜、米饭一碗' }),
        meal(2407, '四季时蔬拼盘', 3200, { images: ['cover-2407.png', 'cover-2417.png', 'cover-2427.png'], notify: '春笋、蕨菜、马兰头、香椿，按季节供应' }),
        meal(2408, '农家米饭', 300, { notify: '' }),
        meal(2409, '土灶全鸡宴', 16800, {
          notify: '整只土灶鸡、红烧肉、清蒸溪鱼、时蔬两份、米饭不限',
          remarks: LINES('请至少提前一天预订。', '适合六到八人用餐。', '包厢需另行预约，到店出示回执号。'),
        }),
        meal(2410, '山野早餐', 1500, { notify: '玉米、红薯、鸡蛋、小米粥', remarks: '' }),
        meal(2411, '腌笃鲜套餐', 5800, { notify: '腌笃鲜一锅、凉拌野菜、米饭两碗' }),
        meal(2412, '乡味下午茶', 2200, { notify: '米酒一壶、青团两个、麻糍一份' }),
      ],
    },
    {
      ...base, sid: 3025, site_id: 25, score: 4.8, avatar: 'avatar-25.png', diners: 56, status: 2, start_time: '11:00', end_time: '19:00',
      meals: [meal(2501, '溪鱼两吃', 6600, { notify: '酸菜溪鱼、椒盐小鱼干、米饭两碗' }), meal(2502, '鱼头豆腐煲', 4800, { notify: '砂锅鱼头豆腐、凉拌野菜、米饭两碗' })],
    },
    {
      ...base, sid: 3026, site_id: 26, score: 4.5, avatar: 'avatar-26.png', diners: 73, closed: { start: today, end: shiftDay(today, 6) },
      meals: [meal(2601, '春笋全宴', 9800, { notify: '油焖春笋、笋干烧肉、腌笃鲜、米饭四碗' }), meal(2602, '笋丁拌面', 1800, { notify: '笋丁肉臊拌面、清汤一碗' })],
    },
    {
      ...base, sid: 3027, site_id: 27, score: 4.2, avatar: 'avatar-27.png', diners: 31, suspended: true, start_time: '07:00', end_time: '14:00',
      meals: [meal(2701, '山野早午餐', 2800, { notify: '野菜饼、土鸡蛋、杂粮粥' })],
    },
    { ...base, sid: 3028, site_id: 28, score: 0, avatar: '', diners: 4, start_time: '00:00', end_time: '00:00', meals: [] },
  ]
  return new Map(list.map((f) => [f.sid, f]))
}

export default defineModule({
  name: 'food',
  seed(db) {
    db.food_merchants = seedMerchants()
  },
  seedAfter: seedOrders,
  endpoints: {
    '/index/xiangwei_orders': order,
  },
})
