/*
 * Checks the guards that drop a tap while an earlier one is still running, and the variant that
 * asks for confirmation first. The actions are promises the tests settle by hand, so one run can
 * be held open while another is tried. Modals are answered through the shared `ui` state, which is
 * reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetUi, ui } from '@/platform/ui'
import { confirmedOnce, oneAtATime, oneAtATimeOn, oneTapAtATime } from './once'

/** An action the test ends when it wants, counting its starts. */
function held() {
  const ends: ((fail: boolean) => void)[] = []
  const act = vi.fn(() => new Promise<void>((ok, no) => ends.push((fail) => (fail ? no(new Error('lost')) : ok()))))
  // Settles the oldest run still open; with none open, `shift()` gives undefined and the call
  // throws.
  return { act, end: (fail = false) => ends.shift()!(fail) }
}

async function answerModal(ok: boolean) {
  // Waits until exactly one box is open; the flush below lets the guarded step move past the
  // answer before the caller asserts.
  await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
  ui.modals[0].resolve(ok)
  await flushPromises()
}

afterEach(() => resetUi())

describe('oneAtATime', () => {
  test.each([false, true])('a second run while one is on its way does nothing; the next runs once it ends (failed: %s)', async (fail) => {
    const run = oneAtATime()
    const { act, end } = held()
    const first = run(act)
    expect(await run(act)).toBeUndefined()
    expect(act).toHaveBeenCalledTimes(1)
    end(fail)
    // Waiting for `first` lets the guard's `finally` clear the flag; the catch absorbs the
    // rejection of the failed case, which the guard passes on.
    await first.catch(() => undefined)
    void run(act)
    expect(act).toHaveBeenCalledTimes(2)
  })

  test('oneTapAtATime: the taps it wraps share one flag and keep their arguments; another guard stays apart', async () => {
    const guard = oneTapAtATime()
    const { act, end } = held()
    const tap = vi.fn((_n: number) => act())
    const first = guard(tap)
    const second = guard(tap)
    const other = oneTapAtATime()(tap)
    void first(1)
    await second(2)
    expect(tap.mock.calls).toEqual([[1]])
    void other(3)
    expect(tap.mock.calls).toEqual([[1], [3]])
    // Ends the run of `first(1)`, the oldest. The run of `other(3)` stays open, yet `second(4)`
    // starts, because that guard has its own flag.
    end()
    await flushPromises()
    void second(4)
    expect(tap.mock.calls).toEqual([[1], [3], [4]])
  })

  test('oneAtATimeOn acts on what the target gives at the tap, and not at all on nothing', async () => {
    let shown: { n: number } | null = null
    const seen: number[] = []
    const tap = oneAtATimeOn(() => shown, async (t) => void seen.push(t.n))
    await tap()
    shown = { n: 1 }
    await tap()
    shown = { n: 2 }
    await tap()
    expect(seen).toEqual([1, 2])
  })
})

describe('confirmedOnce', () => {
  test('asks first and runs only on confirm', async () => {
    const confirmed = confirmedOnce()
    const act = vi.fn(async () => undefined)
    const no = confirmed('确定删除吗？', '提示', act)
    await answerModal(false)
    await no
    expect(act).not.toHaveBeenCalled()
    const yes = confirmed('确定删除吗？', '提示', act)
    expect(ui.modals[0]).toMatchObject({ content: '确定删除吗？', title: '提示' })
    await answerModal(true)
    await yes
    expect(act).toHaveBeenCalledTimes(1)
  })

  test('one step at a time across its steps; a lost reply frees it without a throw', async () => {
    const confirmed = confirmedOnce()
    const { act, end } = held()
    const first = confirmed('删除评论？', '', act)
    await answerModal(true)
    // Dropped before a box opens: the flag is held from the question until `act` ends.
    void confirmed('删除帖子？', '', act)
    await flushPromises()
    expect(ui.modals).toHaveLength(0)
    end(true)
    await expect(first).resolves.toBeUndefined()
    void confirmed('删除帖子？', '', act)
    await answerModal(true)
    expect(act).toHaveBeenCalledTimes(2)
  })
})
