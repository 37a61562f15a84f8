// Checks for what callers send. A request body is outside input: ids are positive whole
// numbers of records that exist, paging stays bounded, and text made only of invisible
// characters counts as empty.

/** The most entries one page of a list may ask for. */
export const MAX_LIMIT = 1000

/**
 * A positive whole id, sent as a number or as decimal digits ("101"); anything else
 * (0, -1, 1.5, "0x65", "1e2", [101], true) is null.
 */
export function posId(v: unknown): number | null {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) n = Number(v)
  else return null
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The id of a record that exists in `rows`, or null when the id is malformed or unknown. */
export function existing<T>(rows: Map<number, T> | ReadonlyMap<number, T>, v: unknown): T | null {
  const n = posId(v)
  if (n === null) return null
  return rows.get(n) ?? null
}

/** Like `existing`, for a record kept in an array under an id field. */
export function existingIn<T extends Record<string, unknown>>(rows: readonly T[], field: keyof T, v: unknown): T | null {
  const n = posId(v)
  if (n === null) return null
  return rows.find((r) => r[field] === n) ?? null
}

/**
 * The page and page size a list request asks for: positive whole numbers, the size at
 * most MAX_LIMIT. A missing or malformed value takes the default, so an app that leaves
 * one out still gets its first page.
 */
export function pageArgs(body: Record<string, unknown>, defaultLimit = 10): { page: number; limit: number } {
  const page = posId(body.page) ?? 1
  // A size beyond the safe range (1e300) still asks for "as many as allowed".
  const limit = Math.min(MAX_LIMIT, posId(body.limit) ?? (whole(body.limit) ? MAX_LIMIT : Math.min(MAX_LIMIT, defaultLimit)))
  return { page, limit }
}

function whole(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0
}

/** Ceil-paged slice of a list, in the reply shape list endpoints use. */
export function paged<T>(list: readonly T[], body: Record<string, unknown>, defaultLimit = 10) {
  const { page, limit } = pageArgs(body, defaultLimit)
  return { list: list.slice((page - 1) * limit, page * limit), total: list.length, listRow: limit }
}

// Zero-width and other invisible format characters that render as nothing.
const INVISIBLE: [number, number][] = [
  [0x00ad, 0x00ad], [0x034f, 0x034f], [0x061c, 0x061c], [0x115f, 0x1160], [0x17b4, 0x17b5],
  [0x180b, 0x180f], [0x200b, 0x200f], [0x202a, 0x202e], [0x2060, 0x206f], [0x3164, 0x3164],
  [0xfe00, 0xfe0f], [0xfeff, 0xfeff], [0xffa0, 0xffa0],
]
const invisible = (ch: string) => {
  const c = ch.codePointAt(0)!
  return /\s/.test(ch) || INVISIBLE.some(([a, b]) => c >= a && c <= b)
}

/** A text field, or "" when the field is not text. */
export function textField(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** True when a text shows nothing: empty, spaces, or only invisible characters. */
export function isBlank(v: unknown): boolean {
  return typeof v !== 'string' || [...v].every(invisible)
}

/**
 * A number sent as a number or as text; anything else (an object, whose conversion may
 * throw, a list, true, null) is NaN, so it meets the endpoint's ordinary refusal.
 */
export function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN
}

/** A whole number sent as a number or as text; undefined for anything else, "" included. */
export const int = (v: unknown): number | undefined => {
  const n = num(v)
  return v !== '' && Number.isInteger(n) ? n : undefined
}

/** A value sent as text or as a number, as text; anything else is "". */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A search keyword: the text trimmed and lower-cased, "" for none. */
export const keyword = (v: unknown): string => str(v).trim().toLowerCase()
