/// <reference types="vite/client" />
import type { Helpers } from './logic/helpers/init'
import type { Store } from './logic/store'
import type { tappable } from './platform/tappable'

declare global {
  const __TEST_BUILD__: boolean
}

/**
 * This merges with Vue's own types because the imports above make the file a module; it types the
 * names for templates but registers nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $s: Helpers
    $store: Store
  }
  interface GlobalDirectives {
    vTappable: typeof tappable
  }
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
