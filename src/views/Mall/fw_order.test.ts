/*
 * Checks the food order page at /Mall/fw_order, from its form through the request to the receipt
 * or the refusal. Each test opens the page with a meal packed into its parame option, on top of a
 * harness page, then works the stepper, the phone field and the pay button as a user would. The
 * order request stays pending on the fake server until the test answers, refuses or loses it. The
 * stored phone, the faked clock and the payment state outlive a single page, so tests set or reset
 * them explicitly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { resetPayment } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../test/pageShell'
import { payAtCashier } from '../../../test/cashier'

/**
 * The stock is limited with 5 left, which leaves room for the three meals that the payment test
 * orders.
 */
const MEAL = { id: 2402, sid: 3024, name: '土灶鸡单人餐', notify: '半只土灶鸡、米饭一碗', price: 19.9, images: ['http://h/a.png', 'http://h/b.png'], number: 20, cnumber: 5, remarks: '请提前到店。\n当日有效。', site_name: '农家土灶' }
const PHONE = '13812345678'

const page = () => shell().get('section[data-route="/Mall/fw_order"]')
const orders = () => server().to('/index/xiangwei_orders')
const amount = () => page().find('[data-test=settlement-amount]')
const num = () => page().get('[data-test=step-num]').text()

/**
 * The harness page goes first so that the order page has something beneath it: the mask's back
 * button returns there, and a paid order is seen to leave the stack. Overrides replace single
 * fields of the meal.
 */
async function open(o: object = {}) {
  reLaunch('/harness/hooks')
  navigateTo(withParame('/Mall/fw_order', { ...MEAL, ...o }))
  await vi.waitFor(() => expect(shell().find('[data-test=food-order]').exists()).toBe(true))
  await flushPromises()
}
async function plus(times: number) {
  for (let i = 0; i < times; i++) await page().get('[data-test=step-plus]').trigger('click')
}
async function typePhone(v: string) {
  await page().get('[data-test=order-phone]').setValue(v)
}
async function submit() {
  await page().get('[data-test=settlement-pay]').trigger('click')
  await flushPromises()
}

const { server, shell } = usePageShell(null)
afterEach(() => {
  vi.useRealTimers()
  resetPayment()
})

