/*
 * Opens a harness page that renders one article and judges the result in a real browser. The page
 * gets either the stand's seeded feed or a one-article feed put in its place by serveArticle,
 * which has to be registered before the page is opened so that the page's own request meets it.
 * Computed styles, element counts and the harness's event list then show what became of the body
 * and the buy block.
 */
import { test, expect, type Stand } from './fixtures'
import { HOSTILE } from '../test/htmlCases'

// The body block on a test page that shows the first article of the feed.
const HARNESS = '/harness/article?n=0'

/**
 * The given fields are spread last and win over the defaults, so sort_id 6 becomes 4 in the goods
 * tests while the name and abstract stay.
 */
async function serveArticle(stand: Stand, article: Record<string, unknown>) {
  await stand.fault({
    path: '/index/index',
    body: { code: 200, data: { list: [{ art_id: 1, art_name: '测试文章', sort_id: 6, abstract: '摘要', ...article }], total: 1, listRow: 20 } },
  })
}

test('the seeded article body shows its table, picture and styled text', async ({ app }) => {
  await app.openSignedIn(HARNESS, 1)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('云雾里的古村落')
  const body = app.top().locator('[data-test=html-view]')
  await expect(body.locator('h2')).toHaveText('云雾里的古村落')
  await expect(body.locator('h2')).toHaveCSS('text-align', 'center')
  await expect(body.locator('td')).toHaveText(['成人票', '60元', '含古宅参观', '儿童票', '30元', '1.2米以下免票'])
  await expect(body.getByText('老樟树')).toHaveCSS('color', 'rgb(204, 102, 0)')
  await expect(body.getByText('老樟树')).toHaveCSS('font-weight', '700')
  await expect(body.locator('li')).toHaveCount(2)
  const img = body.locator('img[alt=云雾中的村落]')
  await img.scrollIntoViewIfNeeded()
  // naturalWidth is 0 until the picture has loaded, and scrolling to it may be what starts the
  // load, hence the poll.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(480)
  // the picture fits the phone's column
  const width = await body.evaluate((el) => el.getBoundingClientRect().width)
  expect(await img.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(width)
})

test('none of the hostile bodies runs, loads or covers anything through the body block', async ({ app, stand, page }) => {
  await serveArticle(stand, { content: HOSTILE.map(([, html]) => html).join('') })
  await app.openSignedIn(HARNESS, 1)
  const body = app.top().locator('[data-test=html-view]')
  // Waiting for this text matters: all() does not wait, and on a body not yet rendered it would
  // give an empty list and no link would be clicked.
  await expect(body).toContainText('after')
  for (const link of await body.locator('a').all()) await link.click()
  // give failing pictures and a refresh time to act
  await page.waitForTimeout(1000)
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
  expect(await body.locator('script, style, iframe, svg, form, object, embed, base, meta, [onload], [onerror], [onclick], [id], [srcdoc]').count()).toBe(0)
  await expect(body.getByText('cover')).toHaveCSS('position', 'static')
  await expect(page.locator('[data-test=heading]')).toBeVisible()
  expect(page.url()).toContain('/harness/article')
})

test('a goods article shows the buy block only while the goods test passes', async ({ app, stand }) => {
  await serveArticle(stand, { sort_id: 4, good_id: 9, puy_count: 30, my_puy_count: 1 })
  await app.openSignedIn(HARNESS, 1)
  const buy = app.top().locator('[data-test=buy]')
  await expect(buy).toContainText('我已购1份')
  await expect(buy).toContainText('已售30份')
  await buy.getByText('立即购买').click()
  await buy.getByText('查看评分').click()
  await expect(app.top().locator('[data-test=events] li')).toHaveText(['buyNow', 'lookscore'])
  await expect(app.top().locator('[data-test^=plans-]')).toHaveCount(0)
})

test('goods that can no longer be bought show no buy block', async ({ app, stand }) => {
  await serveArticle(stand, { sort_id: 4, good_id: 11 })
  await app.openSignedIn(HARNESS, 1)
  // A missing buy block proves nothing while the goods request is still to come, so the call
  // counter is awaited first.
  await expect.poll(async () => (await stand.calls())['/index/get_sp_list']).toBe(1)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('测试文章')
  await expect(app.top().locator('[data-test=buy]')).toHaveCount(0)
})
