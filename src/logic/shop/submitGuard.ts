// One submit at a time on an order page: a submit is accepted only when none is under
// way and more than the gap has passed since the last accepted one.

export interface SubmitGuard {
  /** Runs the submit when it is accepted; undefined (nothing run) when refused. */
  run<T>(submit: () => Promise<T> | T): Promise<T | undefined>
  readonly busy: boolean
}

export function createSubmitGuard(gapMs = 2000, clock: () => number = () => Date.now()): SubmitGuard {
  let busy = false
  let last: number | null = null
  return {
    get busy() {
      return busy
    },
    async run(submit) {
      const t = clock()
      if (busy || (last !== null && t - last <= gapMs)) return undefined
      busy = true
      last = t
      try {
        return await submit()
      } finally {
        busy = false
      }
    },
  }
}
