/*
 * Plays whole pay-again flows for stays, tickets and food against a scripted server. A test starts
 * payAgain without awaiting it, answers the requests in the order the flow sends them, settles the
 * dialog or the cashier where one opens, and then awaits the result; awaiting earlier would hang,
 * as the flow waits for those answers. What happened is read from the result, the page stack, the
 * receipt's options, the toast, the dialogs and the recorded requests.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages } from '@/platform/router'
import { cancelPayment, confirmPayment } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { payAgain, type PaidAgain } from './payAgain'
import { keepConsole } from '../../../test/console'
import { useHooksPageServer } from '../../../test/pageShell'

const server = useHooksPageServer()

const RES = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }
const SUMMARY = { order_number: 'N1', return_number: '86302417', time: '2026-12-28 10:00:00', c_time: '2026-12-28 10:00:00', phone: '0571-1' }
const START = 1798524000 // 2026-12-29 14:00 in Shanghai
/**
 * The total of 398 differs from what a reduced offer costs below (2 × 100), so a receipt showing
 * the wrong amount stands out.
 */
const STAY = { order_no: 'L1', total_money: 398, number: 2, remarkss: { start_time: START, end_time: START + 86400 } }
const TICKET = { order_no: 'T1', total_money: 120, use_length: '2026-12-30', spInfos: { start_time: 11, end_time: 22, last_time: '17:30' } }
const FOOD = { order_no: 'F1', total_money: 300 }

/**
 * Replies to the newest request for tail, so a repeated request to the same address is answered by
 * a second call. The flush before lets the flow send it, the one after lets the flow act on the
 * reply.
 */
const answer = async (tail: string, body: unknown) => {
  await flushPromises()
  server().to(tail).at(-1)!.reply(body)
  await flushPromises()
}
/**
 * A confirmed payment ends only after notify is answered, so confirmPayment is not awaited;
 * cancelling returns before any notify.
 */
async function payAtCashier(confirm = true) {
  await answer('/pay/wxpay/prepay', { code: 200, data: { merchant: 'm', body: '', total_fee: 1 } })
  if (!confirm) return cancelPayment()
  void confirmPayment()
  await answer('/pay/wxpay/notify', { code: 200, data: {} })
}
const receipt = () => (currentPage()!.route === '/Mall/cirfimorder' ? JSON.parse(currentPage()!.options.parame).paymentData : null)

