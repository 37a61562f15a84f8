/*
 * Drives the detail page of a guide line in a browser and checks its stops, weather, comments,
 * composer and share menu. A test reaches the page either through `fifthCard`, which taps a card
 * in the home feed and waits for the route `LINE`, or through `open`, which builds an address
 * holding the record. `stops` and `rows` are locators under the top page, looked up afresh by each
 * assertion that uses them. `stand.fault` delays or replaces server replies and has to be set
 * before the request it is meant for.
 */
import { test, expect, type AppDriver } from './fixtures'

// Seeds: route 105 (fifth feed card) stops at a village, an unrated lodging and a food
// place, forecasting 晴, 晴转多云 and 小雨, with twelve comments (one by user 1, one by the
// expert 3 whom user 1 follows, two by user 4). Route 112 has no overview, a stop without a
// forecast and one under 雨夹雪. Route 175 is withdrawn and has two comments.
const HOME = '/pages/tabbar/index/index'
const LINE = '/pages/tabbar/guide/linedetails'
const open = (arg: unknown) => `${LINE}?parame=${encodeURIComponent(JSON.stringify(arg))}`
/**
 * Reverses `open`: URLSearchParams removes the percent encoding, then the JSON is parsed.
 * `?parame=16` gives the number 16, while an address without `parame` gives null by way of the
 * text 'null'.
 */
const argOf = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1] ?? '').get('parame') ?? 'null')

const stops = (app: AppDriver) => app.top().locator('[data-test=stop]')
const rows = (app: AppDriver) => app.top().locator('[data-test=comment-row]')

/**
 * `nth(4)` counts from zero, hence the fifth card. `part` selects what is tapped inside it. The
 * wait for the route keeps callers from looking for line elements while the home tab is still on
 * top.
 */
async function fifthCard(app: AppDriver, uid = 1, part = '[data-test=card-title]') {
  await app.openSignedIn(HOME, uid)
  await app.top().locator('[data-test=feed-card]').nth(4).locator(part).click()
  await expect(app.top()).toHaveAttribute('data-route', LINE)
}

test('from the fifth home card: overview, numbered stops with their weather, the unrated stop', async ({ app, page, stand }) => {
  // The lodging stop's forecast comes late: no stop shows before it, though the others are in.
  const lodging = (await stand.db<{ site_id: number; address: string }[]>('sites')).find((s) => s.site_id === 16)!
  // Matching on the lodging's address holds back one forecast by 1500 ms and leaves the other two
  // undelayed.
  await stand.fault({ path: '/index/get_wether', match: { url: lodging.address }, delay: 1500, passThrough: true, times: 1 })
  let answered = 0
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/index/get_wether') answered++
  })
  await fifthCard(app)
  // Two of the three forecasts are in and the lodging's is still held, which is the state the
  // empty list below is checked in.
  await expect.poll(() => answered).toBe(2)
  await expect(app.top().locator('[data-test=title]')).toHaveText('乡游线路')
  await expect(app.top().locator('[data-test=heading]')).toHaveText('两天一夜古村线[3 站]')
  await expect(app.top().locator('[data-test=overview]')).toContainText('线路一览')
  await expect(app.top().locator('[data-test=overview-name]')).toHaveText(['梯田人家', '云上民宿', '溪鱼馆'])
  // The count is 0 while the last forecast is out and becomes 3 once it arrives, because
  // `toHaveCount` retries until it matches. The checks since the poll must fit into the 1500 ms
  // delay, or the stops would already be showing here.
  await expect(stops(app)).toHaveCount(0)
  await expect(stops(app)).toHaveCount(3)
  await expect(stops(app).locator('[data-test=stop-number]')).toHaveText(['第1站', '第2站', '第3站'])
  await expect(stops(app).locator('[data-test=stop-sky]')).toHaveText(['晴', '晴转多云', '小雨'])
  await expect(stops(app).locator('[data-test=stop-pic]')).toHaveCount(3)
  await expect(stops(app).nth(1).locator('[data-test=site-score]')).toHaveText('暂无评分')
  await expect(stops(app).nth(0).locator('[data-test=site-score]')).toContainText('4.5')
})

test('route 112: the stop without a forecast reads 无/无℃ and 未获取到天气 without a picture', async ({ app }) => {
  await app.openSignedIn(open({ item: { art_id: 112, sort_id: 5 } }))
  await expect(stops(app)).toHaveCount(2)
  // An absent element also counts 0 before anything has loaded, so this check has to follow the
  // wait for two stops.
  await expect(app.top().locator('[data-test=overview]')).toHaveCount(0)
  const first = stops(app).first()
  await expect(first.locator('[data-test=stop-temp]')).toHaveText('无/无℃')
  await expect(first.locator('[data-test=stop-sky]')).toHaveText('未获取到天气')
  await expect(first.locator('[data-test=stop-pic]')).toHaveCount(0)
  await expect(stops(app).nth(1).locator('[data-test=stop-sky]')).toHaveText('雨夹雪')
  await expect(app.top().locator('[data-test=comments-empty]')).toHaveText('还没有评论，快抢沙发吧~')
})

