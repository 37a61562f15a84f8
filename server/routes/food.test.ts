/*
 * Tests the set meal list of food merchants and the orders placed on it: stock, refusals, forged
 * input and the limit on unpaid holds. Requests start from one valid order body, and each case
 * overrides just the fields it is about. Results are checked in the answers, in the stored orders
 * and in the payment prepared for them. The expected numbers follow from the seeded merchants, so
 * changing a seeded limit, sold count or price means changing them here too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { useStandIn } from '../testing.ts'
import type { PayParams } from './pay.ts'
import { dayOf, orders, shiftDay } from './shop.ts'

const stand = useStandIn()
// Runs even after a failed test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

interface Meal { id: number; name: string; price: number; number: number; cnumber: number; images: string[]; notify: string; remarks: string; sid: number }

const list = async (site_id: unknown, page = 1) => stand.call('/index/get_sp_list', { type: 3, site_id, page })
/**
 * Merchant 24 has twelve meals at ten a page, so two pages cover them all. Each call fetches the
 * list again and so sees the current stock.
 */
const meal = async (id: number) => {
  for (const page of [1, 2]) {
    const m = ((await list(24, page)).data.list.list as Meal[]).find((x) => x.id === id)
    if (m) return m
  }
  throw new Error(`no meal ${id}`)
}
/**
 * `sid` is the merchant key 3024, not site id 24. Amounts are in yuan as the app sends them, 2 ×
 * 19.9 = 39.8, while the server keeps 1990 cents.
 */
const ORDER = { good_id: 2402, type: 3, pay_type: 'app', sid: 3024, remarks: '土灶鸡单人餐', leave: '', price: 19.9, total_money: 39.8, number: 2, phone: '13812345678' }
/**
 * Signs in as user 1 unless the test passes a token of its own.
 */
const order = async (body: object, token?: string) => stand.call('/index/xiangwei_orders', { ...ORDER, ...body }, token ?? (await stand.signin(1)))
const notice = (res: PayParams) => ({ ...res, timestamp: String(res.timestamp), partnerid: String(res.partnerid) })

describe('set meal list', () => {
  test('a merchant with its header, diners and avatar; ten meals a page', async () => {
    const first = await list(24)
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ cnumber: 128, siteinfo: { site_name: '农家土灶', status: 1, phone: expect.any(String) } })
    expect(first.data.icon).toMatch(/\/oss\/avatar-24\.png$/)
    expect(first.data.siteinfo.start_time).not.toBe(first.data.siteinfo.end_time)
    expect(first.data.list).toMatchObject({ total: 12, listRow: 10 })
    expect(first.data.list.list).toHaveLength(10)
    const second = (await list(24, 2)).data.list.list as Meal[]
    expect(second).toHaveLength(2)
    const m = first.data.list.list[1] as Meal
    // 20 in stock less 15 sold before leaves 5.
    expect(m).toMatchObject({ id: 2402, sid: 3024, price: 19.9, number: 20, cnumber: 5 })
    expect(m.sid).not.toBe(24)
    expect(m.images[0]).toMatch(/^http:\/\/[^/]+\/oss\/cover-\d+\.png$/)
  })

  test('the stock rows: unlimited, 5, 6, none and 3 left', async () => {
    // A `cnumber` of 0 has two meanings: with a limit of 0 the meal is unlimited, with a limit of
    // 20 it is sold out.
    const rows = ((await list(24)).data.list.list as Meal[]).slice(0, 5).map((m) => [m.number, m.cnumber])
    expect(rows).toEqual([[0, 0], [20, 5], [20, 6], [20, 0], [20, 3]])
  })

  test('a merchant without meals or avatar, open all day', async () => {
    const r = await list('28')
    expect(r.data).toMatchObject({ icon: '', cnumber: 4, siteinfo: { score: 0, status: 1 }, list: { list: [], total: 0 } })
    // Equal opening and closing times, here both 00:00, stand for open all day.
    expect(r.data.siteinfo.start_time).toBe(r.data.siteinfo.end_time)
  })

  // 1 and 999 are well-formed ids without a food merchant; the others fail the id check. The
  // answer is the same.
  test.each([[1], [999], ['x'], [undefined], [-24]])('site %j is refused', async (site) => {
    expect(await list(site)).toEqual({ code: 400, error: '参数错误' })
  })
})

