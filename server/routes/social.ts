// Likes, follows and share counts on records of any module, the complaint page's
// pictures and contact lines, and the user's notices.
import { collects, defineModule, findTarget, follows, likes, mark, now, ok, paged, refuse, table, wantOf, wants, type Db, type User } from '../api.ts'
import { findSite, siteExtras } from './content.ts'

const STATES = new Set([1, 3, 4])

/** A positive whole number from a number or a numeric text, else null. */
function id(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

function bump(rec: Record<string, unknown>, field: string, by: number): void {
  const n = Number(rec[field])
  rec[field] = Math.max(0, (Number.isFinite(n) ? n : 0) + by)
}

function bumpSum(u: User | undefined, field: string, by: number): void {
  if (!u) return
  const sum = (u.sum && typeof u.sum === 'object' ? u.sum : (u.sum = {})) as Record<string, unknown>
  bump(sum, field, by)
}

export interface Notice {
  id: number
  uid: number
  /** 1 replies, 2 likes, 3 system messages. */
  type: number
  /** 1 articles, 2 travel talk (system messages carry 0). */
  t_type: number
  from_uid: number
  nickname: string
  headurl: string
  content: string
  /** What the reply or like was about. */
  title: string
  pid: number
  c_time: number
}

const notices = (db: Db) => table<Notice[]>(db, 'notices')

/** Complaint page: pictures and contact lines, each a label, "#" and a value. */
export interface GuideRecord { img: string; phone_1: string | null; phone_2: string | null; mail: string | null }

function seedNotices(db: Db): Notice[] {
  const t = now()
  const out: Notice[] = []
  const add = (n: Omit<Notice, 'id' | 'c_time' | 'nickname' | 'headurl'> & { ago: number }) => {
    const from = db.users.get(n.from_uid)
    const { ago, ...rest } = n
    out.push({ ...rest, id: out.length + 1, nickname: from?.nickname ?? '', headurl: from?.headurl ?? '', c_time: t - ago })
  }
  // Replies to user 1 on articles: more than one page of 8.
  for (let i = 0; i < 17; i++) {
    add({ uid: 1, type: 1, t_type: 1, from_uid: 3 + (i % 3), content: `回复第${i + 1}条：这里的秋天最好看`, title: '山里的村落', pid: 101, ago: 600 * (i + 1) })
  }
  add({ uid: 1, type: 1, t_type: 2, from_uid: 4, content: '照片拍得真好，在哪个位置？', title: '油菜花开了', pid: 5, ago: 3600 })
  for (let i = 0; i < 3; i++) add({ uid: 1, type: 2, t_type: 1, from_uid: 3 + i, content: '赞了你的评论', title: '山里的村落', pid: 101, ago: 7200 * (i + 1) })
  add({ uid: 1, type: 2, t_type: 2, from_uid: 5, content: '赞了你的旅说', title: '油菜花开了', pid: 5, ago: 86400 })
  add({ uid: 1, type: 3, t_type: 0, from_uid: 0, content: '欢迎来到Yorrana，发现身边的乡村。', title: '系统消息', pid: 0, ago: 86400 * 2 })
  add({ uid: 1, type: 3, t_type: 0, from_uid: 0, content: '你的投诉已收到，我们会尽快处理。', title: '系统消息', pid: 0, ago: 86400 * 3 })
  add({ uid: 3, type: 1, t_type: 1, from_uid: 1, content: '谢谢分享！', title: '老街的清晨', pid: 102, ago: 1800 })
  return out
}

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
    db.notices = seedNotices(db)
    db.shares = [] as { uid: number; pid: number; state: number; c_time: number }[]
    // User 1 has one village on the travel plan and has checked in at one lodging.
    const t = now()
    wants(db).push({ uid: 1, site_id: 2, want: 1, c_time: t - 86400 * 3 }, { uid: 1, site_id: 13, want: 2, c_time: t - 86400 * 2 })
  },
  endpoints: {
    '/operation/index/like_set': {
      handler({ db, body, user }) {
        const state = Number(body.state)
        const pid = id(body.pid)
        const status = Number(body.status)
        if (!STATES.has(state) || pid === null || (status !== 0 && status !== 1)) return refuse('参数错误')
        const target = findTarget(db, state, pid)
        if (!target) return refuse('内容不存在或已删除')
        const key = mark(state, pid, user!.uid)
        const set = likes(db)
        // Repeating a like or an unlike changes nothing.
        if (status === 1 && !set.has(key)) {
          set.add(key)
          bump(target, 'like_count', 1)
        } else if (status === 0 && set.has(key)) {
          set.delete(key)
          bump(target, 'like_count', -1)
        }
        return ok(status === 1 ? '点赞成功' : '取消点赞成功')
      },
    },
    '/operation/index/collect_set': {
      handler({ db, body, user }) {
        const state = Number(body.state)
        const pid = id(body.pid)
        const status = Number(body.status)
        if (state !== 1 || pid === null || (status !== 0 && status !== 1)) return refuse('参数错误')
        if (!findTarget(db, state, pid)) return refuse('内容不存在或已删除')
        const key = mark(state, pid, user!.uid)
        // Repeating a collect or an uncollect changes nothing.
        if (status === 1) collects(db).add(key)
        else collects(db).delete(key)
        return ok(status === 1 ? '收藏成功' : '取消收藏成功')
      },
    },
    // The plan mark of a site: want 1 puts it on (or takes it off) the travel plan, 2 checks in.
    '/operation/index/want': {
      handler({ db, body, user }) {
        const siteId = id(body.art_id)
        const want = Number(body.want)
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
        const status = Number(body.status)
        const followId = id(body.follow_id)
        if ((status !== 1 && status !== 2) || followId === null) return refuse('参数错误')
        const other = db.users.get(followId)
        if (!other) return refuse('用户不存在')
        if (followId === user!.uid) return refuse('不能关注自己')
        const key = `${user!.uid}:${followId}`
        const set = follows(db)
        if (status === 1 && !set.has(key)) {
          set.add(key)
          bumpSum(user!, 'follownum', 1)
          bumpSum(other, 'fansnum', 1)
        } else if (status === 2 && set.has(key)) {
          set.delete(key)
          bumpSum(user!, 'follownum', -1)
          bumpSum(other, 'fansnum', -1)
        }
        return ok(status === 1 ? '关注成功' : '取消关注成功')
      },
    },
    '/operation/index/share': {
      handler({ db, body, user }) {
        const state = Number(body.state)
        const pid = id(body.pid)
        if (!STATES.has(state) || pid === null) return refuse('参数错误')
        const target = findTarget(db, state, pid)
        if (!target) return refuse('内容不存在或已删除')
        bump(target, 'share_count', 1)
        table<{ uid: number; pid: number; state: number; c_time: number }[]>(db, 'shares').push({ uid: user!.uid, pid, state, c_time: now() })
        return ok('分享成功')
      },
    },
    '/index/get_guide': {
      handler({ body, origin }) {
        const g = GUIDE[Number(body.status)]
        if (!g) return refuse('没有相关信息')
        const img = g.img.split(',').map((p) => origin + p).join(',')
        return ok({ list: { ...g, img } })
      },
    },
    '/index/get_warn': {
      handler({ db, body, user }) {
        const type = Number(body.type)
        if (![1, 2, 3].includes(type)) return refuse('参数错误')
        const tType = Number(body.t_type)
        const mine = notices(db)
          .filter((n) => n.uid === user!.uid && n.type === type && (type === 3 || n.t_type === tType))
          .sort((a, b) => b.c_time - a.c_time)
        return ok(paged(mine, body, 8))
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
