/*
 * Checks the goods pages and the order pages they lead to: /Mall/Specialty with /Mall/shop_order,
 * and the twins /Mall/xy_flavor with /Mall/xy_order. The goods tests answer the variant list,
 * choose a chip and confirm, then look at the item handed on. The order tests start from such an
 * item directly, answer the address list where there is one, and follow the request to the
 * receipt. Requests wait on the fake server until a test answers them, so states in between, such
 * as the loading notice, can be checked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { resetPayment } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { maskPhone } from '@/types/shop'
import { usePageShell } from '../../../test/pageShell'
import { payAtCashier } from '../../../test/cashier'

// Puts back Date.now, which the double-tap test replaces, even when that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks()
})
const { server, shell, current: top } = usePageShell()
afterEach(resetPayment)

const toast = () => ui.slot?.title
/**
 * A status of 1 makes the variant grey and unavailable; the default 0 can be bought.
 */
const v = (id: number, remarks: string, price: string, status = 0) => ({ id, remarks, price, image: `/oss/p-${id}.png`, status })
const GOODS = { title: '高山土蜂蜜', phone: '0571-64561234', sid: 41 }

/**
 * The default reply starts with a grey variant, so the first one that can be bought sits at index
 * 1. The helper waits for the list request before answering, because the page sends it some time
 * after the launch.
 */
async function openGoods(route = '/Mall/Specialty', reply: unknown = { code: 200, data: { ...GOODS, list: [v(1, '礼盒装', '128.00', 1), v(2, '500克装', '39.00'), v(3, '1000克装', '68.00')] } }) {
  reLaunch(`${route}?type=4&good_id=9`)
  await vi.waitFor(() => expect(server().to('/get_sp_list')).toHaveLength(1))
  server().to('/get_sp_list')[0].reply(reply)
  await flushPromises()
}
const chips = () => top().findAll('[data-test=goods-chip]')
/**
 * Gives -1 when no chip is chosen, which the cases below rely on.
 */
const chosenChip = () => chips().findIndex((c) => c.classes('on'))
const priceText = () => top().get('[data-test=goods-price]').text()
const confirm = async () => {
  await top().get('[data-test=shoppay-confirm]').trigger('click')
  await flushPromises()
}

