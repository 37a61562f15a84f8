// Lodging of the shop (category 2): merchants of the lodging sites, their room types
// with numbered rooms, and orders that hold rooms for the nights of a stay. A room is
// free on a night when no paid order (unless refunded), and no unpaid one still in its
// payment window, holds it then.
import { defineModule, now, ok, refuse, table, type Ctx, type Db } from '../api.ts'
import { posId } from '../validate.ts'
import { pic, sites } from './content.ts'
import { PAY_KIND, dayOf, holdsTooMuch, orderByReturn, orders, placeOrder, registerKind, registerSpList, shiftDay, sweepOrders, zoneInstant, type ShopOrder } from './shop.ts'
import { closePayment } from './pay.ts'
import { registerSpNormal } from './orders.ts'
import { ratingSummary, ratings, seedRatings } from './ratings.ts'

export const KIND = 'lodging'
const PAGE_SIZE = 10
/** The longest stay one order may hold: a year of nights. */
const MAX_NIGHTS = 366

export interface RoomType {
  id: number
  name: string
  remark: string
  img: string
  /** One room for one night, in cents. */
  price: number
  /** The room ids the merchant offers of this type. */
  rooms: number[]
  /** Taken off the merchant's offer: no longer listed or booked. */
  deleted?: boolean
}

export interface Merchant {
  site_id: number
  /** The merchant key the order endpoints take; not the site's id. */
  sid: number
  start_time: string
  end_time: string
  grade_name: string
  /** The seeded ratings by others: how many, and their average (the page shows what the ratings give; user 1 adds one at 山居民宿). */
  rated: { avg: number; count: number }
  /** 3: nothing can be booked. */
  status: number
  /** Shown after the name; the site's own small picture unless false. */
  icon: boolean
  phone: string
  /** First and last day of a holiday, YYYY-MM-DD. */
  holiday: { from: string; to: string } | null
  suspended: boolean
  types: RoomType[]
}

/** Rooms held for nights outside this app's orders (orders of the front desk and other channels). */
export interface Hold { rooms: number[]; nights: string[] }

/** What a lodging order holds. */
export interface LodgingStock { type_id: number; rooms: number[]; nights: string[] }

/** The order's own fields: the stay, the room type as booked and the merchant. */
export interface LodgingRecord {
  site_id: number
  site_name: string
  room_name: string
  remark: string
  /** Picture name of the room type. */
  img: string
  /** One room for one night, in cents. */
  price: number
  start: string
  end: string
  nights: number
}

export const merchants = (db: Db) => table<Merchant[]>(db, 'lodging_merchants')
const holds = (db: Db) => table<Hold[]>(db, 'lodging_holds')

// ---- seed ------------------------------------------------------------------

const ROOM_NAMES = ['山景大床房', '溪景双床房', '观星阁楼', '整栋小院', '竹林标间', '茶园家庭房', '原木榻榻米房', '露台大床房', '亲子套房', '听雨单人间', '云海景观房', '老宅四合房']
const REMARKS = ['1.8米大床，推窗见山，含双早', '两张1.2米床，临溪而居，含双早', '斜顶阁楼，躺着看星星', '独栋两层三室，带小院和厨房', '简约双床，竹林环绕', '一大一小两张床，适合三口之家', '日式榻榻米，木香满屋', '私人露台，可观日落', '儿童帐篷与绘本角', '安静小屋，适合独行', '高处望云海，清晨最美', '老宅改造，天井与花窗']

