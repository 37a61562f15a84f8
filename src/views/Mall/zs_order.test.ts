/*
 * Mounts the lodging order page on a fake server and plays a guest through it, from the free-room
 * request to the receipt. open() stacks the page above a harness page and answers the room
 * request; the small helpers then fill the phone, pick a room count and submit. Requests stay
 * pending until the test answers them, so the order matters: create reply, then prepay reply, then
 * payment notice. Results are read from the request bodies, the shared ui.slot notice, the picker
 * sheet, storage and the page stack.
 */
import { afterEach, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { cancelPayment, confirmPayment, resetPayment } from '@/platform/pay'
import { cancelPicker, choosePickerOption, confirmPicker, picker as sheet } from '@/platform/picker'
import { getStorage, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { keepConsole } from '../../../test/console'
import { usePageShell } from '../../../test/pageShell'

/**
 * Gives '' both for an empty slot and for a loading notice, so an expected '' means that no toast
 * is showing.
 */
const toast = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '')
const textOf = (sel: string) => top().get(`[data-test=${sel}]`).text()
/**
 * Uses find, not get, because the bar is missing when no room is free and the tests check that
 * with exists().
 */
const bar = () => top().find('[data-test=settlement-amount]')
const pays = () => server().to('/index/xiangsu_order')

/**
 * Two nights at 200 make 400 for one room, the base of the totals below. Tests override single
 * fields by spreading this object.
 */
const ROOM = { id: 501, sid: 213, img: 'http://h/r.png', room_name: '山景大床房', remark: '含双早', price: 200, type: 3, start: '2026-10-01', end: '2026-10-03', num: 2, site_name: '山居民宿' }
const RES = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }
const ORDER = { order_number: '20261001A', return_number: '86302417', time: 't', c_time: '2026-09-28 10:00:00', phone: '0571-63881213' }

/**
 * The string 'fail' stands for a lost request; any other value of free is sent as the reply. The
 * call is returned so that a test can check what was asked.
 */
async function open(arg: object = ROOM, free: unknown = { code: 200, data: [{ id: 11 }, { id: 12 }, { id: 13 }] }) {
  reLaunch('/harness/hooks')
  navigateTo(withParame('/Mall/zs_order', arg))
  // The page has to mount and send its room request before the next line can pick that request up.
  await flushPromises()
  const call = server().to('/index/get_reserve_room').at(-1)!
  if (free === 'fail') call.fail()
  else call.reply(free)
  await flushPromises()
  return call
}

async function phone(v: string) {
  await top().get('.phone').setValue(v)
}
async function submit() {
  await top().get('[data-test=settlement-pay]').trigger('click')
  await flushPromises()
}
/**
 * k is a zero-based index into the picker column, so chooseCount(2) picks '3间'. It needs at least
 * one free room, since the sheet stays shut otherwise.
 */
async function chooseCount(k: number) {
  await top().get('[data-test=order-count]').trigger('click')
  expect(sheet.open).toBe(true)
  choosePickerOption(0, k)
  confirmPicker()
  await flushPromises()
}
/** Answers the create request and brings the cashier up. */
async function created(i = 0) {
  // i tells which create request to answer: 0 for a first submit, 1 for a retry after a refusal.
  // The prepay request goes out once this reply has been handled, hence the flush before it is
  // looked up.
  pays()[i].reply({ code: 200, data: { res: RES, order: ORDER } })
  await flushPromises()
  server().to('/pay/wxpay/prepay').at(-1)!.reply({ code: 200, data: { merchant: '山居民宿', body: '', total_fee: 80000 } })
  await flushPromises()
}

/**
 * The helpers above read server and top when they are called, not when they are defined, so this
 * later declaration is early enough.
 */
const { server, top } = usePageShell(null)
// The picker and the cashier live in modules outside the page. Without this, a sheet or payment
// left open by one test would still be there in the next.
afterEach(() => {
  cancelPicker()
  resetPayment()
})

test('three free rooms: the count picker, the total and the order sent', async () => {
  const call = await open()
  // The plain dates of the argument gain a 14:00:00 time, and the room's id is sent as type_id.
  expect(call.body).toEqual({ sid: 213, type_id: 501, start: '2026-10-01 14:00:00', end: '2026-10-03 14:00:00' })
  expect(textOf('order-site')).toBe('山居民宿')
  expect(textOf('order-stay')).toBe('10月01日-10月03日')
  expect(textOf('order-nights')).toBe('共2晚')
  expect(textOf('order-room')).toBe('山景大床房')
  // Untouched: one room for every night.
  expect(textOf('order-count-value')).toBe('1间')
  // 200 × 2 nights × 1 room.
  expect(bar().text()).toBe('400.00')
  await top().get('[data-test=order-count]').trigger('click')
  // One option per free room: three ids in the reply give three entries.
  expect(sheet.columns).toEqual([['1间', '2间', '3间']])
  // Index 1 is '2间', which doubles the total to 200 × 2 × 2 = 800.
  choosePickerOption(0, 1)
  confirmPicker()
  await flushPromises()
  expect(textOf('order-count-value')).toBe('2间')
  expect(bar().text()).toBe('800.00')
  await phone('13812345678')
  await submit()
  expect(ui.slot).toMatchObject({ kind: 'loading', title: '正在提交订单...', mask: false })
  // Two rooms take the first two ids of the free list, in reply order. total_money is the number
  // 800, not the formatted text of the bar.
  expect(pays()[0].body).toEqual({
    good_id: 501, type: 2, sid: 213, price: 200, phone: '13812345678', total_money: 800, number: 2, pay_type: 'app',
    leave: '山居民宿', start: '2026-10-01 14:00:00', end: '2026-10-03 14:00:00', room_id_arr: '11,12',
  })
})

