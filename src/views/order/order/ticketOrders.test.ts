/*
 * Checks the life of a ticket order on its list page, in the sheet that moves it to another day,
 * and on its details page. Date and timers are faked and start at a fixed minute, because cut-off
 * times, day chips and the payment countdown all depend on the clock. Requests wait until a test
 * replies to them by path and index, and dialogs wait in `ui.modals` until they are resolved. A
 * test therefore acts, flushes, replies and flushes again before it reads the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, reLaunch, getCurrentPages } from '@/platform/router'
import { ui } from '@/platform/ui'
import { resetPayment } from '@/platform/pay'
import { withParame } from '@/logic/helpers/init'
import { dayChips } from '../../../../test/dayChips'
import { usePageShell } from '../../../../test/pageShell'
import { payAtCashier } from '../../../../test/cashier'

// 10:01 on 15 June 2026, phone time (Asia/Shanghai in the tests).
const NOW = new Date('2026-06-15T10:01:00+08:00')
/**
 * The date n days after 15 June. It does not roll over into July, so n may be at most 15.
 */
const D = (n: number) => `2026-06-${String(15 + n).padStart(2, '0')}`
/**
 * Whole seconds, the unit `create_time` uses; `Date` itself counts milliseconds.
 */
const SEC = Math.floor(NOW.getTime() / 1000)

beforeEach(() => {
  // Promises are not in the list and go on settling by themselves, while timers fire only when a
  // test advances them.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})
/**
 * `top` here is the helper's `current`. `shell` is needed as well, to read a page while another
 * one covers it.
 */
const { server, shell, current: top } = usePageShell()
afterEach(resetPayment)

const toast = () => ui.slot?.title
/**
 * Settles pending promises first, then fires the timers that are due now. Advancing by 0 leaves
 * the clock where it is, so the countdown sums below stay exact.
 */
const flush = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * `spInfos` is merged on its own after the other overrides. `order({ spInfos: { last_time: '10:00'
 * } })` therefore changes that one field and keeps the site's name, picture and id; a plain spread
 * would drop them.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 7, order_no: 'N7', return_no: 'R7', status: '2', is_score: 0, create_time: SEC, number: 1, price: 60, total_money: 60,
  good_id: 101, class_name: '成人票', use_length: D(4), user_time: 0, pop: 50, sid: 301, express_name: '林山', phone: '13812345678',
  card: '330102199001011234',
  ...over,
  spInfos: { site_name: '云溪村', img: '/oss/a.png', phone: '0571-1', site_id: 1, start_time: '08:00', end_time: '17:30', last_time: '17:30', ...(over.spInfos as object) },
})
const page = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total, listRow: 5 } })

async function openList(list: unknown[] = [order()]) {
  // The count before opening is also the index of the request that opening will send. This lets
  // one test open the list twice: the first call answers request 0, the second answers request 1.
  const asked = server().to('/burg_order_list').length
  reLaunch('/order/order/xy_order?sort_id=1')
  await vi.waitFor(() => expect(server().to('/burg_order_list')).toHaveLength(asked + 1))
  server().to('/burg_order_list')[asked].reply(page(list))
  await flush()
}
const rows = () => top().findAll('[data-test=order-row]')
/**
 * Puts the highlighted button in square brackets, so one comparison covers the texts, their order
 * and which button is primary.
 */
const buttonTexts = (i = 0) => rows()[i].findAll('[data-test=order-btn]').map((b) => (b.classes('primary') ? `[${b.text()}]` : b.text()))
const press = async (text: string, i = 0) => {
  // Finds a button by its exact text. A missing button makes the test throw here instead of
  // passing silently.
  await rows()[i].findAll('[data-test=order-btn]').find((b) => b.text() === text)!.trigger('click')
  await flush()
}
const { checks, days, answer, chips, tapChip } = dayChips(server, top, D, flush)
const sheetOpen = () => top().find('[data-test=move-sheet]').exists()
const calendarDay = () => top().get('[data-test=calendar] .cell.on').attributes('data-date')
const note = (date: string) => top().get(`[data-test=calendar] [data-date="${date}"] [data-test=calendar-sub]`).text()

