// The two notice pages: the entry row's argument, page 1 again on every show, next
// pages on reaching the bottom, eight notices a page through ongetnewmsg.
import { ref } from 'vue'
import { onLoad, onReachBottom, onShow, setNavigationBarTitle, usePage } from '@/platform'
import $s from '../helpers/init'
import { ongetnewmsg } from '../helpers/social'
import { createPager } from '../lists/paging'
import { messages, type MessageRecord } from '@/types/social'
import { isEntry, count } from '@/types/read'

/** type 1 replies, 2 likes; titles by the row's id (1 articles, otherwise travel talk). */
export function useNoticePage(type: 1 | 2, titles: [string, string]) {
  const page = usePage()
  const id = ref(0)
  const t_type = ref(1)

  const pager = createPager<MessageRecord, void>({
    query: undefined,
    endToast: '没有更多数据了',
    async fetch(p) {
      const r = await ongetnewmsg(type, t_type.value, p)
      return r ? { list: messages(r.list), totalpage: r.totalpage } : null
    },
  })

  onLoad((options) => {
    const arg = $s.readParame<{ item?: unknown }>(options)
    const item = isEntry(arg) && isEntry(arg.item) ? arg.item : {}
    id.value = count(item.id)
    t_type.value = count(item.t_type) || 1
    setNavigationBarTitle(id.value === 1 ? titles[0] : titles[1], page ?? undefined)
  })
  onShow(() => {
    void pager.reload()
  })
  onReachBottom(() => {
    void pager.next()
  })

  return { id, t_type, pager, commitlist: pager.list }
}
