// Synchronous key-value store. Values round-trip with their JSON type; anything
// absent or unreadable reads as "" so callers can treat "" as "nothing stored".

const PREFIX = 'yr:'

export type Stored = string | number | boolean | null | object

/**
 * Values the browser refused to keep (private mode, storage off, quota): they live for
 * this session instead, so what was just written still reads back.
 */
const session = new Map<string, string>()

export function setStorage(key: string, value: unknown): void {
  let raw: string
  try {
    raw = JSON.stringify(value === undefined ? '' : value)
  } catch (e) {
    console.warn('storage write failed', key, e)
    return
  }
  try {
    localStorage.setItem(PREFIX + key, raw)
    session.delete(key)
  } catch (e) {
    session.set(key, raw)
    console.warn('storage write failed, kept for this session', key, e)
  }
}

export function getStorage<T = Stored>(key: string): T | '' {
  let raw: string | null | undefined = session.get(key)
  if (raw === undefined) {
    try {
      raw = localStorage.getItem(PREFIX + key)
    } catch {
      return ''
    }
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function removeStorage(key: string): void {
  session.delete(key)
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

export function clearStorage(): void {
  session.clear()
  try {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  } catch {
    /* storage unavailable */
  }
}
