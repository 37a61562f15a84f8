// Lodging of the shop (category 2): merchants of the lodging sites, their room types
// with numbered rooms, and orders that hold rooms for the nights of a stay. A room is
// free on a night when no paid order (unless refunded), and no unpaid one still in its
// payment window, holds it then.
import { defineModule, ok, refuse, table, type Ctx, type Db } from '../api.ts'
import { posId } from '../validate.ts'
import { pic, sites } from './content.ts'
import { dayOf, orders, placeOrder, registerSpList, shiftDay, sweepOrders } from './shop.ts'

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
  /** The room ids of this type. */
  rooms: number[]
}

export interface Merchant {
  site_id: number
  /** The merchant key the order endpoints take; not the site's id. */
  sid: number
  start_time: string
  end_time: string
  grade_name: string
  score: { avg: string; count: number }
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
  const today = dayOf()
  const sixty = Array.from({ length: 60 }, (_, i) => shiftDay(today, i))
  const list: Merchant[] = [
    { ...base, site_id: 13, sid: 213, grade_name: '三星', score: { avg: '4.8', count: 128 }, phone: '0571-63881213', types: shanju },
    {
      ...base, site_id: 14, sid: 214, start_time: '00:00', end_time: '00:00', status: 3, score: { avg: '4.6', count: 50 }, phone: '0572-53881214',
      types: [type('溪畔大床房', '枕着溪水声入眠', 18800, 2), type('院景双床房', '推门就是小院', 16800, 3)],
    },
    { ...base, site_id: 15, sid: 215, icon: false, score: { avg: '0.0', count: 0 }, phone: '0571-64881215', types: [] },
    {
      ...base, site_id: 16, sid: 216, grade_name: '一星', score: { avg: '4.9', count: 51 }, phone: '0571-65881216',
      holiday: { from: today, to: shiftDay(today, 6) },
      types: [type('云端大床房', '清晨推窗就是云海', 29900, 3), type('观日双床房', '躺着看日出', 25900, 2)],
    },
    {
      ...base, site_id: 17, sid: 217, score: { avg: '4.2', count: 12 }, phone: '0571-66881217', suspended: true,
      types: [type('稻田木屋', '木屋前的稻田会变色', 21900, 2)],
    },
  ]
  // The other lodging sites: a few room types each.
  for (let site = 18; site <= 23; site++) {
    const k = site - 18
    list.push({
      ...base, site_id: site, sid: 200 + site, score: { avg: (4 + (k % 9) / 10).toFixed(1), count: 20 + k * 9 }, phone: `0571-6${site}88${site}`,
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
    score: { ...m.score },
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
  const list = m.types.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => ({
    id: t.id,
    sid: m.sid,
    img: pic(ctx, t.img),
    room_name: t.name,
    remark: t.remark,
    price: yuan(t.price),
    type: t.rooms.filter((r) => !taken.has(r)).length,
  }))
  return ok({ sp_info: spInfo(ctx, m), room_list: { list, total: m.types.length, listRow: PAGE_SIZE } })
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
        const t = m?.types.find((x) => x.id === typeId)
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
      const h = m.holiday
      if (h && h.from <= nights[nights.length - 1] && h.to >= nights[0]) {
        return refuse({ status: 1, vacation_s_time: h.from, vacation_e_time: h.to })
      }
      if (m.suspended) return refuse({ status: 4 })
      const t = m.types.find((x) => x.id === typeId)
      if (!t) return refuse({ status: 3 })
      const free = new Set(freeRooms(ctx.db, t, nights))
      if (m.status === 3 || rooms.length !== number || !rooms.every((r) => free.has(r))) return refuse({ status: 5 })
      const site = sites(ctx.db).find((s) => s.site_id === m.site_id)
      const name = site?.site_name ?? ''
      const stock: LodgingStock = { type_id: t.id, rooms, nights }
      const { data } = placeOrder(ctx.db, {
        kind: KIND,
        uid: user.uid,
        sid: m.sid,
        site: name,
        merchant_phone: m.phone,
        // The merchant's own price for every room and night, whatever the app computed.
        lines: [{ id: t.id, name: t.name, price: t.price, count: number * nights.length }],
        number,
        phone,
        stock,
        body: `${name} ${t.name}`,
        record: {
          site_id: m.site_id, site_name: name, room_name: t.name, img: t.img, price: t.price,
          start: nights[0], end: shiftDay(nights[nights.length - 1], 1), nights: nights.length,
        },
      })
      return ok(data)
    },
  },
})
