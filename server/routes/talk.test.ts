/*
 * Exercises the travel-post endpoints through `call`, using tokens that `signin` returns for a
 * given user id. Expected ids, counters and nicknames are written out from the seed data, so a
 * change to a seeded post, like or comment shifts them. Several cases write, by deleting, liking
 * or commenting, while later ones expect seed values again, so each test needs data that earlier
 * ones have not altered. Lists are checked page by page, and a refusal shows as a `code` of 400 in
 * the answer, not as a thrown error.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'

const stand = useStandIn()
const { signin, call } = stand

const ids = (r: { data: { list: { said_id: number }[] } }) => r.data.list.map((p) => p.said_id)

/**
 * Collects post ids in server order by asking for pages until an empty one comes back. With 18
 * matching posts it reads three full pages and stops at the fourth; the bound of nine pages keeps
 * a server that never answers an empty page from looping for ever.
 */
async function allPages(is: string, token: string): Promise<number[]> {
  const out: number[] = []
  for (let page = 1; page < 10; page++) {
    const r = await call('/index/said_list', { is, page }, token)
    expect(r.code).toBe(200)
    if (!r.data.list.length) break
    out.push(...ids(r))
  }
  return out
}

describe('said_list', () => {
  test.each([
    ['all', (p: { uid: number }) => p.uid > 0],
    ['elite', (p: { said_id: number }) => [1, 5, 9, 12].includes(p.said_id)],
    ['expert', (p: { uid: number }) => p.uid === 3],
    ['follow', (p: { uid: number }) => p.uid === 3],
  ])('"%s" answers matching published posts, newest first, six a page', async (is, keep) => {
    const token = await signin(1)
    const first = await call('/index/said_list', { is, page: 1 }, token)
    expect(first.data.page.listRow).toBe(6)
    expect(first.data.list.length).toBeLessThanOrEqual(6)
    const got = await allPages(is, token)
    // The total must count the whole filtered list, not the page, so it has to equal the number of
    // ids gathered over every page.
    expect(got.length).toBe(first.data.page.total)
    // Post 15 awaits review and belongs to user 1, the caller here: the public list leaves it out
    // even for its own author.
    expect(got).not.toContain(15)
    const times: number[] = []
    // Walks by the reported total instead of waiting for an empty page: a total of 18 gives pages
    // 1 to 3, since 3 * 6 < 18 fails.
    for (let page = 1; (page - 1) * 6 < first.data.page.total; page++) {
      const r = await call('/index/said_list', { is, page }, token)
      for (const p of r.data.list) {
        expect(keep(p)).toBe(true)
        times.push(p.c_time)
      }
    }
    // Sorting works on a copy because `sort` reorders in place; comparing `times` with itself
    // sorted would otherwise pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  // Post 15 is newer but unpublished, so post 5, two hours old, leads. Its 4 comments are three
  // roots plus one reply, and its 2 likes come from seeded users 3 and 5. The total of 18 is the
  // 19 seeds less the one in review.
  test('newest first puts post 5 on top with its counters, likers and author', async () => {
    const r = await call('/index/said_list', { is: 'all', page: 1 }, await signin(1))
    const p = r.data.list[0]
    expect(p.said_id).toBe(5)
    expect(p.num).toEqual({ commentnum: 4, likenum: 2 })
    expect(p.user_info).toMatchObject({ nickname: '稻田守望者', status: 0, text: '' })
    expect(p.img).toHaveLength(3)
    expect(r.data.page.total).toBe(18)
  })

  test('a user who follows nobody gets an empty "follow" list; an unknown filter is refused', async () => {
    const token = await signin(5)
    expect((await call('/index/said_list', { is: 'follow', page: 1 }, token)).data.list).toEqual([])
    expect(await call('/index/said_list', { is: 'hot', page: 1 }, token)).toEqual({ code: 400, error: '参数错误' })
  })

  test('a keyword is trimmed and matches the text', async () => {
    const r = await call('/index/said_list', { is: 'all', page: 1, content: ' 油菜花 ' }, await signin(1))
    expect(ids(r)).toEqual([5])
  })
})

describe('my_said', () => {
  // User 1 has seven posts that are not deleted. The author sees 15 first, which pushes 19 to page
  // two; anyone else gets the six published ones, so 19 fits on page one.
  test('a post awaiting review is seen only in its author\'s own list', async () => {
    const own = await call('/index/my_said', { uid: 1, page: 1 }, await signin(1))
    expect(ids(own)).toEqual([15, 3, 11, 16, 17, 18])
    const other = await call('/index/my_said', { uid: 1, page: 1 }, await signin(4))
    expect(ids(other)).toEqual([3, 11, 16, 17, 18, 19])
    expect(other.data.page.total).toBe(6)
    expect(own.data.page.total).toBe(7)
    expect((await call('/index/said_details', { said_id: 15 }, await signin(4))).data).toEqual({ data: null })
  })

  test('the header names the author, the fans and whether the caller follows', async () => {
    const r = await call('/index/my_said', { uid: 3, page: 1 }, await signin(1))
    expect(r.data.userinfo).toMatchObject({ uid: 3, nickname: '青石老街', status: 1, fans_num: 2, is_follow: 1 })
    expect(r.data.userinfo.text).not.toBe('')
    // User 2 exists but has written nothing, so the answer is an empty list with a header; an
    // unknown user would be refused instead.
    const none = await call('/index/my_said', { uid: 2, page: 1 }, await signin(1))
    expect(none.data).toMatchObject({ list: [], page: { total: 0 }, userinfo: { text: '', is_follow: 0 } })
  })

  test.each([['x'], [0], [-1], ['1 OR 1=1']])('a uid of %j is refused', async (uid) => {
    expect((await call('/index/my_said', { uid, page: 1 }, await signin(1))).code).toBe(400)
  })
})

describe('del_said and said_details', () => {
  test('someone else\'s delete is refused and the post stays; one\'s own is gone', async () => {
    const four = await signin(4)
    expect(await call('/operation/index/del_said', { said_id: 3 }, four)).toEqual({ code: 400, error: '只能删除自己的旅说' })
    const one = await signin(1)
    expect((await call('/index/said_details', { said_id: 3 }, one)).data.data.said_id).toBe(3)
    expect((await call('/operation/index/del_said', { said_id: 3 }, one)).code).toBe(200)
    expect((await call('/index/said_details', { said_id: 3 }, one)).data).toEqual({ data: null })
    // Post 19 moves up from the second page, because deleted rows are filtered out before the page
    // is cut.
    expect(ids(await call('/index/my_said', { uid: 1, page: 1 }, one))).toEqual([15, 11, 16, 17, 18, 19])
  })

  // Two likes from the same user raise the counter only from 2 to 3, and withdrawing the like
  // brings it back to 2. The likers keep the order in which they liked: seeded users 3 and 5, then
  // user 1.
  test('a like counts once and shows in the likers and the counter', async () => {
    const one = await signin(1)
    const like = (status: number) => call('/operation/index/like_set', { pid: 5, state: 3, status }, one)
    await like(1)
    await like(1)
    const d = (await call('/index/said_details', { said_id: 5 }, one)).data.data
    expect(d.num.likenum).toBe(3)
    expect(d.is_like).toBe(1)
    expect(d.like_info.map((l: { nickname: string }) => l.nickname)).toEqual(['青石老街', '溪边人家', '山野旅人'])
    await like(0)
    expect((await call('/index/said_details', { said_id: 5 }, one)).data.data.num.likenum).toBe(2)
  })
})

describe('comments on posts', () => {
  // `body` is spread last, so a case can override any default; the cases below supply only `pid`,
  // the comment answered, and `tid`, the root of its thread.
  const add = (token: string, body: object) => call('/operation/index/add_comment', { aid: 5, modular: 2, content: '好', ...body }, token)

  // Post 5 is by user 4; comment 200 by user 3 (answered by 201 of user 4), 202 by user 1.
  test.each([
    ['the post author answers any comment', 4, { pid: 202, tid: 202 }, 200],
    ['a comment author answers inside the own thread', 1, { pid: 202, tid: 202 }, 200],
    ['a comment author answers a reply in the own thread', 3, { pid: 201, tid: 200 }, 200],
    ['a visitor answers someone else\'s comment', 1, { pid: 200, tid: 200 }, 400],
    ['a visitor answers a reply in someone else\'s thread', 5, { pid: 201, tid: 200 }, 400],
    ['anyone comments on the post', 5, { pid: 0, tid: 0 }, 200],
  ])('%s', async (_name, uid, ref, code) => {
    const r = await add(await signin(uid), ref)
    expect(r.code).toBe(code)
    if (code === 400) expect(r.error).toBe('只能回复楼主')
  })

  test('comments come newest first with nested replies, and a deleted post takes none', async () => {
    const one = await signin(1)
    const r = await call('/index/get_comment', { aid: 5, modular: 2, page: 1 }, one)
    expect(r.data.list.map((c: { id: number }) => c.id)).toEqual([203, 202, 200])
    // This total counts roots only, 203, 202 and 200, whereas the post's own `commentnum` of 4
    // includes reply 201 as well.
    expect(r.data).toMatchObject({ total: 3, listRow: 10 })
    expect(r.data.list[2].child[0]).toMatchObject({ id: 201, pname: '青石老街' })
    // User 1 wrote post 3, so this delete succeeds and the refusal below is due to the missing
    // post, not to the commenter.
    await call('/operation/index/del_said', { said_id: 3 }, one)
    expect((await call('/operation/index/add_comment', { aid: 3, modular: 2, content: '好', pid: 0, tid: 0 }, await signin(4))).code).toBe(400)
  })

  test('an expert commenter shows the same intro as on the own posts', async () => {
    const one = await signin(1)
    const post = (await call('/index/said_details', { said_id: 1 }, one)).data.data
    expect(post.user_info).toMatchObject({ status: 1 })
    // Comment 200 is the only root by user 3, who also wrote post 1, so both answers describe the
    // same expert and their texts must agree.
    const root = (await call('/index/get_comment', { aid: 5, modular: 2, page: 1 }, one)).data.list.find((c: { uid: number }) => c.uid === 3)
    expect(root.daren).toEqual({ status: 1, text: post.user_info.text })
  })
})
