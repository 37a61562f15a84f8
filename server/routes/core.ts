// Users and sign-in state shared by every endpoint.
import { defineModule, now, type User } from '../api.ts'

const base = (uid: number, nickname: string, extra: Partial<User> = {}): User => ({
  uid,
  nickname,
  headurl: `/oss/avatar-${uid}.png`,
  sex: 1,
  age: 0,
  address: '浙江省,杭州市',
  expert: null,
  c_time: now() - 86400 * 30,
  warn_num: 0,
  muted: false,
  sum: { saidnum: 0, gonum: 0, wantnum: 0, follownum: 0, fansnum: 0 },
  ...extra,
})

export const SEED_USERS: User[] = [
  base(1, '山野旅人'),
  base(2, '禁言用户', { muted: true }),
  base(3, '青石老街', { expert: { text: '走遍浙西百村的乡村旅行达人' } }),
  base(4, '稻田守望者'),
  base(5, '溪边人家'),
  // A user who gave nothing at sign-in and has done nothing since.
  base(6, '新来的旅人', { sex: 0, age: undefined, address: ',' }),
  base(7, '竹林深处', { expert: { text: '' } }),
]

export default defineModule({
  name: 'core',
  seed(db) {
    for (const u of SEED_USERS) {
      const copy: User = { ...u, sum: { ...(u.sum as object) }, expert: u.expert && { ...u.expert } }
      if (copy.age === undefined) delete copy.age
      db.users.set(u.uid, copy)
    }
    db.likes = new Set<string>()
    // Other modules may have seeded collections before this one runs.
    db.collects ??= new Set<string>()
    // User 1 and the expert 3 follow each other; the message centre adds user 1's other fans.
    db.follows = new Set<string>(['1:3', '3:1'])
    db.wants = []
  },
})