describe('ticket order list', () => {
  // Labels are compared character by character: statuses 1 and 2 say 再次预定, the later ones 再次预订. A
  // non-zero `user_time` marks a ticket already moved, and its 改签 button is gone.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid', { status: '1' }, ['联系商家', '再次预定', '[付款]']],
    ['to use', { status: '2' }, ['申请退款', '改签', '[再次预定]']],
    ['to use, moved', { status: '2', user_time: 1 }, ['申请退款', '[再次预定]']],
    ['used', { status: '3' }, ['再次预订', '[立即评分]']],
    ['used and rated', { status: '3', is_score: 1 }, ['[再次预订]']],
    ['refund asked', { status: '4' }, ['联系商家', '再次预订', '[取消退款]']],
    ['refunded', { status: '5' }, ['联系商家', '[再次预订]']],
  ])('%s', async (_n, over, buttons) => {
    await openList([order(over)])
    expect(server().to('/burg_order_list')[0].body).toEqual({ type: 1, page: 1 })
    expect(buttonTexts()).toEqual(buttons)
  })

  test('a tab tap empties the list, asks page 1 under the cover, and the end line shows past the last page', async () => {
    await openList([order({ order_no: 'A' }), order({ order_no: 'B' })])
    // Index 1 is the second tab and asks for `type` 2; the list opened on `type` 1.
    await top().findAll('[data-test=tabs-item]')[1].trigger('click')
    await flush()
    expect(rows()).toHaveLength(0)
    expect(ui.slot?.title).toBe('努力加载中...')
    expect(server().to('/burg_order_list')[1].body).toEqual({ type: 2, page: 1 })
    // One row with a total of 1 is the last page, so reaching the bottom below must not send a
    // third request.
    server().to('/burg_order_list')[1].reply(page([order()], 1))
    await flush()
    expect(ui.slot).toBeNull()
    expect(rows()).toHaveLength(1)
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flush()
    expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
    expect(server().to('/burg_order_list')).toHaveLength(2)
  })

  test('a refused list asks; "我知道了" asks the server again', async () => {
    reLaunch('/order/order/xy_order?sort_id=1')
    await vi.waitFor(() => expect(server().to('/burg_order_list')).toHaveLength(1))
    server().to('/burg_order_list')[0].reply({ code: 400, error: '账号异常' })
    await flush()
    expect(ui.modals.map((m) => [m.content, m.title, m.confirmText, m.cancelText])).toEqual([['账号异常', '提示', '查看详情', '我知道了']])
    // False stands for the cancel button, here 我知道了. It is this answer, not the confirming one,
    // that loads the list again.
    ui.modals[0].resolve(false)
    await flush()
    expect(server().to('/burg_order_list')).toHaveLength(2)
  })

  test('an empty tab shows its picture; a row without a site picture shows the placeholder and opens its details too', async () => {
    await openList([])
    expect(top().get('[data-test=orders-empty]').text()).toBe('暂无订单')
    await openList([order({ order_no: 'N6', spInfos: { img: '' } }), order({ order_no: 'N8' })])
    expect(rows().map((r) => r.get('.pic').attributes('src'))).toEqual([expect.stringMatching(/\/oss\/placeholder\.png$/), '/oss/a.png'])
    for (const [i, no] of [[0, 'N6'], [1, 'N8']] as const) {
      await rows()[i].trigger('click')
      expect(currentPage()!.route).toBe('/order/order/xy_shopdetails')
      // The details page gets the whole order as JSON in the `parame` option, with `type` and
      // `sort_id` added to it.
      expect(JSON.parse(currentPage()!.options.parame).data).toMatchObject({ order_no: no, type: 1, sort_id: '1' })
      navigateBack()
      await flush()
    }
  })

  test('refund asks, sends the id and reloads', async () => {
    await openList()
    await press('申请退款')
    expect(ui.modals[0].content).toBe('您确定申请退款吗？')
    ui.modals[0].resolve(true)
    await flush()
    expect(server().to('/application_tk')[0].body).toEqual({ id: 7, type: 1 })
    server().to('/application_tk')[0].reply({ code: 200, data: '' })
    await flush()
    expect(server().to('/burg_order_list')).toHaveLength(2)
  })

  test('rating a ticket no longer valid says so; a valid one opens the rating page', async () => {
    await openList([order({ status: '3' })])
    await press('立即评分')
    // The ticket's validity is asked on each press before anything opens, so the second press
    // below is answered at index 1.
    expect(server().to('/is_burg_goods')[0].body).toEqual({ site_id: 1, good_id: 101 })
    server().to('/is_burg_goods')[0].reply({ code: 400, error: 'x' })
    await flush()
    expect(ui.modals.map((m) => [m.content, m.title, m.showCancel, m.confirmText])).toEqual([['该商品已经失效，无法继续评分', '非常抱歉', false, '我知道了']])
    ui.modals[0].resolve(true)
    await press('立即评分')
    server().to('/is_burg_goods')[1].reply({ code: 200, data: '' })
    await flush()
    expect(currentPage()!.route).toBe('/order/order/now_score')
    expect(currentPage()!.options).toEqual({ site_id: '1', orderid: '7', sort_id: '1', good_id: '101' })
  })

  test('the breakdown of three tickets', async () => {
    await openList([order({ number: 3, price: '20', total_money: 60 })])
    await rows()[0].get('[data-test=card-fee]').trigger('click')
    // `text()` joins the parts without spaces: a price of ￥20, then 3x20, then the total of ￥60.
    // The route check shows that this tap does not also count as a tap on the row, which would
    // open the details.
    expect(top().get('[data-test=breakdown]').text()).toBe('明细门票￥203x20总价￥60')
    expect(currentPage()!.route).toBe('/order/order/xy_order')
  })
})

