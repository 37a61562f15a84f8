// What a details page does with the article, site or route it shows: its like and
// collection (one request per kind and record at a time; a refusal or a lost reply changes
// nothing), its answer to the share menu, and the shop and ratings pages it leads to (only
// with a usable id).
import { toRaw } from 'vue'
import { collect, halidzans, isOk } from '@/api'
import { hloading, loading, navto } from '../helpers/init'
import { onsharnum, sharsload, type ShareLoad } from '../helpers/social'
import type { Id } from '@/api/types'
import { pathWith } from '../helpers/paths'
import { id } from '@/types/read'
import type { ArticleRecord } from '@/types/content'

const num = (v: unknown) => Number(v) || 0
const liking = new WeakSet<object>()
const collecting = new WeakSet<object>()

/** Likes or unlikes the record, under a blocking mask when `mask` is given. */
export async function likeRecord(a: ArticleRecord, mask = false): Promise<void> {
  const key = toRaw(a)
  if (liking.has(key)) return
  liking.add(key)
  if (mask) loading('', true)
  try {
    const status = num(a.is_like) === 0 ? 1 : 0
    if (isOk(await halidzans({ pid: a.art_id, state: 1, status }))) {
      a.is_like = status
      a.like_count = status ? num(a.like_count) + 1 : Math.max(0, num(a.like_count) - 1)
    }
  } catch {
    // no change
  } finally {
    liking.delete(key)
    if (mask) hloading()
  }
}

export async function collectRecord(a: ArticleRecord): Promise<void> {
  const key = toRaw(a)
  if (collecting.has(key)) return
  collecting.add(key)
  try {
    const status = num(a.is_coll) === 0 ? 1 : 0
    if (isOk(await collect({ pid: a.art_id, state: 1, status }))) a.is_coll = status
  } catch {
    // no change
  } finally {
    collecting.delete(key)
  }
}

/** The answer to the share menu: the share is counted (not awaited) when `count` names it, then the link is built. */
export function shareAnswer(count: { pid: Id; state: number } | null, o: Omit<ShareLoad, 'success'>): { path: string; imageUrl: string; title: string } {
  if (count) onsharnum(count.pid, count.state).catch(() => undefined)
  let out = { path: '', imageUrl: '', title: '' }
  sharsload({ ...o, success: (r) => (out = { path: r.path, imageUrl: r.imageUrl ?? '', title: r.title ?? '' }) })
  return out
}

/** "立即预订": the lodging page for lodging, else the food page. */
export function reservePath(a: ArticleRecord): string | null {
  const site = id(a.site_id)
  return site ? pathWith(num(a.sort_id) === 2 ? '/Mall/zs_flavor' : '/Mall/fw_flavor', [['site_id', site]]) : null
}

/** "门票预订": the village's ticket page. */
export function ticketPath(a: ArticleRecord): string | null {
  const site = id(a.site_id)
  return site ? pathWith('/Mall/sc_flavor', [['site_id', site]]) : null
}

/** "查看评分": goods are rated under their article, sites under the site. */
export function scorePath(a: ArticleRecord): string | null {
  const x = id(num(a.sort_id) === 4 ? a.art_id : a.site_id)
  return x ? pathWith('/order/order/View_score', [['site_id', x], ['sort_id', a.sort_id], ['good_id', a.good_id]]) : null
}

/** The page's handlers for "立即预订", "门票预订" and "查看评分" of the record it shows. */
export function recordLinks(shown: () => ArticleRecord | null | undefined) {
  const go = (path: (a: ArticleRecord) => string | null) => () => {
    const a = shown()
    const p = a ? path(a) : null
    if (p) navto(p)
  }
  return { reserve: go(reservePath), order: go(ticketPath), lookscore: go(scorePath) }
}
