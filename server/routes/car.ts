// Village car news: the list by kind and keyword, posting, deleting one's own item, and
// whether new items go out without review.
import { absolute, defineModule, isFollowing, now, ok, refuse, registerTarget, table, type Ctx, type Db } from '../api.ts'
import { keyword, pageArgs, str } from '../validate.ts'
import { checkPosting, deleteOwn, liveTarget, POST_ID_LIMIT, postedPictures, REVIEWED_USERS, type PostedRow, type RowTable } from './talk.ts'

export interface CarRow extends PostedRow {
  car_id: number
  text: string
  /** Longitude and latitude, kept as the numeric texts the app gets. */
  j: string
  w: string
  /**
   * Kinds 2 and 3 of the list select on this flag and the next. Items posted through add_car start
   * with both false, so they appear only under kind 1 once published, and under kind 5 for their
   * owner.
   */
  selected: boolean
  direct: boolean
}

type CarTable = RowTable<CarRow>

export const CAR_PAGE_SIZE = 5

const cars = (db: Db) => table<CarTable>(db, 'cars')

// Shares of car news (counter state 3) reach these rows; their ids lie above the posts'.
registerTarget(3, (db, pid) => liveTarget(pid > POST_ID_LIMIT ? (db.cars as CarTable | undefined)?.rows.get(pid) : undefined))

/**
 * Author details are looked up at answer time, so a changed nickname or picture shows on old items
 * too. If the user row is gone, both become empty strings and the item is still listed.
 */
function carOut(ctx: Ctx, c: CarRow) {
  const u = ctx.db.users.get(c.uid)
  const out: Record<string, unknown> = {
    car_id: c.car_id,
    uid: c.uid,
    headurl: u ? absolute(ctx, u.headurl) : '',
    nickname: u?.nickname ?? '',
    text: c.text,
    img: c.img.map((p) => absolute(ctx, p)),
    address: c.address,
    j: c.j,
    w: c.w,
    c_time: c.c_time,
    follow: isFollowing(ctx.db, ctx.user?.uid, c.uid) ? 1 : 0,
    status: c.published ? 1 : 0,
  }
  // The key is left out for authors who are not experts, not sent as null.
  if (u?.expert) out.user_info = { text: u.expert.text, status: 1 }
  return out
}

// A Map: a kind named "constructor" must not reach Object.prototype.
const KINDS = new Map<string, (ctx: Ctx, c: CarRow) => boolean>([
  ['1', (_ctx, c) => c.published],
  ['2', (_ctx, c) => c.published && c.selected],
  ['3', (_ctx, c) => c.published && c.direct],
  ['5', (ctx, c) => c.uid === ctx.user?.uid],
])

// ---- seeds ----

interface SeedCar { uid: number; text: string; pics?: number; ago: number; selected?: boolean; direct?: boolean; waiting?: boolean; place?: [string, string, string] }

const PLACE: [string, string, string] = ['龙井村', '120.1237', '30.2264']

const SEED_CARS: SeedCar[] = [
  { uid: 3, text: '明早七点龙井村发车去梅家坞，还有三个空位，一起走的留言。', pics: 1, ago: 1800, selected: true },
  { uid: 4, text: '径山村到县城的班车周末加开两班，上午九点和下午三点。', pics: 2, ago: 3 * 3600, direct: true, place: ['径山村', '119.7825', '30.3986'] },
  { uid: 5, text: '大竹海景区直达车，联系电话13912345678，满四人发车。', ago: 5 * 3600, direct: true, place: ['大竹海', '119.6882', '30.5462'] },
  { uid: 1, text: '周六去梅家坞采茶，有顺路的朋友可以拼车。', pics: 1, ago: 8 * 3600, place: ['梅家坞', '120.1083', '30.2183'] },
  { uid: 3, text: '村里新开了到高铁站的接驳车，每小时一班。', pics: 3, ago: 86400, selected: true, direct: true },
  { uid: 4, text: '没有图片的一条车讯：明天下午回城，车上还能坐两个人。', ago: 2 * 86400, place: ['', '120.2', '30.3'] },
  { uid: 5, text: '周末去古镇的包车，价格面议。', pics: 1, ago: 3 * 86400, selected: true },
  { uid: 1, text: '求拼车：下周一早上从村口到市区。', ago: 4 * 86400 },
  { uid: 3, text: '山里的路修好了，自驾的朋友可以放心走。', pics: 2, ago: 5 * 86400 },
  { uid: 4, text: '每天早上六点半有去镇上的早班车。', ago: 6 * 86400, direct: true },
  { uid: 5, text: '景区停车场周末限流，建议坐接驳车。', pics: 1, ago: 7 * 86400 },
  { uid: 3, text: '节假日龙井村到西湖的公交加密班次。', ago: 8 * 86400, selected: true },
  { uid: 1, text: '等待审核的一条车讯。', ago: 600, waiting: true },
]

