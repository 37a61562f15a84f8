/*
 * Runs tables of raw caller values through the request checks and compares each result with the
 * value an endpoint would work with. Ids, paging, blankness and plain number or text reading each
 * get their own table, weighted towards input that JavaScript would otherwise convert silently.
 */
import { describe, expect, test } from 'vitest'
import { MAX_LIMIT, existing, isBlank, num, pageArgs, paged, posId, str } from './validate.ts'

describe('request checks', () => {
  // Number() would turn '0x65' into 101, '1e2' into 100 and [101] into 101, so these rows hold the
  // rule that only plain digits count. MAX_SAFE_INTEGER + 2 is whole but no longer exact, so it is
  // refused too.
  test.each([
    [101, 101],
    ['101', 101],
    [' 7 ', 7],
    [0, null],
    [-3, null],
    [1.5, null],
    ['0x65', null],
    ['1e2', null],
    ['', null],
    [[101], null],
    [{ id: 1 }, null],
    [true, null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [Infinity, null],
  ])('id %j reads as %j', (v, want) => {
    expect(posId(v)).toBe(want)
  })

  test('an id must name a record that exists', () => {
    const rows = new Map([[101, { name: 'a' }]])
    expect(existing(rows, '101')).toEqual({ name: 'a' })
    expect(existing(rows, 999)).toBeNull()
    expect(existing(rows, [101])).toBeNull()
  })

  // 1e300 fails the safe-integer test in posId yet is still a whole number, so it gets the cap,
  // while -1 and 'all' fall back to the default of 8.
  test.each([
    [{}, { page: 1, limit: 8 }],
    [{ page: '3', limit: '20' }, { page: 3, limit: 20 }],
    [{ page: 0, limit: -1 }, { page: 1, limit: 8 }],
    [{ page: 'x', limit: 'all' }, { page: 1, limit: 8 }],
    [{ limit: 1e9 }, { page: 1, limit: MAX_LIMIT }],
    [{ limit: '1000000000000000000000' }, { page: 1, limit: MAX_LIMIT }],
    [{ limit: 1e300 }, { page: 1, limit: MAX_LIMIT }],
    [{ page: [2], limit: { n: 5 } }, { page: 1, limit: 8 }],
  ])('paging %j reads as %j', (body, want) => {
    expect(pageArgs(body, 8)).toEqual(want)
  })

  test('a huge page size returns at most the cap', () => {
    const all = Array.from({ length: 2500 }, (_, i) => i)
    const p = paged(all, { limit: 1e9 })
    expect(p.list).toHaveLength(MAX_LIMIT)
    expect(p).toMatchObject({ total: 2500, listRow: MAX_LIMIT })
  })

  test.each([
    ['', true],
    ['   \n', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    [' \u200b ', true],
    [42, true],
    ['好', false],
    ['a\u200b', false],
  ])('%j is blank: %j', (v, want) => {
    expect(isBlank(v)).toBe(want)
  })

  // Number() would throw on the toString row and read [2] as 2, true as 1 and null as 0; all of
  // them must give NaN instead.
  test.each([
    [2, 2, '2'],
    ['2', 2, '2'],
    ['', 0, ''],
    [{ toString: 'x' }, NaN, ''],
    [{ valueOf: () => 2 }, NaN, ''],
    [[2], NaN, ''],
    [true, NaN, ''],
    [null, NaN, ''],
  ])('%j reads as the number %j and the text %j', (v, n, s) => {
    expect(num(v)).toBe(n)
    expect(str(v)).toBe(s)
  })
})
