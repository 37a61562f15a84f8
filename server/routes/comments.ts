// Comments and replies on articles and sites (modular 1) and travel-talk posts (modular 2),
// the comment thread, deleting one's own comment, and the goods availability test.
import { absolute, defineModule, findTarget, isFollowing, isLiked, now, ok, openTarget, paged, refuse, registerTarget, table, type Ctx, type Db, type User } from '../api.ts'
import { isBlank, num, posId } from '../validate.ts'

export interface CommentRow {
  id: number
  aid: number
  modular: number
  uid: number
  /** The comment answered; 0 for a comment on the record itself. */
  pid: number
  /** The thread's root; 0 for a root. */
  tid: number
  content: string
  c_time: number
  /** Likes, kept up to date by the like endpoint through the target registry. */
  like_count: number
  deleted: boolean
}

export interface CommentTable {
  rows: Map<number, CommentRow>
  nextId: number
}

export const MAX_COMMENT = 100

export const comments = (db: Db) => table<CommentTable>(db, 'comments')

// Comment likes (counter state 4) reach these rows.
registerTarget(4, (db, pid) => {
  const row = (db.comments as CommentTable | undefined)?.rows.get(pid)
  return visible(db, row) ? (row as unknown as Record<string, unknown>) : undefined
})

interface SeedNode { id: number; uid: number; content: string; like?: number; ago?: number; child?: SeedNode[] }

// Threads on the seeded articles: nested replies by several users, a thread of 12
// replies, one without replies, one whose root is gone, one started by user 1.
const THREADS: { aid: number; root: SeedNode; deleted?: boolean }[] = [
  {
    aid: 101,
    root: {
      id: 31, uid: 3, content: '村口那棵老樟树有三百多年了，清晨去最安静。', like: 5, ago: 86400 * 3,
      child: [
        {
          id: 32, uid: 4, content: '请问周末人多吗？', like: 2, ago: 86400 * 2,
          child: [
            {
              id: 33, uid: 5, content: '上周六去的，上午人不多。', ago: 86400,
              child: [{ id: 34, uid: 4, content: '谢谢，那我们早点出发。', ago: 7200 }],
            },
            { id: 35, uid: 3, content: '节假日人会多一些，平时还好。', ago: 3600 },
          ],
        },
        {
          id: 36, uid: 1, content: '停车方便吗？', ago: 86400,
          child: [{ id: 37, uid: 3, content: '村委会旁边有停车场。', ago: 5000 }],
        },
        { id: 38, uid: 5, content: '照片拍得真好看。', like: 1, ago: 1800 },
      ],
    },
  },
  {
    aid: 101,
    root: {
      id: 40, uid: 4, content: '民宿老板做的笋干烧肉太好吃了！', like: 12, ago: 86400 * 5,
      child: [
        { id: 41, uid: 1, content: '哪一家？求推荐', ago: 86400 * 4, child: [{ id: 42, uid: 4, content: '溪边那家，门口有竹篱笆。', ago: 86400 * 4 - 600 }] },
        { id: 43, uid: 3, content: '笋干是当地的特产。', ago: 86400 * 4 },
        { id: 44, uid: 5, content: '我也吃过，确实不错。', ago: 86400 * 3 },
        { id: 45, uid: 2, content: '价格怎么样？', ago: 86400 * 3, child: [{ id: 46, uid: 4, content: '人均八十左右。', ago: 86400 * 3 - 300 }] },
        { id: 47, uid: 3, content: '秋天去还能赶上新米。', ago: 86400 * 2 },
        { id: 48, uid: 5, content: '已收藏。', ago: 86400 * 2 },
        { id: 49, uid: 1, content: '下个月去试试。', ago: 86400, child: [{ id: 50, uid: 4, content: '记得提前订房。', ago: 80000, child: [{ id: 51, uid: 1, content: '好的！', ago: 70000 }] }] },
        { id: 52, uid: 3, content: '附近还有一条古道可以走走。', ago: 3600 },
      ],
    },
  },
  { aid: 101, root: { id: 60, uid: 5, content: '有没有人一起拼车？', ago: 7200 } },
  { aid: 101, deleted: true, root: { id: 70, uid: 4, content: '这条留言已被作者删除。', ago: 86400 * 6, child: [{ id: 71, uid: 5, content: '？', ago: 86400 * 6 - 60 }] } },
  {
    aid: 102,
    root: {
      id: 80, uid: 1, content: '梯田的日落值得专程去一趟。', like: 3, ago: 86400 * 2,
      child: [
        { id: 81, uid: 4, content: '几点去合适？', ago: 86400, child: [{ id: 82, uid: 5, content: '六点左右。', ago: 80000 }] },
        { id: 83, uid: 3, content: '推荐观景台二号位。', ago: 3600 },
      ],
    },
  },
]

