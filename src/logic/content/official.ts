// Sharing an official article of the about pages: counted, then a link that opens its details.
import { toRaw } from 'vue'
import type { ShareContent } from '@/platform'
import { onsharnum, sharsload } from '../helpers/social'
import type { OfficialArticleRecord } from '@/types/personal'

export const OFFICIAL_DETAILS = '/my/about/aboutdetails'

/** Counts a share of the article and builds its share record; the record travels as given. */
export function shareOfficial(r: OfficialArticleRecord): ShareContent {
  void onsharnum(r.aid, 1).catch(() => undefined)
  let out: ShareContent = {}
  sharsload({
    path: OFFICIAL_DETAILS,
    data: { item: toRaw(r), grand: true },
    imageUrl: r.img?.[0] ?? '',
    title: r.title,
    success: (s) => {
      out = s
    },
  })
  return out
}
