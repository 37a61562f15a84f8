/*
 * Drives the ticket endpoints through stand.call and checks both the answers and the orders left
 * in stand.state.db. Each test starts at a frozen morning with user 4 signed in, and moves the
 * clock itself when it needs a cut-off or a payment window to pass. Expected days are computed
 * from that clock, and expected counts follow from the seeded quotas, gate sales and user 1's
 * seeded orders. Order objects are read straight from the database map, so a test sees a handler's
 * change on the object it already has.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { useStandIn } from '../testing.ts'
import { dayOf, orders, shiftDay } from './shop.ts'
import { orderRecord } from './orders.ts'

// 10:00 in the operator's zone, before the 17:30 cut-off of 云溪村; the seeds are laid then too.
const MORNING = new Date('2026-06-15T10:00:00+08:00')
// Has to come before the hooks that need the clock, because seeded days, cut-offs and payment
// windows are all worked out from the current time. Faking Date alone leaves real timers running
// for the awaited calls, and the time stands still until a test sets it again.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MORNING)
})
const stand = useStandIn()
let token = ''
beforeEach(async () => {
  token = await stand.signin(4)
})
// Several tests move the clock forward; restoring it keeps their time out of whatever runs next.
afterEach(() => vi.useRealTimers())

/**
 * A function, not a constant: a value taken while the module loads would hold the real date,
 * before the hook sets the fake one.
 */
const today = () => dayOf()
// User 4's orders: user 1 has seeded ones.
const mine = () => [...orders(stand.state.db).values()].filter((o) => o.uid === 4)
const day = (n: number) => shiftDay(today(), n)
/**
 * With the clock in 2026, jan(1) is 2027-01-01, the last bookable day, and jan(2) the first
 * refused one. The fixed zero limits d to a single digit.
 */
const jan = (d: number) => `${Number(today().slice(0, 4)) + 1}-01-0${d}`
const isTime = (body: object) => stand.call('/index/is_time', body, token)
/**
 * The default body is a valid order of three adult tickets on a day without gate sales, so a case
 * overriding one field is refused for that field alone. The spread comes last to let the overrides
 * win.
 */
const order = (over: object = {}) => stand.call('/index/burg_order', {
  good_id: 101, type: 1, sid: 301, price: 60, name: '林山', total_money: 180, number: 3, card: '330102199001011234',
  use_length: day(3), phone: '13812345678', pay_type: 'app', ...over,
}, token)

describe('site page data', () => {
  test('云溪村: pictures, score, hours, cut-off, the tickets on sale and the notice', async () => {
    const r = await stand.call('/index/ticket_info', { site_id: '1', page: 1, limit: 1000 })
    expect(r.code).toBe(200)
    expect(r.data.info).toMatchObject({ status: 1, sid: 301, site_name: '云溪村', score: { avg: 4.16 }, cortNum: 1000, start_time: '08:00', end_time: '17:30', last_time: '17:30' })
    expect(r.data.info.imgs.split(',')).toHaveLength(3)
    // Tickets 103 (off sale) and 104 (deleted) are filtered out. Prices are in yuan, 6000 cents
    // giving 60, and pop is the daily quota, with 0 for none.
    expect(r.data.ticket.list).toEqual([
      { id: 101, ticket_class: '成人票', price: 60, pop: 50 },
      { id: 102, ticket_class: '儿童票', price: 30, pop: 0 },
    ])
    expect(r.data.notice.status).toBe(1)
  })

  test.each<[string, object, object]>([
    ['no pictures, notice or cut-off, equal hours', { site_id: 2 }, { code: 200 }],
    ['no such merchant: answered with its status', { site_id: 5 }, { code: 200 }],
    ['a lodging site', { site_id: 13 }, { code: 400 }],
    ['an id that is no id', { site_id: '1 OR 1=1' }, { code: 400 }],
  ])('%s', async (_n, body, expected) => {
    const r = await stand.call('/index/ticket_info', body)
    expect(r).toMatchObject(expected)
    if (r.code !== 200) return
    // Site 5 keeps the default hours and picture, so the checks for empty fields below fit only
    // site 2.
    if (r.data.info.status === 4) return
    expect(r.data.info).toMatchObject({ imgs: '', last_time: '', score: { avg: 0 } })
    expect(r.data.info.start_time).toBe(r.data.info.end_time)
    // A null notice leaves the key out of the answer entirely.
    expect(r.data.notice).toBeUndefined()
  })
})

