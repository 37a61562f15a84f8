/*
 * Covers the "my" tab, the profile pages behind its avatar and the order centre. Each test signs
 * in as a seeded user, edits or reads through the row and title helpers, and checks that a change
 * reaches every place that shows it. Edits are followed from the profile back to the tab, and some
 * through a reload or into the stand's user table, to tell a stored value from one merely shown.
 * The closing tests read users whose records differ: an expert, and one who filled in nothing.
 */
import { test, expect, type AppDriver } from './fixtures'

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const TAB = '/pages/tabbar/my/my'

/**
 * The name completes the data-test value: 'sex' finds row-sex. One helper therefore serves all the
 * profile rows.
 */
const row = (app: AppDriver, name: string) => app.top().locator(`[data-test=row-${name}]`)
const title = (app: AppDriver) => app.top().locator('[data-test=title]')

test('the tab shows the fresh record, its counters and the unread count', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await expect(app.top().locator('[data-test=my-nickname]')).toHaveText('山野旅人')
  await expect(app.top().locator('[data-test=my-intro]')).toHaveText('暂无简介')
  await expect(app.top().locator('[data-test=my-counter] .num')).toHaveText(['7', '14', '15', '9', '25'])
  await expect(app.top().locator('[data-test=my-menu1] [data-test=cell-content]').first()).toHaveText('37')
  await expect(app.top().locator('[data-test=my-vip]')).toHaveCount(0)
})

test('a new nickname shows on the profile and the tab, also after a reload', async ({ app, page }) => {
  await app.openSignedIn(TAB, 1)
  await app.top().locator('[data-test=my-avatar]').click()
  await expect(title(app)).toHaveText('个人信息')
  await row(app, 'nickname').click()
  await expect(title(app)).toHaveText('设置昵称')
  await expect(app.top().locator('[data-test=nickname-input]')).toHaveValue('山野旅人')
  await app.top().locator('[data-test=nickname-clear]').click()
  await app.top().locator('[data-test=nickname-input]').fill('山里人家')
  await app.top().locator('[data-test=nickname-save]').click()
  await expect(title(app)).toHaveText('个人信息')
  await expect(row(app, 'nickname')).toContainText('山里人家')
  await app.top().locator('[data-test=back]').click()
  // The tab was mounted before the edit, so it has to take up the new name on return. The reload
  // after it shows that the name does not live in memory alone.
  await expect(app.top().locator('[data-test=my-nickname]')).toHaveText('山里人家')
  await page.reload()
  await expect(app.top().locator('[data-test=my-nickname]')).toHaveText('山里人家')
})

test('sex, a refused age and a region on the profile', async ({ app, page, stand }) => {
  await app.openSignedIn('/my/userinfo/userinfo', 1)
  await row(app, 'sex').click()
  await expect(app.top().locator('[data-test=sex-sheet]')).toContainText('请设置性别')
  await app.top().locator('[data-test=sex-choice]', { hasText: '女' }).click()
  // The choice itself closes the sheet; there is no confirm button as the region picker has.
  await expect(app.top().locator('[data-test=sex-sheet]')).toHaveCount(0)
  await expect(row(app, 'sex')).toContainText('女')

  // Only an edit that sends age 80 is refused, and only once, so the sex and region edits in this
  // test reach the server as usual.
  await stand.fault({ path: '/index/editinfo', match: { age: '80' }, body: { code: 400, error: '参数错误' }, times: 1 })
  await row(app, 'age').click()
  await app.top().locator('[data-test=age-choice]', { hasText: '80后' }).click()
  await expect(app.top().locator('[data-test=age-sheet]')).toHaveCount(0)
  // The sheet closes even though the server refused, so the row is what tells: it must read "00后"
  // and not the "80后" just tapped.
  await expect(row(app, 'age')).toContainText('00后')

  await row(app, 'region').click()
  const picker = app.top().locator('[data-test=region-picker]')
  // Province, city and county are picked from left to right, and nothing is applied until the
  // confirm button. The row then joins the three names with hyphens.
  await picker.locator('[data-test=region-col-0] [data-test=region-item]', { hasText: '浙江省' }).click()
  await picker.locator('[data-test=region-col-1] [data-test=region-item]', { hasText: '湖州市' }).click()
  await picker.locator('[data-test=region-col-2] [data-test=region-item]', { hasText: '安吉县' }).click()
  await picker.locator('[data-test=region-confirm]').click()
  await expect(row(app, 'region')).toContainText('浙江省-湖州市-安吉县')
  // The change is on the server before the page is loaded again.
  await expect.poll(async () => (await stand.db<Record<string, { address: string }>>('users'))['1'].address).toBe('浙江省-湖州市-安吉县')

  await page.reload()
  await expect(row(app, 'sex')).toContainText('女')
  await expect(row(app, 'age')).toContainText('00后')
  await expect(row(app, 'region')).toContainText('浙江省-湖州市-安吉县')
  // The table keeps sex as a number, 2 for the "女" chosen above. Age is 0, which the page shows as
  // "00后", so the refused 80 left no trace.
  expect((await stand.db<Record<string, { sex: number; address: string }>>('users'))['1']).toMatchObject({ sex: 2, age: 0, address: '浙江省-湖州市-安吉县' })
})

