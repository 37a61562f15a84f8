/*
 * Exercises the category list page: its tabs, its queries, its paging and the links it opens. Each
 * test opens the page with a category and then alternates between an action and an answer to the
 * latest request, flushing promises in between. The tab and the sort order decide the query, and
 * the page number grows on reaching the bottom and starts over whenever the query changes. The
 * toast and the loading notice share one slot, which tests read and clear directly.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { fire } from '@/platform/page'
import { setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { type Call } from '../../../../../test/fakeServer'
import { usePageShell } from '../../../../../test/pageShell'

/**
 * There is no title here. The page adds the category's name to the site when a card is tapped,
 * which the last test checks.
 */
const site = (site_id: number) => ({ site_id, sort_id: 2, site_name: `s${site_id}`, img: '', icon: '', score: '4.1', words: 'w', address: 'a' })
/**
 * Ids run up from the first argument, so tests give separate ranges to separate replies and can
 * tell from a name which reply is on screen. The default total of 20 at 8 per page leaves three
 * pages.
 */
const sites = (from: number, n: number, total = 20) => ({ code: 200, data: { list: Array.from({ length: n }, (_, i) => site(from + i)), total, listRow: 8 } })

const asked = () => server().to('/index/get_type_site')
/**
 * Looks up the newest request at the time of the call, so it must be called after the action that
 * sends it and again after the next one.
 */
const last = (): Call => asked()[asked().length - 1]
const names = () => top().findAll('[data-test=site-name]').map((n) => n.text())
const tabs = () => top().get('[data-test=meun]').findAll('[data-test=tab-item]')
const small = () => top().get('[data-test=small-tab]')
const bottom = async () => {
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
}

async function open(arg: object) {
  reLaunch(`/pages/tabbar/guide/secode?parame=${encodeURIComponent(JSON.stringify(arg))}`)
  await flushPromises()
}

const { server, top } = usePageShell(null)

describe('load', () => {
  test('category 2: its title, four tabs, page 1 newest-popular first, row hidden', async () => {
    // The category comes as the string 2 and leaves as the number 2 in type_id, so links carrying
    // either form work.
    await open({ sort_id: '2', sort_name: '乡宿' })
    expect(currentPage()!.title.value).toBe('星荐乡宿')
    expect(tabs().map((t) => t.text())).toEqual(['热度', '最新', '评级', '评分'])
    expect(asked().map((c) => c.body)).toEqual([{ type_id: 2, t_type: 1, order: 'desc', limit: 8, page: 1 }])
    expect(small().isVisible()).toBe(false)
    expect(top().find('[data-test=swipercard]').exists()).toBe(false)
  })

  test('category 1 has three tabs; stored banners show', async () => {
    // Banners are read from storage and must be there before the page opens. The empty arr in the
    // argument does not prevent them from showing.
    setStorage('yrswiper', [{ img: 'http://h/b.png' }])
    await open({ sort_id: 1, sort_name: '乡村', arr: [] })
    expect(tabs()).toHaveLength(3)
    expect(top().find('[data-test=swipercard]').exists()).toBe(true)
  })
})

describe('queries', () => {
  test('grading tab without order, then ascending, then the newest tab descending', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 8))
    await flushPromises()
    await tabs()[2].trigger('click')
    // The grading tab sends no order at first. One is added once the user picks a direction in the
    // small row, which this tab reveals.
    expect(last().body).toEqual({ type_id: 2, t_type: 3, limit: 8, page: 1 })
    expect(small().isVisible()).toBe(true)
    await small().findAll('[data-test=tab-item]')[1].trigger('click')
    expect(last().body).toMatchObject({ t_type: 3, order: 'asc', page: 1 })
    // Leaving the grading tab goes back to descending, although ascending was the last choice in
    // the small row.
    await tabs()[1].trigger('click')
    expect(last().body).toMatchObject({ t_type: 2, order: 'desc', page: 1 })
    expect(small().isVisible()).toBe(false)
    // Its own last choice stays highlighted while hidden.
    expect(small().find('.on').text()).toBe('升序')
  })

  test('after paging to 3, ascending starts over and the next reach asks its page 2', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 8))
    await flushPromises()
    for (const p of [2, 3]) {
      await bottom()
      expect(last().body.page).toBe(p)
      // Pages 2 and 3 use ids from 20 and 30, clear of the first page's 1 to 8.
      last().reply(sites(p * 10, 8))
      await flushPromises()
    }
    await tabs()[2].trigger('click')
    last().reply(sites(100, 8))
    await flushPromises()
    await small().findAll('[data-test=tab-item]')[1].trigger('click')
    last().reply(sites(200, 8))
    await flushPromises()
    await bottom()
    // Asking page 2, not 4, shows that the new query reset the counter that had reached 3.
    expect(last().body).toEqual({ type_id: 2, t_type: 3, order: 'asc', limit: 8, page: 2 })
  })

  test('the first tab\'s slower reply does not replace the second tab\'s sites', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 8))
    await flushPromises()
    await tabs()[0].trigger('click')
    await tabs()[1].trigger('click')
    // The first entry is the opening request, already answered. The two tab requests are both
    // pending and get answered in reverse order, so the older reply comes last and must be
    // dropped.
    const [, first, second] = asked()
    second.reply(sites(50, 2, 2))
    await flushPromises()
    first.reply(sites(70, 3, 3))
    await flushPromises()
    expect(names()).toEqual(['s50', 's51'])
  })

  test('an empty first page shows the empty block, a refusal changes nothing, sites hide it again', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 2, 2))
    await flushPromises()
    await tabs()[3].trigger('click')
    last().reply({ code: 200, data: { list: [], total: 0, listRow: 8 } })
    await flushPromises()
    expect(names()).toEqual([])
    expect(top().get('[data-test=empty]').text()).toBe('暂时没有相关文章')
    // The refusal follows an empty result, and the empty block must stay, because a failed query
    // says nothing about what the list contains.
    await tabs()[1].trigger('click')
    last().reply({ code: 400, error: '服务繁忙' })
    await flushPromises()
    expect(top().find('[data-test=empty]').exists()).toBe(true)
    await tabs()[0].trigger('click')
    last().reply(sites(1, 2, 2))
    await flushPromises()
    expect(top().find('[data-test=empty]').exists()).toBe(false)
    expect(names()).toEqual(['s1', 's2'])
  })
})

