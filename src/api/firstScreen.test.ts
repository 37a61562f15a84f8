/*
 * Checks that replies requested ahead of time for the home tab are each handed out once, and that
 * every other ask reaches the server. A fake fetch logs each request, so the length of `sent`
 * tells whether an ask was served early or went out.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setFetch } from '@/platform/http'
import { askHomeEarly, homeBanner, homeFeed, homeTiles } from './firstScreen'

let sent: { path: string; body: unknown }[]
let fail = false

beforeEach(() => {
  sent = []
  fail = false
  setFetch(async (url, init) => {
    const path = new URL(url, 'http://x').pathname
    sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined })
    // Thrown after recording, so failed requests are logged too.
    if (fail) throw new TypeError('offline')
    // Numbers each reply by request count, which lets a test tell a fresh reply from a reused one.
    return new Response(JSON.stringify({ code: 200, data: { n: sent.length } }))
  })
})

afterEach(async () => {
  // Nothing asked early is left over for the next test.
  await Promise.allSettled([homeFeed(1), homeBanner(), homeTiles()])
  setFetch(null)
})

describe('the home tab asked early', () => {
  test('each early reply serves the first ask of its kind; later asks go to the server', async () => {
    askHomeEarly()
    // Sorted, so the order in which the three requests leave does not matter.
    expect(sent.map((s) => s.path).sort()).toEqual(['/index/get_banner', '/index/get_title', '/index/index'])
    expect(sent.find((s) => s.path === '/index/index')!.body).toEqual({ page: 1, limit: 8 })
    const first = await homeFeed(1)
    await homeBanner()
    await homeTiles()
    expect(sent).toHaveLength(3)
    // A pull-down reload asks afresh rather than showing the boot's reply again.
    const again = await homeFeed(1)
    expect(again).not.toEqual(first)
    expect(sent).toHaveLength(4)
  })

  test('a next page never takes the early first page', async () => {
    askHomeEarly()
    await homeFeed(2)
    expect(sent.at(-1)).toEqual({ path: '/index/index', body: { page: 2, limit: 8 } })
  })

  test('an early failure reaches its taker, and the next ask tries the server again', async () => {
    fail = true
    askHomeEarly()
    // Lets the early request fail before anyone asks for it; the failure must be kept for the
    // first homeFeed(1) and be used up by it.
    await flushPromises()
    await expect(homeFeed(1)).rejects.toThrow()
    fail = false
    await expect(homeFeed(1)).resolves.toMatchObject({ code: 200 })
  })

  test('with nothing asked early, each ask goes to the server', async () => {
    await homeBanner()
    await homeBanner()
    expect(sent.map((s) => s.path)).toEqual(['/index/get_banner', '/index/get_banner'])
  })
})
