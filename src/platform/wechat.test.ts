/*
 * Exercises the sign-in flow against a fake fetch: a login puts a question on the shared sheet,
 * the test plays the user by calling choose or answer on it, and the login promise then settles.
 * The account lives in storage and the grant in module state, so both are reset after each test.
 * The last group reloads the modules with storage calls that throw, to show that an account still
 * holds for the session.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { settings } from './settings'
import { setFetch } from './http'
import { DEFAULT_PROFILE, getUserInfo, login, resetWechat, wechatProfile, wechatSheet } from './wechat'

afterEach(() => {
  // Answers any question still open with a refusal and drops the grant, so the next test starts
  // with an empty sheet and a withheld profile.
  resetWechat()
  setFetch(null)
  delete settings.wechatProfile
  localStorage.clear()
})

/**
 * The ids are left out because the browser's own account replaces them; what remains is the part
 * of the default profile a new account leaves showing.
 */
const { openId: _o, unionId: _u, ...shared } = DEFAULT_PROFILE

const SEEDED = { openId: 'wx-open-seed-1', unionId: 'wx-union-seed-1', nickName: '山野旅人', avatarUrl: '/oss/avatar-1.png', hint: '订单、旅说、消息' }

/** The stand-in WeChat service: the account list, and a code for each code request (kept in `asked`). */
function service(accounts: unknown = { list: [SEEDED] }) {
  const asked: unknown[] = []
  setFetch(async (url, init) => {
    // The account list request returns before anything is recorded, so tests can compare `asked`
    // with the code requests alone.
    if (String(url).endsWith('/wx/accounts')) return new Response(JSON.stringify(accounts))
    asked.push([url, JSON.parse(String(init.body))])
    return new Response(JSON.stringify({ code: 'c0ffee' }))
  })
  return asked
}

describe('WeChat stand-in', () => {
  test('the profile setting overrides fields of the right type only', () => {
    // Only nickName gets through: gender must be a number, openId must be a string, and unknown is
    // not a field of the default profile.
    settings.wechatProfile = { nickName: '稻香', gender: '2', openId: 7, unknown: 'x' }
    expect(wechatProfile()).toMatchObject({ ...shared, nickName: '稻香' })
  })

  test('each browser is its own account: ids made once and kept, unless the setting names them', () => {
    const first = wechatProfile()
    // Sixteen random bytes written as two hex digits each give the 32 characters.
    expect(first.openId).toMatch(/^wx-open-[0-9a-f]{32}$/)
    expect(first.unionId).toMatch(/^wx-union-[0-9a-f]{32}$/)
    expect(wechatProfile()).toEqual(first)
    localStorage.clear()
    expect(wechatProfile().openId).not.toBe(first.openId)
    // The setting is laid over the kept account on every read, so it wins without changing what is
    // stored.
    settings.wechatProfile = { openId: 'wx-open-named', unionId: 'wx-union-named' }
    expect(wechatProfile()).toMatchObject({ openId: 'wx-open-named', unionId: 'wx-union-named' })
  })

  test('the profile is withheld until the user allows sign-in, then handed over', async () => {
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toThrow('getUserInfo:fail scope unauthorized')
    const asked = service()
    const signing = login({ provider: 'weixin' })
    // login runs synchronously up to its wait for the answer, so the question is already on the
    // sheet without awaiting anything.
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
    // In the refusal case the null body is never requested, because login throws before asking for
    // a code. In the other case the status is 200 and the missing code alone causes the failure.
    setFetch(async (url) => new Response(JSON.stringify(String(url).endsWith('/wx/accounts') ? { list: [] } : body)))
    const signing = login({ provider: 'weixin' })
    wechatSheet.asks[0].answer(allow)
    await expect(signing).rejects.toThrow(message)
    expect(wechatSheet.asks).toHaveLength(0)
  })

  test('choosing a seeded account on the sheet signs in as it, and the browser stays it', async () => {
    const asked = service()
    const mine = wechatProfile()
    const signing = login({ provider: 'weixin' })
    // The question appears at once with an empty list; the accounts are filled in when the
    // service's reply arrives.
    await vi.waitFor(() => expect(wechatSheet.asks[0].accounts).toEqual([SEEDED]))
    expect(wechatSheet.asks[0].profile.openId).toBe(mine.openId)
    wechatSheet.asks[0].choose(SEEDED)
    // Choosing replaces the profile on the open question, so it must be read from the sheet again;
    // `mine` still holds the earlier account.
    expect(wechatSheet.asks[0].profile).toMatchObject({ nickName: '山野旅人', avatarUrl: '/oss/avatar-1.png', openId: SEEDED.openId, unionId: SEEDED.unionId })
    wechatSheet.asks[0].answer(true)
    await signing
    expect(asked).toEqual([[`${location.origin}/wx/sns/code`, { openid: 'wx-open-seed-1' }]])
    expect(wechatProfile()).toMatchObject({ ...shared, nickName: '山野旅人', avatarUrl: '/oss/avatar-1.png', openId: SEEDED.openId })
  })

  test('"新的微信账号" makes a brand-new account with the phone\'s own profile', async () => {
    service()
    const signing = login()
    wechatSheet.asks[0].choose(SEEDED)
    // A new account keeps ids only, so the seeded name and picture go and the defaults show
    // through again.
    wechatSheet.asks[0].choose(null)
    const fresh = wechatSheet.asks[0].profile
    expect(fresh).toMatchObject({ ...shared })
    expect(fresh.openId).toMatch(/^wx-open-[0-9a-f]{32}$/)
    wechatSheet.asks[0].answer(false)
    await expect(signing).rejects.toThrow('login:fail auth deny')
    // The account is stored when it is chosen, not when sign-in is allowed, so a refusal does not
    // bring the earlier one back.
    expect(wechatProfile()).toEqual(fresh)
  })

  test.each([
    ['entries that are not accounts are dropped', { list: [SEEDED, null, { ...SEEDED, openId: '../x' }, { ...SEEDED, nickName: 5 }, 'x'] }, [SEEDED]],
    ['a reply without a list offers none', { errcode: 1 }, []],
    ['no reply offers none', null, []],
  ])('the account list: %s', async (_n, reply, offered) => {
    if (reply === null) setFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    else service(reply)
    const signing = login()
    // A fixed wait, because an empty list is also the starting value: polling for it would pass
    // before the reply had been handled.
    await new Promise((r) => setTimeout(r, 20))
    expect(wechatSheet.asks[0].accounts).toEqual(offered)
    wechatSheet.asks[0].answer(false)
    await expect(signing).rejects.toThrow('login:fail auth deny')
  })
})

describe('a browser that keeps nothing in storage', () => {
  afterEach(() => vi.restoreAllMocks())

  /** A fresh load of the app in a browser whose storage refuses the given calls. */
  async function freshBrowser(refused: ('getItem' | 'setItem')[]) {
    // Makes the next import build new module instances, so the in-memory fallback of the storage
    // module starts empty, as after a page load.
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
    // The id survives because a refused write goes to the session map, which reads consult before
    // localStorage.
    expect(first().openId).toBe(id)
    // The second load has its own session map and finds nothing in localStorage, so it has to make
    // a new id.
    const second = await freshBrowser([...refused])
    expect(second().openId).toMatch(/^wx-open-[0-9a-f]{32}$/)
    expect(second().openId).not.toBe(id)
    expect([id, second().openId]).not.toContain(DEFAULT_PROFILE.openId)
  })
})
