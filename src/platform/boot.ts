// Starts the app: settings, the Vue app with the shell, the first page, app hooks.
import { createApp, type Plugin } from 'vue'
import AppShell from './shell/AppShell.vue'
import { loadSettings } from './settings'
import { enableHistory, firstAddress, parseQuery, splitUrl, start } from './router'
import { launchApp } from './app'
import { ENTRY } from '@/routes'
import { installErrorHandler } from './errors'
import { prefetchPage } from './registry'
import { tappable } from './tappable'

export interface BootOptions {
  /** The page opened when the address names none (default: the app's entry page). */
  entry?: () => string
  /** Told the first page's route as soon as the settings are in, before the app renders, so its requests start at once. */
  opening?: (route: string) => void
}

export async function boot(el: string, plugins: Plugin[], opts: BootOptions = {}): Promise<void> {
  await loadSettings()
  const first = firstAddress(opts.entry?.() ?? ENTRY)
  opts.opening?.(splitUrl(first).path)
  const app = createApp(AppShell)
  for (const p of plugins) app.use(p)
  app.directive('tappable', tappable)
  installErrorHandler(app)
  app.mount(el)
  // Only a wide screen has margins to wheel over; the handler is no part of the first screen.
  const column = document.querySelector(el)
  void import('./margins').then((m) => m.scrollFromMargins(column), () => undefined)
  enableHistory()
  // A tap on something that opens a page (it names the page in data-opens) starts fetching
  // that page's chunk as the finger lands, before the click navigates.
  document.addEventListener('pointerdown', (e) => {
    const to = (e.target as Element | null)?.closest?.('[data-opens]')?.getAttribute('data-opens')
    if (to) prefetchPage(to)
  }, { capture: true, passive: true })
  const hash = location.hash.slice(1)
  const q = hash.indexOf('?')
  start(first)
  launchApp({ path: q < 0 ? hash : hash.slice(0, q), query: parseQuery(q < 0 ? '' : hash.slice(q + 1)) })
}
