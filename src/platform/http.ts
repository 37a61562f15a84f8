// The runtime's HTTP client: JSON over fetch with a time-out. Rejects only when
// no reply arrives (network failure, time-out); any HTTP status resolves.

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  /**
   * Sent as a JSON body unless the method is GET, where it is ignored; a GET's parameters belong
   * in the url.
   */
  data?: unknown
  header?: Record<string, string>
  /**
   * Milliseconds for the whole exchange, reading the body included; DEFAULT_TIMEOUT when left out.
   */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  /** Response headers with lower-case names. */
  header: Record<string, string>
}

export class HttpError extends Error {
  constructor(message: string, readonly kind: 'network' | 'timeout') {
    super(message)
    this.name = 'HttpError'
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

/**
 * The arrow looks up the global fetch at each call, so a fetch replaced later is picked up.
 */
let fetchImpl: FetchLike = (input, init) => fetch(input, init)

/** Tests swap the transport. */
export function setFetch(f: FetchLike | null): void {
  fetchImpl = f ?? ((input, init) => fetch(input, init))
}

export const DEFAULT_TIMEOUT = 60000

export async function request(req: HttpRequest): Promise<HttpReply> {
  const ctrl = new AbortController()
  const ms = req.timeout ?? DEFAULT_TIMEOUT
  // An abort makes fetch reject much as a dropped connection does, so this flag, set before the
  // abort, tells the catch block which kind to report.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    const method = req.method ?? 'POST'
    const headers: Record<string, string> = { ...(req.header ?? {}) }
    let body: string | undefined
    if (method !== 'GET' && req.data !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(req.data)
    }
    const res = await fetchImpl(req.url, { method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k.toLowerCase()] = v
    })
    let data: unknown = text
    try {
      // A body of `{"a":1}` becomes an object, while an HTML error page fails to parse and is
      // handed over as text. An empty body stays '' without going to the parser.
      data = text === '' ? '' : JSON.parse(text)
    } catch {
      data = text
    }
    return { statusCode: res.status, data, header }
  } catch (e) {
    if (timedOut) throw new HttpError('request:fail timeout', 'timeout')
    throw new HttpError(`request:fail ${(e as Error)?.message ?? e}`, 'network')
  } finally {
    // Runs on success and failure alike, so no timer is left to abort a finished request.
    clearTimeout(timer)
  }
}

export type NetworkType = 'wifi' | '4g' | 'unknown' | 'none'

export function getNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string } }).connection
  if (conn?.type === 'wifi') return 'wifi'
  // 'unknown' means the browser gives no connection object; one whose type is missing or anything
  // but 'wifi' counts as '4g'.
  return conn ? '4g' : 'unknown'
}
