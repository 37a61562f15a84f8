/*
 * Runs the lodging endpoints from room list to order: a room type is looked up, its free room ids
 * are fetched, and an order is built from both and sent. Most dates are day offsets from today, so
 * those tests do not age. Some tests also reach into the server's tables, to read what an order
 * stored or to change an order or merchant between two calls. The expectations lean on the seeded
 * merchants, mainly site 13, whose merchant id is 213.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { useStandIn } from '../testing.ts'
import { dayOf, orders, shiftDay } from './shop.ts'
import { merchants, stayNights } from './lodging.ts'

const stand = useStandIn()
// One test sets a false clock; without this reset, later tests would work out today from it.
afterEach(() => {
  vi.useRealTimers()
})

const today = () => dayOf()
const day = (n: number) => shiftDay(today(), n)
const at = (n: number) => `${day(n)} 14:00:00`

/**
 * The type field is a count of rooms free for the whole stay asked about, not a kind of room: once
 * two of the three 山景大床房 are booked, it reads 1.
 */
interface Row { id: number; sid: number; room_name: string; price: number; type: number }

async function rows(site_id: number, from = 0, to = 1, page = 1): Promise<Row[]> {
  const r = await stand.call('/index/get_sp_list', { type: 2, site_id, page, start: at(from), end: at(to) })
  expect(r.code).toBe(200)
  return r.data.room_list.list
}
const row = async (name: string, from = 0, to = 1) => (await rows(13, from, to)).find((r) => r.room_name === name)!
const free = async (r: Row, from = 0, to = 1) =>
  (await stand.call('/index/get_reserve_room', { sid: r.sid, type_id: r.id, start: at(from), end: at(to) })).data.map((x: { id: number }) => x.id)

/**
 * Builds a valid order, with extra spread last so that a test can break one field. total_money is
 * a fixed 1 whatever the rooms cost; orders still pass because the charge is worked out from the
 * merchant's price.
 */
function order(r: Row, rooms: number[], from = 0, to = 1, extra: object = {}) {
  return {
    good_id: r.id, type: 2, sid: r.sid, price: r.price, phone: '13812345678', total_money: 1, number: rooms.length,
    pay_type: 'app', leave: '山居民宿', start: at(from), end: at(to), room_id_arr: rooms.join(','), ...extra,
  }
}

describe('the merchant list', () => {
  test('ten room types a page, the merchant and free counts per stay', async () => {
    const r = await stand.call('/index/get_sp_list', { type: 2, site_id: 13, start: at(0), end: at(1) })
    expect(r.data.sp_info).toMatchObject({ site_name: '山居民宿', grade_name: '三星', status: 1, score: { count: 128 } })
    expect(r.data.room_list).toMatchObject({ total: 12, listRow: 10 })
    const first = r.data.room_list.list as Row[]
    expect(first).toHaveLength(10)
    expect(first.slice(0, 4).map((x) => x.type)).toEqual([3, 2, 1, 0])
    expect(first.slice(0, 2).map((x) => x.price)).toEqual([168, 199.5])
    expect(first.every((x) => x.sid === 213)).toBe(true)
    expect(await rows(13, 0, 1, 2)).toHaveLength(2)
    // The type booked out for 60 nights is free again after them.
    expect((await rows(13, 60, 61))[3].type).toBe(2)
    // Nights 59 and 60 are asked for. Night 59 is the last one booked out, so the count is 0
    // although night 60 is free.
    expect((await rows(13, 59, 61))[3].type).toBe(0)
  })

  test.each([
    ['an unknown site', { site_id: 999, start: at(0), end: at(1) }],
    ['a site that is no lodging', { site_id: 1, start: at(0), end: at(1) }],
    ['check-out on check-in', { site_id: 13, start: at(2), end: at(2) }],
    ['check-out before check-in', { site_id: 13, start: at(2), end: at(1) }],
    ['no day', { site_id: 13, start: '2026-02-30 14:00:00', end: at(1) }],
    ['no dates', { site_id: 13 }],
  ])('%s: 参数错误', async (_name, body) => {
    expect(await stand.call('/index/get_sp_list', { type: 2, ...body })).toEqual({ code: 400, error: '参数错误' })
  })

  test('the other seeded merchants', async () => {
    const info = async (site_id: number) => (await stand.call('/index/get_sp_list', { type: 2, site_id, start: at(0), end: at(1) })).data
    const xipan = await info(14)
    expect(xipan.sp_info).toMatchObject({ status: 3, start_time: '00:00', end_time: '00:00' })
    const zhuying = await info(15)
    expect(zhuying.sp_info.score).toEqual({ avg: '0.0', count: 0 })
    expect(zhuying.sp_info).not.toHaveProperty('icon')
    expect(zhuying.room_list.list).toEqual([])
  })
})

