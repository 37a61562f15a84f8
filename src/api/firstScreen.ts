// The home tab's first replies (feed page 1, banner, tiles), asked for while the app boots
// when the home tab is the first page, instead of after it has rendered. Each early reply
// serves the first ask of its kind only; every later ask goes to the server.
import { ArticleList, banner, tabs } from './firstLoad'
import type { ApiResult } from './client'

/** Articles per feed page. */
export const FEED_LIMIT = 8

type Kind = 'feed' | 'banner' | 'tiles'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply payloads are read by the home tab
type Reply = Promise<ApiResult<any>>

const ask: Record<Kind, () => Reply> = {
  feed: () => ArticleList({ page: 1, limit: FEED_LIMIT }),
  banner: () => banner({ state: 1 }),
  tiles: () => tabs(),
}

const early: Partial<Record<Kind, Reply>> = {}

export function askHomeEarly(): void {
  for (const k of Object.keys(ask) as Kind[]) {
    const p = ask[k]()
    // Whoever takes it handles a failure; until then it is no unhandled rejection.
    p.catch(() => undefined)
    early[k] = p
  }
}

function take(k: Kind): Reply {
  const p = early[k]
  delete early[k]
  return p ?? ask[k]()
}

export const homeFeed = (page: number): Reply => (page === 1 ? take('feed') : ArticleList({ page, limit: FEED_LIMIT }))
export const homeBanner = (): Reply => take('banner')
export const homeTiles = (): Reply => take('tiles')
