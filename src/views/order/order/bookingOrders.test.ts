/*
 * Checks the lodging and food order lists and their details pages: which buttons an order gets,
 * the price breakdowns, booking again, the payment countdown, paying and refunds. An order fixture
 * is served as a list reply or handed straight to a details page, a button is tapped, and the
 * resulting request, dialog or route is compared. Several results depend on the time of day, so
 * those tests fix the clock before the page opens, and `afterEach` gives real time back. Dialogs
 * wait in `ui.modals` until a test resolves them, and the page continues after that.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../../test/pageShell'
import { payAtCashier } from '../../../../test/cashier'

const rows = () => top().findAll('[data-test=order-row]')
const buttons = (i = 0) => rows()[i].findAll('.btn').map((b) => b.text())
const lists = () => server().to('/index/my_order')
/**
 * The latest dialog. Some tests go through several, so a fixed index would not do.
 */
const modal = () => ui.modals.at(-1)
const confirmModal = () => modal()!.resolve(true)
const cancelModal = () => modal()!.resolve(false)
/**
 * Gives seconds in local time, with months counted from 1: December is 12 here and 11 for `Date`.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime() / 1000

/**
 * Two nights, from 28 to 30 December at 14:00. An empty `img` is how a test marks the room type as
 * withdrawn.
 */
const stay = (extra: object = {}) => ({
  img: 'http://h/room.png', room_name: '山景大床房', remark: '含双早', start_time: at(2026, 12, 28, 14), end_time: at(2026, 12, 30, 14), site_id: 13, ...extra,
})
/**
 * The identifiers differ on purpose of use: NO7 against R7, and `good_id` 501 against the stay's
 * `site_id` 13. A request that carried the wrong one would show.
 */
const lodgingOrder = (extra: object = {}) => ({
  id: 7, order_no: 'NO7', return_no: 'R7', status: '2', is_score: 0, create_time: at(2026, 12, 27, 10), number: 2, total_money: 672,
  good_id: 501, leave: '山居民宿', spphone: '0571-1', phone: '13812345678', remarkss: stay(), ...extra,
})
const foodOrder = (extra: object = {}) => ({
  id: 8, order_no: 'NO8', return_no: 'R8', status: '2', is_score: 0, create_time: at(2026, 12, 27, 10), number: 3, total_money: 100,
  good_id: 2406, site_id: 24, spname: '农家土灶', spphone: '0571-2', remarks: '石磨豆腐套餐', leave: '', images: ['http://h/m.png'], ...extra,
})
/**
 * `total` defaults to the rows given, which makes the list complete after its first page.
 */
const answer = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 5 } })

