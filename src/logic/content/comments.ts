// The comments under an article, site or route: paging through them, liking a comment,
// following its author, posting a new one and jumping to them. Pages show the rows
// with the commentList component and wire its events here.
import { computed } from 'vue'
import { measure, pageScrollTo, usePage } from '@/platform'
import { add_comment, get_comment, isOk, type ApiResult } from '@/api'
import { createPager, type LoadOutcome } from '../lists/paging'
import $s from '../helpers/init'
import { handzans, is_follow } from '../helpers/social'
import { pathValue } from '../helpers/paths'
import { pageCount, type CommentRecord } from '@/types/content'
import { readComment } from '@/types/commentRecord'
import { id, list } from '@/types/read'
import { uniqueComments } from '@/types/details'
import type { ComposerPayload } from '@/components/composer/types'

export interface CommentListOptions {
  /** The record whose comments these are (`aid`); read at each reload. */
  aid: () => unknown
  /** Toast past the last page; "" (default) shows none. */
  endToast?: string
  modular?: number
}

/** The bar that wrote a comment: the text goes back into it when the server refuses. */
export interface ComposerHost { reopen(p: ComposerPayload): void }

export function useCommentList(opts: CommentListOptions) {
  const modular = opts.modular ?? 1
  const page = usePage()
  const pager = createPager<CommentRecord, unknown>({
    query: undefined,
    endToast: opts.endToast ?? '',
    fetch: async (p, aid) => {
      const r = await get_comment({ aid, modular, page: p })
      if (!isOk(r)) return null
      const data = r.data as { list?: unknown; total?: unknown; listRow?: unknown } | null
      return { list: list(data?.list, readComment), totalpage: pageCount(data) }
    },
  })
  const rows = computed(() => uniqueComments(pager.list.value))

  function reload(): Promise<LoadOutcome> {
    return pager.reload(opts.aid())
  }

  /** The next page; nothing while there are no comments (or none loaded yet). */
  function next(): Promise<LoadOutcome> | undefined {
    if (pager.empty.value || pager.list.value.length === 0) return undefined
    return pager.next()
  }

  const liking = new Set<number>()
  async function like(c: CommentRecord): Promise<void> {
    if (!c.id || liking.has(c.id)) return
    liking.add(c.id)
    try {
      const r = await handzans(c.id, 4, Number(c.is_like) === 1 ? 0 : 1)
      if (!r) return
      if (Number(r.status) === 1) {
        c.is_like = 1
        c.number = (Number(c.number) || 0) + 1
      } else {
        c.is_like = 0
        c.number = Math.max(0, (Number(c.number) || 0) - 1)
      }
    } catch {
      // the comment stays as it was
    } finally {
      liking.delete(c.id)
    }
  }

  // The server follows the user, so every row by that author changes together.
  const following = new Set<number>()
  async function follow(c: CommentRecord): Promise<void> {
    const uid = c.uid
    if (!uid || following.has(uid)) return
    following.add(uid)
    try {
      const mark = await followMark(uid, c.is_follow)
      if (mark === undefined) return
      for (const row of pager.list.value) if (row.uid === uid) row.is_follow = mark
    } catch {
      // the buttons stay as they were
    } finally {
      following.delete(uid)
    }
  }

  const send = commentSender(
    (p) => add_comment({ aid: opts.aid(), pid: p.pid ?? 0, modular, content: p.content, tid: p.tid ?? 0 }),
    () => void reload(),
  )
  /**
   * Posts a new comment; one sent before the record it belongs to has arrived goes back into
   * the composer with its text (the composer can open at once).
   */
  async function post(p: ComposerPayload, bar: ComposerHost | null | undefined): Promise<void> {
    if (!id(opts.aid())) bar?.reopen(p)
    else await send(p, bar)
  }

  /** Scrolls the page so the anchor sits 40 px below the top of the visible area. */
  function jump(anchor: Element | null | undefined): void {
    const box = measure(anchor, page ?? undefined)
    if (!box) return
    pageScrollTo({ scrollTop: Math.max(0, box.scrollTop + box.top - 40), duration: 300 }, page ?? undefined)
  }

  return {
    pager,
    rows,
    /** No comments on the record. */
    wittes: pager.empty,
    /** The end-of-list line. */
    show: pager.atEnd,
    reload,
    next,
    like,
    follow,
    post,
    jump,
  }
}

/** Follows a comment's author, or unfollows after asking; the new mark once the server took it. */
export async function followMark(uid: number, current: unknown): Promise<0 | 1 | undefined> {
  const unfollow = Number(current) === 1
  if (unfollow && (await $s.modal('确定取消关注吗', true)) !== 'ok') return undefined
  const r = await is_follow(unfollow ? 2 : 1, uid)
  return r && Number(r.status) === 200 ? (unfollow ? 0 : 1) : undefined
}

const failText = (error: unknown) => (typeof error === 'string' && error ? error : '发表失败')

/**
 * Sends comments one at a time: one written while another is on its way, or one the server
 * refuses (told by `refusal`), goes back into the composer with its text; `sent` runs once
 * the server took it.
 */
export function commentSender(send: (p: ComposerPayload) => Promise<ApiResult>, sent: () => void, refusal = failText) {
  let sending = false
  return async function (p: ComposerPayload, bar: ComposerHost | null | undefined): Promise<void> {
    if (sending) {
      bar?.reopen(p)
      return
    }
    sending = true
    const refused = (error: unknown) => {
      $s.Toast(refusal(error))
      bar?.reopen(p)
    }
    try {
      const r = await send(p)
      if (isOk(r)) sent()
      else refused(r?.error)
    } catch {
      refused('')
    } finally {
      sending = false
    }
  }
}

/** Every answer below the comments, depth first, so answers to answers show too. */
export function depthFirst<T extends { child?: T[] }>(list: T[] | undefined, out: T[] = []): T[] {
  for (const c of list ?? []) {
    out.push(c)
    depthFirst(c.child, out)
  }
  return out
}

/** The thread page of a comment. */
export function threadPath(c: CommentRecord, sortId: unknown, artId: unknown): string {
  return `/pages/tabbar/guide/guidedetails?said_id=${pathValue(c.id)}&&sort_id=${pathValue(sortId)}&aid=${pathValue(artId)}`
}
