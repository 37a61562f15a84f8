import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { MAX_PICTURE } from './auth.ts'
import type { Db } from '../api.ts'

const stand = useStandIn()
const { call } = stand

/**
 * The default account id equals profile.openid, because sign-in refuses a code whose account
 * differs from the openid sent with it.
 */
async function wxCode(openid = 'wx-open-a'): Promise<string> {
  const r = await stand.app.inject({ method: 'POST', url: '/wx/sns/code', payload: { openid } })
  expect(r.statusCode).toBe(200)
  return r.json().code
}

const profile = { nickname: '溪山行客', headurl: '/oss/wx/avatar.svg', sex: 2, age: 0, unionid: 'u-a', openid: 'wx-open-a', address: '浙江省,湖州市' }

describe('sign-in', () => {
  test('a code the WeChat stand-in issued signs in once and yields a working token', async () => {
    const code = await wxCode()
    const res = await call('/index/app_login', { ...profile, code })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ nickname: '溪山行客', headurl: '/oss/wx/avatar.svg', sex: 2, age: 0, address: '浙江省,湖州市' })
    // The mute flag is stripped from the user record before it is sent, so it must not show up
    // even as false.
    expect(res.data.muted).toBeUndefined()
    expect(typeof res.data.token).toBe('string')
    // Complaints need a signed-in user, so a 200 here proves the token is really known to the
    // server.
    expect((await call('//operation/index/add_complain', { content: '路标不清' }, res.data.token)).code).toBe(200)

    // The first sign-in deleted the code, so the second finds nothing and gets the same refusal as
    // a code never issued.
    const again = await call('/index/app_login', { ...profile, code })
    expect(again).toEqual({ code: 400, error: '登录凭证无效' })
  })

  // The account id is mapped to a uid at the first sign-in. Later ones load that user and ignore
  // the profile sent, which is why the changed nickname has no effect.
  test('the same WeChat account signs in to the same user with a fresh token', async () => {
    const first = (await call('/index/app_login', { ...profile, code: await wxCode() })).data
    const second = (await call('/index/app_login', { ...profile, nickname: '改了名', code: await wxCode() })).data
    expect(second.uid).toBe(first.uid)
    expect(second.nickname).toBe('溪山行客')
    expect(second.token).not.toBe(first.token)
  })

  test.each([
    ['no code', {}],
    ['a code never issued', { code: 'f'.repeat(32) }],
    ['a code that is no text', { code: { $ne: '' } }],
  ])('refuses %s', async (_name, extra) => {
    // The count before and after shows that a refused sign-in opens no account on the way.
    const users = stand.state.db.users.size
    const res = await call('/index/app_login', { ...profile, ...extra })
    expect(res).toEqual({ code: 400, error: '登录凭证无效' })
    expect(stand.state.db.users.size).toBe(users)
  })

  // The code is deleted before the account ids are compared. The first try fails on the mismatch
  // with wx-open-a, and the second fails although its openid is right, because the code is already
  // gone.
  test('a code issued for another account is refused and used up', async () => {
    const code = await wxCode('wx-open-b')
    expect((await call('/index/app_login', { ...profile, code })).code).toBe(400)
    expect((await call('/index/app_login', { ...profile, openid: 'wx-open-b', code })).code).toBe(400)
  })

  test('an expired code is refused', async () => {
    const code = await wxCode()
    const codes = stand.state.db.wxCodes as Map<string, { expires: number }>
    // Moves the stored expiry into the past instead of waiting five minutes. The handler tests
    // expires < Date.now(), so one millisecond is enough.
    codes.get(code)!.expires = Date.now() - 1
    expect(await call('/index/app_login', { ...profile, code })).toEqual({ code: 400, error: '登录凭证已过期' })
  })

  test('the WeChat stand-in refuses a malformed account id', async () => {
    // The dots and the slash fall outside the word characters and hyphens an account id may have.
    const r = await stand.app.inject({ method: 'POST', url: '/wx/sns/code', payload: { openid: '../x' } })
    expect(r.statusCode).toBe(400)
  })
})

