// The user's orders over the shop's order store: the order lists by category and tab,
// cancelling and refunds, paying an unpaid order again, and whether what an order bought
// may still be rated or booked again. Every change checks the order's own state; the tab
// the app shows is never trusted.
import { defineModule, now, ok, refuse, type Ctx, type Db } from '../api.ts'
import { num, pageArgs, str } from '../validate.ts'
import { closePayment } from './pay.ts'
import { PAY_KIND, closeOrder, dayOf, kindHooks, orderByReturn, orders, ordersOf, payAgain, placeOrder, registerKind, sweepOrders, zoneInstant, type ShopOrder } from './shop.ts'

/** Orders a list page holds. */
export const ORDER_PAGE = 5

const REFUNDS = ['4', '5']

/** Which orders each tab of each category lists. */
const TABS: Record<number, Record<number, (o: ShopOrder) => boolean>> = {
  1: { 1: (o) => o.status === '1', 2: (o) => o.status === '2', 3: (o) => o.status === '3', 4: (o) => REFUNDS.includes(o.status) },
  2: { 1: (o) => o.status === '1', 2: (o) => o.status === '2', 3: (o) => o.status === '3', 9: (o) => REFUNDS.includes(o.status) },
  3: { 1: (o) => o.status === '1', 2: (o) => o.status === '2', 3: (o) => o.status === '3', 4: (o) => REFUNDS.includes(o.status) },
  4: {
    1: (o) => o.status === '1',
    2: (o) => o.status === '2' && !o.shipped,
    8: (o) => o.status === '2' && o.shipped,
    3: (o) => o.status === '3',
    9: (o) => REFUNDS.includes(o.status),
  },
}

/** Yuan of an amount in cents, as a number: 13600 → 136, 1250 → 12.5. */
export const yuan = (cents: number) => Number((cents / 100).toFixed(2))

/** The order as the order lists and details pages read it. */
export function orderRecord(db: Db, o: ShopOrder, origin = ''): Record<string, unknown> {
  return {
    ...o.record,
    id: o.id,
    order_no: o.order_number,
    return_no: o.return_number,
    status: o.status,
    is_score: o.is_score,
    create_time: o.create_time,
    number: o.number,
    total_money: yuan(o.total),
    phone: o.phone,
    spname: o.site,
    spphone: o.merchant_phone,
    ...(kindHooks(o.kind).present?.(db, o, origin) ?? {}),
  }
}

/** The caller's listed orders of a category: closed ones never show. */
function mine(db: Db, uid: number, sort: number): ShopOrder[] {
  sweepOrders(db)
  return ordersOf(db, uid).filter((o) => o.sort_id === sort && !o.closed)
}

function list(ctx: Ctx, sort: number, tab: unknown) {
  const match = TABS[sort]?.[num(tab)]
  if (!match) return refuse('参数错误')
  const rows = mine(ctx.db, ctx.user!.uid, sort).filter(match).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const { page, limit } = pageArgs(ctx.body, ORDER_PAGE)
  return ok({ list: rows.slice((page - 1) * limit, page * limit).map((o) => orderRecord(ctx.db, o, ctx.origin)), total: rows.length, listRow: limit })
}

/** The caller's open order of a category by its number, or why there is none. */
function ownOrder(ctx: Ctx, sort: number[], field: 'order_number' | 'return_number' = 'order_number'): ShopOrder | string {
  const key = ctx.body.order_no
  if (typeof key !== 'string' && typeof key !== 'number') return '订单不存在'
  sweepOrders(ctx.db)
  const o = field === 'order_number' ? orders(ctx.db).get(String(key)) : orderByReturn(ctx.db, String(key))
  return o && o.uid === ctx.user!.uid && sort.includes(o.sort_id) && !o.closed ? o : '订单不存在'
}

/** Check-in of a stay as its record gives it, in seconds; NaN when unknown. */
function checkIn(db: Db, o: ShopOrder): number {
  const r = orderRecord(db, o).remarkss as { start_time?: unknown } | undefined
  return Number(r?.start_time)
}

/** A stay may be refunded until 18:00 of its check-in day (the operator's day). */
export function stayRefundable(checkInSec: number, at = now()): boolean {
  if (!Number.isFinite(checkInSec)) return true
  return at < zoneInstant(dayOf(checkInSec), 18)
}

function refund(ctx: Ctx) {
  const type = num(ctx.body.type)
  const kinds = [1, 2, 3]
  if (type === 2) {
    const o = ownOrder(ctx, kinds)
    if (typeof o === 'string') return refuse(o)
    if (o.status !== '1') return refuse('订单不是待付款状态')
    closeOrder(ctx.db, o)
    return ok('取消成功')
  }
  if (type === 1) {
    const o = ownOrder(ctx, kinds, 'return_number')
    if (typeof o === 'string') return refuse(o)
    if (o.status !== '2') return refuse('订单不能申请退款')
    if (o.sort_id === 2 && !stayRefundable(checkIn(ctx.db, o))) return refuse('已过入住日18点，不能退款')
    o.status = '4'
    return ok('申请成功')
  }
  if (type === 3) {
    const o = ownOrder(ctx, kinds)
    if (typeof o === 'string') return refuse(o)
    if (o.status !== '4') return refuse('订单没有退款申请')
    o.status = '2'
    return ok('已取消退款')
  }
  return refuse('参数错误')
}

function idList(v: unknown): (number | string)[] | null {
  const raw = Array.isArray(v) ? v : typeof v === 'string' && v.trim() ? v.split(',') : null
  if (!raw) return null
  const out: (number | string)[] = []
  for (const x of raw) {
    if (typeof x === 'number' && Number.isSafeInteger(x)) out.push(x)
    else if (typeof x === 'string' && x.trim()) out.push(/^\d+$/.test(x.trim()) ? Number(x.trim()) : x.trim())
    else return null
  }
  return out
}

