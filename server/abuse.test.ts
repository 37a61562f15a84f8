// The stand-in under abuse from this machine: it stays up, bounded and quick.
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { describe, expect, test, vi } from 'vitest'
import { useStandIn } from './testing.ts'
import { freshDb } from './app.ts'
import type { Db } from './api.ts'
import { seedOrder } from './routes/shop.ts'
import type { Endpoint } from './api.ts'
import auth, { MAX_OPEN_CODES, signupsPerHour } from './routes/auth.ts'
import { CONTENT_SECURITY_POLICY, loadModules, tokenIdleFromEnv } from './app.ts'
import { drawnCount, MAX_OTHERS_WAITING } from './pictures/index.ts'

const stand = useStandIn()

/**
 * Starts a server in a process of its own on a port the system picks, and resolves when its
 * address has been printed. Output may arrive in pieces, so it is gathered before matching, and
 * the pattern wants white space after the address so that a half-printed port is not taken. The
 * caller must call stop, or the process lives on.
 */
async function serverProcess(): Promise<{ url: string; stop: () => void }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0', DIST: 'no-such-dir' }, stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = out.match(/running at (http:\/\/\S+?)\/?\s/)
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'))
    })
    // An exit before the address is known fails the start. The exit that stop() causes comes after
    // the promise has resolved, so it changes nothing.
    proc.on('exit', (code) => reject(new Error(`server exited ${code}`)))
  })
  return { url, stop: () => proc.kill() }
}
/**
 * These two are taken out once, but stand.state.db is read at each use, because some tests put a
 * new store in its place.
 */
const { signin, call } = stand

describe('sign-up', () => {
  test('200,000 sign-ups in a row all succeed and the last ones are as quick as the first', async () => {
    // The handler is called directly, without a request in between, so the laps measure the
    // sign-up itself and not the HTTP layer.
    const login = (auth.endpoints!['/index/app_login'] as Endpoint).handler
    const db = stand.state.db
    const codes = db.wxCodes as Map<string, { openid: string; expires: number }>
    const seeded = db.users.size
    const lastSeededId = Math.max(...db.users.keys())
    const N = 200_000
    const lap: number[] = []
    let failed = 0
    let t = performance.now()
    for (let i = 0; i < N; i++) {
      const code = `c${i}`
      // Puts the code straight into the store, as if it had just been issued, with a minute left
      // to live.
      codes.set(code, { openid: `o${i}`, expires: Date.now() + 60_000 })
      const r = (await login({ path: '/index/app_login', body: { code, nickname: `u${i}` }, user: null, token: '', db, headers: {}, origin: '' })) as { code: number }
      if (r.code !== 200) failed++
      // 200,000 sign-ups at 20,000 a lap give ten laps; the first and last are compared below.
      if ((i + 1) % 20_000 === 0) {
        lap.push(performance.now() - t)
        t = performance.now()
      }
    }
    expect(failed).toBe(0)
    expect(db.users.size).toBe(seeded + N)
    // Ids are counted: distinct, and the newest is one above the rest.
    expect(Math.max(...[...db.users.keys()].slice(-10))).toBe(lastSeededId + N)
    // The last lap may take four times the first, or 500 ms if that is more: a first lap of 80 ms
    // allows 500, one of 200 ms allows 800. The floor keeps a very quick first lap from failing
    // the test on noise.
    expect(lap.at(-1)!).toBeLessThan(Math.max(lap[0] * 4, 500))
  }, 60_000)
})

