// The payment countdown of an unpaid order: one step a second over what is left of its
// window. Cards and details pages use it; it stops when its owner goes.
import { onMounted, onUnmounted, ref } from 'vue'
import { countdownText, payWindow } from '@/logic/orders/orders'

export interface CountdownOptions {
  /** The order's creation time (Unix seconds), read once: a later change does not restart it. */
  createTime: unknown
  /** Text before the time: ",剩余 " on the cards, nothing on the details pages. */
  prefix?: string
  /** The window has closed: once, at the start when it already had, else after the last second. */
  onTimeout: () => void
}

export function usePayCountdown(o: CountdownOptions) {
  const text = ref('')
  const left = ref<number | null>(payWindow(o.createTime))
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function step(): void {
    if (left.value === null) return
    left.value -= 1
    if (left.value >= 0) {
      text.value = countdownText(left.value, o.prefix ?? ',剩余 ')
      return
    }
    stop()
    o.onTimeout()
  }

  onMounted(() => {
    if (left.value === null) o.onTimeout()
    else timer = setInterval(step, 1000)
  })
  onUnmounted(stop)

  return { text, left, stop }
}
