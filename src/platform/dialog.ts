// Sheets and dialogs hold the keyboard while they are open: focus moves to their first control
// and Tab wraps inside, Escape is the sheet's own cancel, and on close focus goes back to what
// opened it. A sheet opened over another (the calendar over the booking sheet) holds it in turn.
// Usage: <div v-dialog="{ label: '选择日期', cancel: close }">, with `open` for a sheet that
// stays mounted while closed. Components import it as vDialog: only sheets fetched on demand use it.
import type { Directive } from 'vue'
import { currentPage } from './router'
import { shown, traps, type DialogOptions, type Trap } from './dialogStack'

export { dialogOpen, shown, type DialogOptions } from './dialogStack'

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], summary'

/** The controls Tab stops at inside `root`, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && !e.closest('[inert]') && shown(e, root),
  )
}

function focus(e: HTMLElement) {
  e.focus({ preventScroll: true })
}

function focusFirst(t: Trap, last = false) {
  const stops = tabStops(t.el)
  const to = last ? stops[stops.length - 1] : stops[0]
  if (to) return focus(to)
  // Nothing to stop at (a picture preview): the sheet itself holds the focus.
  if (!t.el.hasAttribute('tabindex')) t.el.tabIndex = -1
  focus(t.el)
}

const top = () => traps[traps.length - 1]

function onKeydown(e: KeyboardEvent) {
  const t = top()
  if (!t || e.defaultPrevented) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (e.isComposing) return
    e.preventDefault()
    e.stopPropagation()
    t.opts.cancel?.()
  } else if (e.key === 'Tab' && !e.altKey && !e.ctrlKey && !e.metaKey) {
    const stops = tabStops(t.el)
    const at = document.activeElement
    const i = at instanceof HTMLElement ? stops.indexOf(at) : -1
    const inside = at instanceof Node && t.el.contains(at)
    if (stops.length === 0) {
      e.preventDefault()
      focus(t.el)
    } else if (!inside || (e.shiftKey && i === 0) || (!e.shiftKey && i === stops.length - 1)) {
      e.preventDefault()
      focus(e.shiftKey ? stops[stops.length - 1] : stops[0])
    }
  }
}

// A click on the page under the mask, or a script, must not leave the focus behind the sheet.
function onFocusin(e: FocusEvent) {
  const t = top()
  if (t && e.target instanceof Node && !t.el.contains(e.target)) focusFirst(t)
}

let listening = false
function listen(on: boolean) {
  if (on === listening) return
  listening = on
  const how = on ? document.addEventListener : document.removeEventListener
  how.call(document, 'keydown', onKeydown as EventListener)
  how.call(document, 'focusin', onFocusin as EventListener)
}

function name(el: HTMLElement, o: DialogOptions) {
  el.setAttribute('role', 'dialog')
  if (o.labelledby) el.setAttribute('aria-labelledby', o.labelledby)
  else el.removeAttribute('aria-labelledby')
  if (o.label) el.setAttribute('aria-label', o.label)
  else el.removeAttribute('aria-label')
}

function activate(el: HTMLElement, opts: DialogOptions) {
  if (traps.some((t) => t.el === el)) return
  const at = document.activeElement
  const t: Trap = { el, opts, opener: at instanceof HTMLElement && at !== document.body ? at : null }
  traps.push(t)
  el.setAttribute('aria-modal', 'true')
  listen(true)
  if (opts.focusIn !== false) focusFirst(t)
}

function deactivate(el: HTMLElement) {
  const i = traps.findIndex((t) => t.el === el)
  if (i < 0) return
  const [t] = traps.splice(i, 1)
  el.removeAttribute('aria-modal')
  if (!traps.length) listen(false)
  const at = document.activeElement
  const lost = !at || at === document.body || el.contains(at)
  // Back to the opener only when the focus went with the sheet and the opener is still there
  // to see (a sheet that led to another page leaves the focus to that page).
  const back = t.opener
  const restore = () => {
    const now = document.activeElement
    if (!(now === null || now === document.body || el.contains(now))) return
    const under = top()
    if (back && shown(back, document.body) && (!under || under.el.contains(back))) focus(back)
    else if (under) focusFirst(under)
    else {
      // Opened by a pointer: the keyboard goes on from the page it showed over.
      const body = currentPage()?.scrollEl
      if (body && shown(body, document.body)) focus(body)
    }
  }
  if (lost) {
    // The sheet's element is still in the page until the render that removes it is done.
    restore()
    queueMicrotask(restore)
  }
}

const optionsOf = (v: DialogOptions | undefined | null): DialogOptions => v ?? {}

export const dialog: Directive<HTMLElement, DialogOptions | undefined | null> = {
  mounted(el, { value }) {
    const o = optionsOf(value)
    name(el, o)
    if (o.open !== false) activate(el, o)
  },
  updated(el, { value }) {
    const o = optionsOf(value)
    name(el, o)
    const t = traps.find((x) => x.el === el)
    if (t) t.opts = o
    if (o.open === false) deactivate(el)
    else if (!t) activate(el, o)
  },
  beforeUnmount(el) {
    deactivate(el)
  },
}