function clock(ms: number) {
  // Replaces `Date` alone. Timers stay real, so waiting helpers such as `flushPromises()` go on
  // working under the fixed time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

/**
 * Opens the list over the harness page and answers the request of the tab it starts on, leaving
 * the test free to switch tabs.
 */
async function openList(route: string, first: unknown) {
  reLaunch('/harness/hooks')
  navigateTo(route)
  await flushPromises()
  // Takes the latest request, since a test may open a second list after the first.
  lists().at(-1)!.reply(first)
  await flushPromises()
}

afterEach(() => {
  // Runs after a failed test as well, so a fixed clock does not leak into the next one.
  vi.useRealTimers()
})
const { server, top } = usePageShell(null)

describe('the order lists', () => {
  // The columns are the name, the tab's `t_type`, the order's overrides, the expected buttons in
  // order, and those among them that are emphasised. A withdrawn room type gets no buttons at all.
  test.each<[string, number, object, string[], string[]]>([
    ['unpaid', 1, { status: '1', create_time: at(2026, 12, 27, 11, 59) }, ['取消订单', '联系商家', '付款'], ['付款']],
    ['to use', 2, {}, ['申请退款', '联系商家'], []],
    ['used, not rated', 3, { status: '3' }, ['联系商家', '再次预订', '立即评分'], ['立即评分']],
    ['used, rated', 3, { status: '3', is_score: 1 }, ['联系商家', '再次预订', '查看评分'], []],
    ['refund asked', 9, { status: '4' }, ['联系商家', '再次预订', '取消退款'], ['取消退款']],
    ['refunded', 9, { status: '5' }, ['联系商家', '再次预订'], ['再次预订']],
    ['a withdrawn room type', 2, { remarkss: stay({ img: '' }) }, [], []],
  ])('lodging, %s: %j', async (_n, tab, extra, want, strong) => {
    clock(at(2026, 12, 27, 12))
    await openList('/order/order/lodging?sort_id=2', answer([]))
    // Turns the `t_type` into a position in the tab bar: the refund tab sends 9 but stands at
    // index 3.
    const tabIndex = [1, 2, 3, 9].indexOf(tab)
    await top().findAll('[data-test=tabs-item]')[tabIndex].trigger('click')
    // `type` is a string because it comes from `sort_id` in the query; `t_type` is the tab's own
    // number.
    expect(lists().at(-1)!.body).toEqual({ type: '2', t_type: tab, page: 1 })
    lists().at(-1)!.reply(answer([lodgingOrder(extra)]))
    await flushPromises()
    expect(buttons()).toEqual(want)
    expect(rows()[0].findAll('.btn.strong').map((b) => b.text())).toEqual(strong)
  })

  test.each([
    ['refund tab, refunded: "再次预订" emphasised', { status: '5' }, ['再次预订']],
    ['refund tab, asked: only "取消退款"', { status: '4' }, ['取消退款']],
  ])('food %s', async (_n, extra, strong) => {
    await openList('/order/order/fw_order?sort_id=3', answer([]))
    await top().findAll('[data-test=tabs-item]')[3].trigger('click')
    // The refund tab of the food list sends 4, where the lodging list sends 9 for the tab in the
    // same place.
    expect(lists().at(-1)!.body).toEqual({ type: '3', t_type: 4, page: 1 })
    lists().at(-1)!.reply(answer([foodOrder(extra)]))
    await flushPromises()
    expect(rows()[0].findAll('.btn.strong').map((b) => b.text())).toEqual(strong)
  })

  // Refunds end at 18:00 on the check-in day, not at the stay's `start_time` of 14:00. At 17:59:59
  // on 28 December the button is still there; one second later it is gone.
  test.each([
    ['at 17:59:59 of the check-in day', [2026, 12, 28, 17, 59, 59], true],
    ['at 18:00', [2026, 12, 28, 18, 0, 0], false],
    ['the day before', [2026, 12, 27, 23, 0, 0], true],
    ['the day after', [2026, 12, 29, 9, 0, 0], false],
  ])('lodging "申请退款" %s: %s', async (_n, [y, m, d, h, mi, s], shown) => {
    // `at` gives seconds while the clock is set in milliseconds.
    clock(at(y, m, d, h, mi, s) * 1000)
    await openList('/order/order/lodging?sort_id=2', answer([]))
    await top().findAll('[data-test=tabs-item]')[1].trigger('click')
    lists().at(-1)!.reply(answer([lodgingOrder()]))
    await flushPromises()
    expect(buttons().includes('申请退款')).toBe(shown)
  })

  test('the food list always offers the refund; a tab change empties the rows at once; an empty tab shows its picture', async () => {
    await openList('/order/order/fw_order?sort_id=3', answer([]))
    expect(top().get('[data-test=order-blank]').text()).toBe('暂无订单')
    expect(top().get('[data-test=order-blank] img').attributes('src')).toBe('/static/image/img/order.svg')
    await top().findAll('[data-test=tabs-item]')[1].trigger('click')
    lists().at(-1)!.reply(answer([foodOrder()]))
    await flushPromises()
    expect(buttons()).toEqual(['申请退款', '联系商家'])
    // This tab's request is left unanswered. The old rows must already be gone, and the empty
    // picture must wait until the reply shows that there is nothing.
    await top().findAll('[data-test=tabs-item]')[2].trigger('click')
    expect(rows()).toHaveLength(0)
    expect(top().find('[data-test=order-blank]').exists()).toBe(false)
  })

  test('one page of rows: the end line at the bottom without a request, then a refusal offers the messages or asks again', async () => {
    // Created now: their windows are open, so no card reports a timeout.
    const fresh = { status: '1', create_time: Math.floor(Date.now() / 1000) }
    await openList('/order/order/lodging?sort_id=2', answer([lodgingOrder(fresh), lodgingOrder({ ...fresh, order_no: 'NO9', id: 9 })], 2))
    // Calls the page's registered hooks directly. Both rows of the total of 2 are loaded, so the
    // bottom sends no request.
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    expect(lists()).toHaveLength(1)
    expect(top().get('[data-test=no-more]').text()).toBe('亲，没有更多啦')
    // The show sends the second request, and its refusal opens the dialog.
    currentPage()!.hooks.show.forEach((f) => f())
    lists().at(-1)!.reply({ code: 400, error: '您的订单服务已暂停' })
    await flushPromises()
    expect(modal()).toMatchObject({ title: '提示', content: '您的订单服务已暂停', confirmText: '查看详情', cancelText: '我知道了' })
    cancelModal()
    await flushPromises()
    // Declining the dialog asks the server again, which makes the third request; confirming it
    // further down opens the message centre instead.
    expect(lists()).toHaveLength(3)
    lists().at(-1)!.reply({ code: 400, error: '您的订单服务已暂停' })
    await flushPromises()
    confirmModal()
    await flushPromises()
    expect(currentPage()!.route).toBe('/my/news/news')
    // The list kept its rows.
    navigateBack(1)
    await flushPromises()
    expect(rows().length).toBeGreaterThan(0)
  })

  test('the lodging breakdown: count × nights × price in cents', async () => {
    // The order says `number: 2` while the bill below says `count: 3`, so the 3 in the line can be
    // traced to the bill.
    await openList('/order/order/lodging?sort_id=2', answer([lodgingOrder({ status: '3' })]))
    await rows()[0].get('[data-test=card-fee]').trigger('click')
    await flushPromises()
    expect(server().to('/index/get_bill')[0].body).toEqual({ return_no: 'R7' })
    server().to('/index/get_bill')[0].reply({ code: 200, data: { list: [{ price: '99.9' }, { price: '99.9' }], count: 3 } })
    await flushPromises()
    const box = top().get('[data-test=breakdown]')
    expect(box.get('[data-test=breakdown-price]').text()).toBe('￥99.9')
    expect(box.get('[data-test=breakdown-line]').text()).toBe('3x2x99.9')
    // In cents this is 3 × 2 × 9990 = 59940, shown as 599.4. Working in whole cents keeps
    // floating-point remainders out of the total.
    expect(box.get('[data-test=breakdown-total]').text()).toBe('￥599.4')
    // Still the harness page and the list: tapping the fee must not also count as a tap on the
    // row, which would open the details.
    expect(getCurrentPages()).toHaveLength(2)
    // A tap inside the box leaves the breakdown open; a tap on the layer around it closes it.
    await box.get('[data-test=breakdown-box]').trigger('click')
    expect(top().find('[data-test=breakdown]').exists()).toBe(true)
    await box.trigger('click')
    expect(top().find('[data-test=breakdown]').exists()).toBe(false)
  })

  // 100 / 3 is cut to 33.33 in both lines, but the total stays the order's own 100 and is not
  // multiplied back to 99.99. The figures come from the order, with no bill reply needed.
  test('the food breakdown: 100 for 3 is 33.33 in both lines', async () => {
    await openList('/order/order/fw_order?sort_id=3', answer([foodOrder()]))
    await rows()[0].get('[data-test=card-fee]').trigger('click')
    await flushPromises()
    expect(top().get('[data-test=breakdown-price]').text()).toBe('￥33.33')
    expect(top().get('[data-test=breakdown-line]').text()).toBe('3 x ￥33.33')
    expect(top().get('[data-test=breakdown-total]').text()).toBe('￥100')
  })

  test('the menu text goes to the details page as typed; a withdrawn stay opens nothing', async () => {
    // The text holds '%', '&', '#', '+' and a line break, which a query string would alter or cut
    // at unless they are encoded.
    const menu = '招牌土灶鸡 100%散养 & 柴火慢炖\n#当季# 时蔬+米饭'
    await openList('/order/order/fw_order?sort_id=3', answer([foodOrder({ leave: menu })]))
    await rows()[0].trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/order/order/fw_details')
    expect(top().get('[data-test=details-menu] .menu-text').text()).toBe(menu)
    // The list adds its tab number and its `sort_id` to the order, and the details page receives
    // them in the same object.
    expect(JSON.parse(currentPage()!.options.parame).data).toMatchObject({ leave: menu, type: 1, sort_id: '3' })

    await openList('/order/order/lodging?sort_id=2', answer([lodgingOrder({ remarkss: stay({ img: '' }) })]))
    expect(rows()[0].text()).toContain('当前房型已下架')
    await rows()[0].trigger('click')
    expect(currentPage()!.route).toBe('/order/order/lodging')
  })

  test('book again asks first; a refusal says why and opens nothing', async () => {
    await openList('/order/order/lodging?sort_id=2', answer([lodgingOrder({ status: '3' })]))
    await top().findAll('[data-test=tabs-item]')[2].trigger('click')
    lists().at(-1)!.reply(answer([lodgingOrder({ status: '3' })]))
    await flushPromises()
    await rows()[0].get('[data-test=order-again]').trigger('click')
    // Booking again asks about the room type by `site_id` 13 with type 3. Rating, further down,
    // asks with type 2 and the `good_id` 501.
    expect(server().to('/index/is_sp_normal')[0].body).toEqual({ type: 3, goods_id: 13 })
    server().to('/index/is_sp_normal')[0].reply({ code: 400, error: '该商品已失效' })
    await flushPromises()
    expect(modal()).toMatchObject({ title: '非常抱歉', content: '该商品已经失效，无法再次预定', confirmText: '我知道了', showCancel: false })
    confirmModal()
    await rows()[0].get('[data-test=order-rate]').trigger('click')
    expect(server().to('/index/is_sp_normal')[1].body).toEqual({ type: 2, goods_id: 501 })
    server().to('/index/is_sp_normal')[1].reply({ code: 200, data: '' })
    await flushPromises()
    expect(currentPage()!.route).toBe('/order/order/now_score')
    // The values are strings here because they travelled in the URL.
    expect(currentPage()!.options).toEqual({ site_id: '13', orderid: '7', sort_id: '2', good_id: '501' })
  })
})

describe('the details pages', () => {
  async function openDetails(route: string, data: object) {
    reLaunch('/harness/hooks')
    // The order is handed over in the page's argument, so a details page can render without asking
    // the server.
    navigateTo(withParame(route, { data }))
    await flushPromises()
  }

  // The five minutes count from the start of the minute in which the order was made: created at
  // 10:00:10, it closes at 10:05:00. One second after opening it is 10:00:31, which leaves 04:29.
  test('unpaid, opened 30 s into its minute: "04:29" a second later; hidden for four minutes, counted again; closed, back', async () => {
    // Timers are faked along with the date here, since the countdown itself has to be advanced.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 27, 10, 0, 30))
    await openDetails('/order/order/lodgtetais', { ...lodgingOrder({ status: '1', create_time: at(2026, 12, 27, 10, 0, 10) }), type: 1, sort_id: '2' })
    // Nothing is shown until the first tick, one second after opening.
    expect(top().get('[data-test=details-time]').text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().get('[data-test=details-time]').text()).toBe('04:29')
    navigateTo('/harness/args')
    // The page is covered until 10:04:31. One tick after the return it is 10:04:32, and 00:28
    // remains: the time left is worked out from the clock, not from ticks counted while visible.
    await vi.advanceTimersByTimeAsync(240_000)
    navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().get('[data-test=details-time]').text()).toBe('00:28')
    // This passes 10:05:00, so the page goes back by itself and tells the server nothing.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(currentPage()!.route).toBe('/harness/hooks')
    expect(server().calls).toHaveLength(0)
  })

  test('unpaid past its window: back at once, no request', async () => {
    // At 10:06 the window that ended at 10:05:00 is over before the page opens.
    clock(at(2026, 12, 27, 10, 6) * 1000)
    await openDetails('/order/order/fw_details', { ...foodOrder({ status: '1', create_time: at(2026, 12, 27, 10, 0, 10) }), type: 1, sort_id: '3' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks'])
    expect(server().calls).toHaveLength(0)
  })

  // The columns are the name, the order's overrides, texts that the band must contain, and the
  // buttons in order. "立即评分", "查看评分" and "取消退款" belong to the band here and not to the `.btn` row
  // as in the list.
  test.each<[string, object, string[], string[]]>([
    ['to use', {}, ['请向前台出示您的回执号即可入住', '回执号: R7'], ['申请退款', '联系商家']],
    ['used', { status: '3' }, ['订单已完成，请留下您的宝贵意见吧', '立即评分'], ['联系商家', '再次预订']],
    ['rated', { status: '3', is_score: 1 }, ['评分已完成，感谢您提供的宝贵意见', '查看评分'], ['联系商家', '再次预订']],
    ['refund asked', { status: '4', type: 9 }, ['您的退款申请已提交，请耐心等待', '取消退款'], ['联系商家', '再次预订']],
    ['refunded', { status: '5', type: 9 }, ['退款成功', '款项已退回您的账户'], ['联系商家', '再次预订']],
  ])('lodging %s', async (_n, extra, band, foot) => {
    clock(at(2026, 12, 27, 12) * 1000)
    // `extra` is spread a second time at the end so that its `type: 9` wins over the `type: 2`
    // written before it.
    await openDetails('/order/order/lodgtetais', { ...lodgingOrder(extra), type: 2, sort_id: '2', ...extra })
    for (const t of band) expect(top().get('[data-test=details-band]').text()).toContain(t)
    expect(top().findAll('.btn').map((b) => b.text())).toEqual(foot)
    // The order's own phone is shown, not the merchant's `spphone`.
    expect(top().get('[data-test=details-phone]').text()).toBe('联系电话：13812345678')
    // The validity line belongs to the one row that leaves `status` at its default '2', the order
    // still to be used.
    expect(top().find('[data-test=details-valid]').exists()).toBe(!('status' in extra))
  })

  test('a paid again order shows its receipt number and the reply\'s time; copy says so', async () => {
    // `configurable` is needed for the delete at the end of the test to work. The write succeeds,
    // which leads to the success toast.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => undefined } })
    await openDetails('/order/order/lodgtetais', { ...lodgingOrder({ status: '1', create_time: Math.floor(Date.now() / 1000), phone: '' }), type: 1, sort_id: '2' })
    expect(top().find('[data-test=details-phone]').exists()).toBe(false)
    await top().get('[data-test=details-copy]').trigger('click')
    await flushPromises()
    expect(ui.slot).toMatchObject({ title: '复制成功', icon: 'none' })
    const { resetPayment } = await import('@/platform/pay')
    await top().get('[data-test=details-pay]').trigger('click')
    const first = server().to('/index/xiangsu_order')[0]
    // Paying from the details page sends the existing order number along.
    expect(first.body).toMatchObject({ order_no: 'NO7', pay_type: 'app' })
    first.reply({ code: 200, data: { res: { appid: 'a', partnerid: 1, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' }, order: { c_time: '2026-12-27 10:05:00', return_number: 'R-NEW', order_number: 'NO7' } } })
    await flushPromises()
    // The amount is in cents: 672 × 100 = 67200.
    await payAtCashier(server(), '山居民宿', 67200)
    expect(currentPage()!.route).toBe('/Mall/cirfimorder')
    navigateBack(1)
    await flushPromises()
    // The number comes from the payment reply's `return_number` and takes the place of R7. The
    // creation line likewise shows the reply's `c_time`.
    expect(top().get('[data-test=details-band]').text()).toContain('回执号: R-NEW')
    expect(top().get('[data-test=details-created]').text()).toBe('下单时间：2026-12-27 10:05:00')
    resetPayment()
    delete (navigator as { clipboard?: unknown }).clipboard
  })

  test('a refund asked goes back once the server took it; a refused withdrawal is told on the food page only', async () => {
    await openDetails('/order/order/fw_details', { ...foodOrder({ status: '4' }), type: 4, sort_id: '3' })
    await top().get('[data-test=details-withdraw]').trigger('click')
    expect(modal()).toMatchObject({ content: '您确定取消退款吗？', showCancel: true })
    confirmModal()
    await flushPromises()
    // Withdrawing sends type 3 with the food order's `order_no`. The lodging request below sends
    // type 1 and puts its receipt number R7 under the same key.
    expect(server().to('/index/refund')[0].body).toEqual({ order_no: 'NO8', type: 3 })
    server().to('/index/refund')[0].reply({ code: 400, error: '退款已处理' })
    await flushPromises()
    expect(modal()).toMatchObject({ title: '非常抱歉', content: '退款已处理', confirmText: '我知道了' })
    confirmModal()
    await flushPromises()

    // Noon on the day before check-in lies ahead of the 18:00 limit, so the refund button is the
    // first one on the page.
    clock(at(2026, 12, 27, 12) * 1000)
    await openDetails('/order/order/lodgtetais', { ...lodgingOrder(), type: 2, sort_id: '2' })
    await top().findAll('.btn')[0].trigger('click')
    expect(modal()).toMatchObject({ content: '您确定申请退款吗？' })
    confirmModal()
    await flushPromises()
    expect(server().to('/index/refund')[1].body).toEqual({ order_no: 'R7', type: 1 })
    server().to('/index/refund')[1].reply({ code: 200, data: '申请成功' })
    // The page goes back after the server's success and not on the confirmation alone.
    await flushPromises()
    expect(currentPage()!.route).toBe('/harness/hooks')
  })
})
