/*
 * Pins the time helpers to calendar behaviour in the local zone: formatting, relative labels and
 * day counts. Inputs come as millisecond numbers, Date objects or texts, and unusable ones must
 * give an empty text or NaN. Tests that depend on the present set it through clock, and the real
 * Date returns after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { formatNumber, formatTime, formatTimedata, formatTimes, isTime, timeago } from './timer'

// Every time here is built from local calendar fields, so the same table holds in
// any zone; the run west of UTC catches texts read as UTC midnight.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

function clock(y: number, mo: number, d: number, h = 12, mi = 0, s = 0) {
  // Fakes Date alone, leaving timeouts real. Months are passed as 1 to 12 and shifted to the
  // zero-based ones Date expects.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s))
}

afterEach(() => {
  vi.useRealTimers()
})

describe('formatNumber', () => {
  test.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [2024, '2024'],
    [NaN, ''],
  ])('%s -> %s', (n, out) => {
    expect(formatNumber(n)).toBe(out)
  })
})

describe('formatTime and formatTimes', () => {
  // Texts without a clock time mean local midnight, and a text of digits is read as milliseconds.
  // The short form cuts the seconds off without rounding: 09:05:59 becomes 09:05.
  test.each([
    // input, formatTime, formatTimes
    [at(2024, 3, 7, 9, 5, 30), '2024-03-07 09:05:30', '2024-03-07 09:05'],
    [at(2024, 3, 7, 9, 5, 59), '2024-03-07 09:05:59', '2024-03-07 09:05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59', '2024-12-31 23:59'],
    ['2024-03-07', '2024-03-07 00:00:00', '2024-03-07 00:00'],
    ['2024-3-7', '2024-03-07 00:00:00', '2024-03-07 00:00'],
    ['2024/03/07', '2024-03-07 00:00:00', '2024-03-07 00:00'],
    ['2024-03-07 9:05', '2024-03-07 09:05:00', '2024-03-07 09:05'],
    ['2024-03-07 09:05:30', '2024-03-07 09:05:30', '2024-03-07 09:05'],
    [String(at(2024, 3, 7, 9, 5, 30)), '2024-03-07 09:05:30', '2024-03-07 09:05'],
  ])('%s', (input, full, short) => {
    expect(formatTime(input)).toBe(full)
    expect(formatTimes(input)).toBe(short)
    expect(formatTime(input, 'data')).toBe(full.slice(0, 10))
    expect(formatTimes(input, 'data')).toBe(full.slice(0, 10))
  })

  // Zero is a valid time, not an absent one. The run has to name its zone in EXPECTED_TZ, since
  // the expected text differs by zone; an unlisted zone fails at the toBeDefined check.
  test('the epoch in the phone zone', () => {
    const expected: Record<string, string> = {
      'Asia/Shanghai': '1970-01-01 08:00:00',
      'America/Los_Angeles': '1969-12-31 16:00:00',
    }
    const want = expected[process.env.EXPECTED_TZ ?? '']
    expect(want).toBeDefined()
    expect(formatTime(0)).toBe(want)
    expect(formatTime(0, 'data')).toBe(want.slice(0, 10))
  })

  // Dates that do not exist are refused, not rolled over: 2024-02-30 must not turn into 1 March,
  // nor 25:00 into the next day.
  test.each([NaN, Infinity, undefined, null, '', 'abc', '2024-02-30', '2024-13-01', '2024-03-07 25:00', new Date('x')])(
    'no time in %s gives an empty text',
    (input) => {
      expect(formatTime(input as never)).toBe('')
      expect(formatTimes(input as never, 'data')).toBe('')
      expect(formatTimedata(input as never)).toBe('')
      expect(timeago(input as never)).toBe('')
      // NaN and not 0, because 0 already means today.
      expect(isTime(input as never)).toBeNaN()
    },
  )
})

describe('formatTimedata', () => {
  test.each([
    [at(2024, 11, 9, 18), '11月09日'],
    [at(2024, 3, 7), '03月07日'],
    ['2024-12-25', '12月25日'],
  ])('%s -> %s', (input, out) => {
    expect(formatTimedata(input, 'ignored')).toBe(out)
  })
})

describe('timeago', () => {
  // Within today, minutes and hours are rounded down: 11:00:01 seen at 12:00:00 is 59 minutes ago.
  // The calendar day outranks elapsed time, so 23:50 seen at 00:05 is "昨天" after only 15 minutes.
  // A later time today reads "刚刚", while one tomorrow gives an empty text.
  test.each([
    // now, time, label
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 11, 59, 30), '刚刚'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 11, 59, 0), '1分钟前'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 11, 0, 1), '59分钟前'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 11, 0, 0), '1小时前'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 10, 59, 0), '1小时前'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 7, 0, 0), '5小时前'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 20, 12, 30, 0), '刚刚'],
    [[2024, 5, 20, 0, 5, 0], at(2024, 5, 19, 23, 50, 0), '昨天'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 18, 23, 0, 0), '5月18日'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 3, 8, 0, 0), '5月3日'],
    [[2024, 5, 20, 12, 0, 0], at(2024, 5, 21, 8, 0, 0), ''],
    [[2024, 4, 1, 9, 0, 0], at(2024, 3, 31, 22, 0, 0), '昨天'],
    [[2024, 4, 1, 9, 0, 0], at(2024, 3, 30, 22, 0, 0), '3月30日'],
    [[2024, 3, 1, 9, 0, 0], at(2024, 2, 29, 22, 0, 0), '昨天'],
    [[2024, 4, 2, 9, 0, 0], at(2024, 3, 31, 22, 0, 0), '3月31日'],
    [[2025, 1, 1, 9, 0, 0], at(2024, 12, 31, 22, 0, 0), '12月31日'],
    [[2024, 5, 20, 12, 0, 0], at(2023, 5, 20, 12, 0, 0), '5月20日'],
    [[2024, 5, 20, 12, 0, 0], '2024-05-19', '昨天'],
  ] as const)('at %j, %s -> %s', (now, t, out) => {
    clock(...(now as unknown as [number, number, number, number, number, number]))
    expect(timeago(t)).toBe(out)
  })
})

describe('isTime', () => {
  // Days are counted by date across month ends and the leap day: 28 February to 1 March 2024 is 2.
  // Where clocks change, two days may last 47 or 49 hours, so neither rounding down nor up would
  // give 2 in both cases.
  test.each([
    // today, date, days
    [[2024, 1, 31], '2024-02-01', 1],
    [[2024, 1, 5], '2024-02-05', 31],
    [[2024, 1, 5], '2024-01-04', -1],
    [[2024, 1, 5], '2024-01-05', 0],
    [[2023, 12, 31], '2024-01-01', 1],
    [[2024, 2, 28], '2024-03-01', 2],
    // across the spring and autumn clock changes west of UTC
    [[2024, 3, 9], '2024-03-11', 2],
    [[2024, 11, 2], '2024-11-04', 2],
  ] as const)('on %j, %s is %i days away', (today, date, days) => {
    // Late evening makes tomorrow's midnight just half an hour away, yet it must count as 1 day.
    clock(today[0], today[1], today[2], 23, 30)
    expect(isTime(date)).toBe(days)
  })

  // From 00:10, 23:59 tomorrow is nearly 48 hours ahead and still 1 day; 00:01 yesterday is over
  // 24 hours back and still -1.
  test('an instant late in the day counts by its calendar day', () => {
    clock(2024, 1, 5, 0, 10)
    expect(isTime(at(2024, 1, 6, 23, 59))).toBe(1)
    expect(isTime(at(2024, 1, 4, 0, 1))).toBe(-1)
  })
})
