// What pages do to their own window: title, share menu, scrolling, measuring, links to
// themselves. Only pages use these, so they are not part of the first load.
import { buildQuery, currentPage } from './router'
import type { PageOptions } from './page'

/** A link that opens a page of the app from outside: this document's address, "#", the route and its query. */
export function appLink(route: string, options: PageOptions = {}): string {
  const base = typeof location === 'undefined' ? '' : location.href.split('#')[0]
  const q = buildQuery(options)
  return `${base}#${route}${q ? '?' + q : ''}`
}

export function setNavigationBarTitle(title: string, page = currentPage()): void {
  if (page) page.title.value = title
}

export function hideShareMenu(page = currentPage()): void {
  if (page) page.shareMenu.value = false
}

export function showShareMenu(page = currentPage()): void {
  if (page) page.shareMenu.value = true
}

/** Scrolls the current page to a position over a duration (ms). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }, page = currentPage()): void {
  const el = page?.scrollEl
  if (!el) return
  const to = Math.max(0, opts.scrollTop)
  const ms = opts.duration ?? 300
  if (ms <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = to
    return
  }
  const from = el.scrollTop
  const t0 = performance.now()
  const step = (t: number) => {
    const k = Math.min(1, (t - t0) / ms)
    el.scrollTop = from + (to - from) * (1 - (1 - k) * (1 - k))
    if (k < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** An element's box relative to its page's visible area (below the title bar), plus the page's scroll offset. */
export function measure(el: Element | null | undefined, page = currentPage()) {
  if (!el) return null
  const r = el.getBoundingClientRect()
  const host = page?.scrollEl
  const hr = host?.getBoundingClientRect()
  const scrollTop = host?.scrollTop ?? 0
  return {
    top: r.top - (hr?.top ?? 0),
    left: r.left - (hr?.left ?? 0),
    width: r.width,
    height: r.height,
    bottom: r.bottom - (hr?.top ?? 0),
    scrollTop,
  }
}
