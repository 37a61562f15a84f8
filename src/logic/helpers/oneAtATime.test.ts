/*
 * Checks the guard whose wrapped functions share one busy flag: calls made during a run are
 * dropped, the flag clears on success and on rejection, and separate guards don't block each
 * other. The tests hold a run open with a promise they settle themselves.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

function pending() {
  let done!: () => void
  let fail!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    done = res
    fail = rej
  })
  return { promise, done, fail }
}

describe('oneAtATime', () => {
  it('ignores taps on any function of the guard while one runs, and takes them again after', async () => {
    const guard = oneAtATime()
    const runs: string[] = []
    const work = pending()
    const first = guard(async (n: number) => {
      runs.push(`first ${n}`)
      await work.promise
    })
    const second = guard(async () => {
      runs.push('second')
    })
    const a = first(1)
    // Resolves although `work` is still open, since a dropped call returns before reaching its
    // function; let through, it would hang here.
    await first(2)
    await second()
    expect(runs).toEqual(['first 1'])
    work.done()
    await a
    await second()
    expect(runs).toEqual(['first 1', 'second'])
  })

  it('clears the busy flag when the work rejects, and passes the rejection on', async () => {
    const guard = oneAtATime()
    const work = pending()
    let calls = 0
    const tap = guard(async () => {
      calls++
      // Only the first call waits; `work` stays rejected, so a second wait would throw again.
      if (calls === 1) await work.promise
    })
    const a = tap()
    work.fail(new Error('no reply'))
    await expect(a).rejects.toThrow('no reply')
    await tap()
    expect(calls).toBe(2)
  })

  it('keeps separate guards apart', async () => {
    const work = pending()
    const slow = oneAtATime()(() => work.promise)
    let other = 0
    const fast = oneAtATime()(async () => {
      other++
    })
    const a = slow()
    await fast()
    expect(other).toBe(1)
    work.done()
    await a
  })
})
