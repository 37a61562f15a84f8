// Which sheets hold the keyboard now, apart from the focus trap itself, so the first screen can
// ask without carrying the trap: the sheets that use it are all fetched on demand.
export interface DialogOptions {
  /** The sheet's name as a screen reader reads it. */
  label?: string
  /** Or the id of the element that names it. */
  labelledby?: string
  /** What Escape does: the sheet's own cancel. None when the sheet has no cancel. */
  cancel?: (() => void) | null
  /** False while a sheet that stays mounted is closed; open when left out. */
  open?: boolean
  /** False when the sheet moves the focus in itself (a text box that takes it after a delay). */
  focusIn?: boolean
}

export interface Trap { el: HTMLElement; opts: DialogOptions; opener: HTMLElement | null }

export const traps: Trap[] = []

/** Whether a sheet or dialog holds the focus now. */
export function dialogOpen(): boolean {
  return traps.length > 0
}

/** Whether `e` is on screen as far as styles tell (hidden pages and closed layers are not). */
export function shown(e: HTMLElement, root: HTMLElement = document.body): boolean {
  if (!e.isConnected) return false
  for (let n: HTMLElement | null = e; n && n !== root.parentElement; n = n.parentElement) {
    if (n.hidden) return false
    const s = getComputedStyle(n)
    if (s.display === 'none' || s.visibility === 'hidden') return false
  }
  return true
}
