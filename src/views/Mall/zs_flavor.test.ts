/*
 * Checks the lodging page: its default stay, date picks, room list with paging, header, booking
 * hand-over and link copying. Each test opens the page through the shell, answers its list
 * requests by hand and then reads the rendered text or the next request body. Several requests may
 * be open at once, so the order of replies is itself under test. A test that depends on the day
 * must call clock() before open(), because the page takes today as the start of its stay.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { currentPage, getCurrentPages, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import picker from '@/components/picker/picker.vue'
import { usePageShell } from '../../../test/pageShell'

let copied: string[]

/**
 * server and top are declared further down. That works because these helpers run only inside
 * tests, when both constants already exist.
 */
const lists = () => server().to('/index/get_sp_list')
const last = () => lists()[lists().length - 1]
/**
 * Falls back to an empty string, so a test can state that no notice is up by comparing with ''.
 */
const toast = () => ui.slot?.title ?? ''
const textOf = (sel: string) => top().get(`[data-test=${sel}]`).text()

const INFO = {
  site_name: '山居民宿', img: 'http://h/site.png', icon: 'http://h/icon.png', start_time: '08:00', end_time: '22:00', grade_name: '三星',
  score: { avg: '4.8', count: 128 }, address: '天目山镇1号', w: 30.2, j: 119.5, status: 1,
}
const room = (id: number, type = 3, extra: object = {}) => ({
  id, sid: 213, img: `http://h/r${id}.png`, room_name: `房型${id}`, remark: '含双早', price: '168', type, extra_field: { beds: 2 }, ...extra,
})
/**
 * total can be set higher than the number of rows, which tells the page that more pages follow: 10
 * rows with a total of 25 make three pages.
 */
const answer = (list: object[], total = list.length, info: object = INFO) => ({ code: 200, data: { sp_info: info, room_list: { list, total, listRow: 10 } } })
const rooms = (from: number, n: number) => Array.from({ length: n }, (_, i) => room(from + i))

/**
 * Takes the month from 1 to 12 and subtracts one for Date. Only Date is faked, so real timers keep
 * running, and the clock stands still until it is set again.
 */
function clock(y: number, m: number, d: number, h = 10) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, h))
}

/**
 * With first null the opening request stays unanswered, so a test can look at the page before any
 * reply or settle the order of replies itself.
 */
async function open(first: object | null = answer([room(1), room(2)])) {
  reLaunch('/Mall/zs_flavor?site_id=13')
  await flushPromises()
  if (first) {
    last().reply(first)
    await flushPromises()
  }
}

const pickers = (): VueWrapper[] => top().findAllComponents(picker) as VueWrapper[]
/** A date picker's first and last pickable day. */
const range = (p: VueWrapper) => {
  const { start, end } = p.props() as { start?: string; end?: string }
  return [start, end]
}
/**
 * Emits the change straight from the picker component, past the range it offers. That is how a
 * test can hand the page a day the picker itself would not allow and reach the page's own checks.
 */
async function pick(which: 'in' | 'out', day: string) {
  pickers()[which === 'in' ? 0 : 1].vm.$emit('change', day)
  await flushPromises()
}
/**
 * Runs the page's registered reach-bottom hooks directly, so no real scrolling is needed.
 */
const reach = async () => {
  currentPage()!.hooks.reachBottom.forEach((f) => f())
  await flushPromises()
}

afterEach(() => {
  vi.useRealTimers()
  delete (navigator as { clipboard?: unknown }).clipboard
})
const { server, top } = usePageShell(null)
// Each test starts with an empty record and a new fake clipboard. It has to be configurable so
// that the afterEach above can delete it again.
beforeEach(() => {
  copied = []
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
})

