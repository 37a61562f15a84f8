/*
 * Runs a comment thread page through reading, answering, deleting, liking, following and
 * reporting, signed in as different users of the seeded data. The second argument of openSignedIn
 * picks the user, and it decides which controls show and which taps are refused. Faults are
 * registered on the stand just before the action they should hit, so the page loads normally and
 * only the later request fails. Expected counts and line orders follow from the thread tree
 * described below, so a change to that data changes them too.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

// Thread 31 on article 101 is started by user 3 (an expert whom user 1 follows):
// 32 by user 4 (answered by 33 by 5, 34 by 4 under 33, and 35 by 3), 36 by user 1
// (answered by 37 by 3), 38 by user 5. Thread 40 has 12 replies, 60 none, 70 is
// deleted, 80 on article 102 is user 1's own.
const thread = (id: number, aid = 101) => `/pages/tabbar/guide/guidedetails?said_id=${id}&&sort_id=1&aid=${aid}`

/**
 * These helpers are functions rather than stored locators, so app.top() is asked again at each
 * use.
 */
const title = (app: AppDriver) => app.top().locator('[data-test=title]')
/**
 * A reply hangs directly under the root, while a line is anything deeper, shown flat inside its
 * reply. In thread 31, 36 is found with reply() and its answer 37 with line().
 */
const reply = (app: AppDriver, id: number) => app.top().locator(`[data-test=reply][data-id="${id}"]`)
const line = (app: AppDriver, id: number) => app.top().locator(`[data-test=line][data-id="${id}"]`)
const composer = (app: AppDriver) => app.top().locator('[data-test=composer-text]')

/**
 * The composer must already be open, because fill waits for an editable field. Whatever was tapped
 * before, a reply, a line or the bar, decides whom the text answers.
 */
async function send(app: AppDriver, text: string) {
  await composer(app).fill(text)
  await app.top().locator('[data-test=composer-send]').click()
}

/**
 * Call this before the first post. The array comes back empty and fills as requests go out, so
 * read it only after the page shows the posted reply.
 */
function postBodies(page: Page) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/operation/index/add_comment')) bodies.push(r.postDataJSON())
  })
  return bodies
}

test('replies three levels down show flat under their reply, depth first, with the reply count as title', async ({ app }) => {
  await app.openSignedIn(thread(31), 1)
  // The title counts replies at every depth but not the root: 32 to 38 make seven.
  await expect(title(app)).toHaveText('7条回复')
  const root = app.top().locator('[data-test=root]')
  await expect(root).toContainText('青石老街')
  await expect(root).toContainText('楼主')
  await expect(root.locator('[data-test=follow]')).toHaveText('已关注')
  await expect(root.locator('[data-test=expert-mark]')).toBeVisible()
  await expect(app.top().locator('[data-test=reply-name]')).toHaveText(['稻田守望者', '山野旅人', '溪边人家'])
  // An array demands exactly these lines in this order: 33, then 34 because it sits under 33, then
  // 35, which answers 32 directly. Sorting by level would put 35 before 34.
  await expect(reply(app, 32).locator('[data-test=line]')).toHaveText([
    /溪边人家\s*回复\s*稻田守望者:\s*上周六去的，上午人不多。/,
    /稻田守望者\s*回复\s*溪边人家:\s*谢谢，那我们早点出发。/,
    /青石老街\s*回复\s*稻田守望者:\s*节假日人会多一些，平时还好。/,
  ])
  // own reply: a delete icon and no report link; others: the other way round
  await expect(reply(app, 36).locator('[data-test=delete]')).toBeVisible()
  await expect(reply(app, 36).locator('[data-test=report]')).toHaveCount(0)
  await expect(reply(app, 32).locator('[data-test=delete]')).toHaveCount(0)
  await expect(reply(app, 32).locator('[data-test=report]')).toHaveText('·举报')
})

for (const [id, text] of [[40, '12条回复'], [60, '0条回复']] as const) {
  test(`thread ${id} is titled ${text}`, async ({ app }) => {
    await app.openSignedIn(thread(id), 1)
    await expect(title(app)).toHaveText(text)
    await expect(app.top().locator('[data-test=root]')).toBeVisible()
    // The empty thread 60 and the deleted thread 70 are both titled with zero replies. The visible
    // root and the missing cover tell them apart.
    await expect(app.top().locator('[data-test=gone]')).toHaveCount(0)
  })
}

test('a deleted thread shows its cover', async ({ app }) => {
  await app.openSignedIn(thread(70), 1)
  await expect(app.top().locator('[data-test=gone]')).toHaveText('该条留言已删除~')
  await expect(title(app)).toHaveText('0条回复')
})

