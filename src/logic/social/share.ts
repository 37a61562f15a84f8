// The share of a travel-talk post or a car-news item: counted (not awaited), then the link.
import type { ShareContent } from '@/platform'
import type { Id } from '@/api/types'
import { onsharnum, sharsload, type ShareLoad } from '../helpers/social'

export function sharePost(countId: Id, o: Omit<ShareLoad, 'success'>): ShareContent | undefined {
  void onsharnum(countId, 3).catch(() => undefined)
  let out: ShareContent | undefined
  sharsload({
    ...o,
    success: (r) => {
      out = r
    },
  })
  return out
}
