/*
 * Tests the two plan list pages, travel plan and footprints, through the mounted page and a fake
 * server. open leaves the first request unanswered, so each test replies itself and decides in
 * which order replies arrive. Scrolling is imitated by firing reachBottom on the current page, and
 * the requests in asks() show whether a scroll or a tab tap loaded anything. The pages share their
 * behaviour and differ in the want number, the texts and the album maker they open.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../test/pageShell'

/**
 * PLANS sends want 1 and PRINTS want 2; most tests need only one of them.
 */
const PLANS = '/my/wantlook/wantlook'
const PRINTS = '/my/ls_print/ls_print'

/**
 * A complete record, with coordinates and an address. extra comes last and can replace any field,
 * such as the category or the address.
 */
const site = (site_id: number, extra: object = {}) => ({
  site_id, sort_id: 1, site_name: `村${site_id}`, img: `s${site_id}.png`, icon: '', score: '4.5', words: '古村', address: `某村${site_id}号`, latitude: 30.1, longitude: 119.3, ...extra,
})
/**
 * The second argument is a count, not an end: range(11, 10) gives 11 to 20.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Without a total the list counts as complete, so the next reach finds nothing to ask for.
 */
const reply = (sites: object[], total = sites.length) => ({ code: 200, data: { list: sites, total, listRow: 10 } })
const cards = () => top().findAll('[data-test=plan-card]')
const names = () => cards().map((c) => c.get('[data-test=site-name]').text())
const asks = () => server().to('/index/want')
const toast = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '')
/**
 * The line stays in the page and is only shown or hidden, so visibility is checked, not existence.
 */
const endLine = () => top().get('[data-test=no-more]').isVisible()
const reach = async () => {
  // Sends the event only; a page request it causes still waits for the test's reply.
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
}

const { server, top, open } = usePageShell()

describe('paging', () => {
  test('10 sites: the first reach shows the toast and the end line without a request', async () => {
    await open(PLANS)
    expect(asks().map((c) => c.body)).toEqual([{ want: 1, sort_id: 1, limit: 10, page: 1 }])
    asks()[0].reply(reply(range(1, 10).map((i) => site(i))))
    await flushPromises()
    expect(cards()).toHaveLength(10)
    expect(endLine()).toBe(false)
    // The reply's total of 10 is already reached, so the end is known without asking for an empty
    // page 2.
    await reach()
    expect(asks()).toHaveLength(1)
    expect(toast()).toBe('没有更多数据了')
    expect(endLine()).toBe(true)
    expect(top().get('[data-test=no-more]').text()).toBe('我是有底线的')
  })

  test('11 sites: page 2 is appended, then the toast; a refused page is asked again', async () => {
    await open(PRINTS)
    // Ten sites of a total of 11 leave exactly one for page 2.
    asks()[0].reply(reply(range(1, 10).map((i) => site(i)), 11))
    await flushPromises()
    await reach()
    expect(asks()[1].body).toEqual({ want: 2, sort_id: 1, limit: 10, page: 2 })
    asks()[1].reply({ code: 400, error: '忙' })
    await flushPromises()
    // A refusal is not the end of the list, so the toast about no more data must not appear.
    expect(toast()).toBe('')
    await reach()
    // The failed page did not move the counter: the next reach asks for page 2 again.
    expect(asks()[2].body).toMatchObject({ page: 2 })
    asks()[2].reply(reply([site(11)], 11))
    await flushPromises()
    expect(names().at(-1)).toBe('村11')
    expect(cards()).toHaveLength(11)
    await reach()
    expect(asks()).toHaveLength(3)
    expect(toast()).toBe('没有更多数据了')
    expect(endLine()).toBe(true)
  })

  test('a tab change after paging starts the new tab at page 1 with the line hidden; the older reply is dropped', async () => {
    await open(PLANS)
    asks()[0].reply(reply(range(1, 10).map((i) => site(i)), 25))
    await flushPromises()
    // Page 2 of the first tab is now on its way as asks()[1] and stays unanswered until the third
    // tab has its sites.
    await reach()
    await top().findAll('[data-test=tab-item]')[2].trigger('click')
    expect(asks()[2].body).toEqual({ want: 1, sort_id: 3, limit: 10, page: 1 })
    asks()[2].reply(reply([site(30, { sort_id: 3, site_name: '农家土灶' })]))
    await flushPromises()
    // The older request is answered last. Its ten sites belong to the tab that was left and must
    // not join the single card of the new one.
    asks()[1].reply(reply(range(11, 10).map((i) => site(i)), 25))
    await flushPromises()
    expect(names()).toEqual(['农家土灶'])
    expect(endLine()).toBe(false)
    expect(top().findAll('[data-test=tab-item]')[2].classes()).toContain('on')
    await reach()
    // The new tab has one site of one, so its first reach shows the line without a fourth request.
    expect(asks()).toHaveLength(3)
    expect(endLine()).toBe(true)
  })

  test('every show and a tap on the current tab load page 1 of that tab again', async () => {
    await open(PLANS)
    await top().findAll('[data-test=tab-item]')[1].trigger('click')
    await top().findAll('[data-test=tab-item]')[1].trigger('click')
    const shown = () => asks().map((c) => c.body.sort_id)
    // The first entry is the opening load; the second tap on the same tab asks again although the
    // request before it has no answer yet.
    expect(shown()).toEqual([1, 2, 2])
    asks()[2].reply(reply([site(13, { sort_id: 2 })]))
    await flushPromises()
    // Opening the details and coming back gives the page a new show, which must keep the second
    // tab and not return to the first.
    await cards()[0].trigger('click')
    await flushPromises()
    navigateBack()
    await flushPromises()
    expect(shown()).toEqual([1, 2, 2, 2])
    expect(top().findAll('[data-test=tab-item]')[1].classes()).toContain('on')
  })
})

