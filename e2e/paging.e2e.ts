/*
 * Pages three lists to their last row on a 412×915 screen and compares the row count with the
 * number of records. Each test opens a page signed in, waits for its first row and then hands the
 * rows to a shared loop. That wait has to come first, because the loop measures progress against
 * the rows already there. Two of the tests also count distinct ids.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator } from '@playwright/test'

/** Reaches the bottom until the end line shows, each time waiting for the next page to come. */
async function pageToEnd(app: AppDriver, rows: Locator) {
  const end = app.top().locator('[data-test=no-more]')
  // Ten rounds at most, so a list that never ends fails on the visibility check below instead of
  // looping on.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    const before = await rows.count()
    await app.reachBottom()
    // Either sign ends the wait, as the last scroll may bring the end line and no new row.
    await expect.poll(async () => (await end.isVisible()) || (await rows.count()) > before).toBe(true)
  }
  await expect(end).toBeVisible()
}

/** Each row once: no page came twice or was skipped over. */
async function distinct(rows: Locator, attr: string) {
  const ids = await rows.evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr)
  // Among 18 rows, one repeated id gives 17. Rows lacking the attribute all read null and count as
  // one.
  return new Set(ids).size
}

test.describe('on a 412×915 screen', () => {
  test.use({ viewport: { width: 412, height: 915 } })

  test('the home feed pages to its 17 articles and the end line', async ({ app }) => {
    await app.openSignedIn('/pages/tabbar/index/index')
    const cards = app.top().locator('[data-test=feed-card]')
    await expect(cards.first()).toBeVisible()
    await pageToEnd(app, cards)
    await expect(cards).toHaveCount(17)
    await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')
  })

  test('旅说 pages to its 18 posts and the end line', async ({ app }) => {
    await app.openSignedIn('/pages/tabbar/Brigade/Brigade', 5)
    const cards = app.top().locator('[data-test=talk-card]')
    await expect(cards.first()).toBeVisible()
    await pageToEnd(app, cards)
    await expect(cards).toHaveCount(18)
    expect(await distinct(cards, 'data-id')).toBe(18)
  })

  test('the ticket orders to use page to their end, each order once', async ({ app, stand }) => {
    const orders = Object.values(await stand.db<Record<string, { kind: string; uid: number; status: string; closed?: boolean }>>('shop_orders'))
    // Worked out from the stand's own records, so the expected number follows the seeds.
    const total = orders.filter((o) => o.kind === 'tickets' && o.uid === 1 && o.status === '2' && !o.closed).length
    // More than one page of five.
    expect(total).toBeGreaterThan(5)
    await app.openSignedIn('/order/order/xy_order?sort_id=1', 1)
    await app.top().locator('[data-test=tabs-item]', { hasText: '待使用' }).click()
    const rows = app.top().locator('[data-test=order-row]')
    await expect(rows.first()).toBeVisible()
    await pageToEnd(app, rows)
    await expect(app.top().locator('[data-test=no-more]')).toHaveText('亲，没有更多啦')
    await expect(rows).toHaveCount(total)
    expect(await distinct(rows, 'data-order')).toBe(total)
  })
})
