/*
 * Checks that rpx lengths become calc() on --rpx with sign and fraction kept, and that other
 * values stay unchanged.
 */
import { expect, test } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

test.each([
  ['750rpx', 'calc(750 * var(--rpx))'],
  ['0 20rpx 1.5rpx -4rpx', '0 calc(20 * var(--rpx)) calc(1.5 * var(--rpx)) calc(-4 * var(--rpx))'],
  ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
  ['10px solid #fff', '10px solid #fff'],
])('%s becomes %s', (input, out) => {
  expect(rpxToCalc(input)).toBe(out)
})
