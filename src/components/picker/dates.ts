// Calendar days for the date picker, by their fields: no day is ever reached by adding milliseconds.

export interface Ymd { y: number; m: number; d: number }

export const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()

/** "YYYY-MM-DD" (or with "/") as calendar fields; null for no real day. */
export function parseYmd(s: unknown): Ymd | null {
  if (typeof s !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(s)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null
  return { y, m: mo, d }
}

const pad = (n: number) => String(n).padStart(2, '0')
export const ymdText = (v: Ymd) => `${v.y}-${pad(v.m)}-${pad(v.d)}`
export const cmp = (a: Ymd, b: Ymd) => a.y - b.y || a.m - b.m || a.d - b.d

export function today(): Ymd {
  const t = new Date()
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() }
}

const span = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The years, the months of the chosen year and the days of the chosen month between the limits. */
export function dateColumns(start: Ymd, end: Ymd, at: Ymd): { years: number[]; months: number[]; days: number[] } {
  const years = span(start.y, end.y)
  const months = span(at.y === start.y ? start.m : 1, at.y === end.y ? end.m : 12)
  const lastDay = daysIn(at.y, at.m)
  const days = span(at.y === start.y && at.m === start.m ? start.d : 1, at.y === end.y && at.m === end.m ? Math.min(end.d, lastDay) : lastDay)
  return { years, months, days }
}

/** A day moved into the limits, keeping its month and day where the chosen year allows them. */
export function clampYmd(v: Ymd, start: Ymd, end: Ymd): Ymd {
  if (cmp(v, start) < 0) return { ...start }
  if (cmp(v, end) > 0) return { ...end }
  const d = Math.min(v.d, daysIn(v.y, v.m))
  const out = { y: v.y, m: v.m, d }
  if (cmp(out, start) < 0) return { ...start }
  if (cmp(out, end) > 0) return { ...end }
  return out
}

/** The day n calendar days after (or before) a day. */
export function addDays(v: Ymd, n: number): Ymd {
  const t = new Date(v.y, v.m - 1, v.d + n)
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() }
}
