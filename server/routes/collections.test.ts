/*
 * Reads the personal centre's one list endpoint by type: collected articles, own comments and
 * ratings. Expected ids and totals come from the seeded tables, so the tests rely on starting from
 * them. Ratings come through a source registered here, which stays silent until a test plants a
 * record in the database.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { registerRatings } from './collections.ts'

const stand = useStandIn()
const { call, signin } = stand
const list = (body: object, t: string) => call('/index/get_collect_type', body, t)

// Registration happens once at load and the source runs on each type 3 request, so it must answer
// only for user 5.
registerRatings((db, uid) => (uid === 5 && db.collectionsTestRating ? [db.collectionsTestRating] : []))

describe('collected articles', () => {
  test('user 1 has ten, newest first, with routes, a site\'s own article and the comment count under comment_num', async () => {
    const t = await signin(1)
    const first = await list({ type: 1, page: 1, limit: 8 }, t)
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ total: 10, listRow: 8 })
    const second = await list({ type: 1, page: 2, limit: 8 }, t)
    const all = [...first.data.list, ...second.data.list]
    // The seeded order of collecting, reversed. Ten articles at eight a page leave two for the
    // second page, and joining both shows that nothing is lost or repeated between them.
    expect(all.map((a: { art_id: number }) => a.art_id)).toEqual([166, 165, 153, 148, 140, 139, 3005, 120, 119, 118])
    expect(all[0].sort_id).toBe(5)
    expect(all.some((a: { site_id: number }) => a.site_id > 0)).toBe(true)
    for (const a of all) expect(a.comment_num).toBe(a.comment_nums)
    expect(all[0].cover_img[0]).toMatch(/^http:\/\/localhost(:80)?\/oss\/cover-/)
  })

  test('a new collection comes first; another user\'s does not show', async () => {
    const t = await signin(1)
    await call('/operation/index/collect_set', { pid: 101, state: 1, status: 1 }, t)
    // User 4's mark lands in the same shared set, so the total must be 11 and not 12.
    await call('/operation/index/collect_set', { pid: 102, state: 1, status: 1 }, await signin(4))
    const r = await list({ type: 1, page: 1, limit: 8 }, t)
    expect(r.data.list[0].art_id).toBe(101)
    expect(r.data.total).toBe(11)
  })

  test('user 6 has none', async () => {
    expect((await list({ type: 1, page: 1, limit: 8 }, await signin(6))).data).toEqual({ list: [], total: 0, listRow: 8 })
  })
})

test('own comments carry the commented article\'s pictures and name, newest first, without hidden ones', async () => {
  const r = await list({ type: 2, page: 1, limit: 50 }, await signin(1))
  const rows = r.data.list as { id: number; name: string; status: number; content: string; art_name: string; cover_img: string[]; c_time: number }[]
  expect(rows.length).toBeGreaterThan(0)
  expect(rows.every((c) => c.name === '山野旅人' && c.status === 0 && c.art_name !== '' && c.cover_img.length > 0)).toBe(true)
  // Sorts a copy, because sorting in place would compare the list with itself.
  expect(rows.map((c) => c.c_time)).toEqual([...rows.map((c) => c.c_time)].sort((a, b) => b - a))
  // 36 answers a thread that is still there.
  expect(rows.map((c) => c.id)).toContain(36)
  const expert = await list({ type: 2, page: 1, limit: 50 }, await signin(3))
  expect(expert.data.list[0].status).toBe(1)
})

test.each([
  [5, 1],
  [1, 0],
])('ratings of user %i: %i', async (uid, n) => {
  // Planted for both users, so the 0 for user 1 comes from the source's check of the uid and not
  // from missing data.
  stand.state.db.collectionsTestRating = { site_id: 1, score: 5 }
  expect((await list({ type: 3, page: 1, limit: 8 }, await signin(uid))).data.total).toBe(n)
})

test.each([[0], [4], ['x']])('type %j is refused', async (type) => {
  expect((await list({ type, page: 1 }, await signin(1))).code).toBe(400)
})
