/*
 * Checks the frame around the pages: the entry page, the tab bar, the page stack with its
 * addresses, and pulling down to refresh. Pages are recognised by the `data-route` of `app.top()`,
 * and kept state is proved by leaving a mark or a count and finding it again after navigation.
 */
import { test, expect } from './fixtures'

test('a fresh start opens the entry page with no title bar and no tab bar', async ({ app, page }) => {
  await app.open()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/login/login')
  // `:visible` allows a title bar that exists but is hidden, whereas the tab bar must not exist.
  await expect(page.locator('[data-test=titlebar]:visible')).toHaveCount(0)
  await expect(page.locator('[data-test=tabbar]')).toHaveCount(0)
})

test('a load asks for nothing that is not there and logs no error', async ({ app, page }) => {
  const missing: string[] = []
  const errors: string[] = []
  // Both listeners are attached before the page opens, so that failures during the first load are
  // recorded.
  page.on('response', (r) => r.status() >= 400 && missing.push(`${r.status()} ${new URL(r.url()).pathname}`))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await app.openSignedIn('/pages/tabbar/index/index')
  await expect(app.top().locator('[data-test=feed-card]').first()).toBeVisible()
  // Requested outright, because the browser's own request for the icon need not show up among the
  // page's responses.
  expect((await page.request.get(`${app.stand.url}/favicon.ico`)).status()).toBe(200)
  expect(missing).toEqual([])
  expect(errors).toEqual([])
})

test('the tab bar shows four items in order and switching keeps each tab alive', async ({ app, page }) => {
  await app.open('/pages/tabbar/index/index')
  const tabs = page.locator('[data-test=tab]')
  await expect(tabs).toHaveText(['首页', 'Yorra星荐', '旅说', '个人中心'])
  await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(78, 181, 74)')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(146, 146, 146)')
  await expect(tabs.nth(0).locator('img')).toHaveAttribute('src', /homes\.png$/)

  // A property set on the element is lost if the tab is built anew, so finding 42 later proves
  // that the same element was kept.
  await app.top().evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 42))
  await tabs.nth(1).click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/guide')
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(78, 181, 74)')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/guide\/guide$/)
  await tabs.nth(0).click()
  expect(await app.top().evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(42)
})

test('a stacked page receives its argument whole and the back button returns', async ({ app, page }) => {
  await app.open('/harness/nav')
  await page.locator('[data-test=inc]').click()
  await page.locator('[data-test=open-args]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/harness/args')
  await expect(page.locator('[data-test=parame]')).toHaveText(JSON.stringify({ title: 'a&b#c%d?e=f 100% #top', n: 1 }))

  // The address names the top page and reopens it as it was.
  const address = page.url()
  expect(address).toContain('#/harness/args?parame=')

  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', '/harness/nav')
  // The page underneath kept the one increment made before the other page was opened over it.
  await expect(page.locator('[data-test=count]')).toHaveText('1')

  await page.goto(address)
  // Going to an address that differs just in its hash does not load the document again, so the
  // reload forces a real start from it.
  await page.reload()
  await expect(page.locator('[data-test=parame]')).toHaveText(JSON.stringify({ title: 'a&b#c%d?e=f 100% #top', n: 1 }))
})

test('a finger pulling the home tab down, below its transparent bar, reloads the feed once', async ({ app, stand }) => {
  await app.openSignedIn('/pages/tabbar/index/index')
  const feedCalls = async () => (await stand.calls())['/index/index'] ?? 0
  await expect.poll(feedCalls).toBe(1)
  await app.pullDown()
  await expect.poll(feedCalls).toBe(2)
  // The page stopped the refresh: the indicator folds away.
  await expect(app.top().locator('[data-test=refresh]')).toHaveCSS('height', '0px')
  // One call from opening and one from the pull make 2; reading again after the indicator has
  // folded would reveal a further reload.
  expect(await feedCalls()).toBe(2)
})
