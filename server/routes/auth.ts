// Sign-in with a one-time WeChat code, the app's configuration values, picture
// uploads and complaints; plus the stand-in WeChat service that issues the codes.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { defineModule, issueToken, newUserId, now, ok, paged, refuse, table, type Db, type User } from '../api.ts'
import { num } from '../validate.ts'

/** How long a WeChat sign-in code stays valid, as on WeChat (5 minutes). */
export const CODE_TTL_MS = 5 * 60 * 1000
/** New accounts one address may open per hour, from the setting SIGNUPS_PER_HOUR (default 100). */
export function signupsPerHour(env: NodeJS.ProcessEnv = process.env): number {
  const n = Number(env.SIGNUPS_PER_HOUR)
  return Number.isSafeInteger(n) && n > 0 ? n : 100
}
const HOUR = 3_600_000

/** Sign-ups per address in the current hour, oldest window first. */
type SignupCounts = Map<string, { since: number; n: number }>
const signups = (db: Db) => table<SignupCounts>(db, 'signups')

/** Counts a new account for an address; false once it has opened its hour's share. */
function signupAllowed(db: Db, ip: string | undefined, at: number): boolean {
  // Calls made inside the server carry no address.
  if (ip === undefined) return true
  const counts = signups(db)
  // Windows start in the order they are kept: drop the ones past from the front.
  for (const [k, v] of counts) {
    if (at - v.since < HOUR) break
    counts.delete(k)
  }
  const c = counts.get(ip)
  if (!c) {
    counts.set(ip, { since: at, n: 1 })
    return true
  }
  if (c.n >= signupsPerHour()) return false
  c.n++
  return true
}

/** Unclaimed codes kept at most; past it the oldest goes, so a flood of asks keeps nothing more. */
export const MAX_OPEN_CODES = 10_000
/** Largest picture accepted. */
export const MAX_PICTURE = 5 * 1024 * 1024
export const MAX_COMPLAINT = 500
/** A form read past this much is drained and dropped unread, so the caller still gets the refusal. */
const MAX_FORM = MAX_PICTURE + 64 * 1024
/** Past this the connection is closed: nobody sends a picture that large. */
const MAX_DRAIN = 64 * 1024 * 1024

/** Bytes of uploads kept per user and in all (settings UPLOAD_USER_BYTES, UPLOAD_TOTAL_BYTES). */
export function uploadCaps(env: NodeJS.ProcessEnv = process.env): { perUser: number; total: number } {
  const bytes = (v: string | undefined, fallback: number) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : fallback
  }
  return { perUser: bytes(env.UPLOAD_USER_BYTES, 50 * 1024 * 1024), total: bytes(env.UPLOAD_TOTAL_BYTES, 500 * 1024 * 1024) }
}

/** Marks a form that was too large to read. */
const TOO_LARGE = Symbol('too large')

interface WxCode { openid: string; expires: number }

export interface StoredPicture { type: string; size: number; uid: number; c_time: number; data: Buffer }

export interface Complaint { id: number; uid: number; content: string; c_time: number; u_time: number; revert: string }

/** A file part of a multipart request, as the upload parser hands it on. */
export interface UploadedFile { filename: string; type: string; size: number; data: Buffer }

/**
 * The WeChat accounts the seeded users signed in with, offered on the stand-in phone's
 * sheet so a person can see the seeded records; each hint says what the seed gives that user.
 */
export const SEED_ACCOUNTS: readonly { uid: number; hint: string }[] = [
  { uid: 1, hint: '订单、旅说、消息' },
  { uid: 3, hint: '达人、旅说、粉丝' },
  { uid: 2, hint: '已被禁言' },
  { uid: 6, hint: '新用户' },
]
export const seedOpenId = (uid: number) => `wx-open-seed-${uid}`
const seedUnionId = (uid: number) => `wx-union-seed-${uid}`

const codes = (db: Db) => table<Map<string, WxCode>>(db, 'wxCodes')
const wxUsers = (db: Db) => table<Map<string, number>>(db, 'wxUsers')
const pictures = (db: Db) => table<Map<string, StoredPicture>>(db, 'uploads')
const complaints = (db: Db) => table<Complaint[]>(db, 'complaints')

interface KeptBytes { total: number; byUser: Map<number, number> }
const keptBytes = (db: Db) => table<KeptBytes>(db, 'uploadBytes')

const CONFIG: Record<string, string> = {
  back_img: '/oss/config/login-bg.svg',
}