interface Account { openId: string; unionId: string; nickName: string; avatarUrl: string; hint: string }

/**
 * Seeded tables come in different shapes: a Map, an array, or an object holding either under
 * "rows". Anything else, a missing table included, counts as empty.
 */
const rows = (v: unknown): { uid?: unknown }[] => {
  const r = v && typeof v === 'object' && 'rows' in v ? (v as { rows: unknown }).rows : v
  return r instanceof Map ? [...r.values()] : Array.isArray(r) ? r : []
}
const owns = (table: string) => (db: Db, uid: number) => rows(db[table]).some((r) => r.uid === uid)
/**
 * A follow is a string ending in the followed user's id. The colon is part of the match, so user 1
 * does not pick up a follow of user 11.
 */
const fans = (db: Db, uid: number) => [...(db.follows as Set<string>)].some((f) => f.endsWith(`:${uid}`))
// What each word of a hint means in the seeded records.
const HOLDS: Record<string, (db: Db, uid: number) => boolean> = {
  订单: owns('shop_orders'),
  旅说: owns('posts'),
  消息: owns('notices'),
  粉丝: fans,
  达人: (db, uid) => !!db.users.get(uid)?.expert,
  已被禁言: (db, uid) => db.users.get(uid)?.muted === true,
  // True only if the user owns no row in any of the six tables and nobody follows them, so seeding
  // one such record for this user breaks the hint.
  新用户: (db, uid) => !['shop_orders', 'posts', 'notices', 'wants', 'complaints', 'comments'].some((t) => owns(t)(db, uid)) && !fans(db, uid),
}

describe('the stand-in phone\'s seeded WeChat accounts', () => {
  const accounts = async () => {
    const r = await stand.app.inject({ method: 'GET', url: '/wx/accounts' })
    expect(r.statusCode).toBe(200)
    return r.json().list as Account[]
  }

  test('each hint says what the seed holds for that account\'s user', async () => {
    const list = await accounts()
    // arrayContaining lets other hints stand in the list; these three have to be there word for
    // word.
    expect(list.map((a) => a.hint)).toEqual(expect.arrayContaining(['订单、旅说、消息', '已被禁言', '新用户']))
    for (const a of list) {
      // Sends a nickname no seeded user has, so the next check can pass only if the seeded record
      // was found rather than a new one made.
      const res = await call('/index/app_login', { code: await wxCode(a.openId), openid: a.openId, nickname: 'x' })
      const uid = res.data.uid as number
      expect(res.data.nickname).toBe(a.nickName)
      // A hint is split at "、" and each word checked by itself. Name and word sit in the compared
      // arrays so that a failure shows which one broke; a word missing from HOLDS yields undefined
      // and fails too.
      for (const word of a.hint.split('、')) expect([a.nickName, word, HOLDS[word]?.(stand.state.db, uid)]).toEqual([a.nickName, word, true])
    }
  })

  test('signing in as a seeded account reaches the seeded user, again and again', async () => {
    const [first] = await accounts()
    const uids = new Set<number>()
    // No openid is sent, which skips the comparison with the code's account. The Set shrinks to
    // one entry only if both sign-ins reach the same uid.
    for (let i = 0; i < 2; i++) uids.add((await call('/index/app_login', { code: await wxCode(first.openId), nickname: '改了名' })).data.uid)
    expect([...uids]).toEqual([stand.state.db.users.get(1)!.uid])
    expect(stand.state.db.users.get(1)!.nickname).toBe(first.nickName)
  })

  test('a seeded account removed from the users is left out, not half listed', async () => {
    // User 2 is the account with the muted hint. The route looks each account up among the users
    // when asked, so the deletion shows at once.
    stand.state.db.users.delete(2)
    expect((await accounts()).map((a) => a.hint)).not.toContain('已被禁言')
  })
})

