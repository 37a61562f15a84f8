// Days of a stay as YYYY-MM-DD texts, moved and counted by their calendar fields: a day
// across a clock change is 23 or 25 hours long, so no day is ever reached by adding
// milliseconds.
import { parseYmd, ymdText, type Ymd } from '@/components/picker/dates'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

// Day numbers on the UTC calendar, where every day is exactly one day long.
const dayNumber = (v: Ymd) => Date.UTC(v.y, v.m - 1, v.d) / 86400000

/** Today on the phone's clock. */
export function todayText(): string {
  const t = new Date()
  return ymdText({ y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() })
}

/** The day `days` before (negative) or after a day; "" for no day. */
export function shiftDay(day: string, days: number): string {
  const v = parseYmd(day)
  if (!v) return ''
  const t = new Date(Date.UTC(v.y, v.m - 1, v.d + days))
  return ymdText({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() })
}

/** Nights from check-in to check-out (negative when the check-out comes first); NaN for no day. */
export function nightsBetween(start: string, end: string): number {
  const a = parseYmd(start)
  const b = parseYmd(end)
  return a && b ? dayNumber(b) - dayNumber(a) : NaN
}

/** "周日" to "周六"; "" for no day. */
export function weekdayWord(day: string): string {
  const v = parseYmd(day)
  return v ? WEEKDAYS[new Date(Date.UTC(v.y, v.m - 1, v.d)).getUTCDay()] : ''
}
