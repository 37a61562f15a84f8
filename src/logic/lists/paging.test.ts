/*
 * Drives createPager through a fetcher that the test answers by hand, and checks both the outcome
 * each reload or next resolves to and the refs a screen would show. A test starts a load, settles
 * the recorded request through its resolve or reject, then awaits the load's promise. Because
 * nothing is answered until the test says so, replies can land in any order, which is how
 * superseded ones are provoked. Toasts and the loading text are read from the shared ui.slot.
 */
import { describe, expect, test } from 'vitest'
import { createPager, type PageResult } from './paging'
import { ui } from '@/platform/ui'

interface Call { page: number; query: string; resolve: (r: PageResult<string> | undefined) => void; reject: (e: Error) => void }

/** A fetcher whose replies the test hands out one by one, in any order. */
function server() {
  // The pager calls fetch before its first await, so an entry is here as soon as reload() or
  // next() returns its promise. That is why tests may index calls without awaiting anything first.
  const calls: Call[] = []
  const fetch = (page: number, query: string) =>
    new Promise<PageResult<string> | undefined>((resolve, reject) => calls.push({ page, query, resolve, reject }))
  return { calls, fetch }
}

/**
 * Numbering runs on across pages of 8: page 3 with n = 1 gives (3 - 1) * 8 + 0 + 1, so "a17". A
 * row's text therefore tells which query and which page it came from.
 */
const rows = (q: string, page: number, n: number) => Array.from({ length: n }, (_, i) => `${q}${(page - 1) * 8 + i + 1}`)
/** A pager whose first page (8 records of `total`) has come. */
async function started(s: ReturnType<typeof server>, total: number, opts: { totalpage?: number; loadingTitle?: string } = {}) {
  const p = createPager<string, string>({ fetch: s.fetch, query: 'a', ...opts })
  const r = p.reload()
  // A total of 0 does not mean an empty list here: it sends 8 rows without a page count, so the
  // pager's totalpage becomes null.
  s.calls.at(-1)!.resolve(total ? reply('a', 1, total) : { list: rows('a', 1, 8) })
  await r
  // Emptied in place, because the fetcher keeps pushing into this same array. In the tests
  // calls[0] is then the first request after page 1.
  s.calls.length = 0
  return p
}

/** A reply of a list of `total` records, 8 to a page. */
const reply = (q: string, page: number, total: number): PageResult<string> => ({
  list: rows(q, page, Math.max(0, Math.min(8, total - (page - 1) * 8))),
  totalpage: Math.ceil(total / 8),
})

describe('paging through a list', () => {
  test('17 records: 8, 16, 17, then the end toast and line without a request, repeated on every reach', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const first = p.reload()
    s.calls[0].resolve(reply('a', 1, 17))
    expect(await first).toBe('ok')
    expect(p.list.value).toHaveLength(8)

    // Page 2 adds 8 rows (16) and page 3 adds min(8, 17 - 16) = 1 row (17).
    for (const [n, len] of [[2, 16], [3, 17]]) {
      const pending = p.next()
      expect(s.calls.at(-1)!.page).toBe(n)
      s.calls.at(-1)!.resolve(reply('a', n, 17))
      expect(await pending).toBe('ok')
      expect(p.list.value).toHaveLength(len)
    }
    // Applying the last page does not set the end line; only a reach beyond it does.
    expect(p.atEnd.value).toBe(false)

    // The count is ceil(17 / 8) = 3 and the wanted page is 4, so next() returns before fetching
    // and calls stays at three.
    expect(await p.next()).toBe('end')
    expect(s.calls).toHaveLength(3)
    expect(p.atEnd.value).toBe(true)
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '没有更多数据了...' })
    // Cleared so that the next assertion can only be met by a second toast, not by the first one
    // still standing.
    ui.slot = null
    expect(await p.next()).toBe('end')
    expect(ui.slot).toMatchObject({ title: '没有更多数据了...' })
    // The counter moves on each reach past the end as well: 3 applied pages, then 4 and 5.
    expect(p.page.value).toBe(5)
    expect(p.list.value.at(-1)).toBe('a17')
  })

  test('a refresh after the end shows page 1 without the line, and paging starts over', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const r0 = p.reload()
    s.calls[0].resolve(reply('a', 1, 5))
    await r0
    expect(await p.next()).toBe('end')
    const r1 = p.reload()
    // The end reach sent no request, so the refresh is calls[1]. Its 9 records make two pages,
    // which is why page 2 can be asked afterwards although the list had ended at one.
    s.calls[1].resolve(reply('a', 1, 9))
    expect(await r1).toBe('ok')
    expect(p.atEnd.value).toBe(false)
    expect(p.page.value).toBe(1)
    void p.next()
    expect(s.calls[2].page).toBe(2)
  })

  test('an empty list: the first reach shows the end without asking', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0, endToast: '没有更多数据了' })
    const r = p.reload()
    s.calls[0].resolve(reply('a', 1, 0))
    expect(await r).toBe('empty')
    expect(p.empty.value).toBe(true)
    // An empty first page still counts as a started list, so the answer is "end" (2 > 0) and not
    // "busy".
    expect(await p.next()).toBe('end')
    expect(s.calls).toHaveLength(1)
    expect(ui.slot).toMatchObject({ title: '没有更多数据了' })
  })

  test('each page recomputes the page count: one that grew meanwhile is followed', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a' })
    const first = p.reload()
    s.calls[0].resolve(reply('a', 1, 16))
    await first
    const second = p.next()
    // 16 records gave two pages; this reply reports 20, so the count becomes 3 and the next reach
    // fetches page 3 instead of ending. Its 4 rows bring the list to 20.
    s.calls[1].resolve(reply('a', 2, 20))
    await second
    const third = p.next()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3])
    s.calls[2].resolve(reply('a', 3, 20))
    expect(await third).toBe('ok')
    expect(p.list.value).toHaveLength(20)
  })

  test('without a page count, later pages are asked until the list runs out', async () => {
    const s = server()
    const p = await started(s, 0)
    const n = p.next()
    expect(s.calls[0].page).toBe(2)
    // With a null count the pager has no limit to compare with, so only an empty page reveals the
    // end. The rows already shown stay.
    s.calls[0].resolve({ list: [] })
    expect(await n).toBe('empty')
    expect(p.list.value).toHaveLength(8)
  })
})

