/*
 * Drives the page at /my/Collection/Collection against recorded requests and checks both what it
 * asks for and what it renders. The page is opened before each test, its newest list request is
 * answered through reply, and the DOM is then read through small query functions. Those functions
 * query again at each call, so a read after a reply sees the new render. The first list request is
 * still unanswered when a test body starts, so the bodies answer it before they touch the page.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const { top, to, open, revisit, arg } = usePageShell()

/**
 * The extra fields are spread last, so a test can override a default such as sort_id. The like
 * tests further down count from the like_count of 4 given here.
 */
const article = (art_id: number, extra: object = {}) => ({
  art_id, art_name: `a${art_id}`, sort_id: 1, icon: '', site_id: 0, cover_img: [`c${art_id}`], layout: 1, type: '攻略', abstract: '',
  is_like: 0, like_count: 4, comment_nums: 0, comment_num: 7, ...extra,
})
const mine = (id: number) => ({ id, headurl: 'h', name: '山野旅人', status: 0, c_time: 1700000000, content: `comment ${id}`, cover_img: ['p1', 'p2'], art_name: `art ${id}` })
/**
 * The total defaults to the length of the list, which makes the reply the last page. A test that
 * wants more pages must pass a larger total, as with 8 records of 10.
 */
const paged = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 8 } })

const cards = () => top().findAll('[data-test=collect-card]')
const titles = () => top().findAll('[data-test=card-title]').map((t) => t.text())
const empty = () => top().find('[data-test=collect-empty]')
const emptyText = () => top().get('[data-test=empty-text]').text()
const lists = () => to('/get_collect_type')
/**
 * Looked up at call time, so it has to run after the action that sends the request. Called
 * earlier, it would return the request before that one.
 */
const last = () => lists()[lists().length - 1]
const tab = (i: number) => top().findAll('[data-test=tab-item]')[i]

/**
 * The flush lets the promise callbacks and the re-render finish, so assertions can follow
 * directly.
 */
async function reply(body: unknown) {
  last().reply(body)
  await flushPromises()
}
beforeEach(() => open('/my/Collection/Collection'))

test('a return after paging reloads page 1 of the selected tab only', async () => {
  expect(lists()[0].body).toEqual({ type: 1, page: 1, limit: 8 })
  await reply(paged(Array.from({ length: 8 }, (_, i) => article(i + 1)), 10))
  // The request is already recorded when fire returns, so its body can be read without a flush.
  fire(currentPage()!, 'reachBottom')
  expect(last().body).toEqual({ type: 1, page: 2, limit: 8 })
  await reply(paged([article(9), article(10)], 10))
  expect(cards()).toHaveLength(10)

  await tab(1).trigger('click')
  expect(last().body).toEqual({ type: 2, page: 1, limit: 8 })
  await reply(paged([mine(1), mine(2)]))
  // The first tab had reached page 2 and both tabs have been loaded, so this return could ask for
  // the wrong type or page. The single row "comment 3" at the end shows that the reload replaces
  // comments 1 and 2 and does not append to them.
  await revisit()
  expect(last().body).toEqual({ type: 2, page: 1, limit: 8 })
  await reply(paged([mine(3)]))
  expect(top().findAll('[data-test=my-comment]').map((r) => r.get('[data-test=comment-content]').text())).toEqual(['comment 3'])
})

test('an empty first page after records empties the list and shows the empty state', async () => {
  await reply(paged([article(1), article(2)]))
  expect(empty().exists()).toBe(false)
  await revisit()
  await reply(paged([]))
  expect(cards()).toHaveLength(0)
  expect(empty().exists()).toBe(true)
  // Records again hide it.
  await revisit()
  await reply(paged([article(3)]))
  expect(empty().exists()).toBe(false)
  expect(titles()).toEqual(['a3'])
})

// The endings are functions because last() must find the request made by the revisit, which does
// not exist yet when the table is built. A refusal shows the empty state even though records
// remain on screen, while a lost request leaves it hidden. Neither one raises a toast.
test.each([
  ['refused', () => last().reply({ code: 400, error: 'x' }), true],
  ['lost', () => last().fail(), false],
])('a %s reload keeps the shown records; the empty state shows: %s', async (_name, end, shown) => {
  await reply(paged([article(1), article(2)]))
  await revisit()
  end()
  await flushPromises()
  expect(titles()).toEqual(['a1', 'a2'])
  expect(empty().exists()).toBe(shown)
  expect(ui.slot).toBeNull()
})

test('a refused tab shows its empty state under the tabs; records on the next show hide it', async () => {
  await reply(paged([article(1)]))
  await tab(1).trigger('click')
  await reply({ code: 400, error: 'x' })
  // The first tab's card must go although the second tab delivered nothing, otherwise an article
  // would stand under the comments tab.
  expect(cards()).toHaveLength(0)
  expect(empty().exists()).toBe(true)
  expect(emptyText()).toBe('你还没有留言哦!')
  await revisit()
  await reply(paged([mine(1)]))
  expect(empty().exists()).toBe(false)
})

