// The fans and follows lists: ten users a page, the total in the title.
import { onLoad, onReachBottom, setNavigationBarTitle, usePage } from '@/platform'
import type { ApiResult } from '@/api/client'
import { isOk } from '@/api/client'
import { createPager } from '../lists/paging'
import { pageCount } from '@/types/content'
import { count } from '@/types/read'

/** Each first-page query keeps the total its reply gave, so a dropped reply cannot retitle the page. */
interface Query { total: number }

export function useRelationList<T>(word: string, call: (p: { limit: number; page: number }) => Promise<ApiResult>, read: (v: unknown) => T[]) {
  const page = usePage()
  const pager = createPager<T, Query>({
    query: { total: 0 },
    endToast: '没有更多数据了',
    async fetch(p, q) {
      const r = await call({ limit: 10, page: p })
      if (!isOk(r)) return null
      const d = r.data as { list?: unknown; total?: unknown; listRow?: unknown } | null
      if (p === 1) q.total = count(d?.total)
      return { list: read(d?.list), totalpage: pageCount(d) }
    },
  })

  async function loadFirst(): Promise<void> {
    const q: Query = { total: 0 }
    const out = await pager.reload(q)
    if (out !== 'ok' && out !== 'empty') return
    setNavigationBarTitle(q.total ? `${word}${q.total}人` : word, page ?? undefined)
  }

  onLoad(() => {
    void loadFirst()
  })
  onReachBottom(() => {
    void pager.next()
  })

  return { pager, loadFirst }
}
