// A page's context and the lifecycle hooks the first screen registers; the hooks only other
// pages use are in ./pageHooks.
import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { RouteDef } from '@/routes'
import { safeMessage } from './errors'

export type PageOptions = Record<string, string>

export interface ShareRequest {
  /** "button" when a share button inside the page started it, else "menu". */
  from: 'button' | 'menu'
  /** The data set on the button that started it. */
  target?: Record<string, unknown>
}

export interface ShareContent { title?: string; path?: string; imageUrl?: string }

export interface PageHooks {
  load: ((options: PageOptions) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  shareAppMessage: ((e: ShareRequest) => ShareContent | void)[]
  backPress: ((e: BackPress) => boolean | void)[]
}

/** Where a back came from: the title bar's arrow or the phone's (browser's) back. A page's own back is never held. */
export interface BackPress { from: 'backbutton' | 'history' }

export interface PageRecord {
  id: number
  route: string
  def: RouteDef
  options: PageOptions
  hooks: PageHooks
  title: Ref<string>
  /** The page's exposed state and methods, once mounted. */
  $vm: Record<string, unknown> | null
  scrollEl: HTMLElement | null
  refreshing: Ref<boolean>
  shareMenu: Ref<boolean>
  /** Set by the runtime when this record's history entry was pushed. */
  pushed: boolean
  /** Live page timers, cleared when it closes. */
  timers: Set<ReturnType<typeof setTimeout>>
  /** What else the page holds (players and the like): each is let go when it closes. */
  releases: Set<() => void>
  alive: boolean
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

let nextId = 1

export function createRecord(def: RouteDef, options: PageOptions, title: string): PageRecord {
  return {
    id: nextId++,
    route: def.path,
    def,
    options,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], shareAppMessage: [], backPress: [] },
    title: ref(title),
    $vm: null,
    scrollEl: null,
    refreshing: ref(false),
    shareMenu: ref(true),
    pushed: false,
    timers: new Set(),
    releases: new Set(),
    alive: true,
  }
}

export function usePage(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

export function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component registering page hooks may leave before its page does.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (options: PageOptions) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** Asks the page's back hooks; true when one of them holds the back. */
export function backHeld(page: PageRecord, e: BackPress): boolean {
  let held = false
  for (const fn of [...page.hooks.backPress]) {
    try {
      if (fn(e) === true) held = true
    } catch (err) {
      console.error(`page ${page.route} backPress hook failed`, err)
    }
  }
  return held
}

export function fire<K extends keyof PageHooks>(page: PageRecord, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...page.hooks[kind]]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(`page ${page.route} ${kind} hook failed`, e instanceof Error ? e.name : typeof e, safeMessage(e))
    }
  }
}