// More comments on article 101, older than the threads above, so its list runs past one page.
const MORE_101: SeedNode[] = [
  '竹林里的小路很适合散步。', '带孩子去玩了一天，很开心。', '村里的阿婆做的麻糍很好吃。', '秋天的银杏叶金黄一片。',
  '雨后的山雾特别美。', '推荐住一晚，看看星空。', '村口有免费停车场。', '老房子保存得很好。', '下次还要再来。',
].map((content, i) => ({ id: 90 + i, uid: 3 + (i % 3), content, like: i % 3 === 0 ? 0 : i, ago: 86400 * (7 + i) }))

function seedThreads(db: Db): void {
  const t: CommentTable = { rows: new Map(), nextId: 1000 }
  const at = now()
  const add = (n: SeedNode, aid: number, pid: number, tid: number, deleted: boolean) => {
    t.rows.set(n.id, { id: n.id, aid, modular: 1, uid: n.uid, pid, tid, content: n.content, c_time: at - (n.ago ?? 0), like_count: n.like ?? 0, deleted })
    for (const c of n.child ?? []) add(c, aid, n.id, tid || n.id, false)
  }
  for (const th of THREADS) add(th.root, th.aid, 0, 0, !!th.deleted)
  for (const n of MORE_101) add(n, 101, 0, 0, false)
  db.comments = t
}

const posInt = posId

function author(ctx: Ctx, uid: number): User | undefined {
  return ctx.db.users.get(uid)
}

/** The shown replies to each comment of one record, oldest first: one pass over the table. */
function repliesOn(db: Db, aid: number, modular: number): Map<number, CommentRow[]> {
  const by = new Map<number, CommentRow[]>()
  for (const r of comments(db).rows.values()) {
    if (r.aid !== aid || r.modular !== modular || r.deleted || !r.pid) continue
    const list = by.get(r.pid)
    if (list) list.push(r)
    else by.set(r.pid, [r])
  }
  for (const list of by.values()) list.sort((a, b) => a.c_time - b.c_time || a.id - b.id)
  return by
}

/** Everything under a comment, depth first (each reply followed by the replies to it), without recursion. */
function descendants(replies: Map<number, CommentRow[]>, id: number): CommentRow[] {
  const out: CommentRow[] = []
  const stack = [...(replies.get(id) ?? [])].reverse()
  while (stack.length) {
    const r = stack.pop()!
    out.push(r)
    const under = replies.get(r.id)
    if (under) for (let i = under.length - 1; i >= 0; i--) stack.push(under[i])
  }
  return out
}

function fields(ctx: Ctx, row: CommentRow, parent?: CommentRow): Record<string, unknown> {
  const u = author(ctx, row.uid)
  const viewer = ctx.user?.uid
  const out: Record<string, unknown> = {
    id: row.id,
    uid: row.uid,
    name: u?.nickname ?? '',
    headurl: u ? absolute(ctx, u.headurl) : '',
    daren: { status: u?.expert ? 1 : 0, text: u?.expert?.text ?? '' },
    is_follow: isFollowing(ctx.db, viewer, row.uid) ? 1 : 0,
    content: row.content,
    c_time: row.c_time,
    is_like: isLiked(ctx.db, 4, row.id, viewer) ? 1 : 0,
    number: row.like_count,
  }
  if (parent) {
    out.tid = row.tid
    out.pname = author(ctx, parent.uid)?.nickname ?? ''
  }
  return out
}

/**
 * A root comment as the app reads it: its replies under it, and under each reply every
 * reply further down in one depth-first list, which is how the pages show them. The depth
 * stays three however long a chain of replies grows.
 */
function record(ctx: Ctx, root: CommentRow, replies: Map<number, CommentRow[]>): Record<string, unknown> {
  const rows = comments(ctx.db).rows
  return {
    ...fields(ctx, root),
    child: (replies.get(root.id) ?? []).map((reply) => ({
      ...fields(ctx, reply, root),
      child: descendants(replies, reply.id).map((r) => ({ ...fields(ctx, r, rows.get(r.pid)), child: [] })),
    })),
  }
}

function countReplies(db: Db, row: CommentRow): number {
  return descendants(repliesOn(db, row.aid, row.modular), row.id).length
}

function rootOf(db: Db, row: CommentRow): CommentRow | undefined {
  return row.tid ? comments(db).rows.get(row.tid) : row
}

/** A row and everything under it still counts only while none of its ancestors is gone. */
export function visible(db: Db, row: CommentRow | undefined): row is CommentRow {
  for (let r = row; r; r = r.pid ? comments(db).rows.get(r.pid) : undefined) if (r.deleted) return false
  return !!row
}

/** Comments and replies on one record that still show. */
export function countComments(db: Db, modular: number, aid: number): number {
  // What hangs below a shown root through shown replies: one pass, whatever the depth.
  const replies = repliesOn(db, aid, modular)
  let n = 0
  for (const r of comments(db).rows.values()) if (r.modular === modular && r.aid === aid && r.pid === 0 && !r.deleted) n += 1 + descendants(replies, r.id).length
  return n
}

/** A travel-talk post that takes comments: it exists, and it is published or the caller's own. */
function openPost(ctx: Ctx, aid: number): Record<string, unknown> | undefined {
  const post = findTarget(ctx.db, 3, aid)
  if (!post || !('said_id' in post)) return undefined
  return post.published || post.uid === ctx.user?.uid ? post : undefined
}

