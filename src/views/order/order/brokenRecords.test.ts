// Detail and list pages fed records a server or a tampered link could send: each shows its
// frame and leaves out what it cannot read, never "NaN", "1970", "e+21", "¥-100" or raw text.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateTo, reLaunch } from '@/platform/router'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../../test/pageShell'

/**
 * Both helpers come from one shared shell: shell.to(tail) gives the requests whose path ends that
 * way, to be answered by hand, and top() gives the page on show.
 */
const shell = usePageShell()
const top = shell.top
// openDetails freezes Date, so the real clock must come back before the next test; the list tests
// below read Date.now().
afterEach(() => vi.useRealTimers())

/**
 * Months count from 1 here, and the result is in seconds, the unit the records use: at(2026, 12,
 * 28, 14) is 14:00 on 28 December 2026 in the zone the tests run in.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime() / 1000
const stay = { img: 'http://h/room.png', room_name: '山景大床房', remark: '含双早', start_time: at(2026, 12, 28, 14), end_time: at(2026, 12, 30, 14), site_id: 13 }
/**
 * A readable lodging order. The cases spread it and replace one or two fields, so a failure points
 * at the field that was broken.
 */
const lodging = {
  id: 7, order_no: 'NO7', return_no: 'R7', status: '2', is_score: 0, create_time: at(2026, 12, 27, 10), number: 2, total_money: 672,
  good_id: 501, leave: '山居民宿', spphone: '0571-1', phone: '13812345678', remarkss: stay, type: 2, sort_id: '2',
}
/**
 * Unlike lodging, the name of what was bought is a plain string in remarks and there is no stay
 * object.
 */
const food = {
  id: 8, order_no: 'NO8', return_no: 'R8', status: '2', is_score: 0, create_time: at(2026, 12, 27, 10), number: 3, total_money: 100,
  good_id: 2406, site_id: 24, spname: '农家土灶', spphone: '0571-2', remarks: '石磨豆腐套餐', leave: '', images: ['http://h/m.png'], type: 2, sort_id: '3',
}
/**
 * Sum and count sit inside spinfo, so a case that breaks them has to spread goods.spinfo again or
 * the other product fields would be lost.
 */
const goods = {
  id: 77, order_no: 'G1', return_no: '86302417', status: '2', is_score: 0, good_id: '9', spname: '青溪山货铺', spphone: '0571-64561234',
  express_name: '顺丰速运', express_no: 'SF1', time: '', remarks: '1000克装', consignee: '林山', phone: '13812345670', address: '溪口村1号',
  add_time: 1798430400, spinfo: { img: '/oss/p.png', dish_name: '高山土蜂蜜', dish_money: '136.00', number: 2, goods_type_id: '902' }, type: 2, sort_id: '4',
}