test('the nights of a stay are counted by calendar days', () => {
  expect(stayNights('2026-03-07 14:00:00', '2026-03-10 14:00:00')).toEqual(['2026-03-07', '2026-03-08', '2026-03-09'])
  expect(stayNights('2026-12-31', '2027-01-01')).toEqual(['2026-12-31'])
  // Two years is 730 nights, over the limit, and the answer is null rather than a list.
  expect(stayNights('2026-01-01', '2028-01-01')).toBeNull()
})

describe('free rooms', () => {
  test('an order holds its rooms for its nights only, overlapping stays see them taken', async () => {
    const token = await stand.signin(1)
    const r = await row('山景大床房')
    const rooms = await free(r, 1, 4)
    expect(rooms).toHaveLength(3)
    // Takes two of the three rooms for nights 1, 2 and 3. Below, the stay from day 3 to 5 shares
    // night 3 and so sees them taken; the stays ending on day 1 or starting on day 4 share none.
    expect((await stand.call('/index/xiangsu_order', order(r, rooms.slice(0, 2), 1, 4), token)).code).toBe(200)
    expect(await free(r, 1, 4)).toEqual([rooms[2]])
    expect(await free(r, 3, 5)).toEqual([rooms[2]])
    expect(await free(r, 0, 1)).toEqual(rooms)
    // The check-out day is not a night of the stay.
    expect(await free(r, 4, 6)).toEqual(rooms)
    expect((await row('山景大床房', 2, 3)).type).toBe(1)
  })

  test('a refunded order frees its rooms; one whose refund is only asked keeps them', async () => {
    const token = await stand.signin(1)
    const r = await row('观星阁楼')
    const rooms = await free(r)
    const placed = await stand.call('/index/xiangsu_order', order(r, rooms), token)
    const o = orders(stand.state.db).get(placed.data.order.order_number)!
    // Writing the status straight into the stored order is enough to change the free list, so
    // availability is worked out from the orders and needs no separate release step.
    o.status = '4'
    expect(await free(r)).toEqual([])
    o.status = '5'
    expect(await free(r)).toEqual(rooms)
  })

  test('an unpaid order past its payment window frees its rooms', async () => {
    // Only Date is faked; real timers keep running, so awaited calls that rely on them can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Ten in the morning keeps the five minutes that follow well clear of midnight, where today
    // would change under the test.
    vi.setSystemTime(new Date(`${shiftDay(dayOf(), 1)}T10:00:00+08:00`))
    const token = await stand.signin(1)
    const r = await row('观星阁楼')
    const [only] = await free(r)
    expect((await stand.call('/index/xiangsu_order', order(r, [only]), token)).code).toBe(200)
    // 299 seconds after the order the room is still held, and 301 seconds after it is free, which
    // puts the end of the window between the two.
    vi.setSystemTime(Date.now() + 299_000)
    expect(await free(r)).toEqual([])
    vi.setSystemTime(Date.now() + 2_000)
    expect(await free(r)).toEqual([only])
  })

  test('an unknown type or merchant is refused', async () => {
    const r = await row('山景大床房')
    for (const body of [{ sid: 214, type_id: r.id }, { sid: r.sid, type_id: 999 }, { sid: 'x', type_id: r.id }, { sid: r.sid, type_id: r.id, end: at(0) }]) {
      expect((await stand.call('/index/get_reserve_room', { start: at(0), end: at(1), ...body })).code).toBe(400)
    }
  })
})

