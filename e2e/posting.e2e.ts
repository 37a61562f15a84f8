/*
 * Writes posts and car news as a user would, with pictures, a place and a text, and checks where
 * the result shows up. The helpers build on each other: `postTalk` opens the form, fills it, adds
 * pictures and a place through the other two, and sends without waiting for the outcome, which
 * each test checks for itself. Failing and slow uploads are made by setting a fault on the stand
 * before the step that uploads. The remaining tests cover the car-news list and the two search
 * pages.
 */
import { test, expect, type AppDriver } from './fixtures'

const TAB = '/pages/tabbar/Brigade/Brigade'
const CARS = '/pages/tabbar/countryside/countrysideCar'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

async function addPictures(app: AppDriver, n: number) {
  // Waiting starts before the taps and is awaited only after them; started later, it could miss
  // the chooser's event.
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().locator('[data-test=post-add]').click()
  await app.page.locator('[data-test=action-sheet] .sheet-item', { hasText: '从相册选择' }).click()
  // All files share the same bytes and differ only in name: p0.png, p1.png and so on.
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

async function choosePlace(app: AppDriver, name = '龙井村') {
  await app.top().locator('[data-test=post-place]').click()
  // The first choice asks leave to use the location; later ones go straight to the picker.
  const allow = app.page.locator('[data-test=modal-ok]')
  const place = app.page.locator('[data-test=place]', { hasText: name })
  // Waits for whichever of the two comes. `first` is needed because both may be there at once, and
  // the check accepts only one element.
  await expect(allow.or(place).first()).toBeVisible()
  // `isVisible` answers at once without waiting, so it is only reliable after the line above.
  if (await allow.isVisible()) await allow.click()
  await place.click()
  await expect(app.top().locator('[data-test=post-place-name]')).toHaveText(name)
}

/**
 * Expects the list on top. With 0 pictures the chooser is not opened at all.
 */
async function postTalk(app: AppDriver, text: string, pictures: number) {
  await app.top().locator('[data-test=post-button]').click()
  await app.top().locator('[data-test=post-text]').fill(text)
  if (pictures) {
    await addPictures(app, pictures)
    // The tiles must be in place before going on, or the post could be sent without its pictures.
    await expect(app.top().locator('[data-test=post-tile]')).toHaveCount(pictures)
  }
  await choosePlace(app)
  await app.top().locator('[data-test=post-send]').click()
}

test('a post with two album pictures and a place shows first under "最新"', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await postTalk(app, '茶园里的清晨', 2)
  const first = app.top().locator('[data-test=talk-card]').first()
  await expect(first).toContainText('茶园里的清晨')
  await expect(first.locator('[data-test=ls-address]')).toHaveText('龙井村')
  await expect(first.locator('[data-test=ls-time]')).toHaveText('刚刚')
  await expect(first.locator('[data-test=ls-thumb]')).toHaveCount(2)
})

test('a dropped upload keeps the draft and posts nothing', async ({ app, stand }) => {
  await app.openSignedIn(TAB, 1)
  // Every upload drops (the browser may try a dropped request once more).
  await stand.fault({ path: '/operation/index/oss', drop: true })
  await postTalk(app, '掉线的一条', 1)
  await expect(app.toast()).toHaveText('图片上传失败')
  await expect(app.top().locator('[data-test=post-text]')).toHaveValue('掉线的一条')
  // Text and picture are both still in the form, so the user can send again without starting over.
  await expect(app.top().locator('[data-test=post-tile]')).toHaveCount(1)
  // The post request must not go out at all once its picture has failed.
  expect((await stand.calls())['/operation/index/add_said']).toBeUndefined()
})

test('a post that waits for review shows the notice, then only under "我的"', async ({ app }) => {
  await app.openSignedIn(TAB, 5)
  await postTalk(app, '溪边的新发现', 0)
  const notice = app.top().locator('[data-test=post-notice]')
  await expect(notice).toContainText('已提交，系统审核中')
  await expect(notice).toContainText('暂时只能在我的-乡说显示该条信息')
  await notice.locator('[data-test=post-iknow]').click()
  // Some card has to be visible first; on a list still empty, the absence check below would pass
  // for no reason.
  await expect(app.top().locator('[data-test=talk-card]').first()).toBeVisible()
  await expect(app.top().locator('[data-test=talk-card]', { hasText: '溪边的新发现' })).toHaveCount(0)
  await app.top().locator('[data-test=tab-item]', { hasText: '我的' }).click()
  await expect(app.top().locator('[data-test=talk-card]').first()).toContainText('溪边的新发现')
})