describe('configuration', () => {
  test('gives the sign-in background without a token, and the picture is served as what it is', async () => {
    const res = await call('/index/get_config', { key: 'back_img' })
    expect(res.code).toBe(200)
    const pic = await stand.app.inject({ method: 'GET', url: res.data.val })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    expect(pic.headers['x-content-type-options']).toBe('nosniff')
  })

  // "__proto__" and "constructor" exist on every plain object through its prototype, so a bare
  // lookup would find something. The handler accepts own keys only.
  test.each(['nope', '__proto__', 'constructor'])('refuses the unknown key %s', async (key) => {
    expect(await call('/index/get_config', { key })).toEqual({ code: 400, error: '没有该配置' })
  })
})

/**
 * The four samples are just a valid beginning plus filler, which suffices because the server
 * judges a picture by its first bytes and never decodes it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-rest-of-picture')])
const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF-body')])
const GIF = Buffer.from('GIF89a-body-bytes')
/**
 * The four bytes between "RIFF" and "WEBP" are arbitrary; the check skips positions 4 to 7.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 body')])

/**
 * Builds the form body by hand so a test can leave out or falsify any header. A part without a
 * filename is parsed as a text field, and one without a type gets no Content-Type line.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----yrtest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    // This line break belongs to the next boundary, not to the data, so the stored bytes still
    // equal the ones sent.
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Uploads as signed-in user 1 unless a token ("" for none) is given. */
async function uploadParts(parts: Parameters<typeof multipart>[0], token?: string) {
  // Only a missing token is replaced. An empty string passes through and leaves the header out.
  token ??= await signin(1)
  const m = multipart(parts)
  return stand.app.inject({ method: 'POST', url: '/operation/index/oss', payload: m.payload, headers: { ...m.headers, ...(token ? { token } : {}) } })
}

const signin = async (uid: number) => (await call('/__test/signin', { uid })).data.token as string