describe('lodging orders', () => {
  test('the merchant\'s price for every room and night is charged, whatever the app sent', async () => {
    const token = await stand.signin(1)
    const r = await row('溪景双床房', 0, 3)
    const rooms = await free(r, 0, 3)
    const reply = await stand.call('/index/xiangsu_order', order(r, rooms, 0, 3, { price: 0.01, total_money: 0.06 }), token)
    expect(reply.code).toBe(200)
    const o = orders(stand.state.db).get(reply.data.order.order_number)!
    // 199.5 a night × 2 rooms × 3 nights = 1197, stored in hundredths as 119700. The price of 0.01
    // and total of 0.06 in the request leave no trace.
    expect(o).toMatchObject({ kind: 'lodging', uid: 1, number: 2, total: 119700, phone: '13812345678', sid: 213 })
    expect(o.record).toMatchObject({ start: day(0), end: day(3), nights: 3, room_name: '溪景双床房' })
    expect(reply.data.order.phone).toBe('0571-63881213')
    expect(reply.data.res.prepayid).toBeTruthy()
  })

  test('a token is required', async () => {
    const r = await row('山景大床房')
    expect(await stand.call('/index/xiangsu_order', order(r, (await free(r)).slice(0, 1)))).toMatchObject({ code: 400, error: 'token有误' })
  })

  // These malformed requests get a plain message, unlike the status objects further down. The
  // repeated room comes with a count of 2, so the count cannot be what fails. A count of '1e0'
  // equals 1 as a number and is refused for how it is written. The sid 13 is the site's id, where
  // the merchant's is 213.
  test.each<[string, (r: Row, rooms: number[]) => object]>([
    ['a room id that is no id', (r, rooms) => order(r, rooms, 0, 1, { room_id_arr: `${rooms[0]},x`, number: 2 })],
    ['a room twice', (r, rooms) => order(r, [rooms[0], rooms[0]])],
    ['no rooms', (r) => order(r, [], 0, 1, { number: 1 })],
    ['a count of 0', (r, rooms) => order(r, rooms, 0, 1, { number: 0 })],
    ['a count that is no number', (r, rooms) => order(r, rooms, 0, 1, { number: '1e0' })],
    ['a phone of 10 digits', (r, rooms) => order(r, rooms, 0, 1, { phone: '1381234567' })],
    ['a phone whose second digit is 2', (r, rooms) => order(r, rooms, 0, 1, { phone: '12812345678' })],
    ['an unknown merchant', (r, rooms) => order(r, rooms, 0, 1, { sid: 13 })],
    ['check-out on check-in', (r, rooms) => order(r, rooms, 2, 2)],
  ])('%s: 参数错误', async (_name, make) => {
    const token = await stand.signin(1)
    const r = await row('山景大床房')
    const rooms = (await free(r)).slice(0, 1)
    expect(await stand.call('/index/xiangsu_order', make(r, rooms), token)).toEqual({ code: 400, error: '参数错误' })
  })

  // Well-formed orders that cannot be taken get an error object whose status gives the kind of
  // refusal. A holiday includes its last day: it ends on day 6, and a stay from day 6 is refused.
  // The make function receives the live merchant table, so it can alter a merchant after the rooms
  // were listed.
  test.each<[string, number, (db: ReturnType<typeof merchants>, r: Row, rooms: number[]) => object, object]>([
    ['check-in before today', 13, (_m, r, rooms) => order(r, rooms, -1, 1), { status: 2, msg: expect.any(String) }],
    ['a holiday overlapping the stay', 16, (_m, r, rooms) => order(r, rooms, 6, 9), { status: 1, vacation_s_time: day(0), vacation_e_time: day(6) }],
    ['suspended', 17, (_m, r, rooms) => order(r, rooms), { status: 4 }],
    ['a type the merchant deleted', 13, (m, r, rooms) => {
      m[0].types = m[0].types.filter((t) => t.id !== r.id)
      return order(r, rooms)
    }, { status: 3 }],
    ['fewer rooms given than counted', 13, (_m, r, rooms) => order(r, rooms, 0, 1, { number: 2 }), { status: 5 }],
    ['a room of another type', 13, (_m, r) => order(r, [1]), { status: 5 }],
    ['a merchant that takes no booking', 14, (_m, r, rooms) => order(r, rooms), { status: 5 }],
  ])('%s: status', async (_name, site, make, error) => {
    const token = await stand.signin(1)
    const r = (await rows(site))[0]
    const rooms = (await free(r)).slice(0, 1)
    const reply = await stand.call('/index/xiangsu_order', make(merchants(stand.state.db), r, rooms), token)
    expect(reply).toEqual({ code: 400, error })
  })

  test('the holiday ends: a stay after it is taken', async () => {
    const token = await stand.signin(1)
    const r = (await rows(16, 7, 8))[0]
    expect((await stand.call('/index/xiangsu_order', order(r, (await free(r, 7, 8)).slice(0, 1), 7, 8), token)).code).toBe(200)
  })

  test('a room taken meanwhile by another user: 5', async () => {
    const [a, b] = [await stand.signin(1), await stand.signin(2)]
    const r = await row('观星阁楼')
    const rooms = await free(r)
    // Both users work from the same list of rooms, so availability has to be checked again when an
    // order arrives.
    expect((await stand.call('/index/xiangsu_order', order(r, rooms), b)).code).toBe(200)
    expect(await stand.call('/index/xiangsu_order', order(r, rooms), a)).toEqual({ code: 400, error: { status: 5 } })
  })
})

