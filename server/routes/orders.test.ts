/*
 * Tests what a user can do with orders already placed: list them by tab, cancel or refund them,
 * and pay again. Each test puts orders into a chosen state through the test route, acts on them
 * through the public endpoints with a signed-in token, then often reads the stored order to see
 * what really changed. For payments, the parameters an order endpoint returns are passed on to the
 * prepay and notify endpoints, so the amount and the status change are checked where the payment
 * is handled.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { orders } from './shop.ts'
import { stayRefundable } from './orders.ts'
import { zoneInstant, dayOf, shiftDay } from './shop.ts'

const stand = useStandIn()
// User 4 has no seeded orders: each list holds what the test made.
const ME = 4

type Rec = { order_no: string; return_no: string; status: string; id: number; total_money: number }
/**
 * The fields of o are spread after uid, so a test can pass its own uid to make another user's
 * order.
 */
async function make(o: Record<string, unknown> = {}): Promise<Rec> {
  return (await stand.app.inject({ method: 'POST', url: '/__test/order', payload: { uid: ME, ...o } })).json().data
}
/**
 * Gives the order held in the stand's state, not a copy from a reply, so a test can also change
 * it, as the lapse test does with create_time.
 */
const stored = (no: string) => orders(stand.state.db).get(no)!
/**
 * Returns just the statuses on success but the whole reply on a refusal, so a failed comparison
 * shows the error instead of throwing on a missing list.
 */
const listed = async (token: string, path: string, body: object) => {
  const r = await stand.call(path, body, token)
  return r.code === 200 ? r.data.list.map((x: Rec) => x.status) : r
}

describe('order lists', () => {
  // Columns are category, tab, orders to make and statuses wanted. Orders are made one after
  // another and the latest is wanted first: '4' then '5' must list as '5', '4'. Shipping leaves
  // the status at '2', so the two goods rows with a shipped order check that the flag alone picks
  // the tab.
  test.each<[string, number, number, Record<string, unknown>[], string[]]>([
    ['lodging unpaid', 2, 1, [{ status: '1' }, { status: '2' }], ['1']],
    ['lodging refunds under 9', 2, 9, [{ status: '4' }, { status: '5' }, { status: '2' }], ['5', '4']],
    ['food refunds under 4', 3, 4, [{ status: '4' }, { status: '3' }], ['4']],
    ['food used', 3, 3, [{ status: '3' }, { status: '3', is_score: 1 }, { status: '2' }], ['3', '3']],
    ['goods to ship: paid, not shipped', 4, 2, [{ status: '2' }, { status: '2', shipped: true }], ['2']],
    ['goods shipped under 8', 4, 8, [{ status: '2' }, { status: '2', shipped: true }], ['2']],
    ['goods received under 3', 4, 3, [{ status: '3' }, { status: '2', shipped: true }], ['3']],
  ])('%s', async (_n, sort, tab, made, want) => {
    for (const m of made) await make({ sort_id: sort, ...m })
    // A decoy with the first order's status but another category; it would show up if the list
    // filtered by status alone.
    await make({ sort_id: sort === 4 ? 2 : 4, status: made[0].status })
    expect(await listed(await stand.signin(ME), '/index/my_order', { type: sort, t_type: tab, page: 1 })).toEqual(want)
  })

  test('tickets list through their own request by tab', async () => {
    await make({ sort_id: 1, status: '2' })
    await make({ sort_id: 1, status: '4' })
    await make({ sort_id: 2, status: '2' })
    const t = await stand.signin(ME)
    expect(await listed(t, '/index/burg_order_list', { type: 2, page: 1 })).toEqual(['2'])
    expect(await listed(t, '/index/burg_order_list', { type: 4, page: 1 })).toEqual(['4'])
  })

  // Tab numbers belong to a category: 9 is good for lodging, 4 for food and 8 for goods, yet each
  // is refused elsewhere.
  test.each<[string, string, object]>([
    ['tickets through my_order', '/index/my_order', { type: 1, t_type: 1 }],
    ['an unknown category', '/index/my_order', { type: 5, t_type: 1 }],
    ['food has no tab 9', '/index/my_order', { type: 3, t_type: 9 }],
    ['lodging has no tab 4', '/index/my_order', { type: 2, t_type: 4 }],
    ['goods tab 8 is goods only', '/index/my_order', { type: 3, t_type: 8 }],
    ['an unknown ticket tab', '/index/burg_order_list', { type: 9 }],
  ])('%s is refused', async (_n, path, body) => {
    expect(await stand.call(path, body, await stand.signin(ME))).toEqual({ code: 400, error: '参数错误' })
  })

  test('newest first, five a page, in the record shape with amounts in yuan', async () => {
    const made: Rec[] = []
    // The age falls from 100 to 94, so the last order made is the newest. Page 1 then holds
    // made[6] down to made[2], and page 2 made[1] and made[0]. Two units at 1250 cents make 2500,
    // shown as 25 yuan.
    for (let i = 0; i < 7; i++) made.push(await make({ sort_id: 3, status: '2', ago: 100 - i, unit_fee: 1250, number: 2, record: { remarks: '套餐' } }))
    const t = await stand.signin(ME)
    const p1 = (await stand.call('/index/my_order', { type: 3, t_type: 2, page: 1 }, t)).data
    expect(p1).toMatchObject({ total: 7, listRow: 5 })
    expect(p1.list.map((r: Rec) => r.order_no)).toEqual(made.slice(2).reverse().map((r) => r.order_no))
    expect(p1.list[0]).toMatchObject({ status: '2', is_score: 0, number: 2, total_money: 25, remarks: '套餐', spname: '溪边民宿', spphone: '0571-88886666' })
    const p2 = (await stand.call('/index/my_order', { type: 3, t_type: 2, page: 2 }, t)).data
    expect(p2.list.map((r: Rec) => r.order_no)).toEqual([made[1].order_no, made[0].order_no])
  })

  test('a lapsed unpaid order is not listed and its payment notice is refused', async () => {
    const t = await stand.signin(ME)
    const { order_no } = await make({ sort_id: 2, status: '1', ago: 200 })
    // This must come while the order can still be paid, to get valid payment parameters; only then
    // is create_time set back so that the order lapses.
    const again = await stand.call('/index/xiangsu_order', { order_no, pay_type: 'app' }, t)
    expect(again.code).toBe(200)
    stored(order_no).create_time -= 120
    expect(await listed(t, '/index/my_order', { type: 2, t_type: 1, page: 1 })).toEqual([])
    expect(stored(order_no).closed).toBe(true)
    // These parameters were issued before the lapse, so the refusal shows that a late payment
    // can't revive a closed order.
    const notice = await stand.call('/pay/wxpay/notify', JSON.parse(JSON.stringify(again.data.res)))
    expect(notice).toEqual({ code: 400, error: '该订单已关闭' })
    expect(stored(order_no).status).toBe('1')
  })
})