test('the car-news list: the end line, a share, a delete and a muted report', async ({ app, stand }) => {
  await app.openSignedIn(CARS, 1)
  const cards = app.top().locator('[data-test=car-card]')
  await expect(cards).toHaveCount(5)
  await app.pageTo(cards, 10, 12)
  await app.reachBottom()
  await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')

  const first = cards.first()
  // Kept as a string because `first` is looked up again at each use and would follow the list as
  // it changes. After the delete, the reloaded list is compared with it.
  const firstText = (await first.textContent()) ?? ''
  await first.locator('[data-test=ls-share]').click()
  // The share is recorded on the tap itself: the entry is there before the share sheet is
  // cancelled below.
  await expect.poll(async () => (await stand.db<{ pid: number; state: number }[]>('shares')).map((s) => [s.pid, s.state])).toEqual([[501, 3]])
  await app.page.locator('[data-test=share-cancel]').click()

  const own = cards.filter({ hasText: '周六去梅家坞采茶' })
  await own.locator('[data-test=ls-delete]').click()
  await expect(app.page.locator('[data-test=modal]')).toContainText('确认删除吗？')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(cards.filter({ hasText: '周六去梅家坞采茶' })).toHaveCount(0)
  // The list starts again from its first page; left at the end of it, it pages on from there.
  await expect(cards.first()).toHaveText(firstText)
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(5)
})

test('a muted user\'s "·举报" on car news is refused', async ({ app }) => {
  await app.openSignedIn(CARS, 2)
  await app.top().locator('[data-test=car-card]').first().locator('[data-test=ls-report]').click()
  await expect(app.toast()).toHaveText('您已被禁言')
})

test('posting car news with a slow upload keeps "发送" greyed, then returns to the reloaded list', async ({ app, stand }) => {
  await app.openSignedIn(CARS, 1)
  await expect(app.top().locator('[data-test=car-card]')).toHaveCount(5)
  await app.top().locator('[data-test=post-button]').click()
  await app.top().locator('[data-test=post-text]').fill('明天进城，还有两个座位')
  await choosePlace(app)
  // Set just before the picture is added, because here the upload starts on choosing it and not on
  // sending. One upload is held for 1.5 seconds and then answered normally, which leaves time to
  // see the greyed button.
  await stand.fault({ path: '/operation/index/oss', delay: 1500, passThrough: true, times: 1 })
  await addPictures(app, 1)
  const send = app.top().locator('[data-test=post-send]')
  await expect(send).toHaveClass(/off/)
  // A greyed button counts as disabled, so the tap is dispatched on it directly.
  await send.dispatchEvent('click')
  // The tile appears once the slow upload is through, and the button comes back with it.
  await expect(app.top().locator('[data-test=post-tile]')).toHaveCount(1)
  await expect(send).not.toHaveClass(/off/)
  // Checked only now, after the upload, so that a post queued by the tap on the greyed button
  // would have shown up.
  expect((await stand.calls())['/operation/index/add_car']).toBeUndefined()
  await send.click()
  await expect(app.top().locator('[data-test=title]')).toHaveText('乡村车讯')
  await expect(app.top().locator('[data-test=car-card]').first()).toContainText('明天进城，还有两个座位')
})

// Makes one test for each search page. The route is part of the title, which keeps the two titles
// distinct, and each keyword occurs in the text of its expected hit.
for (const [route, keyword, hit] of [
  ['/pages/tabbar/Brigade/Brigadesearch', '油菜花', '油菜花开了'],
  ['/pages/tabbar/countryside/countrysideSearch', '梅家坞', '明早七点龙井村发车去梅家坞'],
] as const) {
  test(`${route}: results, no match, and an empty keyword`, async ({ app }) => {
    await app.openSignedIn(route, 1)
    const input = app.top().locator('[data-test=confirm-input]')
    const go = app.top().locator('[data-test=search-go]')
    // The field has not been filled yet, so this is the empty search: it must bring the toast.
    await go.click()
    await expect(app.toast()).toHaveText('请输入搜索内容')
    await input.fill(keyword)
    await go.click()
    // Each page draws its own kind of card; matching either lets one body serve both.
    await expect(app.top().locator('[data-test=talk-card], [data-test=car-card]').first()).toContainText(hit)
    await input.fill('没有这个词')
    await go.click()
    await expect(app.top().locator('[data-test=search-empty]')).toContainText('暂时没有找到与“没有这个词”相关的')
  })
}
