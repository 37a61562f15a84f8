// Time texts for the screens, always in the phone's local time zone.

export type TimeInput = number | string | Date | null | undefined

// "Y-M-D", "Y/M/D", optionally followed by " H:m" or " H:m:s" (or "T" before the time).
const DATE_TEXT = /^\s*(\d{1,6})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * The instant a time denotes, or null when it denotes none. Date texts are read by
 * their fields as local time: the platform reads "Y-M-D" as UTC midnight and some
 * browsers reject "Y-M-D H:m" altogether.
 */
export function toDate(time: TimeInput): Date | null {
  if (time instanceof Date) return Number.isFinite(time.getTime()) ? new Date(time.getTime()) : null
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null
  if (typeof time !== 'string') return null
  if (/^\s*-?\d+(\.\d+)?\s*$/.test(time)) return toDate(Number(time))
  const m = DATE_TEXT.exec(time)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  // The Date constructor maps two-digit years to 19xx.
  date.setFullYear(y)
  // 30 February and the like roll over into the next month: no such day.
  if (date.getDate() !== d || date.getMonth() !== mo - 1) return null
  return date
}

/** A number's text with a leading "0" when the text has a single character. */
export function formatNumber(n: number | string): string {
  if (typeof n === 'number' && !Number.isFinite(n)) return ''
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${formatNumber(d.getMonth() + 1)}-${formatNumber(d.getDate())}`
}

/** "Y-MM-DD" with mode "data", else "Y-MM-DD HH:mm:ss". */
export function formatTime(time: TimeInput, mode?: string): string {
  const d = toDate(time)
  if (!d) return ''
  if (mode === 'data') return dateText(d)
  return `${dateText(d)} ${formatNumber(d.getHours())}:${formatNumber(d.getMinutes())}:${formatNumber(d.getSeconds())}`
}

/** "Y-MM-DD" with mode "data", else "Y-MM-DD HH:mm" (seconds dropped). */
export function formatTimes(time: TimeInput, mode?: string): string {
  const d = toDate(time)
  if (!d) return ''
  if (mode === 'data') return dateText(d)
  return `${dateText(d)} ${formatNumber(d.getHours())}:${formatNumber(d.getMinutes())}`
}

/** "MM月DD日". */
export function formatTimedata(time: TimeInput, _ignored?: unknown): string {
  const d = toDate(time)
  if (!d) return ''
  return `${formatNumber(d.getMonth() + 1)}月${formatNumber(d.getDate())}日`
}

// Day number of a local calendar date; UTC arithmetic so no day is 23 or 25 hours long.
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000

/**
 * Calendar days from today to the day of the time: 0 today, 1 tomorrow, negative
 * before. NaN for a time that denotes no day, so no caller mistakes it for today.
 */
export function isTime(time: TimeInput): number {
  const d = toDate(time)
  if (!d) return NaN
  return dayNumber(d) - dayNumber(new Date())
}

const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`

/** "刚刚", "N分钟前", "N小时前", "昨天", "M月D日", or "" for a later day of this month. */
export function timeago(time: TimeInput): string {
  const t = toDate(time)
  if (!t) return ''
  const now = new Date()
  const sameYear = t.getFullYear() === now.getFullYear()
  if (sameYear && t.getMonth() === now.getMonth()) {
    const day = t.getDate()
    const today = now.getDate()
    if (day === today - 1) return '昨天'
    if (day <= today - 2) return monthDay(t)
    if (day > today) return ''
    const minutes = (now.getTime() - t.getTime()) / 60000
    const hours = minutes / 60
    if (minutes >= 1 && minutes < 60) return `${Math.floor(minutes)}分钟前`
    if (hours >= 1 && hours < 24) return `${Math.floor(hours)}小时前`
    return '刚刚'
  }
  const lastOfMonth = new Date(t.getFullYear(), t.getMonth() + 1, 0).getDate()
  if (sameYear && t.getMonth() === now.getMonth() - 1 && now.getDate() === 1 && t.getDate() === lastOfMonth) return '昨天'
  return monthDay(t)
}