describe('moving a ticket to another day', () => {
  // Each pair is a day's quota and what is left of it, for three days starting today. [5, 0] is
  // sold out, while [0, 0] has no quota and carries no mark. `plus` is how many days after today
  // the calendar opens on, and the last column is the note under today. In the second row 10:00
  // has passed at 10:01, so today reads 超时.
  test.each<[string, Record<string, unknown>, [number, number][], number, string | null]>([
    ['no marks', {}, [[0, 0], [0, 0], [0, 0]], 0, null],
    ['today past the last time', { spInfos: { last_time: '10:00' } }, [[0, 0], [0, 0], [0, 0]], 1, '超时'],
    ['a sold-out day', {}, [[0, 0], [5, 0], [0, 0]], 1, null],
    ['three sold-out days', {}, [[5, 0], [5, 0], [5, 0]], 3, null],
  ])('%s', async (_n, over, recs, plus, today) => {
    await openList([order(over)])
    await press('改签')
    expect(checks()[0].body).toEqual({ pop: 50, good_id: 101 })
    await answer(days(...recs))
    expect(sheetOpen()).toBe(true)
    // A quota on the first day is enough to expect grey, because in this table such a day has
    // nothing left.
    expect(chips()[0].classes().includes('grey')).toBe(today !== null || recs[0][0] !== 0)
    // The fourth chip stands for no fixed day; tapping it opens the calendar.
    await tapChip(3)
    expect(calendarDay()).toBe(D(plus))
    if (today) expect(note(D(0))).toBe(today)
  })

  test('records go to the chips in order, even when the operator\'s day is not the phone\'s', async () => {
    await openList()
    await press('改签')
    // The operator is a day ahead: its records start at the phone's tomorrow.
    await answer({ code: 200, data: [[0, 0], [5, 0], [0, 0]].map(([pop, is_pop], i) => ({ time: D(i + 1), pop, is_pop })) })
    // The sold-out record is second in the answer and dated D(2). It greys the second chip by
    // position, while the calendar further down marks it under its own date.
    expect(chips().slice(0, 3).map((c) => [c.classes().includes('grey'), c.text().includes('已售完')])).toEqual([[false, false], [true, true], [false, false]])
    await tapChip(0)
    expect(chips()[0].classes()).toContain('on')
    await tapChip(3)
    expect(note(D(2))).toBe('已售完')
  })

  test('a refused check opens nothing', async () => {
    await openList()
    await press('改签')
    await answer({ code: 400, error: 'x' })
    expect(sheetOpen()).toBe(false)
  })

  test('a second order shows none of the first one\'s marks', async () => {
    // The first order brings both kinds of mark, today past its last time and tomorrow sold out.
    // The second has no last time and gets open days, so any mark seen on it would be left over.
    await openList([order({ spInfos: { last_time: '10:00' } }), order({ order_no: 'N8', id: 8, spInfos: { last_time: '' } })])
    await press('改签')
    await answer(days([0, 0], [5, 0], [0, 0]))
    await top().get('[data-test=move-close]').trigger('click')
    await flush()
    await press('改签', 1)
    await answer(days([0, 0], [0, 0], [0, 0]))
    expect(chips().slice(0, 3).map((c) => c.classes().includes('grey'))).toEqual([false, false, false])
    await tapChip(3)
    expect(note(D(0))).not.toBe('超时')
    expect(note(D(1))).not.toBe('已售完')
  })

  test('closing and reopening shows no chosen chip and an empty fourth chip', async () => {
    await openList()
    await press('改签')
    await answer(days([0, 0], [0, 0], [0, 0]))
    await tapChip(3)
    await top().get('[data-test=calendar] [data-date="2026-06-21"]').trigger('click')
    await top().get('[data-test=calendar-confirm]').trigger('click')
    // A date confirmed in the calendar is checked by a request of its own, and this answer holds
    // one record instead of a list of three.
    await answer({ code: 200, data: { time: '2026-06-21', pop: 50, is_pop: 9 } })
    expect(chips()[3].classes()).toContain('on')
    // Closes the sheet by its mask, where the test before used the close button; the choice has to
    // be forgotten this way too.
    await top().get('[data-test=popup-mask]').trigger('click')
    await flush()
    await press('改签')
    await answer(days([0, 0], [0, 0], [0, 0]))
    expect(chips().some((c) => c.classes().includes('on'))).toBe(false)
    expect(chips()[3].find('.chip-date').text()).toBe('')
  })

  // The number of tickets is compared only after the dialog is confirmed, and a refusal there
  // sends nothing: 3 tickets against 2 left fail, 1 passes. Zeros alone do not refuse a day, since
  // a single ticket is sent for a [0, 0] day in the next test. Here it is 100 tickets, more than
  // the order's `pop` of 50.
  test.each<[string, number, [number, number], 'none' | 'cancel' | 'ok', string | null, boolean]>([
    ['no chip chosen', 1, [0, 0], 'none', '请选择改签日期', false],
    ['the confirmation cancelled', 1, [0, 0], 'cancel', null, false],
    ['three tickets on a day with two', 3, [5, 2], 'ok', '当前日期门票数量不足,请改签到其他日期', false],
    ['a day without a quota', 100, [0, 0], 'ok', '当前日期门票数量不足,请改签到其他日期', false],
    ['one ticket on a day with two', 1, [5, 2], 'ok', null, true],
  ])('%s', async (_n, number, tomorrow, dialog, message, sends) => {
    await openList([order({ number })])
    await press('改签')
    await answer(days([0, 0], tomorrow, [0, 0]))
    if (dialog !== 'none') await tapChip(1)
    await top().get('[data-test=move-confirm]').trigger('click')
    await flush()
    if (dialog !== 'none') {
      expect(ui.modals.map((m) => [m.content, m.title, m.confirmText, m.cancelText])).toEqual([[`您只有1次改签机会,您确认改签至06月16日吗`, '', '确认', '取消']])
      ui.modals[0].resolve(dialog === 'ok')
      await flush()
    }
    if (message) expect(toast()).toBe(message)
    expect(server().to('/application_tk')).toHaveLength(sends ? 1 : 0)
    // Cancelling the dialog keeps the chosen day, so the user can confirm again without picking it
    // anew.
    if (dialog === 'cancel') expect(chips()[1].classes()).toContain('on')
    if (!sends) return
    // `pop` is the order's own 50, not the quota of 5 from the chosen day's record. `type` 3 is a
    // move; the refund sends 1 to the same address.
    expect(server().to('/application_tk')[0].body).toEqual({ type: 3, sid: 301, id: 7, time: D(1), pop: 50 })
  })

  test('a refused move shows the server\'s word and stays; a done one says so, reloads and closes', async () => {
    await openList()
    await press('改签')
    await answer(days([0, 0], [0, 0], [0, 0]))
    await tapChip(2)
    const confirm = async () => {
      await top().get('[data-test=move-confirm]').trigger('click')
      await flush()
      // Index 0 serves both rounds, so a resolved dialog must have left the list by the time the
      // next one opens.
      ui.modals[0].resolve(true)
      await flush()
    }
    await confirm()
    server().to('/application_tk')[0].reply({ code: 400, data: { msg: '当前日期门票数量不足' }, error: '当前日期门票数量不足' })
    await flush()
    expect(toast()).toBe('当前日期门票数量不足')
    expect(sheetOpen()).toBe(true)
    // No chip is tapped again: the refusal left the sheet open with its day still chosen.
    await confirm()
    server().to('/application_tk')[1].reply({ code: 200, data: '改签成功' })
    await flush()
    expect(toast()).toBe('改签成功')
    expect(sheetOpen()).toBe(false)
    // One load from opening and one after the accepted move; the refused move must not have
    // reloaded the list.
    expect(server().to('/burg_order_list')).toHaveLength(2)
  })
})

