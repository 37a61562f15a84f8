// On a wide screen the app is a column in the middle; the wheel over the margins beside it
// scrolls the page in the column, as it would over the page itself.
import { currentPage } from './router'
import { dialogOpen } from './dialogStack'

const LINE = 16

export function wheelOverMargin(e: WheelEvent, column: Element | null): void {
  if (e.ctrlKey || !column || !(e.target instanceof Node) || column.contains(e.target)) return
  if (dialogOpen()) return
  const el = currentPage()?.scrollEl
  if (!el) return
  const unit = e.deltaMode === 1 ? LINE : e.deltaMode === 2 ? el.clientHeight : 1
  el.scrollTop += e.deltaY * unit
}

export function scrollFromMargins(column: Element | null): void {
  document.addEventListener('wheel', (e) => wheelOverMargin(e, column), { passive: true })
}
