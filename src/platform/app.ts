// App-level lifecycle: launch once, show at start and on every return to the
// foreground, hide when the app goes to the background.
import { currentPage } from './router'
import { fire } from './page'

export interface AppHooks {
  onLaunch?: (options: { path: string; query: Record<string, string> }) => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let visible = true

export function defineApp(h: AppHooks): AppHooks {
  hooks = h
  return h
}

export function launchApp(options: { path: string; query: Record<string, string> }): void {
  hooks.onLaunch?.(options)
  hooks.onShow?.()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') appForeground()
    else appBackground()
  })
}

export function appForeground(): void {
  if (visible) return
  visible = true
  hooks.onShow?.()
  const top = currentPage()
  if (top?.$vm) fire(top, 'show')
}

export function appBackground(): void {
  if (!visible) return
  visible = false
  hooks.onHide?.()
  const top = currentPage()
  if (top?.$vm) fire(top, 'hide')
}
