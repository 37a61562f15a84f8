import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import guides, { anonymousReads, statistics } from './guides.ts'
import type { Endpoint } from '../api.ts'

/**
 * Taken straight from the module so that the bulk test below can call it without an HTTP round
 * trip.
 */
const handler = (guides.endpoints!['/zindex/statistics'] as Endpoint).handler

const stand = useStandIn()
const { signin, call } = stand

type Issue = { id: number; img: string; periods: number; theme: string }
const one = async (id: unknown) => call('/zindex/get_one_art', { id })

describe('issue list', () => {
  test('25 issues newest first, 12 to a page, in the list-entry form', async () => {
    // `Promise.all` keeps the order of the pages whichever answers first, so the flattened list
    // below can be checked for sorting.
    const pages = await Promise.all([1, 2, 3].map((page) => call('/zindex/get_art_r', { page, limit: 12 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([12, 12, 1])
    expect(pages[0].data).toMatchObject({ total: 25, listRow: 12 })
    const all: Issue[] = pages.flatMap((p) => p.data.list)
    expect(all.map((i) => i.periods)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
    // Comparing the exact keys fails on an extra field too, which `toMatchObject` would let
    // through.
    expect(Object.keys(all[0]).sort()).toEqual(['id', 'img', 'periods', 'theme'])
    expect(all[0].img).toMatch(/^http:\/\/[^/]+\/oss\/cover-\d+\.png$/)
  })
})

describe('one issue', () => {
  // A limit of 30 exceeds the 25 issues, so one page holds them all; the `!` relies on the number
  // being between 1 and 25.
  const idOf = async (periods: number) => ((await call('/zindex/get_art_r', { page: 1, limit: 30 })).data.list as Issue[]).find((i) => i.periods === periods)!.id

  test('issue 25: looping music, all fixed pages with subheads, four sections, a picture without size, a titled tail', async () => {
    const d = (await one(await idOf(25))).data
    const cover = d.list[0]
    expect(cover).toMatchObject({ is_music: 1, is_tail: 1 })
    expect(cover.music).toMatch(/\/oss\/music\/long\.wav$/)
    expect(cover.tail_title).not.toBe('')
    expect(cover.sublevel).toHaveLength(4)
    // The pattern closes the tag right after `src`, so it matches a picture that carries no width
    // or height.
    expect(cover.sublevel.some((s: { art_content: string }) => /<img src="http:\/\/[^"]+\/oss\/[^"]+">/.test(s.art_content))).toBe(true)
    // Expects exactly five fixed pages with statuses 1 to 5 in that order, each shown and each
    // with a subhead.
    expect(d.fushu.map((f: { status: number; is_show: number; subhead: string }) => [f.status, f.is_show, f.subhead !== ''])).toEqual([1, 2, 3, 4, 5].map((s) => [s, 1, true]))
  })

  test('issue 24: a short clip, appendix 3 and 5 shown and 4 hidden, no title subhead, an untitled tail', async () => {
    // The id is sent as text here, and as a number for issue 25; both must work.
    const d = (await one(String(await idOf(24)))).data
    expect(d.list[0].music).toMatch(/\/oss\/music\/clip\.wav$/)
    expect(d.list[0].tail_title).toBe('')
    // Keyed by status so that the check does not depend on the order of the pages. Status 2 is
    // left out of the expectation below.
    const shown = Object.fromEntries(d.fushu.map((f: { status: number; is_show: number }) => [f.status, f.is_show]))
    expect(shown).toMatchObject({ 1: 1, 3: 1, 4: 0, 5: 1 })
    expect(d.fushu.find((f: { status: number }) => f.status === 1).subhead).toBe('')
  })

  test('issue 23 has no music; issue 22 no cover', async () => {
    expect((await one(await idOf(23))).data.list[0].is_music).toBe(0)
    const d = (await one(await idOf(22))).data
    // An issue without a cover gives an empty list, not an error, and still has its fixed pages.
    expect(d.list).toEqual([])
    expect(d.fushu.length).toBeGreaterThan(0)
  })

  test.each([0, -1, 9999, 'abc', undefined, 1.5])('id %s is refused', async (id) => {
    expect(await one(id)).toEqual({ code: 400, error: '文章不存在' })
  })
})

describe('reading statistics', () => {
  test('counted for the token\'s user whatever uid is sent, 0 without a token', async () => {
    const token = await signin(2)
    expect((await call('/zindex/statistics', { status: 1, uid: 7, art_id: 125, aid: 0 }, token)).code).toBe(200)
    expect((await call('/zindex/statistics', { status: 1, uid: 7, art_id: '125', aid: 0 })).code).toBe(200)
    // The stored reader is 2, from the token, although the body says 7. The call without a token
    // leaves no row here and raises the anonymous count instead.
    expect(statistics(stand.state.db)).toEqual([{ uid: 2, art_id: 125, status: 1 }])
    // That call sent '125' as text, yet the count sits under the number 125.
    expect(anonymousReads(stand.state.db).get(125)).toBe(1)
  })

  test('100,000 reads without a token are counted and keep nothing per call', async () => {
    for (let i = 0; i < 100_000; i++) await handler({ path: '', body: { status: 1, art_id: 125 }, user: null, token: '', db: stand.state.db, headers: {}, origin: '' })
    expect(statistics(stand.state.db)).toEqual([])
    // One entry per issue holds the whole count, so memory does not grow with the number of
    // anonymous reads.
    expect([...anonymousReads(stand.state.db)]).toEqual([[125, 100_000]])
  })

  // An issue needs a cover to be counted: 122 is refused for lacking one, where 125 is accepted.
  test.each([
    ['another status', { status: 2, art_id: 125 }],
    ['an issue without a cover', { status: 1, art_id: 122 }],
    ['no issue', { status: 1, art_id: '' }],
  ])('%s is refused', async (_name, body) => {
    expect((await call('/zindex/statistics', { uid: 0, aid: 0, ...body })).code).toBe(400)
    expect(statistics(stand.state.db)).toEqual([])
  })
})

describe('music', () => {
  test.each([['long.wav', 24], ['clip.wav', 3]])('%s is a WAV of %s s, and a range is answered', async (name, seconds) => {
    const r = await stand.app.inject({ method: 'GET', url: `/oss/music/${name}` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('audio/wav')
    const wav = r.rawPayload
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    // In a plain 44-byte WAV header, offset 40 holds the size of the sound data and offset 28 the
    // bytes per second, so their quotient is the length in seconds.
    expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBeCloseTo(seconds, 2)
    const part = await stand.app.inject({ method: 'GET', url: `/oss/music/${name}`, headers: { range: 'bytes=10-19' } })
    expect(part.statusCode).toBe(206)
    // A byte range includes its last position while `subarray` excludes its end, so 10-19
    // corresponds to 10 up to 20, ten bytes.
    expect(part.rawPayload).toEqual(wav.subarray(10, 20))
  })

  // The encoded slash keeps the second name a single path segment; it must end in 404 just like a
  // file that does not exist.
  test.each(['nope.wav', '..%2Fguides.ts'])('%s is not found', async (name) => {
    expect((await stand.app.inject({ method: 'GET', url: `/oss/music/${name}` })).statusCode).toBe(404)
  })
})