const PICTURE_KINDS = [
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', test: (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', test: (b: Buffer) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture kind by its first bytes; what the client calls it does not count. */
export function sniffPicture(data: Buffer): { ext: string; type: string } | undefined {
  const k = PICTURE_KINDS.find((p) => p.test(data))
  return k && { ext: k.ext, type: k.type }
}

const PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')

/** A picture address others are shown as the avatar: a web address, an upload or the stand-in WeChat's own, else none. */
function avatar(v: unknown): string {
  const url = text(v, 512).trim()
  return /^https?:\/\/[^\s"'<>\\]+$/i.test(url) || /^\/oss\/(upload\/[0-9a-f]{32}\.(jpg|png|gif|webp)|wx\/avatar\.svg)$/.test(url) ? url : ''
}

function newUser(db: Db, b: Record<string, unknown>): User {
  const uid = newUserId(db)
  const sex = num(b.sex)
  const user: User = {
    uid,
    nickname: text(b.nickname, 32).trim() || '微信用户',
    headurl: avatar(b.headurl),
    sex: sex === 1 || sex === 2 ? sex : 0,
    age: 0,
    address: text(b.address, 64),
    expert: null,
    c_time: now(),
    warn_num: 0,
    muted: false,
    sum: { saidnum: 0, gonum: 0, wantnum: 0, follownum: 0, fansnum: 0 },
  }
  db.users.set(uid, user)
  return user
}

/** The user record as the app gets it (the mute state travels in a header, not here). */
function publicFields(u: User): Record<string, unknown> {
  const { muted: _muted, ...rest } = u
  return rest
}

/** Shown above the caller's complaints, as plain text. */
export const COMPLAINT_GUIDE = '投诉受理时间为每天 9:00-18:00。请写明时间、地点和经过，客服会在三个工作日内回复。'

// User 1's complaints: one of exactly 50 characters, one of 51 with a reply, a short one.
function seedComplaints(): Complaint[] {
  const t = now()
  const fifty = '周末去云溪村游玩，停车场收费标准不清楚，现场也没有任何公示牌，希望景区能尽快公开收费标准，谢谢你了！'
  const fiftyOne = '竹林坞民宿预订时写明含早餐，入住后却被告知早餐需另外付费，前台态度也不太好，希望平台能核实处理一下吧。'
  return [
    { id: 1, uid: 1, content: fifty, c_time: t - 86400 * 5, u_time: t - 86400 * 5, revert: '' },
    { id: 2, uid: 1, content: fiftyOne, c_time: t - 86400 * 3, u_time: t - 86400 * 2, revert: '您好，已联系民宿核实，早餐费用将退还给您。' },
    { id: 3, uid: 1, content: '景区厕所太少。', c_time: t - 86400, u_time: t - 86400, revert: '' },
  ]
}

function isUploadedFile(v: unknown): v is UploadedFile {
  return !!v && typeof v === 'object' && Buffer.isBuffer((v as UploadedFile).data)
}

/** Multipart body → its text fields and its first file under each name. */
async function parseMultipart(body: Buffer, contentType: string): Promise<Record<string, unknown>> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  const out: Record<string, unknown> = {}
  for (const [name, v] of form.entries()) {
    if (name in out) continue
    if (typeof v === 'string') out[name] = v
    else {
      const data = Buffer.from(await v.arrayBuffer())
      out[name] = { filename: v.name, type: v.type, size: data.length, data } satisfies UploadedFile
    }
  }
  return out
}

function sendFixed(reply: FastifyReply, type: string, body: string | Buffer) {
  return reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400').send(body)
}

export default defineModule({
  name: 'auth',
  seed(db) {
    db.wxCodes = new Map<string, WxCode>()
    db.signups = new Map() satisfies SignupCounts
    db.wxUsers = new Map<string, number>(SEED_ACCOUNTS.map((a) => [seedOpenId(a.uid), a.uid]))
    db.uploads = new Map<string, StoredPicture>()
    db.uploadBytes = { total: 0, byUser: new Map<number, number>() } satisfies KeptBytes
    db.complaints = seedComplaints()
  },
  endpoints: {
    '/index/app_login': {
      auth: 'none',
      handler({ db, body, ip }) {
        const code = typeof body.code === 'string' ? body.code : ''
        const issued = code ? codes(db).get(code) : undefined
        if (!issued) return refuse('登录凭证无效')
        // One use only, whatever the outcome.
        codes(db).delete(code)
        if (issued.expires < Date.now()) return refuse('登录凭证已过期')
        if (body.openid !== undefined && String(body.openid) !== issued.openid) return refuse('登录凭证无效')
        const known = wxUsers(db).get(issued.openid)
        let user = known !== undefined ? db.users.get(known) : undefined
        if (!user) {
          if (!signupAllowed(db, ip, Date.now())) return refuse('登录凭证无效')
          user = newUser(db, body)
          wxUsers(db).set(issued.openid, user.uid)
        }
        const token = issueToken(db, user.uid)
        return ok({ ...publicFields(user), token })
      },
    },
    '/index/get_config': {
      auth: 'none',
      handler({ body }) {
        const key = typeof body.key === 'string' ? body.key : ''
        if (!Object.hasOwn(CONFIG, key)) return refuse('没有该配置')
        return ok({ key, val: CONFIG[key] })
      },
    },
    // Every uploader of the app sends the token: only a signed-in user stores pictures,
    // within a per-user and a total cap on the bytes kept.
    '/operation/index/oss': {
      handler({ db, body, user, origin }) {
        if ((body as Record<symbol, unknown>)[TOO_LARGE]) return refuse('图片不能超过5MB')
        const file = body.files
        if (!isUploadedFile(file) || file.size === 0) return refuse('请选择图片')
        if (file.size > MAX_PICTURE) return refuse('图片不能超过5MB')
        const kind = sniffPicture(file.data)
        if (!kind) return refuse('只能上传图片')
        const caps = uploadCaps()
        const kept = keptBytes(db)
        if (kept.total + file.size > caps.total) return refuse('图片空间已满')
        if ((kept.byUser.get(user!.uid) ?? 0) + file.size > caps.perUser) return refuse('您上传的图片太多了')
        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
        pictures(db).set(name, { type: kind.type, size: file.size, uid: user!.uid, c_time: now(), data: file.data })
        kept.total += file.size
        kept.byUser.set(user!.uid, (kept.byUser.get(user!.uid) ?? 0) + file.size)
        return ok([`${origin}/oss/upload/${name}`])
      },
    },
    '//operation/index/add_complain': {
      handler({ db, body, user }) {
        const content = typeof body.content === 'string' ? body.content.trim() : ''
        if (!content) return refuse('请输入投诉内容')
        if ([...content].length > MAX_COMPLAINT) return refuse(`投诉内容不能超过${MAX_COMPLAINT}字`)
        const list = complaints(db)
        const t = now()
        list.push({ id: list.length + 1, uid: user!.uid, content, c_time: t, u_time: t, revert: '' })
        return ok('投诉成功')
      },
    },
    '/index/get_complain': {
      handler({ db, body, user, origin }) {
        const avatar = user!.headurl.startsWith('/') ? origin + user!.headurl : user!.headurl
        const mine = complaints(db)
          .filter((c) => c.uid === user!.uid)
          .sort((a, b) => b.c_time - a.c_time || b.id - a.id)
          .map((c) => ({ id: c.id, headurl: avatar, content: c.content, u_time: c.u_time, revert: c.revert }))
        return ok({ guide: { content: COMPLAINT_GUIDE }, ...paged(mine, body, 10) })
      },
    },
  },
  setup(app, state) {
    // Pictures arrive as multipart forms, read up to a little above the cap. A larger
    // form is read to its end and dropped, so the app gets its own refusal instead of
    // a framework error or a reset; only a form past any picture's size is cut off.
    app.addContentTypeParser('multipart/form-data', (req, payload, done) => {
      const chunks: Buffer[] = []
      let size = 0
      let finished = false
      const finish = (err: Error | null, body?: unknown) => {
        if (finished) return
        finished = true
        done(err, body)
      }
      payload.on('data', (c: Buffer) => {
        size += c.length
        if (size > MAX_DRAIN) {
          payload.destroy()
          finish(Object.assign(new Error('form too large'), { statusCode: 413 }))
        } else if (size <= MAX_FORM) chunks.push(c)
        else chunks.length = 0
      })
      payload.on('error', (e) => finish(e))
      payload.on('end', () => {
        if (size > MAX_FORM) return finish(null, { [TOO_LARGE]: true })
        parseMultipart(Buffer.concat(chunks), String(req.headers['content-type'] ?? '')).then(
          (body) => finish(null, body),
          () => finish(null, {}),
        )
      })
    })

    // The stand-in WeChat service: a one-time sign-in code for the phone's account.
    app.post('/wx/sns/code', async (req, reply) => {
      const openid = (req.body as Record<string, unknown> | null)?.openid
      if (typeof openid !== 'string' || !/^[\w-]{1,64}$/.test(openid)) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid openid' })
      const table = codes(state.db)
      const t = Date.now()
      // Every code lives as long, so the expired ones are the oldest: drop them from the front.
      for (const [c, v] of table) {
        if (v.expires >= t && table.size < MAX_OPEN_CODES) break
        table.delete(c)
      }
      const code = randomBytes(16).toString('hex')
      table.set(code, { openid, expires: t + CODE_TTL_MS })
      return { code }
    })

    // The stand-in phone's other WeChat accounts: the seeded users', as they are now.
    app.get('/wx/accounts', async () => ({
      list: SEED_ACCOUNTS.flatMap((a) => {
        const u = state.db.users.get(a.uid)
        return u ? [{ openId: seedOpenId(a.uid), unionId: seedUnionId(a.uid), nickName: u.nickname, avatarUrl: u.headurl, hint: a.hint }] : []
      }),
    }))

    app.get('/oss/upload/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name
      const pic = PICTURE_NAME.test(name) ? pictures(state.db).get(name) : undefined
      if (!pic) return reply.code(404).header('X-Content-Type-Options', 'nosniff').send({ error: 'not found' })
      return sendFixed(reply, pic.type, pic.data)
    })

    app.get('/oss/config/login-bg.svg', async (_req, reply) => sendFixed(reply, 'image/svg+xml', LOGIN_BG))
    app.get('/oss/wx/avatar.svg', async (_req, reply) => sendFixed(reply, 'image/svg+xml', AVATAR))
  },
})

