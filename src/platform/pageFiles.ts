// Every page file but the first screen's, each fetched on demand. This table is itself
// fetched after the first page has rendered, so the first screen does not grow with it.
import type { Component } from 'vue'
import pages from 'virtual:page-files'
import Placeholder from './shell/Placeholder.vue'

export type PageModule = { default: Component }

export const pageFiles: Record<string, () => Promise<PageModule>> = pages

/** What a route without a page file opens. */
export { Placeholder }
