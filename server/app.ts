// The stand-in operator server: serves the built app and answers the operator API
// on the same origin, from seeded state kept in memory for the run.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Ctx, Db, Endpoint, Module, User } from './api.ts'
import { FaultBook } from './faults.ts'
import { publicUser } from './api.ts'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Folder of the built app to serve; nothing is served when absent. */
  distDir?: string
  /** Enables /__test/* (scripted faults, call counts, reset, sign-in). */
  testHooks?: boolean
  logger?: boolean
  /** A token unused for this long is no longer accepted (default TOKEN_IDLE_DAYS, else 30 days). */
  tokenIdleMs?: number
}

const DAY = 86_400_000

// A body past the limit is still read to its end (up to this much, for this long) before
// the refusal goes out: a server that stops reading and closes resets the connection
// under a client still sending, and the client never sees the 413.
const DRAIN_BYTES = 64 * 1024 * 1024
const DRAIN_MS = 10_000

/** Reads and drops the rest of a request body; false when it was cut off instead. */
function drain(req: FastifyRequest['raw']): Promise<boolean> {
  if (req.complete) return Promise.resolve(true)
  if (req.destroyed) return Promise.resolve(false)
  return new Promise((resolve) => {
    let size = 0
    const done = (whole: boolean) => {
      clearTimeout(timer)
      req.off('data', count)
      req.off('end', ended)
      req.off('close', closed)
      req.off('error', closed)
      resolve(whole)
    }
    const count = (c: Buffer) => {
      size += c.length
      if (size > DRAIN_BYTES) done(false)
    }
    const ended = () => done(true)
    const closed = () => done(req.complete)
    const timer = setTimeout(() => done(false), DRAIN_MS)
    req.on('data', count)
    req.on('end', ended)
    req.on('close', closed)
    req.on('error', closed)
    req.resume()
  })
}

/** The token idle time from the setting TOKEN_IDLE_DAYS (days, fractions allowed). */
export function tokenIdleFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const days = Number(env.TOKEN_IDLE_DAYS)
  return Number.isFinite(days) && days > 0 ? days * DAY : 30 * DAY
}

// The app's own scripts and style sheets only (style attributes are let through: the
// sanitised article bodies carry their styled text in them); pictures from anywhere on
// the web (the picture host and uploaded pictures), local object and data addresses for
// chosen pictures; the privacy statement may frame a web page; nobody may frame the app.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  'img-src http: https: data: blob:',
  'media-src http: https: blob:',
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

// The stand-in operator's privacy page, framed by the statement page: no scripts at all,
// its own inline styles, framed by the app only.
export const FRAMED_PAGE_POLICY = ["default-src 'none'", "style-src 'unsafe-inline'", 'img-src http: https: data:', "frame-ancestors 'self'"].join('; ')
const FRAMED_PAGES = new Set(['/privacy.html'])

/** Every file in routes/ is an endpoint module. */
export async function loadModules(): Promise<Module[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort()
  const mods: Module[] = []
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)).default as Module)
  return mods
}

export function freshDb(mods: Module[]): Db {
  const db: Db = { users: new Map(), tokens: new Map(), tokenSeen: new Map(), nextUid: 1 }
  for (const m of mods) m.seed?.(db)
  for (const m of mods) m.seedAfter?.(db)
  let top = 0
  for (const uid of db.users.keys()) if (uid > top) top = uid
  db.nextUid = top + 1
  return db
}