test('a picture from the chooser becomes the avatar on the profile and the tab', async ({ app, page }) => {
  await app.openSignedIn(TAB, 1)
  await app.top().locator('[data-test=my-avatar]').click()
  await expect(title(app)).toHaveText('个人信息')
  // A slow line, so the upload's progress shows.
  const cdp = await page.context().newCDPSession(page)
  // Throughput is in bytes per second and -1 means no limit, so only the upload is slowed, to 200
  // KiB a second.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 200 * 1024 })
  // Zero bytes after the picture bring the file to just over 600 KiB, about three seconds at the
  // rate above. The small picture alone would be sent too quickly for a percentage to be seen.
  const big = Buffer.concat([PNG_1PX, Buffer.alloc(600 * 1024)])
  // The wait for the chooser starts before the taps that open it and is awaited after them, so the
  // event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await row(app, 'avatar').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: big })
  await expect(page.locator('[data-test=loading]')).toHaveText(/上传中\d+%/)
  // The address must be the uploaded file's, a name of 32 hex digits, and not a local preview. The
  // longer timeout leaves room for the slowed upload.
  await expect(app.top().locator('[data-test=profile-avatar]')).toHaveAttribute('src', /\/oss\/upload\/[0-9a-f]{32}\.png$/, { timeout: 15000 })
  await expect(page.locator('[data-test=loading]')).toHaveCount(0)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  // The stored name is not known beforehand, so it is read here and the tab's avatar is compared
  // with it.
  const src = await app.top().locator('[data-test=profile-avatar]').getAttribute('src')
  await app.top().locator('[data-test=back]').click()
  await expect(app.top().locator('[data-test=my-avatar] .face')).toHaveAttribute('src', src!)
})

test('the order centre leads to the four order lists', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await app.top().locator('[data-test=cell-row]', { hasText: '订单中心' }).click()
  await expect(title(app)).toHaveText('订单中心')
  // An array checks the number of rows and their order as well as their texts.
  await expect(app.top().locator('[data-test=order-row]')).toHaveText(['乡村订单', '乡味订单', '乡货订单', '乡宿订单'])
  await app.top().locator('[data-test=order-row]', { hasText: '乡货订单' }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/order/order/xh_order')
  await expect(app.top().locator('[data-test=tabs-item]')).toHaveText(['待付款', '待发货', '待收货', '待评分', '退款'])
  await expect(app.top().locator('[data-test=goods-order]').first()).toBeVisible()
})

test('an expert shows both marks and the intro', async ({ app }) => {
  await app.openSignedIn(TAB, 3)
  await expect(app.top().locator('[data-test=my-intro]')).toHaveText('走遍浙西百村的乡村旅行达人')
  // Both marks show for this user, while the first test expects no my-vip mark for user 1.
  await expect(app.top().locator('[data-test=my-vip]')).toBeVisible()
  await expect(app.top().locator('[data-test=my-daren]')).toBeVisible()
})

test('a user who gave nothing sees "未知", "去设置" and no region', async ({ app }) => {
  await app.openSignedIn('/my/userinfo/userinfo', 6)
  await expect(row(app, 'sex')).toContainText('未知')
  await expect(row(app, 'age')).toContainText('去设置')
  await expect(row(app, 'region').locator('[data-test=value]')).toHaveText('')
})
