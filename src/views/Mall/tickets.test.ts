/*
 * Drives the ticket site page and the ticket order page through a page shell, with each server
 * reply given by hand. The helpers at the top open a page, wait for its request and answer it, so
 * a test can also hold a reply back, send two out of order or let one fail. Assertions read the
 * rendered elements, the request bodies, the page stack, the notice in ui.slot and localStorage.
 * The phone clock is frozen for every test, because day labels, cut-offs, tap gaps and the request
 * interval depend on it; a test moves it with vi.setSystemTime.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { resetPayment } from '@/platform/pay'
import { withParame } from '@/logic/helpers/init'
import { setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { dayChips } from '../../../test/dayChips'
import { usePageShell } from '../../../test/pageShell'
import { payAtCashier } from '../../../test/cashier'

// 10:01 on 15 June 2026, phone time (Asia/Shanghai in the tests).
const NOW = new Date('2026-06-15T10:01:00+08:00')
/**
 * Day n counted from the frozen today: D(0) is 2026-06-15 and D(5) is 2026-06-20. It only adds to
 * the day number and never rolls into July, so n must stay at 15 or below.
 */
const D = (n: number) => `2026-06-${String(15 + n).padStart(2, '0')}`

// Only Date is faked. Real timers keep running, which vi.waitFor needs for its polling, while the
// time a page reads stands still until a test sets it again.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})
const { server, shell, current: top } = usePageShell()
afterEach(resetPayment)

/**
 * Gives undefined when no notice is up, which is what the refused-check test compares with.
 */
const toast = () => ui.slot?.title
const INFO = {
  status: 1, sid: 301, site_name: '云溪村', icon: '/oss/grade.png', burgNum: 3268, score: { avg: 4.16 }, grade_name: '4A', cortNum: 1000,
  imgs: '/oss/a.png,/oss/b.png,/oss/c.png', address: '云溪村1号', w: 30.2, j: 119.8, start_time: '08:00', end_time: '17:30', last_time: '17:30',
}
const TICKETS = [{ id: 101, ticket_class: '成人票', price: 60, pop: 50 }, { id: 102, ticket_class: '儿童票', price: 30, pop: 0 }]
/**
 * Fields in info override those of INFO. A null notice leaves the key out of the reply altogether
 * instead of sending it as null, and the total follows the length of the list passed in.
 */
const siteReply = (info: object = {}, tickets: unknown[] = TICKETS, notice: object | null = { status: 1, comment: '东门施工' }) =>
  ({ code: 200, data: { info: { ...INFO, ...info }, ticket: { list: tickets, total: tickets.length, listRow: 1000 }, ...(notice ? { notice } : {}) } })

/**
 * Waits until exactly one site request is out before answering it, then lets the page render the
 * reply. A refusal can be passed in place of the default site.
 */
async function openSite(reply: unknown = siteReply()) {
  reLaunch('/Mall/sc_flavor?site_id=1')
  await vi.waitFor(() => expect(server().to('/ticket_info')).toHaveLength(1))
  server().to('/ticket_info')[0].reply(reply)
  await flushPromises()
}
/**
 * The chip helpers get the same D as the tests, so days(...) and the expected dates count from the
 * same today.
 */
const { checks, days, answer, chips, tapChip } = dayChips(server, top, D)
/**
 * Taps the booking button of the row at index ticket. The tap sends a check, and the default reply
 * covers three days without marks; passing null leaves the check unanswered, for tests that expect
 * no check or want to answer later.
 */
async function book(ticket = 0, reply: unknown = days([0, 0], [0, 0], [0, 0])) {
  await top().findAll('[data-test=ticket-book]')[ticket].trigger('click')
  if (reply) await answer(reply)
}
const chip = (i: number) => chips()[i]
const calendarOpen = () => top().find('[data-test=calendar]').exists()
const calendarDay = () => top().get('[data-test=calendar] .cell.on').attributes('data-date')
const calendarNote = (date: string) => top().get(`[data-test=calendar] [data-date="${date}"] [data-test=calendar-sub]`).text()
/**
 * Choosing a day in the calendar takes two taps, the day and then the confirm button. The check
 * this may send is left for the test to answer.
 */
async function pickInCalendar(date: string) {
  await top().get(`[data-test=calendar] [data-date="${date}"]`).trigger('click')
  await top().get('[data-test=calendar-confirm]').trigger('click')
  await flushPromises()
}
/**
 * The order page gets its data as JSON text in the parame option, so this is what the site page
 * handed over.
 */
