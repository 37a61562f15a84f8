/*
 * Checks the page at /my/ls/ls, a user's own list of posts, by acting as its server and its user.
 * Before a test runs, the page is launched afresh and its first /my_said request is left
 * unanswered, so a test begins by ending `lists()[0]` and counts later requests on from there. A
 * reply or a failure is followed by `flushPromises()`, because the page reacts in promise
 * callbacks and the DOM is stale until those have run. The cards, the loading cover and the
 * recorded request bodies are then compared with what that step should have caused.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, reLaunch, startPullDownRefresh } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

/**
 * `extra` is spread last and replaces top-level fields whole: passing `num` drops both default
 * counts instead of merging with them. The default likenum of 5 is the starting point of the like
 * test.
 */
const post = (said_id: number, extra: object = {}) => ({
  said_id, uid: 1, content: `post ${said_id}`, img: [], address: '龙井村', latitude: 30.2, longitude: 120.1, c_time: 1700000000,
  is_like: 0, is_follow: 0, num: { commentnum: 2, likenum: 5 }, user_info: { headurl: '', nickname: '山野旅人', text: '', status: 0 }, ...extra,
})
/**
 * By default `total` equals the posts given, so the list is complete after one page. Six ids with
 * a total of 8 leave a second page to ask for.
 */
const answer = (ids: number[], total = ids.length) => ({ code: 200, data: { list: ids.map((i) => post(i)), page: { total, listRow: 6 } } })
const cards = () => top().findAll('[data-test=talk-card]')
const ids = () => cards().map((c) => Number(c.attributes('data-id')))
/**
 * Requests stay in sending order, whether answered or not, so an index names the same request
 * through a whole test.
 */
const lists = () => server().to('/my_said')
const cover = () => top().find('[data-test=loadpage]').exists()
const vm = () => currentPage()!.$vm as { listarr: { said_id: number }[] }

/**
 * Waits until exactly one dialog is open before answering it. A second dialog stacked on the first
 * would fail the wait, which the double tap in the delete test relies on.
 */
async function answerModal(ok: boolean, text = '确认删除这条Yorra说吗？') {
  await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
  expect(ui.modals[0].content).toBe(text)
  ui.modals[0].resolve(ok)
  // Lets the page resume after the dialog, so that a request it sends in consequence is already
  // recorded when the caller looks.
  await flushPromises()
}

/**
 * The helpers above read `server` and `top` inside their bodies, so it is enough that these exist
 * by the time a test calls them.
 */
const { server, top } = usePageShell()
beforeEach(async () => {
  reLaunch('/my/ls/ls')
  // The page instance appears asynchronously after the relaunch, and `vm()` and the queries need
  // it mounted.
  await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
  await flushPromises()
})

test('each show loads page 1 of the stored user behind the cover', async () => {
  expect(lists()[0].body).toEqual({ uid: 1, page: 1 })
  expect(cover()).toBe(true)
  lists()[0].reply(answer([1, 2, 3, 4, 5, 6], 8))
  await flushPromises()
  expect(cover()).toBe(false)
  expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
  expect(cards()[0].find('[data-test=ls-delete]').exists()).toBe(true)
  expect(cards()[0].find('[data-test=ls-follow]').exists()).toBe(false)
  expect(cards()[0].find('[data-test=ls-report]').exists()).toBe(false)
  // Six of 8 posts are loaded, so the bottom asks for page 2.
  fire(currentPage()!, 'reachBottom')
  expect(lists()[1].body).toEqual({ uid: 1, page: 2 })
  lists()[1].reply(answer([7, 8], 8))
  await flushPromises()
  // Leaving and coming back fires another show. It must start over at page 1 under the cover, even
  // though page 2 had been loaded.
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
  expect(lists()[2].body).toEqual({ uid: 1, page: 1 })
  expect(cover()).toBe(true)
})

test.each([
  ['refused', (c: { reply: (b: unknown) => void }) => c.reply({ code: 400, error: 'x' })],
  ['lost', (c: { fail: () => void }) => c.fail()],
])('a %s first load leaves no cover', async (_name, end) => {
  // The two table rows expect differently shaped calls; the cast lets one recorded request fit
  // both.
  end(lists()[0] as never)
  await flushPromises()
  expect(cover()).toBe(false)
  expect(cards()).toHaveLength(0)
})

test('a pull-down ends on a refusal and keeps the posts', async () => {
  lists()[0].reply(answer([1, 2]))
  await flushPromises()
  startPullDownRefresh(currentPage()!)
  expect(currentPage()!.refreshing.value).toBe(true)
  expect(lists()[1].body).toEqual({ uid: 1, page: 1 })
  lists()[1].reply({ code: 400, error: 'x' })
  await flushPromises()
  expect(currentPage()!.refreshing.value).toBe(false)
  expect(ids()).toEqual([1, 2])
  // The second pull loses the request instead of getting a refusal: the spinner has to stop on
  // both paths.
  startPullDownRefresh(currentPage()!)
  lists()[2].fail()
  await flushPromises()
  expect(currentPage()!.refreshing.value).toBe(false)
})

