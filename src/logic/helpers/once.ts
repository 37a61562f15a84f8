// One request of a kind at a time: a tap while the last one is on its way does nothing.
import { modal } from './init'

/** Runs `act` unless the run before has not ended yet; its result, or undefined when it did not run. */
export function oneAtATime() {
  let busy = false
  return async function run<T>(act: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await act()
    } finally {
      busy = false
    }
  }
}

/** One busy flag for every tap it wraps: a wrapped tap while any of them runs does nothing. */
export function oneTapAtATime() {
  const run = oneAtATime()
  return <A extends unknown[]>(tap: (...args: A) => Promise<void>) => async (...args: A): Promise<void> => {
    await run(() => tap(...args))
  }
}

/** A tap's action on what `target` gives now (nothing while it gives none), one run at a time. */
export function oneAtATimeOn<T>(target: () => T | null | undefined, act: (t: T) => Promise<void>): () => Promise<void> {
  const run = oneAtATime()
  return async () => {
    const t = target()
    if (t) await run(() => act(t))
  }
}

/**
 * Steps the user confirms first (deletes), one at a time across every step it runs: asks
 * `question` under `title`, then runs `act`. A lost reply changes nothing.
 */
export function confirmedOnce() {
  const run = oneAtATime()
  return (question: string, title: string, act: () => Promise<unknown>) => run(async () => {
    try {
      if ((await modal(question, true, title)) !== 'ok') return
      await act()
    } catch {
      // nothing changes when the step does not get through
    }
  })
}
