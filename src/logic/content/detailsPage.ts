// What the pages showing one article, site or route in full share: asking for the record
// (only the newest ask's reply counts), the record shown with its comments, the bar's like,
// collection and comment, and the body block's props read from the record.
import { ref, useTemplateRef } from 'vue'
import { onLoad } from '@/platform'
import { isOk, type ApiResult } from '@/api'
import $s from '../helpers/init'
import { isEntry } from '@/types/read'
import { readDetails } from '@/types/details'
import type { ArticleRecord, CommentRecord } from '@/types/content'
import type { ComposerPayload, ReplyTarget } from '@/components/composer/types'
import { collectRecord, likeRecord } from './record'
import { threadPath, useCommentList, type ComposerHost } from './comments'

const num = (v: unknown) => Number(v) || 0

/** The body block's props of the record shown; before it arrives, an empty body. */
export function bodyProps(a: ArticleRecord | null) {
  return {
    title: a?.art_name ?? '',
    artdetails: a ?? {},
    express_adt: a?.abstract ?? '',
    content: a?.content || '<span></span>',
    typeid: num(a?.sort_id),
    looknum: num(a?.want_num_c),
    is_zan: num(a?.is_want),
    sign_num: num(a?.sign_num_c),
  }
}

/** A details reply: its whole `data` and the record read from `data.list` (null when either is missing). */
export interface DetailsReply { data: Record<string, unknown> | null; rec: ArticleRecord | null }

/**
 * Asks where a later ask makes every earlier reply stale (a related article tapped twice,
 * an album swiped on). 'failed': the newest ask got no reply.
 */
export function newestAsk() {
  let asked = 0
  async function ask(call: () => Promise<ApiResult>): Promise<DetailsReply | 'failed' | 'stale'> {
    const mine = ++asked
    let r: ApiResult
    try {
      r = await call()
    } catch {
      return mine === asked ? 'failed' : 'stale'
    }
    if (mine !== asked) return 'stale'
    const data = isOk(r) && isEntry(r.data) ? r.data : null
    return { data, rec: data ? readDetails(data.list) : null }
  }
  /** Makes the replies still on their way stale. */
  function drop() {
    asked++
  }
  return { ask, drop }
}

/** The bar with the composer: the page's element with ref="bar". */
export interface DetailsBar extends ComposerHost { commit(target?: ReplyTarget): void }

export interface ShownRecordOptions {
  /** The record the comments belong to; the shown record's by default. */
  aid?: () => unknown
  /** The sort a comment's thread names while no record is shown. */
  sortId?: () => unknown
  /** Toast past the last page of comments. */
  endToast?: string
  /** A blocking mask while a like is on its way. */
  mask?: boolean
}

export function useShownRecord(opts: ShownRecordOptions = {}) {
  const artdetails = ref<ArticleRecord | null>(null)
  /** The record is withdrawn (or never came). */
  const wisr = ref(false)
  /** The signed-in user, for the comment rows' own marks. */
  const userid = ref<unknown>('')
  const bar = useTemplateRef<DetailsBar>('bar')
  const aid = opts.aid ?? (() => artdetails.value?.art_id)
  const comments = useCommentList({ aid, endToast: opts.endToast })

  onLoad(() => {
    const u = $s.Getitem<{ uid?: unknown }>('userinfo')
    userid.value = isEntry(u) ? u.uid ?? '' : ''
  })

  /** A record arrived: it shows, with its comments from page 1. */
  function show(rec: ArticleRecord) {
    artdetails.value = rec
    wisr.value = false
    void comments.reload()
  }

  const like = () => artdetails.value && void likeRecord(artdetails.value, opts.mask)
  const collectIt = () => artdetails.value && void collectRecord(artdetails.value)
  const post = (p: ComposerPayload) => void comments.post(p, bar.value)
  const openComment = (c: CommentRecord) => $s.navto(threadPath(c, artdetails.value?.sort_id ?? opts.sortId?.(), aid()))

  return { artdetails, wisr, userid, bar, comments, show, like, collectIt, post, openComment }
}