describe('paging', () => {
  test('past the last page: the toast each time and the end line, nothing asked', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 8, 11))
    await flushPromises()
    await bottom()
    // The loading notice for a further page carries no mask, so the list stays usable while it
    // waits.
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: false })
    last().reply(sites(9, 3, 11))
    await flushPromises()
    expect(ui.slot).toBeNull()
    expect(names()).toHaveLength(11)
    for (let i = 0; i < 2; i++) {
      // Emptying the slot before each reach proves that the toast is raised anew and is not left
      // over. The total is 8 + 3 = 11, so no third request may go out.
      ui.slot = null
      await bottom()
      expect(ui.slot).toMatchObject({ kind: 'toast', title: '没有更多数据了' })
    }
    expect(asked()).toHaveLength(2)
    expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
  })

  test('an empty later page shows the end line; a refused one is asked again', async () => {
    await open({ sort_id: 2, sort_name: '乡宿' })
    last().reply(sites(1, 8, 24))
    await flushPromises()
    await bottom()
    last().reply({ code: 400, error: '服务繁忙' })
    await flushPromises()
    expect(ui.slot).toBeNull()
    await bottom()
    // The refused page was not counted, so the next reach asks page 2 again and skips nothing.
    expect(last().body.page).toBe(2)
    last().reply({ code: 200, data: { list: [], total: 24, listRow: 8 } })
    await flushPromises()
    // Only 8 of the promised 24 sites are loaded, but an empty page ends the list anyway. Going by
    // the total alone would keep asking for pages without rows.
    expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
  })

  test('pull-down asks page 1 of the last query and stops the indicator', async () => {
    await open({ sort_id: 3, sort_name: '乡味' })
    last().reply(sites(1, 8))
    await flushPromises()
    await tabs()[2].trigger('click')
    const page = currentPage()!
    // The indicator is switched on by hand, as the gesture would do, so that the test can see the
    // page switch it off.
    page.refreshing.value = true
    fire(page, 'pullDownRefresh')
    expect(last().body).toEqual({ type_id: 3, t_type: 3, limit: 8, page: 1 })
    // The failing call matters here: the indicator has to stop without a successful reply too, or
    // it would spin on.
    last().fail()
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
  })
})

// Above 160 the button hides and below 160 it shows, while exactly 160 keeps the earlier state:
// after 200 it stays hidden and after 100 it stays shown. The rows are pinned exactly when the
// button is hidden.
test.each([
  [[161], false],
  [[200, 160], false],
  [[100, 160], true],
  [[200, 159], true],
])('scrolled to %j: search button shown %s', async (tops, shown) => {
  await open({ sort_id: 2, sort_name: '乡宿' })
  for (const scrollTop of tops) fire(currentPage()!, 'pageScroll', { scrollTop })
  await flushPromises()
  expect(top().find('[data-test=searchs]').exists()).toBe(shown)
  expect(top().get('[data-test=rows]').classes('pinned')).toBe(!shown)
})

test('the search button and a card open their pages with the category', async () => {
  await open({ sort_id: 2, sort_name: '乡宿' })
  last().reply(sites(1, 1, 1))
  await flushPromises()
  await top().get('[data-test=list-card]').trigger('click')
  expect(currentPage()!.route).toBe('/pages/tabbar/index/airtdetails/airtdetails')
  expect(JSON.parse(currentPage()!.options.parame)).toEqual({ item: { ...site(1), title: '乡宿' }, site: true })
  // The card tap left the list page, so it is opened afresh before the search button is tried.
  reLaunch(`/pages/tabbar/guide/secode?parame=${encodeURIComponent(JSON.stringify({ sort_id: 2, sort_name: '乡宿' }))}`)
  await flushPromises()
  await top().get('[data-test=searchs]').trigger('click')
  expect(currentPage()!.route).toBe('/pages/search/search')
  expect(JSON.parse(currentPage()!.options.parame)).toEqual({ title: '乡宿', id: 2, grand: true })
})
