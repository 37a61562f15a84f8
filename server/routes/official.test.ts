/*
 * Runs the list, details and share endpoints against the seeded articles as user 1. The tests take
 * article ids from a list reply before using them, so most don't depend on how the seed numbers
 * its rows.
 */
import { expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'

const stand = useStandIn()
const { call, signin } = stand

// Channel 1 is seeded with twelve rows at ten a page, so page 2 keeps two. Leaving out s_id falls
// back to channel 1, and channel 4 is valid but has no rows, so it answers an empty list instead
// of a refusal.
test.each([
  [{ s_id: 1, page: 1 }, 12, 10],
  [{ s_id: 1, page: 2 }, 12, 2],
  [{ page: 1 }, 12, 10],
  [{ s_id: '2', page: 1 }, 3, 3],
  [{ s_id: 3, page: 1 }, 1, 1],
  [{ s_id: 4, page: 1 }, 0, 0],
])('channel %j: %i in all, %i on the page', async (body, total, n) => {
  const r = await call('/index/official_article_list', body, await signin(1))
  expect(r.code).toBe(200)
  expect(r.data.total).toBe(total)
  expect(r.data.list).toHaveLength(n)
  for (const a of r.data.list) expect(a.content).toBeUndefined()
})

test('channel 2 has one article of each layout', async () => {
  const r = await call('/index/official_article_list', { s_id: 2 }, await signin(1))
  expect(r.data.list.map((a: { layout: number }) => a.layout)).toEqual([1, 2, 3])
})

test.each([[0], [5], ['1; drop'], [-1]])('channel %j is refused', async (s_id) => {
  expect((await call('/index/official_article_list', { s_id }, await signin(1))).code).toBe(400)
})

test('details: a body with a hosted picture; withdrawn and unknown articles answer an empty list', async () => {
  const t = await signin(1)
  const list = (await call('/index/official_article_list', { s_id: 1 }, t)).data.list
  const d = await call('/index/official_article_details', { aid: list[0].aid }, t)
  expect(d.data.data).toMatchObject({ aid: list[0].aid, title: list[0].title })
  // The stored body has a path starting at /oss/; the details reply must have put the request's
  // origin before it.
  expect(d.data.data.content).toMatch(/<img src="http:\/\/localhost(:80)?\/oss\/cover-\d+\.png"/)
  expect(d.data.data.content).toContain('style=')
  // Channel 3's single row is seeded as withdrawn, so the list still yields its id.
  const withdrawn = (await call('/index/official_article_list', { s_id: 3 }, t)).data.list[0]
  for (const aid of [withdrawn.aid, 99999, 'x']) expect((await call('/index/official_article_details', { aid }, t)).data).toEqual({ data: [] })
})

test('a share of an official article is counted', async () => {
  const t = await signin(1)
  const aid = (await call('/index/official_article_list', { s_id: 1 }, t)).data.list[0].aid
  expect((await call('/operation/index/share', { pid: aid, state: 1 }, t)).code).toBe(200)
})
