// Toast, loading indicator, modal dialog and action sheet. Toast and loading share
// one slot, as on the phone: whichever came last is the one on screen. A mask and a
// loading indicator belong to the page on top when they were raised: the mask covers
// that page's content only (never its title bar's back or the tab bar), and both stay
// with that page when the user leaves it while the call is still out.
import { reactive } from 'vue'

export interface ToastState {
  kind: 'toast' | 'loading'
  title: string
  icon: string
  mask: boolean
  id: number
  /** The page that raised it; null when no page was open. */
  page: number | null
}

export interface ModalOptions {
  content?: string
  title?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

interface ModalEntry extends Required<ModalOptions> { id: number; resolve: (ok: boolean) => void }
export interface SheetEntry { id: number; items: string[]; resolve: (index: number) => void }

export const ui = reactive({
  slot: null as ToastState | null,
  modals: [] as ModalEntry[],
  sheets: [] as SheetEntry[],
})

let seq = 0
let topPage: () => number | null = () => null

/** The runtime tells which page is on top, so a mask can belong to it. */
export function setTopPage(fn: () => number | null): void {
  topPage = fn
}

/** Whether the slot's mask or loading indicator shows on top of everything: only on its own page. */
export function slotOnPage(slot: ToastState | null, page: number | null): boolean {
  return !!slot && (slot.page === null || slot.page === page)
}
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: { title?: string; duration?: number; icon?: string; mask?: boolean }): void {
  const title = opts.title == null ? '' : String(opts.title)
  // A toast with no text would be an empty grey box; show nothing instead.
  if (title === '') return
  clearTimeout(toastTimer)
  const id = ++seq
  ui.slot = { kind: 'toast', title, icon: opts.icon ?? 'none', mask: !!opts.mask, id, page: topPage() }
  toastTimer = setTimeout(() => {
    if (ui.slot?.id === id) ui.slot = null
  }, opts.duration ?? 2000)
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  ui.slot = { kind: 'loading', title: opts.title ?? '', icon: 'loading', mask: !!opts.mask, id: ++seq, page: topPage() }
}

export function hideLoading(): void {
  if (ui.slot?.kind === 'loading') ui.slot = null
}

export function hideToast(): void {
  if (ui.slot?.kind === 'toast') ui.slot = null
}

/** Resolves true on confirm, false on cancel or dismissal. */
export function showModal(opts: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const entry: ModalEntry = {
      id: ++seq,
      content: opts.content ?? '',
      title: opts.title ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText || '确定',
      cancelText: opts.cancelText || '取消',
      confirmColor: opts.confirmColor || '#576B95',
      resolve: () => undefined,
    }
    entry.resolve = (ok) => {
      const i = ui.modals.findIndex((m) => m.id === entry.id)
      if (i >= 0) ui.modals.splice(i, 1)
      resolve(ok)
    }
    ui.modals.push(entry)
  })
}

/** Closes every dialog (relaunch, tests). */
export function resetUi(): void {
  clearTimeout(toastTimer)
  ui.slot = null
  for (const m of [...ui.modals]) m.resolve(false)
  for (const s of [...ui.sheets]) s.resolve(-1)
}
