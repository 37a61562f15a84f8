// Lunar day names for the calendar. The conversion library is large, so it is fetched
// the first time a calendar opens, never with the first screen.
import type { Ymd } from '../picker/dates'

type Solar = typeof import('lunar-javascript').Solar

let loading: Promise<Solar> | null = null

export function loadLunar(): Promise<Solar> {
  loading ??= import('lunar-javascript').then(
    (m) => (m.Solar ?? (m as unknown as { default: { Solar: Solar } }).default.Solar),
    (e) => {
      // A failed fetch is tried again at the next opening.
      loading = null
      throw e
    },
  )
  return loading
}

/** The lunar day ("初二", "廿一"), or the month's name ("正月", "闰二月") on its first day. */
export function lunarName(solar: Solar, v: Ymd): string {
  const l = solar.fromYmd(v.y, v.m, v.d).getLunar()
  return l.getDay() === 1 ? `${l.getMonthInChinese()}月` : l.getDayInChinese()
}
