// Readers of sums, scores and counts, apart from the other readers: they read money digit by
// digit, which the first screen does not need.
import { toCents } from '@/logic/shop/money'
import { text } from './read'

/** A sum of money as sent (number or decimal text); "" when it is no sum (negative, "abc", 1e21, 1e-7). */
export function money(v: unknown): number | string {
  const c = toCents(v)
  if (c === null || !Number.isSafeInteger(c) || (typeof v === 'number' && /e/i.test(String(v)))) return ''
  return typeof v === 'string' ? v.trim() : (v as number)
}

/** A sum of money as text; "" when it is no sum. */
export const amount = (v: unknown): string => text(money(v))

/** A figure such as a score, as text: a number from 0 up or a decimal text; "" for anything else. */
export function figure(v: unknown): string {
  const n = typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && !/e/i.test(String(n)) ? text(v).trim() : ''
}

/** A count of things (rooms, tickets, goods): a whole number from 0 up, or null when it is none. */
export function quantity(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}
