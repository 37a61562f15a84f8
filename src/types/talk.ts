// Travel-talk posts as the server answers them, read through the shared readers so a
// stray shape never reaches a card.
import { count, isEntry, list, reader, type Entry } from './read'

export interface TalkAuthor { headurl: string; nickname: string; text: string; status: number }
export interface TalkLiker { uid: number; nickname: string }

export interface TalkPostRecord {
  said_id: number
  uid: number
  content: string
  img: string[]
  address: string
  latitude: number | string
  longitude: number | string
  /** Unix seconds; null when the server sent none. */
  c_time: number | null
  is_like: number
  /** 1 following; any other value means not (the pages write 2 after an unfollow). */
  is_follow: number
  num: { commentnum: number; likenum: number }
  user_info: TalkAuthor
  like_info?: TalkLiker[]
  [k: string]: unknown
}

/** One author's header on the list of their posts. */
export interface TalkUserInfo extends TalkAuthor { uid: number; fans_num: number; is_follow: number; [k: string]: unknown }

const readAuthor = reader<TalkAuthor>({ headurl: 'text', nickname: 'text', text: 'text', status: 'count' })
const readLiker = reader<TalkLiker>({ uid: 'id', nickname: 'text' })
const readNum = reader<{ commentnum: number; likenum: number }>({ commentnum: 'count', likenum: 'count' })
const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')

export const readTalkPost = reader<TalkPostRecord>({
  said_id: 'id',
  uid: 'id',
  content: 'text',
  img: 'texts',
  address: 'text',
  latitude: coordinate,
  longitude: coordinate,
  c_time: 'seconds',
  is_like: 'count',
  is_follow: 'count',
  num: (v) => readNum(v) ?? { commentnum: 0, likenum: 0 },
  user_info: (v) => readAuthor(v) ?? { headurl: '', nickname: '', text: '', status: 0 },
  '?like_info': (v) => list(v, readLiker),
})

export const readTalkUserInfo = reader<TalkUserInfo>({
  uid: 'id', headurl: 'text', nickname: 'text', text: 'text', status: 'count', fans_num: 'count', is_follow: 'count',
})

/** A list answer of travel talk: {list, page {total, listRow}} (and the author's header for one author's posts). */
export interface TalkPage { list: TalkPostRecord[]; totalpage: number; total: number; userinfo: TalkUserInfo | null }

export function readTalkPage(data: unknown): TalkPage {
  const d: Entry = isEntry(data) ? data : {}
  const p: Entry = isEntry(d.page) ? d.page : {}
  const total = count(p.total)
  const row = count(p.listRow)
  return {
    // Posts without an id cannot be opened, liked or deleted.
    list: list(d.list, readTalkPost).filter((r) => r.said_id > 0),
    total,
    totalpage: total > 0 && row > 0 ? Math.ceil(total / row) : 0,
    userinfo: readTalkUserInfo(d.userinfo),
  }
}

/** A comment on a post, or a reply inside one (with `pname`, the one answered). */
export interface TalkComment {
  id: number
  uid: number
  name: string
  headurl: string
  daren: { status: number; text: string }
  content: string
  c_time: number | null
  pname: string
  child: TalkComment[]
  [k: string]: unknown
}

const readDaren = reader<{ status: number; text: string }>({ status: 'count', text: 'text' })

export const readTalkComment: (e: unknown) => TalkComment | null = reader<TalkComment>({
  id: 'id',
  uid: 'id',
  name: 'text',
  headurl: 'text',
  daren: (v) => readDaren(v) ?? { status: 0, text: '' },
  content: 'text',
  c_time: 'seconds',
  pname: 'text',
  child: (v) => list(v, readTalkComment),
})

/** A common paged list of comments: {list, total, listRow}. */
export function readTalkComments(data: unknown): { list: TalkComment[]; total: number; totalpage: number } {
  const d: Entry = isEntry(data) ? data : {}
  const total = count(d.total)
  const row = count(d.listRow)
  return { list: list(d.list, readTalkComment), total, totalpage: total > 0 && row > 0 ? Math.ceil(total / row) : 0 }
}
