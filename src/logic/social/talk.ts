// What every list of travel-talk posts does with a card: fill its props, like the post,
// follow its author, open its details or its author's page.
import { toRaw } from 'vue'
import { handzans, is_follow } from '../helpers/social'
import { Getitem, navto, Toast } from '../helpers/init'
import { timeago } from '../helpers/timer'
import { lineBreaks } from '@/components/Brigade/segments'
import { id } from '@/types/read'
import type { TalkPostRecord } from '@/types/talk'

export const DETAILS_PAGE = '/pages/tabbar/Brigade/ls_details/ls_details'
export const OTHER_PAGE = '/pages/tabbar/Brigade/otherls/otherls'
export const OWN_PAGE = '/my/ls/ls'
export const REPORT_PAGE = '/my/Report/Report'

/** The signed-in user's uid as stored at sign-in, or 0. */
export function storedUid(): number {
  const u = Getitem<{ uid?: unknown }>('userinfo')
  return u && typeof u === 'object' ? id(u.uid) : 0
}

export const muted = () => String(Getitem('status')) === '1'

/** The card props of a post as the lists pass them. */
export function talkCardProps(r: TalkPostRecord, opts: { userid?: number; types?: boolean } = {}) {
  const u = r.user_info
  return {
    aval: u.headurl,
    nikeName: u.nickname,
    text: u.text,
    status: u.status,
    content: r.content ?? '',
    indes: lineBreaks(r.content ?? ''),
    is_follow: r.is_follow,
    address: r.address,
    is_like: r.is_like,
    uid: r.uid,
    commentnum: r.num.commentnum,
    likenum: r.num.likenum,
    c_time: r.c_time === null ? '' : timeago(r.c_time * 1000),
    userid: opts.userid,
    imgarr: r.img,
    types: !!opts.types,
    info: r,
  }
}

const liking = new WeakSet<object>()

/**
 * Likes the post when it is not liked, else unlikes it; the mark and counter move once
 * the server confirms. A second tap on the same post while one runs does nothing.
 * Resolves the new mark, or undefined when nothing changed.
 */
export async function likePost(r: TalkPostRecord): Promise<0 | 1 | undefined> {
  const key = toRaw(r)
  if (liking.has(key)) return undefined
  liking.add(key)
  try {
    const res = await handzans(r.said_id, 3, Number(r.is_like) === 1 ? 0 : 1)
    if (!res) return undefined
    const n = Number(r.num.likenum) || 0
    if (Number(res.status) === 1) {
      r.is_like = 1
      r.num.likenum = n + 1
      return 1
    }
    r.is_like = 0
    r.num.likenum = Math.max(0, n - 1)
    return 0
  } catch {
    return undefined
  } finally {
    liking.delete(key)
  }
}

const followingNow = new Set<number>()

/**
 * Follows the author (flag 1) or, when already followed, unfollows (flag 2); the card
 * has asked before an unfollow. Resolves the new flag once the server took it, else
 * undefined. One request per author at a time.
 */
export async function followAuthor(uid: number, current: unknown): Promise<1 | 2 | undefined> {
  if (!uid || followingNow.has(uid)) return undefined
  followingNow.add(uid)
  const flag = Number(current) === 1 ? 2 : 1
  try {
    const r = await is_follow(flag, uid)
    return r && String(r.status) === '200' ? flag : undefined
  } catch {
    return undefined
  } finally {
    followingNow.delete(uid)
  }
}

/** The author's page, or the own posts when the author is the viewer. */
export function openAuthor(r: TalkPostRecord): void {
  const uid = id(r.uid)
  if (!uid) return
  if (uid === storedUid()) {
    navto(OWN_PAGE)
    return
  }
  navto(`${OTHER_PAGE}?uid=${uid}&&name=${encodeURIComponent(r.user_info.nickname)}`)
}

export function openPost(r: TalkPostRecord, composer = false): void {
  navto(DETAILS_PAGE, composer ? { status: true, said_id: r.said_id, uid: r.uid } : { said_id: r.said_id, uid: r.uid })
}

/** The report page for a user and a kind of record (9 post, 10 car news, or the sort a comment thread names); refused while muted. */
export function reportUser(uid: unknown, sort_id: 9 | 10 | string): void {
  if (muted()) {
    Toast('您已被禁言')
    return
  }
  navto(REPORT_PAGE, { report_uid: uid, sort_id })
}