const sameId = (a: number | string, b: number | string) => String(a) === String(b)

/**
 * The order_no form of a category's create-order request: pays the caller's unpaid order
 * for what it still holds. All of it: the stored amount's parameters (a repeat gets the
 * same ones). None: room_num 0. Fewer: those are offered at the unit price of the whole
 * booking, and only a non-empty part of that offer, sent back as room_arr, is paid.
 */
function payAgainForm(sort: number) {
  return (ctx: Ctx) => {
    if (ctx.body.order_no === undefined) return undefined
    const o = ownOrder(ctx, [sort])
    if (typeof o === 'string') return refuse(o)
    if (o.status !== '1') return refuse('订单不是待付款状态')
    const hooks = kindHooks(o.kind)
    const left = hooks.offered?.(ctx.db, o)
    if (left === undefined || left.length >= o.number) {
      const reply = payAgain(ctx.db, o)
      return reply ? ok(reply) : refuse('订单已超时关闭')
    }
    if (left.length === 0) return ok({ room_num: 0 })
    const unit = Math.round(o.total / o.number)
    const chosen = idList(ctx.body.room_arr)
    if (!chosen) {
      o.offer = [...left]
      return ok({ room_num: left.length, room_id: [...left], price: yuan(unit) })
    }
    const offer = o.offer ?? []
    const unique = chosen.filter((x, i) => chosen.findIndex((y) => sameId(x, y)) === i)
    if (!unique.length || unique.length !== chosen.length || !unique.every((x) => offer.some((y) => sameId(x, y)) && left.some((y) => sameId(x, y)))) {
      return refuse('所选已不可订，请重新下单')
    }
    const before = { number: o.number, total: o.total }
    o.number = unique.length
    o.total = unit * unique.length
    const reply = payAgain(ctx.db, o)
    if (!reply) {
      Object.assign(o, before)
      return refuse('订单已超时关闭')
    }
    o.offer = undefined
    hooks.reduced?.(ctx.db, o, unique)
    return ok(reply)
  }
}

type Validity = (db: Db, body: Record<string, unknown>) => boolean
const validity = new Map<number, Validity>()
/** Whether what an order of a category bought may still be rated or booked again (`is_sp_normal` type). */
export function registerSpNormal(type: number, check: Validity): void {
  validity.set(type, check)
}

// Orders made by the test hook: what they hold is told with them, and the merchant's
// withdrawals are marked in the same place.
interface HeldStock { units: (number | string)[]; withdrawn: (number | string)[] }
registerKind('held', {
  offered: (_db, o) => {
    const s = o.stock as HeldStock | undefined
    return s?.units.length ? s.units.filter((u) => !s.withdrawn.some((w) => sameId(u, w))) : undefined
  },
  reduced: (_db, o, keep) => {
    const s = o.stock as HeldStock | undefined
    if (s) s.units = [...keep]
  },
})

const STATUSES = ['1', '2', '3', '4', '5']

export default defineModule({
  name: 'orders',
  endpoints: {
    '/index/my_order': (ctx) => (TABS[num(ctx.body.type)] && num(ctx.body.type) !== 1 ? list(ctx, num(ctx.body.type), ctx.body.t_type) : refuse('参数错误')),
    '/index/burg_order_list': (ctx) => list(ctx, 1, ctx.body.type),
    '/index/refund': refund,
    '/index/is_sp_normal': (ctx) => {
      const check = validity.get(num(ctx.body.type))
      if (!check) return refuse('参数错误')
      return check(ctx.db, ctx.body) ? ok('') : refuse('该商品已失效')
    },
  },
  intercepts: {
    '/index/burg_order': payAgainForm(1),
    '/index/xiangsu_order': payAgainForm(2),
    '/index/xiangwei_orders': payAgainForm(3),
  },
  setup(app, state) {
    if (!app.hasRoute({ method: 'POST', url: '/__test/reset' })) return
    // An order of any category for a user, in any state, created `ago` seconds back.
    app.post('/__test/order', async (req) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const sort = num(b.sort_id ?? 2)
      const status = str(b.status ?? '1')
      const number = num(b.number ?? 1)
      const price = num(b.unit_fee ?? 19900)
      if (![1, 2, 3, 4].includes(sort) || !STATUSES.includes(status) || !Number.isSafeInteger(number) || number < 1 || !Number.isSafeInteger(price) || price < 1) {
        return refuse('bad order')
      }
      const units = idList(b.units) ?? []
      const { order: o } = placeOrder(state.db, {
        kind: typeof b.kind === 'string' ? b.kind : 'held',
        sort_id: sort,
        uid: num(b.uid ?? 1),
        sid: num(b.sid ?? 1),
        site: typeof b.merchant === 'string' ? b.merchant : '溪边民宿',
        merchant_phone: typeof b.spphone === 'string' ? b.spphone : '0571-88886666',
        lines: [{ id: 1, name: typeof b.name === 'string' ? b.name : '订单', price, count: number }],
        number,
        phone: typeof b.phone === 'string' ? b.phone : '13812345678',
        stock: { units, withdrawn: idList(b.withdrawn) ?? [] } satisfies HeldStock,
        record: b.record && typeof b.record === 'object' ? (b.record as Record<string, unknown>) : {},
      })
      o.create_time = now() - num(b.ago ?? 0)
      o.status = status
      o.is_score = b.is_score ? 1 : 0
      o.shipped = !!b.shipped
      if (status !== '1') closePayment(state.db, PAY_KIND, o.order_number)
      return ok(orderRecord(state.db, o))
    })
  },
})
