/*
 * Mounts the order cards and the tab row and checks what a user sees and what the parent is told.
 * The clock is frozen so that the tests can step the payment countdown second by second, through
 * timeout, removal, changed props and list reloads. Tables of cases then cover status labels,
 * colours, prices and total rows, and taps inside a card are checked to stay off the row around
 * it. The copy case leaves the fake clock and replaces the browser's clipboard.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ui } from '@/platform/ui'
import xs_card from '../xs_card/xs_card.vue'
import xwcard from '../xwcard/xwcard.vue'
import xy_card from '../xy_card/xy_card.vue'
import xh_card from '../xh_card/xh_card.vue'
import tabs from '../tabs/tabs.vue'

/**
 * Months count from 0, so this is 28 December 2026, 10:20 local time. It is a whole second, so
 * sec() loses nothing and the countdown sums come out exact.
 */
const NOW = new Date(2026, 11, 28, 10, 20, 0).getTime()
const sec = (ms: number) => Math.floor(ms / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const label = (w: { get(s: string): { text(): string } }) => w.get('[data-test=card-label]').text()

describe('payment countdown', () => {
  test('"待付款 " first, then ",剩余 04:59"; one timeout after 00:00, none later', async () => {
    const w = mount(xs_card, { props: { type: 1, status: '1', timemsg: sec(NOW), sort_id: 3 } })
    expect(label(w)).toBe('待付款')
    // text() trims, so the trailing space that separates the status from the later countdown text
    // can be seen in textContent alone.
    expect(w.get('[data-test=card-label]').element.textContent).toBe('待付款 ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('待付款 ,剩余 04:59')
    // 300 seconds have now passed, so left has gone from 300 to 0. step() still writes a text at 0
    // and reports when left falls to -1, one second later.
    await vi.advanceTimersByTimeAsync(299_000)
    expect(label(w)).toBe('待付款 ,剩余 00:00')
    expect(w.emitted('timeout')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.emitted('timeout')).toHaveLength(1)
    expect(label(w)).toBe('待付款 ,剩余 00:00')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('timeout')).toHaveLength(1)
  })

  test.each([
    ['xs_card', xs_card], ['xwcard', xwcard], ['xy_card', xy_card],
  ])('%s: a window already closed reports at once; no countdown off the unpaid tab or after removal', async (_n, card) => {
    const closed = mount(card, { props: { type: 1, status: '1', timemsg: sec(NOW) - 300, sort_id: 3 } })
    await nextTick()
    expect(closed.emitted('timeout')).toHaveLength(1)
    const details = mount(card, { props: { type: 0, status: '1', timemsg: sec(NOW), sort_id: 3 } })
    // This card has 100 seconds left when it is removed. Letting 400 seconds pass would bring a
    // timeout if unmounting did not clear the interval.
    const gone = mount(card, { props: { type: 1, status: '1', timemsg: sec(NOW) - 200, sort_id: 3 } })
    gone.unmount()
    await vi.advanceTimersByTimeAsync(400_000)
    expect(label(details)).toBe('待付款')
    expect(details.emitted('timeout')).toBeUndefined()
    expect(gone.emitted('timeout')).toBeUndefined()
  })

  test('a new creation time does not restart it', async () => {
    const w = mount(xwcard, { props: { type: 1, status: '1', timemsg: sec(NOW), sort_id: 3 } })
    await vi.advanceTimersByTimeAsync(2000)
    // The creation time is read when the countdown is set up, so the extra 60 seconds do not
    // count: three steps from 300 leave 297, shown as 04:57.
    await w.setProps({ timemsg: sec(NOW) + 60 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(label(w)).toBe('待付款 ,剩余 04:57')
  })

  test('a list keyed by order number keeps a still listed card counting; emptying it removes every card', async () => {
    // A has 300 seconds left and B 60, so after 62 seconds B has reported at its 61st step while A
    // stands at 238.
    const rows = ref([{ order_no: 'A', timemsg: sec(NOW) }, { order_no: 'B', timemsg: sec(NOW) - 240 }])
    const timeouts: string[] = []
    // The key lets Vue move a card along with its order. Without it the first card would be
    // patched with B's props yet keep A's countdown, which ignores new props.
    const List = defineComponent(() => () => h('div', rows.value.map((r) => h(xs_card, { key: r.order_no, type: 1, status: '1', timemsg: r.timemsg, sort_id: 3, onTimeout: () => timeouts.push(r.order_no) }))))
    const w = mount(List)
    await vi.advanceTimersByTimeAsync(62_000)
    expect(timeouts).toEqual(['B'])
    // The reload lists B again before A: B keeps its card and reports nothing more.
    rows.value = [{ order_no: 'B', timemsg: sec(NOW) - 240 }, { order_no: 'A', timemsg: sec(NOW) }]
    // A goes from 238 to 236, shown as 03:56. A remounted B would find its window closed and
    // report again, so the single 'B' shows that its card was kept.
    await vi.advanceTimersByTimeAsync(2000)
    expect(timeouts).toEqual(['B'])
    expect(w.findAll('[data-test=card-label]').map((l) => l.text())).toEqual(['待付款 ,剩余 00:00', '待付款 ,剩余 03:56'])
    rows.value = []
    await vi.advanceTimersByTimeAsync(400_000)
    expect(w.findAll('[data-test=order-card]')).toHaveLength(0)
    expect(timeouts).toEqual(['B'])
  })
})

describe('booking cards', () => {
  // Columns: tab, status, rated, label, inline colour. undefined means that no inline colour is
  // set; the other colours are in the rgb() form in which the DOM hands back a hex value.
  test.each<[number, string, boolean, string, string | undefined]>([
    [2, '2', true, '待使用', undefined],
    [3, '3', true, '已评分', undefined],
    [3, '3', false, '待评分', undefined],
    [4, '4', false, '退款中...', 'rgb(153, 153, 153)'],
    [9, '5', false, '退款成功', 'rgb(51, 51, 51)'],
    [9, '8', false, '退款成功', 'rgb(51, 51, 51)'],
  ])('tab %i, status %s, rated %s: %s', (type, status, typeShow, text, colour) => {
    const w = mount(xs_card, { props: { type, status, typeShow, sort_id: 3 } })
    expect(label(w)).toBe(text)
    expect((w.get('[data-test=card-label]').element as HTMLElement).style.color || undefined).toBe(colour)
  })

  // The same tab, status and rating leave the lodging card without an inline colour in the table
  // above, so the orange is particular to the ticket card.
  test('the ticket card shows "待评分" in orange', () => {
    const w = mount(xy_card, { props: { type: 3, status: '3', typeShow: false } })
    expect((w.get('[data-test=card-label]').element as HTMLElement).style.color).toBe('rgb(255, 122, 13)')
  })

  test.each<[string, number, number, boolean]>([
    ['one room, one night', 1, 1, false], ['two rooms, one night', 2, 1, true], ['one room, two nights', 1, 2, true],
  ])('lodging, %s: breakdown link %s', async (_n, number, timenum, shown) => {
    const row = vi.fn()
    // The wrapping div stands for a list row with its own tap. The card has to emit click once and
    // keep the tap from bubbling, or opening the breakdown would trigger the row too.
    const w = mount({ components: { xs_card }, template: '<div @click="row"><xs_card v-bind="p" @click="fee" /></div>', data: () => ({ p: { number, timenum, sort_id: 3, status: '2', dish_money: 398 } }), methods: { row, fee: vi.fn() } })
    expect(w.find('[data-test=card-fee]').exists()).toBe(shown)
    if (!shown) return
    await w.get('[data-test=card-fee]').trigger('click')
    expect(w.findComponent(xs_card).emitted('click')).toHaveLength(1)
    expect(row).not.toHaveBeenCalled()
  })

  test('a lodging face: room, remark, stay, total, the refund note and receipt when paid; a withdrawn room shows as such', () => {
    const start = sec(new Date(2026, 11, 29, 14).getTime())
    const w = mount(xs_card, { props: { sort_id: 3, status: '2', number: 2, romm_name: '大床房', remarks: '含早', starttime: start, endtime: start + 86400, dish_money: 398, return_no: '86302417', name: '溪边民宿' } })
    expect(w.get('[data-test=card-room]').text()).toBe('预定2间,大床房[含早]')
    expect(w.get('[data-test=card-dates]').text()).toBe('2026-12-29 至 2026-12-30')
    expect(w.text()).toContain('入住日18点前可退款')
    expect(w.get('[data-test=card-receipt]').text()).toBe('回执号:86302417')
    const off = mount(xs_card, { props: { cardstatus: false, name: '溪边民宿', status: '1', type: 1, timemsg: sec(NOW) } })
    expect(off.get('[data-test=card-withdrawn]').text()).toBe('当前房型已下架')
    expect(off.find('[data-test=card-label]').exists()).toBe(false)
  })

  test('the ticket face marks a rescheduled paid ticket', () => {
    const w = mount(xy_card, { props: { status: '2', number: 2, romm_name: '成人票', use_length: '2026-12-30', user_state: 1 } })
    expect(w.get('[data-test=card-room]').text()).toBe('2张,成人票')
    expect(w.get('[data-test=card-dates]').text()).toBe('入园日期:2026-12-30已改签')
  })
})

describe('goods card', () => {
  // null stands for the case with no label, where a done mark is expected instead. Status 2 reads
  // differently on tabs 2 and 8, so the label depends on the tab as well.
  test.each<[number, string, string | null]>([[1, '1', '待付款'], [2, '2', '买家已付款'], [8, '2', '待收货'], [9, '4', '退款中...'], [9, '5', '已退款'], [3, '3', null]])('tab %i, status %s: %s', (type, status, text) => {
    const w = mount(xh_card, { props: { type, status, dish_money: '10.00', number: 3 } })
    if (text) expect(label(w)).toBe(text)
    else expect(w.find('[data-test=card-done]').exists()).toBe(true)
    // 10.00 over 3 pieces is 3.333..., shown as 3.33.
    expect(w.get('[data-test=card-unit]').text()).toBe('¥3.33')
  })

  test.each<[number, boolean, string | null]>([
    [1, true, '共3件商品 实付：￥10.00'], [9, true, '退款金额：￥10.00'], [3, true, null], [1, false, '商品总价￥10.00'], [9, false, null],
  ])('tab %i, totalShow %s: total row %s', (type, totalShow, text) => {
    const w = mount(xh_card, { props: { type, totalShow, dish_money: '10.00', number: 3 } })
    expect(w.find('[data-test=card-total]').exists() ? w.get('[data-test=card-total]').text() : null).toBe(text)
  })

  test.each<[boolean, string, string]>([[true, '复制成功', 'success'], [false, '复制失败', 'none']])('copying the waybill (copied %s) says %s', async (works, text, icon) => {
    vi.useRealTimers()
    const copied: string[] = []
    // configurable lets the property be deleted at the end. writeText either notes the text or
    // rejects, and the execCommand stub refuses too, so a failed write cannot be rescued by the
    // older way of copying.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => (works ? void copied.push(t) : Promise.reject(new Error('denied'))) } })
    document.execCommand = () => false
    const row = vi.fn()
    const w = mount({ components: { xh_card }, template: '<div @click="row"><xh_card :type="8" express_no="SF1234567" express_name="顺丰" use_length="已到达杭州" /></div>', methods: { row } })
    expect(w.get('[data-test=card-waybill]').text()).toContain('您的快递运单号为：SF1234567，快递公司为：顺丰，请您做好收货安排')
    await w.get('[data-test=card-waybill-no]').trigger('click')
    await flushPromises()
    expect([ui.slot?.title, ui.slot?.icon]).toEqual([text, icon])
    expect(copied).toEqual(works ? ['SF1234567'] : [])
    expect(row).not.toHaveBeenCalled()
    delete (navigator as { clipboard?: unknown }).clipboard
    const hidden = mount(xh_card, { props: { type: 8, kuaidi: false } })
    expect(hidden.find('[data-test=card-waybill]').exists()).toBe(false)
  })
})

test('tabs report every tap, also on the selected tab', async () => {
  const w = mount(tabs, { props: { meun: [{ name: '待付款', type: 1 }, { name: '退款', type: 9 }], iconcolor: '#FF5E0D' } })
  const items = w.findAll('[data-test=tabs-item]')
  await items[0].trigger('click')
  await items[1].trigger('click')
  await items[1].trigger('click')
  // The third tap hits the tab that is already selected and still sends its index and type.
  expect(w.emitted('change')).toEqual([[{ index: 0, type: 1 }], [{ index: 1, type: 9 }], [{ index: 1, type: 9 }]])
  expect((w.findAll('[data-test=tabs-item]')[1].element as HTMLElement).style.color).toBe('rgb(255, 94, 13)')
})
