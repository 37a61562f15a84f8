/*
 * Opens the payment receipt with made-up payment data and checks its texts, its call button and
 * the way on to the order list. Each test mounts the app shell afresh, puts the receipt above a
 * harness page through `openReceipt`, and reads what was rendered. Clicks on links are caught by a
 * spy that stores their address in `dialled`, which is how a phone call is observed. The fetch
 * stub and the spy are global, so they are set before each test and undone after it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { getCurrentPages, reLaunch, navigateTo } from '@/platform/router'
import { withParame } from '@/logic/helpers/init'
import { setFetch } from '@/platform/http'

let shell: VueWrapper
let dialled: string[]
beforeEach(() => {
  // The order pages the receipt opens ask the server: their requests wait, unanswered, instead of going out.
  setFetch(() => new Promise<Response>(() => {}))
  shell = mount(AppShell, { attachTo: document.body })
  dialled = []
  // A plain `function` is needed here, since the spy reads the clicked link through `this`.
  // Replacing `click` also keeps the `tel:` address from being followed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.href)
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  shell.unmount()
  setFetch(null)
})

const SUMMARY = { order_number: 'O-1', return_number: '86302417', time: 'T-time', c_time: 'T-c_time', phone: '0571-88886666' }

/**
 * The harness page is launched first so that the stack has a known bottom entry; the page list
 * checked after leaving the receipt depends on it.
 */
async function openReceipt(paymentData: object) {
  reLaunch('/harness/hooks')
  navigateTo(withParame('/Mall/cirfimorder', { paymentData }))
  await vi.waitFor(() => expect(shell.find('[data-test=receipt]').exists()).toBe(true))
  return shell.get('[data-test=receipt]')
}

test.each([
  ['tickets', { sort_id: 1, typeid: 3, endtime: '2026-12-30', lasttime: '' }, '（凭此号入园, 未到店消费前请勿向任何人、商家、平台泄露)', 'T-time', '入园时间:2026-12-3024小时可入园', '联系客服', '/my/orderCenter/orderCenter'],
  ['lodging', { sort_id: 3, typeid: 2, endtime: '2026-12-31 14:00 前' }, '（未到店办理入住前请勿向任何人、商家、平台泄露)', 'T-c_time', '有效时间:2026-12-31 14:00 前', '联系商家', '/order/order/lodging'],
  ['food', { sort_id: 2, typeid: 3 }, '（凭此号消费, 未到店消费前请勿向任何人、商家、平台泄露)', 'T-time', null, '联系商家', '/my/orderCenter/orderCenter'],
  ['goods', { sort_id: 4, phone: '0571-99990000' }, '（未收到货物前请勿向任何人、商家、平台泄露)', 'T-time', null, '联系商家', '/my/orderCenter/orderCenter'],
])('a %s receipt', async (_kind, display, note, time, extraRow, button, target) => {
  // `display` is spread last, so a case can override the summary: the goods case brings its own
  // phone, the others keep the one in `SUMMARY`.
  const r = await openReceipt({ ...SUMMARY, price: 59.7, ...display })
  expect(r.text()).toContain('支付成功')
  expect(r.get('[data-test=receipt-amount]').text()).toBe('￥59.7')
  expect(r.get('[data-test=receipt-number]').text()).toBe('86302417')
  expect(r.get('[data-test=receipt-note]').text()).toBe(note)
  expect(r.get('[data-test=receipt-order]').text()).toBe('O-1')
  expect(r.get('[data-test=receipt-time]').text()).toBe(time)
  // Gathers whichever of the two optional rows is present, with whitespace removed. A case whose
  // `extraRow` is null therefore demands that neither row exists, and the others that exactly one
  // does.
  const rows = ['valid', 'entry'].map((k) => r.find(`[data-test=receipt-${k}]`)).filter((x) => x.exists()).map((x) => x.text().replace(/\s/g, ''))
  expect(rows).toEqual(extraRow ? [extraRow.replace(/\s/g, '')] : [])
  await r.get('[data-test=receipt-call]').trigger('click')
  expect(r.get('[data-test=receipt-call]').text()).toBe(button)
  // The dashes go before dialling: the goods case gives `tel:057199990000`, the others
  // `tel:057188886666`. Comparing the whole array also shows that one click dials once.
  expect(dialled).toEqual([`tel:${((display as { phone?: string }).phone ?? SUMMARY.phone).replace(/-/g, '')}`])
  await r.get('[data-test=receipt-center]').trigger('click')
  await flushPromises()
  const pages = getCurrentPages()
  // The receipt replaced itself: back leads to the page below it.
  expect(pages.map((p) => p.route)).toEqual(['/harness/hooks', target])
  // Page options are compared as strings. The lodging receipt itself carries `sort_id` 3, so the
  // `'2'` expected here is not that field passed along.
  if (target === '/order/order/lodging') expect(pages[1].options).toEqual({ sort_id: '2' })
})

test('a ticket receipt with a latest entry time shows it before "前"', async () => {
  const r = await openReceipt({ ...SUMMARY, sort_id: 1, typeid: 3, price: 30, endtime: '2026-12-30', lasttime: '17:30' })
  expect(r.get('[data-test=receipt-entry]').text().replace(/\s/g, '')).toBe('入园时间:2026-12-3017:30前')
})

test('without a phone the call button does nothing, and stray shapes show as nothing', async () => {
  // An object price would print as `[object Object]` and a null number as `null` if put into text
  // directly; the pattern below looks for both.
  const r = await openReceipt({ ...SUMMARY, sort_id: 4, price: { x: 1 }, phone: '', return_number: null })
  await r.get('[data-test=receipt-call]').trigger('click')
  expect(dialled).toEqual([])
  expect(r.text()).not.toMatch(/null|undefined|object Object/)
})
