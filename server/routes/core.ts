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
]

export default defineModule({
  name: 'core',
  seed(db) {
    for (const u of SEED_USERS) db.users.set(u.uid, { ...u, sum: { ...(u.sum as object) } })
    db.likes = new Set<string>()
    db.collects = new Set<string>()
    db.follows = new Set<string>(['1:3'])
  },
})