const orderArg = () => JSON.parse(currentPage()!.options.parame)

describe('ticket site page', () => {
  test('asks for the site with its id; shows the site, its pictures, its notice and its tickets', async () => {
    await openSite()
    expect(server().to('/ticket_info')[0].body).toEqual({ site_id: '1', page: 1, limit: 1000 })
    expect(top().get('[data-test=picture-counter]').text()).toBe('1/3')
    expect(top().findAll('[data-test=slide] img')[1].attributes('src')).toBe('/oss/a.png?x-oss-process=style/shopimage')
    expect(top().get('[data-test=site-played]').text()).toBe('3268人玩过')
    expect(top().get('[data-test=site-notice]').text()).toContain('东门施工')
    expect(top().get('[data-test=site-hours]').text()).toBe('开放时间:08:00~17:30')
    expect(top().findAll('[data-test=ticket-when]').map((w) => w.text())).toEqual(['17:30可预订', '17:30可预订'])
    expect(top().findAll('[data-test=ticket-price]').map((w) => w.text())).toEqual(['￥60', '￥30'])
    await top().get('[data-test=site-notice]').trigger('click')
    await flushPromises()
    expect(top().get('[data-test=notice-popup]').text()).toContain('景区公告')
  })

  // Both sides of two limits: 999 ratings are shown as they are while 1000 become "999+", and 4.16
  // is rounded to 4.2 while an average of 0 is shown as 5.0.
  test.each<[string, object, string, string]>([
    ['1000 ratings and 4.16', { cortNum: 1000, score: { avg: 4.16 } }, '999+条', '4.2分'],
    ['999 ratings and no average yet', { cortNum: 999, score: { avg: 0 } }, '999条', '5.0分'],
  ])('%s', async (_n, info, ratings, score) => {
    await openSite(siteReply(info))
    expect(top().get('[data-test=site-rating-count]').text()).toBe(ratings)
    expect(top().get('[data-test=site-score]').text()).toBe(score)
  })

  // Opening and closing both at 00:00 mean open all day. The ticket heading stays even though the
  // list has no rows.
  test('a site without pictures, notice or cut-off, open all day, and without tickets', async () => {
    await openSite(siteReply({ imgs: '', last_time: '', start_time: '00:00', end_time: '00:00' }, [], null))
    expect(top().get('[data-test=no-pictures]').text()).toBe('暂无图片')
    expect(top().find('[data-test=site-notice]').exists()).toBe(false)
    expect(top().get('[data-test=site-hours]').text()).toBe('开放时间:全天开放')
    expect(top().text()).toContain('门票')
    expect(top().findAll('[data-test=ticket-row]')).toHaveLength(0)
  })

  // The address carries %26, which the router decodes to "&". Passed on unencoded, "1&2" would
  // split the query and the ratings page would get only "1"; the check on the options shows that
  // the whole id arrives.
  test('the ratings row opens the site\'s ratings with its id encoded', async () => {
    reLaunch('/Mall/sc_flavor?site_id=1%262')
    await vi.waitFor(() => expect(server().to('/ticket_info')).toHaveLength(1))
    server().to('/ticket_info')[0].reply(siteReply())
    await flushPromises()
    await top().get('[data-test=site-ratings]').trigger('click')
    expect(currentPage()!.route).toBe('/order/order/View_score')
    expect(currentPage()!.options).toEqual({ sort_id: '1', site_id: '1&2' })
  })

  // The second row is a successful reply with code 200, so the cover has to depend on the
  // merchant's status as well as on a refusal.
  test.each<[string, unknown]>([
    ['a refusal', { code: 400, error: '该商户不存在' }],
    ['a merchant of status 4', siteReply({ status: 4 })],
  ])('%s raises the cover', async (_n, reply) => {
    await openSite(reply)
    expect(top().get('[data-test=noshop]').text()).toBe('该商户不存在')
  })

  // Booking can start from the ticket row and from the notes sheet. Both must stop before a check
  // is sent, hence the empty list of checks after each tap; only status 2 also shows the resting
  // mark.
  test.each([[2, '当前园区休息中...'], [3, '当前园区不可预订']])('status %i: booking ends in a toast, the notes still open', async (status, text) => {
    await openSite(siteReply({ status }))
    expect(top().find('[data-test=site-resting]').exists()).toBe(status === 2)
    await book(0, null)
    expect(toast()).toBe(text)
    expect(checks()).toHaveLength(0)
    await top().get('[data-test=ticket-notes-open]').trigger('click')
    await flushPromises()
    await top().get('[data-test=notes-order]').trigger('click')
    expect(toast()).toBe(text)
    expect(checks()).toHaveLength(0)
  })

  // Each pair is pop, then is_pop, for tomorrow. A spent quota is pop above 0 with is_pop 0, as in
  // [5, 0]. When both are 0 there is no quota and the maximum is 99; otherwise is_pop is the
  // maximum, so [5, 3] and [0, 3] both give 3.
  test.each<[string, [number, number], string, boolean, number | null]>([
    ['quota spent', [5, 0], '明天已售完', true, null],
    ['no quota', [0, 0], '明天', false, 99],
    ['three of five left', [5, 3], '明天', false, 3],
    ['three left, no quota value', [0, 3], '明天', false, 3],
  ])('tomorrow %s', async (_n, rec, text, grey, max) => {
    await openSite()
    await book(0, days([0, 0], rec, [0, 0]))
    expect(checks()[0].body).toEqual({ pop: '50', good_id: 101 })
    expect(chip(1).find('.chip-text').text()).toBe(text)
    expect(chip(1).classes().includes('grey')).toBe(grey)
    await tapChip(1)
    await top().get('[data-test=booking-confirm]').trigger('click')
    await flushPromises()
    // Tapping the sold-out chip chose nothing, so confirming asks for a date. The fourth chip then
    // opens the calendar, which must carry the same sold-out mark.
    if (max === null) {
      expect(toast()).toBe('请选择预订日期')
      await tapChip(3)
      expect(calendarNote(D(1))).toBe('已售完')
      return
    }
    expect(currentPage()!.route).toBe('/Mall/sc_order')
    // The price goes over as text though the site reply holds a number, and maxnumber is the limit
    // the order page's counter obeys.
    expect(orderArg()).toEqual({ title: '成人票', price: '60', sid: 301, lasttime: '17:30', goodid: 101, site_name: '云溪村', maxnumber: max, date: D(1) })
  })

  test.each<[string, string, boolean]>([['10:01', '2026-06-15T10:01:00+08:00', true], ['09:59', '2026-06-15T09:59:00+08:00', false]])(
    'cut-off 10:00 at %s', async (_n, at, late) => {
      // The clock is moved before the page opens, so the page and the check both see this time. At
      // 10:01 today is past the 10:00 cut-off and grey, at 09:59 it can still be chosen.
      vi.setSystemTime(new Date(at))
      await openSite(siteReply({ last_time: '10:00' }))
      await book()
      expect(chip(0).classes().includes('grey')).toBe(late)
      await tapChip(3)
      expect(calendarNote(D(0)) === '超时').toBe(late)
      expect(top().get('[data-test=booking-cutoff]').text()).toBe('需要在游玩当天10:00前预订')
    },
  )

  // The last number is how many days after today the calendar opens. One sold-out day moves it by
  // one, although today is free and D(1) is the sold-out day itself. It stops at three: six
  // sold-out days still give D(3), and so does a passed cut-off on top of three sold-out days.
  test.each<[string, object, [number, number][], number]>([
    ['no marks', {}, [[0, 0], [0, 0], [0, 0]], 0],
    ['one sold-out day', {}, [[0, 0], [5, 0], [0, 0]], 1],
    ['the cut-off and three sold-out days', { last_time: '10:00' }, [[5, 0], [5, 0], [5, 0]], 3],
    ['six sold-out days', {}, [[5, 0], [5, 0], [5, 0], [5, 0], [5, 0], [5, 0]], 3],
  ])('the calendar opens after %s on the day the marks give', async (_n, info, recs, plus) => {
    await openSite(siteReply(info))
    await book(0, days(...recs))
    await tapChip(3)
    expect(calendarOpen()).toBe(true)
    expect(calendarDay()).toBe(D(plus))
  })

  // The first record is dated D(2) but marks the chip of today, because records are matched by
  // position. The second has four left and opens tomorrow's chip. The third chip has no record, so
  // it is grey and a tap does not select it.
  test('a record goes to the chip of its place, whatever its day; a chip no record covers cannot be chosen', async () => {
    await openSite()
    await book(0, { code: 200, data: [{ time: D(2), pop: 5, is_pop: 0 }, { time: D(0), pop: 5, is_pop: 4 }] })
    expect(chips().slice(0, 3).map((c) => c.classes().includes('grey'))).toEqual([true, false, true])
    expect(chip(0).find('.chip-text').text()).toBe('今天已售完')
    await tapChip(2)
    expect(chip(2).classes()).not.toContain('on')
    await tapChip(1)
    expect(chip(1).classes()).toContain('on')
  })

  // The reply carries an error text, yet no notice is expected: the sheet simply does not open.
  test('a refused check opens nothing', async () => {
    await openSite()
    await book(0, { code: 400, error: 'x' })
    expect(top().find('[data-test=booking-sheet]').exists()).toBe(false)
    expect(toast()).toBeUndefined()
  })

  // Both checks are out at once and the second ticket's is answered first. Its sold-out day is
  // D(2), the first ticket's is D(1); if the late reply were taken, the calendar would show D(1)
  // as sold out and the sheet could name the wrong ticket.
  test('a second ticket shows only its own marks; the first one\'s late reply is dropped', async () => {
    await openSite()
    await book(0, null)
    await book(1, null)
    const [first, second] = checks()
    await answer(days([0, 0], [0, 0], [1, 0]), second)
    await answer(days([0, 0], [1, 0], [0, 0]), first)
    expect(top().get('[data-test=booking-sheet]').text()).toContain('儿童票')
    await tapChip(3)
    expect(calendarNote(D(2))).toBe('已售完')
    expect(calendarNote(D(1))).not.toBe('已售完')
  })

  test('a date from the booking sheet fills "其他日期"; reopening leaves no chip chosen and no other date', async () => {
    await openSite()
    await book()
    await tapChip(3)
    await pickInCalendar(D(5))
    // The check for a single day adds time to the body, and its reply holds one record instead of
    // a list.
    expect(checks().at(-1)!.body).toEqual({ pop: '50', time: D(5), good_id: 101 })
    await answer({ code: 200, data: { time: D(5), pop: 50, is_pop: 7 } })
    expect(chip(3).classes()).toContain('on')
    expect(chip(3).find('.chip-date').text()).toBe('06月20日')
    await top().get('[data-test=sheet-close]').trigger('click')
    await flushPromises()
    await book()
    expect(chips().some((c) => c.classes().includes('on'))).toBe(false)
    expect(chip(3).find('.chip-date').text()).toBe('')
    // The confirm tap proves that the earlier date is really forgotten and not just hidden: a date
    // still held inside would open the order page instead of asking for one.
    await top().get('[data-test=booking-confirm]').trigger('click')
    expect(toast()).toBe('请选择预订日期')
  })

  // This reply has pop 50 and is_pop 0, a spent quota, so the date must not be taken over into the
  // chip.
  test('a sold-out date from the calendar says so and leaves "其他日期" as it was', async () => {
    await openSite()
    await book()
    await tapChip(3)
    await pickInCalendar(D(5))
    await answer({ code: 200, data: { time: D(5), pop: 50, is_pop: 0 } })
    expect(toast()).toBe('门票已售完')
    expect(chip(3).find('.chip-date').text()).toBe('')
    expect(chip(3).classes()).not.toContain('on')
  })

  // From the notes sheet the calendar opens directly, without the booking sheet, and no further
  // confirmation follows the date. Ticket 102 has pop 0 and so does the reply for the day, which
  // means no quota and a maximum of 99.
  test('a date from the notes sheet opens the order page at once with that day and its maximum', async () => {
    await openSite()
    await top().findAll('[data-test=ticket-notes-open]')[1].trigger('click')
    await flushPromises()
    expect(top().get('[data-test=ticket-notes]').text()).toContain('儿童票')
    await top().get('[data-test=notes-order]').trigger('click')
    await answer(days([0, 0], [0, 0], [0, 0]))
    expect(checks()[0].body).toEqual({ pop: '0', good_id: 102 })
    expect(calendarOpen()).toBe(true)
    await pickInCalendar(D(4))
    await answer({ code: 200, data: { time: D(4), pop: 0, is_pop: 0 } })
    expect(currentPage()!.route).toBe('/Mall/sc_order')
    expect(orderArg()).toMatchObject({ title: '儿童票', goodid: 102, date: D(4), maxnumber: 99 })
  })

  // The mask is tapped while the check is still open. The late answer must not bring up a calendar
  // over a page the user has already gone back to.
  test('a check still on its way when the layer closes opens nothing', async () => {
    await openSite()
    await top().get('[data-test=ticket-notes-open]').trigger('click')
    await flushPromises()
    await top().get('[data-test=notes-order]').trigger('click')
    await top().get('[data-test=popup-mask]').trigger('click')
    await flushPromises()
    await answer(days([0, 0], [0, 0], [0, 0]))
    expect(calendarOpen()).toBe(false)
  })

  // The numbers are milliseconds after NOW. In the last row the first two taps are too far apart,
  // and the close gaps 1300 to 1600 and 1600 to 1800 share a tap; they must give one copy, not
  // two.
  test.each<[string, number[], number]>([
    ['800 ms apart', [100, 900], 1],
    ['1200 ms apart', [100, 1300], 0],
    ['1200 ms apart, then two quick ones', [100, 1300, 1600, 1800], 1],
  ])('title taps %s', async (_n, at, copies) => {
    const copied: string[] = []
    // The fake clipboard records what is written. It is defined as configurable because otherwise
    // the delete at the end of the test would throw.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
    await openSite()
    for (const t of at) {
      vi.setSystemTime(NOW.getTime() + t)
      await top().get('[data-test=site-name]').trigger('click')
      await flushPromises()
    }
    expect(copied).toEqual(Array(copies).fill(`${location.href.split('#')[0]}#/Mall/sc_flavor?site_id=1`))
    delete (navigator as { clipboard?: unknown }).clipboard
  })
})

