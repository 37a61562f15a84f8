// Travel talk: the filtered post lists, one author's posts, a post with its likers, and
// deleting one's own post. Comments on posts live in comments.ts (modular 2).
import { absolute, defineModule, follows, isFollowing, isLiked, likes, mark, now, ok, refuse, registerTarget, registerUserCount, table, type Ctx, type Db } from '../api.ts'
import { comments, countComments, type CommentRow } from './comments.ts'
import { keyword, pageArgs, posId, str } from '../validate.ts'

/** What a post and a car-news item both keep. */
export interface PostedRow {
  uid: number
  /** Picture addresses: paths on this server ("/oss/…") or absolute upload URLs. */
  img: string[]
  address: string
  c_time: number
  /** False while it waits for review: only its author sees it, in the own list. */
  published: boolean
  share_count: number
  /**
   * Deleting only sets this flag and the row stays in the map, so each reader has to test it.
   */
  deleted: boolean
}

export interface PostRow extends PostedRow {
  said_id: number
  content: string
  latitude: number
  longitude: number
  elite: boolean
  like_count: number
}

/** The rows by id and the id the next one gets. */
export interface RowTable<T> { rows: Map<number, T>; nextId: number }
type PostTable = RowTable<PostRow>

/** Posts a list page holds. */
export const PAGE_SIZE = 6
/** Post ids stay below this; car-news ids start here. */
export const POST_ID_LIMIT = 500

export const posts = (db: Db) => table<PostTable>(db, 'posts')

/** A post or car-news item as a like or share target: none once deleted. */
export const liveTarget = (row: PostedRow | undefined) => (row && !row.deleted ? (row as unknown as Record<string, unknown>) : undefined)

registerTarget(3, (db, pid) => liveTarget((db.posts as PostTable | undefined)?.rows.get(pid)))

// The personal tab's "旅说" counts what the own list shows: every post not deleted, those
// waiting for review included.
registerUserCount('saidnum', (db, uid) => {
  let n = 0
  for (const p of (db.posts as PostTable | undefined)?.rows.values() ?? []) if (p.uid === uid && !p.deleted) n++
  return n
})

export function authorInfo(ctx: Ctx, uid: number) {
  const u = ctx.db.users.get(uid)
  return {
    headurl: u ? absolute(ctx, u.headurl) : '',
    nickname: u?.nickname ?? '',
    text: u?.expert?.text ?? '',
    status: u?.expert ? 1 : 0,
  }
}

/**
 * Each follow key holds the followed user after the colon. Comparing that whole part keeps user 3
 * from also collecting the fans of user 13.
 */
function fansOf(db: Db, uid: number): number {
  let n = 0
  for (const k of follows(db)) if (k.split(':')[1] === String(uid)) n++
  return n
}

function postOut(ctx: Ctx, p: PostRow) {
  const viewer = ctx.user?.uid
  return {
    said_id: p.said_id,
    uid: p.uid,
    content: p.content,
    img: p.img.map((u) => absolute(ctx, u)),
    address: p.address,
    latitude: p.latitude,
    longitude: p.longitude,
    c_time: p.c_time,
    is_like: isLiked(ctx.db, 3, p.said_id, viewer) ? 1 : 0,
    is_follow: isFollowing(ctx.db, viewer, p.uid) ? 1 : 0,
    num: { commentnum: countComments(ctx.db, 2, p.said_id), likenum: p.like_count },
    user_info: authorInfo(ctx, p.uid),
    status: p.published ? 1 : 0,
  }
}

function likersOf(ctx: Ctx, said_id: number) {
  const out: { uid: number; nickname: string }[] = []
  // The closing colon matters: without it the prefix for post 1 would also match the marks of
  // posts 10 to 19.
  const prefix = `3:${said_id}:`
  for (const k of likes(ctx.db)) {
    if (!k.startsWith(prefix)) continue
    const uid = Number(k.slice(prefix.length))
    const u = ctx.db.users.get(uid)
    // A mark whose user no longer exists is skipped, so this list can be shorter than
    // `like_count`.
    if (u) out.push({ uid, nickname: u.nickname })
  }
  return out
}