describe('picture upload', () => {
  test.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a name of its own and serves it back with its real type', async (ext, data, type) => {
    // The client's file name and type claim count for nothing.
    const r = await uploadParts([{ name: 'files', filename: '../../index.html', type: 'text/html', data }])
    const res = r.json()
    expect(res.code).toBe(200)
    expect(res.data).toHaveLength(1)
    const url = new URL(res.data[0])
    // The name is 16 random bytes in hex, hence 32 digits, and the extension comes from the
    // detected kind, not from the file name sent.
    expect(url.pathname).toMatch(new RegExp(`^/oss/upload/[0-9a-f]{32}\\.${ext}$`))

    const got = await stand.app.inject({ method: 'GET', url: url.pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(data)).toBe(true)
  })

  test.each([
    ['a page named like a picture', [{ name: 'files', filename: 'a.png', type: 'image/png', data: '<html><script>alert(1)</script></html>' }], '只能上传图片'],
    ['an SVG picture', [{ name: 'files', filename: 'a.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>' }], '只能上传图片'],
    ['an empty file', [{ name: 'files', filename: 'a.png', type: 'image/png', data: '' }], '请选择图片'],
    ['a form without the "files" field', [{ name: 'picture', filename: 'a.png', type: 'image/png', data: PNG }], '请选择图片'],
    ['a text field named "files"', [{ name: 'files', data: 'not a file' }], '请选择图片'],
    ['a picture over the size cap', [{ name: 'files', filename: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE)]) }], '图片不能超过5MB'],
  ])('refuses %s', async (_name, parts, error) => {
    const res = (await uploadParts(parts)).json()
    expect(res).toEqual({ code: 400, error })
    // Refusals come before anything is stored. The oversized case exceeds the cap by just the 28
    // bytes of PNG, so the form is still parsed and the file's own size is what refuses it.
    expect((stand.state.db.uploads as Map<string, unknown>).size).toBe(0)
  })

  // All three sizes lie above the form limit of 5 MB plus 64 KB and below the 64 MB at which the
  // connection is cut. Such a body is read to its end and dropped, and the handler sees only a
  // marker.
  test.each([6, 12, 40])('a %i MB body gets the app\'s own refusal, not a framework error', async (mb) => {
    const r = await uploadParts([{ name: 'files', filename: 'a.png', data: Buffer.concat([PNG, Buffer.alloc(mb * 1024 * 1024)]) }])
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 400, error: '图片不能超过5MB' })
    expect((stand.state.db.uploads as Map<string, unknown>).size).toBe(0)
  })

  test('an upload without sign-in is refused and keeps nothing', async () => {
    expect((await uploadParts([{ name: 'files', filename: 'a.png', data: PNG }], '')).json()).toEqual({ code: 400, error: 'token有误' })
    expect((stand.state.db.uploads as Map<string, unknown>).size).toBe(0)
  })

  test('the bytes kept stop at the per-user and the total cap', async () => {
    // A picture is 28 + 1000 = 1028 bytes, so the caps below are 2056 per user and 3084 in all.
    const pic = Buffer.concat([PNG, Buffer.alloc(1000)])
    // The caps are read from the environment at each upload, so changing it takes effect at once;
    // the finally block puts the values back even when an expectation fails.
    const was = { ...process.env }
    try {
      process.env.UPLOAD_USER_BYTES = String(pic.length * 2)
      process.env.UPLOAD_TOTAL_BYTES = String(pic.length * 3)
      const one = await signin(1)
      const four = await signin(4)
      const up = async (t: string) => (await uploadParts([{ name: 'files', filename: 'a.png', data: pic }], t)).json()
      expect((await up(one)).code).toBe(200)
      expect((await up(one)).code).toBe(200)
      // A third picture would bring the total to exactly 3084, which is allowed, but user 1 to
      // 3084 against 2056, so the user's cap refuses it.
      expect(await up(one)).toEqual({ code: 400, error: '您上传的图片太多了' })
      expect((await up(four)).code).toBe(200)
      // User 4 would reach just 2056, which is within the personal cap, but the total would be
      // 4112, so the total cap answers.
      expect(await up(four)).toEqual({ code: 400, error: '图片空间已满' })
      expect((stand.state.db.uploads as Map<string, unknown>).size).toBe(3)
    } finally {
      process.env = was
    }
  })

  test('accepts a signed-in upload and refuses an unknown token', async () => {
    const token = await signin(1)
    expect((await uploadParts([{ name: 'files', filename: 'a.png', data: PNG }], token)).json().code).toBe(200)
    // The picture is booked to the user behind the token; the per-user cap counts by that uid.
    expect([...(stand.state.db.uploads as Map<string, { uid: number }>).values()].map((p) => p.uid)).toEqual([1])
    expect((await uploadParts([{ name: 'files', filename: 'a.png', data: PNG }], 'stale')).json()).toEqual({ code: 400, error: 'token有误' })
  })

  // None of these names fits 32 hex digits plus a picture extension, so the route answers 404
  // without looking in the table.
  test.each(['nothere0000000000000000000000000.png', '..%2F..%2Fpackage.json', 'a.html'])('serves nothing for the name %s', async (name) => {
    const r = await stand.app.inject({ method: 'GET', url: `/oss/upload/${name}` })
    expect(r.statusCode).toBe(404)
  })
})

