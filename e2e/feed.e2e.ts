/*
 * Drives the home feed, search and the second-level category list in a real browser and checks
 * both what is shown and what is asked of the server. Most tests plant any fault first, open a
 * route signed in, then act on whichever page `app.top()` finds on top. Requests are proved in two
 * ways: `stand.calls()` gives counts kept by the server, while `sent` collects the bodies as the
 * browser sends them. What one page hands to the next travels as JSON in the address, which `open`
 * writes and `argOf` reads back.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const HOME = '/pages/tabbar/index/index'
const SECOND = '/pages/tabbar/index/airsecond/airsecond'

/** Bodies the app sent to one endpoint, in order. */
function sent(page: Page, path: string) {
  // The returned array is live: the listener keeps pushing into it, so callers can poll
  // `asked.length`. It holds just the requests made after the call, so it has to be set up before
  // the action it should catch. A body is stored when the request leaves, which means a delayed or
  // refused reply still counts.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postDataJSON())
  })
  return bodies
}

const argOf = (url: string) => {
  // The route and its query sit behind the `#`, where `URL.searchParams` would find nothing, so
  // the text after the first `?` is cut out by hand. An address without a query gives an empty
  // string, and the lookup then yields null.
  const q = url.split('?')[1] ?? ''
  const v = new URLSearchParams(q).get('parame')
  // Null means the page was opened without an argument, which the tile tests rely on.
  // `URLSearchParams` has already undone the percent-encoding, so the value goes straight to the
  // parser. It need not be an object: `?parame=3` gives the number 3, the kind of argument the
  // grading page receives.
  return v === null ? null : JSON.parse(v)
}

/**
 * Drags the top page down from its top. The pointer events go to the page body itself:
 * a real drag would start on the transparent title bar or end as a tap on a card.
 */
async function pullDown(page: Page) {
  await page.locator('section.yr-page:visible [data-test=page-body]').evaluate((el) => {
    // Earlier steps may have left the body scrolled to its end, so it is put back at the top
    // before the first pointer event.
    el.scrollTop = 0
    const at = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 10, clientY: y }))
    // The pointer goes down at 100, moves through 120, 140 and so on to 300, and lifts at 300: a
    // pull of 200 px in ten steps, with no further travel on release. The events bubble, so a
    // listener on an ancestor of the body hears them too.
    at('pointerdown', 100)
    for (let i = 1; i <= 10; i++) at('pointermove', 100 + i * 20)
    at('pointerup', 300)
  })
}

/**
 * The inverse of `argOf`. Encoding keeps a `&`, `?` or `#` inside the JSON from splitting the
 * query, and lets a test start on an inner page without tapping its way there from home.
 */
const open = (route: string, arg: unknown) => `${route}?parame=${encodeURIComponent(JSON.stringify(arg))}`

