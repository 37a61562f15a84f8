/*
 * Tests the parts of the checkout bars: the quantity stepper, the confirm bar that contains it,
 * and the settlement bar with its price and count layouts. The stepper keeps its own number and
 * reports it on mounting and after each real change, so its tests compare the whole list of
 * reports. A tap that changes nothing must therefore add no entry.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import stepnum from './stepnum/stepnum.vue'
import shoppay from './shoppay/shoppay.vue'
import Settlement from './Settlement/Settlement.vue'

type Tap = 'plus' | 'minus'

/**
 * Wraps a mounted stepper. shown gives null while the number is not drawn, which keeps the hidden
 * state at 0 apart from a drawn number.
 */
function stepper(props: Record<string, unknown>) {
  const w = mount(stepnum, { props })
  return {
    w,
    tap: async (t: Tap) => w.get(`[data-test=step-${t}]`).trigger('click'),
    reports: () => (w.emitted('updateNums') ?? []).map((e) => e[0]),
    shown: () => (w.find('[data-test=step-num]').exists() ? Number(w.get('[data-test=step-num]').text()) : null),
  }
}

describe('stepnum', () => {
  test('from 0 only plus shows and 0 is reported; plus then shows minus and the number for good', async () => {
    const s = stepper({ nums: 0 })
    expect(s.reports()).toEqual([0])
    expect(s.w.find('[data-test=step-minus]').exists()).toBe(false)
    expect(s.shown()).toBeNull()
    await s.tap('plus')
    expect(s.reports()).toEqual([0, 1])
    expect(s.shown()).toBe(1)
    // Minus stops at 1, so the stepper can't return to its starting look at 0; the tap reports
    // nothing and the button stays.
    await s.tap('minus')
    expect(s.w.find('[data-test=step-minus]').exists()).toBe(true)
    expect(s.reports()).toEqual([0, 1])
  })

  // The reports column starts with the value sent on mounting. From 5 with max 3, plus does
  // nothing and the minus taps give 4, 3, 2, 1, the last one being ignored. Without a usable max
  // the number still stops at 99999: from 99998 the first plus is reported and the second is not.
  test.each<[string, Record<string, unknown>, Tap[], number, number[]]>([
    ['minus at 1 reports nothing', { nums: 1 }, ['minus', 'minus'], 1, [1]],
    ['plus at max reports nothing', { nums: 2, max: 3 }, ['plus', 'plus', 'plus'], 3, [2, 3]],
    ['a text max stops at its number', { nums: 1, max: '3' }, ['plus', 'plus', 'plus', 'plus'], 3, [1, 2, 3]],
    ['a start above max shows unchanged and minus counts to 1', { nums: 5, max: 3 }, ['plus', 'minus', 'minus', 'minus', 'minus', 'minus'], 1, [5, 4, 3, 2, 1]],
    ['max 0 keeps 1', { nums: 1, max: 0 }, ['plus', 'minus'], 1, [1]],
    ['an empty max counts as no limit', { nums: 1, max: '' }, ['plus', 'plus'], 3, [1, 2, 3]],
    ['a max that is no number counts as no limit', { nums: 99998, max: 'abc' }, ['plus', 'plus'], 99999, [99998, 99999]],
  ])('%s', async (_name, props, taps, end, reports) => {
    const s = stepper(props)
    for (const t of taps) await s.tap(t)
    expect(s.shown()).toBe(end)
    expect(s.reports()).toEqual(reports)
  })

  // In the first row 1 goes up to 2 and 3, down to 2, up to 3 and down to 2, one report per key.
  test.each<[string, Record<string, unknown>, string[], number, number[]]>([
    ['up and right count up as plus, down and left down as minus', { nums: 1 }, ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowLeft'], 2, [1, 2, 3, 2, 3, 2]],
    ['the keys keep within 1 and max', { nums: 1, max: 2 }, ['ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowRight'], 2, [1, 2]],
    ['from 0 up shows the number and minus', { nums: 0 }, ['ArrowUp'], 1, [0, 1]],
    ['other keys move nothing', { nums: 3 }, ['Enter', 'a', 'PageUp'], 3, [3]],
  ])('keys: %s', async (_name, props, keys, end, reports) => {
    const s = stepper(props)
    const box = s.w.get('[data-test=stepnum]')
    expect(box.attributes()).toMatchObject({ role: 'spinbutton', tabindex: '0', 'aria-label': '数量' })
    for (const key of keys) await box.trigger('keydown', { key })
    expect(s.reports()).toEqual(reports)
    if (end) expect(s.shown()).toBe(end)
    expect(box.attributes('aria-valuenow')).toBe(String(end))
  })

  test('an arrow keeps the page from scrolling', async () => {
    const s = stepper({ nums: 1 })
    // The event is built by hand because defaultPrevented can only become true on a cancelable
    // event, and the test needs the object afterwards to read it.
    const e = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true })
    s.w.get('[data-test=stepnum]').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })

  // nums is only a starting value; after mounting, the stepper owns the number.
  test('a later nums does not reach it', async () => {
    const s = stepper({ nums: 2 })
    await s.w.setProps({ nums: 7 })
    expect(s.shown()).toBe(2)
  })
})

describe('shoppay', () => {
  // The first confirmation relies on the stepper's opening report of 1; two plus taps then make it
  // 3.
  test('confirms 1 untouched, then the stepper\'s number; the label follows title', async () => {
    const w = mount(shoppay, { props: { title: '确认' } })
    expect(w.text()).toContain('数量')
    await w.get('[data-test=shoppay-confirm]').trigger('click')
    await w.get('[data-test=step-plus]').trigger('click')
    await w.get('[data-test=step-plus]').trigger('click')
    await w.get('[data-test=shoppay-confirm]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[1], [3]])
    await w.setProps({ title: '去结算' })
    expect(w.get('[data-test=shoppay-confirm]').text()).toBe('去结算')
  })
})

describe('Settlement', () => {
  // Amounts are fixed to two decimals, so 0.1 + 0.2, which is 0.30000000000000004 in floating
  // point, shows as 0.30. Text prices are converted as well. Zero and the empty string leave the
  // amount blank instead of showing 0.00.
  test.each<[unknown, string]>([
    [12.5, '总价：￥12.50'],
    [0.1 + 0.2, '总价：￥0.30'],
    ['199.5', '总价：￥199.50'],
    [0, '总价：￥'],
    ['', '总价：￥'],
  ])('price layout with %j shows %s', (price, shown) => {
    const w = mount(Settlement, { props: { price: price as number, title: '在线支付' } })
    expect(w.get('[data-test=settlement-price]').text()).toBe(shown)
  })

  // This layout does no formatting: the price appears exactly as the text passed in.
  test('count layout shows the price as passed and reports payment without payload', async () => {
    const w = mount(Settlement, { props: { show: false, nums: 3, price: '19.90', title: '支付' } })
    expect(w.get('[data-test=settlement-count]').text()).toBe('共3件，合计:￥19.90')
    await w.get('[data-test=settlement-pay]').trigger('click')
    expect(w.emitted('payment')).toEqual([[]])
  })
})
