/*
 * Exercises the HTTP client through a scripted fetch that records what was sent and returns a
 * chosen reply. The tests then look at the three places a call leaves traces: the resolved or
 * rejected result, the storage entries for the user and the mute flag, and the page stack. The
 * last group calls the endpoint functions themselves to check the addresses and bodies they build
 * on top of the client.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, reLaunch, setStorage, getCurrentPages } from '@/platform'
import { setFetch } from '@/platform/http'
import { settings } from '@/platform/settings'
import { post, baseUrl } from './client'
import * as api from './index'

/**
 * One request as fetch received it, with the JSON body parsed back; `body` is undefined when none
 * was sent.
 */
interface Sent { url: string; method: string; headers: Record<string, string>; body: unknown }
/**
 * Requests in the order they left; emptied before each test and again by addressOf.
 */
let sent: Sent[]

/**
 * A scripted reply: `text` wins over `body`, and with neither the reply is a plain code 200 with
 * empty data.
 */
type Script = { status?: number; body?: unknown; text?: string; headers?: Record<string, string> }

/** Answers every request with the scripted reply. */
function reply(r: Script | ((s: Sent) => Script | Promise<Script>)) {
  setFetch(async (url, init) => {
    const s: Sent = { url, method: String(init.method), headers: { ...(init.headers as Record<string, string>) }, body: init.body ? JSON.parse(String(init.body)) : undefined }
    sent.push(s)
    // The request is recorded before a script function runs, so the function can change storage
    // while the call is still under way, as the late-reply test does.
    const script = typeof r === 'function' ? await r(s) : r
    const text = script.text ?? JSON.stringify(script.body ?? { code: 200, data: '' })
    return new Response(text, { status: script.status ?? 200, headers: script.headers })
  })
}

const URL_ = 'http://api.test/index/get_banner'
const user = (token: string) => ({ uid: 7, token, nickname: '山野旅人' })

beforeEach(() => {
  sent = []
  // Starts away from the sign-in page, so that a relaunch to it shows up as a changed stack.
  reLaunch('/pages/statement/statement')
})