describe('availability', () => {
  // Quota 50 less gate sales of 0, 47 and 50 leaves 50, 3 and 0. User 1's unpaid order for ticket
  // 101 falls on day 5, outside these three.
  test('the three days the chips show, from today, with the ticket\'s own quota, whatever pop is sent', async () => {
    const r = await isTime({ good_id: 101, pop: 0 })
    expect(r.code).toBe(200)
    expect(r.data).toEqual([
      { time: day(0), pop: 50, is_pop: 50 },
      { time: day(1), pop: 50, is_pop: 3 },
      { time: day(2), pop: 50, is_pop: 0 },
    ])
    // For a ticket without a quota, 0 and 0 means unlimited, not sold out.
    expect((await isTime({ good_id: 102, pop: 7 })).data[0]).toEqual({ time: day(0), pop: 0, is_pop: 0 })
  })

  // Days are given as functions because the table is built before any hook has set the clock.
  test.each<[string, number, () => string, object | null]>([
    ['one day', 101, () => day(1), { pop: 50, is_pop: 3 }],
    ['next 1 January is the last day', 102, () => jan(1), { pop: 0, is_pop: 0 }],
    ['yesterday', 101, () => day(-1), null],
    ['past next 1 January', 101, () => jan(2), null],
    ['no such day', 101, () => '2026-02-30', null],
    ['a deleted ticket', 104, () => day(1), null],
    ['no such ticket', 999, () => day(1), null],
  ])('one date: %s', async (_n, good_id, time, record) => {
    const r = await isTime({ good_id, time: time() })
    if (record) expect(r).toEqual({ code: 200, data: { time: time(), ...record } })
    else expect(r.code).toBe(400)
  })

  test('past the cut-off today is sold out, with or without a quota; a site without one stays open', async () => {
    // One minute past the 17:30 cut-off. The comparison is strict, so a booking at exactly
    // 17:30:00 would still pass.
    vi.setSystemTime(new Date('2026-06-15T17:31:00+08:00'))
    expect((await isTime({ good_id: 101 })).data[0]).toEqual({ time: day(0), pop: 50, is_pop: 0 })
    // Sold out without a quota shows pop 1, since 0 and 0 would read as unlimited.
    expect((await isTime({ good_id: 102, time: day(0) })).data).toEqual({ time: day(0), pop: 1, is_pop: 0 })
    // Site 2 has an empty last_time, which never matches the HH:MM pattern, so no cut-off applies.
    expect((await isTime({ good_id: 201, time: day(0) })).data).toEqual({ time: day(0), pop: 0, is_pop: 0 })
    expect(await order({ use_length: day(0), number: 1 })).toMatchObject({ code: 400, data: { status: 5 } })
  })

  test('an unpaid order holds its tickets until its window closes', async () => {
    // Day 1 has 50 - 47 = 3 tickets left, and this order takes them all.
    expect((await order({ use_length: day(1), number: 3 })).code).toBe(200)
    expect((await isTime({ good_id: 101, time: day(1) })).data.is_pop).toBe(0)
    // By 301 seconds the window must have closed. ticketsLeft sweeps the orders before counting
    // and skips closed ones, so the three tickets come back.
    vi.setSystemTime(MORNING.getTime() + 301_000)
    expect((await isTime({ good_id: 101, time: day(1) })).data.is_pop).toBe(3)
  })
})

