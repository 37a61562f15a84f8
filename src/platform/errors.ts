// The app-wide error handler. A render or handler error stays inside the component it
// came from: Vue draws that component as nothing and the rest of the page stays. The
// log names the error and where it came from, never a token or a reply body (a parse
// error's message quotes the text it choked on, so quoted parts are left out).
import type { App, ComponentPublicInstance } from 'vue'

const MAX = 160

/** The message with quoted text and anything token-like taken out. */
export function safeMessage(err: unknown): string {
  const raw = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  return raw
    .replace(/"[^"]*"?|'[^']*'?|`[^`]*`?/g, '…')
    .replace(/\b[A-Za-z0-9_-]{24,}\b/g, '…')
    .slice(0, MAX)
}

function componentName(vm: ComponentPublicInstance | null): string {
  const t = vm?.$options as { name?: string; __name?: string; __file?: string } | undefined
  return t?.name || t?.__name || t?.__file?.split('/').pop() || 'anonymous'
}

export function reportError(err: unknown, vm: ComponentPublicInstance | null, info: string): void {
  const name = err instanceof Error ? err.name : typeof err
  console.error('app error', info, componentName(vm), name, safeMessage(err))
}

export function installErrorHandler(app: App): void {
  app.config.errorHandler = reportError
}
