// Starts the app: settings, the Vue app with the shell, the first page, app hooks.
import { createApp, type Plugin } from 'vue'
import AppShell from './shell/AppShell.vue'
import { loadSettings } from './settings'
import { enableHistory, parseQuery, start } from './router'
import { launchApp } from './app'
import { ENTRY } from '@/routes'
import { installErrorHandler } from './errors'

export async function boot(el: string, plugins: Plugin[]): Promise<void> {
  await loadSettings()
  const app = createApp(AppShell)
  for (const p of plugins) app.use(p)
  installErrorHandler(app)
  app.mount(el)
  enableHistory()
  const hash = location.hash.slice(1)
  const q = hash.indexOf('?')
  start(ENTRY)
  launchApp({ path: q < 0 ? hash : hash.slice(0, q), query: parseQuery(q < 0 ? '' : hash.slice(q + 1)) })
}