test('the cover stays up until the latest show\'s load ends; a show hides the end line at once', async () => {
  lists()[0].reply(answer([1]))
  await flushPromises()
  // One post of a total of 1 is loaded, so reaching the bottom reveals the end line and sends
  // nothing. That is why the two later shows bring the count to 3.
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
  // The end line is in the DOM even while hidden, so the test asks for visibility and not for
  // existence.
  const endLine = () => top().get('[data-test=no-more]')
  expect(endLine().isVisible()).toBe(true)
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
  expect(endLine().isVisible()).toBe(false)
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
  expect(lists()).toHaveLength(3)
  // The earlier show's reply arrives while the later one is still pending. It must not lift the
  // cover, or stale posts would be uncovered before the current load ends.
  lists()[1].reply(answer([1]))
  await flushPromises()
  expect(cover()).toBe(true)
  lists()[2].reply(answer([1, 2]))
  await flushPromises()
  expect(cover()).toBe(false)
  expect(ids()).toEqual([1, 2])
})

test('deleting on page 2 reloads page 1; cancel sends nothing', async () => {
  lists()[0].reply(answer([1, 2, 3, 4, 5, 6], 8))
  await flushPromises()
  fire(currentPage()!, 'reachBottom')
  lists()[1].reply(answer([7, 8], 8))
  await flushPromises()
  // Index 7 is the post with said_id 8, the second one on page 2.
  await cards()[7].get('[data-test=ls-delete]').trigger('click')
  await answerModal(false)
  expect(server().to('/del_said')).toHaveLength(0)
  // Two different posts are tapped before the dialog is answered. The first tap wins: one dialog
  // opens, and the body below names post 8, not 7.
  await cards()[7].get('[data-test=ls-delete]').trigger('click')
  await cards()[6].get('[data-test=ls-delete]').trigger('click')
  await answerModal(true)
  expect(server().to('/del_said').map((c) => c.body)).toEqual([{ said_id: 8 }])
  server().to('/del_said')[0].reply({ code: 200, data: '删除成功' })
  await flushPromises()
  expect(lists()[2].body).toEqual({ uid: 1, page: 1 })
  lists()[2].reply(answer([1, 2, 3, 4, 5, 6], 7))
  await flushPromises()
  expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
  // Six of the remaining 7 posts are loaded, so there is one more page. Asking for 2 and not 3
  // proves that the reload also reset the page counter.
  fire(currentPage()!, 'reachBottom')
  expect(lists()[3].body.page).toBe(2)
})

test('a refused delete keeps the post and reloads nothing', async () => {
  lists()[0].reply(answer([1]))
  await flushPromises()
  await cards()[0].get('[data-test=ls-delete]').trigger('click')
  await answerModal(true)
  server().to('/del_said')[0].reply({ code: 400, error: '只能删除自己的旅说' })
  await flushPromises()
  // The count stays at the first load: a refusal must not trigger the reload that a successful
  // delete does.
  expect(lists()).toHaveLength(1)
  expect(ids()).toEqual([1])
})

test('like and unlike move likenum by one', async () => {
  lists()[0].reply(answer([1]))
  await flushPromises()
  const count = () => cards()[0].get('[data-test=ls-like-count]').text()
  await cards()[0].get('[data-test=ls-like]').trigger('click')
  // `status` carries the wanted state, 1 to like and 0 to unlike, and the count follows from it: 5
  // to 6, then back to 5.
  expect(server().to('/like_set')[0].body).toEqual({ pid: 1, state: 3, status: 1 })
  server().to('/like_set')[0].reply({ code: 200, data: '' })
  await flushPromises()
  expect(count()).toBe('6')
  await cards()[0].get('[data-test=ls-like]').trigger('click')
  expect(server().to('/like_set')[1].body).toEqual({ pid: 1, state: 3, status: 0 })
  server().to('/like_set')[1].reply({ code: 200, data: '' })
  await flushPromises()
  expect(count()).toBe('5')
  // Looks at the page's data as well as the text, since the next tap picks its `status` from
  // `is_like`.
  expect(vm().listarr[0]).toMatchObject({ is_like: 0, num: { likenum: 5 } })
})

test('the card opens the details, the comment icon opens them with the composer', async () => {
  lists()[0].reply(answer([3]))
  await flushPromises()
  await cards()[0].get('[data-test=ls-comment]').trigger('click')
  await vi.waitFor(() => expect(currentPage()!.route).toBe('/pages/tabbar/Brigade/ls_details/ls_details'))
  // `status: true` is what sets the comment icon apart; a tap elsewhere on the card sends the same
  // ids without it.
  expect(JSON.parse(currentPage()!.options.parame)).toEqual({ status: true, said_id: 3, uid: 1 })
  // Coming back is a show and reloads the list, so there is a second request to answer before the
  // card is tapped again.
  navigateBack(1)
  await flushPromises()
  lists()[1].reply(answer([3]))
  await flushPromises()
  await cards()[0].get('[data-test=ls-time]').trigger('click')
  await vi.waitFor(() => expect(currentPage()!.route).toBe('/pages/tabbar/Brigade/ls_details/ls_details'))
  expect(JSON.parse(currentPage()!.options.parame)).toEqual({ said_id: 3, uid: 1 })
})

test('no posts: the empty state leads to the posting page, and the end line stays hidden', async () => {
  lists()[0].reply(answer([]))
  await flushPromises()
  expect(top().get('[data-test=empty]').text()).toContain('幸福从晒图开始')
  // With a total of 0 the list is complete too, yet the end line must not appear beside the empty
  // state.
  expect(top().get('[data-test=no-more]').isVisible()).toBe(false)
  await top().get('[data-test=publish]').trigger('click')
  await vi.waitFor(() => expect(currentPage()!.route).toBe('/pages/tabbar/upload/upload'))
})