test('only the thread starter and the reply\'s author may answer below a reply to the root', async ({ app, page }) => {
  const bodies = postBodies(page)
  await app.openSignedIn(thread(31), 1)
  await expect(reply(app, 32)).toBeVisible()

  for (const target of [reply(app, 32), line(app, 34)]) {
    await target.click()
    await expect(app.toast()).toHaveText('只能回复楼主')
    await expect(composer(app)).toBeHidden()
  }

  // a line under one's own reply: pid is the line, tid the root
  await line(app, 37).click()
  await expect(composer(app)).toBeVisible()
  await send(app, '谢谢告知')
  await expect(line(app, 37)).toBeVisible()
  await expect(reply(app, 36).locator('[data-test=line]').last()).toHaveText(/山野旅人\s*回复\s*青石老街:\s*谢谢告知/)
  await expect(title(app)).toHaveText('8条回复')

  // the bar answers the root
  await app.top().locator('[data-test=bar-write]').click()
  await send(app, '我也想去')
  await expect(app.top().locator('[data-test=reply-name]')).toHaveText(['稻田守望者', '山野旅人', '溪边人家', '山野旅人'])
  // The whole list is compared, so the two refused taps must have sent nothing. toEqual also tells
  // types apart: aid is text, while pid and tid are numbers. For an answer to the root, pid and
  // tid are the same.
  expect(bodies).toEqual([
    { aid: '101', pid: 37, modular: 1, content: '谢谢告知', tid: 31 },
    { aid: '101', pid: 31, modular: 1, content: '我也想去', tid: 31 },
  ])
})

test('the thread starter may answer any reply, and the answer appears after the reload', async ({ app }) => {
  await app.openSignedIn(thread(31), 3)
  await line(app, 33).click()
  await send(app, '  周日也不多\n')
  await expect(reply(app, 32).locator('[data-test=line]')).toHaveCount(4)
  // The answer to 33 joins that branch after 34 and ahead of 35, giving 33, 34, new, 35, which
  // puts it at index 2 rather than at the end.
  await expect(reply(app, 32).locator('[data-test=line]').nth(2)).toHaveText(/青石老街\s*回复\s*溪边人家:\s*周日也不多/)
})

/**
 * Only the first case carries a reason for the toast to repeat. The other two fall back to the
 * general message, the last one with a reply that is not JSON at all.
 */
const refusals: [string, Record<string, unknown>, string][] = [
  ['a refusal with a reason', { body: { code: 400, error: '评论太频繁，请稍后再试' } }, '评论太频繁，请稍后再试'],
  ['a refusal without a reason', { body: { code: 400 } }, '发表失败'],
  ['a gateway error', { status: 502, text: 'Bad Gateway' }, '发表失败'],
]
for (const [name, fault, message] of refusals) {
  test(`a post met by ${name} keeps its text and says why`, async ({ app, stand }) => {
    await app.openSignedIn(thread(31), 1)
    // With times set to 1 the first post uses up the fault, and the second try reaches the stand's
    // normal handling.
    await stand.fault({ path: '/operation/index/add_comment', times: 1, ...fault })
    await reply(app, 36).click()
    await send(app, '停车场收费吗？')
    await expect(app.toast()).toHaveText(message)
    await expect(composer(app)).toBeVisible()
    // The retry clicks send without filling the field again, since a refill would hide a text lost
    // in the refusal.
    await expect(composer(app)).toHaveValue('停车场收费吗？')
    // the second try goes through with the same target
    await app.top().locator('[data-test=composer-send]').click()
    await expect(reply(app, 36).locator('[data-test=line]').last()).toHaveText(/山野旅人\s*回复\s*山野旅人:\s*停车场收费吗？/)
    await expect(composer(app)).toBeHidden()
  })
}

test('a muted reader may neither answer nor report', async ({ app }) => {
  await app.openSignedIn(thread(31), 2)
  await expect(title(app)).toHaveText('7条回复')
  await app.top().locator('[data-test=bar-write]').click()
  await expect(app.toast()).toHaveText('您当前已被禁言')
  await expect(composer(app)).toBeHidden()
  // The two refusals are worded differently and toHaveText compares the whole text, so a toast
  // left over from the bar cannot pass for the answer to this tap.
  await app.top().locator('[data-test=root] [data-test=report]').click()
  await expect(app.toast()).toHaveText('您已被禁言')
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/guide/guidedetails')
})

test('reporting opens the report form with the author and the category', async ({ app, page }) => {
  await app.openSignedIn(thread(31), 1)
  await reply(app, 32).locator('[data-test=report]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/my/Report/Report')
  // The route and its query live behind the hash, where searchParams does not look. Dropping the #
  // turns them into an ordinary path and query.
  const parame = new URL(page.url().replace('#', '')).searchParams.get('parame')
  expect(JSON.parse(parame!)).toEqual({ report_uid: 4, sort_id: '1' })
})

