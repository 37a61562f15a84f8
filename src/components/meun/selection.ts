import { ref } from 'vue'

/**
 * The selection of a tab row. The starting position is taken once; afterwards only a
 * tap moves it, and reports even when the item was already chosen, or init, which
 * reports nothing.
 */
export function useSelection(start: unknown, report: (index: number) => void) {
  const current = ref(Number(start) || 0)
  function tap(index: number) {
    current.value = index
    report(index)
  }
  function init(index: number) {
    current.value = Number(index) || 0
  }
  return { current, tap, init }
}
