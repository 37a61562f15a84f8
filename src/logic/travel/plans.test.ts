/*
 * Runs applyPlanAnswer on small plain records and checks how each answer text changes the mark and
 * the two counts.
 */
import { expect, test } from 'vitest'
import { applyPlanAnswer } from './plans'

// Every row starts from 5 and 3: 'ok2' with button 2 moves one across, giving 4 and 4. The last
// two rows, an unknown text and an object, match no case and leave the record as it was.
test.each([
  ['签到成功1', 1, { is_want: 1, want_num_c: 6, sign_num_c: 3 }],
  ['取消成功1', 1, { is_want: 0, want_num_c: 4, sign_num_c: 3 }],
  ['ok2', 2, { is_want: 2, want_num_c: 4, sign_num_c: 4 }],
  ['ok1', 1, { is_want: 1, want_num_c: 6, sign_num_c: 2 }],
  ['取消成功2', 2, { is_want: 0, want_num_c: 5, sign_num_c: 2 }],
  ['签到成功2', 2, { is_want: 2, want_num_c: 5, sign_num_c: 4 }],
  ['别的', 1, { is_want: 1, want_num_c: 5, sign_num_c: 3 }],
  [{ text: 'ok2' }, 2, { is_want: 1, want_num_c: 5, sign_num_c: 3 }],
])('%j for button %i', (answer, id, want) => {
  const rec = { is_want: 1, want_num_c: 5, sign_num_c: 3 }
  applyPlanAnswer(rec, answer, id)
  expect(rec).toEqual(want)
})

test.each([
  ['取消成功1', { want_num_c: 0, sign_num_c: 0 }],
  ['ok2', { want_num_c: 0, sign_num_c: 1 }],
  ['ok1', { want_num_c: 1, sign_num_c: 0 }],
  ['取消成功2', { want_num_c: 0, sign_num_c: 0 }],
])('%s never takes a count below 0', (answer, want) => {
  // Starting at 0, a decrease computes Math.max(0, 0 - 1) = 0.
  const rec = { is_want: 1, want_num_c: 0, sign_num_c: 0 }
  applyPlanAnswer(rec, answer, 2)
  expect(rec).toMatchObject(want)
})