describe('cancel and refunds', () => {
  // [type, status before, code, status after]; each request is sent twice.
  test.each<[number, string, number, string]>([
    [2, '1', 200, 'closed'],
    [2, '2', 400, '2'],
    [1, '2', 200, '4'],
    [1, '1', 400, '1'],
    [1, '3', 400, '3'],
    [3, '4', 200, '2'],
    [3, '5', 400, '5'],
    [4, '2', 400, '2'],
  ])('type %i on status %s: %i, then %s; a repeat is refused', async (type, from, code, to) => {
    const t = await stand.signin(ME)
    const o = await make({ sort_id: 3, status: from })
    // Type 1 names the order by its return_no, the other types by order_no.
    const body = { type, order_no: type === 1 ? o.return_no : o.order_no }
    const first = await stand.call('/index/refund', body, t)
    expect(first.code).toBe(code)
    if (code === 400) expect(first.error).toEqual(expect.any(String))
    const s = stored(o.order_no)
    // Closing sets a flag and is no status, so 'closed' in the table is checked against that
    // field.
    expect(to === 'closed' ? s.closed : s.status).toBe(to === 'closed' ? true : to)
    // The repeat is sent only after a successful type 1 or 2: the first request has moved the
    // order out of the state it needs, for instance from '2' to '4'.
    if (code === 200 && type !== 3) expect((await stand.call('/index/refund', body, t)).code).toBe(400)
  })

  test('another user\'s order is neither listed nor changed', async () => {
    const o = await make({ uid: 5, sort_id: 3, status: '1' })
    const paid = await make({ uid: 5, sort_id: 3, status: '2' })
    const t = await stand.signin(ME)
    expect(await listed(t, '/index/my_order', { type: 3, t_type: 1, page: 1 })).toEqual([])
    expect((await stand.call('/index/refund', { type: 2, order_no: o.order_no }, t)).code).toBe(400)
    expect((await stand.call('/index/refund', { type: 1, order_no: paid.return_no }, t)).code).toBe(400)
    expect((await stand.call('/index/xiangwei_orders', { order_no: o.order_no, pay_type: 'app' }, t)).code).toBe(400)
    // The refusals alone would not show that nothing was written, so both stored orders are
    // checked for their starting state.
    expect([stored(o.order_no).closed, stored(paid.order_no).status]).toEqual([false, '2'])
  })

  test('a stay is refunded until 18:00 of its check-in day', async () => {
    const today = dayOf()
    const stay = async (day: string) => make({ sort_id: 2, status: '2', record: { remarkss: { start_time: zoneInstant(day, 14), end_time: zoneInstant(shiftDay(day, 1), 14) } } })
    const t = await stand.signin(ME)
    // A day either side of today keeps these two results the same at whatever hour the tests run.
    const tomorrow = await stay(shiftDay(today, 1))
    const yesterday = await stay(shiftDay(today, -1))
    expect((await stand.call('/index/refund', { type: 1, order_no: tomorrow.return_no }, t)).code).toBe(200)
    expect(await stand.call('/index/refund', { type: 1, order_no: yesterday.return_no }, t)).toMatchObject({ code: 400 })
    const checkIn = zoneInstant(today, 14)
    // The exact limit is tested with a given clock time as the second argument: 17:59 is still in
    // time, 18:00 is too late.
    expect([stayRefundable(checkIn, zoneInstant(today, 17, 59)), stayRefundable(checkIn, zoneInstant(today, 18))]).toEqual([true, false])
  })
})