/**
 * Posts made at the same time are ordered by higher id first, which keeps their order fixed from
 * one page request to the next.
 */
const newestFirst = (a: PostRow, b: PostRow) => b.c_time - a.c_time || b.said_id - a.said_id

/**
 * Expects a list already filtered and sorted, since the total is its full length. Page 2 takes
 * positions 6 to 11, and a page past the end gives an empty list with the same total. Slicing
 * before `postOut` limits its scans of comments to six posts.
 */
function page(ctx: Ctx, list: PostRow[]) {
  // Only `page` is handed on, so a page size sent in the body has no effect.
  const n = pageArgs({ page: ctx.body.page }).page
  return {
    list: list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).map((p) => postOut(ctx, p)),
    page: { total: list.length, listRow: PAGE_SIZE },
  }
}

// A Map: "constructor" or "__proto__" is an unknown filter, not an inherited one.
const FILTERS = new Map<string, (ctx: Ctx, p: PostRow) => boolean>([
  ['all', () => true],
  ['elite', (_ctx, p) => p.elite],
  ['expert', (ctx, p) => !!ctx.db.users.get(p.uid)?.expert],
  ['follow', (ctx, p) => isFollowing(ctx.db, ctx.user?.uid, p.uid)],
])

// ---- seeds ----

interface SeedPost {
  id: number
  uid: number
  content: string
  pics?: number
  /**
   * Age in seconds, taken off the seeding time to give `c_time`.
   */
  ago: number
  elite?: boolean
  /**
   * Seeds set their review state here alone: user 5 is in `REVIEWED_USERS`, yet the seeded posts
   * 4, 8 and 12 are published.
   */
  review?: boolean
  likers?: number[]
  /**
   * Starting value of the counter; each entry in `likers` adds one more to it.
   */
  likeCount?: number
  place?: [string, number, number]
}

const LONG = '这次在村里住了三天，每天清晨都被鸡鸣叫醒，推开窗就是满眼的绿色。村里的民宿干净整洁，老板一家人热情好客，'
  + '晚饭是自家种的蔬菜和土鸡，味道特别好。想预订民宿的朋友可以打老板的电话13812345678，也可以打村委会的电话0571-88886666问路。'
  + '村后的竹林里有一条小路通往山顶，走上去大约一个小时，山顶可以看到整个村子和远处的水库，日出的时候特别美。下山后记得去村口的小店尝尝青团。'

const PLACES: [string, number, number][] = [
  ['龙井村', 30.2264, 120.1237],
  ['梅家坞', 30.2183, 120.1083],
  ['径山村', 30.3986, 119.7825],
  ['大竹海', 30.5462, 119.6882],
]

/**
 * Ids must be unique and below 100, where `seedPosts` starts numbering new posts; a repeated id
 * would overwrite the earlier row.
 */
