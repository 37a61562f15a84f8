// The page stack. The root is the entry page or one of the four tab pages, which
// stay alive once opened and are switched, never stacked. Pages above the root
// stay mounted (and keep their state) until closed.
import { nextTick, shallowReactive, shallowRef, markRaw, type Component, type ShallowRef } from 'vue'
import { APP, PRELOAD, TAB_BAR } from '@/routes'
import { backHeld, createRecord, fire, type PageOptions, type PageRecord } from './page'
import { findRoute, resolvePage } from './registry'

const preload = () => import('./preload')
import { settings } from './settings'
import { resetUi, setTopPage, showToast } from './ui'

export interface OpenPage { record: PageRecord; component: ShallowRef<Component | null> }

export const runtime = {
  /** Bottom first; [0] is the root. */
  stack: shallowReactive<OpenPage[]>([]),
  /** Tab pages opened so far, by route. */
  tabs: shallowReactive<Record<string, OpenPage>>({}),
}

function dropTabs(): void {
  for (const [k, p] of Object.entries(runtime.tabs)) {
    closePage(p)
    delete runtime.tabs[k]
  }
}

// ---- addresses -------------------------------------------------------------

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Query text → values, each decoded exactly once. */
export function parseQuery(q: string): PageOptions {
  const out: PageOptions = {}
  if (!q) return out
  for (const part of q.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

export function buildQuery(options: PageOptions): string {
  return Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

function folderOf(route: string): string {
  return route.slice(0, route.lastIndexOf('/') + 1)
}

/** Resolves "./x", "../x/y" and "x" against the current page's folder. */
export function resolvePath(path: string, from: string): string {
  if (path.startsWith('/')) return normalise(path)
  return normalise(folderOf(from) + path)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export function splitUrl(url: string, from = '/'): { path: string; options: PageOptions } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const query = q < 0 ? '' : url.slice(q + 1)
  return { path: resolvePath(rawPath, from), options: parseQuery(query) }
}

export function addressOf(record: PageRecord): string {
  const q = buildQuery(record.options)
  return `#${record.route}${q ? '?' + q : ''}`
}

// ---- history (browser back button) -----------------------------------------

let historyOn = false
let ignorePops = 0

export function enableHistory(): void {
  historyOn = true
  window.addEventListener('popstate', onPopState)
}

function pushEntry(record: PageRecord): void {
  if (!historyOn) return
  record.pushed = true
  history.pushState({ yr: record.id }, '', addressOf(record))
}

function replaceEntry(record: PageRecord, pushed: boolean): void {
  record.pushed = pushed
  if (!historyOn) return
  history.replaceState({ yr: record.id }, '', addressOf(record))
}

function onPopState(e: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    return
  }
  const id = (e.state as { yr?: number } | null)?.yr
  const at = runtime.stack.findIndex((p) => p.record.id === id)
  if (at >= 0) {
    if (at < runtime.stack.length - 1) {
      const top = runtime.stack[runtime.stack.length - 1].record
      if (top.$vm && backHeld(top, { from: 'history' })) {
        // The page keeps the screen: its entry goes back on top of the history.
        history.pushState({ yr: top.id }, '', addressOf(top))
        return
      }
      closeAbove(at)
    }
    return
  }
  const top = currentPage()
  if (id === undefined) {
    // An address typed or linked by hand: open it.
    const { path, options } = splitUrl(location.hash.slice(1))
    const def = findRoute(path)
    if (def && top) {
      if (def.tab) switchTab(path)
      else {
        const rec = openRecord(path, options)
        if (rec) {
          hideTop()
          runtime.stack.push(rec)
          replaceEntry(rec.record, true)
        }
      }
      return
    }
  }
  // Back past the root (or to an entry of pages long closed): stay where we are.
  if (top) history.pushState({ yr: top.id }, '', addressOf(top))
}

// ---- lifecycle -------------------------------------------------------------

function titleFor(path: string): string {
  const def = findRoute(path)
  if (!def) return ''
  if (def.appTitle) return settings.slogan ? `${APP.name}-${settings.slogan}` : APP.name
  return def.title ?? ''
}

function openRecord(path: string, options: PageOptions): OpenPage | null {
  const def = findRoute(path)
  if (!def) {
    console.warn('no such page', path)
    return null
  }
  const record = createRecord(def, options, titleFor(path))
  const component = shallowRef<Component | null>(null)
  const opened: OpenPage = { record: markRaw(record), component }
  const resolved = resolvePage(path)
  if (resolved instanceof Promise) {
    resolved.then(
      (c) => {
        if (record.alive) component.value = markRaw(c)
      },
      (e) => {
        console.error('page failed to load', path, e)
        if (record.alive) dropUnloaded(opened)
      },
    )
  } else component.value = markRaw(resolved)
  const pkg = PRELOAD[path]
  if (pkg) void preload().then((m) => m.preloadPackage(pkg), () => undefined)
  return opened
}

/** A page whose chunk did not arrive leaves again, so the next tap opens it afresh. */
function dropUnloaded(p: OpenPage): void {
  showToast({ title: '网络错误' })
  const route = p.record.route
  if (runtime.tabs[route] === p) delete runtime.tabs[route]
  const at = runtime.stack.indexOf(p)
  if (at < 0) return closePage(p)
  if (at === runtime.stack.length - 1 && at > 0) return navigateBack()
  if (at > 0) {
    runtime.stack.splice(at, 1)
    return closePage(p)
  }
  // The root failed: go back to the tab that was open before, else the home tab.
  closePage(p)
  const back = lastTab !== route && runtime.tabs[lastTab] ? lastTab : TAB_BAR.items[0].path
  if (back !== route) switchTab(back)
  else runtime.stack.splice(0)
}

/** Called by the page frame once the page component has mounted. */
export function pageMounted(record: PageRecord, vm: Record<string, unknown> | null): void {
  record.$vm = vm
  // The splash stays until the first page has rendered.
  document.getElementById('splash')?.remove()
  void preload().then((m) => m.prefetchTabsWhenIdle(), () => undefined)
  fire(record, 'load', { ...record.options })
  if (currentPage() === record) fire(record, 'show')
  nextTick(() => fire(record, 'ready'))
}

function closePage(p: OpenPage): void {
  const r = p.record
  if (!r.alive) return
  r.alive = false
  if (r.$vm) fire(r, 'unload')
  for (const t of r.timers) {
    clearTimeout(t)
    clearInterval(t as unknown as ReturnType<typeof setInterval>)
  }
  r.timers.clear()
  for (const release of r.releases) {
    try {
      release()
    } catch (e) {
      console.error(`page ${r.route} release failed`, e)
    }
  }
  r.releases.clear()
}

function hideTop(): void {
  const top = currentPage()
  if (top?.$vm) fire(top, 'hide')
}

function showTop(): void {
  const top = currentPage()
  if (top?.$vm) fire(top, 'show')
}

function closeAbove(index: number): void {
  const closing = runtime.stack.splice(index + 1)
  for (const p of closing.reverse()) closePage(p)
  showTop()
}

// ---- navigation ------------------------------------------------------------

export function currentPage(): PageRecord | undefined {
  return runtime.stack[runtime.stack.length - 1]?.record
}
setTopPage(() => currentPage()?.id ?? null)

export function getCurrentPages(): PageRecord[] {
  return runtime.stack.map((p) => p.record)
}

function here(): string {
  return currentPage()?.route ?? '/'
}

export function navigateTo(url: string): boolean {
  const { path, options } = splitUrl(url, here())
  const def = findRoute(path)
  if (!def) return false
  if (def.tab) return switchTab(path)
  const opened = openRecord(path, options)
  if (!opened) return false
  hideTop()
  runtime.stack.push(opened)
  pushEntry(opened.record)
  return true
}

export function redirectTo(url: string): boolean {
  const { path, options } = splitUrl(url, here())
  const def = findRoute(path)
  if (!def) return false
  if (def.tab) return switchTab(path)
  const opened = openRecord(path, options)
  if (!opened) return false
  const old = runtime.stack[runtime.stack.length - 1]
  if (!old || old.record.def.tab) {
    // A tab page is never closed by a redirect: the new page covers it.
    hideTop()
    runtime.stack.push(opened)
    pushEntry(opened.record)
    return true
  }
  runtime.stack.pop()
  closePage(old)
  runtime.stack.push(opened)
  replaceEntry(opened.record, old.record.pushed)
  return true
}

export function reLaunch(url: string): boolean {
  const { path, options } = splitUrl(url, here())
  if (!findRoute(path)) return false
  for (const p of runtime.stack.splice(0).reverse()) closePage(p)
  dropTabs()
  resetUi()
  const opened = tabOrRecord(path, options)
  if (!opened) return false
  runtime.stack.push(opened)
  replaceEntry(opened.record, false)
  if (opened.record.$vm) fire(opened.record, 'show')
  return true
}

/** The tab shown before the latest switch, to fall back to when a tab's chunk fails. */
let lastTab = ''

function tabOrRecord(path: string, options: PageOptions): OpenPage | null {
  const def = findRoute(path)
  if (!def?.tab) return openRecord(path, options)
  const existing = runtime.tabs[path]
  if (existing) return existing
  const opened = openRecord(path, options)
  if (opened) runtime.tabs[path] = opened
  return opened
}

export function switchTab(url: string): boolean {
  const { path } = splitUrl(url, here())
  const def = findRoute(path)
  if (!def?.tab) return false
  const top = runtime.stack[runtime.stack.length - 1]
  if (top && top.record.route === path && runtime.stack.length === 1) {
    fire(top.record, 'show')
    return true
  }
  hideTop()
  const root = runtime.stack[0]?.record
  if (root?.def.tab) lastTab = root.route
  const closing = runtime.stack.splice(0)
  let popped = 0
  for (const p of closing.reverse()) {
    if (p.record.pushed) popped++
    if (!p.record.def.tab) closePage(p)
  }
  const opened = tabOrRecord(path, {})
  if (!opened) return false
  runtime.stack.push(opened)
  goBackSilently(popped, opened.record)
  if (opened.record.$vm) fire(opened.record, 'show')
  return true
}

function goBackSilently(entries: number, newTop: PageRecord): void {
  if (!historyOn) return
  if (entries > 0) {
    ignorePops++
    history.go(-entries)
    // The replace must land on the entry we go back to, after the traversal.
    const fix = () => {
      window.removeEventListener('popstate', fix)
      history.replaceState({ yr: newTop.id }, '', addressOf(newTop))
    }
    window.addEventListener('popstate', fix)
  } else history.replaceState({ yr: newTop.id }, '', addressOf(newTop))
}

/** The title bar's back: the page's back hooks may hold it. */
export function pressBack(page: PageRecord): void {
  if (currentPage() !== page) return
  if (backHeld(page, { from: 'backbutton' })) return
  navigateBack(1)
}

export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), runtime.stack.length - 1)
  if (n <= 0) return
  const closing = runtime.stack.slice(-n)
  const popped = closing.filter((p) => p.record.pushed).length
  closeAbove(runtime.stack.length - 1 - n)
  if (historyOn && popped > 0) {
    ignorePops++
    history.go(-popped)
  }
}

export function stopPullDownRefresh(page = currentPage()): void {
  if (page) page.refreshing.value = false
}

export function startPullDownRefresh(page = currentPage()): void {
  // With no hook on the page nothing would ever stop the indicator.
  if (!page || !page.def.pullDown || page.hooks.pullDownRefresh.length === 0) return
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
}

export function isTabRoute(path: string): boolean {
  return TAB_BAR.items.some((t) => t.path === path)
}

/** The first page's address: the one in the bar when it names a page, else the entry page. */
export function firstAddress(entry: string): string {
  const fromHash = location.hash.startsWith('#/') ? location.hash.slice(1) : ''
  return fromHash && findRoute(splitUrl(fromHash).path) ? fromHash : entry
}

/** Opens the first page: an address in the bar, else the entry page. */
export function start(entry: string): void {
  reLaunch(firstAddress(entry))
}

/** Drops every page without history work (tests). */
export function resetRuntime(): void {
  for (const p of runtime.stack.splice(0)) closePage(p)
  dropTabs()
}
