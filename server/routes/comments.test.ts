/*
 * Checks comment threads end to end: how replies nest and count, who may delete or answer, and
 * which bodies are refused. Most cases use the seeded threads and name their ids directly, so each
 * test depends on starting from the seed; thread 31 has seven replies again after the delete
 * tests. Very long reply chains are written straight into the table, then read through the
 * endpoints to show that depth neither breaks them nor deepens the answer.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'

const stand = useStandIn()
const { signin, call } = stand

type Rec = { id: number; uid: number; name: string; pname?: string; tid?: number; is_follow: number; is_like: number; number: number; child: Rec[] }
/**
 * Type 1 reads and type 2 deletes. The thread is found by tid alone, so modular 2 is harmless here
 * even though the seeded threads hang on articles.
 */
const fetchThread = (tid: number, token = '') => call('/index/get_comment_info', { tid, modular: 2, type: 1, page: 2 }, token)
/**
 * Reduces a thread to its ids, so one comparison covers the whole nesting.
 */
const ids = (r: Rec): unknown => ({ [r.id]: r.child.map(ids) })

describe('thread', () => {
  // Any signed-in user can answer the last reply again and again.
  function chain(aid: number, modular: number, depth: number): number {
    const t = stand.state.db.comments as { rows: Map<number, Record<string, unknown>>; nextId: number }
    const root = t.nextId
    for (let i = 0; i < depth; i++) {
      const id = t.nextId++
      // The first row is the root with pid and tid 0; each later one answers the row before it.
      // With root 1000, row 1002 has pid 1001 and tid 1000. User 4 writes them all.
      t.rows.set(id, { id, aid, modular, uid: 4, pid: i ? id - 1 : 0, tid: i ? root : 0, content: `r${i}`, c_time: 1_700_000_000 + i, like_count: 0, deleted: false })
    }
    return root
  }
  // Walks level by level instead of recursing, so a deeply nested answer would be measured without
  // overflowing the stack.
  const depthOf = (r: Rec) => {
    let d = 0
    for (let level = [r]; level.length; level = level.flatMap((x) => x.child)) d++
    return d
  }

  test('a chain of 5,000 replies answers every reader, three levels deep in reply order', async () => {
    // 5001 rows are one root and 5,000 replies, hence the total below.
    const root = chain(101, 1, 5001)
    const thread = await stand.app.inject({ method: 'POST', url: '/index/get_comment_info', payload: { tid: root, modular: 2, type: 1, page: 2 } })
    expect(thread.statusCode).toBe(200)
    const data = thread.json().data
    expect(data.total).toBe(5000)
    const top: Rec = data.list[0]
    expect(depthOf(top)).toBe(3)
    const under = top.child[0].child
    // Reply root + 1 stands at the second level. The other 4,999 lie flat beneath it, from root +
    // 2 on, though each answers the one before.
    expect(under.map((r) => r.id)).toEqual(Array.from({ length: 4999 }, (_, i) => root + 2 + i))
    expect(under[0]).toMatchObject({ pname: '稻田守望者', tid: root })
    const page = await stand.app.inject({ method: 'POST', url: '/index/get_comment', payload: { aid: 101, modular: 1, page: 1 } })
    expect(page.statusCode).toBe(200)
    expect(page.json().data.list.every((r: Rec) => depthOf(r) <= 3)).toBe(true)
    // Answering the last reply still works, and deleting the chain counts every reply it took.
    const token = await signin(4)
    // User 4 wrote both the root and every reply, so the rule on who may answer inside a thread
    // lets this through.
    expect((await call('/operation/index/add_comment', { aid: 101, modular: 1, pid: root + 5000, tid: root, content: '再回' }, token)).code).toBe(200)
    expect((await fetchThread(root)).data.total).toBe(5001)
  }, 30_000)

  test('a chain of 5,000 replies on a post still lists and counts', async () => {
    const root = chain(1, 2, 5000)
    const page = await stand.app.inject({ method: 'POST', url: '/index/get_comment', payload: { aid: 1, modular: 2, page: 1 } })
    expect(page.statusCode).toBe(200)
    // Of 5,000 rows one is the root and one the reply under it, which leaves 4,998 in the flat
    // list.
    expect(page.json().data.list.find((r: Rec) => r.id === root).child[0].child).toHaveLength(4998)
    const list = await stand.app.inject({ method: 'POST', url: '/index/said_list', payload: { is: 'all', page: 1 } })
    expect(list.statusCode).toBe(200)
  }, 30_000)

  test('nests replies under the root, deeper ones in depth-first order under their reply, and counts every reply', async () => {
    const res = await fetchThread(31, await signin(1))
    expect(res.code).toBe(200)
    const root: Rec = res.data.list[0]
    expect(res.data.total).toBe(7)
    // Comment 34 answers 33 but is listed beside it under 32, since everything below a direct
    // reply is flattened. Replies 32 to 38 make the total of seven.
    expect(ids(root)).toEqual({ 31: [{ 32: [{ 33: [] }, { 34: [] }, { 35: [] }] }, { 36: [{ 37: [] }] }, { 38: [] }] })
    const deep = root.child[0].child[1]
    // pname still names the author of the comment really answered, here user 5, who wrote 33.
    expect(deep).toMatchObject({ id: 34, tid: 31, pname: '溪边人家', name: '稻田守望者' })
    // user 1 follows the expert user 3
    expect(root).toMatchObject({ uid: 3, is_follow: 1, daren: { status: 1 } })
  })

  test.each([
    [40, 12],
    [60, 0],
  ])('thread %i counts %i replies', async (tid, total) => {
    const res = await fetchThread(tid)
    expect(res.data.total).toBe(total)
    expect(res.data.list).toHaveLength(1)
  })

  // In order: a deleted root, a reply below it, a reply that is no root, an unknown id and a value
  // that is no number.
  test.each([70, 71, 32, 99999, 'x'])('%j is no thread: an empty list', async (tid) => {
    const res = await fetchThread(tid as number)
    expect(res).toMatchObject({ code: 200, data: { list: [], total: 0 } })
  })

  test('a like through the shared target registry is the comment like count and flag', async () => {
    const { findTarget } = await import('../api.ts')
    const row = findTarget(stand.state.db, 4, 32)!
    expect(row.like_count).toBe(2)
    // Comment 71 is not deleted itself, but its root 70 is, and that hides it from likes too.
    expect(findTarget(stand.state.db, 4, 71)).toBeUndefined()
  })
})

