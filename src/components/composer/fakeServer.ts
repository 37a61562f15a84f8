// A scripted transport for component tests: every request waits until the test answers it.
import { setFetch } from '@/platform/http'

export interface Call {
  path: string
  body: Record<string, unknown>
  reply(body: unknown, headers?: Record<string, string>): void
  fail(): void
}

export function fakeServer() {
  const calls: Call[] = []
  setFetch((input, init) => new Promise<Response>((resolve, reject) => {
    calls.push({
      path: new URL(input, 'http://x').pathname,
      body: init.body ? JSON.parse(String(init.body)) : {},
      reply: (body, headers = {}) => resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json', ...headers } })),
      fail: () => reject(new TypeError('Failed to fetch')),
    })
  }))
  return {
    calls,
    /** Calls to a path ending in `tail`, oldest first. */
    to: (tail: string) => calls.filter((c) => c.path.endsWith(tail)),
    stop: () => setFetch(null),
  }
}
