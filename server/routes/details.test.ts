import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { wants, type WantRow } from '../api.ts'
import { siteExtras } from './content.ts'

const stand = useStandIn()
const { signin, call } = stand

/**
 * Hands out the stored record itself, so a test can set the counters through it before a call and
 * read the changed values afterwards. The site must have extras, or the first property access
 * throws.
 */
const extra = (siteId: number) => siteExtras(stand.state.db).get(siteId)!
/**
 * No mark is the absence of a row, so a missing row reads as 0.
 */
const markOf = (uid: number, siteId: number) => wants(stand.state.db).find((w) => w.uid === uid && w.site_id === siteId)?.want ?? 0

describe('plan marks', () => {
  // From each mark, each request: the answer, the new mark and how the two counters move.
  test.each([
    [0, 1, '签到成功1', 1, 1, 0],
    [1, 1, '取消成功1', 0, -1, 0],
    [1, 2, 'ok2', 2, -1, 1],
    [2, 1, 'ok1', 1, 1, -1],
    [2, 2, '取消成功2', 0, 0, -1],
    [0, 2, '签到成功2', 2, 0, 1],
  ] as const)('mark %i, want %i → %s', async (from, want, answer, to, dWant, dSign) => {
    const token = await signin(4)
    const e = extra(5)
    // Starting both counters at 10 leaves room to fall, so a drop of one is not hidden by the stop
    // at 0. From mark 1 with want 2, they go from 10 and 10 to 9 and 11.
    e.want_num_c = 10
    e.sign_num_c = 10
    // A start of 0 adds no row, because an unmarked site has none.
    if (from) wants(stand.state.db).push({ uid: 4, site_id: 5, want: from as WantRow['want'], c_time: 1 })
    expect(await call('/operation/index/want', { art_id: 5, want }, token)).toEqual({ code: 200, data: answer })
    expect(markOf(4, 5)).toBe(to)
    expect([e.want_num_c, e.sign_num_c]).toEqual([10 + dWant, 10 + dSign])
    // Switching between marks must leave a single row, and cancelling must remove it instead of
    // keeping one with mark 0.
    expect(wants(stand.state.db).filter((w) => w.uid === 4 && w.site_id === 5).length).toBe(to ? 1 : 0)
  })

  test('counters stop at 0', async () => {
    const token = await signin(4)
    const e = extra(5)
    // The row below says the site is marked while its counter is already 0. Switching to 2 would
    // take `want_num_c` to -1, so it has to stay at 0 while the other counter still rises to 1.
    e.want_num_c = 0
    e.sign_num_c = 0
    wants(stand.state.db).push({ uid: 4, site_id: 5, want: 1, c_time: 1 })
    expect((await call('/operation/index/want', { art_id: 5, want: 2 }, token)).data).toBe('ok2')
    expect([e.want_num_c, e.sign_num_c]).toEqual([0, 1])
  })

  // An id such as "5 or 1" must be refused whole, not read as 5. Site 12 is withdrawn and gets the
  // same answer as 999, which does not exist.
  test.each([
    [{ art_id: 5, want: 3 }, '参数错误'],
    [{ art_id: '5 or 1', want: 1 }, '参数错误'],
    [{ art_id: 999, want: 1 }, '站点不存在'],
    [{ art_id: 12, want: 1 }, '站点不存在'],
  ])('%j is refused', async (body, error) => {
    expect(await call('/operation/index/want', body, await signin(4))).toEqual({ code: 400, error })
  })

  test('needs a signed-in caller', async () => {
    expect((await call('/operation/index/want', { art_id: 5, want: 1 })).error).toBe('token有误')
  })
})