// Real timers must come back here, because a later test waits on a real setTimeout and would hang
// on a fake clock.
afterEach(() => {
  setFetch(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('request hook', () => {
  // Without a usable token the header is still sent, as an empty string; a record such as { uid: 7
  // } counts as having none.
  test.each([
    ['no stored user', undefined, ''],
    ['a stored user', user('tok-1'), 'tok-1'],
    ['a stored record without a token', { uid: 7 }, ''],
  ])('with %s the token header is %j and the cache header is set', async (_n, stored, token) => {
    if (stored) setStorage('userinfo', stored)
    reply({ body: { code: 200, data: 1 } })
    await post(URL_, { state: 1 })
    expect(sent[0]).toMatchObject({ method: 'POST', url: URL_, body: { state: 1 } })
    expect(sent[0].headers.token).toBe(token)
    expect(sent[0].headers['Cache-control']).toBe('max-age=60')
  })

  test('an address containing "/index/login" carries no token header', async () => {
    setStorage('userinfo', user('tok-1'))
    reply({ body: { code: 200, data: 1 } })
    await post('http://api.test/index/login', {})
    // Checks for the key itself, since an empty token would also look like no sign-in. The client
    // matches the substring "/index/login", which "/index/app_login" does not contain, so that
    // address keeps the header.
    expect('token' in sent[0].headers).toBe(false)
    expect(sent[0].headers['Cache-control']).toBe('max-age=60')
  })
})

describe('mute flag', () => {
  // The flag is written before the body's code is looked at, so a code 500 or plain text reply
  // still updates it. The second reply has no header and overwrites the earlier '1' with '2',
  // which shows that the old value is not kept.
  test('follows the "statuss" header of each reply, "2" when it is absent, whatever the body', async () => {
    const replies: Script[] = [
      { body: { code: 200, data: 1 }, headers: { StatusS: '1' } },
      { body: { code: 400, error: '不行' } },
      { body: { code: 500 }, headers: { statuss: '1' } },
      { text: 'oops' },
    ]
    let i = 0
    reply(() => replies[i++])
    const seen = []
    for (let n = 0; n < replies.length; n++) {
      await post(URL_)
      seen.push(getStorage('status'))
    }
    expect(seen).toEqual(['1', '2', '1', '2'])
  })

  test('a repeated header counts with its first value', async () => {
    // fetch hands repeated headers over joined by ", ".
    reply({ body: { code: 200 }, headers: { statuss: '1, 2' } })
    await post(URL_)
    expect(getStorage('status')).toBe('1')
  })

  test('a failed request leaves it as it was', async () => {
    setStorage('status', '1')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The body says code 200, but the HTTP status is checked first and throws before the flag is
    // written.
    reply({ status: 502, body: { code: 200 } })
    await expect(post(URL_)).rejects.toThrow()
    expect(getStorage('status')).toBe('1')
  })
})

describe('reply handling', () => {
  // Codes are compared through Number(), so "200" passes like 200. A 400 is a normal result for
  // the caller to read, and only the error text "token有误" ends the sign-in.
  test.each([
    ['code 200', { code: 200, data: { a: 1 } }],
    ['code "200" as text', { code: '200', data: [1] }],
    ['code 400 with another error', { code: 400, error: '已经点过赞了' }],
  ])('%s resolves to the body and keeps the user', async (_n, body) => {
    setStorage('userinfo', user('tok-1'))
    reply({ body })
    expect(await post(URL_)).toEqual(body)
    expect(getStorage('userinfo')).toEqual(user('tok-1'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/statement/statement'])
  })

  // The stored token still equals the one sent, so the user is removed and the stack replaced. The
  // call resolves all the same, so callers need to handle the refusal themselves.
  test('"token有误" forgets the user, relaunches sign-in and still hands the caller the 400', async () => {
    setStorage('userinfo', user('tok-1'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    reply({ body: { code: 400, error: 'token有误' } })
    expect(await post(URL_)).toEqual({ code: 400, error: 'token有误' })
    expect(getStorage('userinfo')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/login/login'])
    expect(warn).toHaveBeenCalledWith('token失效')
  })

  test('a late "token有误" for an older sign-in leaves a fresh sign-in alone', async () => {
    setStorage('userinfo', user('old'))
    reply(() => {
      // The user signs in again while the old request is on its way.
      setStorage('userinfo', user('fresh'))
      return { body: { code: 400, error: 'token有误' } }
    })
    // The request left with 'old' while storage now holds 'fresh'; the client compares the two and
    // leaves both user and page stack untouched.
    expect(await post(URL_)).toEqual({ code: 400, error: 'token有误' })
    expect(getStorage('userinfo')).toEqual(user('fresh'))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/statement/statement'])
  })

  // These bodies are neither 200 nor 400, so they come back wrapped: the code 500 body sits whole
  // under r.data, its own data at r.data.data, and r.code stays undefined. Callers that test
  // r.code therefore see no success.
  test.each([
    ['a body with code 500', { body: { code: 500, error: 'boom', data: 3 } }, { code: 500, error: 'boom', data: 3 }],
    ['a body without code', { body: { data: 1 } }, { data: 1 }],
    ['a body that is no JSON', { text: '<html>502</html>' }, '<html>502</html>'],
  ])('%s resolves to the reply itself, with no code or error of its own', async (_n, script, data) => {
    reply({ ...script, headers: { 'x-a': 'b' } })
    const r = await post(URL_)
    expect(r.code).toBeUndefined()
    expect(r.error).toBeUndefined()
    expect(r.data).toEqual(data)
    expect(r.headers?.['x-a']).toBe('b')
    expect(r.statusCode).toBe(200)
  })
})

describe('error hook', () => {
  // Flattens every logged argument into one string, so a secret nested inside a logged object
  // would be found as well.
  function consoleText(spy: ReturnType<typeof vi.spyOn>) {
    return JSON.stringify(spy.mock.calls)
  }

  // One row fails after a reply arrived and the other before any did; both must be logged with
  // method, address and reason, and neither may sign the user out.
  test.each([
    ['an HTTP status that is no success', () => reply({ status: 500, body: { code: 200, secret: 'body-secret' } }), '500'],
    ['a dropped connection', () => setFetch(() => Promise.reject(new TypeError('Failed to fetch'))), 'Failed to fetch'],
  ])('%s rejects and logs the call but no token, header or body', async (_n, arrange, expected) => {
    setStorage('userinfo', user('tok-secret'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    await expect(post(URL_, { password: 'body-secret' })).rejects.toThrow()
    const text = consoleText(err)
    expect(text).toContain('POST')
    expect(text).toContain(URL_)
    expect(text).toContain(expected)
    expect(text).toContain('网络错误')
    expect(text).not.toContain('tok-secret')
    expect(text).not.toContain('body-secret')
    expect(text).not.toContain('max-age')
    expect(getStorage('userinfo')).toEqual(user('tok-secret'))
  })

  test('a server that never answers is given up after 60000 ms', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This fetch settles only when its signal is aborted, so the call can end only through the
    // client's own time limit.
    setFetch((_u, init) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const call = post(URL_)
    const settled = vi.fn()
    // Passing the spy for both outcomes detects any settling, and also keeps the rejection from
    // counting as unhandled before the last line awaits it.
    call.then(settled, settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toThrow(/timeout/)
  })
})

describe('endpoint catalogue', () => {
  // Leaves only the endpoint functions of the module. A new helper exported there has to join this
  // list, or it would be called as an endpoint and upset the count of 69.
  const fns = Object.entries(api).filter(([k, v]) => typeof v === 'function' && !['post', 'isOk', 'isRefusal', 'baseUrl', 'upload', 'uploadPicture', 'parseUploadResult'].includes(k))

  // Calls one endpoint function and returns the address it used. It waits for the request because
  // handclicknums resolves before its request is known to have left. Calls must run one after
  // another, since each empties the shared `sent`.
  async function addressOf(fn: (p?: never) => unknown): Promise<string> {
    sent = []
    await fn()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    return sent[0].url
  }

  test.each([
    ['the page origin when the setting is empty', ''],
    ['the configured base address', 'https://api.example.com'],
  ])('69 functions post under %s; only the complaint address has a doubled slash', async (_n, apiBase) => {
    const saved = settings.apiBase
    settings.apiBase = apiBase
    // The settings object is shared, so the base address is put back even when an expectation
    // fails.
    try {
      reply({ body: { code: 200, data: '' } })
      const base = apiBase || location.origin
      expect(baseUrl()).toBe(base)
      const addresses: Record<string, string> = {}
      for (const [name, fn] of fns) addresses[name] = await addressOf(fn as never)
      expect(Object.keys(addresses)).toHaveLength(69)
      // As many distinct addresses as functions means that no two share an endpoint.
      expect(new Set(Object.values(addresses)).size).toBe(69)
      expect(sent.every((s) => s.method === 'POST')).toBe(true)
      for (const a of Object.values(addresses)) expect(a.startsWith(base + '/')).toBe(true)
      const doubled = Object.entries(addresses).filter(([, a]) => a.slice(base.length).startsWith('//'))
      expect(doubled).toEqual([['tousu', base + '//operation/index/add_complain']])
      // A bare "//operation/index/add_complain" would be read as a host named "operation"; the
      // spelled-out base keeps it a path.
      expect(new URL(addresses.tousu).host).toBe(new URL(base).host)
      expect(addresses).toMatchObject({
        login: base + '/index/app_login',
        halidzans: base + '/operation/index/like_set',
        collect: base + '/operation/index/collect_set',
        weather: base + '/index/get_wether',
        getroomlist: base + '/index/get_reserve_room',
        handclicknums: base + '/zindex/statistics',
      })
    } finally {
      settings.apiBase = saved
    }
  })

  test('each function sends its parameter object as the body', async () => {
    reply({ body: { code: 200 } })
    await api.collect({ pid: 3, state: 1, status: 0 })
    expect(sent[0].body).toEqual({ pid: 3, state: 1, status: 0 })
  })

  // Uid and issue come from storage, not from the caller; without them the body carries uid 0 and
  // an empty art_id.
  test.each([
    ['no stored user', '', undefined, { status: 1, uid: 0, art_id: '', aid: 0 }],
    ['a stored user and issue', user('t'), 42, { status: 1, uid: 7, art_id: 42, aid: 0 }],
  ])('handclicknums with %s builds its own request', async (_n, stored, coverid, body) => {
    if (stored) setStorage('userinfo', stored)
    if (coverid !== undefined) setStorage('coverid', coverid)
    reply({ body: { code: 200 } })
    expect(await api.handclicknums(1)).toBe('ok')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0].body).toEqual(body)
  })

  test('handclicknums resolves at once, also when the server is unreachable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setFetch(() => new Promise((_r, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 20)))
    await expect(api.handclicknums(1)).resolves.toBe('ok')
    // Outlasts the 20 ms rejection, so the failure happens while this test is running and
    // console.error is still silenced.
    await new Promise((r) => setTimeout(r, 40))
  })
})
