// Location services: choose a place, open a place in a map, and the user's leave
// to use the location (asked once, changed in the settings sheet).
import { reactive } from 'vue'
import { lazyComponent } from './lazy'
import { APP } from '@/routes'
import { registerOverlay } from './overlays'
import { showModal } from './ui'
// The sheet's code is fetched the first time it is needed.
const LocationSheet = lazyComponent(() => import('./sheets/LocationSheet.vue'))

export interface Place { latitude: number; longitude: number; name: string; address: string }

export class LocationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'LocationError'
  }
}

/** The stand-in picker's places near the operator's villages. */
export const PLACES: readonly Place[] = [
  { name: '龙井村', address: '浙江省杭州市西湖区龙井路', latitude: 30.2264, longitude: 120.1237 },
  { name: '梅家坞', address: '浙江省杭州市西湖区梅灵北路', latitude: 30.2132, longitude: 120.1033 },
  { name: '径山村', address: '浙江省杭州市余杭区径山镇', latitude: 30.3939, longitude: 119.7868 },
  { name: '荻浦村', address: '浙江省杭州市桐庐县江南镇', latitude: 29.7391, longitude: 119.6583 },
  { name: '新叶村', address: '浙江省杭州市建德市大慈岩镇', latitude: 29.3651, longitude: 119.4338 },
]

// ---- leave to use the location -------------------------------------------------

export type Scope = 'scope.userLocation'
export const SCOPES: Record<Scope, string> = { 'scope.userLocation': '位置信息' }

const AUTH_KEY = 'yr-runtime:auth'

export function getSetting(): { authSetting: Partial<Record<Scope, boolean>> } {
  let saved: unknown
  try {
    saved = JSON.parse(localStorage.getItem(AUTH_KEY) ?? 'null')
  } catch {
    saved = null
  }
  const authSetting: Partial<Record<Scope, boolean>> = {}
  if (saved && typeof saved === 'object') {
    for (const s of Object.keys(SCOPES) as Scope[]) {
      const v = (saved as Record<string, unknown>)[s]
      if (typeof v === 'boolean') authSetting[s] = v
    }
  }
  return { authSetting }
}

export function setAuth(scope: Scope, allowed: boolean): void {
  const { authSetting } = getSetting()
  authSetting[scope] = allowed
  try {
    localStorage.setItem(AUTH_KEY, JSON.stringify(authSetting))
  } catch {
    /* storage unavailable: the answer lasts for this call only */
  }
}

/** Asks once; a refusal stands until changed in the settings sheet. */
export async function authorize(scope: Scope = 'scope.userLocation'): Promise<void> {
  const known = getSetting().authSetting[scope]
  if (known === true) return
  if (known === false) throw new LocationError('authorize:fail auth deny')
  const ok = await showModal({
    title: `“${APP.name}”申请使用你的${SCOPES[scope] ?? scope}`,
    content: '用于选择与查看地点',
    showCancel: true,
    confirmText: '允许',
    cancelText: '拒绝',
  })
  setAuth(scope, ok)
  if (!ok) throw new LocationError('authorize:fail auth deny')
}

// ---- sheets -------------------------------------------------------------------

export type SheetMode = 'choose' | 'view' | 'settings'

export const locationSheet = reactive<{ mode: SheetMode | null; place: Place | null; settings: Partial<Record<Scope, boolean>> }>({
  mode: null,
  place: null,
  settings: {},
})

let settle: ((place: Place | null) => void) | null = null

function open(mode: SheetMode, place: Place | null = null): void {
  registerOverlay(LocationSheet)
  locationSheet.mode = mode
  locationSheet.place = place
}

/** Closes the sheet; for the picker, with the chosen place or none (cancelled). */
export function closeLocationSheet(place: Place | null = null): void {
  const done = settle
  settle = null
  locationSheet.mode = null
  locationSheet.place = null
  done?.(place)
}

/** A place with usable coordinates and a name, or null. */
export function checkPlace(p: { name?: unknown; address?: unknown; latitude?: unknown; longitude?: unknown }): Place | null {
  const name = String(p.name ?? '').trim()
  const lat = typeof p.latitude === 'string' && p.latitude.trim() === '' ? NaN : Number(p.latitude)
  const lng = typeof p.longitude === 'string' && p.longitude.trim() === '' ? NaN : Number(p.longitude)
  if (!name || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null
  return { name, address: String(p.address ?? '').trim(), latitude: lat, longitude: lng }
}

/** The picker: resolves with the chosen place, rejects when cancelled or not allowed. */
export async function chooseLocation(): Promise<Place> {
  try {
    await authorize('scope.userLocation')
  } catch {
    throw new LocationError('chooseLocation:fail auth deny')
  }
  closeLocationSheet()
  const place = await new Promise<Place | null>((resolve) => {
    settle = resolve
    open('choose')
  })
  if (!place) throw new LocationError('chooseLocation:fail cancel')
  return place
}

/** The link out to a map app for a place. */
export function mapLink(place: Place): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name,
    src: APP.name,
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

/** Shows a place: its name, address and coordinates, and a link out to a map app. */
export function openLocation(place: Place): void {
  const p = checkPlace(place)
  if (!p) {
    console.warn('openLocation: no usable place', place)
    return
  }
  closeLocationSheet()
  open('view', p)
}

/** The settings sheet; resolves with the settings as left when it closes. */
export function openSetting(): Promise<{ authSetting: Partial<Record<Scope, boolean>> }> {
  closeLocationSheet()
  locationSheet.settings = { ...getSetting().authSetting }
  return new Promise((resolve) => {
    settle = () => resolve(getSetting())
    open('settings')
  })
}