// 199.5 × 2 × 3 = 1197. The price may arrive as text or as a number; the total is a number in both
// cases, while price keeps the type it came with.
test.each(['199.5', 199.5])('%j for 2 nights and 3 rooms is 1197, the price sent on as it came', async (price) => {
  await open({ ...ROOM, price })
  await chooseCount(2)
  expect(bar().text()).toBe('1197.00')
  await phone('13812345678')
  await submit()
  expect(pays()[0].body).toMatchObject({ total_money: 1197, number: 3, room_id_arr: '11,12,13', price })
})

// The last column is the toast right after loading. A refusal shows the page's own sentence, not
// the server's error text; an empty list or a lost reply shows nothing until the guest acts.
test.each([
  ['no room free', { code: 200, data: [] }, ''],
  ['refused', { code: 400, error: '房型不存在' }, '该房型已全部被预定'],
  ['no reply', 'fail', ''],
])('%s: "数量" alone, no total, and both toasts', async (_name, free, message) => {
  await open(ROOM, free)
  expect(toast()).toBe(message)
  expect(top().get('[data-test=order-count]').text()).toBe('数量')
  expect(bar().exists()).toBe(false)
  await top().get('[data-test=order-count]').trigger('click')
  expect(sheet.open).toBe(false)
  expect(toast()).toBe('当前房型没有可以预定房间')
  // A valid phone is filled in so that the missing rooms are what stops the submit, not the phone
  // check.
  await phone('13812345678')
  await submit()
  expect(toast()).toBe('暂无可预定房间')
  expect(pays()).toHaveLength(0)
})

// The accepted numbers have 11 digits. A 2 in second place, a number one digit short and an empty
// field are turned down before anything is sent.
test.each([
  ['13812345678', true],
  ['19912345678', true],
  ['12812345678', false],
  ['1381234567', false],
  ['', false],
])('phone %j is accepted: %s', async (number, accepted) => {
  await open()
  await phone(number)
  await submit()
  expect(pays()).toHaveLength(accepted ? 1 : 0)
  if (!accepted) expect(toast()).toBe('手机号码有误，请重填')
})

test('a stored phone fills the field; the clear icon empties it; the bar hides while the field has focus', async () => {
  // Has to be stored before open(), because the field is expected to be filled as soon as the page
  // is up.
  setStorage('xsphone', '13900001111')
  await open()
  const input = top().get('.phone')
  expect((input.element as HTMLInputElement).value).toBe('13900001111')
  expect(input.attributes('maxlength')).toBe('11')
  expect(input.attributes('placeholder')).toBe('请输入手机号')
  await input.trigger('focus')
  // Out of sight, but its pay button stays for forward Tab to reach.
  expect(top().get('[data-test=settlement]').classes()).toContain('concealed')
  expect(top().find('[data-test=settlement-pay]').exists()).toBe(true)
  await input.trigger('blur')
  expect(top().get('[data-test=settlement]').classes()).not.toContain('concealed')
  await top().get('[data-test=order-phone-clear]').trigger('click')
  expect((input.element as HTMLInputElement).value).toBe('')
  expect(top().find('[data-test=order-phone-clear]').exists()).toBe(false)
})

test('the phone is stored once the order exists, also when the payment is then cancelled; a refusal stores nothing', async () => {
  // The payment cancelled below is written to the console.
  keepConsole('error')
  // Differs from the number typed below, so the stored value shows whether it was overwritten.
  setStorage('xsphone', '13900001111')
  await open()
  await phone('13812345678')
  await submit()
  pays()[0].reply({ code: 400, error: { status: 5 } })
  await flushPromises()
  expect(getStorage('xsphone')).toBe('13900001111')
  // A new submit is ignored for 2000 ms after the last one, so the retry has to wait just beyond
  // that.
  await new Promise((r) => setTimeout(r, 2010))
  await submit()
  // The second request is out but unanswered: sending alone does not store the phone, the create
  // reply does.
  expect(getStorage('xsphone')).toBe('13900001111')
  await created(1)
  expect(getStorage('xsphone')).toBe('13812345678')
  cancelPayment()
  await flushPromises()
  // Cancelling keeps the order page on top, with its room count and typed phone intact.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/zs_order'])
  expect(textOf('order-count-value')).toBe('1间')
  expect((top().get('.phone').element as HTMLInputElement).value).toBe('13812345678')
})

