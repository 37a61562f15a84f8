/*
 * Walks through the pages reached from the personal tab: reply, like and system notices, fans and
 * follows, reports, and the user's own posts. The signed-in user decides the case, as the seeded
 * data differ: user 1 has plenty of everything, user 6 has no fans and no posts, and user 2 is
 * muted. Tests that change something look at the list in place, and then, where it matters, at the
 * stand's tables or at the page after a reload. The small helpers ask for the top page anew at
 * each call, so they follow the navigation.
 */
import { test, expect, type AppDriver } from './fixtures'

const NEWS = '/my/news/news'
const title = (app: AppDriver) => app.top().locator('[data-test=title]')

/** Opens a route on top of the page shown, as a typed address would. */
async function push(app: AppDriver, route: string) {
  // Changing the hash adds a history entry without loading the document again, so the page below
  // stays and can be returned to.
  await app.page.evaluate((r) => {
    location.hash = '#' + r
  }, route)
  // `data-route` holds the path alone, so the query is cut off before comparing.
  await expect(app.top()).toHaveAttribute('data-route', route.split('?')[0])
}

const TAB = '/pages/tabbar/my/my'
/**
 * This cell shows the unread count and is also the way into the messages page.
 */
const unreadCell = (app: AppDriver) => app.top().locator('[data-test=my-menu1] [data-test=cell-content]').first()
const counter = (app: AppDriver, text: string) => app.top().locator('[data-test=my-counter]', { hasText: text })

test('reply notices page to their end and count as read; likes show the placeholder; system messages load on their tab', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await expect(unreadCell(app)).toHaveText('37')
  await app.top().locator('[data-test=my-menu1] [data-test=cell-content]').first().click()
  await expect(app.top()).toHaveAttribute('data-route', NEWS)
  await expect(app.top().locator('[data-test=tab-item]')).toHaveText(['回复我的', '收到的赞', '系统消息'])
  await app.top().locator('[data-test=entry-row]', { hasText: '留言回复提醒' }).click()
  await expect(title(app)).toHaveText('留言回复提醒')
  const notices = app.top().locator('[data-test=notice]')
  await expect(notices).toHaveCount(8)
  await expect(notices.first().locator('[data-test=reply]')).toContainText('回复了你:')
  // The notices come in pages of 8: 8, 16, then the last one makes 17.
  await app.pageTo(notices, 16, 17)
  // The inner locator starts from the page because `has` searches inside each notice; one starting
  // from `app.top()` would look for the whole top page within a notice.
  const folded = notices.filter({ has: app.page.locator('[data-test=fold]') })
  await expect(folded).toHaveCount(1)
  await folded.locator('[data-test=fold]').click()
  // The button stays and only changes its text, so `folded` still finds the same notice.
  await expect(folded.locator('[data-test=fold]')).toHaveText('收起')
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await app.top().locator('[data-test=back]').click()
  await expect(app.top()).toHaveAttribute('data-route', NEWS)
  await app.top().locator('[data-test=back]').click()
  // The 17 notices read are taken off the count: 37 - 17 = 20.
  await expect(unreadCell(app)).toHaveText('20')
  await unreadCell(app).click()

  await app.top().locator('[data-test=tab-item]', { hasText: '收到的赞' }).click()
  await app.top().locator('[data-test=entry-row]', { hasText: '乡说点赞提醒' }).click()
  await expect(title(app)).toHaveText('乡说点赞提醒')
  await expect(app.top().locator('[data-test=like-line]').first()).toHaveText('赞了你')
  // Exactly one picture falls back to the placeholder; more would mean that other cards lost
  // theirs.
  await expect(app.top().locator('[data-test=card-pic][src*="placeholder.png"]')).toHaveCount(1)
  await app.top().locator('[data-test=back]').click()

  await app.top().locator('[data-test=tab-item]', { hasText: '系统消息' }).click()
  const titles = app.top().locator('[data-test=system-title]')
  await expect(titles).toHaveCount(10)
  // The first ten system messages must contain all three kinds checked here, so seeding has to
  // keep them near the top.
  await expect(titles.filter({ hasText: '平台公告' }).first()).toBeVisible()
  await expect(titles.filter({ hasText: '引导推送' }).first()).toBeVisible()
  await expect(titles.filter({ hasText: '活动通知' }).first()).toBeVisible()
})

test('fans: 25 in three pages, then the toast and the end line; follow back and unfollow in place', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await counter(app, '粉丝').click()
  await expect(title(app)).toHaveText('粉丝25人')
  const rows = app.top().locator('[data-test=aval]')
  // The first ten fill the 390×844 screen without passing its bottom, so the next ten come unasked.
  await expect(rows).toHaveCount(20)
  await app.reachBottom()
  await expect(rows).toHaveCount(25)
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')
  await expect(app.top().locator('[data-test=no-more]')).toBeVisible()

  const row = rows.filter({ has: app.page.locator('[data-test=follow-btn]', { hasText: '+关注' }) }).first()
  const name = await row.locator('[data-test=nickname]').textContent()
  // `row` means the first fan with a +关注 button, so after the tap it would slip to the next one.
  // The nickname pins the row down; it has to be unique in the list, or the click would fail on
  // two matches.
  const same = rows.filter({ hasText: name! })
  await same.locator('[data-test=follow-btn]').click()
  await expect(same.locator('[data-test=follow-btn]')).toHaveText('已关注')
  await same.locator('[data-test=follow-btn]').click()
  await expect(app.page.locator('[data-test=modal]')).toContainText('确定取消关注吗')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(same.locator('[data-test=follow-btn]')).toHaveText('+关注')
  // Following back and unfollowing change the user's follows, not the fans, so the number stays.
  await expect(title(app)).toHaveText('粉丝25人')
})

