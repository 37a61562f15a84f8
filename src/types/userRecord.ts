import { count, isEntry, reader, text, type Entry } from './read'

// The personal centre's view of the signed-in user's record (see ./user): the refreshed one
// from `myuserInfo` and the stored one it edits; apart from ./user so the first load, which
// reads the sign-in reply, does not carry it. `age` stays absent when it was never given ("去设置").

export interface UserCounts { saidnum: number; gonum: number; wantnum: number; follownum: number; fansnum: number }

export interface UserRecord {
  uid: number
  token: string
  nickname: string
  headurl: string
  /** 0 not given, 1 male, 2 female. */
  sex: number
  /** 0 as sent at sign-in, a birth-decade text once set; null when unusable, absent when never given. */
  age?: number | string | null
  /** Region text; "," when sign-in had neither province nor city. */
  address: string
  /** Present for experts; `text` is the introduction. */
  expert: { text: string; [k: string]: unknown } | null
  sum: UserCounts
  /** Unread notices; absent when the server sent none. */
  warn_num?: number
  [k: string]: unknown
}

const expertField = (v: unknown) => (isEntry(v) ? { ...v, text: text(v.text) } : null)
const ageField = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null)
const sumField = (v: unknown): UserCounts => {
  const e: Entry = isEntry(v) ? v : {}
  return { ...e, saidnum: count(e.saidnum), gonum: count(e.gonum), wantnum: count(e.wantnum), follownum: count(e.follownum), fansnum: count(e.fansnum) }
}

export const readUserRecord = reader<UserRecord>({
  uid: 'id',
  token: 'text',
  nickname: 'text',
  headurl: 'text',
  sex: 'count',
  '?age': ageField,
  address: 'text',
  expert: expertField,
  sum: sumField,
  '?warn_num': 'count',
})

export const SEX_LABEL = (sex: number) => (sex === 0 ? '未知' : sex === 1 ? '男' : '女')

/** A set decade reads with "后"; 0 or "" is the first decade; never set reads "去设置". */
export function ageLabel(age: unknown): string {
  if (age === undefined || age === null) return '去设置'
  if (age === 0 || age === '') return '00后'
  return `${text(age)}后`
}

/** The region as shown: the "," of a sign-in without province and city shows as nothing. */
export const regionLabel = (address: string) => (address === ',' ? '' : address)
