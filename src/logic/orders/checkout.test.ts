/*
 * Exercises the money helpers, the submit guard and the order hand-off. The first two need no
 * pages, and the guard runs on a clock the test moves by hand. Where a payment starts, handOff is
 * not awaited at first: the test answers the prepay request so that the cashier opens, confirms or
 * cancels there, and then awaits the outcome. The page stack begins at the harness page, so the
 * expected routes list it first.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { cashier, cancelPayment, confirmPayment } from '@/platform/pay'
import { handOff, type PayOutcome } from './checkout'
import { createSubmitGuard } from '../shop/submitGuard'
import { centsText, centsToYuan, isMobile, toCents } from '../shop/money'
import { keepConsole } from '../../../test/console'
import { useHooksPageServer } from '../../../test/pageShell'

describe('money', () => {
  // Text is rounded as a decimal: '1.005' gives 101, whereas 1.005 * 100 is 100.49999999999999 in
  // floating point and would round to 100. Unusable or negative input gives null rather than 0, so
  // a bad price can't pass as free.
  test.each<[unknown, number | null]>([
    ['199.5', 19950], ['0.07', 7], ['12', 1200], ['39.00', 3900], [' 19.90 ', 1990], ['.5', 50], ['1.005', 101],
    [12.5, 1250], [0.1, 10], [19.99, 1999],
    ['', null], ['abc', null], ['1.2.3', null], ['-3', null], [-3, null], [NaN, null], [null, null], [{}, null],
  ])('%j is %j cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  test('sums in cents show exactly; yuan figures drop the decimals of whole amounts', () => {
    // Added as floating-point yuan, 0.1 and 0.2 make 0.30000000000000004; as cents they are 10 +
    // 20 = 30, shown as 0.30.
    expect(centsText(toCents(0.1)! + toCents(0.2)!)).toBe('0.30')
    expect(centsText(toCents('19.90')! * 3)).toBe('59.70')
    expect(centsText(5)).toBe('0.05')
    expect(centsToYuan(119700)).toBe(1197)
    expect(centsToYuan(1250)).toBe(12.5)
    expect(centsToYuan(1999)).toBe(19.99)
    expect(centsToYuan(7)).toBe(0.07)
  })

  // Unlike toCents, isMobile neither trims nor converts: a trailing space or a number instead of
  // text fails.
  test.each<[unknown, boolean]>([
    ['13812345678', true], ['19912345678', true], ['12012345678', false], ['1381234567', false],
    ['138123456789', false], ['+8613812345678', false], ['138-1234-5678', false], ['1381234567 ', false], [13812345678, false],
  ])('mobile %j: %s', (v, ok) => {
    expect(isMobile(v)).toBe(ok)
  })
})

describe('submit guard', () => {
  test('refuses while one runs and within 2000 ms of the last accepted; a later one after it settled runs', async () => {
    let t = 0
    const guard = createSubmitGuard(2000, () => t)
    let finish!: () => void
    const ran: number[] = []
    const first = guard.run(() => new Promise<void>((r) => { ran.push(t); finish = r }))
    t = 1500
    expect(await guard.run(async () => ran.push(t))).toBeUndefined()
    t = 2500
    // At 2500 the 2000 ms since the first submit are over, so this refusal comes only from the
    // first job still being pending.
    expect(await guard.run(async () => ran.push(t))).toBeUndefined()
    finish()
    await first
    // The wait counts from acceptance at 0, not from settling: the first job ended at 2500, and
    // 100 ms later a new one runs.
    t = 2600
    await guard.run(async () => ran.push(t))
    expect(ran).toEqual([0, 2600])
  })

  test('a rejected submit releases the guard', async () => {
    let t = 0
    const guard = createSubmitGuard(2000, () => t)
    await expect(guard.run(async () => { throw new Error('offline') })).rejects.toThrow('offline')
    expect(guard.busy).toBe(false)
    // Steps past the 2000 ms window, so the next run shows that the failure left nothing blocked,
    // not that a failed submit skips the wait.
    t = 2001
    expect(await guard.run(async () => 'sent')).toBe('sent')
  })
})

describe('hand-off', () => {
  const server = useHooksPageServer()

  const RES = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }
  // Its phone differs from the one in GOODS, so a merged summary shows which side wins.
  const ORDER = { order_number: '20261228A', return_number: '86302417', time: '2026-12-28 10:00:00', c_time: '2026-12-28 10:00:00', phone: '0571-1' }
  const reply = (res: object = RES) => ({ code: 200, data: { res, order: ORDER } })
  const GOODS = { sort_id: 4, price: '59.70', phone: '0571-9' }

  // Answers the newest prepay request, since a test may pay twice. The first flush lets the
  // request go out, the second lets the cashier take the reply; confirming or cancelling comes
  // after that.
  async function toCashier() {
    await flushPromises()
    server().to('/pay/wxpay/prepay').at(-1)!.reply({ code: 200, data: { merchant: '溪边', body: '', total_fee: 5970 } })
    await flushPromises()
  }

  test('numbers reach the cashier as text, texts unchanged; paid opens the receipt with the completed summary', async () => {
    const page = currentPage()
    // partnerid is text here while timestamp stays a number, so both sides of the type check in
    // payRequest are covered.
    const out = handOff(reply({ ...RES, partnerid: '1900000109' }), { display: GOODS, open: 'navto', page })
    await toCashier()
    // Not awaited, because the notify request that follows is answered only further down.
    void confirmPayment()
    await flushPromises()
    const notify = server().to('/pay/wxpay/notify')[0]
    expect(notify.body).toEqual({ ...RES, partnerid: '1900000109', timestamp: '1700000000' })
    notify.reply({ code: 200, data: {} })
    const paid = { ...ORDER, ...GOODS }
    expect(await out).toEqual({ kind: 'paid', paymentData: paid })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder'])
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ paymentData: paid })
  })

  test('reto replaces the order page; a payment ending while another page is on top replaces nothing', async () => {
    navigateTo('/harness/args')
    const order = currentPage()
    const first = handOff(reply(), { display: GOODS, open: 'reto', page: order })
    await toCashier()
    void confirmPayment()
    await flushPromises()
    server().to('/pay/wxpay/notify')[0].reply({ code: 200, data: {} })
    await first
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder'])

    navigateTo('/harness/args')
    const second = handOff(reply(), { display: GOODS, open: 'reto', page: currentPage() })
    await toCashier()
    // Another page covers the order page before the payment ends, so currentPage() no longer
    // equals the page option and handOff falls back to navto, leaving both pages in the stack.
    navigateTo('/harness/nav')
    void confirmPayment()
    await flushPromises()
    server().to('/pay/wxpay/notify')[1].reply({ code: 200, data: {} })
    await second
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder', '/harness/args', '/harness/nav', '/Mall/cirfimorder'])
  })

  test('cancel opens nothing and reports it to its caller', async () => {
    const errors = keepConsole('error')
    const out = handOff(reply(), { display: GOODS, open: 'navto', page: currentPage() })
    await toCashier()
    cancelPayment()
    expect(await out).toEqual({ kind: 'cancelled' })
    // A traveller who cancels at the cashier made no error.
    expect(errors).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks'])
  })

  test.each<[string, unknown, PayOutcome['kind']]>([
    ['a refusal is handed back', { code: 400, error: { status: 5 } }, 'refused'],
    ['a 200 without parameters goes back untouched', { code: 200, data: { room_num: 1, room_id: '3', price: '200' } }, 'unpaid'],
    ['no body', undefined, 'none'],
    ['another code', { code: 500 }, 'none'],
  ])('%s', async (_n, r, kind) => {
    const out = await handOff(r as never, { display: GOODS, open: 'navto', page: currentPage() })
    expect(out.kind).toBe(kind)
    if (kind === 'refused' || kind === 'unpaid') expect((out as { reply: unknown }).reply).toBe(r)
    expect(cashier.open).toBe(false)
    expect(server().calls).toHaveLength(0)
  })

  test('a reply arriving after its page closed opens no cashier', async () => {
    navigateTo('/harness/args')
    // Taken before reLaunch, as handOff judges by the alive flag of this record; currentPage()
    // afterwards would be the new, open page.
    const page = currentPage()
    reLaunch('/harness/hooks')
    expect(await handOff(reply(), { display: GOODS, open: 'reto', page })).toEqual({ kind: 'closed' })
    expect(cashier.open).toBe(false)
    expect(server().calls).toHaveLength(0)
  })
})