test('user 4 unfollows the only followed user and sees the empty list', async ({ app }) => {
  await app.openSignedIn(TAB, 4)
  await counter(app, '关注').click()
  await expect(title(app)).toHaveText('关注1人')
  await expect(app.top().locator('[data-test=nickname]')).toHaveText('青石老街')
  // With a single row on the page there is just one button, so no further narrowing is needed.
  await app.top().locator('[data-test=follow-btn]').click()
  await expect(app.page.locator('[data-test=modal]')).toContainText('确定取消关注吗')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(app.top().locator('[data-test=empty]')).toHaveText('你还没有关注用户')
  // At zero the title drops the number altogether instead of showing 0人.
  await expect(title(app)).toHaveText('关注')
})

test('user 6 has neither fans nor follows', async ({ app }) => {
  await app.openSignedIn('/my/fans/fans', 6)
  await expect(app.top().locator('[data-test=empty]')).toHaveText('你还没有粉丝')
  await expect(title(app)).toHaveText('粉丝')
})

/**
 * The page takes its subject as JSON in one query parameter. The same two values are expected in
 * the stored report.
 */
const REPORT = `/my/Report/Report?parame=${JSON.stringify({ report_uid: 4, sort_id: 9 })}`

test('a report with a text is taken and the page goes back', async ({ app }) => {
  // Opened first so that the report page has something beneath it to go back to.
  await app.openSignedIn('/pages/statement/statement', 1)
  await push(app, REPORT)
  await expect(title(app)).toHaveText('举报')
  await app.top().locator('[data-test=reason]', { hasText: '我有话要说' }).click()
  await app.top().locator('[data-test=report-text]').fill('他发的广告\n太多了')
  await app.top().locator('[data-test=submit]').click()
  await expect(app.toast()).toHaveText('举报成功，我们会尽快处理')
  await expect(app.top()).toHaveAttribute('data-route', '/pages/statement/statement')
  // Other fields are allowed in the report, but the list must hold this one entry only. The line
  // break in the text has to survive the way to the server.
  expect(await app.stand.db('reports')).toEqual([expect.objectContaining({ uid: 1, report_uid: 4, reason: '我有话要说', content: '他发的广告\n太多了', sort_id: 9 })])
})

test('a muted user\'s report is refused and nothing shows', async ({ app }) => {
  await app.openSignedIn('/pages/statement/statement', 2)
  await push(app, REPORT)
  await app.top().locator('[data-test=reason]', { hasText: '营销广告' }).click()
  await app.top().locator('[data-test=submit]').click()
  // Waits until the report has really been sent. Without this and the pause below, the check for
  // no toast would pass before an answer could arrive.
  await expect.poll(async () => (await app.stand.calls())['/operation/index/inform']).toBe(1)
  await app.page.waitForTimeout(700)
  await expect(app.toast()).toHaveCount(0)
  // Unlike an accepted report, a refused one leaves the user on the form.
  await expect(app.top()).toHaveAttribute('data-route', '/my/Report/Report')
  expect(await app.stand.db('reports')).toEqual([])
})

test('own posts: a deleted post is gone, also after a reload; a post with pictures only has no text', async ({ app, page }) => {
  await app.openSignedIn(TAB, 1)
  await counter(app, '旅说').click()
  await expect(title(app)).toHaveText('我的旅说')
  const cards = app.top().locator('[data-test=talk-card]')
  await expect(cards).toHaveCount(6)
  await expect(cards.locator('[data-test=ls-follow]')).toHaveCount(0)
  // The text element is left out entirely, not drawn empty. This would also pass if the card were
  // missing; the two thumbnails checked next show that it is there.
  await expect(app.top().locator('[data-test=talk-card][data-id="16"] [data-test=ls-content]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=talk-card][data-id="16"] [data-test=ls-thumb]')).toHaveCount(2)
  await app.top().locator('[data-test=talk-card][data-id="11"] [data-test=ls-delete]').click()
  await expect(app.page.locator('[data-test=modal]')).toContainText('确认删除这条Yorra说吗？')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(app.top().locator('[data-test=talk-card][data-id="11"]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=talk-card][data-id="19"]')).toHaveCount(1)
  // Shows that the post is gone from the server and not merely taken out of the list on screen.
  await page.reload()
  // Six again although one was deleted: another post has moved up. Waiting for the full list also
  // gives the absence check below its meaning.
  await expect(cards).toHaveCount(6)
  await expect(app.top().locator('[data-test=talk-card][data-id="11"]')).toHaveCount(0)
})

test('user 6 without posts is led to the posting page', async ({ app }) => {
  await app.openSignedIn(TAB, 6)
  await counter(app, '旅说').click()
  await expect(app.top().locator('[data-test=empty]')).toContainText('幸福从晒图开始')
  await app.top().locator('[data-test=publish]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/upload/upload')
})
