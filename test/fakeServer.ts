// A scripted transport for component tests: every request waits until the test answers it.
import { onTestFinished, vi } from 'vitest'
import { setFetch } from '@/platform/http'

export interface Call {
  path: string
  body: Record<string, unknown>
  reply(body: unknown, headers?: Record<string, string>): void
  fail(): void
}

/**
 * The client logs every request that gets no reply. A test that drops one on purpose keeps
 * those lines (in `lost`) instead of printing them; any other error still prints.
 */
function keepLostLines(lost: string[]): void {
  if (vi.isMockFunction(console.error) && (console.error as { lostLines?: unknown }).lostLines === lost) return
  const print = console.error
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.at(-1) === '网络错误') lost.push(String(args[1]))
    else print.apply(console, args)
  })
  Object.assign(console.error, { lostLines: lost })
  onTestFinished(() => spy.mockRestore())
}

export function fakeServer() {
  const calls: Call[] = []
  /** The addresses the client reported as lost, in order. */
  const lost: string[] = []
  setFetch((input, init) => new Promise<Response>((resolve, reject) => {
    calls.push({
      path: new URL(input, 'http://x').pathname,
      body: init.body ? JSON.parse(String(init.body)) : {},
      reply: (body, headers = {}) => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json', ...headers } })),
      fail: () => {
        keepLostLines(lost)
        reject(new TypeError('Failed to fetch'))
      },
    })
  }))
  return {
    calls,
    lost,
    /** Calls to a path ending in `tail`, oldest first. */
    to: (tail: string) => calls.filter((c) => c.path.endsWith(tail)),
    stop: () => setFetch(null),
  }
}
