// Where each route's page component lives: src/<route>.vue. Pages under pages/ ship
// in the main bundle; my/, Mall/ and order/ are packages loaded on first use.
import type { Component } from 'vue'
import { ROUTE_MAP, type RouteDef } from '@/routes'
import Placeholder from './shell/Placeholder.vue'

type Loader = () => Promise<{ default: Component }>

const main = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue', { eager: true })
const lazy = import.meta.glob<{ default: Component }>(['/src/my/**/*.vue', '/src/Mall/**/*.vue', '/src/order/**/*.vue'])
const harness = __TEST_BUILD__ ? import.meta.glob<{ default: Component }>('/src/harness/*.vue', { eager: true }) : {}

export const HARNESS_ROUTES: RouteDef[] = Object.keys(harness).map((f) => {
  const name = f.replace('/src/harness/', '').replace('.vue', '')
  return { path: `/harness/${name}`, title: name, bar: 'default', pullDown: true }
})

export function findRoute(path: string): RouteDef | undefined {
  return ROUTE_MAP.get(path) ?? HARNESS_ROUTES.find((r) => r.path === path)
}

/** The page component when it is at hand, else a promise of it. */
export function resolvePage(path: string): Component | Promise<Component> {
  const file = `/src${path}.vue`
  const eager = main[file] ?? harness[file]
  if (eager) return eager.default
  const load = lazy[file]
  if (load) return load().then((m) => m.default)
  return Placeholder
}

const fetched = new Set<string>()

/** Fetches every page of a package ahead of use. */
export function preloadPackage(name: 'my' | 'Mall' | 'order'): void {
  if (fetched.has(name)) return
  fetched.add(name)
  for (const [file, load] of Object.entries(lazy) as [string, Loader][]) {
    if (file.startsWith(`/src/${name}/`)) load().catch(() => fetched.delete(name))
  }
}