describe('goods page', () => {
  test('asks with the query as given; the first buyable variant is shown and chosen, grey chips stay inert', async () => {
    await openGoods()
    // Both values stay text, exactly as they stand in the query.
    expect(server().to('/get_sp_list')[0].body).toEqual({ type: '4', good_id: '9' })
    expect(chosenChip()).toBe(1)
    expect(priceText()).toBe('￥39.00')
    // This route asks for the picture in a named image style; the twin uses the bare address.
    expect(top().get('[data-test=goods-picture]').attributes('src')).toBe('/oss/p-2.png?x-oss-process=style/shopimage')
    expect(chips()[0].classes()).toContain('grey')
    // A tap on a grey chip must leave the choice where it was.
    await chips()[0].trigger('click')
    expect(chosenChip()).toBe(1)
    await chips()[2].trigger('click')
    expect(chosenChip()).toBe(2)
    expect(priceText()).toBe('￥68.00')
  })

  // The point is printed on its own, apart from the figures around it: no variant at all still
  // gives '￥.', and '39' gives '￥39.'. A grey variant can be shown without being chosen, and then
  // confirm asks for a choice.
  test.each<[string, unknown[], number, string, string | null]>([
    ['all grey: the first is shown, none chosen', [v(1, 'a', '19.90', 1), v(2, 'b', '29', 1)], -1, '￥19.90', '请选择商品'],
    ['no variants: no chips, no figures', [], -1, '￥.', '请选择商品'],
    ['a price without a point', [v(1, 'a', '39')], 0, '￥39.', null],
  ])('%s', async (_n, variants, chosen, price, confirmToast) => {
    await openGoods('/Mall/Specialty', { code: 200, data: { ...GOODS, list: variants } })
    expect(chips()).toHaveLength(variants.length)
    expect(chosenChip()).toBe(chosen)
    expect(priceText()).toBe(price)
    expect(top().get('[data-test=goods-title]').text()).toBe('高山土蜂蜜')
    await confirm()
    if (confirmToast) expect(toast()).toBe(confirmToast)
    else expect(currentPage()!.route).toBe('/Mall/shop_order')
  })

  test('a refusal says the merchant has no variants, and confirm then wants a choice', async () => {
    await openGoods('/Mall/Specialty', { code: 400, error: 'x' })
    expect(toast()).toBe('商家未添加种类')
    expect(chips()).toHaveLength(0)
    await confirm()
    expect(toast()).toBe('请选择商品')
  })

  test('confirm hands the chosen variant with quantity, product, merchant and id to the order page, odd characters intact', async () => {
    // The characters &, #, % and ? all have a meaning in a URL, so title and remarks would be cut
    // or changed if the item were not escaped on its way to the order page.
    await openGoods('/Mall/Specialty', { code: 200, data: { title: '山核桃&#%?礼包', phone: '0571-1', sid: 42, list: [v(5, '小包&#%?装', '19.90')] } })
    await top().get('[data-test=step-plus]').trigger('click')
    await confirm()
    expect(currentPage()!.route).toBe('/Mall/shop_order')
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({
      item: { ...v(5, '小包&#%?装', '19.90'), type: 0, nums: 2, title: '山核桃&#%?礼包', phone: '0571-1', sid: 42, good_id: '9' },
    })
  })

  test.each([['/Mall/Specialty', '/Mall/shop_order'], ['/Mall/xy_flavor', '/Mall/xy_order']])('%s: a title double tap copies the goods link; confirm opens %s', async (route, order) => {
    const copied: string[] = []
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
    let t = 1000
    // Only Date.now is replaced, so the timers that waitFor depends on keep running. The taps come
    // at 1000 and 1300, a gap of 300 ms.
    vi.spyOn(Date, 'now').mockImplementation(() => t)
    await openGoods(route)
    await top().get('[data-test=goods-title]').trigger('click')
    t = 1300
    await top().get('[data-test=goods-title]').trigger('click')
    await flushPromises()
    // Both routes copy the /Mall/Specialty link, so a link shared from the twin opens the other
    // page.
    expect(copied).toEqual([`${location.href.split('#')[0]}#/Mall/Specialty?type=4&good_id=9`])
    expect(toast()).toBe('复制成功')
    delete (navigator as { clipboard?: unknown }).clipboard
    await confirm()
    expect(currentPage()!.route).toBe(order)
  })

  test('the twin shows the plain picture', async () => {
    await openGoods('/Mall/xy_flavor')
    expect(top().get('[data-test=goods-picture]').attributes('src')).toBe('/oss/p-2.png')
  })
})

/**
 * Three at 19.90 come to 59.70, the total expected below. The price is text, as it is in the goods
 * reply.
 */
const ITEM = { id: 902, remarks: '1000克装', price: '19.90', image: '/oss/p.png', status: 0, type: 1, nums: 3, title: '高山土蜂蜜', phone: '0571-64561234', sid: 41, good_id: '9' }
/**
 * Type 2 marks the default address; 1 is an ordinary one.
 */
const addr = (id: number, type = 1, extra: object = {}) => ({ id, name: `收货人${id}`, phone: '13812345678', area: '浙江省-杭州市-西湖区', address: `路${id}号`, type, ...extra })
const addresses = (list: unknown[]) => ({ code: 200, data: { list, total: list.length, listRow: 10 } })
const RES = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }
/**
 * The phone is a recognisable marker, so the receipt test can tell whether the number came from
 * here or from the item.
 */
const SUMMARY = { order_number: 'N1', return_number: 'R1', time: '2026-12-28 10:00:00', c_time: '2026-12-28 10:00:00', phone: 'summary-phone' }

/**
 * The harness page below gives the order page a known neighbour in the stack. The address request,
 * where the route makes one, is left unanswered for the test.
 */
async function openOrder(route = '/Mall/shop_order', item: object = ITEM) {
  reLaunch('/harness/hooks')
  navigateTo(withParame(route, { item }))
  await vi.waitFor(() => expect(shell().find('[data-test=goods-order]').exists()).toBe(true))
  await flushPromises()
}
/**
 * Takes the newest request, because one test opens the order page twice and the earlier request is
 * still on the log.
 */