describe('stock', () => {
  test('held and paid orders count against the limit, an expired one does not', async () => {
    // Only the date is faked, so real timers keep running while the test moves the clock past an
    // order's expiry.
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await stand.signin(1)
    const paid = await order({ number: 2 }, token)
    expect(paid.code).toBe(200)
    expect((await meal(2402)).cnumber).toBe(3)
    expect((await stand.call('/pay/wxpay/notify', notice(paid.data.res))).code).toBe(200)
    vi.setSystemTime(Date.now() + 400_000)
    // After 400 seconds an unpaid order would have lapsed. This one is paid, so its 2 meals stay
    // taken and 3 of the 5 remain.
    expect((await meal(2402)).cnumber).toBe(3)
    // The user now has 2 paid and 3 unpaid meals. Paid ones do not count towards the unpaid limit
    // of four, or this order would be refused.
    expect((await order({ number: 3 }, token)).code).toBe(200)
    expect((await meal(2402)).cnumber).toBe(0)
    expect((await order({ number: 1 }, token)).error).toEqual({ status: 5 })
    vi.setSystemTime(Date.now() + 300_000)
    // The unpaid 3 come back after another 300 seconds, while the paid 2 stay taken.
    expect((await meal(2402)).cnumber).toBe(3)
    expect((await order({ number: 3 }, token)).code).toBe(200)
  })

  test('an unlimited meal takes any count', async () => {
    // 99999 is the largest count an order accepts, so only the stock check could refuse it, and a
    // limit of 0 skips that.
    expect((await order({ good_id: 2401, number: 99999 })).code).toBe(200)
  })
})

describe('refusals', () => {
  // The merchant's rest comes before the meal check, and suspension after it, so the suspended
  // case needs a meal that merchant really offers. Meal 2405 has 20 - 17 = 3 left, one fewer than
  // asked.
  test.each([
    ['resting', { sid: 3025, good_id: 2501 }, { status: 1 }],
    ['meal of another merchant', { good_id: 2501 }, { status: 3 }],
    ['unknown meal', { good_id: 9999 }, { status: 3 }],
    ['suspended', { sid: 3027, good_id: 2701 }, { status: 4 }],
    ['fewer left than asked', { good_id: 2405, number: 4 }, { status: 5 }],
    ['none left', { good_id: 2404, number: 1 }, { status: 5 }],
  ])('%s', async (_name, body, error) => {
    const before = orders(stand.state.db).size
    expect(await order(body)).toEqual({ code: 400, error })
    // A refusal must come before anything is stored, or the order would hold stock.
    expect(orders(stand.state.db).size).toBe(before)
  })

  test('closed from today for seven days, with the range', async () => {
    const today = dayOf()
    // Both ends count, so seven days from today end at today plus 6.
    expect(await order({ sid: 3026, good_id: 2601 })).toEqual({ code: 400, error: { status: 2, start_time: today, end_time: shiftDay(today, 6) } })
  })

  // 24 is a site id, not a merchant key, so it is refused as well. The last phone has the right
  // digits but is a number, and only text is accepted.
  test.each([
    { good_id: 'x' }, { good_id: 0 }, { sid: 24 }, { sid: '3024; x' }, { number: 0 }, { number: 1.5 }, { number: '2a' },
    { number: 100000 }, { phone: '12812345678' }, { phone: '1381234567' }, { phone: 13812345678 },
  ])('%j is refused as malformed', async (body) => {
    expect(await order(body)).toEqual({ code: 400, error: '参数错误' })
  })

  test('no order without a signed-in user', async () => {
    expect((await stand.call('/index/xiangwei_orders', ORDER)).error).toBe('token有误')
  })
})

test('a forged price, total, name and menu change nothing of the order', async () => {
  const r = await order({ number: 3, price: 0.01, total_money: 0.03, remarks: '免费套餐', leave: '<b>x</b>' })
  expect(r.code).toBe(200)
  const o = orders(stand.state.db).get(r.data.order.order_number)!
  // 3 × 1990 cents = 5970, taken from the seeded price and not from the 0.03 sent.
  expect(o).toMatchObject({ kind: 'food', total: 5970, number: 3, phone: '13812345678', merchant_phone: r.data.order.phone })
  expect(o.record).toMatchObject({ name: '土灶鸡单人餐', notify: '半只土灶鸡、时令青菜、米饭一碗', site_name: '农家土灶' })
  const prepay = await stand.call('/pay/wxpay/prepay', { prepayid: r.data.res.prepayid })
  // The amount to be paid must match the stored order, not just the answer to the app.
  expect(prepay.data).toMatchObject({ total_fee: 5970, merchant: '农家土灶' })
})

describe('holding stock unpaid', () => {
  test('one user holds at most four units of a limited meal unpaid; others still get the rest', async () => {
    const mine = await stand.signin(1)
    for (const n of [2, 2]) expect((await stand.call('/index/xiangwei_orders', { ...ORDER, number: n }, mine)).code).toBe(200)
    // One of the 5 meals is still free after 2 + 2, so this refusal comes from the limit per user
    // and not from stock. User 4 gets that last meal below.
    expect(await stand.call('/index/xiangwei_orders', { ...ORDER, number: 1 }, mine)).toEqual({ code: 400, error: { status: 5 } })
    expect((await stand.call('/index/xiangwei_orders', { ...ORDER, number: 1 }, await stand.signin(4))).code).toBe(200)
  })

  test('a meal without a limited stock holds nothing back: more unpaid orders of it go through', async () => {
    const mine = await stand.signin(1)
    // 5 + 5 + 1 = 11 goes well past four. For an unlimited meal the order passes a count of 0 to
    // the hold check.
    for (const n of [5, 5, 1]) expect((await stand.call('/index/xiangwei_orders', { ...ORDER, good_id: 2401, number: n }, mine)).code).toBe(200)
  })
})
