// The helper object every page and component reaches as $s: dialogs, navigation,
// storage and text helpers, plus the server-backed members from ./cardSocial and ./social.
import { showToast, showLoading, hideLoading, showModal } from '@/platform/ui'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { type PageRecord } from '@/platform/page'
import { sharsload, onsharnum } from './cardSocial'

export { handzans, deteleObject } from './cardSocial'

// Only pages follow, pay or read notices: these fetch their code on first use.
type Social = typeof import('./social')
const social = (): Promise<Social> => import('./social')

export async function is_follow(...a: Parameters<Social['is_follow']>): ReturnType<Social['is_follow']> {
  return (await social()).is_follow(...a)
}

export async function payment(res: object): Promise<unknown> {
  // The parameters as they are at the call, not when the code has arrived.
  const orderInfo = { ...res }
  return (await social()).payment(orderInfo)
}

export async function getexpress(status: number): ReturnType<Social['getexpress']> {
  return (await social()).getexpress(status)
}

export async function ongetnewmsg<T = unknown>(type?: number, t_type?: number, page?: number): Promise<{ list: T[]; totalpage: number } | false> {
  return (await social()).ongetnewmsg<T>(type, t_type, page)
}

/** Empty, zero, false and absent take the default. */
const or = <T>(v: T | undefined | null | '' | 0 | false, d: T): T => (v ? (v as T) : d)

export function Toast(title: unknown, duration?: number, icon?: string, mask?: boolean): void {
  showToast({ title: title == null ? '' : String(title), duration: or(duration, 2000), icon: or(icon, 'none'), mask: or(mask, false) })
}

export function loading(title?: string, mask?: boolean): void {
  showLoading({ title: or(title, ''), mask: or(mask, false) })
}

export function hloading(): void {
  hideLoading()
}

export type ModalResult = 'ok' | 'cancel'

export async function modal(content: unknown, showCancel?: boolean, title?: string, confirmText?: string, cancelText?: string): Promise<ModalResult> {
  try {
    const ok = await showModal({
      content: content == null ? '' : String(content),
      showCancel: or(showCancel, false),
      title: or(title, ''),
      confirmText: or(confirmText, '确定'),
      cancelText: or(cancelText, '取消'),
      confirmColor: '#FF5E0D',
    })
    return ok ? 'ok' : 'cancel'
  } catch {
    return 'cancel'
  }
}

/** url with "parame" carrying p: JSON for objects and arrays, the text form otherwise. */
export function withParame(url: string, p?: unknown): string {
  let text: string | null = null
  if (p !== null && typeof p === 'object') text = JSON.stringify(p)
  else if (p) text = String(p)
  if (text === null) return url
  return `${url}${url.includes('?') ? '&' : '?'}parame=${encodeURIComponent(text)}`
}

export function navto(url: string, p?: unknown): void {
  navigateTo(withParame(url, p))
}

export function reto(url: string, p?: unknown): void {
  redirectTo(withParame(url, p))
}

export function rech(url: string): void {
  reLaunch(url)
}

export function stab(url: string): void {
  switchTab(url)
}

export function back(n?: number): void {
  navigateBack(or(n, 1))
}

/** The page below the current one, whose exposed state a page may write before going back. */
export function ongetpagecurrt(): PageRecord | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : undefined
}

export function getmap(latitude: unknown, longitude: unknown, name: unknown): void {
  const lat = Number(latitude)
  const lng = Number(longitude)
  const n = name == null ? '' : String(name)
  if (!n || latitude === '' || longitude === '' || latitude == null || longitude == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    Toast('没有经纬度')
    return
  }
  // The map service is fetched the first time a place is shown.
  void import('@/platform/location').then((m) => m.openLocation({ latitude: lat, longitude: lng, name: n, address: '' }))
}

// Pictographs and symbols, matched on UTF-16 code units in this order at each position.
/* eslint-disable no-misleading-character-class -- code units are what is matched */
const EMOJI = new RegExp(
  [
    '[\\uD83C\\uD83D\\uD83E][\\uDC00-\\uDFFF][\\u200D\\uFE0F]',
    '[\\uD83C\\uD83D\\uD83E][\\uDC00-\\uDFFF]',
    '[0-9*#]\\uFE0F\\u20E3',
    '[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F\\u200D',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]',
    '\\u303D',
    '[\\u00A9\\u00AE\\u3030]',
  ].join('|'),
  'g',
)
/* eslint-enable no-misleading-character-class */

export function filterEmoji(text: unknown): string {
  return String(text ?? '').replace(EMOJI, '')
}

export function Setitem(key: string, value: unknown): void {
  setStorage(key, value)
}

export function Getitem<T = unknown>(key: string): T | '' {
  return getStorage<T>(key) as T | ''
}

export function deepClone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** A page's "parame" argument: the parsed JSON, the bare text, or undefined when absent or broken. */
export function readParame<T = unknown>(options: Record<string, string> | undefined): T | undefined {
  const text = options?.parame
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return /^\s*[[{"]/.test(text) ? undefined : (text as T)
  }
}

const $s = {
  Toast, loading, hloading, modal, navto, reto, rech, stab, back, ongetpagecurrt, getmap, filterEmoji,
  Setitem, Getitem, deepClone, sharsload, onsharnum, readParame,
}

export type Helpers = typeof $s
export default $s
