// Components fetched the first time they show (dialogs, the services' sheets). Vue's own
// defineAsyncComponent would ship in the first load for this alone.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

/**
 * A component fetched the first time it is rendered; it renders nothing until its code has
 * arrived. A failed fetch is forgotten, so its next showing tries again.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  const loaded = shallowRef<Component>()
  let loading: Promise<void> | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) {
        loading ??= load().then(
          (m) => {
            loaded.value = markRaw(m.default)
          },
          (e) => {
            loading = null
            console.error('component failed to load', e)
          },
        )
      }
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  })
}