const addressLoad = () => server().to('/set_address').at(-1)!
/**
 * Joins the parts in the order they appear, so a missing badge or a fallback line shows up in one
 * comparison.
 */
const blockText = () => top().get('[data-test=order-address]').findAll('.name, .phone, .badge, .where, .empty').map((e) => e.text()).join(' ')
const pay = async () => {
  await top().get('[data-test=settlement-pay]').trigger('click')
  await flushPromises()
}

describe('goods order page', () => {
  // A default address wins wherever it stands in the list; without one the first entry is used. An
  // empty list and a refusal look the same to the user.
  test.each<[string, unknown, string]>([
    ['the default, second in the reply', addresses([addr(1), addr(2, 2), addr(3)]), '收货人2 138****5678 默认 浙江省-杭州市-西湖区路2号'],
    ['no default: the first', addresses([addr(1), addr(3)]), '收货人1 138****5678 浙江省-杭州市-西湖区路1号'],
    ['no addresses', addresses([]), '添加您的收货地址'],
    ['a refusal', { code: 400, error: '无' }, '添加您的收货地址'],
  ])('address at load: %s', async (_n, reply, shown) => {
    await openOrder()
    expect(addressLoad().body).toEqual({ is: 4 })
    addressLoad().reply(reply)
    await flushPromises()
    expect(blockText()).toBe(shown)
  })

  // The first three digits stay and four stars follow, then whatever comes after the seventh
  // digit. Seven digits therefore end in the stars, and an empty phone stays empty.
  test.each([['13812345678', '138****5678'], ['', ''], ['1381234', '138****']])('phone %j shows as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  test('a pick written before a slow load reply stays', async () => {
    await openOrder()
    ;(currentPage()!.$vm as { itemobj: unknown }).itemobj = addr(7)
    await flushPromises()
    // The late reply holds a default address, which would normally be taken; it must not replace
    // the one already picked.
    addressLoad().reply(addresses([addr(1, 2)]))
    await flushPromises()
    expect(blockText()).toContain('收货人7')
  })

  test('the block opens the list ticking the address, or the form when there is none', async () => {
    await openOrder()
    await top().get('[data-test=order-address]').trigger('click')
    // The list request is still unanswered, so there is no address yet and the form opens.
    expect(currentPage()!.route).toBe('/Mall/editaddress')
    expect(currentPage()!.options).toEqual({ is_type: 'true' })
    await openOrder()
    addressLoad().reply(addresses([addr(7, 2)]))
    await flushPromises()
    await top().get('[data-test=order-address]').trigger('click')
    expect(currentPage()!.options).toEqual({ is_type: 'true', ids: '7' })
  })

  test('three at 19.90 make 59.70 everywhere; the request and the receipt carry the order page\'s fields', async () => {
    await openOrder()
    addressLoad().reply(addresses([addr(2, 2)]))
    await flushPromises()
    expect(top().get('[data-test=order-totals]').text()).toBe('共3件小计:￥59.70')
    expect(top().get('[data-test=settlement-count]').text()).toBe('共3件，合计:￥59.70')
    // The emoji is removed before sending, so leave holds only the words in front of it.
    await top().get('[data-test=order-note]').setValue('尽快发货😀')
    await pay()
    // Shown while the create request is pending; the reply has to clear it before the cashier
    // takes over.
    expect(toast()).toBe('正在发起支付...')
    const [create] = server().to('/add_order')
    expect(create.body).toEqual({
      type: 4, sid: 41, price: '19.90', remarks: '1000克装', address: '浙江省-杭州市-西湖区路2号', phone: '13812345678', consignee: '收货人2',
      number: 3, dish_name: '高山土蜂蜜', dish_money: '59.70', total_money: '59.70', img: '/oss/p.png', good_id: '9', goods_type_id: 902,
      leave: '尽快发货', pay_type: 'app',
    })
    create.reply({ code: 200, data: { res: RES, order: SUMMARY } })
    await flushPromises()
    expect(ui.slot).toBeNull()
    await payAtCashier(server(), 'm', 5970)
    // Here the order page stays beneath the receipt, whereas the food order page is replaced.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/harness/hooks', '/Mall/shop_order', '/Mall/cirfimorder'])
    // The receipt takes its phone from the item, not from the order reply, and keeps the price as
    // the text '59.70'.
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ paymentData: { ...SUMMARY, price: '59.70', phone: '0571-64561234', sort_id: 4 } })
  })

  test('checks come first; a note of emoji only is sent empty; a second tap sends nothing; a refusal says why', async () => {
    // Both the address and the quantity are missing, which brings out the order of the checks: the
    // address is reported first, the quantity only once an address is set.
    await openOrder('/Mall/shop_order', { ...ITEM, nums: 0 })
    addressLoad().reply(addresses([]))
    await flushPromises()
    await pay()
    expect(toast()).toBe('请选择收货地址')
    ;(currentPage()!.$vm as { itemobj: unknown }).itemobj = addr(4)
    await flushPromises()
    await pay()
    expect(toast()).toBe('商品数量不能为0')
    await top().get('[data-test=step-plus]').trigger('click')
    await top().get('[data-test=order-note]').setValue('😀👍')
    await pay()
    // This tap comes while the first request is still open, and the count below must stay at one.
    await pay()
    expect(server().to('/add_order')).toHaveLength(1)
    expect(server().to('/add_order')[0].body).toMatchObject({ leave: '', number: 1, total_money: '19.90' })
    server().to('/add_order')[0].reply({ code: 400, error: '该规格已售罄' })
    await flushPromises()
    // The server's own text is shown, and the user stays on the page.
    expect(toast()).toBe('该规格已售罄')
    expect(currentPage()!.route).toBe('/Mall/shop_order')
  })

  test('a lost create request clears the loading notice', async () => {
    await openOrder()
    addressLoad().reply(addresses([addr(2, 2)]))
    await flushPromises()
    await pay()
    server().to('/add_order')[0].fail()
    await flushPromises()
    expect(ui.slot).toBeNull()
  })

  test('the bar hides while the note has focus; on the twin it stays', async () => {
    await openOrder()
    await top().get('[data-test=order-note]').trigger('focus')
    // Out of sight, but its pay button stays for forward Tab to reach.
    expect(top().get('[data-test=settlement]').classes()).toContain('concealed')
    expect(top().find('[data-test=settlement-pay]').exists()).toBe(true)
    await top().get('[data-test=order-note]').trigger('blur')
    expect(top().get('[data-test=settlement]').classes()).not.toContain('concealed')
    // On this route the address block is replaced by typed fields, and focus on the note must not
    // conceal the bar.
    await openOrder('/Mall/xy_order')
    await top().get('[data-test=order-note]').trigger('focus')
    expect(top().get('[data-test=settlement]').classes()).not.toContain('concealed')
  })
})

