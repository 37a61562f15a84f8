// One author's travel-talk posts, as the own posts and another author's page list them,
// and the delete of an own post.
import { onReachBottom } from '@/platform'
import { del_said, saidList } from '@/api'
import { isOk } from '@/api/client'
import { confirmedOnce } from '../helpers/once'
import { createPager } from '../lists/paging'
import { readTalkPage, type TalkPage, type TalkPostRecord } from '@/types/talk'

/**
 * The posts of the author the query names, the next page on reaching the bottom; a refused
 * page changes nothing. `first` sees the whole first page (the author's header and count).
 */
export function useAuthorPosts(endToast: string, first?: (d: TalkPage) => void) {
  const pager = createPager<TalkPostRecord, number>({
    query: 0,
    totalpage: 0,
    endToast,
    async fetch(p, uid) {
      const res = await saidList({ uid, page: p })
      if (!isOk(res)) return undefined
      const d = readTalkPage(res.data)
      if (p === 1) first?.(d)
      return { list: d.list, totalpage: d.totalpage }
    },
  })
  onReachBottom(() => {
    void pager.next()
  })
  return pager
}

/** The delete of an own post: asks `question`, then `reload` once the server took it. One at a time. */
export function postRemover(question: string, reload: () => Promise<unknown>) {
  const confirmed = confirmedOnce()
  return (r: TalkPostRecord) => confirmed(question, '', async () => {
    if (isOk(await del_said({ said_id: r.said_id }))) await reload()
  })
}