describe('stays in the order lists', () => {
  test('the record shape: the stay at 14:00 of its days, the type as booked, no picture once withdrawn', async () => {
    const token = await stand.signin(1)
    const used = (await stand.call('/index/my_order', { type: 2, t_type: 3, page: 1 }, token)).data
    expect(used.total).toBe(6)
    const list = [...used.list, ...(await stand.call('/index/my_order', { type: 2, t_type: 3, page: 2 }, token)).data.list]
    const twoByTwo = list.find((r: { number: number }) => r.number === 2)
    // Two rooms for two nights at 298 come to 1192. The list gives the sum in whole currency
    // units, where the stored order counts hundredths.
    expect(twoByTwo).toMatchObject({ leave: '山居民宿', total_money: 298 * 2 * 2, good_id: expect.any(Number) })
    expect(twoByTwo.remarkss).toMatchObject({ room_name: '亲子套房', site_id: 13, img: expect.stringMatching(/\/oss\/cover-\d+\.png$/) })
    expect(twoByTwo.remarkss.end_time - twoByTwo.remarkss.start_time).toBe(2 * 86400)
    // toISOString prints UTC, and 14:00 at +08:00 is 06:00 there.
    expect(new Date(twoByTwo.remarkss.start_time * 1000).toISOString()).toMatch(/T06:00:00/)
    const withdrawn = list.find((r: { remarkss: { room_name: string } }) => r.remarkss.room_name === '旧式客房')
    expect(withdrawn.remarkss.img).toBe('')
    const open = async (goods_id: unknown, type = 2) => (await stand.call('/index/is_sp_normal', { type, goods_id }, token)).code
    expect(await open(twoByTwo.good_id)).toBe(200)
    expect(await open(withdrawn.good_id)).toBe(400)
    const suspended = list.find((r: { remarkss: { site_id: number } }) => r.remarkss.site_id === 17)
    expect(await open(suspended.good_id)).toBe(400)
  })

  test('paying again the two-room stay the merchant has withdrawn a room of: one is offered, then paid', async () => {
    const token = await stand.signin(1)
    const unpaid = (await stand.call('/index/my_order', { type: 2, t_type: 1, page: 1 }, token)).data.list
    const two = unpaid.find((r: { number: number }) => r.number === 2)
    // Sent without rooms, the retry comes back with what is still available. Sending those room
    // ids back as room_arr accepts the offer, and the second call then leads to payment.
    const first = await stand.call('/index/xiangsu_order', { order_no: two.order_no, pay_type: 'app' }, token)
    expect(first.data).toMatchObject({ room_num: 1, price: 258 })
    const second = await stand.call('/index/xiangsu_order', { order_no: two.order_no, room_arr: first.data.room_id, pay_type: 'app' }, token)
    expect(second.data.res.prepayid).toBeTruthy()
    const o = orders(stand.state.db).get(two.order_no)!
    // The order itself shrinks to what was accepted: one room at 258, stored as 25800.
    expect(o).toMatchObject({ number: 1, total: 25800 })
    expect((o.stock as { rooms: number[] }).rooms).toEqual(first.data.room_id)
  })
})

