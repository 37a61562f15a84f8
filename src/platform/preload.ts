// What is fetched ahead of use once the first screen stands: a package's pages together, and
// the tab pages in idle time. Kept apart from the registry, so the first load does not carry it.
import { TAB_BAR } from '@/routes'
import { fileOf, load, loaded, loading, pageTable, prefetchPage } from './registry'

const fetched = new Set<string>()

/** Fetches every page of a package ahead of use. */
export function preloadPackage(name: 'my' | 'Mall' | 'order'): void {
  if (fetched.has(name)) return
  fetched.add(name)
  pageTable().then(
    (t) => {
      for (const file of Object.keys(t.pageFiles)) {
        if (file.startsWith(`/src/${name}/`) && !loaded.has(file)) load(file).catch(() => fetched.delete(name))
      }
    },
    () => fetched.delete(name),
  )
}

let idleDone = false

/**
 * The first page renders before its replies and pictures arrive; on a slow link the tab pages
 * would take the connections they need, so they wait this long after that first render.
 */
const FIRST_SCREEN_MS = 2000

/** After the first page has rendered and its content had the link a while, fetches the page table and the tab pages in idle time. */
export function prefetchTabsWhenIdle(): void {
  if (idleDone) return
  idleDone = true
  const idle = (fn: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
    else fn()
  }
  // One tab page per idle moment, the next once the last one is in: all of them at once make
  // one long task that a tap in the meantime waits behind.
  const paths = TAB_BAR.items.map((t) => t.path)
  const next = () => {
    const path = paths.shift()
    if (path === undefined) return
    prefetchPage(path)
    void (loading.get(fileOf(path)) ?? Promise.resolve()).catch(() => undefined).then(() => idle(next))
  }
  setTimeout(() => idle(next), FIRST_SCREEN_MS)
}
