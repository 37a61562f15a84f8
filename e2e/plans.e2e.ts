/*
 * Walks the travel plan and footprint pages, from the counters and menu on the "my" tab to the
 * album made from chosen sites. The small locator helpers look things up on the page on top, and
 * the tests chain them through several pages, so each step depends on the one before having
 * arrived. Expected counts come from the seeds listed below. One test scripts a refusal from the
 * server, and another uses a user without footprints.
 */
import { test, expect, type AppDriver } from './fixtures'

// Seeds: user 1 has 11 villages and 4 food places on the travel plan (the newest village
// is 竹林坞, site 2), none of lodging; check-ins at 1 village, 7 lodgings and 6 food
// places. User 6 has neither.
const TAB = '/pages/tabbar/my/my'
const title = (app: AppDriver) => app.top().locator('[data-test=title]')
const counter = (app: AppDriver, text: string) => app.top().locator('[data-test=my-counter]', { hasText: text })
const menuRow = (app: AppDriver, text: string) => app.top().locator('[data-test=cell-row]', { hasText: text })
const tab = (app: AppDriver, text: string) => app.top().locator('[data-test=tab-item]', { hasText: text })
const cards = (app: AppDriver) => app.top().locator('[data-test=plan-card]')
const group = (app: AppDriver, name: string) => app.top().locator('[data-test=group]', { hasText: name })
/**
 * Unlike the helpers above, this one acts: it clicks and returns the promise, so callers must
 * await it.
 */
const back = (app: AppDriver) => app.top().locator('[data-test=back]').click()

async function swipeLeft(app: AppDriver) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The swiper must be on screen first.
  const box = (await app.top().locator('[data-test=album-swiper]').boundingBox())!
  const y = box.y + box.height / 2
  const mouse = app.page.mouse
  await mouse.move(box.x + box.width * 0.8, y)
  await mouse.down()
  // Eight moves of 7% of the width take the pointer from 80% to 24%. On a 400 px wide box that is
  // from x = 320 to x = 96, in steps of 28 px, all at mid height.
  for (let i = 1; i <= 8; i++) await mouse.move(box.x + box.width * (0.8 - i * 0.07), y)
  await mouse.up()
}

test('the travel plan: paging to the end, an empty lodging tab, a card to its details', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await counter(app, '旅行计划').click()
  await expect(title(app)).toHaveText('旅行计划')
  // The plan holds 11 villages: ten come first, the next scroll brings the last one, and the
  // scroll after that finds nothing and raises the toast.
  await expect(cards(app)).toHaveCount(10)
  await expect(app.top().locator('[data-test=plan-maker]')).toHaveText('约亲友一起去旅行')
  await app.reachBottom()
  await expect(cards(app)).toHaveCount(11)
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')
  await expect(app.top().locator('[data-test=no-more]')).toBeVisible()

  await tab(app, '乡宿').click()
  const blank = app.top().locator('[data-test=blank]')
  await expect(blank.locator('[data-test=blank-button-word]')).toHaveText('想去住住')
  await expect(app.top().locator('[data-test=plan-maker]')).toHaveCount(0)
  // toBeHidden also passes when the element exists but is not shown, whereas toHaveCount(0) above
  // demands that it is gone from the page.
  await expect(app.top().locator('[data-test=no-more]')).toBeHidden()
  await blank.locator('[data-test=blank-go]').click()
  await expect(title(app)).toHaveText('星荐乡宿')
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/secode')
  // Returns to the plan, whose tabs the next step needs.
  await back(app)

  await tab(app, '乡村').click()
  // The newest village is expected first, so the details page must be headed 竹林坞.
  await cards(app).first().locator('[data-test=site-words]').click()
  await expect(title(app)).toHaveText('星荐乡村')
  await expect(app.top().locator('[data-test=heading]')).toHaveText('竹林坞')
})

