// The one way to make an element that is not a button react to a tap for everybody: it can be
// focused, assistive technology reads it as a button, and Enter or Space act as the tap.
// Usage: <div v-tappable @click="open">…</div>, or v-tappable="'点赞'" to name an icon.
// A component whose root taps only when it is given a handler passes false when it has none.
import type { Directive } from 'vue'

// An svg has no click(): it gets the same event a tap would send.
function tap(el: HTMLElement) {
  if (typeof el.click === 'function') el.click()
  else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

function keydown(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter') {
    e.preventDefault()
    tap(el)
  } else if (e.key === ' ' || e.key === 'Spacebar') {
    // Space taps on release, as a button does, and must not scroll the page meanwhile.
    e.preventDefault()
    // Held down, the key repeats: still one tap on release.
    if (e.repeat) return
    el.addEventListener('keyup', (u) => {
      if (u.key === ' ' || u.key === 'Spacebar') tap(el)
    }, { once: true })
  }
}

type Label = string | false | undefined | null

// What the directive itself added, so that turning it off removes only that.
const added = new WeakMap<HTMLElement, { role: boolean; tabindex: boolean }>()

function apply(el: HTMLElement, label: Label) {
  const mine = added.get(el)
  if (label === false) {
    if (!mine) return
    if (mine.role) el.removeAttribute('role')
    if (mine.tabindex) el.removeAttribute('tabindex')
    el.removeAttribute('aria-label')
    el.removeEventListener('keydown', keydown)
    added.delete(el)
    return
  }
  if (!mine) {
    const role = !el.hasAttribute('role')
    const tabindex = !el.hasAttribute('tabindex')
    if (role) el.setAttribute('role', 'button')
    if (tabindex) el.tabIndex = 0
    el.addEventListener('keydown', keydown)
    added.set(el, { role, tabindex })
  }
  if (typeof label === 'string' && label) el.setAttribute('aria-label', named(el, label))
  else el.removeAttribute('aria-label')
}

// A label names the icon; the text shown beside it (a count) stays part of the name, so what a
// voice user reads out still matches the control.
function named(el: HTMLElement, label: string) {
  const shown = (el.textContent || '').replace(/\s+/g, ' ').trim()
  if (!shown || label.includes(shown)) return label
  return shown.includes(label) ? shown : `${label} ${shown}`
}

export const tappable: Directive<HTMLElement, Label> = {
  mounted(el, { value }) {
    apply(el, value)
  },
  // Also when only the shown count changed.
  updated(el, { value }) {
    apply(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', keydown)
    added.delete(el)
  },
}
