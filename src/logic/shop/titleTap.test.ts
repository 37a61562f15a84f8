/*
 * Drives the double-tap handler with a hand-set clock and a stub clipboard, then compares the
 * copied links and the toast. The stub and its flags are set up anew before each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { ui } from '@/platform/ui'
import { titleDoubleTap } from './titleTap'

let copied: string[]
let allowed: boolean
beforeEach(() => {
  copied = []
  allowed = true
  // Without `configurable` the property could not be deleted in afterEach.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => { if (!allowed) throw new Error('denied'); copied.push(t) } },
  })
})
afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard
})

const base = () => location.href.split('#')[0]

/**
 * Each call builds a new handler, so no half-finished pair carries over from earlier taps.
 */
async function taps(windowMs: number, at: number[], query = { type: '4', good_id: '9' }) {
  let t = 0
  const tap = titleDoubleTap(windowMs, () => ({ route: '/Mall/Specialty', query }), () => t)
  for (const ms of at) {
    t = ms
    await tap()
  }
}

// In the late-tap row, 1500 closes the first pair 500 ms on, too late; 1700 opens another and 1900
// closes it after 200 ms: one copy.
test.each<[string, number, number[], number]>([
  ['two taps 300 ms apart copy', 400, [1000, 1300], 1],
  ['exactly at the window still copies', 400, [1000, 1400], 1],
  ['500 ms apart copy nothing', 400, [1000, 1500], 0],
  ['a late second tap ends the pair, so the third starts a new one', 400, [1000, 1500, 1700, 1900], 1],
  ['the ticket page allows 1000 ms', 1000, [1000, 1900], 1],
  ['four quick taps copy twice', 400, [1000, 1100, 1200, 1300], 2],
])('%s', async (_n, windowMs, at, copies) => {
  await taps(windowMs, at)
  expect(copied).toEqual(Array(copies).fill(`${base()}#/Mall/Specialty?type=4&good_id=9`))
  expect(ui.slot?.title === '复制成功').toBe(copies > 0)
})

test('the query is encoded, and a refused copy shows nothing', async () => {
  await taps(400, [10, 20], { type: '4', good_id: '9&x=#1' })
  expect(copied).toEqual([`${base()}#/Mall/Specialty?type=4&good_id=9%26x%3D%231`])
  // Clears the toast of the successful copy, so null below shows the refused one raised none.
  ui.slot = null
  allowed = false
  await taps(400, [10, 20])
  expect(ui.slot).toBeNull()
})
