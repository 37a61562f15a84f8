/*
 * Exercises payment issuing, the cashier look-up and the payment notice, with requests injected
 * into the app. The parameters from issuePayment pass through asSent into a notice, which either
 * reaches the 'unit' handler and lands in `paid`, or is refused. Order A1 is paid in one test and
 * issued again in the next, so each test needs fresh payment tables.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { PAY_SETTINGS, closePayment, issuePayment, onPaid, signParams, type Payment } from './pay.ts'

const paid: Payment[] = []
onPaid('unit', (_db, p) => paid.push(p))

const stand = useStandIn()
beforeEach(async () => {
  // Emptied in place, because the registered handler pushes into this very array.
  paid.length = 0
})

const post = async (url: string, payload: object) => (await stand.app.inject({ method: 'POST', url, payload })).json()
const order = (no = 'A1', total_fee = 1250) => ({ kind: 'unit', order_no: no, uid: 1, total_fee, body: '乡宿一晚', merchant: '溪边民宿' })
// What the app hands back: timestamp and partnerid turned into text.
const asSent = (res: object): Record<string, unknown> => {
  // signParams writes each value into text, so 1250 and "1250" sign alike and the signature made
  // over numbers still matches.
  const r = res as Record<string, unknown>
  return { ...r, timestamp: String(r.timestamp), partnerid: String(r.partnerid) }
}

describe('payment parameters', () => {
  test('carry the app-payment fields, signed, and no key', () => {
    const res = issuePayment(stand.state.db, order())
    expect(res).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/), timestamp: expect.any(Number), partnerid: expect.any(Number) })
    // `sign` is not among the signed fields, so signing the finished result again gives the same
    // value.
    expect(res.sign).toBe(signParams(res))
    expect(JSON.stringify(res)).not.toContain(PAY_SETTINGS.key)
  })

  test('the same order and amount reuse the parameters; a new amount replaces them', () => {
    const a = issuePayment(stand.state.db, order())
    expect(issuePayment(stand.state.db, order()).prepayid).toBe(a.prepayid)
    // 990 differs from the open 1250, so the first payment is closed and a new prepay id is drawn.
    const b = issuePayment(stand.state.db, order('A1', 990))
    expect(b.prepayid).not.toBe(a.prepayid)
  })

  // 12.5 and NaN fail the safe-integer check, 0 and -5 the check for a positive amount.
  test.each([0, -5, 12.5, NaN])('an amount of %s cents is refused', (fee) => {
    expect(() => issuePayment(stand.state.db, order('A1', fee))).toThrow()
  })
})

describe('cashier and notice', () => {
  test('the cashier shows merchant and amount; a signed notice pays the order once', async () => {
    const res = issuePayment(stand.state.db, order())
    expect(await post('/pay/wxpay/prepay', { prepayid: res.prepayid })).toEqual({ code: 200, data: { merchant: '溪边民宿', body: '乡宿一晚', total_fee: 1250 } })
    const r = await post('/pay/wxpay/notify', asSent(res))
    expect(r.code).toBe(200)
    expect(paid.map((p) => [p.order_no, p.status])).toEqual([['A1', 'paid']])
    // The repeat finds status 'paid' and is answered before the handler call, so `paid` keeps one
    // entry.
    expect((await post('/pay/wxpay/notify', asSent(res))).code).toBe(200)
    expect(paid).toHaveLength(1)
    expect(await post('/pay/wxpay/prepay', { prepayid: res.prepayid })).toEqual({ code: 400, error: '该订单已支付' })
    expect(() => issuePayment(stand.state.db, order())).toThrow()
  })

  // Each change leaves a prepay id that exists, so the look-up succeeds and the refusal comes from
  // the signature. B2's id is really issued for that reason; an unknown one would give '订单不存在'
  // instead.
  test.each([
    ['a changed sign', (r: Record<string, unknown>) => ({ ...r, sign: 'A'.repeat(64) })],
    ['no sign', (r: Record<string, unknown>) => ({ ...r, sign: undefined })],
    ['another timestamp', (r: Record<string, unknown>) => ({ ...r, timestamp: Number(r.timestamp) + 1 })],
    ['another order\'s prepay id', (r: Record<string, unknown>) => ({ ...r, prepayid: issuePayment(stand.state.db, order('B2')).prepayid })],
  ])('a notice with %s pays nothing', async (_what, change) => {
    const res = issuePayment(stand.state.db, order())
    const r = await post('/pay/wxpay/notify', change(asSent(res)))
    expect(r).toEqual({ code: 400, error: '签名错误' })
    expect(paid).toHaveLength(0)
  })

  test('a withdrawn or unknown payment cannot be paid', async () => {
    const res = issuePayment(stand.state.db, order())
    // Closing keeps the record under its prepay id, so a correctly signed notice is told the order
    // is closed, while 'wx00' finds no record at all.
    closePayment(stand.state.db, 'unit', 'A1')
    expect(await post('/pay/wxpay/notify', asSent(res))).toEqual({ code: 400, error: '该订单已关闭' })
    expect(await post('/pay/wxpay/prepay', { prepayid: 'wx00' })).toEqual({ code: 400, error: '订单不存在' })
    expect(paid).toHaveLength(0)
  })

  test('the test hook makes an unpaid order that a notice marks paid', async () => {
    const { data } = await post('/__test/pay/order', { total_fee: 300 })
    expect(data.order).toMatchObject({ status: 0, total_fee: 300 })
    // The hook issues under kind 'test', whose own handler updates the row, so `paid` plays no
    // part here.
    await post('/pay/wxpay/notify', asSent(data.res))
    const row = (stand.state.db.test_orders as Map<string, { status: number }>).get(data.order.order_no)!
    expect(row.status).toBe(1)
  })
})
