// The one way to make an element that is not a button react to a tap for everybody: it can be
// focused, assistive technology reads it as a button, and Enter or Space act as the tap.
// Usage: <div v-tappable @click="open">…</div>, or v-tappable="'点赞'" to name an icon.
import type { Directive } from 'vue'

function keydown(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  if (e.target !== el || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Enter') {
    e.preventDefault()
    el.click()
  } else if (e.key === ' ' || e.key === 'Spacebar') {
    // Space taps on release, as a button does, and must not scroll the page meanwhile.
    e.preventDefault()
    el.addEventListener('keyup', (u) => {
      if (u.key === ' ' || u.key === 'Spacebar') el.click()
    }, { once: true })
  }
}

function name(el: HTMLElement, label: unknown) {
  if (typeof label === 'string' && label) el.setAttribute('aria-label', label)
  else if (label === undefined || label === null || label === '') el.removeAttribute('aria-label')
}

export const tappable: Directive<HTMLElement, string | undefined | null> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, value)
    el.addEventListener('keydown', keydown)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) name(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', keydown)
  },
}