// 28 December is close enough to the year's end for the limit of the check-out picker to show. A
// stay runs from 14:00 to 14:00, so one night here is the 28th to the 29th.
test('opening: today to tomorrow, and the header of the reply', async () => {
  clock(2026, 12, 28)
  await open(null)
  expect(lists()).toHaveLength(1)
  expect(lists()[0].body).toEqual({ type: 2, page: 1, site_id: '13', start: '2026-12-28 14:00:00', end: '2026-12-29 14:00:00' })
  // Before any reply: the default score, the date bar, no empty block.
  expect(textOf('lodging-score')).toBe('5.0分')
  expect(top().find('[data-test=lodging-dates]').exists()).toBe(true)
  expect(top().find('[data-test=lodging-nodata]').exists()).toBe(false)
  last().reply(answer([room(1)]))
  await flushPromises()
  expect(textOf('lodging-checkin')).toBe('12月28日今天入住')
  expect(textOf('lodging-nights')).toBe('共1晚')
  expect(textOf('lodging-checkout')).toBe('12月29日明天离店')
  expect(textOf('lodging-name')).toBe('山居民宿')
  expect(textOf('lodging-hours')).toBe('营业时间:08:00~22:00')
  expect(textOf('lodging-grade')).toBe('星荐乡宿三星推荐')
  expect(textOf('lodging-score')).toBe('4.8分')
  expect(textOf('lodging-guests')).toBe('128人住过')
  expect(top().get('[data-test=lodging-icon]').attributes('src')).toBe('http://h/icon.png')
  // The pickers' ranges: check-in up to the night before the check-out, check-out from tomorrow to the year's end.
  expect(pickers().map(range)).toEqual([['2026-12-28', '2026-12-28'], ['2026-12-29', '2026-12-31']])
})

// An empty message means that all picks are valid; otherwise only the last one is refused and the
// stay before it must remain. In the third row 14 and 13 June are accepted and 12 June is refused,
// which leaves one night. The last row checks that "明天" also holds from 30 June to 1 July.
test.each<[string, [number, number, number], ['in' | 'out', string][], string, string, string, string]>([
  ['check-in on the check-out', [2026, 6, 10], [['in', '2026-06-11']], '请选择有效时间段', '06月10日今天入住', '共1晚', '06月11日明天离店'],
  ['check-out on the check-in', [2026, 6, 10], [['out', '2026-06-10']], '不能选择当天', '06月10日今天入住', '共1晚', '06月11日明天离店'],
  ['check-out before the check-in', [2026, 6, 10], [['out', '2026-06-14'], ['in', '2026-06-13'], ['out', '2026-06-12']], '请选择有效时间段', '06月13日周六入住', '共1晚', '06月14日周日离店'],
  ['check-out in three days', [2026, 6, 10], [['out', '2026-06-13']], '', '06月10日今天入住', '共3晚', '06月13日周六离店'],
  ['check-in tomorrow', [2026, 6, 10], [['out', '2026-06-13'], ['in', '2026-06-11']], '', '06月11日明天入住', '共2晚', '06月13日周六离店'],
  ['on a month\'s last day, check-in the 1st', [2026, 6, 30], [['out', '2026-07-03'], ['in', '2026-07-01']], '', '07月01日明天入住', '共2晚', '07月03日周五离店'],
])('%s', async (_name, [y, m, d], picks, message, checkin, nights, checkout) => {
  clock(y, m, d)
  await open()
  // The requests sent by these picks are never answered, so the labels below must follow the pick
  // itself and not wait for a reply.
  for (const [which, day] of picks) await pick(which, day)
  expect(toast()).toBe(message)
  expect(textOf('lodging-checkin')).toBe(checkin)
  expect(textOf('lodging-nights')).toBe(nights)
  expect(textOf('lodging-checkout')).toBe(checkout)
  // One reload per valid pick, for the stay it set.
  const valid = picks.length - (message ? 1 : 0)
  expect(lists()).toHaveLength(1 + valid)
  // Turns the shown label back into a date, for example "06月13日周六入住" into 2026-06-13, and expects
  // that day as the start of the last request.
  if (valid) expect(last().body).toMatchObject({ page: 1, start: `${checkin.replace(/^(\d\d)月(\d\d)日.*/, `${y}-$1-$2`)} 14:00:00` })
})

// The reply brings another site name on purpose: the rooms are replaced, the name is not.
test('a valid pick reloads page 1 for the new stay but keeps the header', async () => {
  clock(2026, 6, 10)
  await open()
  await pick('out', '2026-06-13')
  expect(last().body).toEqual({ type: 2, page: 1, site_id: '13', start: '2026-06-10 14:00:00', end: '2026-06-13 14:00:00' })
  last().reply(answer([room(7, 1)], 1, { ...INFO, site_name: '别的名字' }))
  await flushPromises()
  expect(textOf('lodging-name')).toBe('山居民宿')
  expect(top().findAll('[data-test=room-name]').map((r) => r.text())).toEqual(['房型7'])
})

// Check-out starts tomorrow, 1 January, but may not pass 31 December, so the range is empty and a
// tap must not open the sheet. The sheet is looked up in the whole document, not only inside the
// page.
test('on 31 December the check-out picker has no day to offer', async () => {
  clock(2026, 12, 31)
  await open()
  const out = pickers()[1]
  expect(range(out)).toEqual(['2027-01-01', '2026-12-31'])
  await top().get('[data-test=lodging-checkout]').trigger('click')
  expect(document.querySelector('[data-test=picker-sheet]')).toBeNull()
})