function seedMerchants(): { list: Merchant[]; holds: Hold[] } {
  let room = 1000
  let typeId = 500
  const type = (name: string, remark: string, price: number, rooms: number): RoomType => {
    const id = ++typeId
    return { id, name, remark, img: `cover-${1300 + id}.png`, price, rooms: Array.from({ length: rooms }, () => ++room) }
  }
  const base = { grade_name: '二星', status: 1, icon: true, holiday: null, suspended: false, start_time: '08:00', end_time: '22:00' }

  // 山居民宿: a first page of ten and a second of two; rooms of 1, 2 and 3, one type
  // booked out by other channels for the next 60 nights.
  const counts = [3, 2, 1, 2, 4, 5, 6, 3, 4, 2, 5, 3]
  const prices = [16800, 19950, 23800, 68800, 15800, 26800, 21800, 25800, 29800, 12800, 33800, 45800]
  const shanju = ROOM_NAMES.map((n, i) => type(n, REMARKS[i], prices[i], counts[i]))
  // A type the merchant has since taken off its offer; an old order still names it.
  shanju.push({ ...type('旧式客房', '老楼标间，已停止接待', 9800, 2), deleted: true })
  const today = dayOf()
  const sixty = Array.from({ length: 60 }, (_, i) => shiftDay(today, i))
  const list: Merchant[] = [
    { ...base, site_id: 13, sid: 213, grade_name: '三星', rated: { avg: 4.8, count: 127 }, phone: '0571-63881213', types: shanju },
    {
      ...base, site_id: 14, sid: 214, start_time: '00:00', end_time: '00:00', status: 3, rated: { avg: 4.6, count: 50 }, phone: '0572-53881214',
      types: [type('溪畔大床房', '枕着溪水声入眠', 18800, 2), type('院景双床房', '推门就是小院', 16800, 3)],
    },
    { ...base, site_id: 15, sid: 215, icon: false, rated: { avg: 0, count: 0 }, phone: '0571-64881215', types: [] },
    {
      ...base, site_id: 16, sid: 216, grade_name: '一星', rated: { avg: 4.9, count: 51 }, phone: '0571-65881216',
      holiday: { from: today, to: shiftDay(today, 6) },
      types: [type('云端大床房', '清晨推窗就是云海', 29900, 3), type('观日双床房', '躺着看日出', 25900, 2)],
    },
    {
      ...base, site_id: 17, sid: 217, rated: { avg: 4.2, count: 12 }, phone: '0571-66881217', suspended: true,
      types: [type('稻田木屋', '木屋前的稻田会变色', 21900, 2)],
    },
  ]
  // The other lodging sites: a few room types each.
  for (let site = 18; site <= 23; site++) {
    const k = site - 18
    list.push({
      ...base, site_id: site, sid: 200 + site, rated: { avg: 4 + (k % 9) / 10, count: 20 + k * 9 }, phone: `0571-6${site}88${site}`,
      types: [0, 1, 2].map((i) => type(ROOM_NAMES[(k + i * 4) % 12], REMARKS[(k + i * 4) % 12], 15800 + 2000 * ((k + i) % 6), 2 + ((k + i) % 4))),
    })
  }
  return { list, holds: [{ rooms: [...shanju[3].rooms], nights: sixty }] }
}

// ---- stays and free rooms --------------------------------------------------

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}(?::\d{2})?)?$/

/** The day of a check-in or check-out ("YYYY-MM-DD", the app adds " 14:00:00"), or null. */
export function stayDay(v: unknown): string | null {
  const m = typeof v === 'string' ? DAY.exec(v) : null
  if (!m) return null
  const day = `${m[1]}-${m[2]}-${m[3]}`
  // 30 February and the like are no day.
  return shiftDay(day, 0) === day ? day : null
}

/** The nights of a stay (each by its day); null unless the check-out comes after the check-in. */
export function stayNights(start: unknown, end: unknown): string[] | null {
  const a = stayDay(start)
  const b = stayDay(end)
  if (!a || !b || b <= a) return null
  const nights: string[] = []
  for (let d = a; d < b; d = shiftDay(d, 1)) {
    if (nights.length >= MAX_NIGHTS) return null
    nights.push(d)
  }
  return nights
}

