// The one HTTP client every API function goes through: adds the sign-in token and
// cache header, records the mute flag from each reply, and sends the user back to
// sign-in when the server says the token is no longer valid.
import { request, type HttpReply } from '@/platform/http'
import { getStorage, setStorage, removeStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/router'
import { settings } from '@/platform/settings'

export interface ApiResponse<T = unknown> {
  /** 200 success, 400 refused; a numeric text compares equal. */
  code: number | string
  data: T
  error?: unknown
}

/**
 * What a call resolves to: the body for a 200 or 400 reply; for any other body the
 * reply itself ({data, headers, statusCode}), which has no code or error of its own.
 */
export interface ApiResult<T = unknown> {
  code?: number | string
  data: T
  error?: unknown
  headers?: Record<string, string>
  statusCode?: number
}

export interface PagedList<T = unknown> { list: T[]; total: number; listRow: number }

/**
 * The operator server's address. An empty setting means this page's own origin;
 * it is spelled out so that a path beginning with "//" stays a path.
 */
export function baseUrl(): string {
  if (settings.apiBase) return settings.apiBase
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

export const TIMEOUT = 60000
export const SIGN_IN_PAGE = '/pages/login/login'

function storedToken(): string {
  const u = getStorage<{ token?: unknown }>('userinfo')
  return u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
}

export function isOk(r: unknown): r is ApiResponse {
  return !!r && typeof r === 'object' && 'code' in r && Number((r as ApiResponse).code) === 200
}

export function isRefusal(r: unknown): r is ApiResponse {
  return !!r && typeof r === 'object' && 'code' in r && Number((r as ApiResponse).code) === 400
}

/** A refusal's `error` when it is text to show; the caller's own wording otherwise (never "[object Object]"). */
export function refusalText(error: unknown, fallback: string): string {
  return typeof error === 'string' && error.trim() !== '' ? error : fallback
}

/** The first value of a header that came repeated (fetch joins them with ", "). */
function firstValue(v: string): string {
  return v.split(',')[0].trim()
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const want = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === want) return v
  return undefined
}

// Only what identifies the failed call: never headers, tokens or bodies.
function logFailure(url: string, status: number | null, message: string): void {
  console.error('POST', url, status ?? '-', message, '网络错误')
}

export async function post<T = unknown>(url: string, params: object = {}): Promise<ApiResult<T>> {
  const header: Record<string, string> = {}
  let token = ''
  if (!url.includes('/index/login')) {
    token = storedToken()
    header.token = token
  }
  header['Cache-control'] = 'max-age=60'

  let reply: HttpReply
  try {
    reply = await request({ url, method: 'POST', data: params, header, timeout: TIMEOUT })
  } catch (e) {
    logFailure(url, null, e instanceof Error ? e.message : String(e))
    throw e
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    const err = Object.assign(new Error(`request:fail status ${reply.statusCode}`), { statusCode: reply.statusCode })
    logFailure(url, reply.statusCode, err.message)
    throw err
  }

  const statuss = headerValue(reply.header, 'statuss')
  setStorage('status', statuss === undefined ? '2' : firstValue(statuss))

  const body = reply.data
  if (isOk(body)) return body as ApiResponse<T>
  if (isRefusal(body)) {
    // A late reply for an older sign-in must not wipe a fresh one.
    if (body.error === 'token有误' && storedToken() === token) {
      removeStorage('userinfo')
      console.warn('token失效')
      reLaunch(SIGN_IN_PAGE)
    }
    return body as ApiResponse<T>
  }
  return { data: body as T, headers: reply.header, statusCode: reply.statusCode }
}
