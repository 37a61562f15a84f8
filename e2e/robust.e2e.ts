/*
 * Feeds the app malformed lists, broken comment threads, failed or very slow replies and one huge
 * page argument, then checks what is left on screen. Each test sets its fault before the step that
 * sends the matching request. A fault limited to one use lets the following load get a normal
 * reply, which is how recovery is tested. Reloads are brought on by pulling down or by a simulated
 * trip to the background.
 */
import { test, expect, type AppDriver } from './fixtures'

// Broken and hostile replies, scripted on the stand-in: the good records show, nothing
// shows a raw null or object, and the page stays usable.
const HOME = '/pages/tabbar/index/index'
const SECOND = '/pages/tabbar/index/airsecond/airsecond'
const thread = (id: number, aid = 101) => `/pages/tabbar/guide/guidedetails?said_id=${id}&&sort_id=1&aid=${aid}`
/**
 * The value is encoded after it is turned into JSON, so an "&", "?" or "#" inside it cannot break
 * up the address.
 */
const open = (route: string, arg: unknown) => `${route}?parame=${encodeURIComponent(JSON.stringify(arg))}`

/**
 * The word boundaries let a longer word containing "null" pass, while NaN and 1970 are caught
 * anywhere. 1970 is the year that shows when a zero time is formatted as a date.
 */
const RAW = /\bnull\b|\bundefined\b|\[object Object\]|NaN|1970/

/**
 * extra is spread last, so it replaces the defaults: passing { type: null } gives an article whose
 * type is null.
 */
const article = (id: number, name: string, extra: Record<string, unknown> = {}) =>
  ({ art_id: id, art_name: name, sort_id: 1, type: '乡村#古村', abstract: '山里的清晨', cover_img: ['/oss/a1.png'], layout: 1, like_count: 3, comment_nums: 1, is_like: 0, ...extra })
/**
 * total counts the bad entries too. For the hostile list it is 6, though only two records can be
 * shown.
 */
const paged = (list: unknown[]) => ({ code: 200, data: { list, total: list.length, listRow: 8 } })

/** Hostile entries around two good records. */
const HOSTILE = [
  null,
  article(110, '云雾里的古村落', { cover_img: { a: 1 }, type: null, abstract: { x: 1 }, like_count: 'many' }),
  7,
  'text',
  [],
  article(120, '梯田的日落', { child: { a: 1 }, icon: null, site_id: '3' }),
]

/**
 * Being async, it returns a promise of a locator, so callers await it before passing it to expect.
 */
async function cardTitles(app: AppDriver, card: string) {
  return app.top().locator(`[data-test=${card}] [data-test=card-title]`)
}

test.describe('broken list replies', () => {
  test('home feed shows the good records and still refreshes', async ({ app, stand }) => {
    // Set before sign-in, because opening home already loads the feed. The single use leaves the
    // refresh below with the normal first page of 8.
    await stand.fault({ path: '/index/index', body: paged(HOSTILE), times: 1 })
    await app.openSignedIn(HOME)
    await expect(await cardTitles(app, 'feed-card')).toHaveText(['云雾里的古村落', '梯田的日落'])
    await expect(app.top().locator('[data-test=page-body]')).not.toContainText(RAW)
    await app.pullDown()
    await expect(app.top().locator('[data-test=feed-card]')).toHaveCount(8)
  })

  test('category list shows the good records and opens one, and back leads home', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    await stand.fault({ path: '/index/get_type_article', body: paged(HOSTILE), times: 1 })
    await app.top().locator('[data-test=tile]').first().click()
    await expect(app.top()).toHaveAttribute('data-route', SECOND)
    await expect(await cardTitles(app, 'list-card')).toHaveText(['云雾里的古村落', '梯田的日落'])
    await expect(app.top().locator('[data-test=page-body]')).not.toContainText(RAW)
    // Leaving the page shows that the bad entries did not break its navigation.
    await app.top().locator('[data-test=back]').click()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
  })

  test('search results show the good records and back leads to the search', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=searchs]').click()
    await app.top().locator('input').fill('古村')
    // Search and the home feed share this path, so the fault is tied to the keyword and cannot be
    // used up by a feed request.
    await stand.fault({ path: '/index/index', match: { name: '古村' }, body: paged(HOSTILE), times: 1 })
    await app.top().locator('[data-test=search-go]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/searchresult/searchresult')
    await expect(await cardTitles(app, 'result-card')).toHaveText(['云雾里的古村落', '梯田的日落'])
    await expect(app.top().locator('[data-test=page-body]')).not.toContainText(RAW)
    await app.top().locator('[data-test=back]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/search/search')
  })
})

