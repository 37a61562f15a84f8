// The one HTTP client every API function goes through: adds the sign-in token and
// cache header, records the mute flag from each reply, and sends the user back to
// sign-in when the server says the token is no longer valid.
import { request, getStorage, setStorage, removeStorage, reLaunch, settings, type HttpReply } from '@/platform'

export interface ApiResponse<T = unknown> {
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

export function baseUrl(): string {
  return settings.apiBase
}

export const TIMEOUT = 60000

interface StoredUser { token?: string }

function storedToken(): string {
  const u = getStorage<StoredUser>('userinfo')
  return u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
}

export function isOk(r: unknown): r is ApiResponse {
  return !!r && typeof r === 'object' && 'code' in r && Number((r as ApiResponse).code) === 200
}

export function isRefusal(r: unknown): r is ApiResponse {
  return !!r && typeof r === 'object' && 'code' in r && Number((r as ApiResponse).code) === 400
}

function firstValue(v: string): string {
  // fetch joins repeated headers with ", "
  return v.split(',')[0].trim()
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
    console.error('POST', url, (e as Error).message, '网络错误')
    throw e
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    const err = new Error(`request:fail status ${reply.statusCode}`)
    console.error('POST', url, reply.statusCode, err.message, '网络错误')
    throw Object.assign(err, { statusCode: reply.statusCode })
  }

  const statuss = reply.header['statuss']
  setStorage('status', statuss === undefined ? '2' : firstValue(statuss))

  const body = reply.data
  if (isOk(body)) return body as ApiResponse<T>
  if (isRefusal(body)) {
    if (body.error === 'token有误') {
      // A late reply for an older sign-in must not wipe a fresh one.
      if (storedToken() === token) {
        removeStorage('userinfo')
        console.warn('token失效')
        reLaunch('/pages/login/login')
      }
    }
    return body as ApiResponse<T>
  }
  return { data: body as T, headers: reply.header, statusCode: reply.statusCode }
}
