// The action sheet, apart from ui.ts: only pages open one, so the first load leaves it out.
import { ui, type SheetEntry } from './ui'

// Sheets are keyed among themselves, so their own count suffices.
let seq = 0

/** Resolves the tapped item's index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const entry: SheetEntry = { id: ++seq, items, resolve: () => undefined }
    entry.resolve = (index) => {
      const i = ui.sheets.findIndex((s) => s.id === entry.id)
      if (i >= 0) ui.sheets.splice(i, 1)
      resolve(index)
    }
    ui.sheets.push(entry)
  })
}
