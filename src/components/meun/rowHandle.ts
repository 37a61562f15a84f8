// The tab-row components hand their row's init to the page unchanged.
import { useTemplateRef } from 'vue'
import type tabRow from './tabRow.vue'

/** For a tabRow with ref="row": selects a tab as if tapped, without reporting it. */
export function useRowHandle() {
  const row = useTemplateRef<InstanceType<typeof tabRow>>('row')
  return { init: (index: number) => row.value?.init(index) }
}