describe('collect_set', () => {
  test('a repeated collect or uncollect has one effect, and details read the mark back', async () => {
    const token = await signin(4)
    // State 1 is the kind `detailsOut` looks up for articles, which is why the mark shows in
    // `is_coll` below. Status 1 sets the mark and 0 clears it.
    const set = (status: number) => call('/operation/index/collect_set', { pid: 101, state: 1, status }, token)
    expect((await set(1)).code).toBe(200)
    expect((await set(1)).code).toBe(200)
    // Keys read state, record, user, as in "1:101:4". The colon in the suffix keeps out users such
    // as 14.
    const mine = () => [...(stand.state.db.collects as Set<string>)].filter((k) => k.endsWith(':4'))
    expect(mine()).toEqual(['1:101:4'])
    expect((await call('/index/get_article', { aid: 101 }, token)).data.list.is_coll).toBe(1)
    await set(0)
    await set(0)
    expect(mine()).toEqual([])
    expect((await call('/index/get_article', { aid: 101 }, token)).data.list.is_coll).toBe(0)
  })

  // An unknown state or status is a malformed request, while a well-formed one for a missing
  // record gets its own message.
  test.each([
    [{ pid: 101, state: 3, status: 1 }, '参数错误'],
    [{ pid: 101, state: 1, status: 2 }, '参数错误'],
    [{ pid: 99999, state: 1, status: 1 }, '内容不存在或已删除'],
  ])('%j is refused', async (body, error) => {
    expect(await call('/operation/index/collect_set', body, await signin(4))).toEqual({ code: 400, error })
  })
})

describe('article and site details', () => {
  test('an article carries its site, merchants, counters and the caller\'s marks', async () => {
    const a = (await call('/index/get_article', { aid: 101 }, await signin(1))).data.list
    // `is_want` and `burg` come from the extras and marks of site 1, which the article names; the
    // article row itself holds neither.
    expect(a).toMatchObject({ art_id: 101, sort_id: 1, site_id: 1, is_want: 2, is_coll: 0, burg: { status: 2 } })
    expect(typeof a.want_num_c).toBe('number')
    expect(a.address).toContain('云溪村')
  })

  test('the caller\'s plan mark shows on the site', async () => {
    const site = (await call('/index/get_single_site', { site_id: 2, sort_id: 1 }, await signin(1))).data.list
    expect(site).toMatchObject({ site_id: 2, is_want: 1, burg: { status: 1 } })
    // Without a token there is no user to look a mark up for, so the same site answers 0.
    expect((await call('/index/get_single_site', { site_id: 2, sort_id: 1 })).data.list.is_want).toBe(0)
  })

  // Article 1117 is not found, while 0 and "abc" already fail the id check. All three end in the
  // same refusal.
  test.each([[117 + 1000], [0], ['abc']])('article %j is refused', async (aid) => {
    expect(await call('/index/get_article', { aid })).toEqual({ code: 400, error: '文章已下架' })
  })

  test('a withdrawn article is refused', async () => {
    // Looked up by its flag, so the test needs at least one withdrawn article in the seed but not
    // a fixed id.
    const gone = (stand.state.db.articles as { art_id: number; withdrawn?: boolean }[]).find((a) => a.withdrawn)!
    expect(await call('/index/get_article', { aid: gone.art_id })).toEqual({ code: 400, error: '文章已下架' })
  })

  test('a site merges its own article, and lists the other articles naming it', async () => {
    const r = (await call('/index/get_single_site', { site_id: 1, sort_id: 1 })).data
    // Site fields are spread over those of the site's own article, so one record carries both
    // `site_name` and the article's id 3001.
    expect(r.list).toMatchObject({ site_id: 1, sort_id: 1, site_name: '云溪村', art_id: 3001 })
    expect(r.list.content).toContain('云溪村')
    expect(r.all.map((a: { art_id: number }) => a.art_id)).toContain(101)
    // `every` would also pass on an empty list; the check for article 101 just above rules that
    // out.
    expect(r.all.every((a: { cover_img: string[]; art_name: string }) => a.cover_img[0].includes('/oss/') && a.art_name)).toBe(true)
  })

  // These are answered with code 200 and empty lists, not refused. Site 1 exists but belongs to
  // category 1, so asking for it under category 2 finds nothing.
  test.each([
    ['withdrawn', { site_id: 12, sort_id: 1 }],
    ['unknown', { site_id: 999, sort_id: 1 }],
    ['of another category', { site_id: 1, sort_id: 2 }],
  ])('a site %s answers an empty list', async (_n, body) => {
    expect(await call('/index/get_single_site', body)).toEqual({ code: 200, data: { list: [], all: [] } })
  })

  // Both ids must be positive whole numbers, so a missing `sort_id` is refused just like a
  // malformed `site_id`.
  test.each([{ site_id: 'x', sort_id: 1 }, { site_id: 1 }, { site_id: -1, sort_id: 1 }])('%j is refused', async (body) => {
    expect((await call('/index/get_single_site', body)).code).toBe(400)
  })

  test('a site\'s own article takes likes and comments', async () => {
    const token = await signin(4)
    expect((await call('/operation/index/like_set', { pid: 3001, state: 1, status: 1 }, token)).code).toBe(200)
    expect((await call('/operation/index/add_comment', { aid: 3001, pid: 0, tid: 0, modular: 1, content: '好地方' }, token)).code).toBe(200)
    const c = await call('/index/get_comment', { aid: 3001, modular: 1, page: 1 })
    // The exact match also requires that article 3001 starts without comments.
    expect(c.data.list.map((r: { content: string }) => r.content)).toEqual(['好地方'])
  })
})

