import { test, expect, type AppDriver } from './fixtures'

// Seeds: article 101 (first feed card) belongs to village 1, whose tickets sell through
// the app; it has twelve comments, the first page ten. Article 104 (fourth card) sells
// goods 9. Lodging 13 has related articles; user 1 has checked in there.
const HOME = '/pages/tabbar/index/index'
const DETAILS = '/pages/tabbar/index/airtdetails/airtdetails'
/**
 * The argument travels as JSON in the query, so it has to be percent-encoded: the '#' in a type
 * such as 文化#乡土文化 becomes %23 and cannot cut the address.
 */
const open = (arg: unknown) => `${DETAILS}?parame=${encodeURIComponent(JSON.stringify(arg))}`

const title = (app: AppDriver) => app.top().locator('[data-test=title]')
const cards = (app: AppDriver) => app.top().locator('[data-test=feed-card]')

/**
 * Waiting for the details route before returning matters: until it is on top, app.top() could
 * still resolve to the home tab, and callers would look for their elements there.
 */
async function firstCard(app: AppDriver, uid = 1) {
  await app.openSignedIn(HOME, uid)
  await cards(app).first().locator('[data-test=card-title]').click()
  await expect(app.top()).toHaveAttribute('data-route', DETAILS)
}

test('the first card: the site card with today and tomorrow, tickets open the ticket page', async ({ app }) => {
  await firstCard(app)
  await expect(title(app)).toHaveText('星荐古村漫步')
  await expect(app.top().locator('[data-test=heading]')).toHaveText('云雾里的古村落')
  await expect(app.top().locator('[data-test=site-card] [data-test=site-name]')).toHaveText('云溪村')
  const days = app.top().locator('[data-test=forecast-day]')
  await expect(days).toHaveCount(2)
  await expect(days.nth(0)).toContainText('今天')
  await expect(days.nth(0)).toContainText('晴转多云')
  await expect(days.nth(1)).toContainText('明天')
  await app.top().locator('[data-test=bar-order]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_flavor')
  await expect(app.top().locator('[data-test=ticket-site] [data-test=site-name]')).toHaveText('云溪村')
})

test('a like and a collection survive a reload', async ({ app, page }) => {
  await firstCard(app)
  const like = app.top().locator('[data-test=bar-like]')
  // This page writes the full number, 999 and then 1000, while the home feed's card shortens the
  // same step to 999+.
  await expect(like.locator('[data-test=like-badge]')).toHaveText('999')
  await like.click()
  await expect(like.locator('[data-test=like-badge]')).toHaveText('1000')
  await app.top().locator('[data-test=bar-collect]').click()
  await expect(app.top().locator('[data-test=bar-collect] svg')).toHaveAttribute('data-filled', '1')
  // The reload throws away the page's memory, so the count and both filled icons below have to
  // come back from what was stored.
  await page.reload()
  await expect(app.top().locator('[data-test=heading]')).toHaveText('云雾里的古村落')
  await expect(app.top().locator('[data-test=bar-like] [data-test=like-badge]')).toHaveText('1000')
  await expect(app.top().locator('[data-test=bar-like] svg')).toHaveAttribute('data-filled', '1')
  await expect(app.top().locator('[data-test=bar-collect] svg')).toHaveAttribute('data-filled', '1')
})

test('comments: a sent one comes first, paging to the end line, a row opens its thread', async ({ app }) => {
  await firstCard(app)
  const rows = app.top().locator('[data-test=comment-row]')
  await expect(rows).toHaveCount(10)
  await app.reachBottom()
  await expect(rows).toHaveCount(12)
  // The first reach brings the remaining two comments, 10 + 2 = 12. The end line is looked for
  // only after one more reach.
  await app.reachBottom()
  await expect(app.top().locator('[data-test=no-more]')).toBeVisible()

  await app.top().locator('[data-test=bar-write]').click()
  await app.top().locator('[data-test=composer-text]').fill('秋天再来一次')
  await app.top().locator('[data-test=composer-send]').click()
  await expect(rows.first().locator('[data-test=comment-content]')).toHaveText('秋天再来一次')
  // The reader's own comment carries no follow control, and sending it also takes the end line
  // away again.
  await expect(rows.first().locator('[data-test=comment-follow]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=no-more]')).toBeHidden()

  // Picked by id rather than position, because the comment just sent has moved the older rows down
  // by one.
  await app.top().locator('[data-test=comment-row][data-id="31"]').click()
  await expect(app.top().locator('[data-test=title]')).toHaveText('7条回复')
})

