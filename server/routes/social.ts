// Likes, follows and share counts on records of any module, the complaint page's
// pictures and contact lines, and the user's notices.
import { absolute, collects, defineModule, follows, isFollowing, likes, mark, now, ok, openTarget, paged, refuse, registerUserCount, table, wantOf, wants, type Ctx, type Db, type User } from '../api.ts'
import { findSite, siteExtras } from './content.ts'
import { isBlank, num, posId } from '../validate.ts'

/**
 * Kinds of record that can be liked or shared; collect_set accepts kind 1 alone.
 */
const STATES = new Set([1, 3, 4])

/** A positive whole number from a number or a numeric text, else null. */
function id(v: unknown): number | null {
  // Only plain digits pass as text, with spaces around them allowed: ' 12 ' gives 12, while '1.5',
  // '-1' and '1e3' become NaN and end as null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  // Refuses 0 and also digit strings too large to be held exactly, which could otherwise round to
  // another record's id.
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Changes a counter in place. A missing or unreadable count is taken as 0 and the result never
 * goes below 0, so a missing field plus 1 gives 1, and 0 minus 1 stays 0.
 */
function bump(rec: Record<string, unknown>, field: string, by: number): void {
  const n = Number(rec[field])
  rec[field] = Math.max(0, (Number.isFinite(n) ? n : 0) + by)
}

/** Puts a key in or takes it out of a set: +1 or -1 for a change, 0 when it already was so. */
function toggleMark(set: Set<string>, key: string, on: boolean): number {
  if (set.has(key) === on) return 0
  if (on) set.add(key)
  else set.delete(key)
  return on ? 1 : -1
}

/**
 * Does nothing without a user, and creates the `sum` object when the record has none, so callers
 * need not prepare it.
 */
function bumpSum(u: User | undefined, field: string, by: number): void {
  if (!u) return
  const sum = (u.sum && typeof u.sum === 'object' ? u.sum : (u.sum = {})) as Record<string, unknown>
  bump(sum, field, by)
}

/** A notice kept for a user: a reply (type 1), a like (2) or a system message (3). */
export interface Notice {
  /**
   * Numbered from 1 in the seeded list; get_warn also uses it to order notices of the same time.
   */
  id: number
  /**
   * The user who receives the notice; get_warn and the unread count both select by it.
   */
  uid: number
  /** 1 replies, 2 likes, 3 system messages. */
  type: number
  /** 1 article comments, 2 travel talk (system messages carry 0). */
  t_type: number
  /** The sender (0 for system messages). */
  from_uid: number
  /**
   * Article replies: the reply; article likes: the liked comment; travel talk: the
   * user's post the notice concerns.
   */
  content: string
  /** Article replies: the user's comment answered; travel-talk replies: the reply. */
  pcontent: string
  /** Travel talk: picture names of the post on the picture host. */
  img: string[]
  /** System messages: 2, 3 or a text of its own. */
  title: number | string
  /** System messages: the body. */
  text: string
  /**
   * In seconds on the clock of `now()`; the list is sorted by it, newest first.
   */
  c_time: number
  /** Set once a page holding the notice has been served. */
  read: boolean
}

const notices = (db: Db) => table<Notice[]>(db, 'notices')

/** Notices of a user that no page has served yet. */
export function unreadNotices(db: Db, uid: number): number {
  // Reads the field directly, so a database without a notices list simply counts 0.
  const list = db.notices as Notice[] | undefined
  return list ? list.filter((n) => n.uid === uid && !n.read).length : 0
}

// Runs when the module is loaded. The count is worked out from the read flags when asked for, so
// there is no separate number to keep in step.
registerUserCount('warn_num', unreadNotices)

/** A notice as the message centre reads it. */
function noticeOut(db: Db, ctx: Pick<Ctx, 'origin'>, n: Notice) {
  // System messages have a shape of their own and no sender, so they return before the user
  // lookup.
  if (n.type === 3) return { id: n.id, title: n.title, text: n.text, c_time: n.c_time }
  // A sender who no longer has a user record yields empty name and picture and status 0, and the
  // notice is still listed.
  const from = db.users.get(n.from_uid)
  return {
    id: n.id,
    headurl: from ? absolute(ctx, from.headurl) : '',
    name: from?.nickname ?? '',
    status: from?.expert ? 1 : 0,
    c_time: n.c_time,
    content: n.content,
    pcontent: n.pcontent,
    // A post without pictures comes as the empty text, as the operator sends it.
    img: n.t_type === 2 && n.img.length ? n.img.map((name) => `${ctx.origin}/oss/${name}`) : '',
  }
}

/** Someone who opened the app through a user's invitation. */
export interface Invite { inviter: number; visitor: number; c_time: number }
/**
 * Holds raw rows that may repeat a visitor or name the inviter; the invite endpoint sorts that out
 * when reading.
 */
const invites = (db: Db) => table<Invite[]>(db, 'invites')

// User 1's visitors: 3 (they follow each other), 103 (a fan not followed back), 6 (no address).
function seedInvites(): Invite[] {
  const t = now()
  return [
    { inviter: 1, visitor: 3, c_time: t - 86400 * 20 },
    { inviter: 1, visitor: 103, c_time: t - 86400 * 6 },
    { inviter: 1, visitor: 6, c_time: t - 86400 },
  ]
}

/** Complaint page: pictures and contact lines, each a label, "#" and a value. */
export interface GuideRecord { img: string; phone_1: string | null; phone_2: string | null; mail: string | null }

/**
 * n counts the line breaks, so the text has n + 1 lines: lines(2, 'a') gives a1, a2 and a3.
 */
const lines = (n: number, word: string) => Array.from({ length: n + 1 }, (_, i) => `${word}${i + 1}`).join('\n')

function seedNotices(): Notice[] {
  const t = now()
  const out: Notice[] = []
  // Fills in the defaults and turns `ago`, in seconds, into a time. `id` and `c_time` come after
  // the spread, so they are always set here, and ids run 1, 2, 3 in the order of the calls.
  const add = (n: Partial<Notice> & Pick<Notice, 'uid' | 'type' | 't_type'> & { ago: number }) => {
    const { ago, ...rest } = n
    out.push({ from_uid: 0, content: '', pcontent: '', img: [], title: '', text: '', read: false, ...rest, id: out.length + 1, c_time: t - ago })
  }
  // Replies to user 1's article comments: more than two pages of 8, from the expert 3 and plain users.
  for (let i = 0; i < 17; i++) {
    // The fifth and sixth replies are long, with 6 and 7 line breaks; being among the newest
    // eight, they fall on the first page.
    const content = i === 4 ? lines(6, '六行回复第') : i === 5 ? lines(7, '七行回复第') : `回复第${i + 1}条：这里的秋天最好看`
    // Senders go 3, 4, 5, 3 and so on. Replies are ten minutes apart, so the first added is the
    // newest and no two share a time.
    add({ uid: 1, type: 1, t_type: 1, from_uid: 3 + (i % 3), content, pcontent: `我的留言${i + 1}：山里的村落真安静`, ago: 600 * (i + 1) })
  }
  // Replies to user 1's travel talk, with and without pictures.
  add({ uid: 1, type: 1, t_type: 2, from_uid: 4, pcontent: '照片拍得真好，在哪个位置？', content: '油菜花开了，一片金黄', img: ['cover-5.png', 'cover-6.png'], ago: 1200 })
  // In travel-talk replies the reply goes into pcontent and the post into content, the other way
  // round from article replies.
  add({ uid: 1, type: 1, t_type: 2, from_uid: 3, pcontent: lines(7, '达人长评第'), content: '古村的清晨', img: ['cover-7.png'], ago: 2400 })
  add({ uid: 1, type: 1, t_type: 2, from_uid: 5, pcontent: lines(6, '六行评论第'), content: '只有文字的旅说', img: [], ago: 4800 })
  // Likes of both kinds.
  for (let i = 0; i < 3; i++) add({ uid: 1, type: 2, t_type: 1, from_uid: 3 + i, content: `我的留言${i + 1}：山里的村落真安静`, ago: 7200 * (i + 1) })
  add({ uid: 1, type: 2, t_type: 2, from_uid: 5, content: '只有文字的旅说', img: [], ago: 3000 })
  add({ uid: 1, type: 2, t_type: 2, from_uid: 3, content: '油菜花开了，一片金黄', img: ['cover-5.png'], ago: 90000 })
  // System messages: two pages of 10.
  const titles: (number | string)[] = [2, 3, '活动通知']
  for (let i = 0; i < 12; i++) {
    // Titles repeat every three messages, and the third message has an empty body to cover that
    // case.
    add({ uid: 1, type: 3, t_type: 0, title: titles[i % 3], text: i === 2 ? '' : `第${i + 1}条消息：欢迎来到Yorrana，发现身边的乡村。`, ago: 86400 * (i + 1) })
  }
  // The one notice of another user, so lists and unread counts can be seen to stay apart.
  add({ uid: 3, type: 1, t_type: 1, from_uid: 1, content: '谢谢分享！', pcontent: '老街的清晨', ago: 1800 })
  return out
}

/** User 1's fans besides the expert 3: new users from uid 101; every third one is followed back, one is an expert. */
const FAN_NAMES = ['晨雾', '竹林', '茶园', '石桥', '稻香', '炊烟', '山泉', '麦田', '古井', '柿子树', '青瓦', '油桐']
function seedFans(db: Db): void {
  const set = follows(db)
  for (let i = 0; i < 24; i++) {
    const uid = 101 + i
    // A user already present is left alone, but the follow keys below are still added.
    if (!db.users.has(uid)) {
      // There are 12 names for 24 users, so names come round again; the number at the end keeps
      // nicknames different, as with fans 1 and 13. The expert is i = 1, uid 102.
      db.users.set(uid, {
        uid, nickname: `${FAN_NAMES[i % FAN_NAMES.length]}旅人${i + 1}`, headurl: `/oss/avatar-${uid}.png`, sex: 1 + (i % 2), age: 0,
        address: '浙江省,杭州市', expert: i === 1 ? { text: '爱拍古村的摄影达人' } : null, c_time: now() - 86400 * (60 - i), warn_num: 0, muted: false,
        sum: { saidnum: 0, gonum: 0, wantnum: 0, follownum: 0, fansnum: 0 },
      })
    }
    // A key reads follower:followed, so this makes the new user a fan of user 1.
    set.add(`${uid}:1`)
    // Follows back 101, 104 and so on up to 122, eight in all. 103 is left out, which the seeded
    // invitations rely on.
    if (i % 3 === 0) set.add(`1:${uid}`)
  }
  // User 4 follows only the expert 3.
  set.add('4:3')
}

/** The other ends of a user's follows, newest first: whom uid follows, or who follows uid. */
function relations(db: Db, uid: number, side: 'follows' | 'fans'): User[] {
  const out: User[] = []
  // A Set keeps the order in which keys were added, so the reversed copy runs newest first.
  // Following again after an unfollow adds the key anew and moves it to the top.
  for (const key of [...follows(db)].reverse()) {
    const [a, b] = key.split(':').map(Number)
    // 0 means the key does not concern uid on this side; it works as a marker because `id` never
    // accepts 0. For uid 1 the key 3:1 gives 3 among the fans and 0 among the follows.
    const other = side === 'follows' ? (a === uid ? b : 0) : (b === uid ? a : 0)
    // Leaves out a self-follow and uids without a user record, so totals count just the people who
    // can be shown.
    const u = other && other !== uid ? db.users.get(other) : undefined
    if (u) out.push(u)
  }
  return out
}

const person = (ctx: Pick<Ctx, 'origin'>, u: User) => ({ uid: u.uid, headurl: absolute(ctx, u.headurl), nickname: u.nickname })
/**
 * An empty text means no expert introduction, and the client gets a string either way.
 */
const intro = (u: User) => (u.expert && typeof u.expert.text === 'string' ? u.expert.text : '')

export const REPORT_REASONS = ['淫秽色情', '营销广告', '恶意攻击谩骂', '我有话要说']
/**
 * Note the gap: 7 and 8 are not accepted, so this is a set and not a range check.
 */
const REPORT_KINDS = new Set([1, 2, 3, 4, 5, 6, 9, 10])
/**
 * Must match an entry of REPORT_REASONS exactly, or the branch that accepts free text could not be
 * reached.
 */
const FREE_TEXT = '我有话要说'

export interface Report { uid: number; report_uid: number; reason: string; content: string; sort_id: number; c_time: number }

/**
 * Keyed by the status sent. `img` holds comma-separated paths without a host, and their file names
 * must be ones the picture route in `setup` accepts.
 */
const GUIDE: Record<number, GuideRecord> = {
  1: {
    img: '/oss/guide/complaint-1.svg,/oss/guide/complaint-2.svg',
    phone_1: '客服电话#0571-88886666',
    phone_2: null,
    mail: '客服邮箱#service@yorrana.example',
  },
}

function guidePicture(n: number): string {
  const hue = n === 1 ? '#12CB7B' : '#FF7A0D'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 360"><rect width="690" height="360" rx="16" fill="#f4f7f5"/>`
    + `<path d="M0 280 Q170 180 345 250 T690 220 V360 H0Z" fill="${hue}" opacity=".55"/>`
    + `<path d="M0 310 Q200 240 400 300 T690 290 V360 H0Z" fill="${hue}"/>`
    + `<circle cx="560" cy="90" r="42" fill="#ffd36b"/></svg>`
}

export default defineModule({
  name: 'social',
  seed(db) {
    db.notices = seedNotices()
    seedFans(db)
    db.reports = [] as Report[]
    db.invites = seedInvites()
    db.shares = [] as { uid: number; pid: number; state: number; c_time: number }[]
  },
  endpoints: {
    '/operation/index/like_set': {
      handler({ db, body, user }) {
        const state = num(body.state)
        const pid = id(body.pid)
        const status = num(body.status)
        if (!STATES.has(state) || pid === null || (status !== 0 && status !== 1)) return refuse('参数错误')
        const target = openTarget(db, state, pid, user!.uid)
        if (!target) return refuse('内容不存在或已删除')
        // Repeating a like or an unlike changes nothing.
        const by = toggleMark(likes(db), mark(state, pid, user!.uid), status === 1)
        if (by) bump(target, 'like_count', by)
        return ok(status === 1 ? '点赞成功' : '取消点赞成功')
      },
    },
    '/operation/index/collect_set': {
      handler({ db, body, user }) {
        const state = num(body.state)
        const pid = id(body.pid)
        const status = num(body.status)
        if (state !== 1 || pid === null || (status !== 0 && status !== 1)) return refuse('参数错误')
        if (!openTarget(db, state, pid, user!.uid)) return refuse('内容不存在或已删除')
        // Repeating a collect or an uncollect changes nothing.
        toggleMark(collects(db), mark(state, pid, user!.uid), status === 1)
        return ok(status === 1 ? '收藏成功' : '取消收藏成功')
      },
    },
    // The plan mark of a site: want 1 puts it on (or takes it off) the travel plan, 2 checks in.
    '/operation/index/want': {
      handler({ db, body, user }) {
        const siteId = id(body.art_id)
        const want = num(body.want)
        if (siteId === null || (want !== 1 && want !== 2)) return refuse('参数错误')
        const extra = siteExtras(db).get(siteId)
        if (!findSite(db, siteId) || !extra || extra.withdrawn) return refuse('站点不存在')
        const row = wantOf(db, user!.uid, siteId)
        const from = row?.want ?? 0
        const step = (field: 'want_num_c' | 'sign_num_c', by: number) => {
          extra[field] = Math.max(0, extra[field] + by)
        }
        const setMark = (m: 0 | 1 | 2) => {
          const list = wants(db)
          const i = list.findIndex((w) => w.uid === user!.uid && w.site_id === siteId)
          if (i >= 0) list.splice(i, 1)
          if (m) list.push({ uid: user!.uid, site_id: siteId, want: m, c_time: now() })
        }
        let answer: string
        if (from === 0 && want === 1) { setMark(1); step('want_num_c', 1); answer = '签到成功1' }
        else if (from === 1 && want === 1) { setMark(0); step('want_num_c', -1); answer = '取消成功1' }
        else if (from === 1 && want === 2) { setMark(2); step('want_num_c', -1); step('sign_num_c', 1); answer = 'ok2' }
        else if (from === 2 && want === 1) { setMark(1); step('want_num_c', 1); step('sign_num_c', -1); answer = 'ok1' }
        else if (from === 2 && want === 2) { setMark(0); step('sign_num_c', -1); answer = '取消成功2' }
        else { setMark(2); step('sign_num_c', 1); answer = '签到成功2' }
        return ok(answer)
      },
    },
    '/operation/index/followoper': {
      handler({ db, body, user }) {
        const status = num(body.status)
        const followId = id(body.follow_id)
        if ((status !== 1 && status !== 2) || followId === null) return refuse('参数错误')
        const other = db.users.get(followId)
        if (!other) return refuse('用户不存在')
        if (followId === user!.uid) return refuse('不能关注自己')
        const by = toggleMark(follows(db), `${user!.uid}:${followId}`, status === 1)
        if (by) {
          bumpSum(user!, 'follownum', by)
          bumpSum(other, 'fansnum', by)
        }
        return ok(status === 1 ? '关注成功' : '取消关注成功')
      },
    },
    '/operation/index/share': {
      handler({ db, body, user }) {
        const state = num(body.state)
        const pid = id(body.pid)
        if (!STATES.has(state) || pid === null) return refuse('参数错误')
        const target = openTarget(db, state, pid, user!.uid)
        if (!target) return refuse('内容不存在或已删除')
        bump(target, 'share_count', 1)
        table<{ uid: number; pid: number; state: number; c_time: number }[]>(db, 'shares').push({ uid: user!.uid, pid, state, c_time: now() })
        return ok('分享成功')
      },
    },
    '/index/get_guide': {
      handler({ body, origin }) {
        const g = GUIDE[num(body.status)]
        if (!g) return refuse('没有相关信息')
        const img = g.img.split(',').map((p) => origin + p).join(',')
        return ok({ list: { ...g, img } })
      },
    },
    '/index/fans': {
      handler(ctx) {
        const { db, body, user } = ctx
        const mine = relations(db, user!.uid, 'fans')
        const page = paged(mine, body, 10)
        return ok({
          ...page,
          list: page.list.map((u) => ({ fans: person(ctx, u), fanexpert_text: intro(u), isfollow: isFollowing(db, user!.uid, u.uid) ? 1 : 2 })),
        })
      },
    },
    '/index/follow': {
      handler(ctx) {
        const { db, body, user } = ctx
        const page = paged(relations(db, user!.uid, 'follows'), body, 10)
        return ok({
          ...page,
          list: page.list.map((u) => ({ follow: person(ctx, u), follow_id: u.uid, folexpert_text: intro(u), status: 1 })),
        })
      },
    },
    '/index/invite': {
      handler({ db, body, user, origin }) {
        const me = user!.uid
        const marks = follows(db)
        const seen = new Set<number>()
        const list = invites(db)
          .filter((v) => v.inviter === me && v.visitor !== me)
          .sort((a, b) => b.c_time - a.c_time)
          .flatMap((v) => {
            const u = db.users.get(v.visitor)
            if (!u || seen.has(u.uid)) return []
            seen.add(u.uid)
            return [{
              uid: u.uid,
              headurl: absolute({ origin }, u.headurl),
              nickname: u.nickname,
              address: u.address,
              fans: marks.has(`${u.uid}:${me}`) ? 1 : 0,
              follow: marks.has(`${me}:${u.uid}`) ? 1 : 0,
              c_time: v.c_time,
            }]
          })
        return ok(paged(list, body, 10))
      },
    },
    '/operation/index/inform': {
      handler({ db, body, user }) {
        const me = user!
        if (me.muted) return refuse('您已被禁言')
        const reportUid = posId(body.report_uid)
        if (reportUid === null) return refuse('参数错误')
        if (reportUid === me.uid) return refuse('不能举报自己')
        if (!db.users.has(reportUid)) return refuse('用户不存在')
        const reason = typeof body.reason === 'string' ? body.reason : ''
        if (!REPORT_REASONS.includes(reason)) return refuse('请选择举报原因')
        const sortId = posId(body.sort_id)
        if (sortId === null || !REPORT_KINDS.has(sortId)) return refuse('参数错误')
        const content = typeof body.content === 'string' ? body.content : body.content == null ? '' : null
        if (content === null) return refuse('参数错误')
        if (reason === FREE_TEXT) {
          if (isBlank(content)) return refuse('请填写举报内容')
          if ([...content].length > 200) return refuse('举报内容不能超过200个字')
        } else if (content !== '') {
          return refuse('参数错误')
        }
        const list = table<Report[]>(db, 'reports')
        const t = now()
        // A repeat within a minute (a second tap, a resent request) is answered but kept once.
        const repeat = list.some((r) => r.uid === me.uid && r.report_uid === reportUid && r.reason === reason && r.content === content && r.sort_id === sortId && t - r.c_time < 60)
        if (!repeat) list.push({ uid: me.uid, report_uid: reportUid, reason, content, sort_id: sortId, c_time: t })
        return ok('举报成功，我们会尽快处理')
      },
    },
    '/index/get_warn': {
      handler(ctx) {
        const { db, body, user } = ctx
        const type = num(body.type)
        if (![1, 2, 3].includes(type)) return refuse('参数错误')
        const tType = num(body.t_type)
        if (type !== 3 && tType !== 1 && tType !== 2) return refuse('参数错误')
        const mine = notices(db)
          .filter((n) => n.uid === user!.uid && n.type === type && (type === 3 || n.t_type === tType))
          .sort((a, b) => b.c_time - a.c_time || b.id - a.id)
        const page = paged(mine, body, type === 3 ? 10 : 8)
        for (const n of page.list) n.read = true
        return ok({ ...page, list: page.list.map((n) => noticeOut(db, ctx, n)) })
      },
    },
  },
  setup(app) {
    app.get('/oss/guide/:name', async (req, reply) => {
      const m = /^complaint-([12])\.svg$/.exec((req.params as { name: string }).name)
      if (!m) return reply.code(404).send({ error: 'not found' })
      return reply.header('Content-Type', 'image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(guidePicture(Number(m[1])))
    })
  },
})