test.describe('broken comment threads', () => {
  const root = (child: unknown) => ({
    code: 200,
    data: {
      list: [null, { id: 31, uid: 3, name: '青石老街', headurl: null, content: '村口的老樟树', c_time: 'yesterday', daren: 'x', child }],
      total: 2,
      listRow: 10,
    },
  })

  // The number is how many direct replies should remain. In the second case null and 5 fall away
  // and reply 32 stays, giving 1. Its own answer, 33, is counted as a line and not as a reply, and
  // the null below that adds nothing.
  for (const [name, child, replies] of [
    ['an object', { a: 1 }, 0],
    ['holes at every depth', [null, 5, { id: 32, uid: 4, name: '稻田守望者', content: '人多吗？', c_time: 1700000000, child: [null, { id: 33, uid: 5, name: null, pname: { a: 1 }, content: '不多', child: [null] }] }], 1],
  ] as const) {
    test(`replies given as ${name} leave the thread readable`, async ({ app, stand }) => {
      // Without a times limit, a repeated load would get the same broken thread.
      await stand.fault({ path: '/index/get_comment_info', body: root(child) })
      await app.openSignedIn(thread(31), 1)
      await expect(app.top().locator('[data-test=root]')).toContainText('村口的老樟树')
      await expect(app.top().locator('[data-test=reply]')).toHaveCount(replies)
      await expect(app.top().locator('[data-test=page-body]')).not.toContainText(RAW)
      // The array demands exactly one line. The pattern allows any spacing round the colon, and
      // the missing name and the object given as pname must not show up as raw values.
      if (replies) await expect(app.top().locator('[data-test=line]')).toHaveText([/回复\s*:\s*不多/])
    })
  }

  test('replies that repeat ids leave no ghosts after the next load', async ({ app, stand }) => {
    const reply = (id: number, content: string) => ({ id, uid: 4, name: '稻田守望者', content, c_time: 1700000000, child: [] })
    const withReplies = (child: unknown[]) => ({ code: 200, data: { list: [{ id: 31, uid: 3, name: '青石老街', content: '根', c_time: 1700000000, child }], total: child.length, listRow: 10 } })
    // Id 110 comes twice. A list that tracks its elements by id can lose hold of one of them, so
    // the next load sends fewer replies in another order.
    await stand.fault({ path: '/index/get_comment_info', body: withReplies([reply(110, '甲'), reply(110, '甲'), reply(120, '乙')]), times: 1 })
    await app.openSignedIn(thread(31), 1)
    // The child steps keep to each reply's own content and leave out the text of lines nested in
    // it.
    const replies = app.top().locator('[data-test=reply] > .main > [data-test=content]')
    await expect(replies).toHaveText(['甲', '甲', '乙'])
    await stand.fault({ path: '/index/get_comment_info', body: withReplies([reply(120, '乙'), reply(110, '甲')]), times: 1 })
    await awayAndBack(app)
    // An element left over from the first load would appear as a third entry and fail this exact
    // list.
    await expect(replies).toHaveText(['乙', '甲'])
  })

  for (const [name, fault] of [
    ['a 500 with HTML', { status: 500, text: '<html><body>Internal Server Error</body></html>', headers: { 'content-type': 'text/html' } }],
    ['truncated JSON', { text: '{"code":200,"data":{"list":[{"id":31,', headers: { 'content-type': 'application/json' } }],
    ['an empty body', { text: '' }],
  ] as const) {
    test(`after ${name} the thread keeps its bar and back and loads when shown again`, async ({ app, stand }) => {
      await app.openSignedIn(HOME)
      await stand.fault({ path: '/index/get_comment_info', times: 1, ...fault })
      // Changing the hash moves within the running app without loading the document again, so home
      // stays beneath the thread and back can lead to it.
      await app.page.evaluate((url) => (location.hash = url), thread(31))
      await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/guidedetails')
      // Waits until the request has been made, so the failed reply is taken by this load and not
      // by the later one.
      await expect.poll(async () => (await stand.calls())['/index/get_comment_info']).toBe(1)
      await expect(app.top().locator('[data-test=titlebar]')).toBeVisible()
      await expect(app.top().locator('[data-test=back]')).toBeVisible()
      await expect(app.top().locator('[data-test=root]')).toHaveCount(0)
      // The fault is spent, so coming back to the foreground must fetch the thread again and get
      // the real one.
      await awayAndBack(app)
      await expect(app.top().locator('[data-test=root]')).toContainText('青石老街')
      await app.top().locator('[data-test=back]').click()
      await expect(app.top()).toHaveAttribute('data-route', HOME)
    })
  }
})