describe('name-and-phone order', () => {
  // The phone is not tidied up: a country code or hyphens are refused rather than removed. The
  // name is refused only when it is empty, so two spaces pass.
  test.each<[string, string, string | null]>([
    ['+8613812345678', '林山', '手机号码有误，请重填'],
    ['138-1234-5678', '林山', '手机号码有误，请重填'],
    ['13812345678', '', '请输入您的真实姓名'],
    ['13812345678', '  ', null],
  ])('phone %j and name %j', async (phone, name, refusal) => {
    await openOrder('/Mall/xy_order')
    // This route takes the buyer's details from the form, so it must not load the address list.
    expect(server().to('/set_address')).toHaveLength(0)
    expect(top().get('[data-test=order-picture]').attributes('src')).toBe('/oss/p.png')
    await top().get('[data-test=buyer-phone]').setValue(phone)
    await top().get('[data-test=buyer-name]').setValue(name)
    await pay()
    if (refusal) {
      expect(toast()).toBe(refusal)
      expect(server().to('/add_order')).toHaveLength(0)
      return
    }
    // No loading notice, no address field; phone and consignee are the typed ones.
    expect(ui.slot).toBeNull()
    const body = server().to('/add_order')[0].body
    // Needs a check of its own, because toMatchObject ignores extra keys.
    expect(body).not.toHaveProperty('address')
    // The consignee equals the typed name, spaces included, so nothing is trimmed on the way.
    expect(body).toMatchObject({ phone, consignee: name, number: 3, total_money: '59.70' })
  })
})
