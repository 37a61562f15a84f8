// Tickets of the village sites (category 1): the site page's data, the daily quotas and
// ticket orders, charged at the ticket's own price whatever the app sends. Days are the
// operator's (OPERATOR_TZ); a day's quota is held by paid orders and by unpaid ones
// until their payment window closes.
import { defineModule, ok, now, paged, table, type Ctx, type Db } from '../api.ts'
import { closePayment } from './pay.ts'
import { isBlank, num, posId } from '../validate.ts'
import { pic, sites as contentSites } from './content.ts'
import { MOBILE } from './goods.ts'
import { PAY_KIND, dayOf, holdsTooMuch, orders, placeOrder, registerKind, shiftDay, sweepOrders, zoneInstant, type ShopOrder } from './shop.ts'

export interface Ticket {
  id: number
  ticket_class: string
  cents: number
  /** Tickets a day; 0: no quota. */
  quota: number
  /** "off": taken off sale; "deleted": removed by the merchant. Neither is listed. */
  state: 'on' | 'off' | 'deleted'
  /** Tickets sold at the gate, by days after today. */
  gate?: Record<number, number>
}

export interface TicketSite {
  site_id: number
  /** The merchant id the app sends back with an order. */
  sid: number
  /** 2 resting, 3 not bookable, 4 no such merchant, 1 open. */
  status: number
  imgs: string[]
  icon: string
  burgNum: number
  avg: number
  cortNum: number
  grade_name: string
  start_time: string
  end_time: string
  /** HH:MM, the latest booking time for the same day; "" around the clock. */
  last_time: string
  /** The service number the receipt dials. */
  phone: string
  notice: { status: number; comment: string } | null
  /** Closed from today + first to today + last day (both inclusive). */
  closed: [number, number] | null
  tickets: Ticket[]
}

export const ticketSites = (db: Db) => table<Map<number, TicketSite>>(db, 'ticket_sites')

const t = (id: number, ticket_class: string, cents: number, quota = 0, state: Ticket['state'] = 'on', gate?: Ticket['gate']): Ticket =>
  ({ id, ticket_class, cents, quota, state, gate })

function site(site_id: number, over: Partial<TicketSite>): TicketSite {
  return {
    site_id, sid: 300 + site_id, status: 1, imgs: [`banner-${site_id}.png`], icon: 'grade.png', burgNum: 120 + site_id * 37,
    avg: 4.5, cortNum: 10 + site_id, grade_name: '3A', start_time: '08:30', end_time: '17:00', last_time: '16:30',
    phone: `0571-6378${String(1000 + site_id)}`, notice: null, closed: null,
    tickets: [t(site_id * 100 + 1, '成人票', 4000)],
    ...over,
  }
}

function seedSites(): Map<number, TicketSite> {
  const list = [
    site(1, {
      imgs: ['banner-1.png', 'banner-2.png', 'banner-3.png'], burgNum: 3268, avg: 4.16, cortNum: 1000, grade_name: '4A',
      start_time: '08:00', end_time: '17:30', last_time: '17:30',
      notice: { status: 1, comment: '景区东门道路施工，请从南门入园，自驾游客请停放在南门停车场。' },
      closed: [10, 12],
      tickets: [
        t(101, '成人票', 6000, 50, 'on', { 1: 47, 2: 50 }),
        t(102, '儿童票', 3000),
        t(103, '夜游票', 8000, 0, 'off'),
        t(104, '老年票', 2000, 0, 'deleted'),
      ],
    }),
    site(2, {
      imgs: [], icon: '', avg: 0, cortNum: 0, grade_name: '2A', start_time: '00:00', end_time: '00:00', last_time: '',
      tickets: [t(201, '门票', 2000)],
    }),
    site(3, { status: 2 }),
    site(4, { status: 3 }),
    site(5, { status: 4 }),
    site(6, { tickets: [] }),
    // Closed from tomorrow on for a few days, whatever the time of year.
    site(7, { closed: [1, 3] }),
    // Past its cut-off from the first minute of the day on.
    site(8, { last_time: '00:01' }),
    site(9, {}),
    site(10, { tickets: [t(1001, '成人票', 2000, 20, 'on', { 1: 20, 2: 18 })] }),
    site(11, { phone: '' }),
    site(12, {}),
  ]
  return new Map(list.map((s) => [s.site_id, s]))
}

