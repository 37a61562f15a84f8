// A double tap on a merchant or goods title copies a link to the page.
import { appLink, copyText, type PageOptions } from '@/platform'
import { Toast } from '../helpers/init'

export interface PageLink { route: string; query: PageOptions }

/**
 * The tap handler: a first tap is remembered; the next one ends the pair and, when it
 * came within the window, copies the link and says so once the copy succeeded.
 */
export function titleDoubleTap(windowMs: number, link: () => PageLink, clock: () => number = () => Date.now()): () => Promise<void> {
  let first: number | null = null
  return async () => {
    const t = clock()
    if (first === null) {
      first = t
      return
    }
    const quick = t - first <= windowMs
    first = null
    if (!quick) return
    const l = link()
    if (await copyText(appLink(l.route, l.query))) Toast('复制成功')
  }
}
