/*
 * Drives the goods order list and the goods order details page through a mounted shell, with
 * server replies given by hand. A test opens a page, triggers a tap, flushes, looks at the request
 * this caused and replies to it; nothing moves on until that reply. Orders reach the list as
 * replies and reach the details page inside the route. The requests of a test accumulate, so
 * checks on their number and index depend on the order of the steps. Payment and confirmation
 * dialogs are answered through the platform modules, not through the page.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { cancelPayment, confirmPayment, resetPayment } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../../test/pageShell'
import { keepConsole } from '../../../../test/console'

const shell = usePageShell()
const server = { to: shell.to }
const top = shell.top
// The cashier is worked through module functions, not through the mounted page, so its state is
// reset after each test.
afterEach(() => resetPayment())

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * One order reused under every tab. Its id (77) and its good_id ('9') differ, so the checks below
 * can tell which of the two was sent.
 */
const ORDER = {
  id: 77, order_no: 'G1', return_no: '86302417', status: '2', is_score: 0, good_id: '9', spname: '青溪山货铺', spphone: '0571-64561234',
  express_name: '顺丰速运', express_no: 'SF1402345678901', time: '已到达杭州', remarks: '1000克装', consignee: '林山', phone: '13812345670',
  address: '浙江省-杭州市-西湖区溪口村1号', add_time: 1798430400, spinfo: { img: '/oss/p.png', dish_name: '高山土蜂蜜', dish_money: '136.00', number: 2, goods_type_id: '902' },
}
const page = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 5 } })
const lists = () => server.to('/my_order')
/**
 * Replies to the newest list request unless an index picks an older one, which is how a late reply
 * is staged. The first flush lets a tap just made send its request; the second lets the page
 * render the reply.
 */
const answerList = async (reply: unknown, i = -1) => {
  await flushPromises()
  lists().at(i)!.reply(reply)
  await flushPromises()
}
const buttons = () => top().findAll('[data-test=goods-order] button').map((b) => b.text())
const tab = async (name: string) => {
  await top().findAll('[data-test=tabs-item]').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}
/**
 * Puts a neutral page under the list so the route checks can see whether the list was left. It
 * expects exactly one list request, so it has to come before anything else in a test that loads
 * the list.
 */
async function openList(first: object[] = [ORDER]) {
  reLaunch('/harness/hooks')
  navigateTo('/order/order/xh_order?sort_id=4')
  await vi.waitFor(() => expect(lists()).toHaveLength(1))
  await answerList(page(first))
}

