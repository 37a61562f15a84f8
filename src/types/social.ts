// Records of the personal centre's social pages: notices of the message centre, fans
// and followed users. Each has its reader; pages never use a reply entry directly.
import { list, nested, reader, type FieldReader } from './read'

/** A reply or like notice (`type` 1 or 2). */
export interface MessageRecord {
  headurl: string
  name: string
  /** 1 when the sender is an expert. */
  status: number
  /** Unix seconds, null when unusable. */
  c_time: number | null
  content: string
  pcontent: string
  /** Travel talk: the post's pictures; [] when it has none (the server sends ""). */
  img: string[]
  [k: string]: unknown
}

/** A system message (`type` 3). */
export interface SystemMessage {
  /** 2 "平台公告", 3 "引导推送", or a text shown as it comes ("" when unusable). */
  title: number | string
  text: string
  c_time: number | null
  [k: string]: unknown
}

const titleCode = (v: unknown): number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : ''

export const readMessage = reader<MessageRecord>({
  headurl: 'text', name: 'text', status: 'count', c_time: 'seconds', content: 'text', pcontent: 'text', img: 'texts',
})
export const readSystemMessage = reader<SystemMessage>({ title: titleCode as FieldReader, text: 'text', c_time: 'seconds' })

export const messages = (v: unknown) => list(v, readMessage)
export const systemMessages = (v: unknown) => list(v, readSystemMessage)

/** Label of a system message's title. */
export function systemTitle(title: number | string): string {
  if (title === 2 || title === '2') return '平台公告'
  if (title === 3 || title === '3') return '引导推送'
  return String(title)
}

export interface UserHead {
  uid: number
  headurl: string
  nickname: string
  [k: string]: unknown
}

const readHead = reader<UserHead>({ uid: 'id', headurl: 'text', nickname: 'text' })

/** One fan of the signed-in user. */
export interface FanRecord {
  fans: UserHead
  fanexpert_text: string
  /** 1 when the signed-in user follows this fan too. */
  isfollow: number
  [k: string]: unknown
}

/** One user the signed-in user follows. */
export interface FollowRecord {
  follow: UserHead
  follow_id: number
  folexpert_text: string
  status: number
  [k: string]: unknown
}

const readFanEntry = reader<FanRecord>({ fans: nested(readHead), fanexpert_text: 'text', isfollow: 'count' })
const readFollowEntry = reader<FollowRecord>({ follow: nested(readHead), follow_id: 'id', folexpert_text: 'text', status: 'count' })

/** A fan without a usable user cannot be followed back or unfollowed, so it is dropped. */
export const readFan = (e: unknown): FanRecord | null => {
  const r = readFanEntry(e)
  return r && r.fans && r.fans.uid ? r : null
}

export const readFollow = (e: unknown): FollowRecord | null => {
  const r = readFollowEntry(e)
  if (!r || !r.follow_id) return null
  return r.follow ? r : { ...r, follow: { uid: r.follow_id, headurl: '', nickname: '' } }
}

export const fansOf = (v: unknown) => list(v, readFan)
export const followsOf = (v: unknown) => list(v, readFollow)
