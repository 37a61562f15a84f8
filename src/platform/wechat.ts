// WeChat sign-in on the phone, played by a stand-in: `login` asks the user on an
// authorisation sheet and, when allowed, fetches a one-time code from the stand-in
// WeChat service; `getUserInfo` hands over the profile the user allowed. The code,
// not the profile, is what the operator server trusts.
import { reactive } from 'vue'
import { lazyComponent } from './lazy'
import { request } from './http'
import { settings } from './settings'
import { getStorage, setStorage } from './storage'
import { registerOverlay } from './overlays'
// The sheet's code is fetched the first time it is needed.
const WechatSheet = lazyComponent(() => import('./WechatSheet.vue'))

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  /** 0 not given, 1 male, 2 female. */
  gender: number
  unionId: string
  openId: string
  province: string
  city: string
  country?: string
}

/** The WeChat profile of the stand-in phone; its ids are made per browser, and the setting "wechatProfile" overrides fields. */
export const DEFAULT_PROFILE: Readonly<WechatProfile> = Object.freeze({
  nickName: '溪山行客',
  avatarUrl: '/oss/wx/avatar.svg',
  gender: 1,
  unionId: 'wx-union-test-0001',
  openId: 'wx-open-test-0001',
  province: '浙江省',
  city: '湖州市',
  country: '中国',
})

export class WechatError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'WechatError'
  }
}

const ACCOUNT_KEY = 'wxAccount'

/** One of the stand-in phone's WeChat accounts the sheet offers, with what it holds. */
export interface WechatAccount {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  hint: string
}

type KeptAccount = Pick<WechatProfile, 'openId' | 'unionId'> & Partial<Pick<WechatProfile, 'nickName' | 'avatarUrl'>>

const ID = /^[\w-]{1,64}$/
const str = (v: unknown): v is string => typeof v === 'string'

function readKept(v: unknown): KeptAccount | null {
  if (!v || typeof v !== 'object') return null
  const k = v as Record<string, unknown>
  if (!str(k.openId) || !str(k.unionId)) return null
  const out: KeptAccount = { openId: k.openId, unionId: k.unionId }
  if (str(k.nickName) && k.nickName) out.nickName = k.nickName
  if (str(k.avatarUrl)) out.avatarUrl = k.avatarUrl
  return out
}

/**
 * Keeps the account. Where the browser keeps nothing it lives for the session: fixed ids would
 * make all such browsers one user.
 */
function keep(account: KeptAccount): KeptAccount {
  setStorage(ACCOUNT_KEY, account)
  return account
}

function newAccount(): KeptAccount {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return keep({ openId: `wx-open-${id}`, unionId: `wx-union-${id}` })
}

/**
 * This browser's own stand-in WeChat account: made once and kept, so two browsers are two
 * users, until the user picks another account on the sheet.
 */
function browserAccount(): KeptAccount {
  return readKept(getStorage(ACCOUNT_KEY)) ?? newAccount()
}

/** Makes this browser the given account, or a brand-new one for null. */
function useAccount(account: WechatAccount | null): void {
  if (!account) newAccount()
  else keep({ openId: account.openId, unionId: account.unionId, nickName: account.nickName, avatarUrl: account.avatarUrl })
}

export function wechatProfile(): WechatProfile {
  const over = settings.wechatProfile
  const out: WechatProfile = { ...DEFAULT_PROFILE, ...browserAccount() }
  if (over && typeof over === 'object') {
    for (const [k, v] of Object.entries(over as Record<string, unknown>)) {
      if (!(k in DEFAULT_PROFILE)) continue
      if (k === 'gender' ? typeof v === 'number' : typeof v === 'string') (out as unknown as Record<string, unknown>)[k] = v
    }
  }
  return out
}

export const ACCOUNTS_PATH = '/wx/accounts'

function readAccounts(data: unknown): WechatAccount[] {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  return list.flatMap((a: Record<string, unknown> | null) =>
    a && str(a.openId) && ID.test(a.openId) && str(a.unionId) && str(a.nickName) && a.nickName && str(a.avatarUrl) && str(a.hint)
      ? [{ openId: a.openId, unionId: a.unionId, nickName: a.nickName, avatarUrl: a.avatarUrl, hint: a.hint }]
      : [],
  )
}

export interface AuthAsk {
  id: number
  profile: WechatProfile
  /** The phone's other accounts, once the stand-in service has named them. */
  accounts: WechatAccount[]
  /** Switches the phone to an account (null: a new one); the sheet shows it next. */
  choose: (account: WechatAccount | null) => void
  answer: (allowed: boolean) => void
}

/** Questions waiting on the sheet; the first one is shown. */
export const wechatSheet = reactive({ asks: [] as AuthAsk[] })

let seq = 0
/** Whether the user allowed the profile in this run of the app. */
let granted = false

function askUser(): Promise<boolean> {
  registerOverlay(WechatSheet)
  return new Promise((resolve) => {
    const id = ++seq
    // The reactive copy, so what the sheet shows follows the choice.
    const live = () => wechatSheet.asks.find((a) => a.id === id)
    const ask: AuthAsk = {
      id,
      profile: wechatProfile(),
      accounts: [],
      choose: (account) => {
        useAccount(account)
        const a = live()
        if (a) a.profile = wechatProfile()
      },
      answer: (allowed) => {
        const i = wechatSheet.asks.findIndex((a) => a.id === ask.id)
        if (i >= 0) wechatSheet.asks.splice(i, 1)
        resolve(allowed)
      },
    }
    wechatSheet.asks.push(ask)
    request({ url: serviceUrl(ACCOUNTS_PATH), method: 'GET', timeout: 10000 }).then(
      (r) => {
        const a = live()
        if (a && r.statusCode === 200) a.accounts = readAccounts(r.data)
      },
      // Without the list the sheet still signs in as the phone's current account.
      () => {},
    )
  })
}

function serviceUrl(path: string): string {
  const base = settings.apiBase || (typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '')
  return base + path
}

export const CODE_PATH = '/wx/sns/code'

function checkProvider(provider: string | undefined, api: string): void {
  if (provider !== undefined && provider !== 'weixin') throw new WechatError(`${api}:fail provider not supported`)
}

/** Asks the user, then fetches a one-time sign-in code. Rejects on "拒绝" or when no code comes. */
export async function login(o: { provider?: string } = {}): Promise<{ code: string; errMsg: string }> {
  checkProvider(o.provider, 'login')
  if (!(await askUser())) throw new WechatError('login:fail auth deny')
  granted = true
  let reply
  try {
    reply = await request({ url: serviceUrl(CODE_PATH), method: 'POST', data: { openid: wechatProfile().openId }, timeout: 60000 })
  } catch (e) {
    throw new WechatError(`login:fail ${(e as Error).message}`)
  }
  const code = (reply.data as { code?: unknown } | null)?.code
  if (reply.statusCode !== 200 || typeof code !== 'string' || !code) throw new WechatError('login:fail no code')
  return { code, errMsg: 'login:ok' }
}

/** The allowed profile; fails until the user has allowed it on the sign-in sheet. */
export async function getUserInfo(o: { provider?: string } = {}): Promise<{ userInfo: WechatProfile; errMsg: string }> {
  checkProvider(o.provider, 'getUserInfo')
  if (!granted) throw new WechatError('getUserInfo:fail scope unauthorized')
  return { userInfo: wechatProfile(), errMsg: 'getUserInfo:ok' }
}

/** Forgets the grant and closes the sheet (tests). */
export function resetWechat(): void {
  granted = false
  for (const a of [...wechatSheet.asks]) a.answer(false)
}