describe('a store that grows', () => {
  // Goods orders of many users, of every kind of state, as a busy season leaves them.
  function fill(db: Db, n: number): void {
    const at = Math.floor(Date.now() / 1000)
    for (let i = 0; i < n; i++) {
      // With n = 50,000 the 5,000 user ids get ten orders each. create_time is in seconds and goes
      // back one second per order, starting a day ago.
      seedOrder(db, {
        sort_id: 4, kind: 'goods', uid: 100_000 + (i % 5000), sid: 41, site: '蜂场', merchant_phone: '0571-64561234',
        lines: [{ id: 901, name: '高山土蜂蜜', price: 3900, count: 1 }], number: 1, total: 3900, phone: '13812345670',
        status: ['2', '3', '5', '1'][i % 4], is_score: 0, shipped: false, create_time: at - 86_400 - i, stock: {}, record: {},
      })
    }
  }

  test('placing and listing an order take about as long at 50,000 stored orders as at none', async () => {
    // Finds an endpoint by its path in the loaded modules; an entry is either the handler itself
    // or an object holding it. mods is declared further down, so this must not be called before
    // that line has run.
    const handler = (path: string) => {
      const e = mods.flatMap((m) => Object.entries(m.endpoints ?? {})).find(([p]) => p === path)![1]
      return typeof e === 'function' ? e : e.handler
    }
    const mods = await loadModules()
    const add = handler('/index/add_order')
    const mine = handler('/index/my_order')
    const empty = freshDb(mods)
    const full = freshDb(mods)
    fill(full, 50_000)
    let next = 1
    // One placement and one listing by a new user; its time in ms.
    const time = async (db: Db) => {
      // Uids from 900,001 on lie outside the 100,000 to 104,999 that fill uses. The user timed
      // therefore owns none of the 50,000 filled orders, and any extra time comes from orders of
      // other people.
      const user = { ...db.users.get(1)!, uid: 900_000 + next++ }
      const ctx = (body: object) => ({ path: '', body: body as Record<string, unknown>, user, token: '', db, headers: {}, origin: '' })
      const t = performance.now()
      const r = (await add(ctx({ type: 4, sid: 41, good_id: 9, goods_type_id: 902, number: 1, consignee: '林山', phone: '13812345670' }))) as { code: number }
      const l = (await mine(ctx({ type: 4, t_type: 1 }))) as { code: number }
      const ms = performance.now() - t
      expect([r.code, l.code]).toEqual([200, 200])
      return ms
    }
    // Twenty rounds on both stores with the times thrown away, so that the first slow runs of the
    // code do not land in the samples.
    for (let i = 0; i < 20; i++) {
      await time(empty)
      await time(full)
    }
    // Taken in turns, so a busy moment of the machine falls on both.
    const a: number[] = []
    const b: number[] = []
    for (let i = 0; i < 200; i++) {
      a.push(await time(empty))
      b.push(await time(full))
    }
    // Sorts a copy and takes index 100 of the 200 samples. A median ignores a few slow rounds that
    // would pull an average up.
    const median = (x: number[]) => [...x].sort((p, q) => p - q)[x.length >> 1]
    // An empty-store median of 0.1 ms allows 0.25 ms on the full one. The added 0.05 ms keeps
    // timer noise from deciding when both are tiny.
    expect(median(b)).toBeLessThan(2 * median(a) + 0.05)
  }, 60_000)
})