describe('paying again', () => {
  test.each<[string, number, Record<string, unknown>, string, object]>([
    ['a stay', 2, STAY, '/xiangsu_order', { start: START, end: START + 86400, order_no: 'L1', pay_type: 'app' }],
    ['tickets', 1, TICKET, '/burg_order', { start: 11, end: 22, order_no: 'T1', pay_type: 'app' }],
    ['food', 3, FOOD, '/xiangwei_orders', { order_no: 'F1', pay_type: 'app' }],
  ])('%s with res: paid at once, the receipt over the page with its codes', async (_n, category, order, tail, request) => {
    const paid: PaidAgain[] = []
    const flow = payAgain(order, category as 1 | 2 | 3, { paid: (p) => paid.push(p) })
    // room_num is 1 here, yet the flow goes straight to the cashier: with res in the reply the
    // order is paid at once.
    await answer(tail, { code: 200, data: { res: RES, order: SUMMARY, room_num: 1 } })
    await payAtCashier()
    expect(await flow).toBe('paid')
    expect(server().to(tail)[0].body).toEqual(request)
    expect(server().to('/pay/wxpay/notify')[0].body).toMatchObject({ partnerid: '1900000109', timestamp: '1700000000' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder'])
    // The receipt's sort_id is not the category: stays go from 2 to 3 and food from 3 to 2, while
    // tickets keep 1. The stay's endtime comes from its end_time, START plus one day, so 30
    // December at 14:00.
    const codes = { 2: { sort_id: 3, typeid: 2, endtime: '2026-12-30 14:00 前' }, 1: { sort_id: 1, typeid: 3, endtime: '2026-12-30', lasttime: '17:30' }, 3: { sort_id: 2, typeid: 3 } }[category]
    expect(receipt()).toEqual({ ...SUMMARY, price: (order as { total_money: number }).total_money, ...codes })
    expect(paid).toEqual([{ paymentData: receipt(), order: SUMMARY }])
  })

  // An empty room_num counts as sold out like 0 and '0', while a reply without the field ends as
  // 'none' in a later test.
  test.each<[string, number, unknown, string]>([
    ['room_num 0', 2, 0, '当前房型已经满房暂不可订单'],
    ['room_num ""', 3, '', '当前房型已经满房暂不可订单'],
    ['room_num "0" on tickets', 1, '0', '当前门票已售完'],
  ])('%s: the sold-out toast, nothing asked', async (_n, category, n, toast) => {
    const order = { 1: TICKET, 2: STAY, 3: FOOD }[category]!
    const flow = payAgain(order, category as 1 | 2 | 3)
    await answer({ 1: '/burg_order', 2: '/xiangsu_order', 3: '/xiangwei_orders' }[category]!, { code: 200, data: { room_num: n } })
    expect(await flow).toBe('soldout')
    expect(ui.slot?.title).toBe(toast)
    expect(ui.modals).toHaveLength(0)
  })

  test('fewer left: the dialog names count and amount; confirmed, the part is paid and the receipt shows what was charged', async () => {
    const paid: PaidAgain[] = []
    const flow = payAgain(STAY, 2, { paid: (p) => paid.push(p) })
    await answer('/xiangsu_order', { code: 200, data: { room_num: 2, room_id: [11, 12], price: 100 } })
    // Two rooms left at 100 each make the 200 on the button; the order's own total of 398 plays no
    // part.
    expect(ui.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText, m.showCancel])).toEqual([['非常抱歉', '该房型仅剩2间，您是否继续付款？', '支付￥200', '取消', true]])
    ui.modals[0].resolve(true)
    await answer('/xiangsu_order', { code: 200, data: { res: RES, order: { ...SUMMARY, return_number: 'R2' } } })
    expect(server().to('/xiangsu_order')[1].body).toEqual({ order_no: 'L1', start: START, end: START + 86400, room_arr: [11, 12], pay_type: 'app' })
    await payAtCashier()
    expect(await flow).toBe('paid')
    expect(receipt()).toMatchObject({ return_number: 'R2', price: 200, sort_id: 3, typeid: 2 })
    expect(paid[0]).toMatchObject({ number: 2, amount: 200, order: { return_number: 'R2' } })
  })

  test('food sends the offer back too; tickets name tickets', async () => {
    const food = payAgain(FOOD, 3)
    await answer('/xiangwei_orders', { code: 200, data: { room_num: 1, room_id: [7], price: '88.5' } })
    expect(ui.modals[0].confirmText).toBe('支付￥88.5')
    ui.modals[0].resolve(true)
    // Flushed by hand instead of through answer, so the request body can be checked before the
    // reply ends the flow.
    await flushPromises()
    expect(server().to('/xiangwei_orders')[1].body).toEqual({ order_no: 'F1', room_arr: [7], pay_type: 'app' })
    server().to('/xiangwei_orders')[1].reply({ code: 400, error: '已售完' })
    expect(await food).toBe('none')
    const tickets = payAgain(TICKET, 1)
    await answer('/burg_order', { code: 200, data: { room_num: 3, room_id: [1, 2, 3], price: 40 } })
    expect(ui.modals.at(-1)!.content).toBe('该门票仅剩3张，您是否继续付款？')
    ui.modals.at(-1)!.resolve(false)
    expect(await tickets).toBe('declined')
    expect(server().to('/burg_order')).toHaveLength(1)
  })

  // Payment parameters alone start no payment: with code 400, res is ignored.
  test.each<[string, unknown]>([
    ['code 400 carrying res', { code: 400, data: { res: RES, order: SUMMARY } }],
    ['no data', { code: 200 }],
    ['neither res nor room_num', { code: 200, data: { order: SUMMARY } }],
  ])('%s: nothing happens', async (_n, reply) => {
    const flow = payAgain(STAY, 2)
    await answer('/xiangsu_order', reply)
    expect(await flow).toBe('none')
    expect(server().to('/pay/wxpay/prepay')).toHaveLength(0)
    expect(ui.modals).toHaveLength(0)
    expect(receipt()).toBeNull()
  })

  // The first reply's 400 does not stop the dialog, but it rules out a payment even after a
  // confirmation and a 200 that carries res.
  test('a first reply of another code ends after the dialog without a second payment', async () => {
    const flow = payAgain(STAY, 2)
    await answer('/xiangsu_order', { code: 400, data: { room_num: 1, room_id: [11], price: 100 } })
    ui.modals[0].resolve(true)
    await answer('/xiangsu_order', { code: 200, data: { res: RES, order: SUMMARY } })
    expect(await flow).toBe('none')
    expect(server().to('/pay/wxpay/prepay')).toHaveLength(0)
  })

  test('the cashier cancelled: no receipt, nothing done; then a second flow may start', async () => {
    const errors = keepConsole('error')
    const paid: PaidAgain[] = []
    const flow = payAgain(STAY, 2, { paid: (p) => paid.push(p) })
    await answer('/xiangsu_order', { code: 200, data: { res: RES, order: SUMMARY } })
    await payAtCashier(false)
    // A traveller who cancels at the cashier made no error.
    expect(errors).not.toHaveBeenCalled()
    expect(await flow).toBe('cancelled')
    expect([receipt(), paid]).toEqual([null, []])
    // The same order L1 again: the cancelled flow has released it, otherwise this call would be
    // 'busy' and the request count would stay at 1.
    void payAgain(STAY, 2)
    await flushPromises()
    expect(server().to('/xiangsu_order')).toHaveLength(2)
  })

  test('two taps on one order make one request; a lost request frees the order', async () => {
    // Uses its own order number, since the test before leaves a flow for L1 unanswered and an
    // order in progress answers 'busy'.
    const stay = { ...STAY, order_no: 'L9' }
    const first = payAgain(stay, 2)
    // A copy of the order is refused too, so the lock goes by the order's data and not by the
    // object.
    expect(await payAgain({ ...stay }, 2)).toBe('busy')
    void payAgain({ ...FOOD, order_no: 'F9' }, 3)
    await flushPromises()
    expect([server().to('/xiangsu_order').length, server().to('/xiangwei_orders').length]).toEqual([1, 1])
    server().to('/xiangsu_order')[0].fail()
    expect(await first).toBe('none')
    void payAgain(stay, 2)
    await flushPromises()
    expect(server().to('/xiangsu_order')).toHaveLength(2)
  })
})