test('a stop opens its site, "评级" the grading page, "导航" the map', async ({ app, page }) => {
  await fifthCard(app)
  const lodging = stops(app).nth(1)
  await lodging.locator('[data-test=site-words]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/airtdetails/airtdetails')
  // `toMatchObject` lets the argument carry further fields and compares the named ones.
  expect(argOf(page.url())).toMatchObject({ site: true, item: { site_id: 16, title: '乡宿' } })
  await expect(app.top().locator('[data-test=title]')).toHaveText('星荐乡宿')
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', LINE)

  await lodging.locator('[data-test=site-grade]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/Grade/Grade')
  // The grading page receives the bare site id as its argument, not an object as the site page
  // does.
  expect(argOf(page.url())).toBe(16)
  await page.goBack()

  await lodging.locator('[data-test=site-map]').click()
  // The map is sought on `page` and the route stays `LINE`: it lies over the line page instead of
  // being stacked as a page of its own.
  await expect(page.locator('[data-test=map-name]')).toContainText('云上民宿')
  await expect(app.top()).toHaveAttribute('data-route', LINE)
})

test('comments: page 2 at the bottom, then the toast and the end line; own and followed rows', async ({ app }) => {
  await fifthCard(app)
  // Twelve comments come as a page of ten and a page of two, so the count goes from 10 to 12.
  await expect(rows(app)).toHaveCount(10)
  await expect(rows(app).filter({ hasText: '跟着这条线走了一趟' }).locator('[data-test=comment-follow]')).toHaveCount(0)
  await expect(rows(app).filter({ hasText: '青石老街' }).locator('[data-test=comment-follow]')).toHaveText('已关注')
  await app.reachBottom()
  await expect(rows(app)).toHaveCount(12)
  // Nothing is left after 12 rows, so this second reach brings the toast and no rows.
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')

  const byUser4 = rows(app).filter({ hasText: '稻田守望者' }).locator('[data-test=comment-follow]')
  await expect(byUser4).toHaveText(['+关注', '+关注'])
  await byUser4.first().click()
  // Tapping follow on one row must change both, since the state belongs to the comment's author
  // and not to the row.
  await expect(byUser4).toHaveText(['已关注', '已关注'])
})

test('a sent comment appears; a refused one brings the toast and the text back', async ({ app, stand }) => {
  await fifthCard(app)
  await expect(rows(app)).toHaveCount(10)
  const text = app.top().locator('[data-test=composer-text]')
  await app.top().locator('[data-test=bar-write]').click()
  await text.fill('路线很赞')
  await app.top().locator('[data-test=composer-send]').click()
  await expect(rows(app).first().locator('[data-test=comment-content]')).toHaveText('路线很赞')

  // Set after the first comment has gone through and limited to one use, so the refusal hits the
  // second comment.
  await stand.fault({ path: '/operation/index/add_comment', body: { code: 400, error: '评论太频繁' }, times: 1 })
  await app.top().locator('[data-test=bar-write]').click()
  await text.fill('第二条')
  await app.top().locator('[data-test=composer-send]').click()
  await expect(app.toast()).toHaveText('评论太频繁')
  await expect(text).toBeVisible()
  await expect(text).toHaveValue('第二条')
})

test('the card\'s comment icon opens the composer; a muted user gets the notice', async ({ app }) => {
  await fifthCard(app, 1, '[data-test=card-commit]')
  await expect(app.top().locator('[data-test=composer-text]')).toBeVisible()
  // The same tap as user 2 must give the notice in place of the composer. `toBeHidden` also holds
  // when the composer does not exist.
  await fifthCard(app, 2, '[data-test=card-commit]')
  await expect(app.toast()).toHaveText('您当前已被禁言')
  await expect(app.top().locator('[data-test=composer]')).toBeHidden()
})

test('a withdrawn route shows "文章已下架" with its comments', async ({ app }) => {
  await app.openSignedIn(open({ item: { art_id: 175, sort_id: 5 } }))
  await expect(app.top().locator('[data-test=withdrawn]')).toHaveText('文章已下架')
  await expect(rows(app)).toHaveCount(2)
})

test('the share menu offers the route and counts one share', async ({ app, page, stand }) => {
  await fifthCard(app)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('两天一夜古村线[3 站]')
  await app.top().locator('[data-test=share-menu]').click()
  const sheet = page.locator('[data-test=share-sheet]')
  await expect(sheet.locator('[data-test=share-title]')).toHaveText('两天一夜古村线')
  // Decoding the link lets the page path be compared in plain form, with its slashes.
  const link = decodeURIComponent((await sheet.locator('[data-test=share-link]').textContent())!)
  expect(link).toContain(`page=${LINE}`)
  expect(link).toContain('shars=true')
  // Polled because the request that counts the share may reach the server after the sheet is
  // already visible.
  await expect.poll(async () => (await stand.calls())['/operation/index/share']).toBe(1)
})
