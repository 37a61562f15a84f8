// Readers for what the server sends. A reply is outside input: an entry that is not an
// object is dropped, and a field of the wrong type reads as absent (text "", count 0,
// list []), so no page renders "null", "undefined" or "[object Object]" or throws on a
// stray shape. Fields a reader does not name travel along untouched, so a record one
// page hands to another keeps what the server added.

export type Entry = Record<string, unknown>

export function isEntry(v: unknown): v is Entry {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text as sent; a finite number reads as its decimal text; anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A finite number, or a text that is one; anything else 0. */
export function count(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A positive whole id (number or numeric text), else 0. */
export function id(v: unknown): number {
  const n = count(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The last second a Date can hold: anything later prints as NaN. */
const LAST_SECOND = 8.64e12

/** Unix seconds that can be shown as a date; null for anything else (never 1 January 1970, never NaN). */
export function seconds(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 && n <= LAST_SECOND ? n : null
}

/** The texts of a list (picture URLs and the like); other entries dropped. */
export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((x): x is string => typeof x === 'string' && x !== '')
}

/** The entries of a list that a reader accepts; a non-list reads as []. */
export function list<T>(v: unknown, read: (e: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const e of v) {
    const r = read(e)
    if (r !== null) out.push(r)
  }
  return out
}

export type FieldKind = 'text' | 'count' | 'id' | 'seconds' | 'texts'
export type FieldReader = FieldKind | ((v: unknown) => unknown)

const KINDS: Record<FieldKind, (v: unknown) => unknown> = { text, count, id, seconds, texts }

/**
 * A reader for one record kind: each named field is read by its kind (absent fields are
 * read too, so they come out as "", 0, null or []); a field marked optional with a `?`
 * prefix stays absent when the server left it out.
 */
export function reader<T>(shape: Record<string, FieldReader>): (e: unknown) => T | null {
  const fields = Object.entries(shape).map(([name, kind]) => {
    const optional = name.startsWith('?')
    const key = optional ? name.slice(1) : name
    return { key, optional, read: typeof kind === 'function' ? kind : KINDS[kind] }
  })
  return (e) => {
    if (!isEntry(e)) return null
    const out: Entry = { ...e }
    for (const f of fields) {
      if (f.optional && !(f.key in e)) continue
      out[f.key] = f.read(e[f.key])
    }
    return out as T
  }
}

/** A nested record field: the record, or null when the entry is not one. */
export function nested<T>(read: (e: unknown) => T | null): (v: unknown) => T | null {
  return (v) => read(v)
}

/** A nested list field, read entry by entry at every depth. */
export function nestedList<T>(read: (e: unknown) => T | null): (v: unknown) => T[] {
  return (v) => list(v, read)
}

/**
 * Keys for a list's entries that stay unique when a reply repeats an id: the id itself,
 * and for a later repeat the id with its repeat number. Records keep their order.
 */
export function uniqueKeys<T>(entries: readonly T[], idOf: (e: T) => unknown): string[] {
  const seen = new Map<string, number>()
  return entries.map((e) => {
    const k = text(idOf(e)) || '-'
    const n = seen.get(k) ?? 0
    seen.set(k, n + 1)
    return n ? `${k}~${n}` : k
  })
}
