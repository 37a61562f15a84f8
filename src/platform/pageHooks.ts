// The hooks and the timer only pages use, apart from the first screen's own in ./page.
import { register, usePage, type BackPress, type ShareContent, type ShareRequest } from './page'

export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e: ShareRequest) => ShareContent | void) => register('shareAppMessage', fn)
/** Returning true holds the title bar's or the phone's back; the page then decides itself. */
export const onBackPress = (fn: (e: BackPress) => boolean | void) => register('backPress', fn)

/** setTimeout tied to the current page: cleared when the page closes. */
export function usePageTimer() {
  const page = usePage()
  return {
    setTimeout(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        page?.timers.delete(t)
        fn()
      }, ms)
      page?.timers.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      page?.timers.add(t as unknown as ReturnType<typeof setTimeout>)
      return t
    },
    clear(t: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval>) {
      clearTimeout(t as ReturnType<typeof setTimeout>)
      clearInterval(t as ReturnType<typeof setInterval>)
      page?.timers.delete(t as ReturnType<typeof setTimeout>)
    },
  }
}
