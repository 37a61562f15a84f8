/*
 * Drives payments through the mounted sheet, with the network replaced by a fake fetch. Each test
 * sets the server's replies in `answers` by path, starts a payment, taps the sheet's buttons, and
 * checks how the promise settles and what landed in `sent`. The cashier and its pending payment
 * are module state shared by all the tests, so one left open must be dropped before the next
 * begins.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PaySheet from './sheets/PaySheet.vue'
import { cashier, requestPayment, resetPayment, yuan } from './pay'
import { setFetch } from './http'

/**
 * A plain value becomes the JSON reply, an Error makes the fetch reject, and a promise holds the
 * reply back until the test releases it.
 */
type Answer = unknown | Error | Promise<unknown>
let sent: { path: string; body: Record<string, unknown> }[]
let answers: Record<string, Answer[]>
let sheet: VueWrapper

const PARAMS = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }
const ORDER = { code: 200, data: { merchant: '溪边民宿', body: '乡宿一晚', total_fee: 1250 } }

beforeEach(() => {
  sent = []
  answers = { '/pay/wxpay/prepay': [ORDER], '/pay/wxpay/notify': [{ code: 200, data: {} }] }
  setFetch(async (url, init) => {
    const path = new URL(url, 'http://app.test').pathname
    sent.push({ path, body: JSON.parse(String(init.body)) })
    const list = answers[path]
    // Replies are used up in order, but the last one stays and repeats, so a one-item list answers
    // every call to its path.
    const a = await (list.length > 1 ? list.shift() : list[0])
    if (a instanceof Error) throw a
    return new Response(JSON.stringify(a))
  })
  sheet = mount(PaySheet, { attachTo: document.body })
})

afterEach(() => {
  // Rejects a payment still open; otherwise the next requestPayment would be refused as a second
  // one.
  resetPayment()
  sheet.unmount()
  setFetch(null)
})

const btn = (name: string) => sheet.get(`[data-test=pay-${name}]`)
const notices = () => sent.filter((s) => s.path === '/pay/wxpay/notify')