// type is what decides the button: 1 and 2 name the rooms left, 3 shows no count and 0 is full. In
// the last row the merchant's status 3 overrides a free room.
test.each([
  ['one room left', 1, 1, '预定在线付', '仅剩1间'],
  ['two rooms left', 2, 1, '预定在线付', '仅剩2间'],
  ['three rooms', 3, 1, '预定在线付', ''],
  ['full', 0, 1, '满房在线付', '满房'],
  ['a merchant that takes no booking', 3, 3, '满房在线付', '满房'],
])('%s', async (_name, type, status, button, below) => {
  clock(2026, 6, 10)
  await open(answer([room(1, type)], 1, { ...INFO, status }))
  const r = top().get('[data-test=room]')
  const b = r.get('button')
  expect(b.text()).toBe(button)
  // Removes the button's own words once, so only the text beneath it is compared. For a full room
  // "满房在线付满房" becomes "满房".
  expect(r.get('.room-side').text().replace(button, '')).toBe(below)
  expect(r.text()).toContain('入住日18点前可退款')
  expect(r.get('[data-test=room-price]').text()).toBe('￥168')
  await b.trigger('click')
  await flushPromises()
  // A second page on the stack means the booking went through; a full room leaves the lodging page
  // alone.
  expect(getCurrentPages()).toHaveLength(button.startsWith('预定') ? 2 : 1)
})

// The text '0.0' is truthy in JavaScript, so the default score must come from a comparison as a
// number. The guest count appears only above 50, and 00:00 to 00:00 reads as open around the
// clock.
test.each([
  ['no score yet', { avg: 0, count: 0 }, '5.0分', false],
  ['"0.0"', { avg: '0.0', count: 3 }, '5.0分', false],
  ['50 ratings', { avg: '4.5', count: 50 }, '4.5分', false],
  ['51 ratings', { avg: '4.5', count: 51 }, '4.5分', true],
])('score: %s', async (_name, score, shown, guests) => {
  await open(answer([room(1)], 1, { ...INFO, score, start_time: '00:00', end_time: '00:00' }))
  expect(textOf('lodging-score')).toBe(shown)
  expect(top().find('[data-test=lodging-guests]').exists()).toBe(guests)
  if (guests) expect(textOf('lodging-guests')).toBe('51人住过')
  expect(textOf('lodging-hours')).toBe('营业时间:24小时营业')
})

// Nine rows are less than one page of ten, so the page knows from the first reply that nothing
// follows.
test('fewer than 10 rows: the bottom shows the end line without a request', async () => {
  await open(answer(rooms(1, 9), 9))
  await reach()
  expect(lists()).toHaveLength(1)
  expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
  expect(textOf('no-more')).toBe('亲,到底了哦')
  expect(toast()).toBe('')
})

// The requests ask for pages 1, 2, 2, 3 and 3, five in all: the page number moves on only after a
// successful reply, whether the failure was a refusal or a lost request. With all 25 rows loaded,
// the last reach sends nothing. Unlike a reload after a pick, a next page does update the site
// name.
test('next pages are appended and take the header; a failed one is asked again; past the last the end line', async () => {
  await open(answer(rooms(1, 10), 25))
  await reach()
  expect(last().body).toMatchObject({ page: 2 })
  last().reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  await reach()
  expect(last().body).toMatchObject({ page: 2 })
  last().reply(answer(rooms(11, 10), 25, { ...INFO, site_name: '山居民宿·新' }))
  await flushPromises()
  expect(top().findAll('[data-test=room]')).toHaveLength(20)
  expect(textOf('lodging-name')).toBe('山居民宿·新')
  await reach()
  last().fail()
  await flushPromises()
  await reach()
  expect(last().body).toMatchObject({ page: 3 })
  last().reply(answer(rooms(21, 5), 25))
  await flushPromises()
  await reach()
  expect(lists()).toHaveLength(5)
  expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
  expect(toast()).toBe('')
})

// The first request is the opening one and is skipped. The pick of 12 June is newer than that of
// 13 June, so its room and its two nights must survive the older reply arriving last.
test('a reply for an earlier stay is dropped', async () => {
  clock(2026, 6, 10)
  await open()
  await pick('out', '2026-06-13')
  await pick('out', '2026-06-12')
  const [, older, newer] = lists()
  newer.reply(answer([room(12)]))
  await flushPromises()
  older.reply(answer([room(13)]))
  await flushPromises()
  expect(top().findAll('[data-test=room-name]').map((r) => r.text())).toEqual(['房型12'])
  expect(textOf('lodging-nights')).toBe('共2晚')
})