/** The rooms taken on any of these nights, by paid orders, unpaid ones still in their window and other channels. */
function takenRooms(db: Db, nights: string[]): Set<number> {
  sweepOrders(db)
  const want = new Set(nights)
  const taken = new Set<number>()
  const take = (rooms: number[], held: string[]) => {
    if (held.some((n) => want.has(n))) for (const r of rooms) taken.add(r)
  }
  for (const h of holds(db)) take(h.rooms, h.nights)
  for (const o of orders(db).values()) {
    // Closed and refunded orders hold nothing.
    if (o.kind !== KIND || o.closed || o.status === '5') continue
    const s = o.stock as LodgingStock
    take(s.rooms, s.nights)
  }
  return taken
}

/** The rooms of a type free every night of the stay, in room order. */
export function freeRooms(db: Db, t: RoomType, nights: string[]): number[] {
  const taken = takenRooms(db, nights)
  return t.rooms.filter((r) => !taken.has(r))
}

// ---- replies ---------------------------------------------------------------

const yuan = (cents: number) => cents / 100

function spInfo(ctx: Ctx, m: Merchant) {
  const site = sites(ctx.db).find((s) => s.site_id === m.site_id)
  return {
    site_id: m.site_id,
    site_name: site?.site_name ?? '',
    img: site ? pic(ctx, site.img) : '',
    ...(m.icon && site ? { icon: pic(ctx, site.icon) } : {}),
    start_time: m.start_time,
    end_time: m.end_time,
    grade_name: m.grade_name,
    score: ratingSummary(ctx.db, m.site_id, 2),
    address: site?.address ?? '',
    w: site?.latitude ?? 0,
    j: site?.longitude ?? 0,
    status: m.status,
  }
}

registerSpList(2, (ctx) => {
  const id = posId(ctx.body.site_id)
  const m = id === null ? undefined : merchants(ctx.db).find((x) => x.site_id === id)
  const nights = stayNights(ctx.body.start, ctx.body.end)
  if (!m || !nights) return refuse('参数错误')
  const page = posId(ctx.body.page) ?? 1
  const taken = takenRooms(ctx.db, nights)
  const offered = m.types.filter((t) => !t.deleted)
  const list = offered.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => ({
    id: t.id,
    sid: m.sid,
    img: pic(ctx, t.img),
    room_name: t.name,
    remark: t.remark,
    price: yuan(t.price),
    type: t.rooms.filter((r) => !taken.has(r)).length,
  }))
  return ok({ sp_info: spInfo(ctx, m), room_list: { list, total: offered.length, listRow: PAGE_SIZE } })
})

const bySid = (db: Db, v: unknown) => {
  const sid = posId(v)
  return sid === null ? undefined : merchants(db).find((m) => m.sid === sid)
}

/** "12,13": distinct room ids; null when any part is no id or repeats. */
function roomIds(v: unknown): number[] | null {
  if (typeof v !== 'string' || v === '') return null
  const ids = v.split(',').map(posId)
  if (ids.some((i) => i === null)) return null
  const out = ids as number[]
  return new Set(out).size === out.length ? out : null
}

const MOBILE = /^1[3-9]\d{9}$/

/** Places an order holding these rooms of a type for these nights, at the merchant's price. */
function book(db: Db, uid: number, m: Merchant, t: RoomType, rooms: number[], nights: string[], phone: string) {
  const site = sites(db).find((s) => s.site_id === m.site_id)
  const name = site?.site_name ?? ''
  const record: LodgingRecord = {
    site_id: m.site_id, site_name: name, room_name: t.name, remark: t.remark, img: t.img, price: t.price,
    start: nights[0], end: shiftDay(nights[nights.length - 1], 1), nights: nights.length,
  }
  return placeOrder(db, {
    kind: KIND,
    uid,
    sid: m.sid,
    site: name,
    merchant_phone: m.phone,
    // The merchant's own price for every room and night, whatever the app computed.
    lines: [{ id: t.id, name: t.name, price: t.price, count: rooms.length * nights.length }],
    number: rooms.length,
    phone,
    stock: { type_id: t.id, rooms, nights } satisfies LodgingStock,
    body: `${name} ${t.name}`,
    record: { ...record },
  })
}

