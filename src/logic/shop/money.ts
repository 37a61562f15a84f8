// Money in integer cents. Prices arrive as numbers or decimal texts ("199.5"); they are
// read digit by digit so that no total ever passes through a floating-point sum.

const DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/

/** A price as received in whole cents (a third decimal rounds half up); null when it is no price. */
export function toCents(v: unknown): number | null {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    s = String(v)
    // Exponent forms (1e-7, 1e21) have no digits to read; they are no shop price anyway.
    if (/e/i.test(s)) return Math.round(v * 100)
  } else if (typeof v === 'string') s = v.trim()
  else return null
  const m = DECIMAL.exec(s)
  if (!m) return null
  const whole = m[1] ?? '0'
  const frac = (m[2] ?? m[3] ?? '').padEnd(3, '0')
  const cents = Number(whole) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return Number.isSafeInteger(cents) ? cents : null
}

/** The yuan figure of an amount in cents, for request fields and receipts: 119700 → 1197, 1250 → 12.5. */
export function centsToYuan(cents: number): number {
  const c = Math.round(cents)
  const rest = Math.abs(c) % 100
  const whole = (Math.abs(c) - rest) / 100
  const sign = c < 0 ? '-' : ''
  return Number(rest === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(rest).padStart(2, '0')}`)
}

/** Two-decimal text of an amount in cents: 1250 → "12.50". */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A mainland mobile number: "1", one digit from 3 to 9, nine more digits, nothing else. */
export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
}
