/*
 * Reads issues the way a user does: from the home tile to the list, from a card to the reader,
 * then through the contents drawer and the music button. Sound can't be seen on the page, so a
 * script put in before each test collects the media elements that get started, and `playing`
 * counts those still running. The drawer tests scroll the reading area and compare block positions
 * with the highlighted entry. The stand's statistics and call counts show which visits were
 * counted.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const HOME = '/pages/tabbar/index/index'
const LIST = '/pages/expressdetails/expressdetails'
const READER = '/pages/yr_express/yr_express'

// Every media element the app starts, so a test can ask whether any still plays.
test.beforeEach(async ({ page }) => {
  // Runs in each new document before the app's own scripts, so `play` is wrapped before anything
  // can call it.
  await page.addInitScript(() => {
    // Holds the elements themselves, which also covers audio that was never put into the page and
    // that a selector could not find.
    const seen: HTMLMediaElement[] = []
    ;(window as unknown as { __media: HTMLMediaElement[] }).__media = seen
    const play = HTMLMediaElement.prototype.play
    // A plain `function`, because `this` has to be the element being played; an arrow function
    // would lose it.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Pausing and playing again calls this a second time; listing the element twice would make
      // `playing` report 2 for one sound.
      if (!seen.includes(this)) seen.push(this)
      // Hands back the original promise, so the app sees the same success or refusal as without
      // the wrapper.
      return play.call(this)
    }
  })
})

const playing = (page: Page) => page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => !m.paused && !m.ended).length)

async function openList(app: AppDriver) {
  await app.openSignedIn(HOME)
  await app.top().locator('[data-test=tile]', { hasText: 'Yorra攻略' }).click()
  await expect(app.top()).toHaveAttribute('data-route', LIST)
}

/**
 * Expects the list on top. The characters around the number make the match exact enough: 第5期 is
 * not found inside 第25期.
 */
async function openIssue(app: AppDriver, periods: number) {
  await app.top().locator('[data-test=issue-card]', { hasText: `第${periods}期` }).click()
  await expect(app.top()).toHaveAttribute('data-route', READER)
}

const area = (app: AppDriver) => app.top().locator('[data-test=scroll-area]').first()
/**
 * The anchor goes into the selector without quotes, so it must be a plain identifier such as
 * main-cover.
 */
const entry = (app: AppDriver, anchor: string) => app.top().locator(`[data-test=drawer-entry][data-anchor=${anchor}]`)
const highlighted = (app: AppDriver) => app.top().locator('[data-test=drawer-entry].on')
/**
 * Taps the bare strip of the mask right of the contents panel, as a reader would. The
 * mask's middle lies under the panel once it has slid in, so a tap there lands on an entry.
 */
async function closeDrawer(app: AppDriver) {
  const mask = app.top().locator('[data-test=drawer-mask]')
  // The box is null while the mask isn't visible, so the drawer must be open when this is called.
  const box = (await mask.boundingBox())!
  // The position counts from the mask's own top left corner: on a mask 390 wide the tap lands at x
  // = 380.
  await mask.click({ position: { x: box.width - 10, y: box.height / 2 } })
  await expect(app.top().locator('[data-test=side-drawer]')).not.toHaveClass(/open/)
}
/** How far a block sits below the top of the reading area. */
const offset = (app: AppDriver, id: string) => area(app).evaluate((el, i) => el.querySelector(`#${i}`)!.getBoundingClientRect().top - el.getBoundingClientRect().top, id)

test('the list pages 12, 12 and 1, then ends', async ({ app, stand }) => {
  await openList(app)
  const top = app.top()
  await expect(top.locator('[data-test=title]')).toHaveText('Yorra攻略')
  await expect(top.locator('[data-test=titlebar]')).toHaveCSS('background-color', 'rgb(18, 203, 123)')
  const cards = top.locator('[data-test=issue-card]')
  await expect(cards).toHaveCount(12)
  await expect(cards.first().locator('[data-test=issue-periods]')).toHaveText('第25期')
  await app.pageTo(cards, 24, 25)
  await app.reachBottom()
  // At the end a further pull only brings the toast. The count below proves it: 12 + 12 + 1 cards
  // took three requests, with no fourth.
  await expect(app.toast()).toHaveText('没有更多数据了')
  expect((await stand.calls())['/zindex/get_art_r']).toBe(3)
})