const typeOf = (db: Db, typeId: number) => {
  for (const m of merchants(db)) {
    const t = m.types.find((x) => x.id === typeId)
    if (t) return { m, t }
  }
  return undefined
}

registerKind(KIND, {
  // The order lists' fields: the stay at 14:00 of its days, the room type as booked (no
  // picture once the merchant took the type off its offer) and the merchant.
  present: (db, o, origin) => {
    const r = o.record as unknown as LodgingRecord
    const s = o.stock as LodgingStock
    const t = typeOf(db, s.type_id)?.t
    return {
      good_id: s.type_id,
      leave: r.site_name,
      remarkss: {
        img: t && !t.deleted ? pic({ origin }, r.img) : '',
        room_name: r.room_name,
        remark: r.remark,
        start_time: zoneInstant(r.start, 14),
        end_time: zoneInstant(r.end, 14),
        site_id: r.site_id,
      },
    }
  },
  // Paying again: the rooms the merchant still offers of those the order holds.
  offered: (db, o) => {
    const s = o.stock as LodgingStock
    const t = typeOf(db, s.type_id)?.t
    const left = t && !t.deleted ? s.rooms.filter((r) => t.rooms.includes(r)) : []
    return left.length === s.rooms.length ? undefined : left
  },
  reduced: (_db, o, keep) => {
    const s = o.stock as LodgingStock
    s.rooms = s.rooms.filter((r) => keep.some((k) => String(k) === String(r)))
  },
})

// A room type may be rated or booked again while the merchant offers it and takes orders.
registerSpNormal(2, (db, b) => {
  const id = posId(b.goods_id)
  const found = id === null ? undefined : typeOf(db, id)
  return !!found && !found.t.deleted && !found.m.suspended
})

/** Whether a lodging site's merchant takes bookings; undefined for a site that is no lodging. */
export function lodgingOpen(db: Db, siteId: number): boolean | undefined {
  const m = merchants(db).find((x) => x.site_id === siteId)
  return m ? !m.suspended : undefined
}

// ---- the signed-in user's seeded orders ----------------------------------------

/** User 1's stays in every state the order pages show. */
function seedOrders(db: Db): void {
  const at = now()
  const ms = merchants(db)
  const shanju = ms[0]
  const place = (m: Merchant, typeIndex: number, rooms: number, from: number, to: number, status: string, extra: Partial<ShopOrder> = {}, ago = 0) => {
    const t = m.types[typeIndex]
    const nights = Array.from({ length: to - from }, (_, i) => shiftDay(dayOf(), from + i))
    const { order } = book(db, 1, m, t, t.rooms.slice(0, rooms), nights, '13812345678')
    order.create_time = at - ago
    order.status = status
    Object.assign(order, extra)
    if (status !== '1') closePayment(db, PAY_KIND, order.order_number)
    return order
  }
  const day = 86400
  place(shanju, 4, 1, 1, 2, '1')
  // Two rooms, one of which the merchant has since withdrawn: paying again offers one.
  const two = place(shanju, 7, 2, 3, 4, '1')
  const t7 = shanju.types[7]
  t7.rooms = t7.rooms.filter((r) => r !== (two.stock as LodgingStock).rooms[1])
  place(shanju, 5, 1, 1, 2, '2', {}, day)
  place(shanju, 6, 1, 0, 1, '2', {}, 2 * day)
  place(shanju, 8, 1, -1, 1, '2', {}, 3 * day)
  place(shanju, 10, 1, 5, 6, '4', {}, 4 * day)
  place(shanju, 11, 1, 6, 7, '5', {}, 5 * day)
  // Used: two rooms for two nights, one rated, one of a withdrawn type, others elsewhere,
  // one at a merchant that no longer takes bookings.
  place(shanju, 8, 2, -6, -4, '3', {}, 8 * day)
  const rated = place(shanju, 9, 1, -10, -9, '3', { is_score: 1 }, 12 * day)
  ratings(db).push({ id: ratings(db).length + 1, target: shanju.site_id, type: 2, uid: 1, score: 5, content: '听着雨声睡了一个好觉', c_time: at - 9 * day, order_id: rated.id })
  place(shanju, shanju.types.findIndex((t) => t.deleted), 1, -20, -19, '3', {}, 21 * day)
  for (const [site, from] of [[18, -30], [19, -40], [17, -50]]) {
    const m = ms.find((x) => x.site_id === site)!
    place(m, 0, 1, from, from + 1, '3', {}, (1 - from) * day)
  }
}