/**
 * What the site page would hand over for a ticket with three left tomorrow. The price of 33.3 is
 * chosen for its rounding, and maxnumber 3 caps the counter.
 */
const ARG = { title: '成人票', price: '33.3', sid: 301, lasttime: '17:30', goodid: 101, site_name: '云溪村', maxnumber: 3, date: '2026-06-16' }
const RES = { appid: 'wx1', partnerid: 1900000109, prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 'S' }
const SUMMARY = { order_number: 'N1', return_number: 'R1', time: '2026-06-15 10:01:00', c_time: '2026-06-15 10:01:00', phone: '0571-63781001' }

/**
 * The site page is opened first so that the order page has a page beneath it to go back to. Its
 * own request is awaited but never answered, since the order page takes everything from arg.
 */
async function openOrder(arg: object = ARG) {
  reLaunch('/Mall/sc_flavor?site_id=1')
  await vi.waitFor(() => expect(server().to('/ticket_info')).toHaveLength(1))
  navigateTo(withParame('/Mall/sc_order', arg))
  await vi.waitFor(() => expect(shell().find('[data-test=ticket-order]').exists()).toBe(true))
  await flushPromises()
}
const field = (k: string) => top().get(`[data-test=visitor-${k}]`)
async function fill(name: string, phone: string, idcard: string) {
  await field('name').setValue(name)
  await field('phone').setValue(phone)
  await field('idcard').setValue(idcard)
}
/**
 * Taps the pay button and lets the page react. An order request sent by the tap stays open until
 * the test replies to it through creates().
 */
