// Where each route's page component lives: src/views/<route>.vue. Only what the first
// screen needs (sign-in and the home tab) ships in the initial bundle; every other
// page is its own chunk, fetched when first opened. Pages under my/, Mall/ and
// order/ join their package's chunk and are fetched together.
import type { Component } from 'vue'
import { ROUTE_MAP, type RouteDef } from '@/routes'
import harnessPages from 'virtual:harness'
import firstPages from 'virtual:first-pages'
import unitPages from 'virtual:unit-pages'
import type { PageModule } from './pageFiles'

type Table = typeof import('./pageFiles')

const first: Record<string, Component> = firstPages
const harness: Record<string, PageModule> = harnessPages

// Test pages exist only in a test build; elsewhere this is left out of the bundle.
export const HARNESS_ROUTES: RouteDef[] = !__TEST_BUILD__ ? [] : Object.keys(harness).map((f) => {
  const name = f.replace('/test/harness/', '').replace('.vue', '')
  return { path: `/harness/${name}`, title: name, bar: 'default', pullDown: true }
})

export function findRoute(path: string): RouteDef | undefined {
  return ROUTE_MAP.get(path) ?? HARNESS_ROUTES.find((r) => r.path === path)
}

export const fileOf = (path: string) => `/src/views${path}.vue`
const harnessOf = (path: string) => harness[`/test${path}.vue`]

let table: Table | null = unitPages
let tableLoad: Promise<Table> | null = null

/** The table of page files, fetched once; a failed fetch is tried again next time. */
export function pageTable(): Promise<Table> {
  if (table) return Promise.resolve(table)
  tableLoad ??= import('./pageFiles').then(
    (m) => (table = m),
    (e) => {
      tableLoad = null
      throw e
    },
  )
  return tableLoad
}

/** Components of chunks already fetched, so opening their page again is immediate. */
export const loaded = new Map<string, Component>()
/** One fetch per chunk at a time; a failed one is forgotten so the next open tries again. */
export const loading = new Map<string, Promise<Component>>()

export function load(file: string): Promise<Component> {
  const known = loading.get(file)
  if (known) return known
  const p = pageTable()
    .then((t) => (t.pageFiles[file] ? t.pageFiles[file]().then((m) => m.default) : t.Placeholder))
    .then((c) => {
      loaded.set(file, c)
      return c
    })
    .finally(() => loading.delete(file))
  loading.set(file, p)
  return p
}

/** The page component when it is at hand, else a promise of it (a placeholder for a route with no file). */
export function resolvePage(path: string): Component | Promise<Component> {
  const file = fileOf(path)
  const eager = first[file] ?? harnessOf(path)?.default
  if (eager) return eager
  return loaded.get(file) ?? load(file)
}

/** Starts fetching a page's chunk ahead of its navigation; nothing when it is at hand. */
export function prefetchPage(path: string): void {
  const file = fileOf(path.split('?')[0])
  if (first[file] || harnessOf(path.split('?')[0]) || loaded.has(file) || !findRoute(path.split('?')[0])) return
  load(file).catch(() => undefined)
}