describe('stays far out', () => {
  // January 1 two years ahead is the first day past the end of next year, so the second case sits
  // right on the edge of the limit.
  test.each([
    ['in year 9999', '9999-01-01 14:00:00', '9999-01-02 14:00:00'],
    ['past the end of next year', `${Number(today().slice(0, 4)) + 2}-01-01 14:00:00`, `${Number(today().slice(0, 4)) + 2}-01-02 14:00:00`],
  ])('a stay %s is refused and holds nothing', async (_name, start, end) => {
    const r = await row('山景大床房')
    const rooms = await free(r)
    const before = orders(stand.state.db).size
    expect(await stand.call('/index/xiangsu_order', order(r, rooms.slice(0, 1), 0, 1, { start, end }), await stand.signin(1))).toEqual({ code: 400, error: '参数错误' })
    expect(orders(stand.state.db).size).toBe(before)
  })
})

describe('holding rooms unpaid', () => {
  test('one user holds at most four rooms of a type unpaid for the same nights; other nights and other users still book', async () => {
    const r = await row('原木榻榻米房', 0, 1)
    const rooms = await free(r, 0, 1)
    // Three rooms plus two more are needed, or the refusal could come from a lack of rooms instead
    // of the limit.
    expect(rooms.length).toBeGreaterThanOrEqual(5)
    const me = await stand.signin(1)
    // Three rooms are held here; the two asked for next would make five on the night both stays
    // share. A stay on night 1 alone does not meet the first three, and user 4 has a limit of
    // their own.
    expect((await stand.call('/index/xiangsu_order', order(r, rooms.slice(0, 3), 0, 1), me)).code).toBe(200)
    // An overlapping stay past four rooms gets the stock refusal; the rooms stay free.
    expect(await stand.call('/index/xiangsu_order', order(r, rooms.slice(3, 5), 0, 2), me)).toEqual({ code: 400, error: { status: 5 } })
    expect(await free(r, 0, 1)).toEqual(rooms.slice(3))
    expect((await stand.call('/index/xiangsu_order', order(r, rooms.slice(3, 5), 1, 2), me)).code).toBe(200)
    expect((await stand.call('/index/xiangsu_order', order(r, rooms.slice(3, 5), 0, 1), await stand.signin(4))).code).toBe(200)
  })

  test('one user keeps at most twenty open unpaid orders, stays among them', async () => {
    const r = await row('山景大床房', 0, 1)
    const me = await stand.signin(1)
    const [room] = await free(r, 0, 1)
    const open = () => [...orders(stand.state.db).values()].filter((o) => o.uid === 1 && o.status === '1' && !o.closed).length
    // Loops on the open count, not a fixed number, because user 1 already has unpaid orders from
    // the seed. A new night each time keeps the room free and stays within the four-room limit.
    for (let n = 0; open() < 20; n++) expect(await stand.call('/index/xiangsu_order', order(r, [room], n, n + 1), me)).toMatchObject({ code: 200 })
    // The loop stays below night 30, so the room is free then and the refusal comes from the
    // twenty-order limit.
    expect(await stand.call('/index/xiangsu_order', order(r, [room], 30, 31), me)).toEqual({ code: 400, error: { status: 5 } })
  })
})
