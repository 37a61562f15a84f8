/*
 * Tests the order core with an order kind of its own, whose hooks just note which orders were
 * released or paid. Orders are placed directly through placeOrder, while payment goes through the
 * cashier's endpoints, so the link between the two is covered. Expiry is tested by moving the
 * clock. The remaining cases cover the per-category list endpoint and the operator-zone day
 * helpers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { useStandIn } from '../testing.ts'
import type { PayParams } from './pay.ts'
import { dayOf, displayTime, orders, placeOrder, registerKind, shiftDay, zoneInstant, type ShopOrder } from './shop.ts'

const stand = useStandIn()
const released: string[] = []
const paidOrders: string[] = []
registerKind('unit', {
  release: (_db, o) => released.push(o.order_number),
  paid: (_db, o) => paidOrders.push(o.order_number),
})

// The note arrays live for the whole file, so they are emptied after each test, and the real clock
// is restored even when a test fails midway.
afterEach(() => {
  vi.useRealTimers()
  released.length = 0
  paidOrders.length = 0
})

const post = async (url: string, payload: object) => (await stand.app.inject({ method: 'POST', url, payload })).json()

function place(record: Record<string, unknown> = {}) {
  return placeOrder(stand.state.db, {
    kind: 'unit', uid: 1, sid: 7, site: '溪边民宿', merchant_phone: '0571-88886666', phone: '13812345678', number: 3,
    lines: [{ id: 5, name: '双人间', price: 19990, count: 3 }], stock: { rooms: [1, 2, 3] }, record,
  })
}
// What the app hands back to the provider: timestamp and partnerid as text.
const notice = (res: PayParams) => ({ ...res, timestamp: String(res.timestamp), partnerid: String(res.partnerid) })

describe('placing an order', () => {
  test('charges the kind\'s own prices whatever the app said, and answers the payment reply', async () => {
    // These amounts end up only in the order's record; the total comes from the lines, 3 × 19990 =
    // 59970 cents.
    const { order, data } = place({ total_money: 1, price: 0.01 })
    expect(order.total).toBe(59970)
    expect((await post('/pay/wxpay/prepay', { prepayid: data.res.prepayid })).data).toMatchObject({ total_fee: 59970, merchant: '溪边民宿' })
    expect(data.order).toEqual({
      order_number: order.order_number, return_number: order.return_number, phone: '0571-88886666',
      time: displayTime(order.create_time), c_time: displayTime(order.create_time),
    })
    expect(data.order.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(order).toMatchObject({ status: '1', closed: false, uid: 1, sid: 7, number: 3 })
  })

  test('order and receipt numbers are unique', () => {
    const numbers = Array.from({ length: 40 }, () => place().order)
    expect(new Set(numbers.map((o) => o.order_number)).size).toBe(40)
    expect(new Set(numbers.map((o) => o.return_number)).size).toBe(40)
  })
})

describe('paying', () => {
  test('two notices pay once', async () => {
    const { order, data } = place()
    expect((await post('/pay/wxpay/notify', notice(data.res))).code).toBe(200)
    // The second notice is still answered with success, but the paid handler returns early once
    // the status is no longer "1", so the hook runs once.
    const again = await post('/pay/wxpay/notify', notice(data.res))
    expect(again.code).toBe(200)
    expect(paidOrders).toEqual([order.order_number])
    const stored = orders(stand.state.db).get(order.order_number) as ShopOrder
    expect(stored.status).toBe('2')
    expect(stored.pay_time).toBeGreaterThan(0)
  })

  test('past the 300-second window the notice is refused and the stock is freed', async () => {
    // Only Date is faked; real timers keep running for the injected requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { order, data } = place()
    // At 299 seconds the order is still open, because it expires once 300 or more have passed.
    vi.setSystemTime(Date.now() + 299_000)
    expect((await post('/pay/wxpay/prepay', { prepayid: data.res.prepayid })).code).toBe(200)
    expect(released).toEqual([])
    // Now 301 seconds have passed. No sweep has run, so the notice itself closes the order and
    // frees its stock.
    vi.setSystemTime(Date.now() + 2_000)
    expect(await post('/pay/wxpay/notify', notice(data.res))).toEqual({ code: 400, error: '该订单已关闭' })
    expect(released).toEqual([order.order_number])
    expect(orders(stand.state.db).get(order.order_number)).toMatchObject({ status: '1', closed: true })
    // Nothing is freed twice, and the closed payment stays refused.
    expect((await post('/pay/wxpay/notify', notice(data.res))).code).toBe(400)
    // Placing an order sweeps the unpaid ones; the closed order must not be released a second
    // time.
    place()
    expect(released).toEqual([order.order_number])
    expect(paidOrders).toEqual([])
  })

  test('a later order sweeps the expired ones', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = place().order
    vi.setSystemTime(Date.now() + 301_000)
    // No notice arrives for the first order; the sweep at the start of placeOrder is what closes
    // it.
    place()
    expect(released).toEqual([first.order_number])
  })
})

// The type picks the category's handler, and a missing type is refused. The error is undefined for
// the row that succeeds.
test.each([
  [{ type: 4, good_id: 9 }, 200, undefined],
  [{ type: 4, good_id: 11 }, 400, '商品已下架'],
  [{ type: 2, good_id: 9 }, 400, '参数错误'],
  [{ good_id: 9 }, 400, '参数错误'],
])('get_sp_list %j answers %i', async (body, code, error) => {
  const r = await post('/index/get_sp_list', body)
  expect(r.code).toBe(code)
  if (error) expect(r.error).toBe(error)
})

describe('operator days', () => {
  test('days and times are the operator zone\'s, shifted by calendar fields', () => {
    // Half past midnight is a telling time: in the default zone it is still 16:30 of the previous
    // day in UTC, so a slip into UTC would show the wrong date.
    const t = zoneInstant('2026-03-01', 0, 30)
    expect(displayTime(t)).toBe('2026-03-01 00:30:00')
    expect(dayOf(t)).toBe('2026-03-01')
    expect(shiftDay('2026-03-01', -1)).toBe('2026-02-28')
    expect(shiftDay('2024-12-31', 1)).toBe('2025-01-01')
    // 2024 is a leap year, so the day after 28 February is the 29th, while 2026 above goes
    // straight from the 28th to 1 March.
    expect(shiftDay('2024-02-28', 1)).toBe('2024-02-29')
  })
})