describe('one next page at a time', () => {
  test('reaching the bottom again while a page is on its way asks nothing more', async () => {
    const s = server()
    const p = await started(s, 24)
    const first = p.next()
    // The second call returns at once on the loadingNext flag. Without it a repeated reach would
    // fetch page 2 twice and append its rows twice.
    expect(await p.next()).toBe('busy')
    expect(s.calls.map((c) => c.page)).toEqual([2])
    s.calls[0].resolve(reply('a', 2, 24))
    await first
    void p.next()
    expect(s.calls.map((c) => c.page)).toEqual([2, 3])
  })

  // The two failures take different ways through next(): an undefined reply returns from inside
  // the try, a rejection lands in the catch. Both must leave the page counter alone and still run
  // the finally that hides the loading toast.
  test.each([
    ['refused', (c: Call) => c.resolve(undefined)],
    ['lost', (c: Call) => c.reject(new Error('request:fail timeout'))],
  ])('a %s next page keeps the counter, so the next reach asks for the same page', async (_kind, fail) => {
    const s = server()
    const p = await started(s, 24, { loadingTitle: '加载中' })
    const n = p.next()
    // Checked before the request is settled: the toast is put up synchronously, ahead of the
    // fetch.
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: false })
    fail(s.calls[0])
    expect(await n).toBe('failed')
    expect(ui.slot).toBeNull()
    expect(p.loadingNext.value).toBe(false)
    expect(p.page.value).toBe(1)
    void p.next()
    expect(s.calls.map((c) => c.page)).toEqual([2, 2])
  })

  // A screen that is not full asks for more at once; there is no page 2 of a list whose page 1 never came.
  test.each([
    ['before any first page was asked', async () => {}],
    ['after a refused first page', async (s: ReturnType<typeof server>, p: ReturnType<typeof createPager<string, string>>) => {
      const r = p.reload()
      s.calls[0].resolve(undefined)
      await r
    }],
  ])('nothing is asked %s', async (_when, before) => {
    const s = server()
    const p = createPager<string, string>({ fetch: s.fetch, query: 'a' })
    await before(s, p)
    // Taken after the setup, since the refused case has already made one request and the other
    // none.
    const asked = s.calls.length
    // No reload is running in either case, so "busy" comes from the started flag, which only an
    // applied first page sets.
    expect(await p.next()).toBe('busy')
    expect(s.calls).toHaveLength(asked)
  })

  test('nothing is asked while a first page is on its way', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    void p.reload()
    // The busy check has to precede the page-count check: with totalpage at 0, page 2 would
    // otherwise count as past the end and raise the end toast.
    expect(await p.next()).toBe('busy')
    expect(s.calls).toHaveLength(1)
    expect(ui.slot).toBeNull()
  })
})

