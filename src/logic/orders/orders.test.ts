/*
 * Pins the order model with tables of inputs and expected results for payment window, refund
 * deadline, nights, labels, unit price and tabs. Times are built as local instants and turned into
 * Unix seconds, while the reading moment is passed in as milliseconds, so the time cases do not
 * depend on the real clock.
 */
import { describe, expect, test } from 'vitest'
import { bookingLabel, bookingLabelColour, countdownText, goodsLabel, ORDER_TABS, payWindow, timecomput, timenum, unitPrice } from './orders'

// Local instants, in whatever zone the run uses.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const sec = (ms: number) => Math.floor(ms / 1000)

describe('payment window', () => {
  const now = at(2026, 12, 28, 10, 20, 0)
  // [case, created, read at, seconds left]
  test.each<[string, number, number, number | null]>([
    ['created on the minute: the whole window', now, now, 300],
    ['created at its 59th second: the minute counts from its start', at(2026, 12, 28, 10, 20, 59), at(2026, 12, 28, 10, 20, 59), 241],
    ['a fraction of a second counts as none', at(2026, 12, 28, 10, 16, 30), at(2026, 12, 28, 10, 20, 59) + 500, 1],
    ['created 300 s ago: closed', now - 300_000, now, null],
    ['created ten minutes ahead (a slow phone clock): at most the window', now + 600_000, now, 300],
  ])('%s', (_n, created, reading, left) => {
    // Created and read at 10:20:59, the start is cut to 10:20:00, so 59 s have passed and 241
    // remain. At 299.5 s the fraction is dropped, leaving 1. A creation ten minutes ahead computes
    // 900, capped at 300.
    expect(payWindow(sec(created), reading)).toBe(left)
  })

  test('no creation time means no window', () => {
    expect([payWindow('', now), payWindow(undefined, now), payWindow('x', now)]).toEqual([null, null, null])
  })

  // slice(4) cuts the default prefix (comma, two characters, space), leaving the bare clock that
  // an empty prefix must give.
  test.each([[299, ',剩余 04:59'], [0, ',剩余 00:00'], [65, ',剩余 01:05']])('%i seconds read %s', (left, text) => {
    expect(countdownText(left)).toBe(text)
    expect(countdownText(left, '')).toBe(text.slice(4))
  })
})

describe('refund deadline of a stay', () => {
  const checkIn = (d: number, h = 14) => sec(at(2026, 12, d, h))
  test.each<[string, number | string, number, boolean]>([
    ['check-in tomorrow, late today', checkIn(29), at(2026, 12, 28, 23, 30), true],
    ['check-in today 14:00, at 17:59:59', checkIn(28), at(2026, 12, 28, 17, 59, 59), true],
    ['check-in today 14:00, at 18:00', checkIn(28), at(2026, 12, 28, 18, 0, 0), false],
    ['check-in yesterday', checkIn(27), at(2026, 12, 28, 9), false],
    ['no check-in time', '', at(2026, 12, 28, 20), true],
  ])('%s: %s', (_n, start, now, ok) => {
    // The function takes 18:00 today minus the check-in. Tomorrow's 14:00 makes that negative, so
    // a late hour does not matter; today's leaves four hours, so the current hour decides;
    // yesterday's leaves 28, past the one-day limit.
    expect(timecomput(start, now)).toBe(ok)
  })
})

describe('nights', () => {
  test.each<[string, number, number, number]>([
    ['the same day', at(2026, 12, 28, 14), at(2026, 12, 28, 20), 0],
    ['two days apart', at(2026, 12, 28, 14), at(2026, 12, 30, 14), 2],
    ['36 hours', at(2026, 12, 28, 14), at(2026, 12, 30, 2), 1],
    // Where clocks move (the west zone's runs), these nights are 23 and 25 hours long.
    ['over the spring change', at(2026, 3, 7, 14), at(2026, 3, 9, 14), 2],
    ['one night of 23 hours', at(2026, 3, 7, 14), at(2026, 3, 8, 14), 1],
    ['one night of 25 hours', at(2026, 10, 31, 14), at(2026, 11, 1, 14), 1],
  ])('%s: %i', (_n, a, b, nights) => {
    // 36 hours is a day and a half and truncates to 1. Dividing real elapsed time would give 0 for
    // the 23-hour night.
    expect(timenum(sec(a), sec(b))).toBe(nights)
  })

  test('missing times give no nights', () => {
    // Number('') is 0, so without its own check an empty check-in would count the days since 1970.
    expect(timenum('', sec(at(2026, 12, 30)))).toBe(0)
  })
})

describe('labels', () => {
  // Status 7 matches no case and falls through to the refunded label.
  test.each<[unknown, boolean, string]>([
    ['1', false, '待付款 ,剩余 04:59'], [1, false, '待付款 ,剩余 04:59'], ['2', false, '待使用'], ['3', true, '已评分'],
    ['3', false, '待评分'], ['4', false, '退款中...'], ['5', false, '退款成功'], ['7', false, '退款成功'],
    ['', false, ''], [undefined, false, ''],
  ])('booking status %j, rated %s: %s', (status, rated, text) => {
    expect(bookingLabel(status, rated, ',剩余 04:59')).toBe(text)
  })

  // Tab 9 is tested before the status, so a refunding order listed there gets #333333, not #999.
  test.each<[number, string, string, boolean, string | undefined]>([
    [9, '5', '退款成功', false, '#333333'], [9, '4', '退款中...', false, '#333333'], [4, '4', '退款中...', false, '#999'],
    [3, '3', '待评分', true, '#FF7A0D'], [3, '3', '待评分', false, undefined], [2, '2', '待使用', true, undefined],
  ])('tab %i, status %s (%s, ticket %s): colour %s', (tab, status, label, ticket, colour) => {
    expect(bookingLabelColour(tab, status, label, ticket)).toBe(colour)
  })

  // Status 2 reads differently on tabs 2 and 8 because the tab decides; only under tab 9 does the
  // status choose the text.
  test.each<[number, string, string]>([[1, '1', '待付款'], [2, '2', '买家已付款'], [8, '2', '待收货'], [9, '4', '退款中...'], [9, '5', '已退款']])('goods tab %i, status %s: %s', (tab, status, text) => {
    expect(goodsLabel(tab, status)).toBe(text)
  })

  // Worked in cents: 2000 over 3 rounds to 667, hence 6.67. A count of 0 gives an empty text.
  test.each<[unknown, unknown, string]>([[10, 3, '3.33'], ['136.00', 2, '68'], ['39.90', 1, '39.9'], [20, 3, '6.67'], [10, 0, '']])('%j for %j: unit %s', (amount, count, unit) => {
    expect(unitPrice(amount, count)).toBe(unit)
  })

  test('every list has its tabs; the refund tab differs by list', () => {
    expect(Object.fromEntries(Object.entries(ORDER_TABS).map(([k, tabs]) => [k, tabs.map((t) => `${t.name}${t.type}`).join(' ')]))).toEqual({
      1: '待付款1 待使用2 已完成3 退款4',
      2: '待付款1 待使用2 已完成3 退款9',
      3: '待付款1 待使用2 已使用3 退款4',
      4: '待付款1 待发货2 待收货8 待评分3 退款9',
    })
  })
})
