/*
 * Tests a comment thread that is fetched again whenever its page is shown. The page is opened
 * before each test with the first fetch left unanswered, and going to another page and back sends
 * a second one, which lets a test answer them in either order. Likes and new answers go through
 * their own endpoints, so the number of `fetches()` also tells whether an action reloaded the
 * thread.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { usePageShell } from '../../../../../test/pageShell'

/**
 * The doubled `&` leaves an empty part in the query, which the page has to get past. `said_id` 31
 * is the thread asked for.
 */
const ROUTE = '/pages/tabbar/guide/guidedetails?said_id=31&&sort_id=1&aid=101'
const reply = (id: number, uid: number, extra: object = {}) => ({ id, uid, name: `u${uid}`, headurl: '', content: `c${id}`, c_time: 1, is_like: 0, number: 0, tid: 31, child: [], ...extra })
/**
 * The list holds just the head comment 31, and the replies hang below it as `child`. `total` feeds
 * the title, so 7 reads 7条回复 even with one reply shown.
 */
const thread = (total: number, child: object[] = []) => ({ code: 200, data: { list: [{ ...reply(31, 3), child }], total, listRow: 10 } })
/**
 * The endpoint is filtered to bodies with `type` 1, so calls of another type do not shift the
 * indexes.
 */
const fetches = () => server().to('/get_comment_info').filter((c) => c.body.type === 1)
const page = () => shell().get('section.yr-page:not([style*="display: none"])')

const { server, shell } = usePageShell()
beforeEach(async () => {
  reLaunch(ROUTE)
  await flushPromises()
})

test('an older fetch that answers last is dropped', async () => {
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
  const [first, second] = fetches()
  expect(second).toBeDefined()
  second.reply(thread(7, [reply(32, 4)]))
  await flushPromises()
  // This stale answer is empty. Were it applied, it would replace the seven replies with the
  // "gone" cover.
  first.reply({ code: 200, data: { list: [], total: 0, listRow: 10 } })
  await flushPromises()
  expect(currentPage()!.title.value).toBe('7条回复')
  expect(page().find('[data-test=gone]').exists()).toBe(false)
  expect(page().findAll('[data-test=reply]')).toHaveLength(1)
})

test('a refused fetch keeps what is shown', async () => {
  fetches()[0].reply(thread(2, [reply(32, 4)]))
  await flushPromises()
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
  fetches()[1].reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  expect(currentPage()!.title.value).toBe('2条回复')
  expect(page().findAll('[data-test=reply]')).toHaveLength(1)
})

// The reply starts liked with 3 likes. The tap shows 2 and an empty heart before any answer, and
// the failure brings back 3 and the filled one.
test('a like whose request fails goes back to what it was, and a second tap waits for the first', async () => {
  fetches()[0].reply(thread(1, [reply(32, 4, { is_like: 1, number: 3 })]))
  await flushPromises()
  const like = () => page().get('[data-test=reply] [data-test=like]')
  await like().trigger('click')
  expect(like().text()).toBe('2')
  expect(like().get('svg').attributes('data-filled')).toBe('0')
  await like().trigger('click')
  const likes = server().to('/like_set')
  // One call in spite of two taps: the second came while the first was open and must be ignored,
  // or the count would drift.
  expect(likes.map((c) => c.body)).toEqual([{ pid: 32, state: 4, status: 0 }])
  likes[0].fail()
  await flushPromises()
  expect(like().text()).toBe('3')
  expect(like().get('svg').attributes('data-filled')).toBe('1')
  // The old state is restored locally, without fetching the thread again.
  expect(fetches()).toHaveLength(1)
})

test('an unusable thread id asks nothing', async () => {
  reLaunch('/pages/tabbar/guide/guidedetails?said_id=abc&sort_id=1&aid=101')
  await flushPromises()
  // Setup has already opened thread 31, so its calls are left out and only those caused by the bad
  // id would count.
  expect(server().to('/get_comment_info').filter((c) => c.body.tid !== 31)).toHaveLength(0)
})

test('an answer sent while another is on its way is not sent twice nor lost', async () => {
  fetches()[0].reply(thread(0))
  await flushPromises()
  const send = async (text: string) => {
    await page().get('[data-test=bar-write]').trigger('click')
    await page().get('[data-test=composer-text]').setValue(text)
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
  }
  await send('第一条')
  await send('第二条')
  const posts = server().to('/add_comment')
  // Sending is blocked while the first answer is open. The composer stays up with the second text,
  // so nothing typed is lost.
  expect(posts.map((c) => c.body.content)).toEqual(['第一条'])
  expect(page().get('[data-test=composer]').isVisible()).toBe(true)
  expect((page().get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('第二条')

  posts[0].reply({ code: 200, data: { id: 1000 } })
  await flushPromises()
  // The accepted answer reloads the thread and makes sending possible again.
  expect(fetches()).toHaveLength(2)
  // The second text is still in the box, so it goes out with a tap on send alone.
  await page().get('[data-test=composer-send]').trigger('click')
  await flushPromises()
  expect(server().to('/add_comment').map((c) => c.body)).toEqual([
    { aid: '101', pid: 31, modular: 1, content: '第一条', tid: 31 },
    { aid: '101', pid: 31, modular: 1, content: '第二条', tid: 31 },
  ])
})
