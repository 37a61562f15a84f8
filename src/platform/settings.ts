// Operator settings, read once at start-up from config.json beside index.html,
// so a built app can be pointed elsewhere without a rebuild.

export interface Settings {
  /** Operator server base address; "" means this page's own origin. */
  apiBase: string
  privacyUrl: string
  operatorName: string
  slogan: string
  regionName: string
  /** The regional tourism complaint hotline shown on the contribution page. */
  complaintHotline: string
  [key: string]: unknown
}

const defaults: Settings = {
  apiBase: '',
  privacyUrl: '',
  operatorName: '',
  slogan: '',
  regionName: '',
  complaintHotline: '',
}

export const settings: Settings = { ...defaults }

export function applySettings(values: Partial<Settings>): void {
  Object.assign(settings, values)
  settings.apiBase = String(settings.apiBase ?? '').replace(/\/+$/, '')
}

export async function loadSettings(url = 'config.json'): Promise<void> {
  try {
    // index.html preloads it alongside the scripts; the server has it revalidated every time.
    const res = await fetch(url)
    if (res.ok) applySettings((await res.json()) as Partial<Settings>)
  } catch (e) {
    console.warn('config.json unreadable, using defaults', e)
  }
}