const yuan = (cents: number) => (cents % 100 === 0 ? cents / 100 : Number((cents / 100).toFixed(2)))
const chars = (s: string) => [...s].length

/** The operator's day as YYYY-MM-DD when the text is one, else null. */
function dayText(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(v)) return null
  return shiftDay(v, 0) === v ? v : null
}

/** Days after today of a day (negative before). */
const offset = (day: string, today: string) => (Date.UTC(...ymd(day)) - Date.UTC(...ymd(today))) / 86_400_000
const ymd = (day: string): [number, number, number] => {
  const [y, m, d] = day.split('-').map(Number)
  return [y, m - 1, d]
}

/** Today up to 1 January of next year, as the app's calendar offers. */
function bookable(day: string, today: string): boolean {
  const last = `${Number(today.slice(0, 4)) + 1}-01-01`
  return day >= today && day <= last
}

interface Found { site: TicketSite; ticket: Ticket }

function findTicket(db: Db, id: unknown): Found | null {
  const n = posId(id)
  if (n === null) return null
  for (const s of ticketSites(db).values()) {
    const ticket = s.tickets.find((x) => x.id === n)
    if (ticket) return { site: s, ticket }
  }
  return null
}

const isTicketOrder = (o: ShopOrder, ticketId: number, day: string) =>
  o.kind === 'tickets' && o.lines[0]?.id === ticketId && o.record.use_length === day && !o.closed && o.status !== '5'

/** Tickets of a day still to be had; Infinity without a quota. Past today's cut-off, none. */
export function ticketsLeft(db: Db, f: Found, day: string): number {
  const today = dayOf()
  if (day === today && pastCutOff(f.site, today)) return 0
  if (!f.ticket.quota) return Infinity
  sweepOrders(db)
  let sold = f.ticket.gate?.[offset(day, today)] ?? 0
  for (const o of orders(db).values()) if (isTicketOrder(o, f.ticket.id, day)) sold += o.number
  return Math.max(0, f.ticket.quota - sold)
}

function pastCutOff(s: TicketSite, today: string): boolean {
  const m = /^(\d\d):(\d\d)$/.exec(s.last_time)
  return !!m && now() > zoneInstant(today, Number(m[1]), Number(m[2]))
}

/** A day record: the quota and what is left; 0 and 0 without a quota. */
function dayRecord(db: Db, f: Found, day: string) {
  const left = ticketsLeft(db, f, day)
  // A sold-out day needs a quota to show against; a ticket without one shows 1.
  if (left === 0) return { time: day, pop: f.ticket.quota || 1, is_pop: 0 }
  return f.ticket.quota ? { time: day, pop: f.ticket.quota, is_pop: left } : { time: day, pop: 0, is_pop: 0 }
}

function isTime(ctx: Ctx) {
  const f = findTicket(ctx.db, ctx.body.good_id)
  if (!f || f.ticket.state === 'deleted') return { code: 400, error: '门票不存在' }
  const today = dayOf()
  if (ctx.body.time === undefined || ctx.body.time === '') {
    // The days the three chips show: today, tomorrow and the day after.
    return ok(Array.from({ length: 3 }, (_, i) => dayRecord(ctx.db, f, shiftDay(today, i))))
  }
  const day = dayText(ctx.body.time)
  if (!day || !bookable(day, today)) return { code: 400, error: '日期有误' }
  return ok(dayRecord(ctx.db, f, day))
}

function siteInfo(ctx: Ctx) {
  const id = posId(ctx.body.site_id)
  const s = id === null ? undefined : ticketSites(ctx.db).get(id)
  const row = s && contentSites(ctx.db).find((x) => x.site_id === s.site_id)
  if (!s || !row) return { code: 400, error: '该商户不存在' }
  const listed = s.tickets.filter((x) => x.state === 'on').map((x) => ({ id: x.id, ticket_class: x.ticket_class, price: yuan(x.cents), pop: x.quota }))
  return ok({
    info: {
      status: s.status, sid: s.sid, site_name: row.site_name, icon: pic(ctx, s.icon), burgNum: s.burgNum, score: { avg: s.avg },
      grade_name: s.grade_name, cortNum: s.cortNum, imgs: s.imgs.map((n) => pic(ctx, n)).join(','), address: row.address,
      w: row.latitude, j: row.longitude, start_time: s.start_time, end_time: s.end_time, last_time: s.last_time,
    },
    ticket: paged(listed, ctx.body, 1000),
    ...(s.notice ? { notice: s.notice } : {}),
  })
}