export async function buildServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; state: { db: Db } }> {
  const mods = await loadModules()
  const state = { db: freshDb(mods) }
  const endpoints = new Map<string, Endpoint>()
  for (const m of mods) {
    for (const [path, e] of Object.entries(m.endpoints ?? {})) {
      if (endpoints.has(path)) throw new Error(`endpoint ${path} defined twice`)
      endpoints.set(path, typeof e === 'function' ? { handler: e } : e)
    }
  }
  const intercepts = new Map<string, ((ctx: Ctx) => unknown)[]>()
  for (const m of mods) for (const [path, fn] of Object.entries(m.intercepts ?? {})) intercepts.set(path, [...(intercepts.get(path) ?? []), fn])
  const faults = new FaultBook()
  const calls = new Map<string, number>()
  const tokenIdleMs = opts.tokenIdleMs ?? tokenIdleFromEnv()

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 })
  // Bodies may come as JSON or as a form; an empty or unreadable body is {}.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, Object.fromEntries(new URLSearchParams(text)))
    }
  })

  app.setErrorHandler(async (err: Error & { statusCode?: number }, req, reply) => {
    if (err.statusCode === 413 && !(await drain(req.raw))) {
      // Still coming past what is worth reading: the refusal, then the connection ends.
      reply.header('Connection', 'close')
    }
    throw err
  })

  app.get('/health', async () => ({ ok: true }))

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const path = (req.raw.url ?? '/').split('?')[0]
    reply.header('Content-Security-Policy', FRAMED_PAGES.has(path) ? FRAMED_PAGE_POLICY : CONTENT_SECURITY_POLICY)
    return payload
  })

  if (opts.testHooks) {
    app.post('/__test/reset', async () => {
      state.db = freshDb(mods)
      faults.clear()
      calls.clear()
      return { ok: true }
    })
    app.post('/__test/fault', async (req) => {
      faults.add(req.body as Parameters<FaultBook['add']>[0])
      return { ok: true }
    })
    app.post('/__test/faults/clear', async () => {
      faults.clear()
      return { ok: true }
    })
    app.get('/__test/calls', async () => Object.fromEntries(calls))
    app.get('/__test/db', async (req) => {
      const name = String((req.query as Record<string, string>).table ?? '')
      const t = state.db[name]
      if (t instanceof Map) return Object.fromEntries(t)
      // A Set would go out as {}.
      return t instanceof Set ? [...t] : t ?? null
    })
    // Issues a token for a seeded user, as a finished sign-in would.
    app.post('/__test/signin', async (req) => {
      const uid = Number((req.body as Record<string, unknown>)?.uid ?? 1)
      const user = state.db.users.get(uid)
      if (!user) return { code: 400, error: 'no such user' }
      const token = `t${uid}-${Math.random().toString(36).slice(2)}`
      state.db.tokens.set(token, uid)
      state.db.tokenSeen.set(token, Date.now())
      return { code: 200, data: { ...publicUser(user), token } }
    })
  }

  // Scripted faults apply to the app's own files too (a page chunk that fails to arrive).
  if (opts.testHooks) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET') return
      const fault = faults.take((req.raw.url ?? '/').split('?')[0], {})
      if (!fault) return
      if (fault.drop) reply.hijack()
      await faults.play(fault, req, reply)
      if (reply.sent || fault.drop) return reply
    })
  }

  /** The caller of a token; a token idle for too long is forgotten and reported as expired. */
  function signedIn(token: string): { user: User | null; expired: boolean } {
    if (!token) return { user: null, expired: false }
    const db = state.db
    const uid = db.tokens.get(token)
    if (uid === undefined) return { user: null, expired: false }
    const t = Date.now()
    const seen = db.tokenSeen.get(token) ?? t
    if (t - seen > tokenIdleMs) {
      db.tokens.delete(token)
      db.tokenSeen.delete(token)
      return { user: null, expired: true }
    }
    // Moved to the end: tokenSeen stays in order of last use, so dropIdle stops at the first live one.
    db.tokenSeen.delete(token)
    db.tokenSeen.set(token, t)
    return { user: db.users.get(uid) ?? null, expired: false }
  }

  /** Forgets tokens idle past the limit, oldest use first, so unused ones do not pile up. */
  function dropIdle(): void {
    const db = state.db
    const t = Date.now()
    for (const [token, seen] of db.tokenSeen) {
      if (t - seen <= tokenIdleMs) break
      db.tokenSeen.delete(token)
      db.tokens.delete(token)
    }
  }

  // Operator API: every POST is dispatched on the raw path (it may begin with "//").
  const dispatch = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.raw.url ?? '/').split('?')[0]
    const ep = endpoints.get(path)
    const seen = intercepts.get(path)
    const fault = faults.take(path, req.body)
    // Only paths that mean something are counted: a stream of made-up paths keeps nothing.
    if (ep || seen || fault) calls.set(path, (calls.get(path) ?? 0) + 1)
    if (fault) {
      await faults.play(fault, req, reply)
      if (reply.sent || fault.drop) return reply
    }
    if (!ep && !seen) return reply.code(404).send({ code: 404, error: 'no such endpoint' })
    const token = String(req.headers.token ?? '')
    const { user, expired } = signedIn(token)
    // After the caller's own token, so an expired one is still told why.
    dropIdle()
    if (user) reply.header('statuss', user.muted ? '1' : '2')
    // The app signs the user out on "token有误"; an idle token says why as well.
    if ((ep?.auth ?? 'user') === 'user' && !user) return reply.send(expired ? { code: 400, error: 'token有误', reason: 'token失效' } : { code: 400, error: 'token有误' })
    const ctx: Ctx = {
      path,
      body: (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>,
      user,
      token,
      db: state.db,
      headers: req.headers,
      origin: `${req.protocol}://${req.headers.host ?? 'localhost'}`,
      ip: req.ip,
    }
    for (const fn of user ? seen ?? [] : []) {
      const early = await fn(ctx)
      if (reply.sent) return reply
      if (early !== undefined) return reply.send(early)
    }
    if (!ep) return reply.code(404).send({ code: 404, error: 'no such endpoint' })
    const out = await ep.handler(ctx)
    if (reply.sent) return reply
    return reply.send(out)
  }
  app.route({ method: 'POST', url: '*', handler: dispatch })
  for (const m of mods) await m.setup?.(app, state)

  if (opts.distDir && existsSync(opts.distDir)) {
    // Browsers ask for /favicon.ico whatever the page links: it gets the app's icon.
    const icon = join(opts.distDir, 'favicon.svg')
    app.get('/favicon.ico', (_req, reply) =>
      existsSync(icon) ? reply.type('image/svg+xml').header('cache-control', 'no-cache').sendFile('favicon.svg') : reply.code(204).send())
    await app.register(fastifyStatic, {
      root: opts.distDir, prefix: '/', index: ['index.html'], cacheControl: false,
      // The build writes a .gz beside each script, style sheet and page.
      preCompressed: true,
      // Built files carry their content's hash in the name, so a phone keeps them; the page
      // and the settings are asked for afresh.
      setHeaders: (reply, file) => {
        reply.header('cache-control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  return { app, state }
}
