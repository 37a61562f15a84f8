// The keyword searches of the post lists: nothing is asked before a search, every search
// starts again at page 1, and an empty later page ends the list.
import { ref } from 'vue'
import { hideShareMenu, onLoad, onReachBottom, usePage } from '@/platform'
import { Toast } from '../helpers/init'
import { createPager, type PageResult } from '../lists/paging'
import { nextOrEnd } from '../lists/nextOrEnd'
import { storedUid } from './talk'

/** One page of the matches; null when the server refused. */
export type SearchFetch<T> = (page: number, keyword: string, userid: number) => Promise<PageResult<T> | null | undefined>

export function useKeywordSearch<T>(fetch: SearchFetch<T>) {
  const page = usePage()
  const userid = ref(0)
  const searched = ref(false)

  const pager = createPager<T, string>({
    query: '',
    totalpage: 1,
    endToast: '没有更多数据了',
    async fetch(p, keyword) {
      const r = await fetch(p, keyword, userid.value)
      // A refused first page shows the no-match notice; a refused later page is asked again.
      return r ?? (p === 1 ? { list: [], totalpage: 0 } : undefined)
    },
  })

  /** Page 1 of a keyword; the end line of the earlier results goes at once. */
  function restart(keyword: string) {
    pager.atEnd.value = false
    void pager.reload(keyword)
  }

  onLoad(() => {
    hideShareMenu(page ?? undefined)
    userid.value = storedUid()
  })

  onReachBottom(() => {
    if (searched.value) void nextOrEnd(pager)
  })

  function onsearch(text: string) {
    if (!text) {
      Toast('请输入搜索内容')
      return
    }
    searched.value = true
    restart(text)
  }

  /** The current keyword again from page 1, after a card changed what it lists. */
  const again = () => restart(pager.query.value)

  /** What a search page exposes: the matches, the keyword, and whether the end is reached. */
  const exposed = { listarr: pager.list, content: pager.query, show: pager.atEnd }

  return { pager, userid, onsearch, again, exposed }
}