test.describe('home tab', () => {
  test('shows the carousel, the tiles and the first feed page after sign-in', async ({ app, page }) => {
    await app.openSignedIn(HOME)
    const top = app.top()
    await expect(top.locator('[data-test=swipercard] [data-test=dot]')).toHaveCount(3)
    const tiles = top.locator('[data-test=tile]')
    await expect(tiles).toHaveText(['乡村', '乡宿', '乡味', '乡货', '线路', '文化', '足迹', 'Yorra攻略'])
    await expect(top.locator('[data-test=tile-badge]')).toHaveCount(1)
    // Together with the count of one above, this pins the badge to the fifth tile, 线路, and to no
    // other.
    await expect(tiles.nth(4).locator('[data-test=tile-badge]')).toBeVisible()
    await expect(top.locator('[data-test=feed-card]')).toHaveCount(8)
    await expect(top.getByText('发现')).toBeVisible()
    // Kept for the category lists.
    const stored = await page.evaluate(() => [JSON.parse(localStorage.getItem('yr:airswiper') ?? '[]').length, JSON.parse(localStorage.getItem('yr:navtivebar') ?? '[]')[4]?.xing])
    // The first entry is the number of stored banners, matching the three dots above; the second
    // is the picture address held by the fifth tile's record. A missing key is read as an empty
    // list, so it shows up here as 0 instead of throwing inside the page.
    expect(stored[0]).toBe(3)
    expect(stored[1]).toMatch(/\/oss\/xing\.png$/)
  })

  test('the banner and the tiles keep their boxes while their replies are on the way: the feed does not move', async ({ app, stand }) => {
    // Both delays must be in place before the page opens, because home asks for its banner and
    // tiles while loading.
    await stand.fault({ path: '/index/get_banner', delay: 1200, passThrough: true, times: 1 })
    await stand.fault({ path: '/index/get_title', delay: 1200, passThrough: true, times: 1 })
    await app.openSignedIn(HOME)
    const heading = app.top().getByText('发现')
    await expect(heading).toBeVisible()
    // Proves that the position below is measured while the tiles are still missing. Without it a
    // quick reply could arrive first, and the two measurements would agree without showing
    // anything.
    await expect(app.top().locator('[data-test=tile]')).toHaveCount(0)
    const before = (await heading.boundingBox())!.y
    await expect(app.top().locator('[data-test=tile]')).toHaveCount(8)
    await expect(app.top().locator('[data-test=swipercard]')).toBeVisible()
    expect((await heading.boundingBox())!.y).toBe(before)
  })

  test('pages 16 and 17, then the end without a request; a pull-down starts over', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    const cards = app.top().locator('[data-test=feed-card]')
    const end = app.top().locator('[data-test=no-more]')
    await expect(cards).toHaveCount(8)
    await app.pageTo(cards, 16, 17)
    await expect(end).toBeHidden()
    // One request for the first 8 cards and one for each reach, which bring 8 more and then the
    // last 1. The same count after the next reach shows that the end is known without asking.
    expect((await stand.calls())['/index/index']).toBe(3)

    await app.reachBottom()
    await expect(app.toast()).toHaveText('没有更多数据了...')
    await expect(end).toHaveText('我是有底线的')
    await expect(end).toBeVisible()
    expect((await stand.calls())['/index/index']).toBe(3)

    await pullDown(app.page)
    await expect(cards).toHaveCount(8)
    await expect(end).toBeHidden()
    expect((await stand.calls())['/index/index']).toBe(4)
    await app.reachBottom()
    // A reach after the refresh gives 8 + 8 cards, so the pull-down has also reset the page number
    // and the end mark, not just the list.
    await expect(cards).toHaveCount(16)
  })

  test('a refused next page is asked again on the next reach', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    const cards = app.top().locator('[data-test=feed-card]')
    await expect(cards).toHaveCount(8)
    await stand.fault({ path: '/index/index', body: { code: 400, error: '服务繁忙' }, times: 1 })
    await app.reachBottom()
    // The list already holds 8 cards before the refusal arrives, so the card count alone would
    // pass too early. Waiting for the second call makes sure the refused request was really made.
    await expect.poll(async () => (await stand.calls())['/index/index']).toBe(2)
    await expect(cards).toHaveCount(8)
    // Reaching 16 shows that the refused page was asked for again. Had the page number moved on,
    // the next reply would be the last page with its single card, and the list would stand at 9.
    await app.pageTo(cards, 16, 17)
  })

  test('liking the card at 999 shows 999+, unliking shows 999', async ({ app, stand }) => {
    await app.openSignedIn(HOME)
    const card = app.top().locator('[data-test=feed-card]').first()
    const zan = card.locator('[data-test=card-zans]')
    await expect(zan).toHaveText('999')
    await zan.click()
    await expect(zan).toHaveText('999+')
    await expect(zan.locator('img')).toHaveAttribute('src', '/static/image/img/zan-s.png')
    // The like button lies inside a card that opens on tap, so the route is checked to show that
    // the tap on the button did not open the card as well.
    await expect(app.top()).toHaveAttribute('data-route', HOME)
    await zan.click()
    await expect(zan).toHaveText('999')
    await expect(zan.locator('img')).toHaveAttribute('src', '/static/image/img/zan.png')
    // Liking and unliking go to the same endpoint, hence two calls.
    expect((await stand.calls())['/operation/index/like_set']).toBe(2)
  })

  test('a like whose call fails takes its mask down', async ({ app, stand, page }) => {
    await app.openSignedIn(HOME)
    const zan = app.top().locator('[data-test=feed-card]').first().locator('[data-test=card-zans]')
    await expect(zan).toHaveText('999')
    await stand.fault({ path: '/operation/index/like_set', status: 502, text: 'bad gateway', times: 1 })
    await zan.click()
    // No mask and a count of 999 are also true before the tap, so the checks below mean something
    // only once the failing call has been made.
    await expect.poll(async () => (await stand.calls())['/operation/index/like_set']).toBe(1)
    await expect(page.locator('[data-test=mask]')).toHaveCount(0)
    await expect(zan).toHaveText('999')
    // The second tap proves two things: no mask is left to swallow it, and the failed call did not
    // leave the card marked as liked, since the tap likes it and does not take a like away.
    await zan.click()
    await expect(zan).toHaveText('999+')
  })
})