describe('what callers nobody knows leave behind', () => {
  const wxCode = (openid: string) => stand.app.inject({ method: 'POST', url: '/wx/sns/code', payload: { openid } })
  const login = (auth.endpoints!['/index/app_login'] as Endpoint).handler
  // The code comes from a real request, but the login handler is called directly so that the test
  // can choose the address the sign-up is counted under.
  const signUp = async (ip: string, openid: string) => {
    const { code } = (await wxCode(openid)).json()
    return (await login({ path: '/index/app_login', body: { code, nickname: openid }, user: null, token: '', db: stand.state.db, headers: {}, origin: '', ip })) as { code: number; error?: string }
  }

  test.each([
    // 10 calls a second: a code's five minutes hold at most 3,000 at once.
    ['as they expire', 100, 3_010],
    // All at once: the oldest unclaimed ones give way.
    ['past the most kept', 0, MAX_OPEN_CODES],
  ])('20,000 unclaimed sign-in codes are dropped %s, and the last calls are as quick as the first', async (_name, msPerCall, bound) => {
    // Date.now follows this clock, which the loop moves by hand: at 100 ms a call, 20,000 calls
    // span 2,000 seconds, well past a code's five minutes. At 0 ms time stands still, nothing
    // expires, and the cap alone has to hold the number down. performance.now is not replaced and
    // still measures real time.
    let clock = Date.now()
    const spy = vi.spyOn(Date, 'now').mockImplementation(() => clock)
    try {
      const codes = stand.state.db.wxCodes as Map<string, unknown>
      const lap: number[] = []
      let t = performance.now()
      let most = 0
      for (let i = 0; i < 20_000; i++) {
        clock += msPerCall
        expect((await wxCode(`o${i}`)).statusCode).toBe(200)
        // The peak is taken after each call, since the size at the end would not show a rise in
        // between.
        most = Math.max(most, codes.size)
        if ((i + 1) % 4_000 === 0) {
          lap.push(performance.now() - t)
          t = performance.now()
        }
      }
      expect(most).toBeLessThanOrEqual(bound)
      expect(lap.at(-1)!).toBeLessThan(Math.max(lap[0] * 3, 400))
    } finally {
      // Must run even when a check fails, or later tests would go on with the stopped clock.
      spy.mockRestore()
    }
  }, 120_000)

  test('one address opens at most SIGNUPS_PER_HOUR new accounts an hour; known accounts and other addresses still sign in', async () => {
    vi.stubEnv('SIGNUPS_PER_HOUR', '3')
    let clock = Date.now()
    const spy = vi.spyOn(Date, 'now').mockImplementation(() => clock)
    try {
      const users = stand.state.db.users.size
      for (const id of ['a', 'b', 'c']) expect((await signUp('10.0.0.1', id)).code).toBe(200)
      // The fourth new account within the hour is over the limit of 3. The count of users below
      // shows that the refusal left no account behind.
      expect(await signUp('10.0.0.1', 'd')).toEqual({ code: 400, error: '登录凭证无效' })
      expect(stand.state.db.users.size).toBe(users + 3)
      // "a" already has an account, so signing in again is not held back by the used-up limit; "d"
      // gets in from another address because the count is kept per address.
      expect((await signUp('10.0.0.1', 'a')).code).toBe(200)
      expect((await signUp('10.0.0.2', 'd')).code).toBe(200)
      // One hour in milliseconds, which ends the first count and lets the same address open an
      // account again.
      clock += 3_600_000
      expect((await signUp('10.0.0.1', 'e')).code).toBe(200)
      // The hour's counts past are dropped, not kept.
      expect([...(stand.state.db.signups as Map<string, unknown>).keys()]).toEqual(['10.0.0.1'])
    } finally {
      spy.mockRestore()
      vi.unstubAllEnvs()
    }
  })

  test('tokens idle past the limit are dropped even when never shown again', async () => {
    const old = await Promise.all([1, 2, 3].map((uid) => signin(uid)))
    const kept = await signin(4)
    // 31 days back is one day past the default limit of 30.
    for (const t of old) stand.state.db.tokenSeen.set(t, Date.now() - 31 * 86_400_000)
    // This call shows no token at all, so the old ones can only go through a general clean-up, not
    // because they were presented and refused.
    expect((await call('/index/index', { page: 1 })).code).toBe(200)
    for (const t of old) expect([stand.state.db.tokens.has(t), stand.state.db.tokenSeen.has(t)]).toEqual([false, false])
    expect(stand.state.db.tokens.has(kept)).toBe(true)
  })

  // Text that is not a number, and zero, both fall back to the default of 100.
  test.each([
    [{}, 100],
    [{ SIGNUPS_PER_HOUR: '5000' }, 5000],
    [{ SIGNUPS_PER_HOUR: 'many' }, 100],
    [{ SIGNUPS_PER_HOUR: '0' }, 100],
  ])('sign-up setting %j is %s an hour', (env, n) => {
    expect(signupsPerHour(env)).toBe(n)
  })
})

