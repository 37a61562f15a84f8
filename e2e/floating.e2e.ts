/*
 * Checks by geometry that buttons floating over a page leave its content uncovered, comparing
 * bounding boxes read from the browser. Two list pages go through the same pair of tests: one
 * scrolls to the very end and looks for rows that intersect the post button, the other compares
 * right edges of cards with the left edge of the search button. The album viewer gets the
 * horizontal comparison as well. Boxes are relative to the viewport, so any scrolling has to
 * finish before the boxes of an intersection check are taken.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator } from '@playwright/test'

// Floating buttons at phone size: nothing a traveller reads or taps lies under them.
type Box = { x: number; y: number; width: number; height: number }
/**
 * A null box means the element is not rendered; throwing keeps a hidden element from counting as
 * clear of the button.
 */
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox()
  if (!b) throw new Error('not shown')
  return b
}
/**
 * Strict comparisons, so boxes that only share an edge do not overlap: a spanning x 0 to 100 and b
 * starting at 100 fail on 100 < 100.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function toEnd(app: AppDriver) {
  const end = app.top().locator('[data-test=no-more]')
  // Gives up after ten scrolls; if the end line never came, the expectation after the loop fails.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await app.reachBottom()
    await app.page.waitForTimeout(300)
  }
  await expect(end).toHaveText('我是有底线的')
  // The last page's cards came after the last scroll: scroll once more to the very end.
  await app.top().locator('[data-test=page-body]').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await app.page.waitForTimeout(300)
}

for (const [name, route, cards] of [
  ['旅说', '/pages/tabbar/Brigade/Brigade', 'talk-card'],
  ['乡村车讯', '/pages/tabbar/countryside/countrysideCar', 'car-card'],
] as const) {
  test(`${name}: at the end of the list the end line and the last card's rows are clear of "发布"`, async ({ app }) => {
    await app.openSignedIn(route, 1)
    await expect(app.top().locator(`[data-test=${cards}]`).first()).toBeVisible()
    const post = app.top().locator('[data-test=post-button]')
    await expect(post).toHaveText('发布')
    await expect(post.locator('img')).toHaveAttribute('src', '/static/image/img/fabu.svg')
    expect(await post.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await toEnd(app)
    const button = await box(post)
    const last = app.top().locator(`[data-test=${cards}]`).last()
    // Talk cards carry a comment and a like control that must stay clear too; for car cards only
    // the place row is looked up.
    const rows = [app.top().locator('[data-test=no-more]'), last.locator('.place'), ...(cards === 'talk-card' ? [last.locator('[data-test=ls-comment]'), last.locator('[data-test=ls-like]')] : [])]
    for (const r of rows) expect(overlaps(await box(r), button)).toBe(false)
  })

  test(`${name}: the search button rides right of every card, whatever the scroll`, async ({ app }) => {
    await app.openSignedIn(route, 1)
    await expect(app.top().locator(`[data-test=${cards}]`).first()).toBeVisible()
    const search = await box(app.top().locator('[data-test=searchs]'))
    // all() does not wait for cards to appear, so the visibility check on the first card has to
    // come before it.
    for (const c of await app.top().locator(`[data-test=${cards}]`).all()) {
      const b = await box(c)
      expect(b.x + b.width).toBeLessThanOrEqual(search.x)
    }
  })
}

test('album viewer: the floating home button lies clear of the plan buttons and the text', async ({ app }) => {
  const parame = encodeURIComponent(JSON.stringify({ arr: [{ site_id: 2, sort_id: 1 }], abulm: true }))
  await app.openSignedIn(`/my/alicem/aci?parame=${parame}`, 1)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('竹林坞')
  const home = await box(app.top().locator('[data-test=float]'))
  for (const sel of ['[data-test=plan-1]', '[data-test=plan-2]', '[data-test=heading]', '[data-test=abstract]']) {
    const b = await box(app.top().locator(sel).first())
    expect(b.x + b.width, sel).toBeLessThanOrEqual(home.x)
  }
})