describe('empty texts', () => {
  // A null index means that no tab was tapped and the very first load comes back empty. That text
  // differs from the one after tapping tab 0, down to the full-width exclamation mark, and toBe
  // compares it exactly.
  test.each([
    [null, '您没有收藏哦！'],
    [0, '您还没有收藏哦!'],
    [1, '你还没有留言哦!'],
    [2, '您还没有评过分!'],
  ])('after tab %s: %s', async (i, text) => {
    // One record is loaded first so that the tap starts from a filled list. The request type is
    // the tab index plus one, so index 2 asks for type 3.
    if (i !== null) {
      await reply(paged([article(1)]))
      await tab(i).trigger('click')
      expect(last().body).toEqual({ type: i + 1, page: 1, limit: 8 })
    }
    await reply(paged([]))
    expect(empty().exists()).toBe(true)
    expect(emptyText()).toBe(text)
  })

  test('"快去逛逛" switches to the home tab', async () => {
    await reply(paged([]))
    await top().get('[data-test=go-home]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/pages/tabbar/index/index')
  })
})

test('past the last page the toast repeats and nothing is asked', async () => {
  await reply(paged([article(1)]))
  // The toast slot is cleared at the end of each round. Without that, the title left from the
  // first round would satisfy the check in the second.
  for (let i = 0; i < 2; i++) {
    fire(currentPage()!, 'reachBottom')
    await flushPromises()
    expect(ui.slot?.title).toBe('没有更多数据了...')
    ui.slot = null
  }
  expect(lists()).toHaveLength(1)
})

// The sort_id picks the target page: 5 leads to the route details and 1 to the article details.
// The last column tells whether the passed item carries art_name, which it does from the comment
// icon but not from the card itself.
test.each([
  ['a route card', 5, 'card', '/pages/tabbar/guide/linedetails', {}, false],
  ['an article card', 1, 'card', '/pages/tabbar/index/airtdetails/airtdetails', { grade: true }, false],
  ['a route\'s comment icon', 5, 'commit', '/pages/tabbar/guide/linedetails', { state: true }, true],
  ['an article\'s comment icon', 1, 'commit', '/pages/tabbar/index/airtdetails/airtdetails', { grade: true, state: true }, true],
])('%s opens its page', async (_name, sort_id, where, route, extra, withName) => {
  await reply(paged([article(1, { sort_id })]))
  const target = where === 'card' ? cards()[0].get('[data-test=card-text]') : cards()[0].get('[data-test=card-commit]')
  await target.trigger('click')
  await flushPromises()
  expect(currentPage()!.route).toBe(route)
  // The item is split off so that the remaining arguments can be compared exactly. A stray flag
  // such as state on a plain card tap would then fail the test.
  const { item, ...rest } = arg()
  expect(rest).toEqual(extra)
  expect(item.art_id).toBe(1)
  expect('art_name' in item).toBe(withName)
})

// The count goes from 4 to 5 and back to 4, each time after the server's reply. The status sent is
// the wanted state, 1 to like and 0 to take it back. The list count of 1 at the end shows that the
// number changes locally.
test('a like moves the count by one each way without reloading the list', async () => {
  await reply(paged([article(1)]))
  const likes = () => to('/like_set')
  const num = () => cards()[0].get('[data-test=card-zans-num]').text()
  await cards()[0].get('[data-test=card-zans]').trigger('click')
  expect(likes()[0].body).toEqual({ pid: 1, state: 1, status: 1 })
  likes()[0].reply({ code: 200, data: '' })
  await flushPromises()
  expect(num()).toBe('5')
  await cards()[0].get('[data-test=card-zans]').trigger('click')
  expect(likes()[1].body).toEqual({ pid: 1, state: 1, status: 0 })
  likes()[1].reply({ code: 200, data: '' })
  await flushPromises()
  expect(num()).toBe('4')
  expect(lists()).toHaveLength(1)
})

test('own comments: expert marks, the time to the minute, the first picture and the article name', async () => {
  await reply(paged([article(1)]))
  await tab(1).trigger('click')
  // Only the first comment has status 1, so both marks must appear on it and be missing from the
  // second.
  await reply(paged([{ ...mine(1), status: 1 }, mine(2)]))
  const rows = top().findAll('[data-test=my-comment]')
  expect(rows.map((r) => r.find('[data-test=comment-vip]').exists())).toEqual([true, false])
  expect(rows.map((r) => r.find('[data-test=comment-daren]').exists())).toEqual([true, false])
  // The c_time of 1700000000 seconds is 22:13:20 UTC on 14 November 2023. The page is expected to
  // show it at UTC+8, which moves it to the next day, and to drop the seconds.
  expect(rows[0].get('[data-test=comment-time]').text()).toBe('2023-11-15 06:13')
  expect(rows[0].get('.strip img').attributes('src')).toBe('p1')
  expect(rows[0].get('.strip').text()).toBe('art 1')
  // A tap on a comment row must not navigate, unlike a tap on an article card.
  await rows[0].trigger('click')
  expect(currentPage()!.route).toBe('/my/Collection/Collection')
})
