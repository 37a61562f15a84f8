import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { now, wants } from '../api.ts'

const stand = useStandIn()
const { signin, call } = stand

const DAY = 86400
const ids = (list: { site_id: number }[]) => list.map((s) => s.site_id)
/** Local calendar day of a time in seconds, as "YYYY-MM-DD". */
const dayOf = (sec: number) => {
  // The getters give local time, so a day starts at local midnight; getMonth counts from 0, hence
  // the + 1.
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const today = () => dayOf(now())

describe('the plan and footprint lists', () => {
  // These totals add up to the personal tab's counts further down: 11 + 0 + 4 = 15 plans and 1 + 7
  // + 6 = 14 visits.
  test.each([
    [1, 1, 11], [1, 2, 0], [1, 3, 4],
    [2, 1, 1], [2, 2, 7], [2, 3, 6],
  ])('user 1, want %i, category %i: %i sites of that category', async (want, sort_id, total) => {
    const r = await call('/index/want', { want, sort_id, limit: 50, page: 1 }, await signin(1))
    expect(r.code).toBe(200)
    expect(r.data.total).toBe(total)
    expect(r.data.list.every((s: { sort_id: number }) => s.sort_id === sort_id)).toBe(true)
  })

  test('newest first, in pages of the asked size, as site records', async () => {
    const t = await signin(1)
    // Five seconds ahead of now makes this mark the newest, so site 1 must lead the list.
    wants(stand.state.db).push({ uid: 1, site_id: 1, want: 1, c_time: now() + 5 })
    // A mark moves: the check-in at village 1 is now a plan, and comes first.
    const list = wants(stand.state.db)
    // Removes the old check-in, so site 1 keeps just the plan. The seed must hold that check-in:
    // with no match findIndex gives -1, and splice would drop the last mark instead.
    list.splice(list.findIndex((w) => w.uid === 1 && w.site_id === 1 && w.want === 2), 1)
    const p1 = await call('/index/want', { want: 1, sort_id: 1, limit: 10, page: 1 }, t)
    expect(p1.data).toMatchObject({ total: 12, listRow: 10 })
    expect(ids(p1.data.list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(p1.data.list[0]).toMatchObject({ site_name: '云溪村', sort_id: 1, score: expect.any(String), words: expect.any(String), address: expect.any(String) })
    expect(p1.data.list[0].img).toMatch(/\/oss\/site-1\.png$/)
    expect(typeof p1.data.list[0].latitude).toBe('number')
    // 11 seeded plans plus the new one make 12, so page 2 holds the remaining two.
    const p2 = await call('/index/want', { want: 1, sort_id: 1, limit: 10, page: 2 }, t)
    expect(ids(p2.data.list)).toEqual([11, 12])
  })

  test('a user sees only their own marks; the empty user has none', async () => {
    wants(stand.state.db).push({ uid: 4, site_id: 20, want: 2, c_time: now() })
    expect(ids((await call('/index/want', { want: 2, sort_id: 2, page: 1 }, await signin(4))).data.list)).toEqual([20])
    // Runs through all six pairs of want and category, so a mark leaking in from another user
    // would show in whichever list it fell.
    for (const want of [1, 2]) for (const sort_id of [1, 2, 3]) {
      expect((await call('/index/want', { want, sort_id, limit: 10, page: 1 }, await signin(6))).data).toMatchObject({ list: [], total: 0 })
    }
  })

  // Page and limit stay valid in each case, so the refusal can come only from want or sort_id,
  // whether out of range, missing or not a number.
  test.each([
    [{ want: 3, sort_id: 1 }], [{ want: 1, sort_id: 4 }], [{ want: 1, sort_id: 0 }], [{ want: 1 }], [{ sort_id: 1 }], [{ want: '1 or 1', sort_id: 1 }],
  ])('%j is refused', async (body) => {
    expect(await call('/index/want', { limit: 10, page: 1, ...body }, await signin(1))).toEqual({ code: 400, error: '参数错误' })
  })

  test('without a token: "token有误"', async () => {
    expect((await call('/index/want', { want: 1, sort_id: 1, limit: 10, page: 1 })).error).toBe('token有误')
  })

  test('the personal tab counts the marks', async () => {
    expect((await call('/index/userinfo', {}, await signin(1))).data.sum).toMatchObject({ wantnum: 15, gonum: 14 })
    expect((await call('/index/userinfo', {}, await signin(6))).data.sum).toMatchObject({ wantnum: 0, gonum: 0 })
  })
})

describe('the album lists', () => {
  const since = (daysAgo: number) => dayOf(now() - DAY * daysAgo)

  test('all three categories, the first page of each, without a chosen flag', async () => {
    // An empty sort_id asks for all categories at once. Page 3 is sent on purpose: 7 rooms at 6 a
    // page would leave it empty, yet the reply must hold the first 6.
    const r = await call('/index/album', { want: 2, start_time: since(30), end_time: today(), page: 3, limit: 6, sort_id: '' }, await signin(1))
    expect(r.code).toBe(200)
    expect(Object.keys(r.data).sort()).toEqual(['food', 'room', 'rural'])
    expect(r.data.rural).toMatchObject({ total: 1, listRow: 6 })
    expect(r.data.room).toMatchObject({ total: 7, listRow: 6 })
    expect(r.data.room.list).toHaveLength(6)
    expect(r.data.food).toMatchObject({ total: 6 })
    expect(r.data.room.list.some((s: object) => 'type' in s)).toBe(false)
  })

  test('one category pages on', async () => {
    // With a category given the page counts: 7 sites at 6 a page leave one for page 2.
    const r = await call('/index/album', { want: 2, start_time: since(30), end_time: today(), page: 2, limit: 6, sort_id: 2 }, await signin(1))
    expect(r.data).toMatchObject({ total: 7, listRow: 6 })
    expect(ids(r.data.list)).toHaveLength(1)
  })

  test('only marks whose local day lies between the two dates, both included', async () => {
    const t = await signin(4)
    const list = wants(stand.state.db)
    // Built from calendar parts, so a day number of zero or below rolls back into the previous
    // month. Noon stays well away from either edge of the day.
    const noonDaysAgo = (n: number) => {
      const d = new Date()
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, 12).getTime() / 1000
    }
    const startOf = (n: number) => {
      const d = new Date()
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime() / 1000
    }
    // The marks sit on the edges of a range from 5 to 2 days ago. Site 24 falls one second before
    // the first day and 28 on the first second after the last, so both stay out; 25 and 27 are the
    // first and last seconds inside.
    list.push(
      { uid: 4, site_id: 24, want: 1, c_time: startOf(5) - 1 },
      { uid: 4, site_id: 25, want: 1, c_time: startOf(5) },
      { uid: 4, site_id: 26, want: 1, c_time: noonDaysAgo(3) },
      { uid: 4, site_id: 27, want: 1, c_time: startOf(1) - 1 },
      { uid: 4, site_id: 28, want: 1, c_time: startOf(1) },
    )
    const r = await call('/index/album', { want: 1, start_time: since(5), end_time: since(2), page: 1, limit: 6, sort_id: 3 }, t)
    // sort() without a comparer orders numbers as text, which agrees with number order here
    // because the ids all have two digits.
    expect(ids(r.data.list).sort()).toEqual([25, 26, 27])
    // The same day at both ends must still cover that whole day, so the noon mark is found.
    const same = await call('/index/album', { want: 1, start_time: since(3), end_time: since(3), page: 1, limit: 6, sort_id: 3 }, t)
    expect(ids(same.data.list)).toEqual([26])
  })

  // A valid request; each case below spoils one field of it, so the refusal is down to that field.
  const good = { want: 1, start_time: '2026-01-01', end_time: '2026-01-31', page: 1, limit: 6, sort_id: '' }
  // 2026-02-30 has the right form but is no real day, and 2026-02-01 is a real day that lies after
  // the end date. Limits 0 and 51 fall just outside the accepted range.
  test.each([
    [{ start_time: '2026-02-30' }], [{ start_time: '2026-1-01' }], [{ end_time: '2026/01/31' }], [{ end_time: 20260131 }],
    [{ start_time: '2026-02-01' }], [{ limit: 0 }], [{ limit: 51 }], [{ limit: 'x' }], [{ sort_id: 4 }], [{ want: 0 }],
  ])('%j is refused', async (change) => {
    expect(await call('/index/album', { ...good, ...change }, await signin(1))).toEqual({ code: 400, error: '参数错误' })
  })
})
