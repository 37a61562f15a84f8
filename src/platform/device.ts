// Phone calls and the clipboard.

// Dial characters; "-", ".", "(", ")" and blanks are only visual separators and are dropped.
const SEPARATORS = /[\s\-.()]/g
const DIALABLE = /^\+?[0-9*#,]+$/

/** The tel: address of a number, or null when it holds anything but dial characters. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const s = String(number).replace(SEPARATORS, '')
  if (!DIALABLE.test(s) || !/[0-9]/.test(s)) return null
  return 'tel:' + s.replace(/#/g, '%23')
}

/** Places a call; does nothing (false) when the number is not dialable. */
export function makePhoneCall(opts: string | number | { phoneNumber?: unknown }): boolean {
  const number = opts !== null && typeof opts === 'object' ? opts.phoneNumber : opts
  const href = telAddress(number)
  if (!href) return false
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
  return true
}

function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  try {
    ta.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
  }
}

/** Copies a text to the clipboard: true once it is there, false when the phone refused. */
export async function copyText(text: unknown): Promise<boolean> {
  const s = text == null ? '' : String(text)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(s)
      return true
    }
  } catch {
    // Not allowed here (no secure context, no focus): try the older way.
  }
  return copyByCommand(s)
}
