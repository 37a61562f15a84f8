// The signed-in user as the sign-in reply carries it, read before it is kept.
import type { UserInfo } from '@/api/types'
import { count, isEntry, reader, text } from './read'

const readSum = reader<NonNullable<UserInfo['sum']>>({ saidnum: 'count', gonum: 'count', wantnum: 'count', follownum: 'count', fansnum: 'count' })

const readUser = reader<UserInfo>({
  uid: (v) => (typeof v === 'number' || typeof v === 'string' ? v : ''),
  token: 'text',
  nickname: 'text',
  headurl: 'text',
  sex: 'count',
  // A birth decade is text ("00", "90"), 0 at sign-in.
  age: (v) => (typeof v === 'string' ? v : count(v)),
  address: 'text',
  '?expert': (v) => (isEntry(v) ? { ...v, text: text(v.text) } : null),
  c_time: 'count',
  '?sum': (v) => readSum(v) ?? undefined,
  '?warn_num': 'count',
})

/** The user record, or null when the reply holds none or it carries no token. */
export function readUserInfo(v: unknown): UserInfo | null {
  const u = readUser(v)
  return u && u.token ? u : null
}
