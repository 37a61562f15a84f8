import { beforeEach, describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { findTarget, registerTarget } from '../api.ts'

// A record of kind 3 that only this test knows, found through the shared registry.
registerTarget(3, (db, pid) => (pid === 9001 ? (db.socialTestPost as Record<string, unknown>) : undefined))

/**
 * Keep the `stand` object and go through `stand.state.db` at the time of use, as the helpers below
 * do, rather than holding on to one database.
 */
const stand = useStandIn()
const { signin, call } = stand
beforeEach(async () => {
  // The count starts at 4, which is where the 5 and 6 expected below come from. There is no
  // share_count, so the share test also covers a counter that starts out missing.
  stand.state.db.socialTestPost = { id: 9001, like_count: 4 }
})

/**
 * Looks the record up again on each call, so an assertion sees the count as it stands after the
 * request before it.
 */
const post = () => findTarget(stand.state.db, 3, 9001)!

describe('like_set', () => {
  test('a like counts once per user and an unlike takes it back', async () => {
    const [a, b] = [await signin(1), await signin(4)]
    // status may be a number or a text because the endpoint has to treat 1 and '1' alike.
    const like = (token: string, status: number | string) => call('/operation/index/like_set', { pid: 9001, state: 3, status }, token)
    expect((await like(a, 1)).code).toBe(200)
    // The second like comes from the same user, so the mark is already there and the count stays
    // at 5 instead of reaching 6.
    expect((await like(a, '1')).code).toBe(200)
    expect(post().like_count).toBe(5)
    await like(b, 1)
    expect(post().like_count).toBe(6)
    await like(a, 0)
    // The first unlike removes user 1's mark and takes 6 down to 5. This one finds no mark and
    // must not take the count to 4.
    await like(a, 0)
    expect(post().like_count).toBe(5)
    // Like keys read state:pid:uid. The prefix filter leaves out likes on other records, and the
    // one key left belongs to user 4.
    expect([...(stand.state.db.likes as Set<string>)].filter((k) => k.startsWith('3:9001:'))).toEqual(['3:9001:4'])
  })

  // The first three bodies each break one parameter check: the kind, the status, the digits-only
  // id. The last passes them all and fails at the lookup, hence the different error.
  test.each([
    [{ pid: 9001, state: 2, status: 1 }, '参数错误'],
    [{ pid: 9001, state: 3, status: 2 }, '参数错误'],
    [{ pid: '9001; drop', state: 3, status: 1 }, '参数错误'],
    [{ pid: 9002, state: 3, status: 1 }, '内容不存在或已删除'],
  ])('%j is refused', async (body, error) => {
    expect(await call('/operation/index/like_set', body, await signin(1))).toEqual({ code: 400, error })
    expect(post().like_count).toBe(4)
  })

  test('without a known token the like is refused as a lost sign-in', async () => {
    // The handler reads the user without a null check, so an unknown token has to be turned away
    // before the handler runs.
    expect(await call('/operation/index/like_set', { pid: 9001, state: 3, status: 1 }, 'nope')).toEqual({ code: 400, error: 'token有误' })
  })
})

describe('followoper', () => {
  test('follow and unfollow move both users\' counters once', async () => {
    const t = await signin(1)
    // Here 1 follows and 2 unfollows, unlike like_set, where 0 takes the like back.
    const follow = (status: number, follow_id: unknown = 5) => call('/operation/index/followoper', { status, follow_id }, t)
    expect((await follow(1)).code).toBe(200)
    expect((await follow(1)).code).toBe(200)
    // Reads the counters afresh from the user record; follownum belongs to the follower and
    // fansnum to the one followed.
    const sum = (uid: number) => stand.state.db.users.get(uid)!.sum as Record<string, number>
    expect(sum(1).follownum).toBe(1)
    expect(sum(5).fansnum).toBe(1)
    expect((stand.state.db.follows as Set<string>).has('1:5')).toBe(true)
    await follow(2)
    // Repeating the unfollow would show up as a wrong count only if the key check were missing and
    // the counter could drop below zero, so the sums are checked at exactly 0.
    await follow(2)
    expect(sum(1).follownum).toBe(0)
    expect(sum(5).fansnum).toBe(0)
    // User 1 exists, so this gets past the lookup and reaches the self-follow check. User 77 stops
    // at the lookup, and status 3 fails before either.
    expect(await follow(1, 1)).toEqual({ code: 400, error: '不能关注自己' })
    expect(await follow(1, 77)).toEqual({ code: 400, error: '用户不存在' })
    expect(await follow(3, 5)).toEqual({ code: 400, error: '参数错误' })
  })
})

describe('share', () => {
  test('each share adds one to the target\'s share counter', async () => {
    const t = await signin(1)
    await call('/operation/index/share', { pid: 9001, state: 3 }, t)
    // The same user shares again, this time with texts for numbers. Shares have no per-user mark,
    // so the count goes from missing to 1 to 2.
    await call('/operation/index/share', { pid: '9001', state: '3' }, t)
    expect(post().share_count).toBe(2)
    // No record of kind 3 has this id.
    expect((await call('/operation/index/share', { pid: 8999, state: 3 }, t)).code).toBe(400)
  })
})

describe('get_guide and get_warn', () => {
  test('the complaint page gets pictures on this host and label#value contact lines', async () => {
    const r = await call('/index/get_guide', { status: 1 }, await signin(1))
    expect(r.code).toBe(200)
    const { img, phone_1, phone_2, mail } = r.data.list
    const pics: string[] = img.split(',')
    expect(pics).toHaveLength(2)
    for (const p of pics) {
      // `new URL` throws on a relative address, so this also proves that the pictures come with a
      // host. Only the path is passed on, as the request is injected into the app.
      const res = await stand.app.inject({ method: 'GET', url: new URL(p).pathname })
      expect(res.headers['content-type']).toBe('image/svg+xml')
    }
    // The page splits a line at "#", so the label itself must hold none. An absent second phone
    // stays null and does not become an empty text.
    expect(phone_1).toMatch(/^[^#]+#[\d-]+$/)
    expect(phone_2).toBeNull()
    expect(mail).toMatch(/^[^#]+#\S+@\S+$/)
  })
})

describe('get_warn', () => {
  const warn = (t: string, body: object) => call('/index/get_warn', body, t)
  // warn_num is worked out from the notices' read flags, so reading it through userinfo shows what
  // get_warn has marked.
  const unread = async (uid: number) => (await call('/index/userinfo', {}, await signin(uid))).data.warn_num

  test('replies come newest first, 8 a page, as the message centre reads them', async () => {
    const t = await signin(1)
    // 17 replies at 8 a page make pages of 8, 8 and 1, which is why page 3 below holds a single
    // notice.
    const p1 = (await warn(t, { type: 1, t_type: 1, limit: 8, page: 1 })).data
    expect(p1).toMatchObject({ total: 17, listRow: 8 })
    expect(p1.list).toHaveLength(8)
    const times = p1.list.map((n: { c_time: number }) => n.c_time)
    // The times are copied before sorting because `sort` works in place and would otherwise make
    // the comparison pass by itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The exact key list keeps internal fields such as uid, type and read out of the answer.
    expect(Object.keys(p1.list[0]).sort()).toEqual(['c_time', 'content', 'headurl', 'id', 'img', 'name', 'pcontent', 'status'])
    // Senders rotate through users 3, 4 and 5, so the first page holds both the expert 3 and plain
    // users.
    const expert = p1.list.find((n: { name: string }) => n.name === '青石老街')
    expect(expert.status).toBe(1)
    expect(expert.headurl).toMatch(/^http:\/\/.+\/oss\/avatar-3\.png$/)
    expect(p1.list.find((n: { name: string }) => n.name === '稻田守望者').status).toBe(0)
    expect((await warn(t, { type: 1, t_type: 1, limit: 8, page: 3 })).data.list).toHaveLength(1)
  })

  test('travel-talk notices carry the post pictures, or the empty text for a post without', async () => {
    const t = await signin(1)
    const replies = (await warn(t, { type: 1, t_type: 2, limit: 8, page: 1 })).data.list
    const imgs = replies.map((n: { img: unknown }) => n.img)
    expect(imgs).toContain('')
    // A post with pictures gives an array of full addresses, one without gives '' and not an empty
    // array, so the client meets two types in this field.
    expect(imgs.some((i: unknown) => Array.isArray(i) && i.length === 2 && /\/oss\/cover-\d+\.png$/.test(i[0]))).toBe(true)
    // Counts line breaks, not lines: the seeded long comments have 7 and 8 lines, which gives 6
    // and 7.
    const breaks = replies.map((n: { pcontent: string }) => n.pcontent.split('\n').length - 1)
    expect(breaks).toEqual(expect.arrayContaining([6, 7]))
  })

  test('system messages page by 10 without a limit, whatever t_type says', async () => {
    const t = await signin(1)
    // 't_type' is no number here; for type 3 the handler ignores it, while the refusal cases below
    // show that type 2 does not accept it.
    const r = (await warn(t, { type: 3, t_type: 'type', page: 1 })).data
    expect(r).toMatchObject({ total: 12, listRow: 10 })
    expect(Object.keys(r.list[0]).sort()).toEqual(['c_time', 'id', 'text', 'title'])
    // Page 2 brings the remaining 2 of the 12 messages, so the titles and the one empty text are
    // checked over the whole set.
    const all = [...r.list, ...(await warn(t, { type: 3, t_type: 'type', page: 2 })).data.list]
    expect(new Set(all.map((m: { title: unknown }) => m.title))).toEqual(new Set([2, 3, '活动通知']))
    expect(all.filter((m: { text: string }) => m.text === '')).toHaveLength(1)
  })

  test('a notice counts as unread until a page holding it is served', async () => {
    const t = await signin(1)
    const before = await unread(1)
    // In order: article replies, travel-talk replies, comment likes, travel-talk likes and system
    // messages, 37 in all.
    expect(before).toBe(17 + 3 + 3 + 2 + 12)
    await warn(t, { type: 1, t_type: 1, limit: 8, page: 1 })
    // Serving the same page again marks the same eight notices, so the count falls by 8 and not by
    // 16.
    await warn(t, { type: 1, t_type: 1, limit: 8, page: 1 })
    expect(await unread(1)).toBe(before - 8)
    // Page 2 of the system messages holds two notices, which brings the drop to 10. User 3's
    // single notice is untouched by what user 1 reads.
    await warn(t, { type: 3, t_type: 'type', page: 2 })
    expect(await unread(1)).toBe(before - 10)
    expect(await unread(3)).toBe(1)
  })

  test.each([
    [{ type: 4, t_type: 1, page: 1 }],
    [{ type: 1, t_type: 3, page: 1 }],
    [{ type: 2, t_type: 'type', page: 1 }],
  ])('%j is refused', async (body) => {
    expect(await warn(await signin(1), body)).toEqual({ code: 400, error: '参数错误' })
  })

  test('other users see only their own', async () => {
    expect((await warn(await signin(4), { type: 1, t_type: 1, page: 1 })).data.total).toBe(0)
    // User 3's one notice was sent by user 1, so the name shown is the sender's and not the
    // reader's.
    expect((await warn(await signin(3), { type: 1, t_type: 1, page: 1 })).data.list.map((n: { name: string }) => n.name)).toEqual(['山野旅人'])
  })
})

describe('fans and follows', () => {
  test('user 1 has 25 fans in pages of 10, some followed back, two experts, never itself', async () => {
    const t = await signin(1)
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push((await call('/index/fans', { limit: 10, page }, t)).data)
    // The 25 are the 24 users seeded from uid 101 plus the expert 3.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5])
    expect(pages[0]).toMatchObject({ total: 25, listRow: 10 })
    const fans = pages.flatMap((p) => p.list)
    // 25 different uids across the three pages show that no fan is repeated or lost at a page
    // border.
    expect(new Set(fans.map((f) => f.fans.uid)).size).toBe(25)
    expect(fans.every((f) => f.fans.uid !== 1 && f.fans.nickname && f.fans.headurl)).toBe(true)
    expect(fans.filter((f) => f.isfollow === 1).length).toBeGreaterThan(0)
    expect(fans.filter((f) => f.isfollow !== 1).length).toBeGreaterThan(0)
    // `sort` without a comparer orders numbers as text, so 102 comes before 3.
    expect(fans.filter((f) => f.fanexpert_text !== '').map((f) => f.fans.uid).sort()).toEqual([102, 3])
  })

  test('a follow change shows on both lists at once', async () => {
    const t = await signin(1)
    // Picks a fan not yet followed back; following one already followed would change nothing and
    // prove nothing.
    const fan = (await call('/index/fans', { limit: 10, page: 1 }, t)).data.list.find((f: { isfollow: number }) => f.isfollow !== 1)
    await call('/operation/index/followoper', { status: 1, follow_id: fan.fans.uid }, t)
    const follows = (await call('/index/follow', { limit: 10, page: 1 }, t)).data
    // The new follow is the last key added, and the list runs newest first, so it must be at the
    // top.
    expect(follows.list[0]).toMatchObject({ follow_id: fan.fans.uid, status: 1, folexpert_text: expect.any(String), follow: { nickname: fan.fans.nickname } })
    const again = (await call('/index/fans', { limit: 10, page: 1 }, t)).data.list.find((f: { fans: { uid: number } }) => f.fans.uid === fan.fans.uid)
    expect(again.isfollow).toBe(1)
  })

  test('user 4 follows only the expert 3; user 6 has no one', async () => {
    const r = (await call('/index/follow', { limit: 10, page: 1 }, await signin(4))).data
    expect(r.total).toBe(1)
    expect(r.list[0]).toMatchObject({ follow_id: 3, folexpert_text: '走遍浙西百村的乡村旅行达人' })
    const six = await signin(6)
    expect((await call('/index/follow', { limit: 10, page: 1 }, six)).data).toMatchObject({ list: [], total: 0 })
    expect((await call('/index/fans', { limit: 10, page: 1 }, six)).data).toMatchObject({ list: [], total: 0 })
  })
})

describe('inform', () => {
  // The defaults form a valid report, so a test overrides just the field it is about.
  const report = (t: string, body: object) => call('/operation/index/inform', { content: '', report_uid: 4, reason: '营销广告', sort_id: 9, ...body }, t)
  const stored = () => stand.state.db.reports as unknown[]

  test('a report is stored once within a minute and answered each time', async () => {
    const t = await signin(1)
    const ok = { code: 200, data: '举报成功，我们会尽快处理' }
    // The spaces and the line break must come back unchanged: the text is tested for blankness but
    // stored untrimmed.
    expect(await report(t, { reason: '我有话要说', content: '  多行\n说明  ' })).toEqual(ok)
    expect(await report(t, { reason: '我有话要说', content: '  多行\n说明  ' })).toEqual(ok)
    expect(stored()).toEqual([expect.objectContaining({ uid: 1, report_uid: 4, reason: '我有话要说', content: '  多行\n说明  ', sort_id: 9 })])
    // A different reason and kind make this a new report even within the same minute. The kind is
    // sent as text to show that it is read as a number.
    await report(t, { reason: '淫秽色情', sort_id: '10' })
    expect(stored()).toHaveLength(2)
  })

  test.each([
    [{ report_uid: 1 }, '不能举报自己'],
    [{ report_uid: 77 }, '用户不存在'],
    [{ report_uid: '4 or 1=1' }, '参数错误'],
    [{ reason: '其他' }, '请选择举报原因'],
    [{ sort_id: 7 }, '参数错误'],
    [{ sort_id: 11 }, '参数错误'],
    [{ content: '说明' }, '参数错误'],
    [{ reason: '我有话要说', content: ' \n\u200b ' }, '请填写举报内容'],
    [{ reason: '我有话要说', content: '字'.repeat(201) }, '举报内容不能超过200个字'],
  ])('%j is refused: %s', async (body, error) => {
    // Each case changes the valid defaults in one respect. Content sent with a ready-made reason
    // is refused too, and a zero-width space does not count as text.
    expect(await report(await signin(1), body)).toEqual({ code: 400, error })
    expect(stored()).toHaveLength(0)
  })

  test('200 characters are taken; a muted user is refused', async () => {
    // 200 is the last accepted length, next to the refused 201 above. User 2's report is valid in
    // itself, so only the mute can refuse it.
    expect((await report(await signin(1), { reason: '我有话要说', content: '字'.repeat(200) })).code).toBe(200)
    expect(await report(await signin(2), {})).toEqual({ code: 400, error: '您已被禁言' })
    expect(stored()).toHaveLength(1)
  })
})

describe('invitations', () => {
  test('user 1 sees the visitors newest first, with fan and follow marks from the follows', async () => {
    const r = await call('/index/invite', { page: 1 }, await signin(1))
    expect(r.code).toBe(200)
    // User 6 came 1 day ago, 103 came 6 days ago and 3 came 20 days ago. A missing address appears
    // as a lone comma.
    expect(r.data.list.map((v: { uid: number; fans: number; follow: number; address: string }) => [v.uid, v.fans, v.follow, v.address])).toEqual([
      [6, 0, 0, ','],
      [103, 1, 0, '浙江省,杭州市'],
      [3, 1, 1, '浙江省,杭州市'],
    ])
    expect(r.data.total).toBe(3)
  })

  test('a follow shows at once; the caller never appears among the visitors', async () => {
    const t = await signin(1)
    ;(stand.state.db.invites as { inviter: number; visitor: number; c_time: number }[]).push({ inviter: 1, visitor: 1, c_time: 9e9 })
    // The invitation just added names user 1 as its own visitor and has a far later time than the
    // seeded ones, so it would head the list if it were not filtered out.
    await call('/operation/index/followoper', { status: 1, follow_id: 103 }, t)
    const r = await call('/index/invite', { page: 1 }, t)
    // Following 103 changes its mark but not its place, since the order comes from the invitation
    // times.
    expect(r.data.list.map((v: { uid: number }) => v.uid)).toEqual([6, 103, 3])
    expect(r.data.list[1].follow).toBe(1)
  })

  test('user 6 has none', async () => {
    expect((await call('/index/invite', { page: 1 }, await signin(6))).data.list).toEqual([])
  })
})

describe('records that take no actions', () => {
  // Route 175 and culture article 184 are withdrawn; post 15 of user 1 awaits review.
  test.each([
    ['a like on a withdrawn route', '/operation/index/like_set', { state: 1, pid: 175, status: 1 }, '内容不存在或已删除'],
    ['a collect of a withdrawn route', '/operation/index/collect_set', { state: 1, pid: 175, status: 1 }, '内容不存在或已删除'],
    ['a share of a withdrawn route', '/operation/index/share', { state: 1, pid: 175 }, '内容不存在或已删除'],
    ['a comment on a withdrawn route', '/operation/index/add_comment', { aid: 175, modular: 1, pid: 0, tid: 0, content: '好' }, '评论对象不存在'],
    ['a like on a withdrawn culture article', '/operation/index/like_set', { state: 1, pid: 184, status: 1 }, '内容不存在或已删除'],
    ['a collect of a withdrawn culture article', '/operation/index/collect_set', { state: 1, pid: 184, status: 1 }, '内容不存在或已删除'],
    ['a comment on a withdrawn culture article', '/operation/index/add_comment', { aid: 184, modular: 1, pid: 0, tid: 0, content: '好' }, '评论对象不存在'],
    ['a like on another user\'s post awaiting review', '/operation/index/like_set', { state: 3, pid: 15, status: 1 }, '内容不存在或已删除'],
    ['a share of another user\'s post awaiting review', '/operation/index/share', { state: 3, pid: 15 }, '内容不存在或已删除'],
  ])('%s is refused as on a missing record', async (_name, path, body, error) => {
    // User 4 did not write post 15, so it must look missing to this caller.
    const token = await signin(4)
    const b = body as { state?: number; pid: number; aid?: number }
    // Snapshot of what a refused action could have changed: marks, the target's own counters and
    // the number of comments. A comment body names its target in aid and has pid 0, so aid is
    // tried first.
    const kept = () => JSON.stringify([...(stand.state.db.likes as Set<string>), ...(stand.state.db.collects as Set<string>), findTarget(stand.state.db, b.state ?? 1, b.aid ?? b.pid), (stand.state.db.comments as { rows: Map<number, unknown> }).rows.size])
    const before = kept()
    expect(await call(path, body, token)).toEqual({ code: 400, error })
    expect(kept()).toBe(before)
  })

  test('the author of a post awaiting review may still like it', async () => {
    // The same request is refused for user 4 above, so the answer depends on who asks and not on
    // the post alone.
    expect((await call('/operation/index/like_set', { state: 3, pid: 15, status: 1 }, await signin(1))).code).toBe(200)
  })
})
