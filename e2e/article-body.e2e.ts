import { test, expect, type Stand } from './fixtures'

// The body block on a test page that shows the first article of the feed.
const HARNESS = '/harness/article?n=0'

async function serveArticle(stand: Stand, article: Record<string, unknown>) {
  await stand.fault({
    path: '/index/index',
    body: { code: 200, data: { list: [{ art_id: 1, art_name: '测试文章', sort_id: 6, abstract: '摘要', ...article }], total: 1, listRow: 20 } },
  })
}

test('a seeded article body renders through the sanitiser', async ({ app }) => {
  await app.openSignedIn(HARNESS, 1)
  const body = app.top().locator('[data-test=html-view]')
  await expect(body.locator('h2')).toHaveText('云雾里的古村落')
  await expect(body.locator('li')).toHaveCount(2)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('云雾里的古村落')
})

test('tables, pictures and styled text show; none of the hostile markup runs', async ({ app, stand, page }) => {
  const pic = `${stand.url}/oss/cover-101.png`
  await serveArticle(stand, {
    content: [
      '<table><tr><th>票种</th><th>价格</th></tr><tr><td>成人票</td><td>60元</td></tr></table>',
      `<p><img src="${pic}" alt="村景"></p>`,
      '<p><span style="color: #cc0000; font-weight: bold">溪水清澈</span></p>',
      '<img src="nope.png" onerror="window.__pwned = \'img\'">',
      '<a href="javascript:window.__pwned=\'link\'" data-test="bad-link">点我</a>',
      '<svg onload="window.__pwned=\'svg\'"><circle r="4"></circle></svg>',
      '<iframe srcdoc="<script>parent.__pwned=\'frame\'</script>"></iframe>',
      '<style>body { display: none }</style>',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:red" data-test="overlay">盖住</div>',
      '<div id="main-m">锚点</div>',
      '<base href="http://evil.invalid/">',
      '<meta http-equiv="refresh" content="0;url=http://evil.invalid/">',
    ].join(''),
  })
  await app.openSignedIn(HARNESS, 1)
  const body = app.top().locator('[data-test=html-view]')
  await expect(body.locator('td')).toHaveText(['成人票', '60元'])
  const img = body.locator('img[alt=村景]')
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  await expect(body.getByText('溪水清澈')).toHaveCSS('color', 'rgb(204, 0, 0)')

  await body.getByText('点我').click()
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(await body.locator('script, style, iframe, base, meta, [onload], [onerror], #main-m').count()).toBe(0)
  await expect(body.getByText('盖住')).not.toHaveCSS('position', 'fixed')
  await expect(page.locator('body')).toBeVisible()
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
  await expect.poll(async () => (await stand.calls())['/index/get_sp_list']).toBe(1)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('测试文章')
  await expect(app.top().locator('[data-test=buy]')).toHaveCount(0)
})