/** A refusal the order page shows by its status. */
const refusal = (status: number, error: string, more: object = {}) => ({ code: 400, data: { status, ...more }, error })
const plain = (error: string) => ({ code: 400, error })

interface Booking { day: string; number: number; name: string; card: string; phone: string }

/** A new ticket order with the ticket order record the order lists read, from the site's own data. */
function ticketOrder(uid: number, s: TicketSite, row: { site_name: string }, ticket: Ticket, bk: Booking, picture: (name: string) => string) {
  return {
    kind: 'tickets',
    uid,
    sid: s.sid,
    site: row.site_name,
    merchant_phone: s.phone,
    lines: [{ id: ticket.id, name: ticket.ticket_class, price: ticket.cents, count: bk.number }],
    number: bk.number,
    phone: bk.phone,
    body: `${row.site_name} ${ticket.ticket_class}`,
    record: {
      use_length: bk.day, good_id: ticket.id, class_name: ticket.ticket_class, price: yuan(ticket.cents),
      express_name: bk.name, card: bk.card, pop: ticket.quota, sid: s.sid, user_time: 0,
      spInfos: {
        site_name: row.site_name, img: picture(s.imgs[0] ?? ''), phone: s.phone, site_id: s.site_id,
        start_time: s.start_time, end_time: s.end_time, last_time: s.last_time,
      },
    },
  }
}

/** Tickets of one quota and day one user may hold unpaid. */
export const MAX_UNPAID_TICKETS = 10

function burgOrder(ctx: Ctx) {
  const b = ctx.body
  const sid = posId(b.sid)
  const s = [...ticketSites(ctx.db).values()].find((x) => x.sid === sid)
  const row = s && contentSites(ctx.db).find((x) => x.site_id === s.site_id)
  if (!s || !row) return plain('商家不存在')
  const today = dayOf()
  const day = dayText(b.use_length)
  if (!day || !bookable(day, today)) return plain('入园日期有误')
  const number = posId(b.number)
  if (number === null || number > 99) return plain('购买数量有误')
  if (typeof b.name !== 'string' || isBlank(b.name) || chars(b.name) > 20) return plain('请输入取票人姓名')
  if (typeof b.card !== 'string' || isBlank(b.card) || chars(b.card) > 18) return plain('请输入身份证号码')
  if (typeof b.phone !== 'string' || !MOBILE.test(b.phone)) return plain('手机号码有误')

  if (s.status === 2 || s.status === 3 || s.status === 4) return refusal(4, '商家暂停营业')
  const ticket = s.tickets.find((x) => x.id === posId(b.good_id))
  if (!ticket || ticket.state === 'deleted') return refusal(3, '该门票已被商家删除')
  if (ticket.state === 'off') return refusal(1, '该门票已下架')
  if (s.closed) {
    const [from, to] = [shiftDay(today, s.closed[0]), shiftDay(today, s.closed[1])]
    if (day >= from && day <= to) return refusal(2, '园区暂停营业', { s_time: from, e_time: to })
  }
  if (ticketsLeft(ctx.db, { site: s, ticket }, day) < number) return refusal(5, '门票不足')
  // Of a day's quota one user holds only a group's worth unpaid; the rest stays to be had.
  const sameDay = (o: ShopOrder) => o.kind === 'tickets' && o.lines[0]?.id === ticket.id && o.record.use_length === day
  if (holdsTooMuch(ctx.db, ctx.user!.uid, sameDay, ticket.quota ? number : 0, MAX_UNPAID_TICKETS)) return refusal(5, '门票不足')

  const { data } = placeOrder(ctx.db, ticketOrder(ctx.user!.uid, s, row, ticket, { day, number, name: b.name, card: b.card, phone: b.phone }, (n) => pic(ctx, n)))
  return ok(data)
}

/** A refusal of an order change: its text in `data.msg` and in `error`. */
const denied = (msg: string) => ({ code: 400, data: { msg }, error: msg })

/** The caller's listed ticket order by its id. */
function ownTicketOrder(ctx: Ctx): ShopOrder | null {
  const id = posId(ctx.body.id)
  if (id === null) return null
  sweepOrders(ctx.db)
  for (const o of orders(ctx.db).values()) if (o.id === id && o.kind === 'tickets' && o.uid === ctx.user!.uid && !o.closed) return o
  return null
}

