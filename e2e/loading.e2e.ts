/*
 * Checks when the app asks for the built chunks of its pages and for the first screen's data, and
 * what shows when a chunk fails to come. The manifest is read as the module loads, so a missing
 * build stops every test here before it starts. Tests turn a route into the file name the browser
 * will request, then fault that file, wait for it or check that it was not asked for. The last
 * test needs no manifest and records the page's own order of events from the inside.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { TAB_BAR } from '../src/routes'

// Which built file holds a page, from the test build's manifest.
const manifest = JSON.parse(readFileSync(join(process.env.DIST || 'dist-test', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
/**
 * A route such as /pages/search/search is looked up as src/views/pages/search/search.vue. A route
 * without an entry of its own gives undefined instead of throwing.
 */
const chunkOf = (route: string) => manifest[`src/views${route}.vue`]?.file

const SEARCH = '/pages/search/search'

test('a page whose chunk fails to arrive stays closed with a toast, and opens on the next tap', async ({ app, page, stand }) => {
  await app.openSignedIn()
  await expect(page.locator('[data-test=feed-card]').first()).toBeVisible()
  // Held a while, so the fetch the finger started is the one the tap's navigation waits on.
  await stand.fault({ path: '/' + chunkOf(SEARCH), status: 500, text: 'down', delay: 300, times: 1 })

  await page.locator('[data-test=searchs]').click()
  await expect(app.toast()).toHaveText('网络错误')
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/index')
  // The failed page must not stay mounted under or over the tab, and the loading mark must go with
  // it.
  await expect(page.locator('section.yr-page')).toHaveCount(1)
  await expect(page.locator('[data-test=loading]')).toHaveCount(0)

  // The fault was set for one request only, so this tap's fetch gets through. It also shows that
  // the failure was not remembered.
  await page.locator('[data-test=searchs]').click()
  await expect(app.top()).toHaveAttribute('data-route', SEARCH)
  await expect(app.top().locator('[data-test=page-body] > :not(.yr-refresh)')).not.toHaveCount(0)
})

test('a finger landing on the search button fetches its page before the tap ends', async ({ app, page }) => {
  await app.openSignedIn()
  const button = page.locator('[data-test=searchs]')
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  // The wait is set up before the press and awaited after it, otherwise a quick request could pass
  // unseen.
  const fetched = page.waitForRequest((r) => r.url().endsWith(chunkOf(SEARCH)))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await fetched
  // The button is still held here, so the request came from the press and no navigation has begun.
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/index')
  await page.mouse.up()
  await expect(app.top()).toHaveAttribute('data-route', SEARCH)
})

test('the first screen loads no other page; the page table and the tab pages follow in idle time', async ({ app, page }) => {
  const asked: string[] = []
  // Listening starts before the app opens, so the first requests count too. The leading slash is
  // cut because manifest file names have none.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname.slice(1)))
  await app.openSignedIn()
  await expect(page.locator('[data-test=feed-card]').first()).toBeVisible()
  const table = Object.values(manifest).find((e) => /pageFiles-/.test(e.file))!.file
  // The first tab is the first screen itself, and tabs without a manifest entry drop out.
  const tabs = TAB_BAR.items.slice(1).map((t) => chunkOf(t.path)).filter(Boolean)
  await expect.poll(() => [table, ...tabs].every((f) => asked.includes(f))).toBe(true)
  // Runs after the poll above, so the idle fetches have been made and a stray page chunk among
  // them would be caught.
  const others = Object.entries(manifest).filter(([src, e]) => /^src\/views\/(pages|my|Mall|order)\//.test(src) && !tabs.includes(e.file) && !src.endsWith('tabbar/index/index.vue') && !src.endsWith('login/login.vue'))
  for (const [, e] of others) expect(asked).not.toContain(e.file)
})

test('the tab pages and a package page still open', async ({ app, page }) => {
  await app.openSignedIn()
  const tabs = page.locator('[data-test=tab]')
  for (const [i, t] of TAB_BAR.items.entries()) {
    await tabs.nth(i).click()
    await expect(app.top()).toHaveAttribute('data-route', t.path)
    await expect(app.top().locator('[data-test=page-body] > :not(.yr-refresh)')).not.toHaveCount(0)
  }
  await app.open('/my/about/about')
  await expect(app.top()).toHaveAttribute('data-route', '/my/about/about')
  await expect(app.top().locator('[data-test=titlebar]')).toContainText('关于我们')
  await expect(app.top().locator('[data-test=page-body] > :not(.yr-refresh)')).not.toHaveCount(0)
})

test('a returning user\'s first screen asks for its feed, banner and tiles before the first page renders, once each', async ({ app, page }) => {
  // What the page does, in order: its requests and the splash leaving as the first page renders.
  await page.addInitScript(() => {
    // One array takes both kinds of event, so positions in it can be compared.
    const events: string[] = ((window as unknown as { __events: string[] }).__events = [])
    const fetch0 = window.fetch
    window.fetch = (input, init) => {
      events.push('fetch ' + new URL(String(input), location.href).pathname)
      return fetch0(input, init)
    }
    const remove0 = Element.prototype.remove
    Element.prototype.remove = function (this: Element) {
      if (this.id === 'splash') events.push('rendered')
      return remove0.call(this)
    }
  })
  await app.openSignedIn()
  await expect(page.locator('[data-test=feed-card]').first()).toBeVisible()
  const events = await page.evaluate(() => (window as unknown as { __events: string[] }).__events)
  const rendered = events.indexOf('rendered')
  // Rules out -1, where the splash's removal was never seen, and 0, where nothing was fetched
  // before it.
  expect(rendered).toBeGreaterThan(0)
  for (const p of ['/index/index', '/index/get_banner', '/index/get_title']) {
    expect(events.filter((e) => e === 'fetch ' + p), p).toHaveLength(1)
    // A missing fetch would give -1 and pass this line, so the count above has to come first.
    expect(events.indexOf('fetch ' + p), p).toBeLessThan(rendered)
  }
})