// The sign-in background: hills, terraces and a village under a morning sky.
const LOGIN_BG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3f4"/><stop offset=".55" stop-color="#d9f1e6"/><stop offset="1" stop-color="#fdf3d8"/></linearGradient>
<linearGradient id="h1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9ed9a8"/><stop offset="1" stop-color="#6cbf7d"/></linearGradient>
<linearGradient id="h2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fb872"/><stop offset="1" stop-color="#3f9a58"/></linearGradient>
<linearGradient id="h3" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3c9a55"/><stop offset="1" stop-color="#267a3f"/></linearGradient>
</defs>
<rect width="750" height="1624" fill="url(#sky)"/>
<circle cx="560" cy="330" r="90" fill="#fff6c9" opacity=".9"/>
<circle cx="560" cy="330" r="140" fill="#fff6c9" opacity=".25"/>
<g fill="#fff" opacity=".8"><ellipse cx="170" cy="260" rx="90" ry="26"/><ellipse cx="230" cy="240" rx="60" ry="30"/><ellipse cx="620" cy="520" rx="80" ry="20"/></g>
<path d="M0 820 C120 700 240 690 360 760 S600 700 750 640 V1624 H0Z" fill="url(#h1)"/>
<path d="M0 980 C150 880 300 900 420 960 S640 920 750 860 V1624 H0Z" fill="url(#h2)"/>
<g fill="none" stroke="#e9f6d8" stroke-width="6" opacity=".55"><path d="M0 1060 C200 990 420 1030 750 960"/><path d="M0 1120 C220 1050 440 1090 750 1020"/><path d="M0 1180 C240 1110 460 1150 750 1080"/></g>
<g transform="translate(470 880)"><rect x="0" y="40" width="120" height="80" fill="#f5ecd8"/><path d="M-14 44 L60 -6 L134 44Z" fill="#5b4636"/><rect x="48" y="72" width="26" height="48" fill="#8a6b4f"/><rect x="14" y="62" width="22" height="20" fill="#9fc9e8"/><rect x="86" y="62" width="22" height="20" fill="#9fc9e8"/></g>
<g transform="translate(330 900)"><rect x="0" y="30" width="80" height="56" fill="#f1e6cf"/><path d="M-10 34 L40 0 L90 34Z" fill="#6b5342"/><rect x="30" y="54" width="20" height="32" fill="#8a6b4f"/></g>
<path d="M0 1200 C180 1120 380 1150 520 1210 S700 1200 750 1180 V1624 H0Z" fill="url(#h3)"/>
<g fill="#2f8a4a"><circle cx="90" cy="1190" r="40"/><circle cx="140" cy="1170" r="52"/><circle cx="660" cy="1160" r="46"/></g>
</svg>`

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 132 132">
<rect width="132" height="132" fill="#d7efe0"/>
<path d="M0 104 L40 58 L62 80 L88 46 L132 100 V132 H0Z" fill="#4eb54a"/>
<circle cx="96" cy="30" r="12" fill="#ffd36b"/>
</svg>`
