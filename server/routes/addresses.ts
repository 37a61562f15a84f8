// Delivery addresses: each user's own, one of them the default.
import { defineModule, now, ok, paged, refuse, table, type Ctx, type Db } from '../api.ts'
import { MOBILE } from './goods.ts'
import { num } from '../validate.ts'

/**
 * A type of 2 marks the user's default address and 1 an ordinary one; the sort in own() relies on
 * 2 being the larger.
 */
export interface Address { id: number; uid: number; name: string; phone: string; area: string; address: string; type: 1 | 2; c_time: number }

interface Book { rows: Map<number, Address>; nextId: number }
const book = (db: Db) => table<Book>(db, 'addresses')

const PAGE = 10
/**
 * Counts code points, not UTF-16 units, so a rare character stored as a surrogate pair still
 * counts as one.
 */
const chars = (s: string) => [...s].length
const isText = (x: unknown): x is string => typeof x === 'string'

const AREAS = ['浙江省-杭州市-西湖区', '浙江省-湖州市-安吉县', '浙江省-丽水市-松阳县', '江苏省-苏州市-吴中区']

function seed(db: Db): void {
  const rows = new Map<number, Address>()
  let id = 1
  // The closure advances id itself, so rows are numbered in the order of the calls.
  const add = (uid: number, name: string, phone: string, area: string, address: string, type: 1 | 2, ago: number) => {
    rows.set(id, { id, uid, name, phone, area, address, type, c_time: now() - ago })
    id++
  }
  // User 1: twelve addresses, the oldest the default.
  for (let i = 0; i < 12; i++) add(1, i === 0 ? '林山' : `林山${i}`, `1381234${String(5670 + i).padStart(4, '0')}`, AREAS[i % AREAS.length], `溪口村${i + 1}号`, i === 0 ? 2 : 1, 86400 * (30 - i))
  // User 5: none marked default.
  add(5, '溪边人家', '13900001111', AREAS[1], '竹林路8号', 1, 86400 * 5)
  add(5, '溪边小院', '13900002222', AREAS[2], '古井弄3号', 1, 86400 * 2)
  // After 12 + 2 rows id stands at 15, the first free number.
  db.addresses = { rows, nextId: id } satisfies Book
}

/** The caller's addresses: the default first, then the newest. */
function own(db: Db, uid: number): Address[] {
  // The spread makes a new array, so sorting leaves the stored order alone. Equal times fall back
  // to the higher id.
  return [...book(db).rows.values()]
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.type - a.type || b.c_time - a.c_time || b.id - a.id)
}

const record = ({ id, name, phone, area, address, type }: Address) => ({ id, name, phone, area, address, type })

/**
 * Returns either the checked fields or the refusal text; the caller tells them apart by typeof.
 * The first failing field decides the message.
 */
function fields(b: Record<string, unknown>): Omit<Address, 'id' | 'uid' | 'c_time'> | string {
  const { name, phone, area, address } = b
  if (!isText(name) || chars(name) < 1 || chars(name) > 8) return '请填写姓名'
  if (!isText(phone) || !MOBILE.test(phone)) return '手机号错误'
  if (!isText(area) || chars(area) < 1 || chars(area) > 100) return '请选择所在地区'
  if (!isText(address) || chars(address) < 1 || chars(address) > 50) return '请填写详细地址'
  // Any type other than 2 is stored as 1.
  return { name, phone, area, address, type: num(b.type) === 2 ? 2 : 1 }
}

/**
 * Keeps at most one default per user by changing the stored rows in place. Having no default is
 * allowed.
 */
function demoteOthers(db: Db, uid: number, keep: number): void {
  for (const a of book(db).rows.values()) if (a.uid === uid && a.id !== keep && a.type === 2) a.type = 1
}

/**
 * One endpoint does three jobs, chosen by "is": 4 lists a page, 1 adds, 2 edits.
 */
function setAddress(ctx: Ctx) {
  const uid = ctx.user!.uid
  const b = ctx.body
  const is = num(b.is)
  if (is === 4) {
    const p = paged(own(ctx.db, uid).map(record), { page: b.page }, PAGE)
    return ok({ ...p, listRow: PAGE })
  }
  if (is !== 1 && is !== 2) return refuse('参数错误')
  const f = fields(b)
  if (typeof f === 'string') return refuse(f)
  const t = book(ctx.db)
  if (is === 2) {
    const a = t.rows.get(num(b.id))
    // Only the caller's own address changes; another user's id is as good as none.
    if (!a || a.uid !== uid) return refuse('地址不存在')
    // f carries no id, uid or c_time, so the edit keeps the owner and the creation time.
    Object.assign(a, f)
    if (a.type === 2) demoteOthers(ctx.db, uid, a.id)
    return ok('修改成功')
  }
  const id = t.nextId++
  t.rows.set(id, { id, uid, ...f, c_time: now() })
  if (f.type === 2) demoteOthers(ctx.db, uid, id)
  return ok('添加成功')
}

export default defineModule({
  name: 'addresses',
  seed,
  endpoints: { '/index/set_address': setAddress },
})
