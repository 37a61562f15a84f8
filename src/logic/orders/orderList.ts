// What every order list does around its rows: the category it was opened for, page 1 of
// the chosen tab on every show, next pages at the bottom, the rows gone at once when
// another tab is chosen. Where the list says so, a refusal offers the messages page or
// asks again.
import { ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { isOk, isRefusal, type ApiResult } from '@/api'
import { createPager } from '../lists/paging'
import { modal, navto } from '../helpers/init'
import { readPaged } from '@/types/content'
import { isEntry, text } from '@/types/read'

export interface OrderListOptions<T> {
  /** The tab shown first. */
  tab: number
  /** One page of a tab's orders; `sortId` is the category the page was opened with. */
  ask: (page: number, tab: number, sortId: string) => Promise<ApiResult>
  read: (e: unknown) => T | null
  /** A refusal offers the messages page; otherwise it just changes nothing. */
  offerMessages?: boolean
  /** A reply without a record is no page (the rows stay) rather than an empty one. */
  recordOnly?: boolean
}

export function useOrderList<T>(opts: OrderListOptions<T>) {
  const sortId = ref('')
  const type = ref(opts.tab)

  const pager = createPager<T, number>({
    query: opts.tab,
    endToast: '',
    async fetch(page, tab) {
      const r = await opts.ask(page, tab, sortId.value)
      if (opts.offerMessages && isRefusal(r)) {
        void refused(r.error)
        return null
      }
      if (!isOk(r) || (opts.recordOnly && !isEntry(r.data))) return null
      return readPaged(r.data, opts.read)
    },
  })

  const reload = () => pager.reload(type.value)

  async function refused(error: unknown) {
    const answer = await modal(text(error), true, '提示', '查看详情', '我知道了')
    if (answer === 'ok') navto('/my/news/news')
    else void reload()
  }

  onLoad((o) => {
    sortId.value = o.sort_id ?? ''
  })
  onShow(() => void reload())
  onReachBottom(() => void pager.next())

  /** Another tab: its rows go at once and its first page is asked. */
  function showTab(tab: number | string) {
    type.value = Number(tab)
    pager.list.value = []
    return reload()
  }

  return { sortId, type, pager, reload, showTab }
}