describe('ticket orders', () => {
  // A number is the status expected in data; null stands for a plain refusal without data. Field
  // checks run before the site and ticket checks, so the rows with a status rely on the valid
  // default fields.
  test.each<[string, object, number | null]>([
    ['a visit day before today', { use_length: 'D-1' }, null],
    ['a visit day past next 1 January', { use_length: 'JAN2' }, null],
    ['no visit day', { use_length: '' }, null],
    ['no tickets', { number: 0 }, null],
    ['a hundred tickets', { number: 100 }, null],
    ['part of a ticket', { number: 1.5 }, null],
    ['a blank name', { name: ' \u200b' }, null],
    ['no card number', { card: '' }, null],
    ['a card number of 19 characters', { card: '3301021990010112345' }, null],
    ['a phone starting 12', { phone: '12812345678' }, null],
    ['no such merchant', { sid: 399 }, null],
    ['a resting site', { sid: 303, good_id: 301 }, 4],
    ['a site not bookable', { sid: 304, good_id: 401 }, 4],
    ['a site gone', { sid: 305, good_id: 501 }, 4],
    ['a ticket off sale', { good_id: 103 }, 1],
    ['a deleted ticket', { good_id: 104 }, 3],
    ['another site\'s ticket', { good_id: 201 }, 3],
    ['a day in the closed range', { use_length: 'D11' }, 2],
    ['more than are left', { use_length: 'D1', number: 4 }, 5],
    ['a sold-out day', { use_length: 'D2', number: 1 }, 5],
  ])('refused: %s', async (_n, over, status) => {
    // The table holds day names as text, turned into dates here once the clock is set. An empty
    // use_length matches no name and is sent as it is.
    const named: Record<string, () => string> = { 'D-1': () => day(-1), D1: () => day(1), D2: () => day(2), D11: () => day(11), JAN2: () => jan(2) }
    const b = { ...over } as Record<string, unknown>
    if (typeof b.use_length === 'string' && named[b.use_length]) b.use_length = named[b.use_length]()
    const r = await order(b)
    expect(r.code).toBe(400)
    if (status === null) expect(r.data).toBeUndefined()
    else expect(r.data.status).toBe(status)
    // With the closed range [10, 12], day 11 is refused and the answer carries both ends of the
    // range.
    if (status === 2) expect(r.data).toEqual({ status: 2, s_time: day(10), e_time: day(12) })
    expect(mine()).toHaveLength(0)
  })

  test('a forged total is charged the ticket\'s own price; the summary dials the site and holds no card', async () => {
    const r = await order({ number: 3, price: 0.01, total_money: 0.03, use_length: day(1) })
    expect(r.code).toBe(200)
    expect(r.data.order.phone).toBe('0571-63781001')
    expect(JSON.stringify(r.data.order)).not.toContain('330102199001011234')
    const [o] = mine()
    // 3 × 6000 cents; the 0.03 sent by the app plays no part.
    expect(o.total).toBe(18000)
    expect((await stand.call('/pay/wxpay/prepay', { prepayid: r.data.res.prepayid })).data.total_fee).toBe(18000)
    expect(orderRecord(stand.state.db, o)).toMatchObject({
      status: '1', order_no: o.order_number, return_no: o.return_number, use_length: day(1), number: 3, class_name: '成人票',
      price: 60, total_money: 180, express_name: '林山', card: '330102199001011234', phone: '13812345678', pop: 50, sid: 301,
      user_time: 0, good_id: 101, spInfos: { site_name: '云溪村', phone: '0571-63781001', site_id: 1, last_time: '17:30' },
    })
  })

  test('the payment notice marks the order paid once; a paid order keeps its tickets past the window', async () => {
    const r = await order({ use_length: day(1), number: 3 })
    const notice = { ...r.data.res, timestamp: String(r.data.res.timestamp), partnerid: String(r.data.res.partnerid) }
    expect((await stand.call('/pay/wxpay/notify', notice)).code).toBe(200)
    const [o] = mine()
    const paidAt = o.pay_time
    expect(o.status).toBe('2')
    // Five seconds on, a second notice that wrote pay_time again would show a different value.
    vi.setSystemTime(MORNING.getTime() + 5_000)
    expect((await stand.call('/pay/wxpay/notify', notice)).code).toBe(200)
    expect(o).toMatchObject({ status: '2', pay_time: paidAt })
    // Ten minutes is well past the point where an unpaid order lets go of its tickets, so 0 left
    // shows that payment keeps them.
    vi.setSystemTime(MORNING.getTime() + 600_000)
    expect((await isTime({ good_id: 101, time: day(1) })).data.is_pop).toBe(0)
  })

  test('needs a signed-in user', async () => {
    expect(await stand.call('/index/burg_order', { good_id: 101, sid: 301 })).toMatchObject({ code: 400, error: 'token有误' })
  })
})