/** What no page may print for a field it could not read. */
const GARBAGE = /NaN|1970|e\+|[¥￥]-|abc|undefined|null|\[object/

/**
 * Opens a details page the way a list does, with the record packed into the route, and returns
 * once the page has rendered. Call it before any check, since the helpers below read whatever page
 * is on top.
 */
async function openDetails(route: string, data: unknown) {
  // Only Date is faked. With the timers faked too, the waiting below would depend on a clock that
  // nobody moves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Noon on 27 December is two hours after the orders' create_time and a day before the stay
  // begins; the fake clock takes milliseconds, hence the factor of 1000.
  vi.setSystemTime(at(2026, 12, 27, 12) * 1000)
  reLaunch('/harness/hooks')
  navigateTo(withParame(route, { data }))
  await vi.waitFor(() => expect(currentPage()!.route).toBe(route))
  await flushPromises()
}
/**
 * The selectors cover both page layouts, the lodging and food one and the goods one, so an empty
 * array means that neither offers an action. Texts come in page order.
 */
const buttons = () => top().findAll('.order-details .btn, .band-btn, [data-test=details-buttons] .btn, [data-test=details-header] .link, [data-test=details-header] .side').map((b) => b.text())
const has = (sel: string) => top().find(sel).exists()
/**
 * get throws when nothing matches, so a missing element fails the test here; has is the one to use
 * when absence is the expected result.
 */
const textOf = (sel: string) => top().get(sel).text()

describe('the booking details pages under broken records', () => {
  // Columns are the case name, the route, the record and the checks. The checks are a function
  // because they can only run after the page is open.
  test.each<[string, string, unknown, () => void]>([
    ['lodging, no order', '/order/order/lodgtetais', null, () => {
      // With no order the label and its copy button stay, and only the number between them is left
      // out.
      expect(textOf('[data-test=details-number]')).toBe('订单编号：复制')
      expect(textOf('[data-test=details-created]')).toBe('下单时间：')
      expect(has('[data-test=order-card]')).toBe(true)
      expect(buttons()).toEqual([])
    }],
    ['food, no order', '/order/order/fw_details', null, () => {
      expect(textOf('[data-test=details-created]')).toBe('下单时间：')
      expect(buttons()).toEqual([])
    }],
    ['a time and a count past any date', '/order/order/lodgtetais', { ...lodging, create_time: 1e21, number: 1e21 }, () => {
      // 1e21 seconds lies far beyond the largest time a Date can hold, so formatting it would give
      // NaN; as text the number itself would read "1e+21". Both are in GARBAGE.
      expect(textOf('[data-test=details-created]')).toBe('下单时间：')
      // The sound record prints "预定2间," before the room name. A count that cannot be read takes
      // that whole prefix with it, not just the figure.
      expect(textOf('[data-test=card-room]')).toBe('山景大床房[含双早]')
    }],
    ['a negative total', '/order/order/lodgtetais', { ...lodging, total_money: -100 }, () => expect(has('[data-test=card-total]')).toBe(false)],
    ['a total and a count that are words', '/order/order/fw_details', { ...food, total_money: 'abc', number: 'abc' }, () => {
      // The total's element must be gone altogether; an empty one, or a currency sign with no
      // figure, would fail.
      expect(has('[data-test=card-total]')).toBe(false)
      expect(textOf('[data-test=card-room]')).toBe('石磨豆腐套餐')
    }],
    ['a null stay', '/order/order/lodgtetais', { ...lodging, remarkss: null }, () => {
      // The end of validity is taken from the stay, so without a stay only the label remains.
      expect(textOf('[data-test=details-valid]')).toBe('有效时间：')
    }],
    ['stay times that are words', '/order/order/lodgtetais', { ...lodging, remarkss: { ...stay, start_time: 'abc', end_time: '' } }, () => {
      // The date range is dropped as a whole when its ends cannot be read, while the validity line
      // keeps its label.
      expect(has('[data-test=card-dates]')).toBe(false)
      expect(textOf('[data-test=details-valid]')).toBe('有效时间：')
    }],
    ['an unknown status on the refund tab', '/order/order/fw_details', { ...food, status: 'x', type: 4 }, () => expect(buttons()).toEqual([])],
  ])('%s', async (_n, route, data, check) => {
    // The sweep over the whole page text comes before the case's own checks, so rubbish in a line
    // that no case names is caught as well. "abc" is in the pattern because it is the word the
    // broken records carry.
    await openDetails(route, data)
    expect(top().text()).not.toMatch(GARBAGE)
    check()
  })

  // The counterpart to the cases above: it proves that the selectors find these lines when the
  // data is good, without which a check for absence would pass on a mistyped selector.
  test('a sound record still shows every line', async () => {
    await openDetails('/order/order/lodgtetais', lodging)
    expect(textOf('[data-test=details-created]')).toBe('下单时间：2026-12-27 10:00')
    expect(textOf('[data-test=card-room]')).toBe('预定2间,山景大床房[含双早]')
    expect(textOf('[data-test=card-dates]')).toBe('2026-12-28 至 2026-12-30')
    expect(textOf('[data-test=card-total]')).toBe('¥672')
    // This is the stay's end_time, printed to the second, whereas the card's range shows the same
    // moment as a bare date.
    expect(textOf('[data-test=details-valid]')).toBe('有效时间：2026-12-30 14:00:00')
  })
})

describe('the goods details page under broken records', () => {
  // The route is the same for every row here, so the table carries only name, record and checks.
  test.each<[string, unknown, () => void]>([
    ['no order', null, () => {
      expect(has('[data-test=goods-details]')).toBe(true)
      expect(buttons()).toEqual([])
    }],
    ['no goods line', { ...goods, spinfo: null }, () => expect(textOf('[data-test=details-paid]')).toBe('实付款')],
    ['a sum and a count that are words, a time past any date', { ...goods, add_time: 1e21, spinfo: { ...goods.spinfo, dish_money: 'abc', number: 'abc' } }, () => {
      // The unit price needs both the sum and the count, so it disappears here; the label of the
      // time line is still expected.
      expect(has('[data-test=card-unit]')).toBe(false)
      expect(top().text()).toContain('下单时间：')
    }],
    ['a negative sum', { ...goods, spinfo: { ...goods.spinfo, dish_money: -100 } }, () => expect(textOf('[data-test=details-paid]')).toBe('实付款')],
    ['an unknown status', { ...goods, status: '9', type: 1 }, () => expect(buttons()).toEqual([])],
  ])('%s', async (_n, data, check) => {
    await openDetails('/order/order/xh_shopdetails', data)
    expect(top().text()).not.toMatch(GARBAGE)
    check()
  })

  test('a sound record still shows its sums', async () => {
    await openDetails('/order/order/xh_shopdetails', goods)
    expect(textOf('[data-test=details-paid]')).toBe('实付款￥136.00')
    // dish_money is the sum for the whole line, so the unit price is 136.00 / 2 = 68. The two sums
    // also use different currency signs, which is why GARBAGE lists both.
    expect(textOf('[data-test=card-unit]')).toBe('¥68')
    expect(buttons()).toEqual(['再次购买', '联系商家', '申请退款'])
  })
})

describe('the order lists and ratings under broken records', () => {
  // total equals the number of records given, so the list has nothing further to load.
  const page = (list: object[]) => ({ code: 200, data: { list, total: list.length, listRow: 5 } })
  // Whole seconds from the real clock, read while the case tables are being built and not when a
  // test runs.
  const now = () => Math.floor(Date.now() / 1000)
  // The overrides are spread last, so a case can replace any field, among them price, number and
  // total_money.
  const ticket = (o: object) => ({
    id: 9, order_no: 'T9', return_no: 'R9', status: '2', is_score: 0, create_time: now(), number: 1, price: 60, total_money: 60, good_id: 101,
    class_name: '成人票', use_length: '2026-12-30', user_time: 0, spInfos: { site_name: '云溪村', img: '/oss/a.png', site_id: 1 }, ...o,
  })

  /** Opens a list page and answers its first request with one record. */
  async function openList(route: string, tail: string, reply: unknown) {
    // Requests already made to this address are counted first, so the wait is for one more and the
    // reply goes to that new request, at index asked.
    const asked = shell.to(tail).length
    reLaunch(route)
    await vi.waitFor(() => expect(shell.to(tail)).toHaveLength(asked + 1))
    shell.to(tail)[asked].reply(reply)
    await flushPromises()
  }

  // The last column selects the check: a string is the exact room text, with no total beside it,
  // and null means that the row must offer no buttons.
  test.each<[string, string, string, unknown, string | null]>([
    ['lodging: words for the sum, the count and the stay', '/order/order/lodging?sort_id=2', '/index/my_order',
      page([{ ...lodging, status: '1', create_time: now(), total_money: 'abc', number: 'abc', remarkss: { ...stay, start_time: 'abc', end_time: null } }]), '山景大床房[含双早]'],
    ['lodging: an unknown status on the unpaid tab', '/order/order/lodging?sort_id=2', '/index/my_order', page([{ ...lodging, status: '7', create_time: now() }]), null],
    ['food: a negative sum, a count past any count', '/order/order/fw_order?sort_id=3', '/index/my_order',
      page([{ ...food, status: '1', create_time: now(), total_money: -100, number: 1e21 }]), '石磨豆腐套餐'],
    ['tickets: words for the sum and the count', '/order/order/xy_order?sort_id=1', '/burg_order_list', page([ticket({ total_money: 'abc', number: 'abc' })]), '成人票'],
    ['goods: an unknown status on the unpaid tab', '/order/order/xh_order?sort_id=4', '/my_order', page([{ ...goods, status: '0' }]), null],
  ])('%s', async (_n, route, tail, reply, room) => {
    await openList(route, tail, reply)
    // Goods rows carry a different test id from the other lists, so either one is accepted.
    const row = top().get('[data-test=order-row], [data-test=goods-order]')
    expect(row.text()).not.toMatch(GARBAGE)
    if (room === null) expect(row.findAll('.btn')).toHaveLength(0)
    else {
      // An exact match, so a leftover count in front of the name would fail as well.
      expect(row.get('[data-test=card-room]').text()).toBe(room)
      expect(row.find('[data-test=card-total]').exists()).toBe(false)
    }
  })

  test("a ticket order's breakdown leaves out a unit price that is no sum", async () => {
    // The total of 120 for 2 tickets would allow a unit price of 60 to be worked out, but the
    // breakdown is expected to show the total alone and not a derived price.
    await openList('/order/order/xy_order?sort_id=1', '/burg_order_list', page([ticket({ number: 2, price: 'abc', total_money: 120 })]))
    await top().get('[data-test=card-fee]').trigger('click')
    await flushPromises()
    expect(top().get('[data-test=breakdown]').text()).toBe('明细门票总价￥120')
  })

  test('a rating whose score is a word shows no score', async () => {
    const rating = (id: number, score: unknown) => ({ id, headurl: '/oss/u.png', nickname: `客${id}`, score, c_time: 1798430400, content: '好' })
    // The average is a word too; the sweep below covers it, since no check names it.
    await openList('/order/order/View_score?site_id=13&sort_id=2&good_id=9', '/index/score_list',
      { code: 200, data: { avg: 'abc', list: { list: [rating(1, 'abc'), rating(2, -1), rating(3, '4.5')], total: 3, listRow: 10 } } })
    expect(top().text()).not.toMatch(GARBAGE)
    // Three ratings go in and one score comes out: the word and the -1 leave no score element
    // behind, while the numeric string '4.5' is accepted.
    expect(top().findAll('[data-test=rating-score]').map((s) => s.text())).toEqual(['4.5分'])
  })
})