describe('replies of an older query', () => {
  test('a slow reply for an earlier query is dropped, whichever order they land in', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const a = p.reload('a')
    const b = p.reload('b')
    // The second reload raised the generation to 2, so the reply for "a", asked under 1, is
    // dropped even though it lands last. A totalpage of 1 confirms it: the 20 records of "a" would
    // have made it 3.
    s.calls[1].resolve(reply('b', 1, 3))
    s.calls[0].resolve(reply('a', 1, 20))
    expect(await b).toBe('ok')
    expect(await a).toBe('stale')
    expect(p.list.value).toEqual(['b1', 'b2', 'b3'])
    expect(p.query.value).toBe('b')
    expect(p.totalpage.value).toBe(1)
    expect(p.reloading.value).toBe(false)
  })

  test('an earlier query landing before a newer one is still dropped', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const a = p.reload('a')
    const b = p.reload('b')
    s.calls[0].resolve(reply('a', 1, 20))
    expect(await a).toBe('stale')
    expect(p.list.value).toEqual([])
    // A superseded reload must not clear the flag, because the newer first page is still on its
    // way.
    expect(p.reloading.value).toBe(true)
    s.calls[1].resolve(reply('b', 1, 1))
    await b
    expect(p.list.value).toEqual(['b1'])
  })

  test.each([
    ['before', true],
    ['after', false],
  ])('a next page landing %s the refresh that followed it is not appended', async (_when, nextFirst) => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const r0 = p.reload()
    s.calls[0].resolve(reply('a', 1, 20))
    await r0
    const n = p.next()
    const r1 = p.reload()
    // Requests are recorded in call order, so page 2 comes before the refresh whichever is
    // answered first.
    const [nextCall, refreshCall] = [s.calls[1], s.calls[2]]
    if (nextFirst) nextCall.resolve(reply('a', 2, 20))
    refreshCall.resolve(reply('a', 1, 20))
    if (!nextFirst) nextCall.resolve(reply('a', 2, 20))
    // When page 2 lands first, the refresh would overwrite its rows anyway, so this outcome is
    // what proves the drop. When it lands last, appending it would show as 16 rows.
    expect(await n).toBe('stale')
    expect(await r1).toBe('ok')
    expect(p.list.value).toEqual(rows('a', 1, 8))
    expect(p.page.value).toBe(1)
  })

  test('a dropped next page does not free the busy flag of the one after it', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0, loadingTitle: '加载中' })
    const r0 = p.reload()
    s.calls[0].resolve(reply('a', 1, 30))
    await r0
    const old = p.next()
    const r1 = p.reload()
    s.calls[2].resolve(reply('a', 1, 30))
    await r1
    const fresh = p.next()
    // The old request holds token 2, while the reload and the fresh request have moved nextToken
    // to 4. Its finally therefore leaves the flag and the loading toast, which now belong to the
    // fresh request.
    s.calls[1].resolve(reply('a', 2, 30))
    expect(await old).toBe('stale')
    expect(p.loadingNext.value).toBe(true)
    expect(ui.slot).toMatchObject({ kind: 'loading' })
    expect(await p.next()).toBe('busy')
    s.calls[3].resolve(reply('a', 2, 30))
    expect(await fresh).toBe('ok')
    expect(p.list.value).toEqual([...rows('a', 1, 8), ...rows('a', 2, 8)])
  })

  test('after a refused new query the list keeps paging its own query; a refresh asks the new one again', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const r0 = p.reload('a')
    s.calls[0].resolve(reply('a', 1, 20))
    await r0
    const r1 = p.reload('b')
    s.calls[1].resolve(undefined)
    expect(await r1).toBe('failed')
    expect(p.list.value).toEqual(rows('a', 1, 8))
    // query changes only when a first page is applied, whereas the wanted query changes as soon as
    // reload is called. Paging follows the former, so rows of "b" never end up under rows of "a".
    expect(p.query.value).toBe('a')
    void p.next()
    expect(s.calls[2]).toMatchObject({ page: 2, query: 'a' })
    s.calls[2].resolve(reply('a', 2, 20))
    // One microtask suffices for page 2 to be applied, as its continuation was queued before this
    // one.
    await Promise.resolve()
    void p.reload()
    expect(s.calls.at(-1)).toMatchObject({ page: 1, query: 'b' })
  })

  test('a lost first page leaves everything as it was and frees the list', async () => {
    const s = server()
    const p = createPager({ fetch: s.fetch, query: 'a', totalpage: 0 })
    const r = p.reload()
    s.calls[0].reject(new Error('request:fail'))
    expect(await r).toBe('failed')
    expect(p.reloading.value).toBe(false)
    // Still the count given in the options, since a failed first page assigns nothing but the
    // reloading flag.
    expect(p.totalpage.value).toBe(0)
    expect(p.list.value).toEqual([])
  })
})

test('only applied replies reach the applied hook, with their page and query', async () => {
  const s = server()
  const seen: string[] = []
  const p = createPager({ fetch: s.fetch, query: 'a', applied: (r, page, q) => seen.push(`${q}${page}:${r.list.length}`) })
  const older = p.reload('a')
  const newer = p.reload('b')
  s.calls[1].resolve(reply('b', 1, 12))
  s.calls[0].resolve(reply('a', 1, 12))
  expect([await older, await newer]).toEqual(['stale', 'ok'])
  const next = p.next()
  s.calls[2].resolve(undefined)
  expect(await next).toBe('failed')
  const again = p.next()
  s.calls[3].resolve(reply('b', 2, 12))
  await again
  // The dropped reply for "a" and the refused page 2 leave no entry; the repeated page 2 carries
  // 12 - 8 = 4 rows.
  expect(seen).toEqual(['b1:8', 'b2:4'])
})
