import { afterEach, describe, expect, test, vi } from 'vitest'
import { settings } from './settings'
import { setFetch } from './http'
import { DEFAULT_PROFILE, getUserInfo, login, resetWechat, wechatProfile, wechatSheet } from './wechat'

afterEach(() => {
  resetWechat()
  setFetch(null)
  delete settings.wechatProfile
  localStorage.clear()
})

const { openId: _o, unionId: _u, ...shared } = DEFAULT_PROFILE

describe('WeChat stand-in', () => {
  test('the profile setting overrides fields of the right type only', () => {
    settings.wechatProfile = { nickName: '稻香', gender: '2', openId: 7, unknown: 'x' }
    expect(wechatProfile()).toMatchObject({ ...shared, nickName: '稻香' })
  })

  test('each browser is its own account: ids made once and kept, unless the setting names them', () => {
    const first = wechatProfile()
    expect(first.openId).toMatch(/^wx-open-[0-9a-f]{32}$/)
    expect(first.unionId).toMatch(/^wx-union-[0-9a-f]{32}$/)
    expect(wechatProfile()).toEqual(first)
    localStorage.clear()
    expect(wechatProfile().openId).not.toBe(first.openId)
    settings.wechatProfile = { openId: 'wx-open-named', unionId: 'wx-union-named' }
    expect(wechatProfile()).toMatchObject({ openId: 'wx-open-named', unionId: 'wx-union-named' })
  })

  test('the profile is withheld until the user allows sign-in, then handed over', async () => {
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toThrow('getUserInfo:fail scope unauthorized')
    const asked: unknown[] = []
    setFetch(async (url, init) => {
      asked.push([url, JSON.parse(String(init.body))])
      return new Response(JSON.stringify({ code: 'c0ffee' }))
    })
    const signing = login({ provider: 'weixin' })
    expect(wechatSheet.asks).toHaveLength(1)
    wechatSheet.asks[0].answer(true)
    expect(await signing).toEqual({ code: 'c0ffee', errMsg: 'login:ok' })
    expect(asked).toEqual([[`${location.origin}/wx/sns/code`, { openid: wechatProfile().openId }]])
    expect((await getUserInfo({ provider: 'weixin' })).userInfo).toEqual(wechatProfile())
  })

  test.each([
    ['the user refuses', false, null, 'login:fail auth deny'],
    ['no code comes back', true, { errcode: 1 }, 'login:fail no code'],
  ])('login fails when %s', async (_n, allow, body, message) => {
    setFetch(async () => new Response(JSON.stringify(body)))
    const signing = login({ provider: 'weixin' })
    wechatSheet.asks[0].answer(allow)
    await expect(signing).rejects.toThrow(message)
    expect(wechatSheet.asks).toHaveLength(0)
  })
})

describe('a browser that keeps nothing in storage', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A fresh load of the app in a browser whose storage refuses the given calls. */
  async function freshBrowser(refused: ('getItem' | 'setItem')[]) {
    vi.resetModules()
    for (const call of refused) vi.spyOn(Storage.prototype, call).mockImplementation(() => { throw new DOMException('refused', 'SecurityError') })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    return (await import('./wechat')).wechatProfile
  }

  test.each([
    ['writes are refused', ['setItem'] as const],
    ['reads and writes are refused', ['getItem', 'setItem'] as const],
  ])('is its own account for the session when %s', async (_n, refused) => {
    const first = await freshBrowser([...refused])
    const id = first().openId
    expect(id).toMatch(/^wx-open-[0-9a-f]{32}$/)
    expect(first().openId).toBe(id)
    const second = await freshBrowser([...refused])
    expect(second().openId).toMatch(/^wx-open-[0-9a-f]{32}$/)
    expect(second().openId).not.toBe(id)
    expect([id, second().openId]).not.toContain(DEFAULT_PROFILE.openId)
  })
})
