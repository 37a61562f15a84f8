// The title bar's share menu asks the page's share hook what to offer; the share
// sheet then offers it: the picture and title, a link to copy, the browser's own
// share where it has one.
import { reactive } from 'vue'
import { lazyComponent } from './lazy'
import { type PageRecord, type ShareContent, type ShareRequest } from './page'
import { currentPage } from './router'
import { registerOverlay } from './overlays'
// The sheet's code is fetched the first time it is needed.
const ShareSheet = lazyComponent(() => import('./sheets/ShareSheet.vue'))

/** The first answer of the page's share hooks. */
export function askShare(page: PageRecord, req: ShareRequest): ShareContent | undefined {
  for (const fn of page.hooks.shareAppMessage) {
    const r = fn(req)
    if (r) return r
  }
  return undefined
}

export interface ShareOffer { title: string; imageUrl: string; path: string; link: string }

export const shareSheet = reactive<{ offer: ShareOffer | null }>({ offer: null })

function showSheet(_page: PageRecord, content: ShareContent): void {
  registerOverlay(ShareSheet)
  const path = content.path || '/'
  shareSheet.offer = { title: content.title ?? '', imageUrl: content.imageUrl ?? '', path, link: shareLink(path) }
}

let opener: (page: PageRecord, content: ShareContent) => void = showSheet

/** Replaces the share sheet (tests; a native share when there is one). */
export function setShareSheet(fn: typeof opener | null): void {
  opener = fn ?? showSheet
}

export function closeShareSheet(): void {
  shareSheet.offer = null
}

export function openShareMenu(page: PageRecord, req: ShareRequest = { from: 'menu' }): void {
  const content = askShare(page, req) ?? {}
  // What the hook leaves out is the page itself, as with no hook at all.
  opener(page, { ...content, title: content.title || page.title.value, path: content.path || page.route })
}

/** For a share button inside a page: the hook hears from "button" and the button's data. */
export function shareFromButton(target: Record<string, unknown> = {}, page: PageRecord | undefined = currentPage()): void {
  if (!page) return
  openShareMenu(page, { from: 'button', target })
}

// A value that opens with "{" or "[" runs on until its brackets close, so an "&"
// inside a record's text stays part of it.
function splitQuery(query: string): [string, string][] {
  const out: [string, string][] = []
  let i = 0
  while (i < query.length) {
    const eq = query.indexOf('=', i)
    const amp = query.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      const end = amp < 0 ? query.length : amp
      if (end > i) out.push([query.slice(i, end), ''])
      i = end + 1
      continue
    }
    const key = query.slice(i, eq)
    let j = eq + 1
    if (query[j] === '{' || query[j] === '[') j = jsonEnd(query, j)
    const end = query.indexOf('&', j)
    const stop = end < 0 ? query.length : end
    out.push([key, query.slice(eq + 1, stop)])
    i = stop + 1
  }
  return out
}

/** Index just past the bracketed value starting at `from` (the text's end when it never closes). */
function jsonEnd(s: string, from: number): number {
  let depth = 0
  let inString = false
  for (let k = from; k < s.length; k++) {
    const c = s[k]
    if (inString) {
      if (c === '\\') k++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return k + 1
    }
  }
  return s.length
}

/**
 * The app address of a share path. The path comes unencoded (a record's JSON text in
 * its query); each query value is encoded here so the opened page reads it back whole.
 */
export function shareAddress(path: string): string {
  const q = path.indexOf('?')
  const route = q < 0 ? path : path.slice(0, q)
  const pairs = q < 0 ? [] : splitQuery(path.slice(q + 1))
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `#${encodeURI(route)}${query ? '?' + query : ''}`
}

/** The full link of a share path, on this app's own address. */
export function shareLink(path: string): string {
  return `${location.origin}${location.pathname}${shareAddress(path)}`
}