describe('comment list', () => {
  test('newest first, ten a page, replies nested; own rows are marked by uid', async () => {
    const token = await signin(1)
    const p1 = (await call('/index/get_comment', { aid: 101, modular: 1, page: 1 }, token)).data
    const p2 = (await call('/index/get_comment', { aid: 101, modular: 1, page: 2 }, token)).data
    // The total counts top-level comments only: 10 and 2 rows over two pages make 12, with replies
    // kept in `child`.
    expect(p1.total).toBe(12)
    expect([p1.list.length, p2.list.length]).toEqual([10, 2])
    const times = [...p1.list, ...p2.list].map((c: { c_time: number }) => c.c_time)
    // Sorts a copy, because sorting `times` in place would compare the array with itself and pass
    // in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const t31 = p1.list.find((c: { id: number }) => c.id === 31)
    // The core seed makes user 3 an expert followed by user 1, the caller here.
    expect(t31).toMatchObject({ uid: 3, is_follow: 1, daren: { status: 1 } })
    expect(t31.child.map((c: { id: number }) => c.id)).toEqual([32, 36, 38])
    expect([...p1.list, ...p2.list].some((c: { id: number }) => c.id === 70)).toBe(false)
  })

  test('a record without comments, or a bad aid, answers an empty page', async () => {
    // The page size is reported even when there are no rows.
    expect((await call('/index/get_comment', { aid: 103, modular: 1, page: 1 })).data).toEqual({ list: [], total: 0, listRow: 10 })
    expect((await call('/index/get_comment', { aid: 'x', modular: 1, page: 1 })).data.list).toEqual([])
  })

  test('a comment on an article that does not exist is refused', async () => {
    expect(await call('/operation/index/add_comment', { aid: 99999, pid: 0, tid: 0, modular: 1, content: '好' }, await signin(1))).toEqual({ code: 400, error: '评论对象不存在' })
  })
})

describe('weather', () => {
  test('four days from today; the same place forecasts the same', async () => {
    const r = await call('/index/get_wether', { url: '某地' })
    const casts = r.data[0].casts
    expect(casts).toHaveLength(4)
    const t = new Date()
    // Built from local date parts, since an ISO string would give the UTC day, which can differ.
    // Months count from 0, hence the added 1.
    const today = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    expect(casts[0].date).toBe(today)
    // Comparing the whole second answer rules out a forecast drawn afresh on each call.
    expect((await call('/index/get_wether', { url: '某地' })).data).toEqual(r.data)
  })

  test('an empty address is refused', async () => {
    // A lone space counts as empty.
    expect((await call('/index/get_wether', { url: ' ' })).code).toBe(400)
  })
})
