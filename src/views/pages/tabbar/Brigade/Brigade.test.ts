/*
 * Drives the talk feed through its tabs, paging and follow buttons with a stubbed server. Before
 * each test the page is relaunched and its banner answered, while the first list request stays
 * open for the test to answer. "我的" loads from its own endpoint and the other tabs used here share
 * `/said_list`, so the index into `lists()` counts list fetches across those tabs. Flushing after
 * an answer lets the cards render before they are read.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform'
import { usePageShell } from '../../../../../test/pageShell'

/**
 * `said_id` identifies the post and `uid` its author, so posts that share a `uid` must change
 * their follow state together.
 */
const post = (said_id: number, uid: number, extra: object = {}) => ({
  said_id, uid, content: `post ${said_id}`, img: [], address: '龙井村', latitude: 30.2, longitude: 120.1, c_time: 1700000000,
  is_like: 0, is_follow: 0, num: { commentnum: 0, likenum: 0 }, user_info: { headurl: '', nickname: `u${uid}`, text: '', status: 0 }, ...extra,
})
/**
 * Without a second argument the total is the length of the list, which means there is nothing more
 * to load. Passing 12 with six posts leaves a second page to ask for.
 */
const answer = (list: object[], total = list.length) => ({ code: 200, data: { list, page: { total, listRow: 6 } } })
/**
 * Pages lower in the stack stay in the DOM but are hidden by style, so the selector skips those
 * and takes the visible one.
 */
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
const cards = () => page().findAll('[data-test=talk-card]')
const lists = () => server().to('/said_list')

const { server, shell } = usePageShell({ uid: 1, token: 't1', nickname: '山野旅人' })
beforeEach(async () => {
  reLaunch('/pages/tabbar/Brigade/Brigade')
  await flushPromises()
  // The optional call lets the setup go on when no banner request was sent.
  server().to('/get_banner')[0]?.reply({ code: 200, data: [] })
})

test('callbackfollow changes the cards of that author only', async () => {
  lists()[0].reply(answer([post(1, 4), post(2, 3), post(3, 4)]))
  await flushPromises()
  const vm = currentPage()!.$vm as { callbackfollow: (uid: unknown, flag: unknown) => void }
  // The author id is passed as text while the posts carry numbers, so '4' has to match `uid` 4.
  vm.callbackfollow('4', 1)
  await flushPromises()
  expect(cards().map((c) => c.get('[data-test=ls-follow]').text())).toEqual(['已关注', '+关注', '已关注'])
})

test('a follow on one card turns every card of that author', async () => {
  lists()[0].reply(answer([post(1, 4), post(2, 3), post(3, 4)]))
  await flushPromises()
  // Cards 2 and 0 both belong to author 4. The second tap comes before any answer and would send a
  // duplicate if the wait were kept per card instead of per author.
  await cards()[2].get('[data-test=ls-follow]').trigger('click')
  await cards()[0].get('[data-test=ls-follow]').trigger('click')
  const calls = server().to('/followoper')
  // the second tap on the same author waits for the first
  expect(calls.map((c) => c.body)).toEqual([{ status: 1, follow_id: 4 }])
  calls[0].reply({ code: 200, data: '关注成功' })
  await flushPromises()
  expect(cards().map((c) => c.get('[data-test=ls-follow]').text())).toEqual(['已关注', '+关注', '已关注'])
})

test('a refused page 2 keeps page 1 and asks page 2 again on the next reach', async () => {
  lists()[0].reply(answer([1, 2, 3, 4, 5, 6].map((i) => post(i, 4)), 12))
  await flushPromises()
  const record = currentPage()!
  // Runs the hooks directly without flushing, so the request has to be sent synchronously for the
  // next line to see it.
  const reach = () => record.hooks.reachBottom.forEach((f) => f())
  reach()
  expect(lists()[1].body).toEqual({ is: 'all', page: 2 })
  lists()[1].reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  expect(cards()).toHaveLength(6)
  reach()
  // Page 2 again, not 3: the page number may only advance once an answer has been accepted.
  expect(lists()[2].body).toEqual({ is: 'all', page: 2 })
  lists()[2].reply(answer([post(7, 5)], 12))
  await flushPromises()
  expect(cards()).toHaveLength(7)
})