const SEED_POSTS: SeedPost[] = [
  { id: 1, uid: 3, content: '清晨的古村，薄雾还没散，炊烟从屋顶升起。', pics: 2, ago: 3 * 3600, elite: true },
  { id: 2, uid: 4, content: '田埂上的野花开得正好，随手一拍都是风景。', pics: 1, ago: 86400 },
  { id: 3, uid: 1, content: '第一次来这个村子，民宿很干净，老板很热情。', pics: 1, ago: 2 * 86400 },
  { id: 4, uid: 5, content: LONG, ago: 3 * 86400 },
  { id: 5, uid: 4, content: '油菜花开了，整片山坡都是金黄色的，周末带家人来走走吧。', pics: 3, ago: 2 * 3600, elite: true, likers: [3, 5] },
  { id: 6, uid: 3, content: '', pics: 9, ago: 4 * 86400 },
  { id: 7, uid: 4, content: '稻子熟了，一年里最好的时节。', pics: 1, ago: 5 * 86400, likeCount: 1234 },
  { id: 8, uid: 5, content: '溪水很清，孩子们在溪边玩了一下午。', pics: 1, ago: 6 * 86400 },
  { id: 9, uid: 3, content: '老街的石板路走了几百年，每一块都有故事。', pics: 2, ago: 7 * 86400, elite: true },
  { id: 10, uid: 4, content: '傍晚的梯田，一层一层都是金色。', pics: 1, ago: 8 * 86400 },
  { id: 11, uid: 1, content: '村口的大樟树下，乘凉的老人讲起了村里的故事。', ago: 9 * 86400 },
  { id: 12, uid: 5, content: '竹林深处有一家茶舍，泡一壶新茶坐一下午。', pics: 1, ago: 10 * 86400, elite: true },
  { id: 13, uid: 3, content: '古道上遇到挑担的村民，说这条路他走了四十年。', pics: 1, ago: 11 * 86400 },
  { id: 14, uid: 4, content: '秋收后的晒谷场，满地金黄。', pics: 2, ago: 12 * 86400 },
  { id: 15, uid: 1, content: '刚发的一条，还在等审核。', pics: 1, ago: 3600, review: true },
  // Older posts of user 1, so that its own list runs past one page; one has pictures only.
  { id: 16, uid: 1, content: '', pics: 2, ago: 20 * 86400 },
  { id: 17, uid: 1, content: '茶园里采茶的阿姨教我分辨明前茶。', pics: 1, ago: 21 * 86400 },
  { id: 18, uid: 1, content: '山里的夜空，星星多得数不清。', ago: 22 * 86400 },
  { id: 19, uid: 1, content: '老房子的木窗格，\n每一扇都不一样。', pics: 1, ago: 23 * 86400 },
]

interface SeedComment { id: number; aid: number; uid: number; content: string; ago: number; pid?: number }

// Post 5 (by user 4): roots by 3 (answered by 4), 1 and 5. Post 8 has none.
const SEED_COMMENTS: SeedComment[] = [
  { id: 200, aid: 5, uid: 3, content: '这片油菜花在哪个村？', ago: 5000 },
  { id: 201, aid: 5, uid: 4, content: '径山村后面的山坡上。', ago: 4000, pid: 200 },
  { id: 202, aid: 5, uid: 1, content: '太美了，周末就去！', ago: 3000 },
  { id: 203, aid: 5, uid: 5, content: '去年也去过，人不多。', ago: 2000 },
  { id: 210, aid: 1, uid: 4, content: '这是哪个村子？', ago: 2 * 3600 },
  { id: 211, aid: 7, uid: 5, content: '丰收的季节！', ago: 4 * 86400 },
  { id: 212, aid: 3, uid: 4, content: '民宿叫什么名字？', ago: 86400 },
]

/**
 * Fills posts, their like marks and their comments in one go. The time is read once, so the gaps
 * between seeded ages stay exact and the sort order is predictable.
 */
