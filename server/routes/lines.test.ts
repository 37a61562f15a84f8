/*
 * Checks route details, the comments on a route and the route list through the endpoints, against
 * the seeded data. Two helpers do much of the fetching: one gets a route's reply, the other takes
 * a stop's address and gets its forecast, so addresses from the first reply feed the second call.
 * Routes 105, 112, 165 and 175 are the special cases, and the remaining ones are checked together
 * by one rule.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'

const { call, signin } = useStandIn()

interface Stop { site_id: number; sort_id: number; site_name: string; site_avg: number | string; address: string; latitude: number; longitude: number }

const route = async (aid: number) => (await call('/index/get_article', { aid })).data
/**
 * Gives one sky per forecast day, and an empty list where the address has no forecast.
 */
const sky = async (address: string) => (await call('/index/get_wether', { url: address })).data[0].casts.map((d: { dayweather: string }) => d.dayweather)

describe('route details', () => {
  test('105: the overview pairs and the stops in route order, unrated at 0, with their skies', async () => {
    const r = await route(105)
    expect(r.list).toMatchObject({ art_id: 105, art_name: '两天一夜古村线', sort_id: 5, comment_nums: 12 })
    const stops: Stop[] = r.data.list
    // A rated stop carries its average as a string, an unrated one the number 0.
    expect(stops.map((s) => [s.sort_id, s.site_avg])).toEqual([[1, '4.5'], [2, 0], [3, '4.0']])
    // The overview pairs follow the stops one for one, so an icon and name must sit at the same
    // index as their stop.
    expect(r.data.title).toEqual(stops.map((s) => [expect.stringMatching(/\/oss\/icon-\d+\.png$/), s.site_name]))
    expect(stops.every((s) => s.address && Number.isFinite(s.latitude) && Number.isFinite(s.longitude))).toBe(true)
    expect(await Promise.all(stops.map(async (s) => (await sky(s.address))[0]))).toEqual(['晴', '晴转多云', '小雨'])
  })

  test('112: stops without an overview, one without a forecast, one under sleet', async () => {
    const r = await route(112)
    expect(r.data).not.toHaveProperty('title')
    const stops: Stop[] = r.data.list
    expect(await Promise.all(stops.map(async (s) => (await sky(s.address))[0] ?? null))).toEqual([null, '雨夹雪'])
    expect((await call('/index/get_comment', { aid: 112, modular: 1, page: 1 })).data.total).toBe(0)
  })

  test('a route without stops answers [], other articles carry no route data', async () => {
    expect((await route(165)).data).toEqual([])
    expect(await route(101)).not.toHaveProperty('data')
  })

  test('every other route stops at a village, a lodging and a food place', async () => {
    const routes = (await call('/index/get_type_site', { type_id: 4, page: 1, limit: 20 })).data.list as { art_id: number }[]
    // Route 165 has no stops and 175 is refused, so neither has a stop list to map over.
    const others = routes.filter((a) => ![105, 112, 165, 175].includes(a.art_id))
    // Without this the loop below would pass on an empty list.
    expect(others.length).toBeGreaterThan(5)
    for (const a of others) expect((await route(a.art_id)).data.list.map((s: Stop) => s.sort_id)).toEqual([1, 2, 3])
  })

  test('the withdrawn route is listed and refused, and its two comments still read', async () => {
    const routes = (await call('/index/get_type_site', { type_id: 4, page: 1, limit: 20 })).data.list as { art_id: number }[]
    expect(routes.map((a) => a.art_id)).toContain(175)
    expect(await call('/index/get_article', { aid: 175 })).toEqual({ code: 400, error: '文章已下架' })
    expect((await call('/index/get_comment', { aid: 175, modular: 1, page: 1 })).data.list).toHaveLength(2)
  })

  test('105\'s comments: two pages, user 1\'s own, the followed expert, two by user 4, some unliked', async () => {
    const token = await signin(1)
    const p1 = (await call('/index/get_comment', { aid: 105, modular: 1, page: 1 }, token)).data
    const p2 = (await call('/index/get_comment', { aid: 105, modular: 1, page: 2 }, token)).data
    const all = [...p1.list, ...p2.list] as { uid: number; is_follow: number; number: number }[]
    // Twelve comments split into a page of ten and one of two, so both pages are needed to find
    // all those by one user.
    expect([p1.total, p1.list.length, p2.list.length]).toEqual([12, 10, 2])
    expect(all.filter((c) => c.uid === 1)).toHaveLength(1)
    expect(all.filter((c) => c.uid === 4).map((c) => c.is_follow)).toEqual([0, 0])
    expect(all.find((c) => c.uid === 3)).toMatchObject({ is_follow: 1, daren: { status: 1 } })
    expect(all.some((c) => c.number === 0)).toBe(true)
  })

  test('a comment on a route counts on the route', async () => {
    const token = await signin(4)
    expect((await call('/operation/index/add_comment', { aid: 112, pid: 0, tid: 0, modular: 1, content: '路线很赞' }, token)).code).toBe(200)
    // Route 112 starts with no comments, so the count has to go from 0 to 1.
    expect((await route(112)).list.comment_nums).toBe(1)
  })
})
