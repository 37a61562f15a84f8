// The payment window on a details page: measured from the clock each time it starts (so a
// page shown again counts from now), one step a second, and back to the list once it closes.
import { ref } from 'vue'
import { countdownText, payWindow } from './orders'
import { back } from '../helpers/init'

export function useDetailsCountdown() {
  /** "04:59", empty until the first step. */
  const time = ref('')
  /** Seconds left at the last step. */
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /** Counts down the window of an order created at `createTime`; back at once when it has closed. */
  function start(createTime: unknown): void {
    stop()
    const l = payWindow(createTime)
    if (l === null) return back()
    left.value = l
    timer = setInterval(() => {
      left.value -= 1
      if (left.value >= 0) time.value = countdownText(left.value, '')
      else {
        stop()
        back()
      }
    }, 1000)
  }

  return { time, left, start, stop, running: () => timer !== null }
}