describe('the cashier', () => {
  test('shows merchant and amount, and one notice however often confirm is tapped', async () => {
    let release!: (v: unknown) => void
    // Holding the reply keeps the phase at 'paying', so the second tap comes while the first
    // notice is still on its way.
    answers['/pay/wxpay/notify'] = [new Promise((r) => (release = r))]
    const p = requestPayment({ provider: 'wxpay', orderInfo: PARAMS })
    await flushPromises()
    expect(sent[0]).toEqual({ path: '/pay/wxpay/prepay', body: { prepayid: 'wxabc' } })
    expect(btn('merchant').text()).toBe('溪边民宿')
    expect(btn('amount').text()).toBe('¥12.50')
    await btn('confirm').trigger('click')
    await btn('confirm').trigger('click')
    expect(btn('confirm').attributes('disabled')).toBeDefined()
    expect(btn('cancel').attributes('disabled')).toBeDefined()
    release({ code: 200, data: {} })
    await expect(p).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // The notice carries the full parameters, where the look-up sent just the prepayid.
    expect(notices()).toEqual([{ path: '/pay/wxpay/notify', body: PARAMS }])
    await flushPromises()
    expect(sheet.find('[data-test=pay-sheet]').exists()).toBe(false)
  })

  test('a lost notice leaves the sheet up to try again', async () => {
    answers['/pay/wxpay/notify'] = [new TypeError('Failed to fetch'), { code: 200, data: {} }]
    const p = requestPayment({ provider: 'wxpay', orderInfo: PARAMS })
    await flushPromises()
    await btn('confirm').trigger('click')
    await flushPromises()
    expect(btn('message').text()).toBe('网络异常，请稍后重试')
    // A lost reply puts the phase back to 'ready'; a refusal ends in 'failed', with confirm off.
    expect(btn('confirm').attributes('disabled')).toBeUndefined()
    await btn('confirm').trigger('click')
    await expect(p).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(notices()).toHaveLength(2)
  })

  // Each row gives the replies to override, whether confirm must be tapped to reach the failure,
  // and the expected rejection.
  test.each([
    ['the look-up is refused', { '/pay/wxpay/prepay': [{ code: 400, error: '该订单已支付' }] }, false, 'requestPayment:fail 该订单已支付'],
    ['the look-up is lost', { '/pay/wxpay/prepay': [new TypeError('x')] }, false, 'requestPayment:fail 网络异常，请稍后重试'],
    ['the notice is refused', { '/pay/wxpay/notify': [{ code: 400, error: '该订单已关闭' }] }, true, 'requestPayment:fail 该订单已关闭'],
  ])('when %s, confirm is off and cancel rejects with the reason', async (_n, a, confirm, errMsg) => {
    Object.assign(answers, a)
    const p = requestPayment({ provider: 'wxpay', orderInfo: PARAMS })
    await flushPromises()
    if (confirm) {
      await btn('confirm').trigger('click')
      await flushPromises()
    }
    expect(btn('confirm').attributes('disabled')).toBeDefined()
    // In 'failed', cancelling rejects with the message on the sheet instead of the plain "cancel".
    await btn('cancel').trigger('click')
    await expect(p).rejects.toMatchObject({ errMsg })
  })

  test('cancel rejects and sends no notice', async () => {
    const p = requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(PARAMS) })
    await flushPromises()
    await btn('cancel').trigger('click')
    await expect(p).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    expect(notices()).toHaveLength(0)
    expect(cashier.open).toBe(false)
  })

  // These checks run before the sheet opens or the order is looked up, so nothing is sent. '{oops'
  // fails to parse and ends like a missing prepayid.
  test.each([
    [{ provider: 'alipay', orderInfo: PARAMS }, 'requestPayment:fail provider not supported'],
    [{ provider: 'wxpay', orderInfo: { appid: 'wx1' } }, 'requestPayment:fail invalid payment parameters'],
    [{ provider: 'wxpay', orderInfo: '{oops' }, 'requestPayment:fail invalid payment parameters'],
  ])('%j is refused at once', async (req, errMsg) => {
    await expect(requestPayment(req)).rejects.toMatchObject({ errMsg })
    expect(sent).toHaveLength(0)
  })

  test('a late look-up of a cancelled payment does not show on the next one', async () => {
    let releaseFirst!: (v: unknown) => void
    answers['/pay/wxpay/prepay'] = [
      new Promise((r) => (releaseFirst = r)),
      { code: 200, data: { merchant: '山顶茶舍', body: '', total_fee: 300 } },
    ]
    const first = requestPayment({ provider: 'wxpay', orderInfo: PARAMS })
    await flushPromises()
    await btn('cancel').trigger('click')
    await expect(first).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // This payment stays open until afterEach rejects it; the catch keeps that from surfacing as
    // an unhandled rejection.
    void requestPayment({ provider: 'wxpay', orderInfo: { ...PARAMS, prepayid: 'wxdef' } }).catch(() => undefined)
    await flushPromises()
    expect(btn('amount').text()).toBe('¥3.00')
    // The first order (1250 cents) arrives once the second (300) is showing. loadOrder sees that
    // `pending` is no longer the payment it started for and drops the reply.
    releaseFirst(ORDER)
    await flushPromises()
    expect(btn('merchant').text()).toBe('山顶茶舍')
    expect(btn('amount').text()).toBe('¥3.00')
  })

  test('a second payment while one is open is refused', async () => {
    const first = requestPayment({ provider: 'wxpay', orderInfo: PARAMS })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: PARAMS })).rejects.toMatchObject({ errMsg: 'requestPayment:fail another payment is in progress' })
    // The refused call left the first payment pending, so it is still there to be rejected.
    resetPayment()
    await expect(first).rejects.toBeDefined()
  })
})

// 5 cents gives 0 whole yuan and a remainder of 5, padded to "05"; without the padding it would
// read 0.5.
test.each([[1250, '12.50'], [5, '0.05'], [100, '1.00'], [0, '0.00']])('%i cents read %s', (c, t) => {
  expect(yuan(c)).toBe(t)
})
