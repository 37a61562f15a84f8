import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { findTarget, likes, mark } from '../api.ts'

const stand = useStandIn()
const { signin, call } = stand

type Art = { art_id: number; art_name: string; sort_id: number; layout: number; site_id: number | null; icon: string | null; cover_img: string[]; like_count: number; is_like: number; c_time: number; type: string }

/**
 * Walks a list from page 1 and joins its pages. The page count comes from the answer's own total
 * and listRow, so it also works when the body sets no limit: 25 rows at 10 a page stop after page
 * 3. With a total of 0 the first page already ends the loop and the result is empty. The loop's
 * page is spread last and overrides one in the body.
 */
async function all(path: string, body: object, token = ''): Promise<Art[]> {
  const out: Art[] = []
  for (let page = 1; ; page++) {
    const r = await call(path, { ...body, page }, token)
    expect(r.code).toBe(200)
    out.push(...r.data.list)
    if (page >= Math.ceil(r.data.total / r.data.listRow)) return out
  }
}

describe('home feed', () => {
  test('17 articles, 8 to a page, across every layout and category, with and without a site icon', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('/index/index', { page, limit: 8 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([8, 8, 1])
    expect(pages[0].data).toMatchObject({ total: 17, listRow: 8 })
    const feed: Art[] = pages.flatMap((p) => p.data.list)
    // Distinct ids show that no article repeats from one page to the next.
    expect(new Set(feed.map((a) => a.art_id)).size).toBe(17)
    expect(new Set(feed.map((a) => a.layout))).toEqual(new Set([1, 2, 3]))
    expect(new Set(feed.map((a) => a.sort_id))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    // The first seeded article is given 999 likes; the others get a remainder of 90, so at most
    // 89.
    expect(feed.filter((a) => a.like_count === 999)).toHaveLength(1)
    // An article without a site is seeded with site_id 0 or null, and the negation accepts both.
    expect(feed.some((a) => !a.site_id && a.icon === null)).toBe(true)
    // The seventh feed article has a site but its icon is set to null, so a missing icon doesn't
    // imply a missing site.
    expect(feed.some((a) => (a.site_id ?? 0) > 0 && a.icon === null)).toBe(true)
    const withIcon = feed.find((a) => (a.site_id ?? 0) > 0 && a.icon)!
    expect(withIcon.icon).toMatch(/^http:\/\/[^/]+\/oss\/icon-\d+\.png$/)
    expect(feed[0].cover_img[0]).toMatch(/^http:\/\/[^/]+\/oss\/cover-\d+\.png$/)
  })

  test('the like mark is the caller\'s own, and likes reach the stored article', async () => {
    const [me, other] = [await signin(1), await signin(4)]
    const first: Art = (await call('/index/index', { page: 1 }, me)).data.list[0]
    // The like record and the counter are stored apart: is_like is looked up per caller,
    // like_count is a field of the article row. Both are therefore changed by hand, taking the
    // count from 999 to 1000 for everyone while only the first user gets the mark.
    likes(stand.state.db).add(mark(1, first.art_id, 1))
    const target = findTarget(stand.state.db, 1, first.art_id)!
    target.like_count = Number(target.like_count) + 1

    const seen = async (token: string) => (await call('/index/index', { page: 1 }, token)).data.list[0] as Art
    expect(await seen(me)).toMatchObject({ is_like: 1, like_count: 1000 })
    expect(await seen(other)).toMatchObject({ is_like: 0, like_count: 1000 })
    expect(await seen('')).toMatchObject({ is_like: 0 })
  })

  test('a keyword searches every article; no match is an empty page', async () => {
    const hits = await all('/index/index', { name: '梯田', limit: 8 })
    expect(hits.length).toBeGreaterThan(0)
    // The whole answered article is searched, so a hit through its text or site fields counts as
    // well as one in the title.
    expect(hits.every((a) => /梯田/.test(a.art_name + JSON.stringify(a)))).toBe(true)
    // The feed holds only the first two route articles, and neither contains the keyword. A
    // category 5 hit thus proves that the search goes beyond the 17 feed articles.
    expect(hits.some((a) => a.sort_id === 5)).toBe(true)
    expect((await call('/index/index', { name: 'zzz-no-such', page: 1, limit: 8 })).data).toEqual({ list: [], total: 0, listRow: 8 })
  })
})

describe('category lists', () => {
  test.each([
    ['popular, descending', 1, 'desc', (a: Art, b: Art) => a.like_count >= b.like_count],
    ['newest, descending', 2, 'desc', (a: Art, b: Art) => a.c_time >= b.c_time],
    ['newest, ascending', 2, 'asc', (a: Art, b: Art) => a.c_time <= b.c_time],
  ])('%s', async (_name, t_type, order, inOrder) => {
    const list = await all('/index/get_type_article', { type_id: 1, t_type, order, limit: 10 })
    // Four feed articles plus 21 further ones. The villages' own articles also carry sort_id 1 but
    // are stored separately, and would raise this count if they leaked in.
    expect(list).toHaveLength(25)
    expect(list.every((a) => a.sort_id === 1)).toBe(true)
    expect(list.every((a, i) => i === 0 || inOrder(list[i - 1], a))).toBe(true)
  })

  test('category 1 pages as 10, 10 and 5', async () => {
    const sizes = await Promise.all([1, 2, 3].map(async (page) => (await call('/index/get_type_article', { type_id: 1, t_type: 1, order: 'desc', limit: 10, page })).data.list.length))
    expect(sizes).toEqual([10, 10, 5])
  })

  test('the culture tabs pick their own articles', async () => {
    const tabs = await Promise.all([1, 2, 3].map((t_type) => all('/index/get_type_article', { type_id: 6, t_type, limit: 10 })))
    const ids = tabs.map((t) => t.map((a) => a.art_id))
    expect(ids.every((l) => l.length > 0)).toBe(true)
    // Equal sizes mean that no article appears under two tabs.
    expect(new Set(ids.flat()).size).toBe(ids.flat().length)
  })

  test('a keyword searches within the category', async () => {
    const hits = await all('/index/get_type_article', { type_id: 2, t_type: 1, name: '溪畔', limit: 8 })
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((a) => a.sort_id === 2)).toBe(true)
  })

  test.each([{}, { type_id: 'x' }, { type_id: 0 }])('a list without a category (%j) is refused', async (body) => {
    expect((await call('/index/get_type_article', { ...body, page: 1 })).code).toBe(400)
  })
})

describe('recommended sites and routes', () => {
  // Type 4 is not category 4 here: the rows are articles of category 5, of which 13 are seeded.
  test('type 4 answers the route articles, more than a page of them', async () => {
    const r = await call('/index/get_type_site', { type_id: 4, t_type: 2, order: 'desc', limit: 10, page: 1 })
    expect(r.data.list).toHaveLength(10)
    expect(r.data.total).toBeGreaterThan(10)
    expect(r.data.list.every((a: Art) => a.sort_id === 5 && typeof a.art_name === 'string')).toBe(true)
  })

  test('types 1 to 3 answer sites of that category; a keyword filters them', async () => {
    const lodging = await call('/index/get_type_site', { type_id: 2, t_type: 1, limit: 8, page: 1 })
    const site = lodging.data.list[0]
    // The key list is exact. siteOut removes c_time, grade, stars and mark and passes the rest on,
    // so a field added to SiteRow would show up here unless it is removed there too.
    expect(Object.keys(site).sort()).toEqual(['address', 'icon', 'img', 'latitude', 'longitude', 'score', 'site_id', 'site_name', 'sort_id', 'words'])
    expect(lodging.data.list.every((s: { sort_id: number }) => s.sort_id === 2)).toBe(true)
    const hits = await call('/index/get_type_site', { type_id: 2, t_type: 1, name: '竹影', limit: 8, page: 1 })
    expect(hits.data.list.map((s: { site_name: string }) => s.site_name)).toEqual(['竹影客栈'])
  })

  test('some sites are not yet rated', async () => {
    const villages = await call('/index/get_type_site', { type_id: 1, t_type: 1, limit: 20, page: 1 })
    // Every fourth site of a category is seeded with the text '0.0', while rated ones run from 4.0
    // to 4.9. A limit of 20 has room for all twelve villages.
    expect(villages.data.list.some((s: { score: string }) => s.score === '0.0')).toBe(true)
  })
})

describe('banners and tiles', () => {
  test.each([[1, 3], [2, 2], [3, 2]])('placement %i has %i banners', async (state, n) => {
    const r = await call('/index/get_banner', { state })
    expect(r.data).toHaveLength(n)
    expect(r.data[0].img).toMatch(/\/oss\/banner-\d+\.png$/)
  })

  test('eight tiles, sort 1 to 8, with pictures', async () => {
    const r = await call('/index/get_title', {})
    expect(r.data.map((t: { sort_id: number }) => t.sort_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // The last operand is the name itself, so an empty sort_name fails the tile.
    expect(r.data.every((t: { icon: string; sort_name: string }) => /\/oss\/tile-\d\.png$/.test(t.icon) && t.sort_name)).toBe(true)
  })
})

describe('picture host', () => {
  // Names with a style query must answer a PNG just like the plain ones.
  test.each(['/oss/cover-101.png', '/oss/cover-101.png?x-oss-process=style/shopimage', '/oss/site-3.png?x-oss-process=style/img_scorl', '/oss/avatar-1.png', '/oss/tile-8.png', '/oss/xing.png', '/oss/empty.png', '/oss/arrow.png'])('%s is a PNG', async (url) => {
    const r = await stand.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // The header alone doesn't prove the content, so the body's first eight bytes are compared
    // with the PNG signature.
    expect(r.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  // Covers a missing number, a tile past the eighth, an unknown name, an encoded slash leading out
  // of the folder and another extension.
  test.each(['/oss/cover.png', '/oss/tile-9.png', '/oss/nope-1.png', '/oss/..%2Fapp.ts', '/oss/cover-1.svg'])('%s is not found', async (url) => {
    expect((await stand.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
