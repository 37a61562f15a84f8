/*
 * Drives both album makers as mounted pages against a fake server. open stores a user, relaunches
 * a route, waits for the page and answers its first request with three lists, one per group; after
 * that a test taps and answers further requests itself. What a card or label shows is read from
 * data-test elements, while the order of the picks shows only in the payload handed to the album
 * cover. Requests stay in the log in the order sent, so asks()[0] is the one open answered and
 * asks()[1] the next, and a trip to another page and back adds one more.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { formatTime } from '@/logic/helpers/timer'
import { usePageShell } from '../../../test/pageShell'

/**
 * The maker at PLAN asks with want 1, the one at PRINT with want 2.
 */
const PLAN = '/my/Lookat/Lookat'
const PRINT = '/my/footprint/footprint'
/**
 * In seconds, because c_time is a Unix time in seconds.
 */
const DAY = 86400

/**
 * extra is spread last, so a test can add a field or replace a default one.
 */
const site = (site_id: number, sort_id: number, extra: object = {}) => ({ site_id, sort_id, site_name: `站${site_id}`, img: `p${site_id}.png`, ...extra })
/**
 * Without a second argument the list is complete. A larger total, such as 8 for two sites, is what
 * makes a group offer "加载更多".
 */
const paged = (list: object[], total = list.length) => ({ list, total, listRow: 6 })
/** Villages 1 and 2, lodgings 11 and 12, food 21. */
const FIXTURE = { rural: paged([site(1, 1), site(2, 1)]), room: paged([site(11, 2), site(12, 2)]), food: paged([site(21, 3)]) }
/**
 * Reads the log afresh on each call, so asks().at(-1) is the latest album request at that moment.
 */
const asks = () => server().to('/index/album')
const group = (sort: number) => top().get(`[data-test=group][data-sort="${sort}"]`)
const label = (sort: number) => group(sort).get('[data-test=group-label]').text()
const card = (id: number) => top().get(`[data-test=check][data-site="${id}"]`)
const marked = (id: number) => card(id).get('[data-test=check-mark]').attributes('data-checked') === '1'
const allMark = () => top().get('[data-test=maker-all-mark]').attributes('data-checked') === '1'
/**
 * Gives "" both when nothing is shown and when the slot holds something other than a toast.
 */
const toast = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '')

/**
 * Clicks one card after the other; the order of the ids is the order of picking, which several
 * tests later find in the payload.
 */
async function tap(...ids: number[]) {
  for (const id of ids) await card(id).get('[data-test=check-pic]').trigger('click')
}
async function tapLabel(sort: number) {
  await group(sort).get('[data-test=group-label]').trigger('click')
}
async function tapAll() {
  await top().get('[data-test=maker-all]').trigger('click')
}
/**
 * Only sends the request. The caller still has to answer it, or the group stays waiting and
 * ignores a further tap.
 */
async function more(sort: number) {
  await group(sort).get('[data-test=group-more]').trigger('click')
  await flushPromises()
}
/** Generates and reads what the album cover got; back on the maker afterwards (its show's request left unanswered). */
async function handedOver(): Promise<{ arr: { site_id: number; type: boolean }[]; abulm?: boolean }> {
  await top().get('[data-test=maker-make]').trigger('click')
  await flushPromises()
  expect(currentPage()!.route).toBe('/my/alicem/alicem')
  const arg = JSON.parse(currentPage()!.options.parame)
  navigateBack()
  await flushPromises()
  return arg
}
/**
 * The ids in the order they are handed over. Each call also adds one unanswered show request to
 * the log, so later code takes asks().at(-1), not a fixed index.
 */
const chosen = async () => (await handedOver()).arr.map((r) => r.site_id)

/**
 * The page component appears some time after reLaunch, hence the wait for $vm before the request
 * is looked up. at(-1) lets a test call open twice: the second call answers the new page's
 * request, not one left over from the first.
 */
async function open(route: string, data: object = FIXTURE, user: object = { uid: 1, token: 't1', headurl: 'me.png', c_time: Math.floor(Date.now() / 1000) - 40 * DAY }) {
  setStorage('userinfo', user)
  reLaunch(route)
  await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
  await flushPromises()
  asks().at(-1)!.reply({ code: 200, data })
  await flushPromises()
}

/** Leaves the maker and comes back, answering the show's request with `data`. */
async function showAgain(data: object) {
  // Any other route would do; it is the return that makes the maker ask again.
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack()
  await flushPromises()
  asks().at(-1)!.reply({ code: 200, data })
  await flushPromises()
}

/**
 * The helpers above use server and top, yet run only inside tests, after this line has set both
 * constants.
 */