describe('changing ticket orders', () => {
  let one = ''
  beforeEach(async () => {
    one = await stand.signin(1)
  })
  /** User 1's seeded ticket order at a site in a state. */
  const seeded = (site: number, status = '2', ticket?: number) =>
    [...orders(stand.state.db).values()].find((o) => o.uid === 1 && o.kind === 'tickets' && o.status === status && (o.record.spInfos as { site_id: number }).site_id === site && (!ticket || o.lines[0].id === ticket))!
  // The default is evaluated at each call, so it picks up the current sign-in of user 1. The
  // parameter hides the outer token, which belongs to user 4.
  const tk = (body: object, token = one) => stand.call('/index/application_tk', body, token)

  test('refund and withdrawal move between to-use and refund asked, once each', async () => {
    const o = seeded(8)
    expect(await tk({ id: o.id, type: 1 })).toMatchObject({ code: 200 })
    expect(o.status).toBe('4')
    expect(await tk({ id: o.id, type: 1 })).toMatchObject({ code: 400, data: { msg: '订单不能申请退款' } })
    expect(await tk({ id: o.id, type: 2 })).toMatchObject({ code: 200 })
    expect(o.status).toBe('2')
    expect(await tk({ id: o.id, type: 2 })).toMatchObject({ code: 400, data: { msg: '订单没有退款申请' }, error: '订单没有退款申请' })
  })

  test('a move takes the order\'s tickets to the new day, once', async () => {
    const o = seeded(10)
    // Kept before the move, which overwrites use_length in the same record.
    const from = o.record.use_length as string
    expect((await isTime({ good_id: 1001, time: day(3) })).data.is_pop).toBe(20)
    expect(await tk({ id: o.id, type: 3, time: day(3), sid: 1, pop: 0 })).toMatchObject({ code: 200 })
    expect(o.record).toMatchObject({ use_length: day(3), user_time: 1 })
    // 20 - 3 = 17 on the new day, while the old day returns to its full 20 because orders are
    // counted by their current use_length.
    expect((await isTime({ good_id: 1001, time: day(3) })).data.is_pop).toBe(17)
    expect((await isTime({ good_id: 1001, time: from })).data.is_pop).toBe(20)
    expect(await tk({ id: o.id, type: 3, time: day(4) })).toMatchObject({ code: 400, data: { msg: '该订单已改签' } })
  })

  test.each<[string, () => object, string]>([
    ['a past day', () => ({ site: 2, time: day(-1) }), '改签日期有误'],
    ['past next 1 January', () => ({ site: 2, time: jan(2) }), '改签日期有误'],
    ['today past the cut-off', () => ({ site: 8, time: day(0) }), '已过当天预订时间'],
    ['three tickets on a day with two left', () => ({ site: 10, time: day(2) }), '当前日期门票数量不足'],
    ['three tickets on a sold-out day', () => ({ site: 10, time: day(1) }), '当前日期门票数量不足'],
    ['a withdrawn ticket', () => ({ site: 1, ticket: 103, time: day(1) }), '该门票已失效'],
    ['an order already moved', () => ({ site: 9, time: day(1) }), '该订单已改签'],
    ['an unpaid order', () => ({ site: 1, status: '1', time: day(1) }), '订单不能改签'],
  ])('no move: %s', async (_n, make, msg) => {
    const c = make() as { site: number; status?: string; ticket?: number; time: string }
    // An undefined status falls back to '2', which at site 1 finds only the order for ticket 103.
    const o = seeded(c.site, c.status, c.ticket)
    // A shallow copy is enough, as a move writes only the top-level use_length and user_time.
    const before = { ...o.record }
    expect(await tk({ id: o.id, type: 3, time: c.time })).toEqual({ code: 400, data: { msg }, error: msg })
    expect(o.record).toEqual(before)
  })

  test('another user\'s order is not found', async () => {
    expect(await tk({ id: seeded(8).id, type: 1 }, token)).toMatchObject({ code: 400, data: { msg: '订单不存在' } })
    expect(seeded(8).status).toBe('2')
  })

  test.each([[1, 101, 200], [1, 103, 400], [2, 101, 400], [1, 104, 400]])('site %i ticket %i is valid: %i', async (site_id, good_id, code) => {
    expect((await stand.call('/index/is_burg_goods', { site_id, good_id }, one)).code).toBe(code)
  })

  test('user 1\'s orders list by tab, more than a page of them to use', async () => {
    const list = (type: number, page = 1) => stand.call('/index/burg_order_list', { type, page }, one)
    expect((await list(1)).data.total).toBe(1)
    const use = await list(2)
    expect(use.data.total).toBeGreaterThan(5)
    // The order at site 8 is the most recent of the six with status '2', and its cut-off of 00:01
    // identifies it.
    expect(use.data.list[0]).toMatchObject({ status: '2', spInfos: { site_name: expect.any(String), last_time: '00:01' } })
    expect((await list(3)).data.list.map((o: { is_score: number }) => o.is_score).sort()).toEqual([0, 1])
    expect((await list(4)).data.list.map((o: { status: string }) => o.status).sort()).toEqual(['4', '5'])
  })
})

describe('holding tickets unpaid', () => {
  test('one user holds at most ten of a day\'s quota unpaid; another day and another user still buy', async () => {
    expect((await order({ use_length: day(3), number: 10 })).code).toBe(200)
    // Day 3 still has 40 tickets, so this refusal comes from the limit of ten unpaid per user, not
    // from the stock.
    expect(await order({ use_length: day(3), number: 1 })).toMatchObject({ code: 400, data: { status: 5 }, error: '门票不足' })
    expect((await order({ use_length: day(4), number: 1 })).code).toBe(200)
    const other = await stand.signin(1)
    expect((await stand.call('/index/burg_order', { good_id: 101, sid: 301, name: '林山', number: 5, card: '330102199001011234', use_length: day(3), phone: '13812345678' }, other)).code).toBe(200)
  })

  test('one user keeps at most twenty open unpaid ticket orders, of tickets without a quota too', async () => {
    const open = () => mine().filter((o) => o.status === '1' && !o.closed).length
    // Ticket 102 has no quota, so the ten-ticket limit counts 0 for it and only the number of open
    // orders matters. The expect inside the loop also ends it: an early refusal fails the test
    // instead of repeating forever.
    while (open() < 20) expect(await order({ good_id: 102, number: 1 })).toMatchObject({ code: 200 })
    expect(await order({ good_id: 102, number: 1 })).toMatchObject({ code: 400, data: { status: 5 } })
  })
})
