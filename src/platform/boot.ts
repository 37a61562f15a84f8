// Starts the app: settings, the Vue app with the shell, the first page, app hooks.
import { createApp, type Plugin } from 'vue'
import AppShell from './shell/AppShell.vue'
import { loadSettings } from './settings'
import { enableHistory, parseQuery, start } from './router'
import { launchApp } from './app'
import { ENTRY } from '@/routes'
import { installErrorHandler } from './errors'
import { prefetchPage } from './registry'
import { tappable } from './tappable'
import { dialog } from './dialog'
import { scrollFromMargins } from './margins'

export async function boot(el: string, plugins: Plugin[]): Promise<void> {
  await loadSettings()
  const app = createApp(AppShell)
  for (const p of plugins) app.use(p)
  app.directive('tappable', tappable)
  app.directive('dialog', dialog)
  installErrorHandler(app)
  app.mount(el)
  scrollFromMargins(document.querySelector(el))
  enableHistory()
  // A tap on something that opens a page (it names the page in data-opens) starts fetching
  // that page's chunk as the finger lands, before the click navigates.
  document.addEventListener('pointerdown', (e) => {
    const to = (e.target as Element | null)?.closest?.('[data-opens]')?.getAttribute('data-opens')
    if (to) prefetchPage(to)
  }, { capture: true, passive: true })
  const hash = location.hash.slice(1)
  const q = hash.indexOf('?')
  start(ENTRY)
  launchApp({ path: q < 0 ? hash : hash.slice(0, q), query: parseQuery(q < 0 ? '' : hash.slice(q + 1)) })
}