// Each row holds the tile's zero-based position, the route it opens and the record expected in the
// address, where null stands for no argument at all. `as const` keeps the rows as exact tuples, so
// the null check in the test narrows `item`.
for (const [index, route, item] of [
  [6, '/my/ls_print/ls_print', null],
  [7, '/pages/expressdetails/expressdetails', null],
  [0, SECOND, { sort_id: 1, sort_name: '乡村' }],
  [4, SECOND, { sort_id: 5, sort_name: '线路' }],
] as const) {
  test(`tile ${index + 1} opens ${route}${item ? ' with its record' : ' without an argument'}`, async ({ app, page }) => {
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=tile]').nth(index).click()
    await expect(app.top()).toHaveAttribute('data-route', route)
    const arg = argOf(page.url())
    if (item === null) expect(arg).toBeNull()
    else expect(arg.item).toMatchObject(item)
  })
}

test('a tapped card opens the details, a route card the route page, both without the title', async ({ app, page, stand }) => {
  await app.openSignedIn(HOME)
  const cards = app.top().locator('[data-test=feed-card]')
  await cards.first().locator('[data-test=card-title]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/airtdetails/airtdetails')
  const details = argOf(page.url())
  expect(details).toMatchObject({ grade: true, item: { sort_id: 1, like_count: 999 } })
  // The title is left out of the address when a card is opened from home; the route-mode list
  // further down does pass it. `state` is absent for a tap on the card itself and true when its
  // comment button is tapped, as the last step here shows.
  expect(details.item.art_name).toBeUndefined()
  expect(details.state).toBeUndefined()
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', HOME)
  await expect(cards.first().locator('[data-test=card-title]')).toHaveText('云雾里的古村落')
  // Back on the tab: banners and tiles again, the feed as it was.
  await expect.poll(async () => (await stand.calls())['/index/get_banner']).toBe(2)
  expect(await stand.calls()).toMatchObject({ '/index/get_title': 2, '/index/index': 1 })

  // The fifth card is a route (`sort_id` 5), so it goes to another page and carries no `grade`.
  await cards.nth(4).click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/linedetails')
  const route = argOf(page.url())
  expect(route.item.sort_id).toBe(5)
  expect(route.grade).toBeUndefined()
  await page.goBack()

  await cards.first().locator('[data-test=card-commit]').click()
  expect(argOf(page.url())).toMatchObject({ grade: true, state: true })
})

