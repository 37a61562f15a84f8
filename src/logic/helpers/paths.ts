// Query values joined into page paths: each value encoded, "" for an absent one.
export function pathValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string' || typeof v === 'boolean') return encodeURIComponent(String(v))
  return ''
}

/** A path with its query, from pairs whose values are encoded by `pathValue`. */
export function pathWith(base: string, pairs: [string, unknown][]): string {
  return base + '?' + pairs.map(([k, v]) => `${k}=${pathValue(v)}`).join('&')
}