describe('ticket order details', () => {
  async function openDetails(o: object) {
    // Lays the tab page underneath, so that going back, by hand or when the payment window ends,
    // has a page to land on.
    reLaunch('/pages/tabbar/my/my')
    navigateTo(withParame('/order/order/xy_shopdetails', { data: { ...o, type: 1, sort_id: '1' } }))
    // The validity request is left unanswered here. Tests call `validity` when they want the page
    // filled, which lets them check or delay the time before the answer.
    await vi.waitFor(() => expect(server().to('/is_burg_goods')).toHaveLength(1))
    await flush()
  }
  const validity = async (code: number) => {
    server().to('/is_burg_goods')[0].reply({ code, data: '' })
    await flush()
  }

  test('until the answer, and for good when none comes, the frame shows with its fields empty', async () => {
    await openDetails(order())
    expect(top().get('[data-test=details-band]').text()).toBe('')
    expect(top().get('[data-test=card-name]').text()).toBe('')
    expect(top().get('[data-test=card-label]').text()).toBe('')
    expect(top().get('[data-test=card-dates]').text()).toBe('入园日期:')
    expect(top().get('[data-test=details-info]').text()).toBe('订单信息取票人：联系手机：身份证号：订单编号：复制下单时间：')
    expect(top().find('[data-test=details-btn]').exists()).toBe(false)
    // A request that fails outright leaves the empty frame in place. A refusal with code 400, in
    // the next test, covers the page instead.
    server().to('/is_burg_goods')[0].fail()
    await flush()
    expect(top().get('[data-test=details-info]').text()).not.toContain('林山')
    expect(top().find('[data-test=details-info]').exists()).toBe(true)
    expect(top().find('[data-test=details-btn]').exists()).toBe(false)
  })

  test('a ticket no longer valid covers the page for good', async () => {
    await openDetails(order())
    await validity(400)
    expect(top().get('[data-test=details-invalid]').text()).toBe('订单已失效')
    expect(top().find('[data-test=details-btn]').exists()).toBe(false)
  })

  test('an order to use shows its receipt number, holder and order details', async () => {
    await openDetails(order({ user_time: 1 }))
    await validity(200)
    // The receipt number comes from `return_no`, R7, and not from the order number N7.
    expect(top().get('[data-test=details-band]').text()).toBe('出示您的回执号即可取票回执号: R7')
    expect(top().findAll('[data-test=details-btn]').map((b) => b.text())).toEqual(['申请退款', '联系商家', '再次预订'])
    expect(top().get('[data-test=details-info]').text()).toContain('身份证号：330102199001011234')
    expect(top().get('[data-test=card-dates]').text()).toContain('已改签')
  })

  test('the countdown starts after the answer, stops when hidden or closed, and is measured again on show', async () => {
    // Created at 10:00:30: the window runs from 10:00:00, so 240 seconds are left at 10:01.
    await openDetails(order({ status: '1', create_time: SEC - 30 }))
    // The answer comes at 10:01:05 and one more second passes. The window ends at 10:05:00, so 234
    // seconds are left, shown as 03:54. A countdown started from the 240 seconds at opening would
    // read 03:59.
    await vi.advanceTimersByTimeAsync(5000)
    await validity(200)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().get('[data-test=details-time]').text()).toBe('03:54')
    navigateTo('/order/order/View_score?site_id=1')
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    // The details page is covered but still mounted, so it is found in the shell by its route. Ten
    // seconds have gone by and its text must not have moved.
    const shownBefore = shell().get('section.yr-page[data-route="/order/order/xy_shopdetails"]').get('[data-test=details-time]').text()
    expect(shownBefore).toBe('03:54')
    // Back on the details: measured afresh from the clock.
    navigateBack()
    // The clock now stands at 10:01:16. One second later 223 seconds are left, which gives 03:43;
    // merely resuming from 03:54 would give 03:53.
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().get('[data-test=details-time]').text()).toBe('03:43')
    navigateBack()
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabbar/my/my'])
    // Closed: nothing of it fires any more (a live countdown would go back from the tab at zero).
    await vi.advanceTimersByTimeAsync(300_000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabbar/my/my'])
  })

  test('paid for fewer tickets than booked: back from the receipt, the page shows what was paid for', async () => {
    await openDetails(order({ status: '1', number: 3, price: 20, total_money: 60 }))
    await validity(200)
    await top().get('[data-test=details-pay]').trigger('click')
    await flush()
    // Three tickets at 20 were booked, but this answer leaves two, so the dialog offers to pay 2 x
    // 20 = 40.
    server().to('/burg_order')[0].reply({ code: 200, data: { room_num: 2, room_id: [1, 2], price: 20 } })
    await flush()
    expect(ui.modals.map((m) => m.confirmText)).toEqual(['支付￥40'])
    ui.modals[0].resolve(true)
    await flush()
    // These values must replace the order's own on the details page: receipt R9 instead of R7, and
    // an order time of 10:01:05 instead of 10:01:00.
    const summary = { order_number: 'N7', return_number: 'R9', c_time: '2026-06-15 10:01:05' }
    const res = { appid: 'wx1', partnerid: 1, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 'S' }
    server().to('/burg_order')[1].reply({ code: 200, data: { res, order: summary } })
    await flush()
    // The second `/burg_order` answer carried the payment data; the shared helper now takes the
    // payment through the cashier, which ends on the receipt page.
    await payAtCashier(server(), 'm', 1, flush)
    expect(currentPage()!.route).toBe('/Mall/cirfimorder')
    navigateBack()
    await flush()
    expect(top().get('[data-test=details-receipt]').text()).toBe('回执号: R9')
    expect(top().get('[data-test=card-room]').text()).toBe('2张,成人票')
    expect(top().get('[data-test=card-total]').text()).toBe('¥40')
    expect(top().get('[data-test=details-ordered]').text()).toBe('下单时间：2026-06-15 10:01:05')
  })

  test('a window over by the time the answer comes goes back at once', async () => {
    // 400 seconds before 10:01:00 is 09:54:20, counted from 09:54:00. The five-minute window
    // closed at 09:59:00, so the page leaves as soon as the answer is in.
    await openDetails(order({ status: '1', create_time: SEC - 400 }))
    await validity(200)
    expect(currentPage()!.route).toBe('/pages/tabbar/my/my')
  })
})
