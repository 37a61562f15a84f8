/*
 * Checks the details of one post: who may reply to which comment, the likers line, a refused
 * comment and a missing post. `open` signs a viewer in, launches the page and answers both of its
 * first requests, so those tests start from a fully loaded page. The fixtures tie the cases
 * together, because the comment authors are users 3, 4 and 1 and each permission case picks its
 * viewer and post author from these ids.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reLaunch } from '@/platform/router'
import { setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../../../test/pageShell'

/**
 * The object travels as JSON in a single query value and is encoded so that its quotes and braces
 * survive the URL.
 */
const ROUTE = (said_id: number, uid?: number) =>
  `/pages/tabbar/Brigade/ls_details/ls_details?parame=${encodeURIComponent(JSON.stringify({ said_id, uid }))}`
/**
 * The two entries in `like_info` agree with `likenum` 2, which the likers line relies on for its
 * closing count.
 */
const post = (uid: number, extra: object = {}) => ({
  said_id: 5, uid, content: '油菜花开了', img: [], address: '径山村', latitude: 30.4, longitude: 119.8, c_time: 1700000000,
  is_like: 0, is_follow: 0, num: { commentnum: 2, likenum: 2 }, user_info: { headurl: '', nickname: '稻田守望者', text: '', status: 0 },
  like_info: [{ uid: 3, nickname: '青石老街' }, { uid: 5, nickname: '溪边人家' }], ...extra,
})
// Comment 200 by user 3 with reply 201 by user 4; comment 202 by user 1.
const COMMENTS = {
  code: 200,
  data: {
    list: [
      { id: 200, uid: 3, name: '青石老街', headurl: '', daren: { status: 1, text: '' }, content: 'a', c_time: 1700000000, child: [{ id: 201, uid: 4, name: '稻田守望者', pname: '青石老街', content: 'b', c_time: 1700000001, child: [] }] },
      { id: 202, uid: 1, name: '山野旅人', headurl: '', daren: { status: 0, text: '' }, content: 'c', c_time: 1700000002, child: [{ id: 204, uid: 3, name: '青石老街', pname: '山野旅人', content: 'd', c_time: 1700000003, child: [] }] },
    ],
    total: 2,
    listRow: 10,
  },
}
const page = () => shell().get('section.yr-page:not([style*="display: none"])')

async function open(viewer: number, author: number) {
  // The viewer must be stored before the launch, since the page works out its reply rights from
  // the signed-in user.
  setStorage('userinfo', { uid: viewer, token: 't', nickname: '山野旅人' })
  reLaunch(ROUTE(5, author))
  await flushPromises()
  server().to('/said_details')[0].reply({ code: 200, data: { data: post(author) } })
  server().to('/get_comment')[0].reply(COMMENTS)
  await flushPromises()
}

const { server, shell } = usePageShell(null)

// The post author may answer anyone, and a comment's author may answer inside the own thread.
// Other viewers are refused with a toast.
describe('who may reply', () => {
  // viewer, post author, what is tapped, then the reference sent or the refusal
  test.each([
    ['post author, someone else\'s comment', 4, 4, '[data-test=comment][data-id="200"]', { pid: 200, tid: 200 }],
    ['post author, a reply', 4, 4, '[data-test=reply][data-id="201"]', { pid: 201, tid: 200 }],
    ['post author and comment author', 1, 1, '[data-test=comment][data-id="202"]', { pid: 202, tid: 202 }],
    ['comment author, own comment', 1, 4, '[data-test=comment][data-id="202"]', { pid: 202, tid: 202 }],
    ['comment author, a reply in the own thread', 1, 4, '[data-test=reply][data-id="204"]', { pid: 204, tid: 202 }],
    ['visitor, someone else\'s comment', 1, 4, '[data-test=comment][data-id="200"]', '只能回复楼主'],
    ['visitor, a reply in someone else\'s thread', 1, 4, '[data-test=reply][data-id="201"]', '只能回复楼主'],
  ])('%s', async (_name, viewer, author, target, want) => {
    await open(viewer, author)
    await page().get(target).trigger('click')
    await flushPromises()
    const box = page().find('[data-test=composer-text]')
    // A text stands for the expected refusal, an object for the reference that should be sent.
    if (typeof want === 'string') {
      expect(ui.slot?.title).toBe(want)
      // The composer may be absent or merely hidden. `exists()` comes first because `isVisible()`
      // throws on an element that was not found.
      expect(box.exists() && box.isVisible()).toBe(false)
      return
    }
    expect(box.isVisible()).toBe(true)
    await box.setValue('你好')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    // `want` adds the `pid` and `tid` of the row to the fixed fields. `toEqual` also fails on an
    // extra field that has a value.
    expect(server().to('/add_comment')[0].body).toEqual({ aid: 5, modular: 2, content: '你好', ...want })
  })
})

test('liking grows the likers line with the viewer and unliking shrinks it back', async () => {
  await open(1, 4)
  const likers = () => page().get('[data-test=likers]').text()
  // The line lists the names and then the total. A like appends the viewer's name and makes it 3,
  // and the unlike has to undo both.
  expect(likers()).toBe('青石老街、溪边人家、等2人觉得很赞')
  await page().get('[data-test=bar-like]').trigger('click')
  server().to('/like_set')[0].reply({ code: 200, data: '点赞成功' })
  await flushPromises()
  expect(likers()).toBe('青石老街、溪边人家、山野旅人、等3人觉得很赞')
  await page().get('[data-test=bar-like]').trigger('click')
  expect(server().to('/like_set')[1].body).toEqual({ pid: 5, state: 3, status: 0 })
  server().to('/like_set')[1].reply({ code: 200, data: '取消点赞成功' })
  await flushPromises()
  expect(likers()).toBe('青石老街、溪边人家、等2人觉得很赞')
})

test('a refused send reopens the composer with the text and the refusal', async () => {
  await open(1, 4)
  await page().get('[data-test=bar-write]').trigger('click')
  await page().get('[data-test=composer-text]').setValue('第一条')
  await page().get('[data-test=composer-send]').trigger('click')
  server().to('/add_comment')[0].reply({ code: 400, error: '您已被禁言' })
  await flushPromises()
  expect(ui.slot?.title).toBe('您已被禁言')
  // The typed text must outlive the refusal so that the user can send it again without retyping.
  expect((page().get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('第一条')
})

test('a post the server no longer has shows the cover', async () => {
  setStorage('userinfo', { uid: 1, token: 't' })
  reLaunch(ROUTE(5, 1))
  await flushPromises()
  // The server answers with success but a null post, so the page has to check the content and not
  // just the code.
  server().to('/said_details')[0].reply({ code: 200, data: { data: null } })
  server().to('/get_comment')[0].reply({ code: 400, error: 'x' })
  await flushPromises()
  expect(page().get('[data-test=gone]').text()).toBe('该条乡说已失效~')
  expect(page().find('[data-test=loadpage]').exists()).toBe(false)
})