test('"想去看看" turns into the count and back', async ({ app }) => {
  await firstCard(app)
  const want = app.top().locator('[data-test=plan-1]')
  await expect(want).toHaveText('想去看看')
  await want.click()
  // Only the shape is checked, digits followed by 人想去, so the test does not depend on the seeded
  // count.
  await expect(want).toHaveText(/^\d+人想去$/)
  await want.click()
  await expect(want).toHaveText('想去看看')
})

test('goods: the buying test opens the goods page, and a refused one shows the notice', async ({ app, stand }) => {
  await app.openSignedIn(HOME)
  await cards(app).nth(3).locator('[data-test=card-title]').click()
  const buy = app.top().locator('[data-test=buy-now]')
  await expect(buy).toBeVisible()
  await buy.click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/Specialty')
  // Product 9 of category 4: its name and buyable variants show.
  await expect(app.top().locator('[data-test=goods-title]')).toHaveText('高山土蜂蜜')
  await expect(app.top().locator('[data-test=goods-chip].on')).toHaveText('500克装')
  await app.page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', DETAILS)
  // Set only now, so that the first purchase above gets its normal reply. The notice expected
  // below is worded differently from the error in this body.
  await stand.fault({ path: '/index/get_sp_list', body: { code: 400, error: '商品已下架' }, times: 1 })
  await buy.click()
  await expect(app.top().locator('[data-test=selects-text]')).toHaveText('该商品已下架，暂时无法购买')
  await app.top().locator('[data-test=selects-confirm]').click()
  await expect(app.top().locator('[data-test=selects]')).toHaveCount(0)
  await expect(app.top()).toHaveAttribute('data-route', DETAILS)
})

test('a lodging site: its title, related articles, and one tapped hides the card', async ({ app }) => {
  await app.openSignedIn(open({ item: { site_id: 13, sort_id: 2, title: '乡宿', img: '' }, site: true }))
  await expect(title(app)).toHaveText('星荐乡宿')
  await expect(app.top().locator('[data-test=site-card]')).toBeVisible()
  await expect(app.top().locator('[data-test=plan-2]')).toHaveText(/人已打卡$/)
  const related = app.top().locator('[data-test=related]')
  await expect(related).toContainText('相关文章')
  const first = related.locator('[data-test=related-row]').first()
  // Read before the tap, since the row locator is resolved anew each time and could point at
  // another row once the article has changed.
  const name = await first.textContent()
  await first.click()
  await expect(app.top().locator('[data-test=heading]')).toHaveText(name!.trim())
  await expect(app.top().locator('[data-test=site-card]')).toHaveCount(0)
  await expect(related).toBeVisible()
  // Only the article changes: the bar keeps the title built from the argument's 乡宿.
  await expect(title(app)).toHaveText('星荐乡宿')
})

test('a withdrawn article shows "文章已下架"', async ({ app, stand }) => {
  const gone = ((await stand.db<{ art_id: number; withdrawn?: boolean }[]>('articles')).find((a) => a.withdrawn))!
  await app.openSignedIn(open({ item: { art_id: gone.art_id, type: '文化#乡土文化', site_id: null }, grade: true }))
  await expect(app.top().locator('[data-test=withdrawn]')).toHaveText('文章已下架')
  await expect(app.top().locator('[data-test=loadpage]')).toHaveCount(0)
})

test('a muted reader opening from the comment icon gets the notice instead of the composer', async ({ app }) => {
  await app.openSignedIn(HOME, 2)
  await cards(app).first().locator('[data-test=card-commit]').click()
  await expect(app.toast()).toHaveText('您当前已被禁言')
  // toBeHidden also passes when no composer exists at all, so the toast is awaited first as the
  // sign that the tap was handled.
  await expect(app.top().locator('[data-test=composer]')).toBeHidden()
})

test('the share menu offers the article link and counts the share', async ({ app, page, stand }) => {
  await firstCard(app)
  await expect(app.top().locator('[data-test=heading]')).toHaveText('云雾里的古村落')
  await app.top().locator('[data-test=share-menu]').click()
  const sheet = page.locator('[data-test=share-sheet]')
  await expect(sheet.locator('[data-test=share-title]')).toHaveText('云雾里的古村落')
  const link = await sheet.locator('[data-test=share-link]').textContent()
  expect(decodeURIComponent(link!)).toContain('/pages/tabbar/index/index?page=/pages/tabbar/index/airtdetails/airtdetails&item=')
  // Polled because the share call may reach the server after the sheet is already showing.
  await expect.poll(async () => (await stand.calls())['/operation/index/share']).toBe(1)
})