const pay = async () => {
  await top().get('[data-test=settlement-pay]').trigger('click')
  await flushPromises()
}
const creates = () => server().to('/burg_order')
/**
 * Reads the raw entry that setStorage('scuser', ...) writes under its prefixed key, and gives null
 * when nothing has been stored.
 */
const stored = () => JSON.parse(localStorage.getItem('yr:scuser') ?? 'null')
const pressBack = async () => {
  await top().get('[data-test=back]').trigger('click')
  await flushPromises()
}

describe('ticket order page', () => {
  // The old number must vanish from storage as soon as the page opens, before the user types or
  // pays, and the field for it starts empty.
  test('a stored visitor fills name and phone; an ID-card number stored earlier is dropped', async () => {
    setStorage('scuser', { name: '林山', phone: '13812345678', idcard: '330102199001011234' })
    await openOrder()
    expect([field('name'), field('phone'), field('idcard')].map((f) => (f.element as HTMLInputElement).value)).toEqual(['林山', '13812345678', ''])
    expect(stored()).toEqual({ name: '林山', phone: '13812345678' })
    expect(top().get('[data-test=order-day]').text()).toBe('入园时间:06月16日')
    expect(top().get('[data-test=order-unit]').text()).toBe('￥33.3/张')
  })

  // In floating point 33.3 * 3 is 99.89999999999999, so the total has to be rounded before it is
  // sent. The comparison is exact and would fail on the raw product.
  test('three at 33.3 show 99.90 and send 99.9 with the eleven fields; the count stops at the day\'s maximum', async () => {
    await openOrder()
    expect(top().get('[data-test=settlement-amount]').text()).toBe('33.30')
    await top().get('[data-test=step-minus]').trigger('click')
    // Four taps would carry the count past the maxnumber of 3 in ARG, so the last of them must
    // have no effect.
    for (let i = 0; i < 4; i++) await top().get('[data-test=step-plus]').trigger('click')
    expect(top().get('[data-test=step-num]').text()).toBe('3')
    expect(top().get('[data-test=settlement-amount]').text()).toBe('99.90')
    await fill('林山', '13812345678', 'X')
    await pay()
    expect(creates()[0].body).toEqual({
      good_id: 101, type: 1, sid: 301, price: '33.3', name: '林山', total_money: 99.9, number: 3, card: 'X',
      use_length: '2026-06-16', phone: '13812345678', pay_type: 'app',
    })
    expect(toast()).toBe('生成订单中...')
  })

  // Each refused row breaks one field only, so the message shows which rule applied. A phone needs
  // eleven digits and a valid second digit: 130 passes and 128 does not. The ID-card number only
  // has to be present, as "身份证?" shows.
  test.each<[string, [string, string, string], string | null]>([
    ['no name', ['', '13812345678', '1'], '请输入取票人姓名'],
    ['a phone starting 12', ['林山', '12812345678', '1'], '手机号码有误，请重填'],
    ['ten digits', ['林山', '1381234567', '1'], '手机号码有误，请重填'],
    ['no ID-card number', ['林山', '13812345678', ''], '请输入身份证号码'],
    ['a phone starting 13 and any ID-card number', ['林山', '13012345678', '身份证?'], null],
  ])('%s', async (_n, [name, phone, idcard], refusal) => {
    await openOrder()
    await fill(name, phone, idcard)
    await pay()
    if (refusal) {
      expect(toast()).toBe(refusal)
      expect(creates()).toHaveLength(0)
      // A refused form leaves storage untouched; the visitor is saved only once every field has
      // passed.
      expect(stored()).toBeNull()
    } else {
      expect(creates()).toHaveLength(1)
      expect(stored()).toEqual({ name, phone })
    }
  })

  // The first tap sends at 0 ms. The one at 1000 ms sends nothing but still stores the new name.
  // The one at 2500 ms sends again, although it comes only 1500 ms after the ignored tap, so the
  // two seconds count from the last request sent.
  test('one request per two seconds; the visitor is stored, without the card, even by an ignored tap', async () => {
    await openOrder()
    await fill('林山', '13812345678', '330102199001011234')
    await pay()
    vi.setSystemTime(NOW.getTime() + 1000)
    await field('name').setValue('林小山')
    await pay()
    expect(creates()).toHaveLength(1)
    expect(stored()).toEqual({ name: '林小山', phone: '13812345678' })
    creates()[0].reply({ code: 400, data: { status: 9 } })
    await flushPromises()
    vi.setSystemTime(NOW.getTime() + 2500)
    await pay()
    expect(creates()).toHaveLength(2)
    // Searches the whole of localStorage, not just the visitor entry, so the ID-card number may
    // not turn up under another key either.
    expect(JSON.stringify(localStorage)).not.toContain('330102199001011234')
  })

  test('a lost request clears the loading notice and keeps the form', async () => {
    await openOrder()
    await fill('林山', '13812345678', '1')
    await pay()
    creates()[0].fail()
    await flushPromises()
    expect(ui.slot).toBeNull()
    expect((field('name').element as HTMLInputElement).value).toBe('林山')
  })

  // In lines, null means no mask at all, while an empty list means a mask with only its title and
  // picture. A null button means a mask without one. Status 5 reports through a notice instead,
  // and the dates of status 2 are shortened to month and day.
  test.each<[string, { status: number; s_time?: string; e_time?: string }, string[] | null, string | null]>([
    ['off sale', { status: 1 }, ['该店家已下架'], '返回'],
    ['a closed range', { status: 2, s_time: '2026-10-01', e_time: '2026-10-07' }, ['园区10月01日-10月07日暂停营业', '该时间段无法预购门票,非常抱歉!'], '修改入园日期'],
    ['a deleted ticket', { status: 3 }, ['该门票已被商家删除，无法继续预定'], null],
    ['suspended', { status: 4 }, [], null],
    ['too few left', { status: 5 }, null, null],
    ['anything else', { status: 7 }, null, null],
  ])('refused: %s', async (_n, data, lines, button) => {
    await openOrder()
    await fill('林山', '13812345678', '1')
    await pay()
    creates()[0].reply({ code: 400, data, error: 'x' })
    await flushPromises()
    const mask = top().find('[data-test=refusal-mask]')
    expect(mask.exists()).toBe(lines !== null)
    if (data.status === 5) expect(toast()).toBe('当前门票房间已不足')
    if (!lines) return
    expect(mask.text()).toContain('预订失败')
    expect(mask.get('img').attributes('src')).toBe('/static/image/img/wufa.svg')
    expect(mask.findAll('[data-test=refusal-line]').map((l) => l.text())).toEqual(lines)
    expect(mask.find('[data-test=refusal-button]').exists()).toBe(button !== null)
    if (!button) return
    expect(mask.get('[data-test=refusal-button]').text()).toBe(button)
    // The fields were edited: the mask's own back is still not held.
    await mask.get('[data-test=refusal-button]').trigger('click')
    await flushPromises()
    expect(ui.modals).toHaveLength(0)
    expect(currentPage()!.route).toBe('/Mall/sc_flavor')
  })

  // Two tickets at 60 give a price of '120', the total sent on as text. The order page is gone
  // from the stack, so going back from the receipt leads to the site page and not to an order
  // already paid.
  test('a paid order replaces the page with the ticket receipt', async () => {
    await openOrder({ ...ARG, price: '60' })
    await top().get('[data-test=step-plus]').trigger('click')
    await fill('林山', '13812345678', '1')
    await pay()
    creates()[0].reply({ code: 200, data: { res: RES, order: SUMMARY } })
    await flushPromises()
    await payAtCashier(server(), 'm', 12000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/Mall/sc_flavor', '/Mall/cirfimorder'])
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({
      paymentData: { ...SUMMARY, price: '120', endtime: '2026-06-16', lasttime: '17:30', sort_id: 1, typeid: 3 },
    })
  })

  // An untouched form leaves without a question. After typing, the first back opens the question
  // and a second back must not stack another on top. Either answer keeps the page and only "保存"
  // stores the visitor; from then on a back is no longer held.
  test.each([['保存', true], ['不保存', false]])('back after typing asks; "%s" keeps the page, and the next back leaves', async (_answer, saves) => {
    await openOrder()
    await pressBack()
    expect(currentPage()!.route).toBe('/Mall/sc_flavor')
    await openOrder()
    await fill('林山', '13812345678', '1')
    await pressBack()
    expect(ui.modals.map((m) => [m.content, m.title, m.confirmText, m.cancelText])).toEqual([['您填写的游客信息尚未保存是否需要保存？', '', '保存', '不保存']])
    await pressBack()
    expect(ui.modals).toHaveLength(1)
    ui.modals[0].resolve(saves)
    await flushPromises()
    expect(currentPage()!.route).toBe('/Mall/sc_order')
    expect(stored()).toEqual(saves ? { name: '林山', phone: '13812345678' } : null)
    await pressBack()
    expect(currentPage()!.route).toBe('/Mall/sc_flavor')
  })

  test('the bar hides while a visitor field has the focus', async () => {
    await openOrder()
    await field('phone').trigger('focus')
    // Out of sight, but its pay button stays for forward Tab to reach.
    expect(top().get('[data-test=settlement]').classes()).toContain('concealed')
    expect(top().find('[data-test=settlement-pay]').exists()).toBe(true)
    await field('phone').trigger('blur')
    expect(top().get('[data-test=settlement]').classes()).not.toContain('concealed')
  })

  // Emptying a field counts as an edit too: the form is blank again, yet going back still asks.
  test('the clear icon shows for a filled field and empties it', async () => {
    await openOrder()
    expect(top().find('[data-test=clear-name]').exists()).toBe(false)
    await field('name').setValue('林山')
    await top().get('[data-test=clear-name]').trigger('click')
    expect((field('name').element as HTMLInputElement).value).toBe('')
    await pressBack()
    expect(ui.modals).toHaveLength(1)
  })
})
