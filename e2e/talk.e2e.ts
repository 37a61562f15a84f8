/*
 * Exercises the post feed through the browser, from the list to a post's details and its author's
 * page. Each test signs in on the feed tab as a seeded user whose follows, posts or mute suit the
 * case, then checks the text and card counts of the page on top. The helpers ask app.top() again
 * at each call, so a card can be looked up afresh after a visit to another page. The expected
 * numbers rest on the seeded posts, which load six at a time.
 */
import { test, expect, type AppDriver } from './fixtures'

// Seeded posts: 18 published, newest first 5 (by 稻田守望者, user 4: three pictures, liked by
// 青石老街 and 溪边人家, comments by 溪边人家, 山野旅人 and 青石老街), then 1 (青石老街, the
// expert whom user 1 follows), 2 (user 4), 3 (user 1) …; user 1 also has 11, four older ones
// (16 to 19) and one awaiting review.
const TAB = '/pages/tabbar/Brigade/Brigade'
const card = (app: AppDriver, id: number) => app.top().locator(`[data-test=talk-card][data-id="${id}"]`)
const tabItem = (app: AppDriver, name: string) => app.top().locator('[data-test=tab-item]', { hasText: name })
/**
 * Looked up from the whole page rather than from app.top(), as are the dialog's buttons below.
 */
const modal = (app: AppDriver) => app.page.locator('[data-test=modal]')

test('scrolling reaches the end line; a user who follows nobody sees the empty "关注"', async ({ app }) => {
  await app.openSignedIn(TAB, 5)
  await expect(card(app, 5)).toBeVisible()
  // Two pulls take the list from 6 to 12 to 18 cards. Waiting for the count to change keeps the
  // second pull from starting before the first has brought its cards; the third pull, below, finds
  // nothing more and gives the toast.
  for (let i = 0; i < 2; i++) {
    const before = await app.top().locator('[data-test=talk-card]').count()
    await app.reachBottom()
    await expect(app.top().locator('[data-test=talk-card]')).not.toHaveCount(before)
  }
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(18)
  await app.reachBottom()
  await expect(app.toast()).toHaveText('没有更多数据了')
  await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')
  await tabItem(app, '关注').click()
  await expect(app.top().getByText('暂时没有关注的人')).toBeVisible()
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(0)
})

test('following user 4 turns all his cards; unfollowing asks first', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  const follow = (id: number) => card(app, id).locator('[data-test=ls-follow]')
  // Posts 2 and 5 share an author, so a tap on one card must change the button on both.
  await follow(2).click()
  await expect(follow(5)).toHaveText('已关注')
  await expect(follow(2)).toHaveText('已关注')
  // The same button now unfollows, and nothing changes until the dialog is confirmed.
  await follow(5).click()
  await expect(modal(app)).toContainText('确定取消关注吗')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(follow(2)).toHaveText('+关注')
  await expect(follow(5)).toHaveText('+关注')
})

test('post 5 from its comment icon: composer open, a send, the reply rule, a like and a follow', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await card(app, 5).locator('[data-test=ls-comment]').click()
  const box = app.top().locator('[data-test=composer-text]')
  await expect(box).toBeVisible()
  await expect(app.top().locator('[data-test=comment-total]')).toHaveText('评论3')
  await box.fill('我也想去')
  await app.top().locator('[data-test=composer-send]').click()
  await expect(app.top().locator('[data-test=comment-total]')).toHaveText('评论4')
  // A new comment goes to the top of the list, above the three seeded ones.
  await expect(app.top().locator('[data-test=comment]').first()).toContainText('我也想去')

  // User 1 did not write post 5, so tapping this comment brings the refusal instead of a reply.
  await app.top().locator('[data-test=comment]', { hasText: '这片油菜花在哪个村' }).locator('.content').click()
  await expect(app.toast()).toHaveText('只能回复楼主')

  await app.top().locator('[data-test=bar-like]').click()
  // Two seeded likers plus this like make the 3 in the text, with the new name last.
  await expect(app.top().locator('[data-test=likers]')).toHaveText('青石老街、溪边人家、山野旅人、等3人觉得很赞')

  await app.top().locator('[data-test=ls-follow]').click()
  await expect(app.top().locator('[data-test=ls-follow]')).toHaveText('已关注')
  await app.top().locator('[data-test=back]').click()
  // The follow made in the details reaches the feed, even on another card by the same author. The
  // like does not: the card below is expected to keep the 2 seeded likes.
  await expect(card(app, 2).locator('[data-test=ls-follow]')).toHaveText('已关注')
  await expect(card(app, 5).locator('[data-test=ls-like-count]')).toHaveText('2')
})

