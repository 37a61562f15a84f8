// The order core of the shop: every kind of order (tickets, lodging, food, goods) is
// priced by its own module from its own data, then numbered, stored and handed to
// WeChat Pay here. An unpaid order holds its stock for the payment window; past it
// the order closes, its stock is freed and its payment notice is refused.
import { randomInt } from 'node:crypto'
import { defineModule, now, ok, refuse, table, type Ctx, type Db } from '../api.ts'
import { closePayment, issuePayment, onNotice, onPaid, type PayParams } from './pay.ts'
import { num } from '../validate.ts'

/** The operator's time zone: its days are the ones orders, stays and display times use. */
export const OPERATOR_TZ = process.env.OPERATOR_TZ || 'Asia/Shanghai'

/** Seconds an unpaid order may be paid for. */
export const PAY_WINDOW = 300

/** The order core's kind of payment. */
export const PAY_KIND = 'shop'

interface Fields { y: number; m: number; d: number; H: number; M: number; S: number }

const zoneFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: OPERATOR_TZ, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
})

/** Calendar fields of an instant (Unix seconds) in the operator's zone. */
export function zoneFields(sec: number): Fields {
  const parts = Object.fromEntries(zoneFormat.formatToParts(new Date(sec * 1000)).map((p) => [p.type, p.value]))
  return { y: Number(parts.year), m: Number(parts.month), d: Number(parts.day), H: Number(parts.hour), M: Number(parts.minute), S: Number(parts.second) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the operator's zone. */
export function displayTime(sec: number): string {
  const f = zoneFields(sec)
  return `${f.y}-${pad(f.m)}-${pad(f.d)} ${pad(f.H)}:${pad(f.M)}:${pad(f.S)}`
}

/** The operator's day of an instant as YYYY-MM-DD (today by default). */
export function dayOf(sec = now()): string {
  const f = zoneFields(sec)
  return `${f.y}-${pad(f.m)}-${pad(f.d)}`
}

/** A day YYYY-MM-DD moved by whole days, by its calendar fields. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** The instant (Unix seconds) of a wall-clock time on a day in the operator's zone. */
export function zoneInstant(day: string, hour = 0, minute = 0): number {
  const [y, m, d] = day.split('-').map(Number)
  const guess = Date.UTC(y, m - 1, d, hour, minute) / 1000
  // The zone's offset at that moment: how far its wall clock runs from UTC.
  const f = zoneFields(guess)
  const offset = Date.UTC(f.y, f.m - 1, f.d, f.H, f.M, f.S) / 1000 - guess
  return guess - offset
}

/** One priced line of an order; prices in cents. */
export interface OrderLine { id: number; name: string; price: number; count: number }

export interface ShopOrder {
  /** The order's numeric id, unique across kinds and never handed out twice. */
  id: number
  /** The category the order lists under: 1 tickets, 2 lodging, 3 food, 4 goods. */
  sort_id: number
  order_number: string
  return_number: string
  /** The kind module that made it: "tickets", "lodging", "food", "goods". */
  kind: string
  uid: number
  sid: number
  /** The merchant's name, shown on the cashier. */
  site: string
  /** The merchant's phone, dialled from the receipt. */
  merchant_phone: string
  lines: OrderLine[]
  /** Quantity ordered (tickets, rooms, set meals, goods). */
  number: number
  /** The amount charged, in cents: the kind's own prices, never the app's. */
  total: number
  /** The contact phone given with the order. */
  phone: string
  /** "1" unpaid, "2" paid, "3" used (goods: received), "4" refund asked, "5" refunded. */
  status: string
  /** 1 once the order has been rated. */
  is_score: 0 | 1
  /** Goods: sent on its way by the merchant (a paid order either waits to ship or is shipped). */
  shipped: boolean
  /** An unpaid order whose window passed, or one its buyer cancelled: its payment is withdrawn. Never listed. */
  closed: boolean
  create_time: number
  pay_time: number
  /** What the order holds of its kind's stock, for the kind to free. */
  stock: unknown
  /** The kind's own fields of the order's record (dates, names, pictures). */
  record: Record<string, unknown>
  /** Units offered when paying again found fewer than the order holds (their ids). */
  offer?: (number | string)[]
}

export interface NewOrder extends Pick<ShopOrder, 'kind' | 'uid' | 'sid' | 'site' | 'merchant_phone' | 'lines' | 'number' | 'phone'> {
  /** The category; the kind's own when absent. */
  sort_id?: number
  stock?: unknown
  record?: Record<string, unknown>
  /** What the cashier says is bought; the first line's name when absent. */
  body?: string
}

export interface KindHooks {
  /** Frees what a closed order held. */
  release?: (db: Db, order: ShopOrder) => void
  /** After the payment notice marked the order paid. */
  paid?: (db: Db, order: ShopOrder) => void
  /**
   * The order's fields as the order lists show them, over `record` (which is shown as it
   * is when the kind has none, or where it already holds them); `origin` is the address
   * pictures are answered under ("" when there is no request).
   */
  present?: (db: Db, order: ShopOrder, origin: string) => Record<string, unknown>
  /**
   * The ids of the units an unpaid order holds (rooms, tickets, set meals) that the merchant
   * still offers; undefined when all of them are. Asked when the order is paid again.
   */
  offered?: (db: Db, order: ShopOrder) => (number | string)[] | undefined
  /** The order now holds only these units (paid again for fewer): free the rest. */
  reduced?: (db: Db, order: ShopOrder, keep: (number | string)[]) => void
}

/** The category of each kind of order. */
export const KIND_SORT: Record<string, number> = { tickets: 1, lodging: 2, food: 3, goods: 4 }

const kinds = new Map<string, KindHooks>()
export const kindHooks = (kind: string): KindHooks => kinds.get(kind) ?? {}
/** A kind module's handlers for its orders' closing and payment. */
export function registerKind(kind: string, hooks: KindHooks): void {
  kinds.set(kind, hooks)
}

type SpHandler = (ctx: Ctx) => unknown
const spLists = new Map<number, SpHandler>()
/** The `get_sp_list` answer of one category (`type`). */
export function registerSpList(type: number, handler: SpHandler): void {
  spLists.set(type, handler)
}

export const orders = (db: Db) => table<Map<string, ShopOrder>>(db, 'shop_orders')

/**
 * What orders are looked up by besides their number, kept as they are stored so that no
 * placing or listing walks the whole store: by return number, by user, and the orders that
 * were unpaid when last seen (the only ones a sweep can close).
 */
interface OrderIndex { byReturn: Map<string, ShopOrder>; byUser: Map<number, ShopOrder[]>; unpaid: Set<ShopOrder> }
const index = (db: Db) => table<OrderIndex>(db, 'shop_order_index')

function store(db: Db, o: ShopOrder): void {
  orders(db).set(o.order_number, o)
  const ix = index(db)
  ix.byReturn.set(o.return_number, o)
  const mine = ix.byUser.get(o.uid)
  if (mine) mine.push(o)
  else ix.byUser.set(o.uid, [o])
  if (o.status === '1' && !o.closed) ix.unpaid.add(o)
}

/** Open unpaid orders one user may keep at once. */
export const MAX_UNPAID_ORDERS = 20
/** Units of one item one user may hold unpaid: the rest of a limited stock stays to be had. */
export const MAX_UNPAID_UNITS = 4

/**
 * Whether a new unpaid order of `units` of an item would hold too much for one user: more
 * open unpaid orders than allowed, or more units of that item held unpaid.
 */
export function holdsTooMuch(db: Db, uid: number, sameItem: (o: ShopOrder) => boolean, units: number, maxUnits = MAX_UNPAID_UNITS): boolean {
  sweepOrders(db)
  let open = 0
  let held = 0
  for (const o of ordersOf(db, uid)) {
    if (o.status !== '1' || o.closed) continue
    open++
    if (sameItem(o)) held += o.number
  }
  // An item without a limited stock holds none back, however much of it is unpaid.
  return open >= MAX_UNPAID_ORDERS || (units > 0 && held + units > maxUnits)
}

/** A user's orders, oldest first. */
export const ordersOf = (db: Db, uid: number): readonly ShopOrder[] => index(db).byUser.get(uid) ?? []
/** The order with a return number. */
export const orderByReturn = (db: Db, no: string): ShopOrder | undefined => index(db).byReturn.get(no)

function total(lines: OrderLine[]): number {
  let sum = 0
  for (const l of lines) {
    if (!Number.isSafeInteger(l.price) || !Number.isSafeInteger(l.count) || l.price < 0 || l.count < 0) throw new Error('bad order line')
    sum += l.price * l.count
  }
  if (!Number.isSafeInteger(sum)) throw new Error('bad order total')
  return sum
}

function nextId(db: Db): number {
  const seq = table<{ next: number }>(db, 'shop_order_seq')
  return seq.next++
}

function orderNumber(db: Db, at: number): string {
  const f = zoneFields(at)
  const stamp = `${f.y}${pad(f.m)}${pad(f.d)}${pad(f.H)}${pad(f.M)}${pad(f.S)}`
  const t = orders(db)
  for (;;) {
    const no = `${stamp}${String(randomInt(0, 1e6)).padStart(6, '0')}`
    if (!t.has(no)) return no
  }
}

function returnNumber(db: Db): string {
  const taken = index(db).byReturn
  for (;;) {
    const no = String(randomInt(1e7, 1e8))
    if (!taken.has(no)) return no
  }
}

/** Closes an unpaid order: its payment is withdrawn and what it held is freed. */
export function closeOrder(db: Db, o: ShopOrder): void {
  if (o.closed || o.status !== '1') return
  o.closed = true
  closePayment(db, PAY_KIND, o.order_number)
  kinds.get(o.kind)?.release?.(db, o)
}

const expired = (o: ShopOrder, at: number) => o.status === '1' && !o.closed && at - o.create_time >= PAY_WINDOW

/** Closes every unpaid order whose window has passed; kinds call it before counting free stock. */
export function sweepOrders(db: Db): void {
  const at = now()
  const unpaid = index(db).unpaid
  for (const o of unpaid) {
    if (expired(o, at)) closeOrder(db, o)
    // Paid, cancelled or closed: no sweep needs it again.
    if (o.status !== '1' || o.closed) unpaid.delete(o)
  }
}

/** The payment reply of an order: its parameters and summary. */
export function payReply(o: ShopOrder, res: PayParams) {
  const time = displayTime(o.create_time)
  return { res, order: { order_number: o.order_number, return_number: o.return_number, time, c_time: time, phone: o.merchant_phone } }
}

/** Numbers, stores and issues the payment of an order a kind has priced. */
export function placeOrder(db: Db, n: NewOrder): { order: ShopOrder; data: ReturnType<typeof payReply> } {
  sweepOrders(db)
  const at = now()
  const o: ShopOrder = {
    id: nextId(db),
    sort_id: n.sort_id ?? KIND_SORT[n.kind] ?? 0,
    order_number: orderNumber(db, at),
    return_number: returnNumber(db),
    kind: n.kind,
    uid: n.uid,
    sid: n.sid,
    site: n.site,
    merchant_phone: n.merchant_phone,
    lines: n.lines.map((l) => ({ ...l })),
    number: n.number,
    total: total(n.lines),
    phone: n.phone,
    status: '1',
    is_score: 0,
    shipped: false,
    closed: false,
    create_time: at,
    pay_time: 0,
    stock: n.stock,
    record: { ...(n.record ?? {}) },
  }
  const res = issuePayment(db, { kind: PAY_KIND, order_no: o.order_number, uid: o.uid, total_fee: o.total, body: n.body ?? n.lines[0]?.name ?? '', merchant: o.site })
  store(db, o)
  return { order: o, data: payReply(o, res) }
}

function openStore(db: Db): void {
  db.shop_orders ??= new Map<string, ShopOrder>()
  db.shop_order_seq ??= { next: 1 }
  db.shop_order_index ??= { byReturn: new Map(), byUser: new Map(), unpaid: new Set() } satisfies OrderIndex
}

/**
 * Stores a seeded order as it stands (no payment is issued: paying it later issues one).
 * Numbers and ids are the store's own; everything else is the seed's.
 */
export function seedOrder(db: Db, o: Omit<ShopOrder, 'id' | 'order_number' | 'return_number' | 'closed' | 'pay_time'> & Partial<Pick<ShopOrder, 'pay_time'>>): ShopOrder {
  openStore(db)
  const order: ShopOrder = { pay_time: 0, ...o, id: nextId(db), order_number: orderNumber(db, o.create_time), return_number: returnNumber(db), closed: false }
  store(db, order)
  return order
}

/** Payment parameters for paying an unpaid order again; null once it is paid or closed. */
export function payAgain(db: Db, o: ShopOrder): ReturnType<typeof payReply> | null {
  if (expired(o, now())) closeOrder(db, o)
  if (o.status !== '1' || o.closed) return null
  const res = issuePayment(db, { kind: PAY_KIND, order_no: o.order_number, uid: o.uid, total_fee: o.total, body: o.lines[0]?.name ?? '', merchant: o.site })
  return payReply(o, res)
}

onNotice(PAY_KIND, (db, p) => {
  const o = orders(db).get(p.order_no)
  if (!o) return '订单不存在'
  if (o.closed) return '该订单已关闭'
  if (expired(o, now())) {
    closeOrder(db, o)
    return '该订单已关闭'
  }
  return undefined
})

onPaid(PAY_KIND, (db, p) => {
  const o = orders(db).get(p.order_no)
  if (!o || o.status !== '1') return
  o.status = '2'
  o.pay_time = p.paid_at
  kinds.get(o.kind)?.paid?.(db, o)
})

// The stand-in's own order kind for tests: nothing held, priced as asked.
interface TestStock { held: number }
registerKind('test', { release: (_db, o) => ((o.stock as TestStock).held = 0) })

export default defineModule({
  name: 'shop',
  // Kind modules seeded before this one may have stored orders already.
  seed: openStore,
  endpoints: {
    '/index/get_sp_list': {
      auth: 'none',
      handler: (ctx) => {
        const handler = spLists.get(num(ctx.body.type))
        return handler ? handler(ctx) : refuse('参数错误')
      },
    },
  },
  setup(app, state) {
    if (!app.hasRoute({ method: 'POST', url: '/__test/reset' })) return
    // An unpaid core order and its payment reply, as a create-order endpoint answers.
    app.post('/__test/shop/order', async (req) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const price = num(b.total_fee ?? 1250)
      if (!Number.isSafeInteger(price) || price <= 0) return refuse('bad total_fee')
      const { data } = placeOrder(state.db, {
        kind: 'test',
        uid: num(b.uid ?? 1),
        sid: 1,
        site: typeof b.merchant === 'string' ? b.merchant : '溪边民宿',
        merchant_phone: typeof b.phone === 'string' ? b.phone : '0571-88886666',
        lines: [{ id: 1, name: typeof b.body === 'string' ? b.body : '乡宿一晚', price, count: 1 }],
        number: 1,
        phone: '13812345678',
        stock: { held: 1 },
      })
      return ok(data)
    })
  },
})