test('a plan album: picks, a group, the cover, the album with its sites, a comment and the share link', async ({ app, page }) => {
  await app.openSignedIn('/my/wantlook/wantlook', 1)
  await app.top().locator('[data-test=plan-maker]').click()
  await expect(title(app)).toHaveText('约亲友一起去旅行')
  const villages = group(app, '想去的乡村')
  // Six of the 11 villages are offered before any more are asked for.
  await expect(villages.locator('[data-test=check]')).toHaveCount(6)
  await expect(group(app, '想住的乡宿').locator('[data-test=group-add]')).toHaveText('去添加')
  const food = group(app, '想吃的乡味')
  // The food place is ticked before the villages on purpose: the album check further down relies
  // on this order of picking.
  await food.locator('[data-test=check-pic]').first().click()
  await expect(food.locator('[data-test=check-mark]').first()).toHaveAttribute('data-checked', '1')
  await villages.locator('[data-test=group-label]').click()
  // The label changing to "全不选" shows that the whole group is now picked, so the album is made
  // only after that.
  await expect(villages.locator('[data-test=group-label]')).toHaveText('全不选')
  await app.top().locator('[data-test=maker-make]').click()

  await expect(title(app)).toHaveText('我的Yorra计划')
  await app.top().locator('[data-test=album-look]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/my/alicem/aci')
  await expect(app.top().locator('[data-test=album-greeting]')).toHaveText('这些地方我想去看看咱们一起去吧')
  // The food place picked first comes first; the villages follow.
  const heading = app.top().locator('[data-test=heading]')
  await expect(heading).toHaveText('农家土灶')
  await swipeLeft(app)
  await expect(heading).toHaveText('竹林坞')

  await app.top().locator('[data-test=bar-write]').click()
  await app.top().locator('[data-test=composer-text]').fill('一起去竹林坞吧')
  await app.top().locator('[data-test=composer-send]').click()
  await expect(app.top().locator('[data-test=comment-row]').first().locator('[data-test=comment-content]')).toHaveText('一起去竹林坞吧')

  await app.top().locator('[data-test=share-menu]').click()
  // The sheet is looked up from the whole browser page, not within the app page on top.
  const link = await page.locator('[data-test=share-sheet] [data-test=share-link]').textContent()
  // The link is percent-encoded, so it is decoded before its path and the start of its item
  // argument are compared.
  expect(decodeURIComponent(link!)).toContain('page=/my/alicem/aci&item=')
  // The title is that of the site reached by the swipe, not of the first one, 农家土灶.
  await expect(page.locator('[data-test=share-sheet] [data-test=share-title]')).toHaveText('竹林坞')
})

test('a footprint album: more lodgings, then the end; nothing chosen is refused', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await counter(app, '旅行足迹').click()
  await expect(title(app)).toHaveText('旅行足迹')
  await app.top().locator('[data-test=plan-maker]').click()
  await expect(title(app)).toHaveText('分享我的旅行足迹')
  const lodging = group(app, '住过的乡宿')
  // Of the seven lodgings six show at first. One tap on "more" brings the seventh, and a second
  // tap finds none and shows the closing words.
  await expect(lodging.locator('[data-test=check]')).toHaveCount(6)
  await lodging.locator('[data-test=group-more]').click()
  await expect(lodging.locator('[data-test=check]')).toHaveCount(7)
  await lodging.locator('[data-test=group-more]').click()
  await expect(lodging.locator('[data-test=group-none]')).toHaveText('亲,已没有更多了...')
  // No box has been ticked in any group, so making the album must be refused. The title check
  // after the toast shows that the maker page stayed open.
  await app.top().locator('[data-test=maker-make]').click()
  await expect(app.toast()).toHaveText('请添加相应的站点')
  await expect(title(app)).toHaveText('分享我的旅行足迹')
})

test('a site the server refuses shows "文章已下架" in the album', async ({ app, stand }) => {
  // No times limit is given, so the refusal is not confined to the first request for a site.
  await stand.fault({ path: '/index/get_single_site', body: { code: 400, error: '文章已下架' } })
  await app.openSignedIn('/my/footprint/footprint', 1)
  // User 1 has checked in at one village, so picking this whole group gives an album of a single
  // site.
  await group(app, '游过的乡村').locator('[data-test=group-label]').click()
  await app.top().locator('[data-test=maker-make]').click()
  await expect(title(app)).toHaveText('我的Yorra足迹')
  await app.top().locator('[data-test=album-look]').click()
  await expect(app.top().locator('[data-test=withdrawn]')).toHaveText('文章已下架')
  // A refused site must also end the loading cover, or the message would sit beneath it.
  await expect(app.top().locator('[data-test=loadpage]')).toHaveCount(0)
})

test('user 6 has no footprints: the full-screen card leads to the recommendation tab', async ({ app }) => {
  await app.openSignedIn(TAB, 6)
  await menuRow(app, '分享我的旅行足迹').click()
  const blank = app.top().locator('[data-test=blank]')
  await expect(blank.locator('[data-test=blank-text]')).toContainText('在此制作相册')
  // Matches "full" anywhere in the class attribute, so other classes on the card do not matter.
  await expect(blank).toHaveClass(/full/)
  await blank.locator('[data-test=blank-go]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/guide')
  await expect(title(app)).toHaveText('Yorra星荐')
})