test('a paid order replaces the page with the receipt', async () => {
  await open()
  await chooseCount(1)
  await phone('13812345678')
  await submit()
  await created()
  // Not awaited: the payment still needs the notify reply, which this test gives two lines further
  // down.
  void confirmPayment()
  await flushPromises()
  server().to('/pay/wxpay/notify')[0].reply({ code: 200, data: {} })
  await flushPromises()
  const pages = getCurrentPages()
  // Still two pages: the receipt took the place of the order page, so going back does not lead to
  // a paid order's form.
  expect(pages.map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/cirfimorder'])
  // The receipt gets the total as the text '800', without decimals, and the end date at 14:00 as
  // its deadline.
  expect(JSON.parse(pages[1].options.parame).paymentData).toEqual({ ...ORDER, sort_id: 3, typeid: 2, price: '800', endtime: '2026-10-03 14:00 前' })
})

test('two submits within 2000 ms send one request', async () => {
  await open()
  await phone('13812345678')
  await submit()
  // The first request is already answered when the second submit comes, so it is the elapsed time
  // that blocks it, not a pending request.
  pays()[0].reply({ code: 400, error: { status: 5 } })
  await flushPromises()
  await submit()
  expect(pays()).toHaveLength(1)
})

test('a rejected create clears the loading notice', async () => {
  await open()
  await phone('13812345678')
  await submit()
  pays()[0].fail()
  await flushPromises()
  expect(ui.slot).toBeNull()
  expect(top().find('[data-test=order-mask]').exists()).toBe(false)
})

// The columns are the error, the lines on the mask, the mask's button and the toast. Empty lines
// mean no mask, and a null button means a mask without one. An unknown status or a plain text
// error leads to neither mask nor toast.
test.each<[string, unknown, string[], string | null, string]>([
  ['1: holiday', { status: 1, vacation_s_time: '2026-10-01', vacation_e_time: '2026-10-07' }, ['预订失败', '该酒店于10月01日-10月07日暂停营业', '该时间段无法预订房间,非常抱歉！'], '修改入住时间', ''],
  ['3: type deleted', { status: 3 }, ['抱歉，您预订的房型已被商家删除'], '看看其他房型', ''],
  ['4: suspended', { status: 4 }, ['预订失败', '该酒店已暂停营业', '该时间段无法预订房间,非常抱歉！'], null, ''],
  ['5: rooms gone', { status: 5 }, [], null, '当前房型房间已不足'],
  ['status as text', { status: '5' }, [], null, '当前房型房间已不足'],
  ['another status', { status: 9 }, [], null, ''],
  ['a text', '参数错误', [], null, ''],
])('refusal %s', async (_name, error, lines, button, message) => {
  await open()
  await phone('13812345678')
  await submit()
  pays()[0].reply({ code: 400, error })
  await flushPromises()
  expect(toast()).toBe(message)
  const mask = top().find('[data-test=order-mask]')
  expect(mask.exists()).toBe(lines.length > 0)
  if (!lines.length) return
  for (const l of lines) expect(mask.text()).toContain(l)
  // The picture belongs to the two masks headed 预订失败, not to the deleted room type.
  expect(mask.find('img').exists()).toBe(lines[0] === '预订失败')
  expect(mask.find('button').exists()).toBe(button !== null)
  // Both button texts lead back to the page below.
  if (button) {
    expect(mask.get('button').text()).toBe(button)
    await mask.get('button').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/harness/hooks')
  }
})

test('refusal 2 shows the text and goes back 1000 ms later', async () => {
  await open()
  await phone('13812345678')
  await submit()
  pays()[0].reply({ code: 400, error: { status: 2, msg: '入住日期已过' } })
  await flushPromises()
  expect(toast()).toBe('入住日期已过')
  // Real timers: at about 900 ms the page must still be there, at about 1100 ms it must be gone.
  await new Promise((r) => setTimeout(r, 900))
  expect(currentPage()!.route).toBe('/Mall/zs_order')
  await new Promise((r) => setTimeout(r, 200))
  expect(currentPage()!.route).toBe('/harness/hooks')
  expect(getCurrentPages()).toHaveLength(1)
})

test('refusal 2 after the user left sends nobody further back', async () => {
  await open()
  await phone('13812345678')
  await submit()
  pays()[0].reply({ code: 400, error: { status: 2, msg: '入住日期已过' } })
  await flushPromises()
  // Opens another page while the 1000 ms timer is still running. If the timer went back
  // regardless, it would close this new page instead of the order page.
  navigateTo('/harness/args')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 1100))
  expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/zs_order', '/harness/args'])
})
