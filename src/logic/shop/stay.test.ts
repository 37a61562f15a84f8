/*
 * Checks the day arithmetic of a stay with tables of calendar texts: moving a day, counting
 * nights, naming the weekday and reading today. The tables lean on month ends, leap days and year
 * ends, where field arithmetic has to carry over. Only the today cases replace the clock, and the
 * hook below restores it after each test.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { nightsBetween, shiftDay, todayText, weekdayWord } from './stay'

// Runs in a zone with clock changes too (8 March and 1 November 2026 west of UTC),
// where a day read as milliseconds is 23 or 25 hours long.
afterEach(() => {
  vi.useRealTimers()
})

// 2028 is a leap year and 2027 is not, so 28 February moves to the 29th in one and to 1 March in
// the other.
test.each([
  // day, shift, result
  ['2026-01-31', 1, '2026-02-01'],
  ['2026-02-01', -1, '2026-01-31'],
  ['2028-02-28', 1, '2028-02-29'],
  ['2027-02-28', 1, '2027-03-01'],
  ['2028-03-01', -1, '2028-02-29'],
  ['2026-12-31', 1, '2027-01-01'],
  ['2027-01-01', -1, '2026-12-31'],
  ['2026-03-09', -1, '2026-03-08'],
  ['2026-03-08', 1, '2026-03-09'],
  ['2026-11-01', 1, '2026-11-02'],
  ['2026-11-02', -1, '2026-11-01'],
  ['2026-03-01', 30, '2026-03-31'],
  ['2026-02-30', 1, ''],
  ['tomorrow', 1, ''],
])('%s moved by %i is %j', (day, n, out) => {
  expect(shiftDay(day, n)).toBe(out)
})

test.each([
  ['2026-03-08', '2026-03-09', 1],
  ['2026-11-01', '2026-11-02', 1],
  ['2026-03-07', '2026-03-10', 3],
  ['2026-10-31', '2026-11-03', 3],
  ['2026-12-30', '2027-01-02', 3],
  ['2028-02-28', '2028-03-01', 2],
  ['2026-05-05', '2026-05-05', 0],
  ['2026-05-06', '2026-05-05', -1],
])('%s to %s is %i nights', (a, b, n) => {
  expect(nightsBetween(a, b)).toBe(n)
})

// One unreal end is enough for NaN, although the check-out is a real day.
test('a stay with no real day has no night count', () => {
  expect(nightsBetween('2026-02-30', '2026-03-02')).toBeNaN()
})

test.each([
  ['2026-12-27', '周日'], ['2026-12-28', '周一'], ['2026-12-29', '周二'], ['2026-12-30', '周三'],
  ['2026-12-31', '周四'], ['2027-01-01', '周五'], ['2027-01-02', '周六'], ['2026-03-08', '周日'], ['x', ''],
])('%s is %s', (day, word) => {
  expect(weekdayWord(day)).toBe(word)
})

// Built from local fields with months from 0, close to midnight, where the UTC day can differ from
// the phone's.
test.each([
  [new Date(2026, 2, 8, 0, 30), '2026-03-08'],
  [new Date(2026, 10, 1, 23, 30), '2026-11-01'],
  [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
])('today at %s is %s', (now, day) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  expect(todayText()).toBe(day)
})