test('deleting under "我的", and deleting one\'s own post from its details', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await tabItem(app, '我的').click()
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(6)
  // Post 19 is beyond the first page, so its appearance after post 11 is deleted shows that the
  // list moves up to fill the place.
  await expect(card(app, 19)).toHaveCount(0)
  await card(app, 11).locator('[data-test=ls-delete]').click()
  await expect(modal(app)).toContainText('确认删除这条旅说吗？')
  await app.page.locator('[data-test=modal-ok]').click()
  await expect(card(app, 11)).toHaveCount(0)
  await expect(card(app, 19)).toHaveCount(1)
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(6)

  await card(app, 3).locator('[data-test=ls-time]').click()
  await expect(app.top().locator('[data-test=ls-report]')).toHaveCount(0)
  await app.top().locator('[data-test=ls-delete]').click()
  await expect(modal(app)).toContainText('确认删除这条旅说吗？')
  await app.page.locator('[data-test=modal-ok]').click()
  // Deleting from the details leaves that page open, with the notice in place of the post.
  await expect(app.top().locator('[data-test=gone]')).toHaveText('该条乡说已失效~')
})

test('user 4\'s avatar opens his page', async ({ app }) => {
  await app.openSignedIn(TAB, 1)
  await card(app, 5).locator('[data-test=ls-avatar]').click()
  await expect(app.top().locator('[data-test=title]')).toHaveText('稻田守望者的旅说')
  await expect(app.top().locator('[data-test=other-intro]')).toHaveText('暂无简介')
  await expect(app.top().locator('[data-test=other-total]')).toHaveText('发布5')
  // On the author's own page the cards carry no follow button; the page has a single one of its
  // own.
  await expect(app.top().locator('[data-test=ls-follow]')).toHaveCount(0)
  await app.top().locator('[data-test=other-follow]').click()
  await expect(app.top().locator('[data-test=other-follow]')).toHaveText('已关注')
  await app.top().locator('[data-test=other-follow]').click()
  await app.page.locator('[data-test=modal-cancel]').click()
  await expect(app.top().locator('[data-test=other-follow]')).toHaveText('已关注')
})

test('a muted user may read but neither write nor report', async ({ app }) => {
  await app.openSignedIn(TAB, 2)
  await card(app, 5).locator('[data-test=ls-time]').click()
  await app.top().locator('[data-test=bar-write]').click()
  // The two refusals are worded differently, so the check after the report tap cannot pass on this
  // toast if it is still showing.
  await expect(app.toast()).toHaveText('您当前已被禁言')
  await app.top().locator('[data-test=ls-report]').click()
  await expect(app.toast()).toHaveText('您已被禁言')
})

test('a refused second page keeps the first', async ({ app, stand }) => {
  await app.openSignedIn(TAB, 1)
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(6)
  // Only page 2 is refused, and only once, so the first page loads normally and a second try gets
  // through.
  await stand.fault({ path: '/index/said_list', match: { page: 2 }, body: { code: 400, error: '服务繁忙' }, times: 1 })
  await app.reachBottom()
  // Waits for the second list request to be counted: six cards are on screen before it too, so
  // checking them at once would prove nothing.
  await expect.poll(async () => (await stand.calls())['/index/said_list']).toBe(2)
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(6)
  await app.reachBottom()
  await expect(app.top().locator('[data-test=talk-card]')).toHaveCount(12)
})