function seedCars(db: Db): void {
  // Ids start just above POST_ID_LIMIT because the share target resolves a car row only when its
  // id exceeds that limit. A row numbered at or below it would not be found by shares.
  const t: CarTable = { rows: new Map(), nextId: POST_ID_LIMIT + 1 }
  const at = now()
  let picture = 20
  for (const s of SEED_CARS) {
    const car_id = t.nextId++
    const img: string[] = []
    // The counter runs on across items, so neighbours get different covers: the first item takes
    // 20 % 12 + 1 = 9, the second takes 10 and 11.
    for (let i = 0; i < (s.pics ?? 0); i++) img.push(`/oss/cover-${(picture++ % 12) + 1}.png`)
    // Only a missing place falls back to PLACE; the seed whose place name is '' keeps its empty
    // address and its own coordinates.
    const [name, j, w] = s.place ?? PLACE
    t.rows.set(car_id, {
      car_id, uid: s.uid, text: s.text, img, address: name, j, w, c_time: at - s.ago,
      selected: !!s.selected, direct: !!s.direct, published: !s.waiting, share_count: 0, deleted: false,
    })
  }
  db.cars = t
}

export default defineModule({
  name: 'car',
  seed: seedCars,
  endpoints: {
    '/index/get_car': (ctx) => {
      // Kinds outside the map, such as '4', are refused instead of falling back to the full list.
      const kind = KINDS.get(str(ctx.body.type).trim())
      if (!kind) return refuse('参数错误')
      const k = keyword(ctx.body.name)
      // Spreading makes a new array, so sorting leaves the table's order alone. Items with equal
      // times fall back to the higher id first, which keeps pages stable between requests.
      const list = [...cars(ctx.db).rows.values()]
        .filter((c) => !c.deleted && kind(ctx, c) && (!k || c.text.toLowerCase().includes(k) || c.address.toLowerCase().includes(k)))
        .sort((a, b) => b.c_time - a.c_time || b.car_id - a.car_id)
      // Only the page number is passed on, so a caller cannot change the page size. With the 12
      // published seeds, page 3 of kind 1 is slice(10, 15) and holds two items, while total stays
      // 12.
      const { page } = pageArgs({ page: ctx.body.page })
      return ok({
        list: list.slice((page - 1) * CAR_PAGE_SIZE, page * CAR_PAGE_SIZE).map((c) => carOut(ctx, c)),
        total: list.length,
        listRow: CAR_PAGE_SIZE,
      })
    },
    '/operation/index/add_car': (ctx) => {
      const b = ctx.body
      // A string result is the refusal message, anything else the checked values. This runs before
      // an id is taken, so refused posts use up no ids.
      const checked = checkPosting(ctx, b.text, postedPictures(ctx, b.img, (t) => t.split(',')), b.j, b.w, b.address)
      if (typeof checked === 'string') return refuse(checked)
      const t = cars(ctx.db)
      const car_id = t.nextId++
      const uid = ctx.user!.uid
      // For a user in REVIEWED_USERS the row is stored unpublished: kinds 1 to 3 skip it, and its
      // owner sees it under kind 5 with status 0.
      t.rows.set(car_id, {
        car_id, uid, text: checked.content, img: checked.img, address: checked.address,
        j: String(checked.longitude), w: String(checked.latitude), c_time: now(),
        selected: false, direct: false, published: !REVIEWED_USERS.has(uid), share_count: 0, deleted: false,
      })
      return ok({ car_id })
    },
    '/operation/index/del_car': (ctx) => deleteOwn(ctx, cars(ctx.db).rows, ctx.body.car_id, '车讯'),
    // 0: new items go out at once; 1: they wait for review.
    '/index/get_time': (ctx) => ok(REVIEWED_USERS.has(ctx.user!.uid) ? 1 : 0),
  },
})
