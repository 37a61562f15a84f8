// The composer under a bottom bar: the pen opens it on the bar's own target unless the
// page names another, and a text the server refused goes back into it.
import { useTemplateRef } from 'vue'
import type Composer from './composer.vue'
import type { ComposerPayload, ReplyTarget } from './types'

/** For a Composer with ref="box"; `target` is whom a plain comment answers. */
export function useComposerBox(target: () => ReplyTarget) {
  const box = useTemplateRef<InstanceType<typeof Composer>>('box')
  return {
    commit: (to?: ReplyTarget) => box.value?.open(to ?? target()),
    reopen: (p: ComposerPayload) => box.value?.reopen(p),
  }
}