describe('unknown paths', () => {
  test('distinct unknown POST paths answer 404 and leave nothing kept', async () => {
    const before = Object.keys((await stand.app.inject({ method: 'GET', url: '/__test/calls' })).json()).length
    for (let i = 0; i < 5000; i++) {
      // Each path differs by its number and carries 200 extra characters, so anything recorded per
      // path would show up as 5,000 more keys in the list of calls.
      const r = await stand.app.inject({ method: 'POST', url: `/made/up/${i}-${'x'.repeat(200)}`, payload: {} })
      expect(r.statusCode).toBe(404)
    }
    const calls = (await stand.app.inject({ method: 'GET', url: '/__test/calls' })).json()
    expect(Object.keys(calls)).toHaveLength(before)
  }, 60_000)
})

describe('bodies over the limit', () => {
  /** One POST of `size` bytes over a connection of its own; the status seen, or the socket error. */
  const post = (base: string, size: number, headers: Record<string, string | number>) =>
    new Promise<number | string>((resolve) => {
      // agent: false gives the request a fresh connection, so one refusal cannot affect the next
      // request through a shared socket.
      const u = new URL(base + '/index/index')
      const req = request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', agent: false, headers: { 'content-type': 'application/json', ...headers } }, (r) => {
        // The reply has to be drained, or "end" would not fire and the promise would stay open.
        r.resume()
        r.on('end', () => resolve(r.statusCode ?? 0))
      })
      // A socket error resolves with its code, such as ECONNRESET, instead of rejecting, so that a
      // reset appears among the collected results next to the statuses.
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message))
      // Written in pieces, as a phone on a network sends it, not in one go.
      const piece = Buffer.alloc(64 * 1024, 'a')
      for (let sent = 0; sent < size; sent += piece.length) req.write(piece)
      req.end()
    })

  // The length is rounded up to whole 64 KiB pieces because post sends whole pieces; 4 MiB is
  // exactly 64 of them. With no length given, Node sends the body chunked.
  test.each([
    ['with its length given', (n: number) => ({ 'content-length': Math.ceil(n / (64 * 1024)) * 64 * 1024 })],
    ['with its length given, the connection closed after', (n: number) => ({ 'content-length': Math.ceil(n / (64 * 1024)) * 64 * 1024, connection: 'close' })],
    ['sent in chunks of unknown length', () => ({})],
  ])('a body over the limit %s is refused with 413 every time, never reset', async (_name, headers) => {
    const { url: base, stop } = await serverProcess()
    try {
      const size = 4 * 1024 * 1024
      const seen: (number | string)[] = []
      // One after another, thirty times, since a reset that depends on timing could be missed by a
      // single try.
      for (let i = 0; i < 30; i++) seen.push(await post(base, size, headers(size)))
      expect(seen.filter((s) => s !== 413)).toEqual([])
      // The refusal is not a way in: the server still answers.
      expect((await fetch(base + '/health')).status).toBe(200)
    } finally {
      stop()
    }
  }, 60_000)
})