test('deleting one\'s own reply asks first', async ({ app, page, stand }) => {
  await app.openSignedIn(thread(31), 1)
  await reply(app, 36).locator('[data-test=delete]').click()
  const dialog = page.locator('[data-test=modal]')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确定要删除这条评论吗?')
  await page.locator('[data-test=modal-cancel]').click()
  await expect(reply(app, 36)).toBeVisible()
  // Deleting uses this same path with type 2, as the fault in the next test shows. A count of one
  // is therefore the first load alone, and the cancelled dialog sent nothing.
  expect((await stand.calls())['/index/get_comment_info']).toBe(1)

  await reply(app, 36).locator('[data-test=delete]').click()
  await page.locator('[data-test=modal-ok]').click()
  await expect(reply(app, 36)).toHaveCount(0)
  // Reply 36 takes its answer 37 along, so seven becomes five.
  await expect(title(app)).toHaveText('5条回复')
})

test('deleting one\'s own root leaves the deleted cover; a refused delete keeps the thread', async ({ app, page, stand }) => {
  await app.openSignedIn(thread(80, 102), 1)
  await expect(app.top().locator('[data-test=root] [data-test=follow]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=root] [data-test=report]')).toHaveCount(0)

  // The match on type 2 aims the fault at the delete, so a load of the thread on the same path
  // does not use it up.
  await stand.fault({ path: '/index/get_comment_info', match: { type: 2 }, times: 1, body: { code: 400, error: '删除失败' } })
  await app.top().locator('[data-test=root] [data-test=delete]').click()
  await page.locator('[data-test=modal-ok]').click()
  await expect(page.locator('[data-test=modal]')).toHaveCount(0)
  await expect(app.top().locator('[data-test=root]')).toBeVisible()

  await app.top().locator('[data-test=root] [data-test=delete]').click()
  await page.locator('[data-test=modal-ok]').click()
  await expect(app.top().locator('[data-test=gone]')).toHaveText('该条留言已删除~')
  await expect(title(app)).toHaveText('0条回复')
})

test('a comment like shows at once and goes back when refused', async ({ app, stand }) => {
  await app.openSignedIn(thread(31), 1)
  const like = reply(app, 38).locator('[data-test=like]')
  await expect(like).toHaveText('1')
  // The delay holds the refusal back for 800 ms, leaving time to see the filled heart and the 2
  // before both are undone. An instant answer could restore the old state before the checks
  // looked.
  await stand.fault({ path: '/operation/index/like_set', times: 1, delay: 800, body: { code: 400, error: '点赞太快了' } })
  await like.click()
  await expect(like.locator('svg')).toHaveAttribute('data-filled', '1')
  await expect(like).toHaveText('2')
  await expect(app.toast()).toHaveText('点赞太快了')
  await expect(like.locator('svg')).toHaveAttribute('data-filled', '0')
  await expect(like).toHaveText('1')

  // accepted: the reload brings the server's count
  await like.click()
  await expect(like.locator('svg')).toHaveAttribute('data-filled', '1')
  await expect(like).toHaveText('2')
  await app.page.reload()
  await expect(reply(app, 38).locator('[data-test=like]')).toHaveText('2')

  // the bar likes the root
  await app.top().locator('[data-test=bar-like]').click()
  // One tap on the bar has to move two counters, the one beside the root and the one in the bar
  // itself.
  await expect(app.top().locator('[data-test=root] [data-test=like]')).toHaveText('6')
  await expect(app.top().locator('[data-test=bar-likenum]')).toHaveText('6')
})

test('unfollowing asks first; following again needs no question', async ({ app, page }) => {
  await app.openSignedIn(thread(31), 1)
  const follow = app.top().locator('[data-test=root] [data-test=follow]')
  await expect(follow).toHaveText('已关注')
  await follow.click()
  await expect(page.locator('[data-test=modal]')).toContainText('确定取消关注吗')
  await page.locator('[data-test=modal-ok]').click()
  await expect(follow).toHaveText('+关注')
  await follow.click()
  await expect(follow).toHaveText('已关注')
  // Checked after the button has changed back, by which time a question would have held up the
  // follow.
  await expect(page.locator('[data-test=modal]')).toHaveCount(0)
})

test('reaching the bottom says there is nothing more, each time', async ({ app }) => {
  await app.openSignedIn(thread(40), 1)
  await expect(title(app)).toHaveText('12条回复')
  for (let i = 0; i < 2; i++) {
    // The previous toast must be gone before the next scroll, or it would satisfy the check below
    // without a new one having appeared.
    await expect(app.toast()).toHaveCount(0, { timeout: 4000 })
    await app.reachBottom()
    await expect(app.toast()).toHaveText('没有更多数据了')
    await expect(app.top().locator('[data-test=no-more]')).toHaveText('我是有底线的')
    await expect(app.top().locator('[data-test=no-more]')).toBeVisible()
  }
})
