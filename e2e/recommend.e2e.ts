/*
 * Checks the recommendation tab, the section lists behind it and the grading page. Most of the
 * work is following a tile or card to its page, reading the argument carried in the address, and
 * going back to the same tab. Tests that start on the tab reach it by way of the home page, whose
 * tiles must have loaded first. Call counts and one scripted empty reply cover the paging limits.
 */
import { test, expect, type AppDriver } from './fixtures'

const HOME = '/pages/tabbar/index/index'
const GUIDE = '/pages/tabbar/guide/guide'
const SECODE = '/pages/tabbar/guide/secode'

/**
 * Splits at the question mark by hand, which also works when the route and its query stand after a
 * "#", where the URL's own search part would be empty. A query of parame=%7B%22a%22%3A1%7D gives {
 * a: 1 }, and an address without parame gives null.
 */
const argOf = (url: string) => {
  const q = url.split('?')[1] ?? ''
  const v = new URLSearchParams(q).get('parame')
  return v === null ? null : JSON.parse(v)
}

/** Home first, so the tiles are stored, then the recommendation tab. */
async function openTab(app: AppDriver) {
  await app.openSignedIn(HOME)
  // Going on before the tiles have arrived could leave nothing stored for the next tab.
  await expect(app.top().locator('[data-test=tile]')).toHaveCount(8)
  await app.page.locator('[data-test=tabbar] [data-test=tab]', { hasText: 'Yorra星荐' }).click()
  await expect(app.top()).toHaveAttribute('data-route', GUIDE)
}

test('the tab shows tiles, routes and four sites per section; its tiles and cards open their pages', async ({ app, page }) => {
  await openTab(app)
  const top = app.top()
  // Given an array, toHaveText checks the number of tiles and their order as well as the words.
  await expect(top.locator('[data-test=tile]')).toHaveText(['线路', '星荐乡村', '星荐乡宿', '星荐乡味'])
  await expect(top.locator('[data-test=routes] [data-test=route-card]')).toHaveCount(3)
  const sections = top.locator('[data-test=site-section]')
  for (let i = 0; i < 3; i++) {
    await expect(sections.nth(i).locator('[data-test=site-card]')).toHaveCount(4)
    // In each section exactly one of the four sites has no score yet.
    await expect(sections.nth(i).locator('[data-test=site-score]', { hasText: '暂无评分' })).toHaveCount(1)
  }
  await expect(top.locator('[data-test=swipercard]')).toBeVisible()

  await top.locator('[data-test=tile]').first().click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/airsecond/airsecond')
  await expect(app.top().locator('[data-test=title]')).toHaveText('乡游线路')
  await page.goBack()

  await sections.nth(1).locator('[data-test=site-card]').first().click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/airtdetails/airtdetails')
  // Read only after the route check above, when the address is sure to be that of the new page.
  const details = argOf(page.url())
  expect(details).toMatchObject({ site: true, item: { title: '乡宿', sort_id: 2 } })
  // toMatchObject ignores extra fields, so a field that must stay out of the address needs its own
  // check.
  expect(details.item).not.toHaveProperty('site_name')
  await page.goBack()

  await top.locator('[data-test=route-card]').first().click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/linedetails')
  const line = argOf(page.url())
  expect(line.item.sort_id).toBe(5)
  expect(line.item).not.toHaveProperty('art_name')
  expect(line.item).not.toHaveProperty('content')
  await page.goBack()

  await sections.nth(1).locator('[data-test=site-grade]').first().click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/Grade/Grade')
  await expect(app.top().locator('[data-test=title]')).toHaveText('评级说明')
  await expect(app.top().locator('[data-test=grade-mark].on')).toHaveText('星荐乡宿')
  await expect(app.top().locator('[data-test=grade-level]')).toHaveText(['一星推荐', '二星推荐', '三星推荐'])
})

test('a section\'s list pages 8 and 3, then ends; the grading tab shows the sort row; the tab keeps its names', async ({ app, page, stand }) => {
  await openTab(app)
  // nth counts from 0, so this is the second section, the lodgings. The locator is kept and read
  // again after coming back to the tab.
  const names = app.top().locator('[data-test=site-section]').nth(1).locator('[data-test=site-name]')
  await expect(names.first()).not.toBeEmpty()
  await app.top().locator('[data-test=site-section]').nth(1).locator('[data-test=all]').click()
  await expect(app.top()).toHaveAttribute('data-route', SECODE)
  const list = app.top()
  await expect(list.locator('[data-test=title]')).toHaveText('星荐乡宿')
  const cards = list.locator('[data-test=list-card]')
  await expect(cards).toHaveCount(8)
  await expect(list.locator('[data-test=swipercard]')).toBeVisible()

  // Scrolled down, the search button goes; back up, it comes back.
  const scroll = (y: number) => list.locator('[data-test=page-body]').evaluate((el, to) => {
    // This runs in the browser and cannot see y, so the value is passed in as "to".
    el.scrollTop = to
    // Sent by hand so that the page's scroll handler runs even if setting scrollTop changes
    // nothing.
    el.dispatchEvent(new Event('scroll'))
  }, y)
  await expect(list.locator('[data-test=searchs]')).toBeVisible()
  await scroll(400)
  await expect(list.locator('[data-test=searchs]')).toHaveCount(0)
  await scroll(0)
  await expect(list.locator('[data-test=searchs]')).toBeVisible()

  await app.reachBottom()
  // 8 cards and 3 more make 11.
  await expect(cards).toHaveCount(11)
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await expect(list.locator('[data-test=no-more]')).toHaveText('我是有底线的')
  await expect(list.locator('[data-test=no-more]')).toBeVisible()
  // Two requests for two pages: the second scroll to the bottom must show the toast without asking
  // the server again.
  expect((await stand.calls())['/index/get_type_site']).toBe(2)

  await list.locator('[data-test=meun] [data-test=tab-item]').nth(2).click()
  await expect(list.locator('[data-test=small-tab] [data-test=tab-item]')).toHaveText(['综合', '升序', '降序'])
  await expect(list.locator('[data-test=small-tab]')).toBeVisible()


  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', GUIDE)
  // allTextContents does not wait, and over an empty list the loop below would check nothing. The
  // count makes sure there are four names to read.
  await expect(names).toHaveCount(4)
  for (const n of await names.allTextContents()) expect(n).not.toBe('')
})

test('an empty first page shows the empty block', async ({ app, stand }) => {
  await app.openSignedIn(HOME)
  // Set once home is open and before the list is, and used up by one request.
  await stand.fault({ path: '/index/get_type_site', body: { code: 200, data: { list: [], total: 0, listRow: 8 } }, times: 1 })
  await app.open(`${SECODE}?parame=${encodeURIComponent(JSON.stringify({ sort_id: 3, sort_name: '乡味' }))}`)
  await expect(app.top().getByText('暂时没有相关文章')).toBeVisible()
  await expect(app.top().locator('[data-test=list-card]')).toHaveCount(0)
})

test('the grading page without a site reads 评级说明 over an empty card', async ({ app }) => {
  await app.openSignedIn('/pages/Grade/Grade')
  await expect(app.top().locator('[data-test=title]')).toHaveText('评级说明')
  // An empty string here still requires the element to exist, so the card must be drawn with no
  // name in it.
  await expect(app.top().locator('[data-test=site-name]')).toHaveText('')
  await expect(app.top().locator('[data-test=grade-level]')).toHaveCount(0)
})