describe('the form', () => {
  test('opens with one meal at its price, the merchant, the card and the notice with its line breaks', async () => {
    await open()
    expect(num()).toBe('1')
    // The bar pads the amount to two decimals, while the card below shows the price as it was
    // received.
    expect(amount().text()).toBe('19.90')
    expect(page().get('[data-test=order-site]').text()).toBe('农家土灶')
    expect(page().get('[data-test=order-name]').text()).toBe('土灶鸡单人餐')
    expect(page().get('[data-test=order-price]').text()).toBe('￥19.9')
    expect(page().get('[data-test=order-picture]').attributes('src')).toBe('http://h/a.png')
    const notice = page().get('[data-test=order-remarks]')
    expect(notice.text()).toContain('下单须知')
    // The whole textContent is compared, so the line break must reach the DOM as a real character.
    expect(notice.get('.notice-text').element.textContent).toBe('请提前到店。\n当日有效。')
    expect(page().get('[data-test=order-phone]').attributes()).toMatchObject({ maxlength: '11', placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(orders()).toHaveLength(0)
  })

  test('no remarks, no notice', async () => {
    await open({ remarks: '' })
    expect(page().find('[data-test=order-remarks]').exists()).toBe(false)
  })

  // The stepper starts at 1, so 8 taps give 9 without a limit, while 5 taps would give 6 but stop
  // at the 3 that are left.
  test.each([
    ['unlimited', { number: 0, cnumber: 0 }, 8, '9'],
    ['3 left of 20', { number: 20, cnumber: 3 }, 5, '3'],
  ])('%s: the stepper stops where the stock does', async (_n, stock, taps, shown) => {
    await open(stock)
    await plus(taps)
    expect(num()).toBe(shown)
  })

  test('an unlimited meal allows 99999', async () => {
    await open({ number: 0, cnumber: 0 })
    // The limit is read from the component's prop, since reaching it by taps would take far too
    // long.
    const stepper = page().findComponent({ name: 'stepnum' })
    expect(Number(stepper.props('max'))).toBe(99999)
  })

  test('the stored phone fills the field; the clear icon empties it', async () => {
    // Stored before the page opens, because the field takes its value from storage on opening.
    setStorage('xwphone', PHONE)
    await open()
    const field = page().get<HTMLInputElement>('[data-test=order-phone]')
    expect(field.element.value).toBe(PHONE)
    await page().get('[data-test=order-phone-clear]').trigger('click')
    expect(field.element.value).toBe('')
    expect(page().find('[data-test=order-phone-clear]').exists()).toBe(false)
  })
})

describe('submitting', () => {
  // In floating point 19.9 × 3 is 59.699999999999996, so the total has to be rounded to cents
  // before it is sent. The last case shows a price that arrives as text.
  test.each([
    [38, 3, '114.00', 114],
    [19.9, 3, '59.70', 59.7],
    ['19.90', 2, '39.80', 39.8],
  ])('price %j × %i: bar %s, the request\'s total %j and the rest as received', async (price, count, bar, total) => {
    await open({ price, number: 0 })
    await plus(count - 1)
    expect(amount().text()).toBe(bar)
    await typePhone(PHONE)
    await submit()
    // The price goes out in the type it came in, while the total is a number. The meal's name
    // travels as remarks and its menu as leave.
    expect(orders().map((c) => c.body)).toEqual([{
      good_id: 2402, type: 3, pay_type: 'app', sid: 3024, remarks: '土灶鸡单人餐', leave: '半只土灶鸡、米饭一碗',
      price, total_money: total, number: count, phone: PHONE,
    }])
  })

  test('a paid order replaces the page with the receipt of the total', async () => {
    await open()
    await plus(2)
    await typePhone(PHONE)
    await submit()
    const order = { order_number: 'O1', return_number: '86302417', time: '2026-12-28 10:00:00', c_time: '2026-12-28 10:00:00', phone: '0571-1' }
    orders()[0].reply({ code: 200, data: { res: { prepayid: 'p1', timestamp: 1, partnerid: 2 }, order } })
    await flushPromises()
    // The cashier works in cents: 3 × 19.90 is 59.70, hence 5970.
    await payAtCashier(server(), '农家土灶', 5970)
    await vi.waitFor(() => expect(currentPage()!.route).toBe('/Mall/cirfimorder'))
    // The order page is gone from the stack, so going back from the receipt cannot reach a form
    // that is already paid.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder'])
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ paymentData: { ...order, sort_id: 2, typeid: 3, price: 59.7 } })
  })

  test.each([
    ['second digit 2', '12812345678'],
    ['10 digits', '1381234567'],
    ['empty', ''],
  ])('a phone with %s is refused, nothing sent or stored', async (_n, phone) => {
    // A different number is stored beforehand, so an overwrite by the refused one would show.
    setStorage('xwphone', '13900000000')
    await open()
    await typePhone(phone)
    await submit()
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '手机号码有误，请重填' })
    expect(orders()).toHaveLength(0)
    expect(getStorage('xwphone')).toBe('13900000000')
  })

  test('the phone is stored by every submit past the checks: refused, and ignored by the guard', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await typePhone(PHONE)
    await submit()
    expect(getStorage('xwphone')).toBe(PHONE)
    orders()[0].reply({ code: 400, error: { status: 6 } })
    await flushPromises()
    // Only 1000 ms have passed, so the guard still holds back the request; the new phone is stored
    // all the same, which means storing comes before the guard.
    vi.setSystemTime(Date.now() + 1000)
    await typePhone('13987654321')
    await submit()
    expect(orders()).toHaveLength(1)
    expect(getStorage('xwphone')).toBe('13987654321')
  })

  test('two submits within 2000 ms send one request; one later sends again, also after a lost reply', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    await typePhone(PHONE)
    await submit()
    orders()[0].fail()
    await flushPromises()
    // Exactly 2000 ms is still inside the guard, and one more millisecond is outside it. The lost
    // reply does not lift the guard early.
    vi.setSystemTime(Date.now() + 2000)
    await submit()
    expect(orders()).toHaveLength(1)
    vi.setSystemTime(Date.now() + 1)
    await submit()
    expect(orders()).toHaveLength(2)
    expect(page().find('[data-test=order-mask]').exists()).toBe(false)
  })
})

describe('refusals', () => {
  async function refusedWith(error: unknown) {
    await open()
    await typePhone(PHONE)
    await submit()
    orders()[0].reply({ code: 400, error })
    await flushPromises()
  }

  // The status may come as a number or as text, as '2' shows. Dates are cut to month and day, so
  // 2026-10-01 reads 10月01日, and status 4 has no detail line.
  test.each<[string, object, string | null]>([
    ['resting', { status: 1 }, '该店家休息中'],
    ['closed', { status: '2', start_time: '2026-10-01', end_time: '2026-10-07' }, '该店家10月01日-10月07日暂停营业'],
    ['meal deleted', { status: 3 }, '该套餐已被商家删除，无法继续预定'],
    ['suspended', { status: 4 }, null],
  ])('%s raises the mask for good', async (_n, error, detail) => {
    await refusedWith(error)
    const mask = page().get('[data-test=order-mask]')
    expect(mask.get('img').attributes('src')).toBe('/static/image/img/wufa.svg')
    expect(mask.text()).toContain('预订失败')
    const line = mask.find('[data-test=order-mask-detail]')
    expect(line.exists() ? line.text() : null).toBe(detail)
    await mask.get('[data-test=order-mask-back]').trigger('click')
    await flushPromises()
    // The back button leaves the order page for the page beneath it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks'])
  })

  test.each<[string, unknown, string | null]>([
    ['fewer left', { status: 5 }, '当前房型房间已不足'],
    ['another status', { status: 9 }, null],
    ['a text', '参数错误', null],
  ])('%s: no mask', async (_n, error, toast) => {
    await refusedWith(error)
    expect(page().find('[data-test=order-mask]').exists()).toBe(false)
    // A notice of another kind counts as no toast here, so null does not prove that the slot is
    // empty.
    expect(ui.slot?.kind === 'toast' ? ui.slot.title : null).toBe(toast)
  })
})