describe('paying again', () => {
  const units = { number: 2, units: [11, 12], unit_fee: 10000 }

  test('all still held: the stored amount, the same parameters twice; paid once', async () => {
    const t = await stand.signin(ME)
    const { order_no } = await make({ sort_id: 2, ...units, ago: 30 })
    // The start and end here are no valid days and would fail a new booking; with order_no the
    // request pays for an existing order, and they must not matter.
    const body = { order_no, start: 1, end: 2, pay_type: 'app' }
    const a = await stand.call('/index/xiangsu_order', body, t)
    const b = await stand.call('/index/xiangsu_order', body, t)
    expect(a.code).toBe(200)
    // Asking twice must give the same prepayid, so a repeated tap doesn't open a second payment
    // for the order.
    expect(b.data.res).toEqual(a.data.res)
    expect(a.data.order).toMatchObject({ order_number: order_no })
    // Two units at 10000 cents each make the 20000 expected here.
    expect((await stand.call('/pay/wxpay/prepay', { prepayid: a.data.res.prepayid })).data.total_fee).toBe(20000)
    expect((await stand.call('/pay/wxpay/notify', JSON.parse(JSON.stringify(a.data.res)))).code).toBe(200)
    expect(stored(order_no).status).toBe('2')
    expect((await stand.call('/index/xiangsu_order', body, t)).code).toBe(400)
  })

  test('none left: room_num 0 and nothing else', async () => {
    const { order_no } = await make({ sort_id: 1, ...units, withdrawn: [11, 12] })
    // The exact match matters: with both units withdrawn, the reply must carry no payment
    // parameters.
    expect(await stand.call('/index/burg_order', { order_no, pay_type: 'app' }, await stand.signin(ME))).toEqual({ code: 200, data: { room_num: 0 } })
  })

  test('fewer left: offered at the unit price; only a part of the offer is paid, for its own amount', async () => {
    const t = await stand.signin(ME)
    const { order_no } = await make({ sort_id: 2, number: 3, units: [11, 12, 13], unit_fee: 10000, withdrawn: [13] })
    const first = await stand.call('/index/xiangsu_order', { order_no, pay_type: 'app' }, t)
    // Unit 13 is withdrawn, so two of three remain. The price is for one unit in yuan: 10000 cents
    // become 100.
    expect(first).toEqual({ code: 200, data: { room_num: 2, room_id: [11, 12], price: 100 } })
    // In turn: a withdrawn unit, one mixed with a valid unit, no unit, the same unit twice, and a
    // value that is no list.
    for (const bad of [[13], [11, 13], [], [11, 11], 'x']) {
      expect((await stand.call('/index/xiangsu_order', { order_no, room_arr: bad, pay_type: 'app' }, t)).code).toBe(400)
    }
    // The client's total_money must be ignored: one chosen unit costs 10000 cents, and the stored
    // order shrinks to that unit and amount.
    const second = await stand.call('/index/xiangsu_order', { order_no, room_arr: [12], pay_type: 'app', total_money: 0.01 }, t)
    expect(second.code).toBe(200)
    expect((await stand.call('/pay/wxpay/prepay', { prepayid: second.data.res.prepayid })).data.total_fee).toBe(10000)
    expect(stored(order_no)).toMatchObject({ number: 1, total: 10000 })
  })

  test('the request of another category, or a closed order, is refused', async () => {
    const t = await stand.signin(ME)
    const lodging = await make({ sort_id: 2 })
    expect((await stand.call('/index/xiangwei_orders', { order_no: lodging.order_no, pay_type: 'app' }, t)).code).toBe(400)
    // Cancels the unpaid order first, so the next request uses the right endpoint and can fail
    // only because the order is closed.
    await stand.call('/index/refund', { type: 2, order_no: lodging.order_no }, t)
    expect((await stand.call('/index/xiangsu_order', { order_no: lodging.order_no, pay_type: 'app' }, t)).code).toBe(400)
  })
})

describe('is_sp_normal', () => {
  // Id 9 passes under type 4 but not under type 7, so the category counts as well as the id.
  test.each<[object, number]>([
    [{ type: 4, goods_id: 9 }, 200],
    [{ type: 4, goods_id: 12 }, 400],
    [{ type: 4, goods_id: 11 }, 400],
    [{ type: 7, goods_id: 9 }, 400],
  ])('%j → %i', async (body, code) => {
    expect((await stand.call('/index/is_sp_normal', body, await stand.signin(ME))).code).toBe(code)
  })
})
