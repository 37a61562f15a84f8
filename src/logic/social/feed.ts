// The post tabs (travel talk, car news): banners on top, page 1 again on a pull-down,
// and at the bottom the next page, until one comes back empty.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePage } from '@/platform'
import { banner } from '@/api'
import { isOk } from '@/api/client'
import type { Pager } from '../lists/paging'
import { nextOrEnd } from '../lists/nextOrEnd'
import { storedUid } from './talk'
import type { BannerRecord } from '@/types/content'

export function useFeed<T, Q>(pager: Pager<T, Q>, refresh: () => Promise<unknown>) {
  const page = usePage()
  const swiperarr = ref<BannerRecord[]>([])
  const userid = ref(0)

  onLoad(() => {
    userid.value = storedUid()
    void banner({ state: 3 }).then((res) => {
      if (isOk(res) && Array.isArray(res.data)) swiperarr.value = res.data as BannerRecord[]
    }, () => undefined)
  })

  onPullDownRefresh(async () => {
    try {
      await refresh()
    } finally {
      stopPullDownRefresh(page ?? undefined)
    }
  })

  onReachBottom(() => {
    void nextOrEnd(pager)
  })

  return { page, swiperarr, userid }
}
