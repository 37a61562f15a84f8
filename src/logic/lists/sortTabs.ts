// The sort tabs over a category list: heat and newest ask newest first; grading and
// score bring up the small row, which asks no order until one of it is chosen.
import type { Ref } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh, usePage } from '@/platform'
import type { Pager } from './paging'

export type SortOrder = '' | 'asc' | 'desc'
export interface SortQuery { t_type: number; order?: SortOrder }

export function useSortTabs<T>(pager: Pager<T, SortQuery>, firstPage: (q?: SortQuery) => Promise<unknown>, smallShown: Ref<boolean>) {
  const page = usePage()

  function haildchang(e: { index: number }) {
    const t_type = e.index + 1
    smallShown.value = e.index >= 2
    void firstPage(e.index >= 2 ? { t_type } : { t_type, order: 'desc' })
  }

  function smallchang(e: { item: { type: string } }) {
    const t = e.item?.type
    void firstPage({ t_type: pager.wanted().t_type, order: t === 'asc' || t === 'desc' ? t : '' })
  }

  onPullDownRefresh(async () => {
    try {
      await firstPage()
    } finally {
      stopPullDownRefresh(page ?? undefined)
    }
  })

  return { haildchang, smallchang }
}