export default defineModule({
  name: 'lodging',
  seed(db) {
    const s = seedMerchants()
    db.lodging_merchants = s.list
    db.lodging_holds = s.holds
  },
  endpoints: {
    '/index/get_reserve_room': {
      auth: 'none',
      handler: (ctx) => {
        const m = bySid(ctx.db, ctx.body.sid)
        const typeId = posId(ctx.body.type_id)
        const t = m?.types.find((x) => x.id === typeId && !x.deleted)
        const nights = stayNights(ctx.body.start, ctx.body.end)
        if (!t || !nights) return refuse('该房型已全部被预定')
        return ok(freeRooms(ctx.db, t, nights).map((id) => ({ id })))
      },
    },
    '/index/xiangsu_order': (ctx) => {
      const b = ctx.body
      const m = bySid(ctx.db, b.sid)
      const typeId = posId(b.good_id)
      const number = posId(b.number)
      const rooms = roomIds(b.room_id_arr)
      const nights = stayNights(b.start, b.end)
      const phone = typeof b.phone === 'string' ? b.phone : ''
      if (!m || typeId === null || number === null || !rooms || !nights || !MOBILE.test(phone)) return refuse('参数错误')
      const user = ctx.user!
      if (nights[0] < dayOf()) return refuse({ status: 2, msg: '入住日期已过，请重新选择' })
      // The merchant page offers check-outs up to the year's last day; a stay booked late in
      // the year may run into the next, but no stay lies further out than that.
      if (shiftDay(nights[nights.length - 1], 1) > `${Number(dayOf().slice(0, 4)) + 1}-12-31`) return refuse('参数错误')
      const h = m.holiday
      if (h && h.from <= nights[nights.length - 1] && h.to >= nights[0]) {
        return refuse({ status: 1, vacation_s_time: h.from, vacation_e_time: h.to })
      }
      if (m.suspended) return refuse({ status: 4 })
      const t = m.types.find((x) => x.id === typeId && !x.deleted)
      if (!t) return refuse({ status: 3 })
      const free = new Set(freeRooms(ctx.db, t, nights))
      if (m.status === 3 || rooms.length !== number || !rooms.every((r) => free.has(r))) return refuse({ status: 5 })
      // Rooms of a type one user holds unpaid on the same nights: a type is not kept from everyone.
      const overlaps = (o: ShopOrder) => o.kind === KIND && (o.stock as LodgingStock).type_id === t.id && (o.stock as LodgingStock).nights.some((n) => nights.includes(n))
      if (holdsTooMuch(ctx.db, user.uid, overlaps, rooms.length)) return refuse({ status: 5 })
      return ok(book(ctx.db, user.uid, m, t, rooms, nights, phone).data)
    },
    '/index/get_bill': (ctx) => {
      const no = ctx.body.return_no
      const o = typeof no === 'string' || typeof no === 'number'
        ? orderByReturn(ctx.db, String(no))
        : undefined
      if (!o || o.kind !== KIND || o.uid !== ctx.user!.uid || o.closed) return refuse('订单不存在')
      const r = o.record as unknown as LodgingRecord
      const list = Array.from({ length: r.nights }, (_, i) => ({ date: shiftDay(r.start, i), price: yuan(r.price), count: o.number }))
      return ok({ list, count: o.number })
    },
  },
  seedAfter(db) {
    for (const m of merchants(db)) if (m.rated.count) seedRatings(db, m.site_id, 2, m.rated.count, m.rated.avg)
    seedOrders(db)
  },
})