/** Refund (1), withdrawal (2) and the one move to another day (3) of a ticket order. */
function applicationTk(ctx: Ctx) {
  const o = ownTicketOrder(ctx)
  if (!o) return denied('订单不存在')
  const type = num(ctx.body.type)
  if (type === 1) {
    if (o.status !== '2') return denied('订单不能申请退款')
    o.status = '4'
    return ok('申请成功')
  }
  if (type === 2) {
    if (o.status !== '4') return denied('订单没有退款申请')
    o.status = '2'
    return ok('已取消退款')
  }
  if (type !== 3) return denied('参数错误')
  if (o.status !== '2') return denied('订单不能改签')
  if (o.record.user_time === 1) return denied('该订单已改签')
  // The order's own site and ticket count, whatever sid and pop the app sends.
  const f = findTicket(ctx.db, o.lines[0]?.id)
  if (!f || f.ticket.state !== 'on') return denied('该门票已失效')
  const today = dayOf()
  const day = dayText(ctx.body.time)
  if (!day || !bookable(day, today)) return denied('改签日期有误')
  if (day === today && pastCutOff(f.site, today)) return denied('已过当天预订时间')
  if (day === o.record.use_length) return denied('改签日期与原日期相同')
  if (ticketsLeft(ctx.db, f, day) < o.number) return denied('当前日期门票数量不足')
  o.record.use_length = day
  o.record.user_time = 1
  return ok('改签成功')
}

/** Whether a ticket of a site is still on sale (before rating or booking it again). */
function isBurgGoods(ctx: Ctx) {
  const f = findTicket(ctx.db, ctx.body.good_id)
  const ok200 = f && f.ticket.state === 'on' && f.site.site_id === posId(ctx.body.site_id)
  return ok200 ? ok('') : { code: 400, error: '该门票已失效' }
}

interface SeedOrder { site: number; ticket: number; day: number; number?: number; status: string; ago: number; user_time?: 1; is_score?: 1 }

// User 1's ticket orders, one of each state the order pages show.
const SEED_ORDERS: SeedOrder[] = [
  { site: 1, ticket: 101, day: 5, status: '1', ago: 0 },
  { site: 8, ticket: 801, day: 4, status: '2', ago: 3600 },
  { site: 2, ticket: 201, day: 6, status: '2', ago: 7200 },
  { site: 9, ticket: 901, day: 3, status: '2', ago: 10800, user_time: 1 },
  { site: 10, ticket: 1001, day: 7, number: 3, status: '2', ago: 14400 },
  { site: 1, ticket: 103, day: 8, status: '2', ago: 18000 },
  { site: 11, ticket: 1101, day: 9, status: '2', ago: 21600 },
  { site: 12, ticket: 1201, day: -3, status: '3', ago: 86400 * 4 },
  { site: 9, ticket: 901, day: -5, number: 2, status: '3', ago: 86400 * 6, is_score: 1 },
  { site: 1, ticket: 102, day: 10, number: 2, status: '4', ago: 86400 },
  { site: 12, ticket: 1201, day: 2, status: '5', ago: 86400 * 2 },
]

function seedOrders(db: Db): void {
  const today = dayOf()
  for (const so of SEED_ORDERS) {
    const s = ticketSites(db).get(so.site)!
    const row = contentSites(db).find((x) => x.site_id === so.site)!
    const ticket = s.tickets.find((x) => x.id === so.ticket)!
    const bk = { day: shiftDay(today, so.day), number: so.number ?? 1, name: '林山', card: '330102199001011234', phone: '13812345678' }
    const { order: o } = placeOrder(db, ticketOrder(1, s, row, ticket, bk, (n) => (n ? `/oss/${n}` : '')))
    o.create_time = now() - so.ago
    o.status = so.status
    o.is_score = so.is_score ?? 0
    o.record.user_time = so.user_time ?? 0
    if (so.status !== '1') closePayment(db, PAY_KIND, o.order_number)
  }
}

registerKind('tickets', {})

export default defineModule({
  name: 'tickets',
  seed(db) {
    db.ticket_sites = seedSites()
    seedOrders(db)
  },
  endpoints: {
    '/index/ticket_info': { auth: 'none', handler: siteInfo },
    '/index/is_time': isTime,
    '/index/burg_order': burgOrder,
    '/index/application_tk': applicationTk,
    '/index/is_burg_goods': isBurgGoods,
  },
})