function seedPosts(db: Db): void {
  const t: PostTable = { rows: new Map(), nextId: 100 }
  const at = now()
  let picture = 0
  for (const s of SEED_POSTS) {
    // Without a place of its own a post takes one by id modulo four: post 5 gets index 1, 梅家坞.
    const place = s.place ?? PLACES[s.id % PLACES.length]
    const img: string[] = []
    // The counter runs on across posts and wraps after 12: posts 1 to 5 use covers 1 to 7, so post
    // 6 with nine pictures gets 8 to 12 and then 1 to 4.
    for (let i = 0; i < (s.pics ?? 0); i++) img.push(`/oss/cover-${(picture++ % 12) + 1}.png`)
    t.rows.set(s.id, {
      said_id: s.id, uid: s.uid, content: s.content, img, address: place[0], latitude: place[1], longitude: place[2],
      c_time: at - s.ago, elite: !!s.elite, published: !s.review, like_count: s.likeCount ?? 0, share_count: 0, deleted: false,
    })
    // Mark and counter are raised together, so post 5 with two likers ends at 2.
    for (const uid of s.likers ?? []) {
      likes(db).add(mark(3, s.id, uid))
      t.rows.get(s.id)!.like_count++
    }
  }
  db.posts = t
  const rows = comments(db).rows
  for (const c of SEED_COMMENTS) {
    // A parent must stand before its replies in `SEED_COMMENTS`, or it is not found here and the
    // reply gets `tid` 0 like a root.
    const parent = c.pid ? rows.get(c.pid) : undefined
    // `tid` names the root of the thread, however deep the reply: 201 answers root 200, whose own
    // `tid` is 0, so it takes 200; an answer to 201 would inherit 200 too.
    const row: CommentRow = {
      id: c.id, aid: c.aid, modular: 2, uid: c.uid, pid: c.pid ?? 0, tid: parent ? parent.tid || parent.id : 0,
      content: c.content, c_time: at - c.ago, like_count: 0, deleted: false,
    }
    rows.set(c.id, row)
  }
}

/** Users whose new posts and car news wait for review. */
export const REVIEWED_USERS = new Set([5])
export const MAX_TEXT = 500
export const MAX_PICTURES = 9

/**
 * The picture addresses of a post or car-news item: only pictures uploaded to this
 * server, at most nine. Returns their paths, or the refusal text.
 */
export function uploadedPictures(ctx: Ctx, urls: unknown[]): string[] | string {
  if (urls.length > MAX_PICTURES) return '最多支持上传9张图片'
  // If nothing has been uploaded yet there may be no map; the lookup below then finds no owner and
  // the picture is refused.
  const stored = ctx.db.uploads as Map<string, { uid: number }> | undefined
  // Compared as URLs normalise them ("http://host:80" is "http://host").
  const here = new URL(ctx.origin).origin
  const out: string[] = []
  for (const u of urls) {
    if (typeof u !== 'string') return '图片参数错误'
    let url: URL
    try {
      url = new URL(u)
    } catch {
      return '图片参数错误'
    }
    // One plain file name directly under the upload folder is allowed; a further slash or a
    // percent sign makes the match fail.
    const m = /^\/oss\/upload\/([\w.-]+)$/.exec(url.pathname)
    // Only the poster's own uploads: another user's picture is theirs to show.
    const owner = m ? stored?.get(m[1]) : undefined
    // One bad address refuses the whole list, so a post is not stored with some of its pictures
    // silently dropped.
    if (url.origin !== here || url.search || !owner || owner.uid !== ctx.user?.uid) return '图片参数错误'
    // Only the path is kept; `address` puts the origin back when the post is sent out.
    out.push(url.pathname)
  }
  return out
}