/** The app goes to the background and comes back, as when the user switches apps. */
async function awayAndBack(app: AppDriver) {
  await app.page.evaluate(() => {
    // Defining the property on document itself hides the browser's own getter. It has to be
    // configurable, or the second call, which sets "visible", would throw.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
    set('hidden')
    // Changing the value fires nothing by itself, so the event is sent after each change.
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.describe('waiting never traps the user', () => {
  test('a like held for 70 s masks the feed but leaves the tab bar usable', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    // Held for 70 s, the like is still unanswered while the steps below run, so they show the app
    // in the middle of waiting.
    await stand.fault({ path: '/operation/index/like_set', delay: 70000, times: 1 })
    await app.top().locator('[data-test=feed-card]').first().locator('[data-test=card-zans]').click()
    await expect(app.top().locator('[data-test=mask]')).toBeVisible()
    // The mask is over the cards: a tap there opens nothing.
    await app.top().locator('[data-test=feed-card]').nth(1).click({ force: true })
    // The forced click skips Playwright's check that the card itself would receive it, so it lands
    // on whatever lies on top. An unchanged route shows that the mask took it.
    await expect(app.top()).toHaveAttribute('data-route', HOME)
    await app.page.locator('[data-test=tabbar] [data-test=tab]').nth(1).click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/guide')
    // A mask may stay in the hidden home page, so only visible ones count. A loading sign must not
    // exist at all.
    await expect(app.page.locator('[data-test=mask]:visible, [data-test=loading]')).toHaveCount(0)
  })

  test('a list held for 70 s under its loading cover leaves back usable', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    await stand.fault({ path: '/index/get_type_article', delay: 70000, times: 1 })
    await app.top().locator('[data-test=tile]').first().click()
    await expect(app.top()).toHaveAttribute('data-route', SECOND)
    // The cover must be up before back is tapped, or the test would not show that back works
    // during the wait.
    await expect(app.top().locator('[data-test=loadpage]')).toBeVisible()
    await app.top().locator('[data-test=back]').click()
    await expect(app.top()).toHaveAttribute('data-route', HOME)
  })

  test('a refusal whose error is an object shows the fallback wording', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    // The error is an object where other refusals send text. Shown as it is, it would read
    // "[object Object]".
    await stand.fault({ path: '/operation/index/like_set', body: { code: 400, error: { msg: 'no' } }, times: 1 })
    await app.top().locator('[data-test=feed-card]').first().locator('[data-test=card-zans]').click()
    await expect(app.toast()).toHaveText('操作失败')
  })
})

test('a page opened with a 1 MB argument opens at once and shows the record from the server', async ({ app }) => {
  // 1,048,576 letters, none of which needs escaping, so the argument stays close to that size in
  // the address.
  const body = 'a'.repeat(1024 * 1024)
  // Started before sign-in, so the 10 s limit at the end covers signing in, opening and all the
  // checks between.
  const started = Date.now()
  await app.openSignedIn(open('/pages/tabbar/guide/linedetails', { item: { art_id: 105, content: body } }))
  // The argument has no name in it, so this heading can only come from the server's record.
  await expect(app.top().locator('[data-test=heading]')).toHaveText('两天一夜古村线[3 站]')
  // getByText finds partial matches, so 50 letters are enough to notice the passed content
  // anywhere on the page.
  await expect(app.top().getByText(body.slice(0, 50))).toHaveCount(0)
  expect(Date.now() - started).toBeLessThan(10000)
})
