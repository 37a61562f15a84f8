// The title bar's share menu asks the page's share hook what to offer.
import { type PageRecord, type ShareContent, type ShareRequest } from './page'

/** The first answer of the page's share hooks. */
export function askShare(page: PageRecord, req: ShareRequest): ShareContent | undefined {
  for (const fn of page.hooks.shareAppMessage) {
    const r = fn(req)
    if (r) return r
  }
  return undefined
}

let opener: (page: PageRecord, content: ShareContent) => void = () => undefined

/** The share sheet registers itself here. */
export function setShareSheet(fn: typeof opener): void {
  opener = fn
}

export function openShareMenu(page: PageRecord, req: ShareRequest = { from: 'menu' }): void {
  const content = askShare(page, req) ?? { title: page.title.value, path: page.route }
  opener(page, content)
}
