// Taps whose work is under way: further taps do nothing until it ends, however it ends.

/** A guard for one kind of work; every function it wraps shares the one busy flag. */
export function oneAtATime() {
  let busy = false
  return <A extends unknown[]>(run: (...args: A) => Promise<void>) => async (...args: A): Promise<void> => {
    if (busy) return
    busy = true
    try {
      await run(...args)
    } finally {
      busy = false
    }
  }
}