describe('complaints', () => {
  const of = (uid: number) => (stand.state.db.complaints as { uid: number }[]).filter((c) => c.uid === uid)

  test('the doubled-slash address stores a signed-in complaint', async () => {
    const token = await signin(4)
    // The counter is keyed by the path with both slashes. A path not called yet has no entry and
    // reads as 0.
    const count = async () => (await stand.app.inject({ method: 'GET', url: '/__test/calls' })).json()['//operation/index/add_complain'] ?? 0
    const before = await count()
    expect(await call('//operation/index/add_complain', { content: '  景区厕所太少  ' }, token)).toEqual({ code: 200, data: '投诉成功' })
    // Array matching also compares lengths, so this proves that exactly one complaint was stored,
    // with its outer spaces trimmed. The seed gives user 4 none.
    expect(of(4)).toMatchObject([{ uid: 4, content: '景区厕所太少', revert: '' }])
    expect(await count()).toBe(before + 1)
  })

  // Content is trimmed before the empty check, so blanks count as nothing; 501 is the first length
  // over the limit of 500.
  test.each([
    ['empty', '', '请输入投诉内容'],
    ['blank', '   ', '请输入投诉内容'],
    ['501 characters long', '长'.repeat(501), '投诉内容不能超过500字'],
  ])('refuses content that is %s', async (_name, content, error) => {
    expect(await call('//operation/index/add_complain', { content }, await signin(4))).toEqual({ code: 400, error })
    expect(of(4)).toEqual([])
  })

  test.each([
    ['the muted test user', 2, '1'],
    ['a user who may post', 4, '2'],
  ])('the reply to %s carries "statuss" %j', async (_n, uid, statuss) => {
    // Uses inject directly because the mute state travels in a response header, which the JSON
    // body does not show.
    const r = await stand.app.inject({ method: 'POST', url: '//operation/index/add_complain', payload: { content: '路标不清' }, headers: { token: await signin(uid) } })
    expect(r.headers.statuss).toBe(statuss)
  })

  test('an unknown token gets no "statuss"', async () => {
    const r = await stand.app.inject({ method: 'POST', url: '//operation/index/add_complain', payload: { content: 'x' }, headers: { token: 'stale' } })
    expect(r.headers.statuss).toBeUndefined()
  })

  test('refuses a caller without a known token', async () => {
    expect(await call('//operation/index/add_complain', { content: 'x' })).toEqual({ code: 400, error: 'token有误' })
  })
})

describe('complaint list', () => {
  test('only the caller\'s complaints, newest first, with the guide as plain text', async () => {
    const t = await signin(1)
    // Another user's complaint goes in first; the total below must stay at user 1's three seeded
    // ones.
    await call('//operation/index/add_complain', { content: '新的投诉' }, await signin(4))
    const r = await call('/index/get_complain', { page: 1 }, t)
    expect(r.code).toBe(200)
    expect(typeof r.data.guide.content).toBe('string')
    expect(r.data.guide.content).not.toMatch(/</)
    expect(r.data).toMatchObject({ total: 3, listRow: 10 })
    const list = r.data.list as { content: string; revert: string; headurl: string; u_time: number }[]
    // Newest first: the 7-character one from a day ago, the 51-character one with a reply from
    // three days ago, then the 50-character one from five days ago.
    expect(list.map((c) => [c.content.length, c.revert !== ''])).toEqual([[7, false], [51, true], [50, false]])
    // A stored avatar path starting with "/" gets the server's origin put in front, so only the
    // end of the address is fixed.
    expect(list[0].headurl).toMatch(/\/oss\/avatar-1\.png$/)
    await call('//operation/index/add_complain', { content: '又一条' }, t)
    expect((await call('/index/get_complain', { page: 1 }, t)).data.list[0].content).toBe('又一条')
  })

  test('a user without complaints gets an empty page', async () => {
    expect((await call('/index/get_complain', { page: 1 }, await signin(6))).data).toMatchObject({ list: [], total: 0 })
  })
})

describe('the avatar a sign-in keeps', () => {
  test.each([
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.png', ''],
    ['/oss/../__test/db', ''],
    ['https://thirdwx.example/mmopen/a.png', 'https://thirdwx.example/mmopen/a.png'],
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['/oss/upload/0123456789abcdef0123456789abcdef.png', '/oss/upload/0123456789abcdef0123456789abcdef.png'],
    ['/oss/wx/avatar.svg', '/oss/wx/avatar.svg'],
  ])('headurl %j is kept as %j', async (headurl, kept) => {
    // The headurl is read only when an account is created, so each case needs wx-open-a to be
    // unknown at its start.
    const res = await call('/index/app_login', { ...profile, openid: undefined, headurl, code: await wxCode() })
    expect(res.code).toBe(200)
    expect(res.data.headurl).toBe(kept)
  })
})