// The total says 12 but only six posts are shown, so here it is the empty list that ends the
// paging, not the count.
test('an empty later page ends the list and keeps what is shown', async () => {
  lists()[0].reply(answer([1, 2, 3, 4, 5, 6].map((i) => post(i, 4)), 12))
  await flushPromises()
  currentPage()!.hooks.reachBottom.forEach((f) => f())
  lists()[1].reply(answer([], 12))
  await flushPromises()
  expect(cards()).toHaveLength(6)
  expect(page().get('[data-test=no-more]').isVisible()).toBe(true)
})

test('"uploadstate" brings back "最新" page 1 from "我的", in follow mode', async () => {
  lists()[0].reply(answer([post(1, 4)]))
  await flushPromises()
  await page().findAll('[data-test=tab-item]')[4].trigger('click')
  const mine = server().to('/my_said')
  expect(mine[0].body).toEqual({ uid: 1, page: 1 })
  mine[0].reply(answer([post(9, 1)]))
  await flushPromises()
  // Own posts carry a delete button, which shows that the page is now in its "我的" mode.
  expect(cards()[0].find('[data-test=ls-delete]').exists()).toBe(true)

  navigateTo('/harness/hooks')
  await flushPromises()
  // The flag has to be stored before going back, because the page looks at it when it is shown
  // again.
  setStorage('uploadstate', true)
  navigateBack(1)
  await flushPromises()
  expect(lists()[1].body).toEqual({ is: 'all', page: 1 })
  // The flag is cleared once used, so a later return does not force another reload.
  expect(getStorage('uploadstate')).toBe(false)
  expect(page().findAll('[data-test=tab-item]')[0].classes()).toContain('on')
  lists()[1].reply(answer([post(10, 1), post(11, 4)]))
  await flushPromises()
  // Post 10 is the viewer's own, yet it has no delete button here: the mode follows the tab, not
  // the author.
  expect(cards()[0].find('[data-test=ls-delete]').exists()).toBe(false)
  expect(cards()[1].get('[data-test=ls-follow]').text()).toBe('+关注')
})

// The mode may switch only when the new list arrives. Switching on the tap would put delete
// buttons on another author's posts once the request is refused.
test('a refused "我的" keeps the shown posts with their follow buttons', async () => {
  lists()[0].reply(answer([post(1, 4)]))
  await flushPromises()
  await page().findAll('[data-test=tab-item]')[4].trigger('click')
  server().to('/my_said')[0].reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  expect(cards()).toHaveLength(1)
  expect(cards()[0].find('[data-test=ls-delete]').exists()).toBe(false)
  expect(cards()[0].find('[data-test=ls-follow]').exists()).toBe(true)
})

test('"关注" with nobody followed shows its own empty text', async () => {
  lists()[0].reply(answer([post(1, 4)]))
  await flushPromises()
  await page().findAll('[data-test=tab-item]')[3].trigger('click')
  lists()[1].reply(answer([]))
  await flushPromises()
  expect(cards()).toHaveLength(0)
  expect(page().get('[data-test=empty-text]').text()).toBe('暂时没有关注的人')
})

test('a tab switch takes the end line and the empty state down at once, also when "我的" is refused', async () => {
  lists()[0].reply(answer([post(1, 4)]))
  await flushPromises()
  // One post out of one is shown, so this reach sends no request and only brings up the end line.
  // That is why the next list call is still `lists()[1]`.
  currentPage()!.hooks.reachBottom.forEach((f) => f())
  await flushPromises()
  expect(page().get('[data-test=no-more]').isVisible()).toBe(true)
  await page().findAll('[data-test=tab-item]')[3].trigger('click')
  expect(page().get('[data-test=no-more]').isVisible()).toBe(false)
  lists()[1].reply(answer([]))
  await flushPromises()
  expect(page().get('[data-test=empty-text]').text()).toBe('暂时没有关注的人')
  // While "最新" loads, no block claims there is nothing.
  await page().findAll('[data-test=tab-item]')[0].trigger('click')
  expect(page().find('[data-test=empty-text]').exists()).toBe(false)
  lists()[2].reply(answer([post(1, 4)]))
  await flushPromises()
  // Goes back to the empty "关注" state so that the refused "我的" below starts from a visible empty
  // text.
  await page().findAll('[data-test=tab-item]')[3].trigger('click')
  lists()[3].reply(answer([]))
  await flushPromises()
  await page().findAll('[data-test=tab-item]')[4].trigger('click')
  server().to('/my_said')[0].reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  expect(page().find('[data-test=empty-text]').exists()).toBe(false)
})
