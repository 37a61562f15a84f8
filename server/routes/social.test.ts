import { beforeEach, describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { findTarget, registerTarget } from '../api.ts'

// A record of kind 3 that only this test knows, found through the shared registry.
registerTarget(3, (db, pid) => (pid === 9001 ? (db.socialTestPost as Record<string, unknown>) : undefined))

const stand = useStandIn()
const { signin, call } = stand
beforeEach(async () => {
  stand.state.db.socialTestPost = { id: 9001, like_count: 4 }
})

const post = () => findTarget(stand.state.db, 3, 9001)!

describe('like_set', () => {
  test('a like counts once per user and an unlike takes it back', async () => {
    const [a, b] = [await signin(1), await signin(4)]
    const like = (token: string, status: number | string) => call('/operation/index/like_set', { pid: 9001, state: 3, status }, token)
    expect((await like(a, 1)).code).toBe(200)
    expect((await like(a, '1')).code).toBe(200)
    expect(post().like_count).toBe(5)
    await like(b, 1)
    expect(post().like_count).toBe(6)
    await like(a, 0)
    await like(a, 0)
    expect(post().like_count).toBe(5)
    expect([...(stand.state.db.likes as Set<string>)].filter((k) => k.startsWith('3:9001:'))).toEqual(['3:9001:4'])
  })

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
    expect(await call('/operation/index/like_set', { pid: 9001, state: 3, status: 1 }, 'nope')).toEqual({ code: 400, error: 'token有误' })
  })
})

describe('followoper', () => {
  test('follow and unfollow move both users\' counters once', async () => {
    const t = await signin(1)
    const follow = (status: number, follow_id: unknown = 5) => call('/operation/index/followoper', { status, follow_id }, t)
    expect((await follow(1)).code).toBe(200)
    expect((await follow(1)).code).toBe(200)
    const sum = (uid: number) => stand.state.db.users.get(uid)!.sum as Record<string, number>
    expect(sum(1).follownum).toBe(1)
    expect(sum(5).fansnum).toBe(1)
    expect((stand.state.db.follows as Set<string>).has('1:5')).toBe(true)
    await follow(2)
    await follow(2)
    expect(sum(1).follownum).toBe(0)
    expect(sum(5).fansnum).toBe(0)
    expect(await follow(1, 1)).toEqual({ code: 400, error: '不能关注自己' })
    expect(await follow(1, 77)).toEqual({ code: 400, error: '用户不存在' })
    expect(await follow(3, 5)).toEqual({ code: 400, error: '参数错误' })
  })
})

describe('share', () => {
  test('each share adds one to the target\'s share counter', async () => {
    const t = await signin(1)
    await call('/operation/index/share', { pid: 9001, state: 3 }, t)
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
      const res = await stand.app.inject({ method: 'GET', url: new URL(p).pathname })
      expect(res.headers['content-type']).toBe('image/svg+xml')
    }
    expect(phone_1).toMatch(/^[^#]+#[\d-]+$/)
    expect(phone_2).toBeNull()
    expect(mail).toMatch(/^[^#]+#\S+@\S+$/)
  })

  test('notices are the caller\'s own, by kind, newest first, 8 to a page', async () => {
    const t = await signin(1)
    const r = await call('/index/get_warn', { type: 1, t_type: 1, limit: 8, page: 3 }, t)
    expect(r.data).toMatchObject({ total: 17, listRow: 8 })
    expect(r.data.list).toHaveLength(1)
    const first = (await call('/index/get_warn', { type: 1, t_type: 1, limit: 8, page: 1 }, t)).data.list
    expect(first[0].c_time).toBeGreaterThanOrEqual(first[7].c_time)
    expect(first.every((n: { uid: number; type: number; t_type: number }) => n.uid === 1 && n.type === 1 && n.t_type === 1)).toBe(true)
    expect((await call('/index/get_warn', { type: 3, t_type: 1, page: 1 }, t)).data.total).toBe(2)
    expect((await call('/index/get_warn', { type: 1, t_type: 1, page: 1 }, await signin(4))).data.total).toBe(0)
  })
})