describe('goods order list', () => {
  // Columns are tab name, the t_type that tab asks for, changes to the order, and the buttons
  // expected. ORDER keeps status '2' under several tabs, which shows that the buttons follow the
  // tab; within 待评分, is_score 1 removes 立即评分.
  test.each<[string, number, object, string[]]>([
    ['待付款', 1, {}, ['联系商家', '付款']],
    ['待发货', 2, {}, ['联系商家']],
    ['待收货', 8, {}, ['联系商家', '确认收货']],
    ['待评分', 3, {}, ['立即评分', '再次购买']],
    ['待评分', 3, { is_score: 1 }, ['再次购买']],
    ['退款', 9, { status: '4' }, ['重新购买', '联系商家']],
  ])('under %s the same order offers its tab\'s buttons (%j)', async (name, type, change, want) => {
    await openList([])
    // The list starts on the unpaid tab, t_type 1. type is a string because it comes from sort_id
    // in the route, while t_type is a number.
    expect(lists()[0].body).toEqual({ type: '4', t_type: 1, page: 1 })
    await tab(name)
    expect(lists().at(-1)!.body).toEqual({ type: '4', t_type: type, page: 1 })
    await answerList(page([{ ...ORDER, ...change }]))
    expect(buttons()).toEqual(want)
    // Derives the highlighted buttons from the full set: 联系商家 counts only under the refund tab.
    // For 待收货 that leaves 确认收货 alone; for 退款 it leaves 联系商家, as 重新购买 is not in the list.
    expect(top().findAll('[data-test=goods-order] .main').map((b) => b.text())).toEqual(want.filter((b) => ['付款', '确认收货', '立即评分', '联系商家'].includes(b) && (b !== '联系商家' || type === 9)))
  })

  test('a reply for the unpaid tab arriving after a switch to 待收货 is dropped', async () => {
    reLaunch('/harness/hooks')
    navigateTo('/order/order/xh_order?sort_id=4')
    await vi.waitFor(() => expect(lists()).toHaveLength(1))
    // The switch happens while the first request is still open, so two are pending: index 0 for
    // the unpaid tab and index 1 for 待收货.
    await tab('待收货')
    // Were this reply accepted, the unpaid order U1 would appear under 待收货 with that tab's
    // buttons.
    await answerList(page([{ ...ORDER, status: '1', order_no: 'U1' }]), 0)
    expect(top().findAll('[data-test=goods-order]')).toHaveLength(0)
    await answerList(page([{ ...ORDER, order_no: 'S1' }]), 1)
    expect(top().findAll('[data-test=goods-order]').map((r) => r.attributes('data-order'))).toEqual(['S1'])
    expect(top().get('[data-test=card-label]').text()).toBe('待收货')
  })

  test('a tab tap empties the rows at once; a refused list changes nothing; an empty one shows the blank', async () => {
    await openList()
    await tab('待发货')
    // Checked before any reply, so the rows are removed by the tap itself and not by the new data.
    expect(top().findAll('[data-test=goods-order]')).toHaveLength(0)
    await answerList({ code: 400, error: 'x' })
    // The refusal is silent: its error text does not open a dialog.
    expect(ui.modals).toHaveLength(0)
    await tab('待发货')
    await answerList(page([]))
    expect(top().get('[data-test=goods-orders-empty]').text()).toBe('暂无订单')
  })

  test('a tap outside the buttons opens the details with the tab loaded under', async () => {
    await openList()
    // The button lies inside the row, so its tap must not also count as a tap on the row, or the
    // details page would open.
    await top().get('[data-test=goods-order] [data-test=btn-call]').trigger('click')
    expect(routes()).toEqual(['/harness/hooks', '/order/order/xh_order'])
    await top().get('[data-test=goods-order]').trigger('click')
    expect(currentPage()!.route).toBe('/order/order/xh_shopdetails')
    // The whole order travels as JSON. type is the t_type of the loaded tab, 1 here, and the
    // details page picks its header and buttons by it.
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ data: { ...ORDER, type: 1, sort_id: '4' } })
  })

  // is_normal reply, add_order reply, cashier, what follows
  test.each<[string, unknown, unknown, 'pay' | 'cancel' | null, 'notice' | 'reload' | 'nothing']>([
    ['the variant withdrawn', { code: 400, error: '该商品已下架' }, null, null, 'notice'],
    ['an answer without a code', {}, null, null, 'nothing'],
    ['add_order refused', { code: 200, data: '' }, { code: 400, error: '订单不存在' }, null, 'nothing'],
    ['paid', { code: 200, data: '' }, { code: 200, data: { res: { prepayid: 'wx1', timestamp: 1, partnerid: 2 } } }, 'pay', 'reload'],
    ['cancelled at the cashier', { code: 200, data: '' }, { code: 200, data: { res: { prepayid: 'wx1', timestamp: 1, partnerid: 2 } } }, 'cancel', 'nothing'],
  ])('付款, %s', async (_n, normal, create, cashier, after) => {
    // A cancelled payment is written to the console.
    if (cashier === 'cancel') keepConsole('error')
    // The payment steps follow in a fixed order: /is_normal, /add_order, prepay, cashier, notify.
    // A null in the table marks the point where a case goes no further.
    await openList([{ ...ORDER, status: '1' }])
    await top().get('[data-test=btn-pay]').trigger('click')
    // The second tap comes before the first check is answered and must not send another, as the
    // single entry expected below shows.
    await top().get('[data-test=btn-pay]').trigger('click')
    await flushPromises()
    expect(server.to('/is_normal').map((c) => c.body)).toEqual([{ goods_type_id: '902', type: '4' }])
    server.to('/is_normal')[0].reply(normal)
    await flushPromises()
    if (create) {
      expect(server.to('/add_order')[0].body).toEqual({ order_no: 'G1', pay_type: 'app' })
      server.to('/add_order')[0].reply(create)
      await flushPromises()
    }
    if (cashier) {
      // The cashier can be confirmed or cancelled only after this reply, so it has to come first.
      server.to('/pay/wxpay/prepay')[0].reply({ code: 200, data: { merchant: 'm', body: '', total_fee: 13600 } })
      await flushPromises()
      if (cashier === 'pay') {
        // Not awaited, because the notify request that follows is answered only a few lines
        // further down.
        void confirmPayment()
        await flushPromises()
        // add_order returned timestamp and partnerid as the numbers 1 and 2; they must go out as
        // strings.
        expect(server.to('/pay/wxpay/notify')[0].body).toMatchObject({ timestamp: '1', partnerid: '2' })
        server.to('/pay/wxpay/notify')[0].reply({ code: 200, data: {} })
      } else cancelPayment()
      await flushPromises()
    }
    // The three outcomes are told apart by two signs: the notice is shown only for 'notice', and a
    // second list request exists only for 'reload'. In every case the list stays the page on top.
    expect(top().find('[data-test=selects]').exists()).toBe(after === 'notice')
    expect(lists()).toHaveLength(after === 'reload' ? 2 : 1)
    expect(routes()).toEqual(['/harness/hooks', '/order/order/xh_order'])
  })

  // Leads an unpaid order up to the withdrawn-variant notice, leaving one list request made and
  // the notice waiting for a choice.
  async function toNotice() {
    await openList([{ ...ORDER, status: '1' }])
    await top().get('[data-test=btn-pay]').trigger('click')
    await flushPromises()
    server.to('/is_normal')[0].reply({ code: 400, error: '该商品已下架' })
    await flushPromises()
  }

  // Columns are the reply to the deletion, the reply to the reload (null when no reload is
  // expected) and whether the notice is still shown. A successful deletion alone does not close
  // it: with the reload refused it stays.
  test.each<[string, unknown, unknown, boolean]>([
    ['deleted and reloaded', { code: 200, data: '删除成功' }, page([]), false],
    ['deleted, the reload refused', { code: 200, data: '删除成功' }, { code: 400, error: 'x' }, true],
    ['deletion refused', { code: 400, error: '订单不能删除' }, null, true],
  ])('the withdrawn-variant notice, "删除订单": %s → shown %s', async (_n, deletion, reload, shown) => {
    await toNotice()
    await top().get('[data-test=selects-confirm]').trigger('click')
    await flushPromises()
    expect(server.to('/del_order')[0].body).toEqual({ order_no: 'G1' })
    server.to('/del_order')[0].reply(deletion)
    await flushPromises()
    if (reload) await answerList(reload)
    else expect(lists()).toHaveLength(1)
    expect(top().find('[data-test=selects]').exists()).toBe(shown)
  })

  test('"暂不删除" hides the notice and deletes nothing', async () => {
    await toNotice()
    await top().get('[data-test=selects-dismiss]').trigger('click')
    expect(top().find('[data-test=selects]').exists()).toBe(false)
    expect(server.to('/del_order')).toHaveLength(0)
  })

  test('确认收货 asks, then marks the order received and reloads', async () => {
    await openList([])
    await tab('待收货')
    await answerList(page([ORDER]))
    await top().get('[data-test=btn-receive]').trigger('click')
    await flushPromises()
    expect(ui.modals[0].content).toBe('您确认已收到货吗？')
    // Nothing is sent to the server until the dialog is answered with yes.
    ui.modals[0].resolve(true)
    await flushPromises()
    expect(server.to('/up_order')[0].body).toEqual({ status: 3, order_no: 'G1' })
    server.to('/up_order')[0].reply({ code: 200, data: '' })
    await flushPromises()
    expect(lists().at(-1)!.body).toEqual({ type: '4', t_type: 8, page: 1 })
  })

  // Columns after the changes are the check request expected, the page it leads to and the toast.
  // A null check request means that the tap stops before asking the server.
  test.each<[string, object, string | null, string | null, string | null]>([
    ['rating a valid product', {}, '/is_sp_normal', '/order/order/now_score', null],
    ['buying again an empty good_id', { good_id: '' }, null, null, '该商品已下架'],
  ])('%s', async (_n, change, ask, route, toast) => {
    await openList([])
    await tab('待评分')
    await answerList(page([{ ...ORDER, status: '3', ...change }]))
    await top().get(ask ? '[data-test=btn-rate]' : '[data-test=btn-buy]').trigger('click')
    await flushPromises()
    if (ask) {
      expect(server.to(ask)[0].body).toEqual({ type: '4', goods_id: '9' })
      server.to(ask)[0].reply({ code: 200, data: '' })
      await flushPromises()
      expect(currentPage()!.route).toBe(route)
      // site_id receives the order's own id, 77, and not a site's; the values are strings because
      // they passed through the route.
      expect(currentPage()!.options).toEqual({ site_id: '77', sort_id: '4', good_id: '9' })
    } else {
      expect(ui.slot?.title).toBe(toast)
      // Without a good_id there is no product to look up, so the toast appears and no request goes
      // out.
      expect(server.to('/get_sp_list')).toHaveLength(0)
    }
  })
})

