/*
 * Exercises the server-HTML renderers and the shared widgets on two harness pages, in a browser
 * where layout, computed styles and navigation are real. The first group checks what hostile and
 * benign bodies turn into and how wide pictures and tables behave in a narrow column. The second
 * works the widgets by mouse and keyboard and reads their events from a log that holds only the
 * latest one, so the checks within a test build on each other and their order matters.
 */
import { test, expect } from './fixtures'
import { BENIGN_OUT } from '../test/htmlCases'

test.describe('server HTML in Chromium', () => {
  test('hostile bodies come out harmless through both renderers', async ({ app, page, stand }) => {
    await app.open('/harness/html')
    // The harness prints its findings as JSON, so an empty object means it recorded none.
    await expect(page.locator('[data-test=problems]')).toHaveText('{}')
    // Give failing pictures and a refresh time to act.
    await page.waitForTimeout(1500)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    await expect(app.top()).toHaveAttribute('data-route', '/harness/html')
    expect(page.url()).toContain('#/harness/html')
    // A base element that got through would change baseURI, and relative addresses on the page
    // would then resolve against it.
    expect(await page.evaluate(() => document.baseURI)).toContain(stand.url)

    // The page's own anchor is the only one of its id; the style element hid nothing.
    expect(await page.evaluate(() => document.querySelectorAll('#main-m').length)).toBe(1)
    // getElementById returns the first match, so this shows that the id still leads to the page's
    // own element and not to one from a body.
    expect(await page.evaluate(() => document.getElementById('main-m')?.getAttribute('data-test'))).toBe('own-anchor')
    await expect(page.locator('[data-test=own-anchor]')).toBeVisible()

    // Inline positioning is gone: the would-be cover stays in the flow.
    const cover = page.locator('[data-test=hostile] .yr-html > div', { hasText: 'cover' }).first()
    await expect(cover).toHaveCSS('position', 'static')
    // The colour from the same element survives, which shows that inline styles are filtered by
    // property rather than dropped whole.
    await expect(cover).toHaveCSS('color', 'rgb(255, 0, 0)')

    // Links without a web address lead nowhere when tapped.
    for (const link of await page.locator('[data-test=hostile] a').all()) await link.click()
    // A navigation started by a click may land a moment later, so the address is read after a
    // short pause.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    expect(page.url()).toContain('#/harness/html')
  })

  test('a benign body comes out unchanged, with outside links, lazy pictures and sideways tables', async ({ app, page }) => {
    await app.open('/harness/html')
    const body = page.locator('[data-test=benign] .yr-html')
    // eslint-disable-next-line no-restricted-properties -- reads what the renderer set
    expect(await body.evaluate((el) => el.innerHTML)).toBe(BENIGN_OUT)

    const link = body.locator('a')
    await expect(link).toHaveAttribute('target', '_blank')
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer')

    const img = body.locator('img')
    await expect(img).toHaveAttribute('loading', 'lazy')
    const width = await body.evaluate((el) => el.getBoundingClientRect().width)
    expect(await img.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(width)

    // A square picture sized wider than the screen inline is narrowed without squashing.
    const squashed = await body.evaluate(async (el) => {
      // The inline size asks for 800 by 400, but the file is square. Narrowed to the column with
      // its own proportions, it ends as wide as the column and equally high. If the inline height
      // still held, it would stay 400 high.
      const pic = document.createElement('img')
      pic.setAttribute('style', 'width: 800px; height: 400px')
      pic.src = '/static/image/img/loading.png'
      el.appendChild(pic)
      // Without waiting for the decode, the picture would have no proportions of its own yet and
      // the measured height would mean nothing.
      await pic.decode()
      const r = pic.getBoundingClientRect()
      pic.remove()
      return { w: r.width, h: r.height }
    })
    // Less than one pixel of difference is allowed, because layout widths can be fractions.
    expect(Math.abs(squashed.w - width)).toBeLessThan(1)
    expect(Math.abs(squashed.h - squashed.w)).toBeLessThan(1)

    const box = body.locator('.yr-html-table')
    await expect(box).toHaveCSS('overflow-x', 'auto')
    const sizes = await box.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    expect(sizes.scroll).toBeGreaterThan(sizes.client)
    await box.evaluate((el) => (el.scrollLeft = 200))
    // A browser clamps scrollLeft to the range that can be scrolled. Reading back 200 therefore
    // proves that the box really scrolls and that the table is at least 200 pixels wider than it.
    expect(await box.evaluate((el) => el.scrollLeft)).toBe(200)
    // The page itself does not widen.
    const pageBody = app.top().locator('[data-test=page-body]')
    // Zero means the table's extra width stays inside its own box instead of pushing the page
    // sideways.
    expect(await pageBody.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
  })
})

test.describe('shared components in Chromium', () => {
  // The log shows the last event only, so each check compares its whole text and an unchanged log
  // means that no new event with other content came.
  const log = (page: import('@playwright/test').Page) => page.locator('[data-test=log]')

  test('the banner turns by itself every 3 s, follows a swipe and shows green and white dots', async ({ app, page }) => {
    await app.open('/harness/components')
    const dots = page.locator('[data-test=swipercard] [data-test=dot]')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(78, 181, 74)')
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    // The limit leaves room for one turn at 3 s but ends before a second one at 6 s.
    await expect(dots.nth(1)).toHaveClass(/on/, { timeout: 4500 })

    const box = (await page.locator('[data-test=swipercard]').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    // Eight small moves drag from 80% to 24% of the width (0.8 - 8 × 0.07), so the banner sees a
    // continuous swipe to the left rather than one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), y)
    await page.mouse.up()
    // The limit is half the turning interval, so that the swipe and not the timer is what brings
    // up the third dot.
    await expect(dots.nth(2)).toHaveClass(/on/, { timeout: 1500 })
    const img = page.locator('[data-test=swipercard] img').nth(1)
    await expect(img).toHaveAttribute('src', '/oss/banner-1.png?x-oss-process=style/shopimage')
    await expect(img).toHaveCSS('object-fit', 'cover')
  })

  test('the search bar reports typing, the confirm key and "搜索", and clears without an event', async ({ app, page }) => {
    await app.open('/harness/components')
    const bar = page.locator('[data-test=search]').first()
    const input = bar.locator('input')
    await expect(input).toHaveValue('梯田')
    await bar.locator('[data-test=search-clear]').click()
    await expect(input).toHaveValue('')
    // The log is still empty after the clear button was used, so emptying the field that way
    // reports nothing.
    await expect(log(page)).toHaveText('')
    await expect(bar.locator('[data-test=search-clear]')).toHaveCount(0)
    // Typing goes key by key and reports along the way; the log ends up with the event for the
    // full text.
    await input.pressSequentially('古镇')
    await expect(log(page)).toHaveText('change "古镇"')
    await input.press('Enter')
    await expect(log(page)).toHaveText('confirm "古镇"')
    await bar.locator('[data-test=search-go]').click()
    await expect(log(page)).toHaveText('search "古镇"')
  })

  test('tab rows report every tap, also on the chosen item, and init moves without an event', async ({ app, page }) => {
    await app.open('/harness/components')
    const row = page.locator('[data-test=meun] [data-test=tab-item]')
    await expect(row.nth(2)).toHaveClass(/on/)
    // Item 2 is already chosen, so this tap changes nothing in the row and must be reported all
    // the same.
    await row.nth(2).click()
    await expect(log(page)).toHaveText('meun {"index":2,"item":"评级"}')
    await page.locator('[data-test=tab-menu] [data-test=tab-item]').nth(4).click()
    await expect(log(page)).toHaveText('tabMenu {"index":4,"type":"my"}')
    await page.locator('[data-test=small-tab] [data-test=tab-item]').nth(1).click()
    await expect(log(page)).toHaveText('smallTab {"index":1,"item":{"text":"升序","type":"asc"}}')
    await page.getByText('init 0').click()
    await expect(row.nth(0)).toHaveClass(/on/)
    // The row has moved to item 0 while the log still holds the small tab's event, which is how a
    // silent init shows.
    await expect(log(page)).toHaveText('smallTab {"index":1,"item":{"text":"升序","type":"asc"}}')
  })

  test('the popup closes on its mask and the notice answers with its type', async ({ app, page }) => {
    await app.open('/harness/components')
    await page.locator('[data-test=open-bottom]').click()
    await expect(page.locator('[data-test=popup]')).toBeVisible()
    await expect(log(page)).toHaveText('popup {"show":true,"type":"bottom"}')
    // A click lands in the middle of an element by default, where the popup may cover the mask, so
    // a point near the corner is used.
    await page.locator('[data-test=popup-mask]').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('[data-test=popup]')).toHaveCount(0)
    await expect(log(page)).toHaveText('popup {"show":false,"type":"bottom"}')

    // The notice row sets the centre type and opens in one go.
    await page.locator('[data-test=list-cell]').first().click()
    // The type was bottom a moment ago. The class and the log both have to show center, so the new
    // type must be in force when the popup opens.
    await expect(page.locator('[data-test=popup]')).toHaveClass(/center/)
    await expect(log(page)).toHaveText('popup {"show":true,"type":"center"}')
    await page.locator('[data-test=popup-mask]').click({ position: { x: 20, y: 20 } })
    await expect(page.locator('[data-test=popup]')).toHaveCount(0)

    await page.locator('[data-test=open-selects]').click()
    await page.locator('[data-test=selects-confirm]').click()
    await expect(log(page)).toHaveText('iknow 2')
    await expect(page.locator('[data-test=selects]')).toHaveCount(0)
  })

  test('the floating buttons react to taps; the home button switches to the home tab', async ({ app, page }) => {
    await app.open('/harness/components')
    await page.locator('[data-test=searchs]').click()
    await expect(log(page)).toHaveText('searchs -')
    // This tap comes last because it leaves the harness page, and the log goes out of reach with
    // it.
    await page.locator('[data-test=float]').click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/index')
  })
})