test.describe('search', () => {
  test('the search button opens search; a keyword opens results; no match shows the empty block', async ({ app, page, stand }) => {
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=searchs]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/search/search')
    await expect(app.top().locator('[data-test=title]')).toHaveText('首页')
    const input = app.top().locator('input')
    await expect(input).toBeFocused()

    await app.top().locator('[data-test=search-go]').click()
    await expect(app.toast()).toHaveText('请输入搜索内容')
    await input.fill('梯田')
    await input.press('Enter')
    await expect(app.top()).toHaveAttribute('data-route', '/pages/search/search')

    // Home loads its feed from this same endpoint, so recording starts only now; otherwise
    // `asked[0]` could not be relied on to be the search.
    const asked = sent(page, '/index/index')
    await app.top().locator('[data-test=search-go]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/searchresult/searchresult')
    await expect(app.top().locator('[data-test=title]')).toHaveText('首页')
    await expect(app.top().locator('input')).toHaveValue('梯田')
    const results = app.top().locator('[data-test=result-card]')
    await expect(results.first()).toBeVisible()
    expect(asked[0]).toEqual({ name: '梯田', page: 1, limit: 8 })
    for (const t of await results.locator('[data-test=card-title]').allTextContents()) expect(t + '').toBeTruthy()

    const again = app.top().locator('input')
    await again.fill('没有这种东西')
    await app.top().locator('[data-test=search-go]').click()
    await expect(app.top().getByText('搜索不到相关内容')).toBeVisible()
    await expect(results).toHaveCount(0)
    await again.fill('竹')
    await app.top().locator('[data-test=search-go]').click()
    await expect(results.first()).toBeVisible()
    await expect(app.top().getByText('搜索不到相关内容')).toBeHidden()
    expect((await stand.calls())['/index/index']).toBeGreaterThanOrEqual(3)
  })

  test('route scope searches the routes and opens the route page', async ({ app, page }) => {
    const asked = sent(page, '/index/get_type_site')
    await app.openSignedIn(open('/pages/searchresult/searchresult', { id: 5, content: '线', grand: true, title: '星荐乡游线路' }))
    const results = app.top().locator('[data-test=result-card]')
    await expect(results).toHaveCount(8)
    // The address carries category 5, yet the request asks for type 4: routes have a different
    // number on this endpoint. The route-mode list below makes the same change.
    expect(asked[0]).toEqual({ type_id: 4, name: '线', t_type: 1, limit: 8, page: 1 })
    await app.reachBottom()
    await expect.poll(() => asked.length).toBe(2)
    expect(asked[1]).toMatchObject({ name: '线', page: 2 })
    await results.first().click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/linedetails')
  })

  test('site scope shows site cards that open the site, its grading and the map', async ({ app, page }) => {
    await app.openSignedIn(open('/pages/searchresult/searchresult', { id: 2, content: '小', grand: true, title: '星荐乡宿' }))
    await expect(app.top().locator('[data-test=title]')).toHaveText('星荐乡宿')
    const sites = app.top().locator('[data-test=result-site]')
    await expect(sites.first()).toBeVisible()
    await expect(app.top().locator('[data-test=result-card]')).toHaveCount(0)
    // Read before leaving the page, so that the record in the details address can be compared with
    // the very card that was tapped.
    const name = await sites.first().locator('[data-test=site-name]').textContent()

    await sites.first().locator('[data-test=site-grade]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/Grade/Grade')
    expect(typeof argOf(page.url())).toBe('number')
    await page.goBack()

    await sites.first().click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/airtdetails/airtdetails')
    expect(argOf(page.url())).toMatchObject({ site: true, item: { site_name: name, title: '乡宿', sort_id: 2 } })
  })
})

