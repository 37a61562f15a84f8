// The stand-in's days are the operator's, whatever zone the machine runs in: this file runs
// on a UTC clock at 01:00 in Shanghai, when the machine's day is still yesterday.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { useStandIn } from './testing.ts'
import { now, wants } from './api.ts'

const stand = useStandIn()
const { signin, call } = stand

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-06-15T01:00:00+08:00'))
})
afterAll(() => vi.useRealTimers())

test('the machine runs on UTC, behind the operator', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC')
  expect(new Date().getUTCDate()).toBe(14)
})

describe('days of the album makers and footprints', () => {
  test.each([
    ['today, past midnight in Shanghai', '2026-06-15', [20]],
    ['yesterday, before midnight in Shanghai', '2026-06-14', [21]],
    ['a week covering both', '2026-06-09', [20, 21]],
  ])('%s', async (_what, from, sites) => {
    // A lodging check-in at 00:30 today and one at 23:30 yesterday, operator time.
    wants(stand.state.db).push({ uid: 6, site_id: 20, want: 2, c_time: now() - 1800 }, { uid: 6, site_id: 21, want: 2, c_time: now() - 5400 })
    const to = from === '2026-06-09' ? '2026-06-15' : from
    const r = await call('/index/album', { want: 2, sort_id: 2, start_time: from, end_time: to, limit: 10, page: 1 }, await signin(6))
    expect(r.code).toBe(200)
    expect(r.data.list.map((s: { site_id: number }) => s.site_id)).toEqual(sites)
  })
})

test('the forecast starts on the operator\'s today, with its weekday', async () => {
  const casts = (await call('/index/get_wether', { url: '某地' })).data[0].casts
  expect(casts.map((c: { date: string; week: string }) => [c.date, c.week])).toEqual([
    ['2026-06-15', '1'], ['2026-06-16', '2'], ['2026-06-17', '3'], ['2026-06-18', '4'],
  ])
})
