// The bottom bars built on likeBar hand its composer to their page unchanged.
import { useTemplateRef } from 'vue'
import type likeBar from './likeBar.vue'
import type { ComposerPayload, ReplyTarget } from './types'

/** For a likeBar with ref="bar". */
export function useBarHandle() {
  const bar = useTemplateRef<InstanceType<typeof likeBar>>('bar')
  const handle = {
    commit: (target?: ReplyTarget) => bar.value?.commit(target),
    reopen: (p: ComposerPayload) => bar.value?.reopen(p),
  }
  return handle
}