describe('cards', () => {
  // Category 9 has no word of its own, so the title is the bare prefix and the title field in the
  // payload is "".
  test.each([[1, '星荐乡村'], [2, '星荐乡宿'], [3, '星荐乡味'], [9, '星荐']])('a site of category %i opens its details titled %s', async (sort_id, title) => {
    await open(PLANS)
    asks()[0].reply(reply([site(7, { sort_id })]))
    await flushPromises()
    await cards()[0].trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/pages/tabbar/index/airtdetails/airtdetails')
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ item: { ...site(7, { sort_id }), title: ['', '乡村', '乡宿', '乡味'][sort_id] ?? '' }, site: true })
    expect(currentPage()!.title.value).toBe(title)
  })

  test('"评级" opens the grading page with the bare id, "导航" the map, neither the details', async () => {
    await open(PLANS)
    // Site 8 still has its coordinates; only the address is empty, and that alone leads to the
    // toast below.
    asks()[0].reply(reply([site(7), site(8, { address: '' })]))
    await flushPromises()
    // The map tap comes first because its toast leaves the list open, while the grade tap moves to
    // another page.
    await cards()[1].get('[data-test=site-map]').trigger('click')
    expect(toast()).toBe('没有经纬度')
    await cards()[0].get('[data-test=site-grade]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/pages/Grade/Grade')
    expect(currentPage()!.options.parame).toBe('7')
  })

  test.each([[PLANS, '约亲友一起去旅行', '/my/Lookat/Lookat'], [PRINTS, '分享我的Yorra相册', '/my/footprint/footprint']])('%s: the bottom button opens the album maker', async (route, text, maker) => {
    await open(route)
    // Before the reply there are no sites, and the button must not show yet.
    expect(top().find('[data-test=plan-maker]').exists()).toBe(false)
    asks()[0].reply(reply([site(7)]))
    await flushPromises()
    const button = top().get('[data-test=plan-maker]')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(maker)
  })
})

describe('an empty tab', () => {
  // Columns: route, tab index, word in the text, list name, button text. On the plans page the
  // word changes with the tab.
  test.each([
    [PLANS, 0, '想去看看', '旅行计划', '前去添加'],
    [PLANS, 1, '想去住住', '旅行计划', '前去添加'],
    [PLANS, 2, '想去尝尝', '旅行计划', '前去添加'],
    [PRINTS, 1, '打卡', '旅行足迹', '前去打卡'],
  ])('%s tab %i: the card names %s and %s, no button, no line, its button opens that category', async (route, tab, word, list, go) => {
    await open(route)
    // Tab 0 is current from the start. The other tabs send a second request, which is why the
    // latest one is answered.
    if (tab) await top().findAll('[data-test=tab-item]')[tab].trigger('click')
    asks().at(-1)!.reply(reply([]))
    await flushPromises()
    const blank = top().get('[data-test=blank]')
    expect(blank.get('[data-test=blank-text]').text()).toBe(`在详情页点击${word}按钮可列入${list}，在此查看`)
    expect(blank.get('[data-test=blank-button-word]').text()).toBe(word)
    expect(blank.get('b').text()).toBe(list)
    expect(blank.classes()).not.toContain('full')
    expect(top().find('[data-test=plan-maker]').exists()).toBe(false)
    await reach()
    // An empty tab has the card instead, so reaching the bottom must not bring up the end line.
    expect(endLine()).toBe(false)
    await blank.get('[data-test=blank-go]').trigger('click')
    await flushPromises()
    expect(blank.get('[data-test=blank-go]').text()).toBe(go)
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/secode')
    // Tabs count from 0 and categories from 1: tab 2 opens sort_id 3, "乡味".
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ sort_id: tab + 1, sort_name: ['乡村', '乡宿', '乡味'][tab] })
  })

  test('sites coming back after an empty reply hide the card', async () => {
    await open(PLANS)
    asks()[0].reply(reply([]))
    await flushPromises()
    // A tap on the current tab loads it again, which lets the same tab go from empty to filled.
    await top().findAll('[data-test=tab-item]')[0].trigger('click')
    asks()[1].reply(reply([site(3)]))
    await flushPromises()
    expect(top().find('[data-test=blank]').exists()).toBe(false)
    expect(cards()).toHaveLength(1)
  })
})
