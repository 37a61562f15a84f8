// Modules the build generates (see vite.config.ts).

declare module 'virtual:harness' {
  import type { Component } from 'vue'
  /** The test pages by file, in a test build; empty in any other. */
  const pages: Record<string, { default: Component }>
  export default pages
}

declare module 'virtual:unit-pages' {
  /** The page table, already loaded in the unit tests; null in a build. */
  const table: typeof import('./platform/pageFiles') | null
  export default table
}

declare module 'virtual:first-pages' {
  import type { Component } from 'vue'
  /** The first screen's page components by file. */
  const pages: Record<string, Component>
  export default pages
}

declare module 'virtual:page-files' {
  import type { Component } from 'vue'
  /** A loader for every other page file. */
  const pages: Record<string, () => Promise<{ default: Component }>>
  export default pages
}