describe('delete', () => {
  const del = (tid: unknown, token: string) => call('/index/get_comment_info', { tid, modular: 2, type: 2, page: 2 }, token)

  test('only the author may delete; a deleted reply takes its answers along', async () => {
    const u1 = await signin(1)
    expect(await del(32, u1)).toMatchObject({ code: 400, error: '只能删除自己的评论' })
    // The endpoint asks for no sign-in, so this refusal has to come from the delete branch itself.
    expect(await del(36, '')).toMatchObject({ code: 400, error: 'token有误' })
    expect((await del(36, u1)).code).toBe(200)
    const res = await fetchThread(31, u1)
    // Deleting 36 also hides 37, its only answer: 7 - 2 = 5.
    expect(res.data.total).toBe(5)
    expect(res.data.list[0].child.map((c: Rec) => c.id)).toEqual([32, 38])
    expect(await del(36, u1)).toMatchObject({ code: 400, error: '评论不存在' })
  })

  test('deleting the root empties the thread', async () => {
    const u1 = await signin(1)
    expect((await del(80, u1)).code).toBe(200)
    // Only the root is flagged; its replies vanish because the thread is no longer served.
    expect((await fetchThread(80, u1)).data.list).toEqual([])
  })
})

describe('add_comment', () => {
  const post = (body: object, token: string) => call('/operation/index/add_comment', { modular: 1, ...body }, token)

  test('a muted user is refused and nothing is stored', async () => {
    const res = await post({ aid: 101, pid: 31, tid: 31, content: '你好' }, await signin(2))
    expect(res).toMatchObject({ code: 400, error: '您已被禁言' })
    // Seven is the seeded count, so the refused reply left no row behind.
    expect((await fetchThread(31)).data.total).toBe(7)
  })

  test('a reply to the root joins the thread', async () => {
    const u4 = await signin(4)
    expect((await post({ aid: 101, pid: 31, tid: 31, content: '  新的回复\n' }, u4)).code).toBe(200)
    const root: Rec = (await fetchThread(31)).data.list[0]
    // The text is stored with its spaces and line break; trimming serves only to test for blank
    // content.
    expect(root.child.at(-1)).toMatchObject({ uid: 4, content: '  新的回复\n', tid: 31, pname: '青石老街' })
  })

  // Below reply 32 (by user 4) in thread 31 (by user 3).
  test.each([
    [1, 33, 400],
    [1, 32, 400],
    [4, 33, 200],
    [3, 34, 200],
    [5, 31, 200],
    [1, 37, 200],
  ])('user %i answering comment %i gets %i', async (uid, pid, code) => {
    // Comments 33 and 34 stand under reply 32, so besides user 3, who started the thread, only
    // user 4 may answer there. 37 stands under user 1's own reply 36, and the root 31 is open to
    // user 5 as well.
    const res = await post({ aid: 101, pid, tid: 31, content: '好' }, await signin(uid))
    expect(res.code).toBe(code)
    if (code === 400) expect(res.error).toBe('只能回复楼主')
  })

  test.each([
    [{ aid: 101, pid: 0, tid: 0, content: ' \n ' }, '评论内容不能为空'],
    [{ aid: 101, pid: 0, tid: 0, content: '字'.repeat(101) }, '评论不能超过100字'],
    [{ aid: 0, pid: 0, tid: 0, content: '好' }, '评论对象不存在'],
    [{ aid: 101, pid: 32, tid: 40, content: '好' }, '评论不存在'],
    [{ aid: 102, pid: 32, tid: 31, content: '好' }, '评论不存在'],
    [{ aid: 101, pid: 71, tid: 70, content: '好' }, '评论不存在'],
  ])('%j is refused', async (body, error) => {
    // User 3 started thread 31, so its two cases fail on the wrong thread or article and not on
    // the rule about who may answer. The last case answers a reply whose root is deleted.
    expect(await post(body, await signin(3))).toMatchObject({ code: 400, error })
  })
})

