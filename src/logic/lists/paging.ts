// The paging every list of the app shares: page 1 on load, refresh or a new query,
// one next page at a time on reaching the bottom, the toast and end line past the
// last page. Server calls complete in any order, so every reply is checked against
// the query generation it was asked for and dropped when a newer one has started.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showToast, showLoading, hideLoading } from '@/platform/ui'

export interface PageResult<T> {
  list: T[]
  /** Page count; absent or null when the reply gives none (paging then runs until a page comes back empty). */
  totalpage?: number | null
}

/** One page of the list for a query: a result, or nothing when the server refused. Rejects when no reply came. */
export type PageFetcher<T, Q> = (page: number, query: Q) => Promise<PageResult<T> | null | undefined>

/**
 * ok / empty: a page was applied (empty: it held no records); failed: refused or no reply,
 * nothing changed; stale: a newer query started first, the reply was dropped; busy: a
 * request is already under way; end: past the last page, nothing asked.
 */
export type LoadOutcome = 'ok' | 'empty' | 'failed' | 'stale' | 'busy' | 'end'

export interface PagerOptions<T, Q, R extends PageResult<T> = PageResult<T>> {
  fetch: (page: number, query: Q) => Promise<R | null | undefined>
  query: Q
  /** Toast past the last page; "" shows none. */
  endToast?: string
  /** Loading toast (no mask) while a next page is asked; none when absent. */
  loadingTitle?: string
  /** Page count before the first page arrives; null when unknown. */
  totalpage?: number | null
  /** A reply that was applied (page 1 replaced the list, a next page was appended), for what else it carries. */
  applied?: (r: R, page: number, query: Q) => void
}

export interface Pager<T, Q> {
  list: Ref<T[]>
  /** Last page applied to the list. */
  page: Ref<number>
  totalpage: Ref<number | null>
  /** The end-of-list line: set past the last page, cleared by the next new first page. */
  atEnd: Ref<boolean>
  /** The last applied first page held no records. */
  empty: Ref<boolean>
  /** The query the shown list belongs to; next pages continue it. */
  query: ShallowRef<Q>
  /** The query last asked for (what a refresh asks again). */
  wanted: () => Q
  reloading: Ref<boolean>
  loadingNext: Ref<boolean>
  /** Page 1 of a query (the last asked one when none is given); replaces the list when it arrives. */
  reload(query?: Q): Promise<LoadOutcome>
  /** The page after the last applied one, appended when it arrives. */
  next(): Promise<LoadOutcome>
}

export function createPager<T, Q = void, R extends PageResult<T> = PageResult<T>>(opts: PagerOptions<T, Q, R>): Pager<T, Q> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const totalpage = ref<number | null>(opts.totalpage === undefined ? null : opts.totalpage)
  const atEnd = ref(false)
  const empty = ref(false)
  const query = shallowRef(opts.query) as ShallowRef<Q>
  let wanted = opts.query
  const reloading = ref(false)
  const loadingNext = ref(false)
  const endToast = opts.endToast ?? '没有更多数据了...'

  let generation = 0
  let nextToken = 0
  // A next page continues a first page; before one has come there is nothing to continue.
  let started = false

  function endNext(): void {
    if (!loadingNext.value) return
    loadingNext.value = false
    if (opts.loadingTitle) hideLoading()
  }

  async function reload(q: Q = wanted): Promise<LoadOutcome> {
    wanted = q
    const gen = ++generation
    // A next page still on its way belongs to the list this reload replaces.
    nextToken++
    endNext()
    reloading.value = true
    try {
      const r = await opts.fetch(1, q)
      if (gen !== generation) return 'stale'
      if (!r) return 'failed'
      list.value = [...r.list]
      started = true
      page.value = 1
      totalpage.value = r.totalpage ?? null
      query.value = q
      atEnd.value = false
      empty.value = r.list.length === 0
      opts.applied?.(r, 1, q)
      return empty.value ? 'empty' : 'ok'
    } catch {
      return gen === generation ? 'failed' : 'stale'
    } finally {
      if (gen === generation) reloading.value = false
    }
  }

  async function next(): Promise<LoadOutcome> {
    if (reloading.value || loadingNext.value || !started) return 'busy'
    const want = page.value + 1
    if (totalpage.value !== null && want > totalpage.value) {
      // Each reach past the end counts, so the toast repeats.
      page.value = want
      atEnd.value = true
      if (endToast) showToast({ title: endToast, icon: 'none' })
      return 'end'
    }
    const gen = generation
    const token = ++nextToken
    loadingNext.value = true
    if (opts.loadingTitle) showLoading({ title: opts.loadingTitle, mask: false })
    try {
      const r = await opts.fetch(want, query.value)
      if (gen !== generation) return 'stale'
      // Refused or lost: the counter stays, so the next reach asks for this page again.
      if (!r) return 'failed'
      page.value = want
      if (r.list.length) list.value = [...list.value, ...r.list]
      // The count may have moved since page 1 (records added or gone meanwhile).
      if (r.totalpage != null) totalpage.value = r.totalpage
      opts.applied?.(r, want, query.value)
      return r.list.length ? 'ok' : 'empty'
    } catch {
      return gen === generation ? 'failed' : 'stale'
    } finally {
      if (token === nextToken) endNext()
    }
  }

  return { list, page, totalpage, atEnd, empty, query, wanted: () => wanted, reloading, loadingNext, reload, next }
}
