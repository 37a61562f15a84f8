// The signed-in user's own record with its counters, and changes to one field of it.
import { defineModule, follows, ok, publicUser, refuse, registerUserCount, table, userCount, type User } from '../api.ts'
import type { StoredPicture } from './auth.ts'

/**
 * Matched as exact text: "90" passes, the number 90 does not.
 */
export const AGES = ['00', '90', '80', '70', '60', '50', '40']
/**
 * Measured by string length, so a character outside the basic plane takes two of the 16. The
 * address limit counts code points instead.
 */
export const MAX_NICKNAME = 16
export const MAX_ADDRESS = 64

const FIELDS = ['nickname', 'headurl', 'sex', 'age', 'address'] as const
type Field = (typeof FIELDS)[number]

/**
 * A follow key holds two user ids around a colon. The key "1:5" adds one to user 1 on side 0
 * (follownum) and one to user 5 on side 1 (fansnum). The whole set is walked at each call, so no
 * stored counter can drift.
 */
const followCount = (side: 0 | 1) => (db: Parameters<typeof follows>[0], uid: number) => {
  let n = 0
  for (const key of follows(db)) if (Number(key.split(':')[side]) === uid) n++
  return n
}
registerUserCount('follownum', followCount(0))
registerUserCount('fansnum', followCount(1))

/** The uploaded picture an address names: `<origin>/oss/upload/<name>` of this server. */
function uploadedPicture(pictures: Map<string, StoredPicture>, v: string, origin: string): StoredPicture | undefined {
  // Both addresses are parsed so that their origins compare in normal form, with host case and
  // default ports evened out.
  let url: URL, own: URL
  try {
    // Throws on text that is not an absolute address, which the catch turns into "no picture".
    url = new URL(v)
    own = new URL(origin)
  } catch {
    return undefined
  }
  if (url.origin !== own.origin || url.search || url.hash) return undefined
  // Exactly one path segment may follow the folder; that segment is the key in the uploads table.
  const m = /^\/oss\/upload\/([^/]+)$/.exec(url.pathname)
  return m ? pictures.get(m[1]) : undefined
}

/** The accepted value of a change, or the refusal text. */
function change(field: Field, v: unknown, user: User, pictures: Map<string, StoredPicture>, origin: string): { value: unknown } | { error: string } {
  switch (field) {
    case 'nickname':
      return typeof v === 'string' && v.length >= 1 && v.length <= MAX_NICKNAME ? { value: v } : { error: `昵称应为1到${MAX_NICKNAME}个字符` }
    case 'sex': {
      // Zero marks an unaccepted value, so it can never be stored as a sex.
      const n = v === 1 || v === '1' ? 1 : v === 2 || v === '2' ? 2 : 0
      return n ? { value: n } : { error: '参数错误' }
    }
    case 'age':
      return typeof v === 'string' && AGES.includes(v) ? { value: v } : { error: '参数错误' }
    case 'address':
      return typeof v === 'string' && v.length > 0 && [...v].length <= MAX_ADDRESS ? { value: v } : { error: '地区不正确' }
    case 'headurl': {
      const pic = typeof v === 'string' ? uploadedPicture(pictures, v, origin) : undefined
      // Existing is not enough: the picture must belong to the caller. The address is stored as it
      // was sent.
      return pic && pic.uid === user.uid ? { value: v } : { error: '头像不正确' }
    }
  }
}

export default defineModule({
  name: 'profile',
  endpoints: {
    '/index/userinfo': {
      handler({ db, user }) {
        const uid = user!.uid
        const sum = {
          saidnum: userCount(db, uid, 'saidnum'),
          gonum: userCount(db, uid, 'gonum'),
          wantnum: userCount(db, uid, 'wantnum'),
          follownum: userCount(db, uid, 'follownum'),
          fansnum: userCount(db, uid, 'fansnum'),
        }
        return ok({ ...publicUser(user!), sum, warn_num: userCount(db, uid, 'warn_num') })
      },
    },
    '/index/editinfo': {
      handler({ db, body, user, origin }) {
        // Only undefined counts as absent. A null is a given field, so it uses up the single
        // change allowed and is then refused by its own check.
        const given = FIELDS.filter((f) => body[f] !== undefined)
        if (given.length !== 1) return refuse('参数错误')
        const field = given[0]
        const out = change(field, body[field], user!, table<Map<string, StoredPicture>>(db, 'uploads'), origin)
        // Returning before the assignment keeps the user untouched on a refusal.
        if ('error' in out) return refuse(out.error)
        ;(user as Record<string, unknown>)[field] = out.value
        return ok('修改成功')
      },
    },
  },
})