describe('pictures drawn on request', () => {
  test('50 distinct pictures at once leave the health check quick', async () => {
    // Its own process, as in use: the test's client must not share the server's thread.
    const { url: base, stop } = await serverProcess()
    try {
      // Warm: a monitor's connection is open and the drawing code has run once.
      await fetch(base + '/health')
      await fetch(base + '/oss/cover-6999.png')
      const names = Array.from({ length: 50 }, (_, i) => `/oss/cover-${7000 + i}.png?x-oss-process=style/shopimage`)
      let done = false
      // finally sets done on failure as well, so the loop below ends and the await after it
      // reports the error.
      const pics = Promise.all(names.map((n) => fetch(base + n).then(async (r) => [r.status, (await r.arrayBuffer()).byteLength]))).finally(() => (done = true))
      const health: number[] = []
      // Past the moment the fifty connections open (the client's burst, not the server's drawing).
      await new Promise((r) => setTimeout(r, 150))
      while (!done) {
        const t = performance.now()
        expect((await fetch(base + '/health')).status).toBe(200)
        health.push(performance.now() - t)
        await new Promise((r) => setTimeout(r, 5))
      }
      const got = await pics
      expect(got.every(([status, size]) => status === 200 && size > 0)).toBe(true)
      // With fewer than four samples the pictures were finished almost before measuring began, and
      // the percentile would say nothing.
      expect(health.length).toBeGreaterThan(3)
      // The 95th percentile: a shared machine may pause any process now and then.
      const sorted = [...health].sort((a, b) => a - b)
      // With 40 samples this is index 38, which leaves out the slowest one; with 20 or fewer it is
      // the slowest itself.
      expect(sorted[Math.floor(sorted.length * 0.95)]).toBeLessThan(50)
    } finally {
      stop()
    }
  }, 60_000)

  test('the page\'s own picture is drawn before a flood of made-up names, and the flood past a few is refused at once', async () => {
    // A picture the home feed names, asked for after 300 names nobody was given.
    const feed = JSON.stringify(await call('/index/index', { page: 1, limit: 8 }))
    // Takes the first numbered cover, banner or site picture the feed mentions; a feed without one
    // makes the test fail here.
    const own = /\/oss\/((?:cover|banner|site)-[1-9]\d*\.png)/.exec(feed)![1]
    const made = Array.from({ length: 300 }, (_, i) => `/oss/cover-${8000 + i}.png`)
    const order: string[] = []
    // Addresses are added to order as replies come in, so it holds the order of finishing, not of
    // asking.
    const ask = (url: string) => stand.app.inject({ method: 'GET', url }).then((r) => (order.push(url), r.statusCode))
    // map sends the 300 requests without waiting, so the feed's own picture is asked for last and
    // can only finish early by being put ahead.
    const flood = made.map(ask)
    const mine = await ask(`/oss/${own}?x-oss-process=style/shopimage`)
    const statuses = await Promise.all(flood)
    expect(mine).toBe(200)
    // Only the made-up one already being drawn may finish first, besides the refused ones.
    const drawnBefore = order.slice(0, order.findIndex((u) => u.includes(own))).filter((u) => statuses[made.indexOf(u)] === 200)
    expect(drawnBefore.length).toBeLessThanOrEqual(1)
    // Of the 300 made-up names exactly this many get a picture, and the rest must be plain 404s
    // and not server errors.
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_OTHERS_WAITING)
    expect(statuses.filter((s) => s !== 200).every((s) => s === 404)).toBe(true)
  }, 60_000)

  test('a picture asked for twice at once is drawn once and then kept', async () => {
    // The count runs on through the whole file, so the difference is checked and not the number
    // itself.
    const before = drawnCount()
    const [a, b] = await Promise.all([0, 1].map(() => stand.app.inject({ method: 'GET', url: '/oss/banner-321.png' })))
    expect(a.statusCode).toBe(200)
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
    expect(drawnCount() - before).toBe(1)
    // The same picture with a style in its query must come from the kept one, so the count stays
    // at one drawing.
    await stand.app.inject({ method: 'GET', url: '/oss/banner-321.png?x-oss-process=style/shopimage' })
    expect(drawnCount() - before).toBe(1)
  })

  // Names close to real ones: no number, leading zeros, a doubled ending, capitals. The count is
  // checked besides the 404, since a picture could be drawn first and refused afterwards.
  test.each(['/oss/nope-1.png', '/oss/cover.png', '/oss/cover-99999.png', '/oss/tile-9.png', '/oss/cover-01.png', '/oss/avatar-0007.png', '/oss/cover-1.png.png', '/oss/COVER-1.png'])('%s is not found and draws nothing', async (url) => {
    const before = drawnCount()
    expect((await stand.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    expect(drawnCount()).toBe(before)
  })
})

describe('request checks', () => {
  test('a page size of 1e9 is capped at 1000', async () => {
    const r = await call('/index/index', { page: 1, limit: 1e9 })
    expect(r.data.listRow).toBe(1000)
  })

  // Hexadecimal 0x65 is 101, and a list holding 101 turns into the text "101", so a loose
  // conversion would take both for the existing article 101. Of the four zero-width characters
  // trim() removes just the last, so trimming alone would leave the content looking filled.
  test.each([
    ['an article that does not exist', { aid: 99999, content: '好' }, '评论对象不存在'],
    ['a hexadecimal id', { aid: '0x65', content: '好' }, '评论对象不存在'],
    ['an id in a list', { aid: [101], content: '好' }, '评论对象不存在'],
    ['only zero-width characters', { aid: 101, content: '\u200b\u200c\u200d\ufeff' }, '评论内容不能为空'],
  ])('a comment on %s is refused', async (_name, body, error) => {
    const token = await signin(1)
    const before = (stand.state.db.comments as { rows: Map<number, unknown> }).rows.size
    expect(await call('/operation/index/add_comment', { modular: 1, pid: 0, tid: 0, ...body }, token)).toEqual({ code: 400, error })
    expect((stand.state.db.comments as { rows: Map<number, unknown> }).rows.size).toBe(before)
  })
})

describe('values of the wrong kind', () => {
  // Every endpoint, with the fields it reads found by watching it read bodies whose every
  // field holds one ordinary value.
  const ORDINARY = [undefined, 1, 2, 101]
  // Calls the handlers directly with a body that notes the name of each field read or tested with
  // "in". Several values are tried because one may pass a check at which another stops, which
  // brings further fields to light.
  async function endpointsAndFields(): Promise<{ paths: string[]; fields: string[] }> {
    const mods = await loadModules()
    const eps = mods.flatMap((m) => Object.entries(m.endpoints ?? {}))
    const fields = new Set<string>()
    for (const value of ORDINARY) {
      // The comma expression records the name and then gives back the value; symbol keys are
      // passed over.
      const body = new Proxy({}, {
        get: (_t, k) => (typeof k === 'string' && fields.add(k), value),
        has: (_t, k) => (typeof k === 'string' && fields.add(k), value !== undefined),
      })
      for (const [path, e] of eps) {
        const handler = typeof e === 'function' ? e : e.handler
        try {
          await handler({ path, body, user: stand.state.db.users.get(1)!, token: '', db: stand.state.db, headers: {}, origin: '' })
        } catch {
          // Only the fields it read matter here.
        }
      }
    }
    // The handlers really ran and may have changed the store, so the tests that follow get a new
    // one.
    stand.state.db = freshDb(await loadModules())
    return { paths: eps.map(([p]) => p), fields: [...fields] }
  }

  test('an object, a list or an inherited key in any field of any endpoint is refused, never a 5xx', async () => {
    const { paths, fields } = await endpointsAndFields()
    // These two checks guard the search itself: with empty lists the loops below would do nothing
    // and the test would pass.
    expect(paths.length).toBeGreaterThan(50)
    expect(fields).toEqual(expect.arrayContaining(['type', 'state', 'status', 't_type', 'modular', 'pid', 'want', 'is', 'site_id', 'type_id']))
    const token = await signin(1)
    // Alone, and among ordinary values so the endpoint reads past its first check.
    const backgrounds = ORDINARY.map((v) => (v === undefined ? {} : Object.fromEntries(fields.map((f) => [f, v]))))
    // The object throws when turned into text, because its toString is not a function. The two
    // names exist on any plain object, so a bare table lookup would find something for them.
    const hostile = [{ toString: 'x' }, ['x'], 'constructor', '__proto__']
    const failed: string[] = []
    for (const path of paths) {
      for (const background of backgrounds) {
        for (const field of fields) {
          for (const v of hostile) {
            const r = await stand.app.inject({ method: 'POST', url: path, payload: JSON.stringify({ ...background, [field]: v }), headers: { token, 'content-type': 'application/json' } })
            // Failures are gathered with path, field and value, so one run shows them all instead
            // of stopping at the first.
            if (r.statusCode >= 500) failed.push(`${path} ${field}=${JSON.stringify(v)}: ${r.statusCode}`)
          }
        }
      }
      // Requests to one path may have altered the store, so the next path starts on a new one.
      // That store does not know the token, which is why it is entered again for user 1 with a
      // fresh time; otherwise later requests would count as signed out.
      stand.state.db = freshDb(await loadModules())
      stand.state.db.tokens.set(token, 1)
      stand.state.db.tokenSeen.set(token, Date.now())
    }
    expect(failed).toEqual([])
  }, 240_000)

  // The test above rules out server errors only; these cases pin the exact reply.
  test.each([
    ['/index/get_car', { type: 'constructor' }],
    ['/index/get_car', { type: 'toString' }],
    ['/index/get_car', { type: '__proto__' }],
    ['/index/said_list', { is: 'constructor' }],
    ['/index/said_list', { is: '__proto__' }],
    ['/index/said_list', { is: { toString: 'x' } }],
    ['/index/my_order', { type: { toString: 'x' } }],
    ['/index/my_order', { type: 2, t_type: 'constructor' }],
  ])('%s %j is refused as unknown', async (path, body) => {
    const token = await signin(1)
    expect(await call(path, body, token)).toEqual({ code: 400, error: '参数错误' })
  })
})

describe('sign-in tokens', () => {
  test('a token idle past the limit is refused as expired and forgotten; a used one lives on', async () => {
    const token = await signin(1)
    const fresh = await signin(4)
    // 31 and 29 days lie on either side of the default 30-day limit, so one token is refused and
    // the other still works.
    stand.state.db.tokenSeen.set(token, Date.now() - 31 * 86_400_000)
    stand.state.db.tokenSeen.set(fresh, Date.now() - 29 * 86_400_000)
    expect(await call('/operation/index/add_comment', { aid: 101, content: '好' }, token)).toEqual({ code: 400, error: 'token有误', reason: 'token失效' })
    expect(stand.state.db.tokens.has(token)).toBe(false)
    expect((await call('/operation/index/add_comment', { aid: 101, content: '好' }, fresh)).code).toBe(200)
    // Using the token moved its time from 29 days ago to now, so the idle period starts over.
    expect(stand.state.db.tokenSeen.get(fresh)).toBeGreaterThan(Date.now() - 60_000)
  })

  // Fractions of a day are accepted, so 0.5 gives 43,200,000 ms; text and negative numbers fall
  // back to 30 days.
  test.each([
    [{}, 30],
    [{ TOKEN_IDLE_DAYS: '7' }, 7],
    [{ TOKEN_IDLE_DAYS: '0.5' }, 0.5],
    [{ TOKEN_IDLE_DAYS: 'soon' }, 30],
    [{ TOKEN_IDLE_DAYS: '-1' }, 30],
  ])('idle setting %j is %s days', (env, days) => {
    expect(tokenIdleFromEnv(env)).toBe(days * 86_400_000)
  })
})

test('every reply carries the content security policy and nosniff', async () => {
  // A plain route, an endpoint and a picture, so the headers are checked on three different kinds
  // of reply.
  for (const [method, url] of [['GET', '/health'], ['POST', '/index/index'], ['GET', '/oss/xing.png']] as const) {
    const r = await stand.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(r.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  }
  // The loop compares the header with the constant and would pass whatever the policy said, so its
  // two key rules are checked here.
  expect(CONTENT_SECURITY_POLICY).toMatch(/script-src 'self'/)
  expect(CONTENT_SECURITY_POLICY).toMatch(/frame-ancestors 'none'/)
})
