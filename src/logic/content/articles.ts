// What every article list does with a card: like or unlike it, and open it.
import { toRaw } from 'vue'
import { handzans } from '../helpers/cardSocial'
import { deepClone, hloading, loading, navto } from '../helpers/init'
import type { ArticleRecord } from '@/types/content'

const liking = new WeakSet<object>()

/**
 * Likes the record when it is not liked, else unlikes it, and changes its mark and
 * counter once the server confirms. A second tap while the first is under way does
 * nothing. With `mask`, a loading mask covers the screen until the reply is handled.
 */
export async function likeArticle(r: ArticleRecord, opts: { mask?: boolean } = {}): Promise<boolean> {
  const key = toRaw(r)
  if (liking.has(key)) return false
  liking.add(key)
  if (opts.mask) loading('', true)
  try {
    const res = await handzans(r.art_id, 1, Number(r.is_like) ? 0 : 1)
    if (!res) return false
    const count = Number(r.like_count) || 0
    if (Number(res.status) === 1) {
      r.is_like = 1
      r.like_count = count + 1
    } else {
      r.is_like = 0
      r.like_count = Math.max(0, count - 1)
    }
    return true
  } catch {
    return false
  } finally {
    liking.delete(key)
    if (opts.mask) hloading()
  }
}

/** The props of an article card for a record, as every article list passes them. */
export function cardProps(r: ArticleRecord) {
  return {
    title: r.art_name,
    icon: r.icon,
    showicon: Number(r.site_id) > 0,
    contentimg: r.cover_img,
    imgflex: r.layout,
    abstracttype: r.type,
    describe: r.abstract,
    zansstatus: r.is_like,
    zansnumber: r.like_count,
    commentnum: r.comment_nums,
    infos: r,
  }
}

export const ROUTE_PAGE = '/pages/tabbar/guide/linedetails'
export const DETAILS_PAGE = '/pages/tabbar/index/airtdetails/airtdetails'

/** The page an article opens on (see openArticle). */
export function articlePage(r: ArticleRecord, opts: { route?: boolean } = {}): string {
  return opts.route || Number(r.sort_id) === 5 ? ROUTE_PAGE : DETAILS_PAGE
}

/**
 * Opens an article: a route (`sort_id` 5, or every record with `route`) on the route
 * page, any other on the details page with `grade`. The opened page gets a copy
 * without `art_name` unless `whole`; `state` asks it to open its comment composer.
 */
export function openArticle(r: ArticleRecord, opts: { state?: boolean; whole?: boolean; route?: boolean } = {}): void {
  let item: Record<string, unknown> = r
  if (!opts.whole) {
    const copy = deepClone(toRaw(r)) as Record<string, unknown>
    delete copy.art_name
    item = copy
  }
  const isRoute = articlePage(r, opts) === ROUTE_PAGE
  const arg: Record<string, unknown> = isRoute ? { item } : { item, grade: true }
  if (opts.state) arg.state = true
  navto(articlePage(r, opts), arg)
}
