// The phone's picker sheet: one or more columns of options, "取消" and "确定". A caller
// gives the columns as a function of the chosen positions, so that a column can depend
// on the ones before it (the days of the chosen month), and how a change moves the others.
import { reactive } from 'vue'
import { registerOverlay } from './overlays'
import PickerSheet from './sheets/PickerSheet.vue'

export interface PickerSpec {
  /** The columns' labels for the chosen positions. */
  columns: (index: number[]) => string[][]
  /** Positions to open at (clamped into each column). */
  index: number[]
  /** The positions after column `col` was moved to `to`; by default only that column moves. */
  change?: (index: number[], col: number, to: number) => number[]
  /** Colour of the two buttons' text. */
  color?: string
}

export const picker = reactive({ open: false, columns: [] as string[][], index: [] as number[], color: '' })

let pending: { spec: PickerSpec; resolve: (index: number[] | null) => void } | null = null

function settle(index: number[]): void {
  if (!pending) return
  let at = index
  // Columns depend on earlier positions: clamp until nothing moves.
  for (let pass = 0; pass < 4; pass++) {
    const cols = pending.spec.columns(at)
    const clamped = cols.map((c, i) => Math.min(Math.max(0, Math.floor(at[i] ?? 0) || 0), Math.max(0, c.length - 1)))
    const same = clamped.length === at.length && clamped.every((v, i) => v === at[i])
    at = clamped
    if (same) break
  }
  picker.index = at
  picker.columns = pending.spec.columns(at)
}

/** Opens the sheet; resolves to the chosen positions on "确定", null on "取消". */
export function showPicker(spec: PickerSpec): Promise<number[] | null> {
  pending?.resolve(null)
  registerOverlay(PickerSheet)
  return new Promise((resolve) => {
    pending = { spec, resolve }
    picker.color = spec.color ?? ''
    settle(spec.index)
    picker.open = true
  })
}

export function choosePickerOption(col: number, to: number): void {
  if (!pending || !picker.open) return
  const next = pending.spec.change ? pending.spec.change([...picker.index], col, to) : picker.index.map((v, i) => (i === col ? to : v))
  settle(next)
}

function close(result: number[] | null): void {
  const p = pending
  pending = null
  picker.open = false
  p?.resolve(result)
}

export const confirmPicker = () => close([...picker.index])
export const cancelPicker = () => close(null)
/** Drops an open sheet (tests, relaunch). */
export const resetPicker = () => close(null)