/** A coordinate sent as a number or a numeric text, within its range; else null. */
export function coordinate(v: unknown, limit: number): number | null {
  // Blank text is ruled out first because `Number('')` is 0, which would pass as a real
  // coordinate. The limit itself is allowed: 180 passes, 180.5 does not.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The checks every new post and car-news item passes; the refusal text or the clean fields. */
export function checkPosting(ctx: Ctx, text: unknown, pictures: string[] | string, lng: unknown, lat: unknown, address: unknown) {
  // Needs a signed-in user. Callers tell the outcomes apart by type: a string is a refusal, an
  // object holds the fields to store. The mute check stands first, so a muted user gets that
  // message even when the pictures are wrong as well.
  if (ctx.user!.muted) return '您已被禁言'
  if (typeof pictures === 'string') return pictures
  const content = typeof text === 'string' ? text : ''
  // Spreading counts code points, so an emoji that takes two units in `length` counts as one
  // character.
  if ([...content].length > MAX_TEXT) return `内容不能超过${MAX_TEXT}字`
  // Either text or a picture is enough; text that is not a string was turned into an empty one
  // above.
  if (content === '' && !pictures.length) return '请填写内容或上传内容图片'
  const longitude = coordinate(lng, 180)
  const latitude = coordinate(lat, 90)
  if (longitude === null || latitude === null) return '请选择地址'
  return { content, img: pictures, longitude, latitude, address: typeof address === 'string' ? address.slice(0, 100) : '' }
}

/** The pictures field of a new post or car-news item: none when absent, else the list `parse` reads from its text. */
export function postedPictures(ctx: Ctx, v: unknown, parse: (text: string) => unknown): string[] | string {
  if (v === undefined || v === null || v === '') return []
  if (typeof v !== 'string') return '图片参数错误'
  let list: unknown
  try {
    list = parse(v)
  } catch {
    return '图片参数错误'
  }
  return Array.isArray(list) ? uploadedPictures(ctx, list) : '图片参数错误'
}

/** Deletes the caller's own post or car-news item with the id `v`; `what` names it in refusals. */
export function deleteOwn(ctx: Ctx, rows: Map<number, PostedRow>, v: unknown, what: string) {
  const id = posId(v)
  const row = id ? rows.get(id) : undefined
  if (!row || row.deleted) return refuse(`${what}不存在`)
  if (row.uid !== ctx.user!.uid) return refuse(`只能删除自己的${what}`)
  row.deleted = true
  return ok('删除成功')
}

export default defineModule({
  name: 'talk',
  seed: seedPosts,
  endpoints: {
    '/index/said_list': (ctx) => {
      const filter = FILTERS.get(str(ctx.body.is))
      if (!filter) return refuse('参数错误')
      const k = keyword(ctx.body.content)
      const list = [...posts(ctx.db).rows.values()]
        .filter((p) => p.published && !p.deleted && filter(ctx, p) && (!k || p.content.toLowerCase().includes(k)))
        .sort(newestFirst)
      return ok(page(ctx, list))
    },
    '/index/my_said': (ctx) => {
      const uid = posId(ctx.body.uid)
      if (uid === null) return refuse('参数错误')
      const u = ctx.db.users.get(uid)
      if (!u) return refuse('用户不存在')
      const own = ctx.user?.uid === uid
      const list = [...posts(ctx.db).rows.values()].filter((p) => p.uid === uid && !p.deleted && (p.published || own)).sort(newestFirst)
      const info = authorInfo(ctx, uid)
      return ok({
        ...page(ctx, list),
        userinfo: { uid, ...info, fans_num: fansOf(ctx.db, uid), is_follow: isFollowing(ctx.db, ctx.user?.uid, uid) ? 1 : 0 },
      })
    },
    '/index/said_details': (ctx) => {
      const id = posId(ctx.body.said_id)
      const p = id ? posts(ctx.db).rows.get(id) : undefined
      if (!p || p.deleted || (!p.published && p.uid !== ctx.user?.uid)) return ok({ data: null })
      return ok({ data: { ...postOut(ctx, p), like_info: likersOf(ctx, p.said_id) } })
    },
    '/operation/index/add_said': (ctx) => {
      const b = ctx.body
      const checked = checkPosting(ctx, b.content, postedPictures(ctx, b.img, JSON.parse), b.longitude, b.latitude, b.address)
      if (typeof checked === 'string') return refuse(checked)
      const t = posts(ctx.db)
      const said_id = t.nextId++
      if (said_id >= POST_ID_LIMIT) return refuse('发布失败')
      const uid = ctx.user!.uid
      t.rows.set(said_id, {
        said_id, uid, content: checked.content, img: checked.img, address: checked.address,
        latitude: checked.latitude, longitude: checked.longitude, c_time: now(), elite: false,
        published: !REVIEWED_USERS.has(uid), like_count: 0, share_count: 0, deleted: false,
      })
      return ok({ said_id })
    },
    '/index/on_time': (ctx) => ok({ time: REVIEWED_USERS.has(ctx.user!.uid) ? 1 : 0 }),
    '/operation/index/del_said': (ctx) => deleteOwn(ctx, posts(ctx.db).rows, ctx.body.said_id, '旅说'),
  },
})