/** The reply to the root under which a deeper reply stands (the row itself at depth one). */
function replyBlockOf(db: Db, row: CommentRow): CommentRow {
  let r = row
  while (r.pid && r.pid !== r.tid) r = comments(db).rows.get(r.pid)!
  return r
}

function bumpCommentCount(db: Db, aid: number, by: number): void {
  const target = findTarget(db, 1, aid)
  if (target && typeof target.comment_nums === 'number') target.comment_nums = Math.max(0, target.comment_nums + by)
}

function thread(ctx: Ctx) {
  const tid = posInt(ctx.body.tid)
  const row = tid ? comments(ctx.db).rows.get(tid) : undefined
  if (!row || row.tid !== 0 || !visible(ctx.db, row)) return ok({ list: [], total: 0, listRow: 10 })
  const replies = repliesOn(ctx.db, row.aid, row.modular)
  return ok({ list: [record(ctx, row, replies)], total: descendants(replies, row.id).length, listRow: 10 })
}

/** One page of a record's root comments, newest first, each with its replies nested. */
function rootPage(ctx: Ctx) {
  const aid = posInt(ctx.body.aid)
  const modular = num(ctx.body.modular) === 2 ? 2 : 1
  const roots = aid
    ? [...comments(ctx.db).rows.values()]
      .filter((r) => r.aid === aid && r.modular === modular && r.pid === 0 && !r.deleted)
      .sort((a, b) => b.c_time - a.c_time || b.id - a.id)
    : []
  const p = paged(roots, { page: ctx.body.page }, 10)
  const replies = aid ? repliesOn(ctx.db, aid, modular) : new Map<number, CommentRow[]>()
  return ok({ ...p, list: p.list.map((r) => record(ctx, r, replies)) })
}

function remove(ctx: Ctx) {
  if (!ctx.user) return refuse('token有误')
  const id = posInt(ctx.body.tid)
  const row = id ? comments(ctx.db).rows.get(id) : undefined
  if (!visible(ctx.db, row)) return refuse('评论不存在')
  if (row.uid !== ctx.user.uid) return refuse('只能删除自己的评论')
  row.deleted = true
  if (row.modular === 1) bumpCommentCount(ctx.db, row.aid, -(1 + countReplies(ctx.db, row)))
  return ok('删除成功')
}

export default defineModule({
  name: 'comments',
  seed: seedThreads,
  endpoints: {
    // Reading a thread needs no sign-in; deleting checks the caller itself.
    '/index/get_comment_info': {
      auth: 'none',
      handler: (ctx) => (num(ctx.body.type) === 2 ? remove(ctx) : thread(ctx)),
    },
    '/index/get_comment': { auth: 'none', handler: rootPage },
    '/operation/index/add_comment': (ctx) => {
      const user = ctx.user!
      if (user.muted) return refuse('您已被禁言')
      const content = typeof ctx.body.content === 'string' ? ctx.body.content : ''
      if (isBlank(content)) return refuse('评论内容不能为空')
      if ([...content].length > MAX_COMMENT) return refuse(`评论不能超过${MAX_COMMENT}字`)
      const aid = posInt(ctx.body.aid)
      const modular = num(ctx.body.modular) === 2 ? 2 : 1
      // Articles and sites take modular 1, travel-talk posts 2; the record must exist.
      if (!aid || !openTarget(ctx.db, modular === 2 ? 3 : 1, aid, user.uid)) return refuse('评论对象不存在')
      const post = modular === 2 ? openPost(ctx, aid) : undefined
      if (modular === 2 && !post) return refuse('该条旅说已失效')
      // Articles and sites must exist; travel-talk posts are checked by their own module.
      if (modular === 1 && !openTarget(ctx.db, 1, aid, user.uid)) return refuse('评论对象不存在')
      const t = comments(ctx.db)
      let pid = 0
      let tid = 0
      if (ctx.body.pid != null && ctx.body.pid !== '' && num(ctx.body.pid) !== 0) {
        const parent = t.rows.get(posInt(ctx.body.pid) ?? 0)
        if (!visible(ctx.db, parent) || parent.aid !== aid || parent.modular !== modular) return refuse('评论不存在')
        const root = rootOf(ctx.db, parent)!
        if (posInt(ctx.body.tid) !== root.id) return refuse('评论不存在')
        // Below a reply to the root only the thread starter and that reply's author may answer.
        if (modular === 1 && parent.id !== root.id && user.uid !== root.uid && user.uid !== replyBlockOf(ctx.db, parent).uid) return refuse('只能回复楼主')
        // On a post only the thread's starter and the post's author talk inside a thread.
        if (modular === 2 && user.uid !== root.uid && user.uid !== post!.uid) return refuse('只能回复楼主')
        pid = parent.id
        tid = root.id
      }
      const id = t.nextId++
      t.rows.set(id, { id, aid, modular, uid: user.uid, pid, tid, content, c_time: now(), like_count: 0, deleted: false })
      if (modular === 1) bumpCommentCount(ctx.db, aid, 1)
      return ok({ id })
    },
  },
})