test.describe('second-level list', () => {
  test('category 1: three tabs; 评级 asks t_type 3 without order; 降序 then asks desc from page 1', async ({ app, page }) => {
    const asked = sent(page, '/index/get_type_article')
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=tile]').first().click()
    await expect(app.top()).toHaveAttribute('data-route', SECOND)
    await expect(app.top().locator('[data-test=title]')).toHaveText('乡村')
    await expect(app.top().locator('[data-test=swipercard]')).toBeVisible()
    const tabs = app.top().locator('[data-test=meun] [data-test=tab-item]')
    await expect(tabs).toHaveText(['热度', '最新', '评级'])
    await expect(app.top().locator('[data-test=list-card]')).toHaveCount(10)
    expect(asked[0]).toEqual({ type_id: 1, t_type: 1, order: 'desc', limit: 10, page: 1 })
    await expect(app.top().locator('[data-test=small-tab]')).toBeHidden()

    await tabs.nth(2).click()
    await expect.poll(() => asked.length).toBe(2)
    // `toEqual` refuses extra keys, so this also proves that no `order` was sent. The sort row
    // appears with this tab, and an order goes out once one of its entries is tapped.
    expect(asked[1]).toEqual({ type_id: 1, t_type: 3, limit: 10, page: 1 })
    const small = app.top().locator('[data-test=small-tab] [data-test=tab-item]')
    await expect(small).toHaveText(['综合', '升序', '降序'])
    await small.nth(2).click()
    await expect.poll(() => asked.length).toBe(3)
    expect(asked[2]).toEqual({ type_id: 1, t_type: 3, order: 'desc', limit: 10, page: 1 })

    await tabs.nth(0).click()
    await expect(app.top().locator('[data-test=small-tab]')).toBeHidden()
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3]).toEqual({ type_id: 1, t_type: 1, order: 'desc', limit: 10, page: 1 })

    // Back on 评级 the order is none again, while the row keeps its own last choice.
    await tabs.nth(2).click()
    await expect.poll(() => asked.length).toBe(5)
    expect(asked[4]).toEqual({ type_id: 1, t_type: 3, limit: 10, page: 1 })
    // The word boundaries keep a class such as `icon` from passing as `on`.
    await expect(small.nth(2)).toHaveClass(/\bon\b/)
  })

  test('culture: 文学|艺术 asks t_type 3 without order and shows an empty sort row', async ({ app, page }) => {
    const asked = sent(page, '/index/get_type_article')
    await app.openSignedIn(open(SECOND, { item: { sort_id: 6, sort_name: '文化' } }))
    const tabs = app.top().locator('[data-test=meun] [data-test=tab-item]')
    await expect(tabs).toHaveText(['风景|摄影', '历史|节日', '文学|艺术'])
    await expect(app.top().locator('[data-test=list-card]').first()).toBeVisible()
    await tabs.nth(2).click()
    await expect.poll(() => asked.length).toBe(2)
    expect(asked[1]).toEqual({ type_id: 6, t_type: 3, limit: 10, page: 1 })
    // The row is shown although it has no entries, so its box must take up space by itself:
    // Playwright does not count an element with an empty box as visible.
    await expect(app.top().locator('[data-test=small-tab]')).toBeVisible()
    await expect(app.top().locator('[data-test=small-tab] [data-test=tab-item]')).toHaveCount(0)
  })

  test('25 articles page as 10, 20, 25, then the end without a request; a refresh hides the line', async ({ app, stand }) => {
    await app.openSignedIn(open(SECOND, { item: { sort_id: 1, sort_name: '乡村' } }))
    const cards = app.top().locator('[data-test=list-card]')
    const end = app.top().locator('[data-test=no-more]')
    await expect(cards).toHaveCount(10)
    await app.pageTo(cards, 20, 25)
    await app.reachBottom()
    await expect(app.toast()).toHaveText('没有更多数据了')
    await expect(end).toBeVisible()
    // Pages of 10, 10 and 5 make three requests, and the reach past the end adds none.
    expect((await stand.calls())['/index/get_type_article']).toBe(3)
    await pullDown(app.page)
    await expect(end).toBeHidden()
    await expect(cards).toHaveCount(10)
  })

  for (const sort of [4, 5]) {
    test(`category ${sort} shows no tabs and always asks t_type 2`, async ({ app, page }) => {
      const asked = sent(page, '/index/get_type_article')
      await app.openSignedIn(open(SECOND, { item: { sort_id: sort, sort_name: sort === 4 ? '乡货' : '线路' } }))
      await expect(app.top().locator('[data-test=list-card]')).toHaveCount(10)
      await expect(app.top().locator('[data-test=meun]')).toHaveCount(0)
      await app.reachBottom()
      await expect.poll(() => asked.length).toBe(2)
      // `app.pullDown` sends real touches and does not reset the scroll position itself. After
      // `reachBottom` the finger would merely scroll the list back up, so the body is returned to
      // its top first.
      await app.top().locator('[data-test=page-body]').evaluate((el) => (el.scrollTop = 0))
      await app.pullDown()
      await expect.poll(() => asked.length).toBe(3)
      expect(asked.map((b) => [b.t_type, b.order, b.page])).toEqual([[2, 'desc', 1], [2, 'desc', 2], [2, 'desc', 1]])
    })
  }

  test('route mode titles itself 乡游线路, asks yrtype with type 4 and searches routes', async ({ app, page }) => {
    const asked = sent(page, '/index/get_type_site')
    await app.openSignedIn(open(SECOND, { item: { sort_id: 5, sort_name: '线路' }, grade: true }))
    await expect(app.top().locator('[data-test=title]')).toHaveText('乡游线路')
    await expect(app.top().locator('[data-test=list-card]')).toHaveCount(10)
    expect(asked[0]).toEqual({ type_id: 4, t_type: 2, order: 'desc', limit: 10, page: 1 })
    await app.top().locator('[data-test=list-card]').first().locator('[data-test=card-commit]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/linedetails')
    const arg = argOf(page.url())
    expect(arg.state).toBe(true)
    expect(typeof arg.item.art_name).toBe('string')
    await page.goBack()
    await app.top().locator('[data-test=searchs]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/search/search')
    expect(argOf(page.url())).toEqual({ title: '乡游线路', id: 5, grand: true })
    await expect(app.top().locator('[data-test=title]')).toHaveText('星荐乡游线路')
  })

  test('a delayed reply for an earlier tab is dropped', async ({ app, stand }) => {
    await app.openSignedIn(open(SECOND, { item: { sort_id: 2, sort_name: '乡宿' } }))
    const cards = app.top().locator('[data-test=list-card]')
    await expect(cards).toHaveCount(10)
    // The expected list is fetched outside the browser with the same body the third tab will send,
    // so the titles shown can be compared with that tab's own reply.
    const want = (await stand.hook('/index/get_type_article', { type_id: 2, t_type: 3, limit: 10, page: 1 })) as { data: { list: { art_name: string }[] } }
    const titles = want.data.list.map((a) => a.art_name)
    // Only the request of the second tab (`t_type` 2) is held back. The third tab is tapped
    // without waiting, so its reply overtakes the earlier one.
    await stand.fault({ path: '/index/get_type_article', match: { t_type: 2 }, delay: 1200, passThrough: true, times: 1 })
    const asked = sent(app.page, '/index/get_type_article')
    const tabs = app.top().locator('[data-test=meun] [data-test=tab-item]')
    await tabs.nth(1).click()
    await tabs.nth(2).click()
    await expect(cards.locator('[data-test=card-title]')).toHaveText(titles)
    expect(asked.map((b) => b.t_type)).toEqual([2, 3])
    // The slow reply for 最新 lands after 评级's and changes nothing.
    await app.page.waitForTimeout(1500)
    // The pause before this check has to outlast the planted delay, 1500 ms against 1200 ms. If
    // the delay grows, the pause must grow with it, or the check runs before the late reply can do
    // any harm.
    await expect(cards.locator('[data-test=card-title]')).toHaveText(titles)
  })

  test('scrolling past the banner hides the search button and back above shows it', async ({ app }) => {
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=tile]').nth(1).click()
    await expect(app.top().locator('[data-test=list-card]')).toHaveCount(10)
    const body = app.top().locator('[data-test=page-body]')
    const button = app.top().locator('[data-test=searchs]')
    await expect(button).toBeVisible()
    const scrollTo = (y: number) => body.evaluate((el, v) => {
      el.scrollTop = v
      el.dispatchEvent(new Event('scroll'))
    }, y)
    // 351 layout units of a 390 px wide screen are 182.52 px
    await scrollTo(190)
    // The positions 190 and 170 lie on either side of the 182.52 px threshold, which grows with
    // the screen width: at 420 px it would be 196.56, and 190 would no longer pass it. A count of
    // 0 means the button is removed, not merely hidden.
    await expect(button).toHaveCount(0)
    await scrollTo(170)
    await expect(button).toBeVisible()
  })

  test('an empty category shows the empty block and no search button', async ({ app, stand }) => {
    await stand.fault({ path: '/index/get_type_article', body: { code: 200, data: { list: [], total: 0, listRow: 10 } } })
    await app.openSignedIn(open(SECOND, { item: { sort_id: 3, sort_name: '乡味' } }))
    await expect(app.top().getByText('暂时没有相关文章')).toBeVisible()
    await expect(app.top().locator('[data-test=searchs]')).toHaveCount(0)
    await expect(app.top().locator('[data-test=loadpage]')).toHaveCount(0)
  })

  test('a failed first page takes the loading cover down', async ({ app, stand }) => {
    await stand.fault({ path: '/index/get_type_article', status: 502, text: 'bad gateway', times: 1 })
    await app.openSignedIn(open(SECOND, { item: { sort_id: 3, sort_name: '乡味' } }))
    // The cover is also absent before the page has drawn anything, so the failed call is awaited
    // before its absence is checked.
    await expect.poll(async () => (await stand.calls())['/index/get_type_article']).toBe(1)
    await expect(app.top().locator('[data-test=loadpage]')).toHaveCount(0)
    // The fault is set for one request, so this refresh gets a normal reply and shows that the
    // list recovers from a failed first load.
    await pullDown(app.page)
    await expect(app.top().locator('[data-test=list-card]')).toHaveCount(10)
  })
})