describe('goods order details', () => {
  // Opens the details as the list would, with type naming the tab the order came from; change is
  // spread before type, so it cannot replace it.
  const open = async (type: number, change: object = {}) => {
    reLaunch('/harness/hooks')
    navigateTo(withParame('/order/order/xh_shopdetails', { data: { ...ORDER, ...change, type, sort_id: '4' } }))
    await vi.waitFor(() => expect(top().find('[data-test=goods-details]').exists()).toBe(true))
    await flushPromises()
  }
  // Joins the header's texts in page order, so one string checks wording, order and the button or
  // link at once.
  const header = () => top().get('[data-test=details-header]').findAll('.big, .small, .link, .side').map((e) => e.text()).join(' ')

  // type selects the layout and the order's fields refine it: under 3, is_score 1 removes 立即评分;
  // under 9, status '4' reads as refund in progress and '5' as refunded.
  test.each<[number, object, string, string[]]>([
    [1, { status: '1' }, '等待买家付款 商品已蓄势待发，就等您付款啦 付款', ['联系商家', '取消订单']],
    [2, {}, '等待卖家发货 再次购买', ['联系商家', '申请退款']],
    [8, {}, '亲，卖家已发货 回执号：86302417(凭此号可到店取货) 确认收货', ['联系商家']],
    [3, { status: '3' }, '交易成功 立即评分', ['联系商家', '再次购买']],
    [3, { status: '3', is_score: 1 }, '交易成功', ['联系商家', '再次购买']],
    [9, { status: '4' }, '退款中... 重新购买', ['联系商家']],
    [9, { status: '5' }, '已退款 重新购买', ['联系商家']],
  ])('type %i (%j): header and buttons', async (type, change, text, btns) => {
    await open(type, change)
    expect(header()).toBe(text)
    expect(top().findAll('[data-test=details-buttons] .btn').map((b) => b.text())).toEqual(btns)
    expect(top().find('[data-test=details-waybill]').exists()).toBe(type === 8)
    // The amount is the same under both labels; only the refund type calls it 退款金额.
    expect(top().get('[data-test=details-paid]').text()).toBe(`${type === 9 ? '退款金额' : '实付款'}￥136.00`)
    expect(top().get('[data-test=details-info]').text()).toContain('订单编号：G1复制')
  })

  test('申请退款 asks, asks the server and goes back; 复制 copies the number', async () => {
    const copied: string[] = []
    // The test replaces the browser's clipboard with one that records the text. configurable must
    // be true, or the delete further down would throw.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
    reLaunch('/harness/hooks')
    // This second page is the one to return to: going back must close the details alone and land
    // here, not on the first page.
    navigateTo('/harness/args')
    navigateTo(withParame('/order/order/xh_shopdetails', { data: { ...ORDER, type: 2, sort_id: '4' } }))
    await vi.waitFor(() => expect(top().find('[data-test=goods-details]').exists()).toBe(true))
    await top().get('[data-test=details-copy]').trigger('click')
    await flushPromises()
    expect([copied, ui.slot?.title]).toEqual([['G1'], '复制成功'])
    // Removes the replacement so that later tests do not copy into this array.
    delete (navigator as { clipboard?: unknown }).clipboard
    await top().get('[data-test=btn-refund]').trigger('click')
    await flushPromises()
    expect(ui.modals[0].content).toBe('您确定申请退款吗')
    // The refund request depends on this answer, and going back depends on the server's acceptance
    // below.
    ui.modals[0].resolve(true)
    await flushPromises()
    expect(server.to('/up_order')[0].body).toEqual({ status: 4, order_no: 'G1' })
    server.to('/up_order')[0].reply({ code: 200, data: '' })
    await flushPromises()
    expect(routes()).toEqual(['/harness/hooks', '/harness/args'])
  })
})