test('issue 25: title, music, the drawer follows the reading and jumps, every tap; leaving stops the music', async ({ app, page, stand }) => {
  await openList(app)
  await openIssue(app, 25)
  const top = app.top()
  await expect(top.locator('[data-test=title]')).toHaveText('围炉煮茶（第25期）')
  await expect(top.locator('[data-test=music-state]')).toHaveText('关闭')

  await top.locator('[data-test=mulu]').click()
  await expect(highlighted(app)).toHaveText('封面')
  await expect(entry(app, 'main-cover')).toHaveCSS('color', 'rgb(255, 141, 41)')
  // Pictures load lazily: bring them all in first, so no block moves during the jumps.
  await closeDrawer(app)
  // The last step returns to 0, which is why the cover is expected to be highlighted again
  // afterwards.
  for (const y of [1500, 3000, 4500, 9000, 0]) await area(app).evaluate((el, to) => el.scrollTo({ top: to }), y)
  await expect.poll(() => area(app).evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete))).toBe(true)
  await page.waitForTimeout(1500)
  await top.locator('[data-test=mulu]').click()
  await expect(highlighted(app)).toHaveText('封面')
  await entry(app, 'main-express2').click()
  await expect(top.locator('[data-test=side-drawer]')).not.toHaveClass(/open/)
  await expect.poll(() => offset(app, 'main-express2')).toBeLessThan(3)
  // With the check above this allows a jump to miss the top by less than 3 pixels either way. The
  // offset is 0 at the top and negative once the block has been scrolled past.
  await expect.poll(() => offset(app, 'main-express2')).toBeGreaterThan(-3)
  await top.locator('[data-test=mulu]').click()
  await expect(highlighted(app)).toHaveText('第二站：溪边的石桥')
  await closeDrawer(app)

  await area(app).evaluate((el) => el.scrollTo({ top: 0 }))
  // Waits until the block has really moved away. Otherwise the `toBeLessThan(3)` after the second
  // jump could pass on the position left by the first.
  await expect.poll(() => offset(app, 'main-express2')).toBeGreaterThan(100)
  await top.locator('[data-test=mulu]').click()
  await expect(highlighted(app)).toHaveText('封面')
  await entry(app, 'main-express2').click()
  await expect.poll(() => offset(app, 'main-express2')).toBeLessThan(3)

  await top.locator('[data-test=musicopen]').click()
  // The label names what a tap would do, not the present state: 播放 while silent, 关闭 while the
  // music plays.
  await expect(top.locator('[data-test=music-state]')).toHaveText('播放')
  expect(await playing(page)).toBe(0)
  await top.locator('[data-test=musicopen]').click()
  await expect(top.locator('[data-test=music-state]')).toHaveText('关闭')
  // Polled, since playback starts some time after the tap. A count of 1 also rules out a second
  // player running alongside.
  await expect.poll(() => playing(page)).toBe(1)
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', LIST)
  await expect.poll(() => playing(page)).toBe(0)
  // Issue 25 is stored as article 125. The comparison is exact, so counting the same visit twice
  // would fail.
  expect(await stand.db('statistics')).toEqual([{ uid: 1, art_id: 125, status: 1 }])
})

test('scrolling before the first measurement still highlights the part being read', async ({ app, page }) => {
  await openList(app)
  await openIssue(app, 25)
  // The sections must be drawn first, as the code below looks one up directly, without waiting.
  await expect(app.top().locator('[data-test=issue-section]')).toHaveCount(4)
  await area(app).evaluate((el) => {
    const s = el.querySelector('#main-express1')!
    // Scrolls 20 pixels past the block's top: a block 600 below the edge moves the area by 620 and
    // ends at -20, just inside the part being read.
    el.scrollTop += s.getBoundingClientRect().top - el.getBoundingClientRect().top + 20
  })
  await page.waitForTimeout(1500)
  await app.top().locator('[data-test=mulu]').click()
  await expect(highlighted(app)).toHaveText('第一站：村口的古樟')
})

test('the contents button shuts the drawer it opened', async ({ app, page }) => {
  await openList(app)
  await openIssue(app, 23)
  const button = app.top().locator('[data-test=mulu]')
  // Measured once, while the drawer is still shut, so both taps hit the same point of the screen.
  const box = (await button.boundingBox())!
  // A finger on the button's place, whatever lies on top there.
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await tap()
  await expect(app.top().locator('[data-test=side-drawer]')).toHaveClass(/open/)
  // Slid all the way in, its panel lies over the button's corner.
  await expect.poll(async () => (await app.top().locator('[data-test=drawer]').boundingBox())?.x).toBe(0)
  await tap()
  await expect(app.top().locator('[data-test=side-drawer]')).not.toHaveClass(/open/)
})

test('switched off, later issues stay silent until tapped; a clip plays once; no music, no button', async ({ app, page, stand }) => {
  await openList(app)
  await openIssue(app, 25)
  const state = app.top().locator('[data-test=music-state]')
  await expect(state).toHaveText('关闭')
  await app.top().locator('[data-test=musicopen]').click()
  await expect(state).toHaveText('播放')
  await page.goBack()

  await openIssue(app, 24)
  await expect(app.top().locator('[data-test=music-state]')).toHaveText('播放')
  // A count of zero passes at once, so a sound starting by mistake gets a moment to show itself
  // first.
  await page.waitForTimeout(300)
  expect(await playing(page)).toBe(0)
  await app.top().locator('[data-test=musicopen]').click()
  await expect(app.top().locator('[data-test=music-state]')).toHaveText('关闭')
  // Nobody taps here: the label changes back by itself when the clip ends. The longer timeout
  // leaves room for it to play through.
  await expect(app.top().locator('[data-test=music-state]')).toHaveText('播放', { timeout: 12000 })
  await page.goBack()

  await openIssue(app, 23)
  // The content has to be there first; before that, a missing music button would prove nothing.
  await expect(app.top().locator('[data-test=issue-section]').first()).toBeVisible()
  await expect(app.top().locator('[data-test=musicopen]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=mulu]')).toBeVisible()
  // One entry for each issue opened, in the order of opening.
  expect((await stand.db<{ art_id: number }[]>('statistics')).map((s) => s.art_id)).toEqual([125, 124, 123])
})

test('an unknown issue shows only 文章不存在 and counts nothing', async ({ app, stand }) => {
  await app.openSignedIn(`${READER}?id=9999`)
  await expect(app.toast()).toHaveText('文章不存在')
  await expect(app.top().locator('[data-test=issue-contents]')).toHaveText('目录CONTENTS')
  // Paths that were not called have no entry in the call counts, hence undefined and not 0.
  expect((await stand.calls())['/zindex/statistics']).toBeUndefined()
})
