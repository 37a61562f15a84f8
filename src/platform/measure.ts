// Measuring inside a scrolling area, redraw timing and size changes.
import { getCurrentInstance } from 'vue'
import { usePage } from './page'

/** An element's top within a scrolling area's content: where it sits now plus how far the area has scrolled. */
export function offsetWithin(el: Element | null | undefined, area: Element | null | undefined): number | null {
  if (!el || !area) return null
  return el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
}

/** Runs fn at the next redraw; the returned function cancels it. */
export function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const t = setTimeout(fn, 16)
    return () => clearTimeout(t)
  }
  const id = requestAnimationFrame(() => fn())
  return () => cancelAnimationFrame(id)
}

/**
 * Calls fn whenever the element's height changes (not for its first size); the returned function
 * stops. Started by a page's component, it also stops when that page closes, so a closed page's
 * content shrinking away never calls back into it.
 */
export function watchHeight(el: Element | null | undefined, fn: () => void): () => void {
  if (!el || typeof ResizeObserver === 'undefined') return () => {}
  let last: number | null = null
  const ro = new ResizeObserver((entries) => {
    const h = entries[entries.length - 1]?.contentRect.height ?? 0
    if (last !== null && h !== last) fn()
    last = h
  })
  ro.observe(el)
  const page = getCurrentInstance() ? usePage() : null
  const stop = () => {
    ro.disconnect()
    page?.releases.delete(stop)
  }
  page?.releases.add(stop)
  return stop
}
