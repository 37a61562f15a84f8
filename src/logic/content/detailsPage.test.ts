/*
 * Drives newestAsk with replies settled by hand, so each test picks the order in which overlapping
 * requests finish. Asks start before any reply is released, which fixes their numbers first; the
 * awaited outcomes then show which ask still counted. The last table feeds immediate replies to
 * check how their data is read.
 */
import { describe, expect, test } from 'vitest'
import type { ApiResult } from '@/api'
import { newestAsk } from './detailsPage'

/** A reply the test lets go when it wants. */
function held() {
  // The Promise executor runs synchronously, so both functions are assigned before held returns;
  // the "!" tells the compiler so.
  let answer!: (r: ApiResult) => void
  let fail!: () => void
  const reply = new Promise<ApiResult>((ok, no) => {
    answer = ok
    fail = () => no(new Error('offline'))
  })
  return { call: () => reply, answer, fail }
}

const record = (art_id: number) => ({ code: 200, data: { list: { art_id, art_name: `第${art_id}篇` }, all: [] } }) as ApiResult

describe('newestAsk', () => {
  test('an earlier reply that lands after a later ask is stale, in either order', async () => {
    for (const lateFirst of [true, false]) {
      const { ask } = newestAsk()
      const first = held()
      const second = held()
      const a = ask(first.call)
      const b = ask(second.call)
      if (lateFirst) first.answer(record(1))
      second.answer(record(2))
      if (!lateFirst) first.answer(record(1))
      // The first ask holds number 1 while the counter is already 2, so arrival order cannot
      // matter.
      expect(await a).toBe('stale')
      const got = await b
      // Ruling out both strings narrows the type; either one would yield false and fail toBe(2).
      expect(got !== 'stale' && got !== 'failed' && got.rec?.art_id).toBe(2)
    }
  })

  test('a lost reply fails only the newest ask; an older one is merely stale', async () => {
    const { ask } = newestAsk()
    const first = held()
    const second = held()
    const a = ask(first.call)
    const b = ask(second.call)
    first.fail()
    second.fail()
    expect([await a, await b]).toEqual(['stale', 'failed'])
  })

  test('drop makes the reply on its way stale', async () => {
    const { ask, drop } = newestAsk()
    const one = held()
    const a = ask(one.call)
    // Moves the counter from 1 to 2 without a new ask.
    drop()
    one.answer(record(1))
    expect(await a).toBe('stale')
  })

  test.each([
    ['a refusal', { code: 400, error: '已下架' }, { data: null, rec: null }],
    ['data without a record', { code: 200, data: { all: [] } }, { data: { all: [] }, rec: null }],
    ['no data', { code: 200, data: '' }, { data: null, rec: null }],
  ])('%s reads as no record', async (_, reply, out) => {
    const { ask } = newestAsk()
    expect(await ask(async () => reply as ApiResult)).toEqual(out)
  })
})