const { server, top } = usePageShell(null)

describe('loading', () => {
  test('from the registration day to today, all groups, page 1 of 6', async () => {
    // The same 40 days as open's default, but kept in a variable so that the expected start date
    // comes from the very value stored.
    const reg = Math.floor(Date.now() / 1000) - 40 * DAY
    await open(PRINT, FIXTURE, { uid: 1, token: 't', c_time: reg })
    // An empty sort_id stands for the three groups together; "加载更多" sends the number of its one
    // group instead. formatTime takes milliseconds, so reg is multiplied by 1000.
    expect(asks()[0].body).toEqual({ want: 2, start_time: formatTime(reg * 1000, 'data'), end_time: formatTime(Date.now(), 'data'), page: 1, limit: 6, sort_id: '' })
    expect(top().findAll('[data-test=group-name]').map((n) => n.text())).toEqual(['游过的乡村', '住过的乡宿', '吃过的乡味'])
    expect(top().findAll('[data-test=check-title]').map((n) => n.text())).toEqual(['站1', '站2', '站11', '站12', '站21'])
  })

  test('a user who registered today asks for one day', async () => {
    await open(PLAN, FIXTURE, { uid: 1, token: 't', c_time: Math.floor(Date.now() / 1000) - 5 })
    const { start_time, end_time, want } = asks()[0].body
    expect(want).toBe(1)
    expect(start_time).toBe(end_time)
    // Two missing dates would be equal as well, so the form of the date is checked too.
    expect(start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  test('records sent without a chosen flag, or chosen, start not chosen', async () => {
    // type is the field that carries the chosen flag in the handed-over records. Site 21 arrives
    // with it set to true and must still start unmarked.
    await open(PLAN, { ...FIXTURE, food: paged([site(21, 3, { type: true })]) })
    expect([1, 2, 11, 12, 21].map(marked)).toEqual([false, false, false, false, false])
    expect(allMark()).toBe(false)
  })

  test('a reply without the three lists changes nothing', async () => {
    await open(PLAN)
    await tap(1)
    // This reply has the shape of the list pages, with no rural, room or food. The five cards and
    // the pick of site 1 must survive it, and site 5 must not appear.
    await showAgain({ list: [site(5, 1)], total: 1, listRow: 6 })
    expect(top().findAll('[data-test=check]')).toHaveLength(5)
    expect(marked(1)).toBe(true)
  })
})

describe('choosing', () => {
  test('one by one through a group turns its label into "全不选"; one off turns it back', async () => {
    await open(PLAN)
    expect(label(2)).toBe('全选')
    await tap(11)
    // One of the two lodgings is not enough; the label changes only when the whole group is
    // chosen.
    expect(label(2)).toBe('全选')
    await tap(12)
    expect(label(2)).toBe('全不选')
    expect(label(1)).toBe('全选')
    await tap(11)
    expect(label(2)).toBe('全选')
    expect([marked(11), marked(12)]).toEqual([false, true])
  })

  test('every card chosen one by one turns the bottom mark on; any off turns it off', async () => {
    await open(PLAN)
    await tap(1, 2, 11, 12)
    // Four of the five cards are chosen here, with food still missing.
    expect(allMark()).toBe(false)
    await tap(21)
    expect(allMark()).toBe(true)
    await tap(2)
    expect(allMark()).toBe(false)
  })

  test('a group\'s "全选" after two picks: the picks first, then the rest of the group, once each', async () => {
    await open(PLAN)
    await tap(12, 2)
    await tapLabel(1)
    expect(label(1)).toBe('全不选')
    // Site 2 was already picked, so it keeps its place and only site 1 is appended.
    expect(await chosen()).toEqual([12, 2, 1])
    await tapLabel(2)
    // The same for lodgings: 12 stays first and 11 goes to the end.
    expect(await chosen()).toEqual([12, 2, 1, 11])
  })

  test('"全不选" removes only its group', async () => {
    await open(PLAN)
    await tap(21, 1, 11, 2)
    expect(label(1)).toBe('全不选')
    await tapLabel(1)
    expect(label(1)).toBe('全选')
    expect([marked(1), marked(2)]).toEqual([false, false])
    // The villages 1 and 2 were picked between the others; taking them out leaves 21 and 11 in
    // their old order.
    expect(await chosen()).toEqual([21, 11])
  })

  test('the bottom "全选" hands over village, lodging, food; after a "加载更多" food, lodging, village', async () => {
    // Two villages of a total of 8, so this group can load more further down.
    await open(PLAN, { ...FIXTURE, rural: paged([site(1, 1), site(2, 1)], 8) })
    await tapAll()
    expect([label(1), label(2), label(3)]).toEqual(['全不选', '全不选', '全不选'])
    expect(await chosen()).toEqual([1, 2, 11, 12, 21])
    // The picks outlived the trip to the cover, since that show's request was not answered, so
    // this tap clears them.
    await tapAll()
    expect([1, 2, 11, 12, 21].some(marked)).toBe(false)
    // Clearing by itself says nothing. The toast below comes from generating with no picks, which
    // also keeps the user on the maker.
    expect(toast()).toBe('')
    await top().get('[data-test=maker-make]').trigger('click')
    expect(toast()).toBe('请添加相应的站点')
    expect(currentPage()!.route).toBe(PLAN)

    await more(1)
    expect(asks().at(-1)!.body).toMatchObject({ want: 1, page: 2, limit: 6, sort_id: 1 })
    asks().at(-1)!.reply({ code: 200, data: paged([site(3, 1)], 8) })
    await flushPromises()
    await tapAll()
    // Only the order of the groups is reversed. Within a group the cards keep their display order,
    // so the villages end as 1, 2, 3.
    expect(await chosen()).toEqual([21, 11, 12, 1, 2, 3])
  })

  test('"加载更多" into a "全不选" group: the new cards are not chosen, the label reads "全选" and the mark is off', async () => {
    await open(PLAN, { ...FIXTURE, room: paged([site(11, 2), site(12, 2)], 7) })
    await tapAll()
    expect(allMark()).toBe(true)
    await more(2)
    // Index 1 is the "加载更多" request, as choosing cards sends nothing.
    asks()[1].reply({ code: 200, data: paged([site(13, 2)], 7) })
    await flushPromises()
    expect(marked(13)).toBe(false)
    expect(label(2)).toBe('全选')
    expect(allMark()).toBe(false)
    await tapLabel(2)
    // The five earlier picks keep their places and 13, the only lodging not yet chosen, comes
    // last.
    expect(await chosen()).toEqual([1, 2, 11, 12, 21, 13])
  })

  test('the footprint maker hands over the footprint flag with the whole records', async () => {
    await open(PRINT)
    await tap(11)
    // Fields the fixture does not send arrive filled in: score as "0.0", the texts as "". type is
    // true because the card was picked.
    expect(await handedOver()).toEqual({ abulm: true, arr: [{ ...site(11, 2), type: true, sort_id: 2, site_id: 11, score: '0.0', icon: '', words: '', address: '' }] })
    await open(PLAN)
    await tap(11)
    // The plan maker leaves the abulm key out altogether instead of sending false.
    expect(Object.keys(await handedOver())).toEqual(['arr'])
  })
})

describe('a later show', () => {
  test('loads the first pages again and keeps only the picks found again', async () => {
    await open(PLAN, { ...FIXTURE, rural: paged([site(1, 1), site(2, 1)], 8) })
    await tap(2, 11, 12)
    await more(1)
    asks()[1].reply({ code: 200, data: paged([site(3, 1)], 8) })
    await flushPromises()
    await tap(3)
    // Site 3 came from page 2 and site 12 is gone from the lodgings, so of the picks 2, 11, 12, 3
    // only 2 and 11 remain.
    await showAgain({ rural: paged([site(1, 1), site(2, 1)], 8), room: paged([site(11, 2)]), food: paged([]) })
    expect(asks().at(-1)!.body).toMatchObject({ page: 1, sort_id: '' })
    expect(top().findAll('[data-test=check]').map((c) => Number(c.attributes('data-site')))).toEqual([1, 2, 11])
    expect([marked(1), marked(2), marked(11)]).toEqual([false, true, true])
    // With 12 gone, 11 is the whole lodging group, so its label reads as fully chosen.
    expect([label(1), label(2)]).toEqual(['全选', '全不选'])
    expect(group(3).get('[data-test=group-add]').text()).toBe('去添加')
    expect(await chosen()).toEqual([2, 11])
    // Paging starts over: the next "加载更多" asks page 2 again.
    await more(1)
    expect(asks().at(-1)!.body).toMatchObject({ page: 2, sort_id: 1 })
  })

  test('a "加载更多" answering after a show is dropped', async () => {
    await open(PLAN, { ...FIXTURE, rural: paged([site(1, 1), site(2, 1)], 8) })
    await more(1)
    await showAgain(FIXTURE)
    // The page 2 request was sent before the show and is answered after it. Appending site 3 now
    // would give six cards instead of five.
    asks()[1].reply({ code: 200, data: paged([site(3, 1)], 8) })
    await flushPromises()
    expect(top().findAll('[data-test=check]')).toHaveLength(5)
  })
})

describe('"加载更多"', () => {
  test('exactly 6: neither line', async () => {
    const six = [1, 2, 3, 4, 5, 6].map((i) => site(i, 1))
    // Six of six are shown: there is nothing to load, and no tap has asked for the end line.
    await open(PLAN, { ...FIXTURE, rural: paged(six) })
    expect(group(1).find('[data-test=group-more]').exists()).toBe(false)
    expect(group(1).find('[data-test=group-none]').exists()).toBe(false)
  })

  test('7: the seventh is appended, the next tap shows the end without a request; a refusal asks the page again', async () => {
    const six = [11, 12, 13, 14, 15, 16].map((i) => site(i, 2))
    await open(PRINT, { ...FIXTURE, room: paged(six, 7) })
    await more(2)
    // A refused page must not count as loaded, so the next tap asks for page 2 again, not page 3.
    asks()[1].reply({ code: 400, error: 'x' })
    await flushPromises()
    await more(2)
    expect(asks()[2].body).toMatchObject({ page: 2, sort_id: 2 })
    asks()[2].reply({ code: 200, data: paged([site(17, 2)], 7) })
    await flushPromises()
    expect(group(2).findAll('[data-test=check-title]').at(-1)!.text()).toBe('站17')
    // Seven of seven are loaded, but the link is still there. This tap replaces it with the end
    // line, and the request count stays at three.
    await more(2)
    expect(asks()).toHaveLength(3)
    expect(group(2).get('[data-test=group-none]').text()).toBe('亲,已没有更多了...')
    expect(group(2).find('[data-test=group-more]').exists()).toBe(false)
  })

  test('a second tap while a page is on its way asks nothing', async () => {
    await open(PLAN, { ...FIXTURE, rural: paged([site(1, 1), site(2, 1)], 20) })
    await more(1)
    await more(1)
    // One request from open and one from the first tap.
    expect(asks()).toHaveLength(2)
  })
})

describe('empty groups', () => {
  test('one empty group offers "去添加", which opens the site list of its category', async () => {
    await open(PLAN, { ...FIXTURE, room: paged([]) })
    expect(group(2).find('[data-test=group-label]').exists()).toBe(false)
    await group(2).get('[data-test=group-add]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/secode')
    // sort_name is the bare category word; the opened page puts "星荐" before it in its title.
    expect(JSON.parse(currentPage()!.options.parame)).toMatchObject({ sort_id: 2, sort_name: '乡宿' })
    expect(currentPage()!.title.value).toBe('星荐乡宿')
  })
})

describe('the empty card in its four placements', () => {
  const EMPTY = { rural: paged([]), room: paged([]), food: paged([]) }
  // Columns: route, text, button, full screen, page opened. The list pages lead to the site list
  // of a category, the makers to the guide page. The asterisks in the plan maker's text are shown
  // literally.
  test.each([
    ['/my/wantlook/wantlook', '在详情页点击想去看看按钮可列入旅行计划，在此查看', '前去添加', false, '/pages/tabbar/guide/secode'],
    ['/my/ls_print/ls_print', '在详情页点击打卡按钮可列入旅行足迹，在此查看', '前去打卡', false, '/pages/tabbar/guide/secode'],
    [PLAN, '在详情页点击想去**按钮可列入旅行计划，在此查看', '前去添加', true, '/pages/tabbar/guide/guide'],
    [PRINT, '在详情页点击打卡按钮可列入旅行足迹，在此制作相册', '前去打卡', true, '/pages/tabbar/guide/guide'],
  ])('%s: "%s", "%s", full screen %s, the button opens %s', async (route, words, button, full, opens) => {
    setStorage('userinfo', { uid: 1, token: 't1', c_time: 1700000000 })
    reLaunch(route)
    await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
    await flushPromises()
    const list = route.startsWith('/my/wantlook') || route.startsWith('/my/ls_print')
    // The list pages and the makers use different endpoints and reply shapes, so the request is
    // taken from the whole log and the reply chosen by route.
    server().calls.at(-1)!.reply({ code: 200, data: list ? { list: [], total: 0, listRow: 10 } : EMPTY })
    await flushPromises()
    const blank = top().get('[data-test=blank]')
    expect(blank.get('[data-test=blank-text]').text()).toBe(words)
    expect(blank.classes().includes('full')).toBe(full)
    await blank.get('[data-test=blank-go]').trigger('click')
    await flushPromises()
    // blank was found before the tap, so its text can still be read after another page has opened.
    expect(blank.get('[data-test=blank-go]').text()).toBe(button)
    expect(currentPage()!.route).toBe(opens)
  })
})