// The pick makes the opening request outdated, so that reply is ignored, header and rooms alike,
// even when it arrives first. The reply to the pick must then supply the header, or the page would
// stay on its defaults.
test('a pick before the show\'s reply came still brings the header, whichever reply comes first', async () => {
  for (const showFirst of [false, true]) {
    clock(2026, 6, 10)
    await open(null)
    await pick('out', '2026-06-13')
    // Takes only the two newest requests, so the second pass of the loop does not depend on
    // whether those of the first are still listed.
    const [shown, picked] = lists().slice(-2)
    const replies = [() => picked.reply(answer([room(12)])), () => shown.reply(answer([room(13)], 1, { ...INFO, site_name: '旧的' }))]
    for (const r of showFirst ? replies.reverse() : replies) r()
    await flushPromises()
    expect(textOf('lodging-name')).toBe('山居民宿')
    expect(top().findAll('[data-test=room-name]').map((r) => r.text())).toEqual(['房型12'])
    // Once it came, later picks keep it.
    await pick('out', '2026-06-12')
    last().reply(answer([room(14)], 1, { ...INFO, site_name: '别的名字' }))
    await flushPromises()
    expect(textOf('lodging-name')).toBe('山居民宿')
  }
})

test('a reload without room types hides the date bar and shows the empty block; the dates stay', async () => {
  clock(2026, 6, 10)
  await open()
  await pick('out', '2026-06-13')
  last().reply(answer([], 0))
  await flushPromises()
  expect(top().find('[data-test=lodging-dates]').exists()).toBe(false)
  expect(textOf('lodging-nodata')).toBe('暂无数据')
  expect(top().get('[data-test=writepage-img]').attributes('src')).toBe('/static/image/img/nodata.svg')
  // The next show reloads the chosen stay.
  currentPage()!.hooks.show.forEach((f) => f())
  expect(last().body).toMatchObject({ start: '2026-06-10 14:00:00', end: '2026-06-13 14:00:00' })
})

// The empty block belongs to a successful reply without rooms. A failed one also leaves no rooms
// but must not claim that there are none.
test('a failed first show leaves the defaults and the date bar', async () => {
  await open({ code: 400, error: '参数错误' })
  expect(textOf('lodging-score')).toBe('5.0分')
  expect(top().findAll('[data-test=room]')).toHaveLength(0)
  expect(top().find('[data-test=lodging-dates]').exists()).toBe(true)
  expect(top().find('[data-test=lodging-nodata]').exists()).toBe(false)
})

// The first row puts "&", quotes and a space in the name, which would break an address that was
// not encoded. The second checks that a numeric price arrives as a number. num is the nights, 3
// from 10 to 13 June, and the dates go without the 14:00 used in requests.
test.each<[string, object]>([
  ['text', { room_name: '溪景 & "双床"房' }],
  ['number 199.5', { price: 199.5 }],
])('booking opens the order page with a copy of the row (price as %s) and the stay', async (_n, extra) => {
  clock(2026, 6, 10)
  await open()
  await pick('out', '2026-06-13')
  last().reply(answer([room(5, 2, extra)]))
  await flushPromises()
  await top().get('[data-test=room-book]').trigger('click')
  await flushPromises()
  const pages = getCurrentPages()
  expect(pages[1].route).toBe('/Mall/zs_order')
  expect(JSON.parse(pages[1].options.parame)).toEqual({
    ...room(5, 2, extra), start: '2026-06-10', end: '2026-06-13', num: 3, site_name: '山居民宿',
  })
})

// The limit is inclusive: 400 ms still counts as a double tap, 401 ms does not.
test.each([
  [400, 1],
  [401, 0],
])('two taps on the name %i ms apart copy %i link', async (gap, copies) => {
  clock(2026, 6, 10)
  await open()
  const name = top().get('[data-test=lodging-name]')
  await name.trigger('click')
  vi.setSystemTime(Date.now() + gap)
  await name.trigger('click')
  await flushPromises()
  expect(copied).toEqual(Array(copies).fill(`${location.href.split('#')[0]}#/Mall/zs_flavor?site_id=13`))
  expect(toast()).toBe(copies ? '复制成功' : '')
  // The pair is over either way: one more tap starts a new one.
  await name.trigger('click')
  await flushPromises()
  expect(copied).toHaveLength(copies)
})
