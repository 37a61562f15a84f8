// The stand-in operator server's building blocks: endpoint modules, replies, users.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

export interface User {
  uid: number
  nickname: string
  headurl: string
  sex: number
  /** 0 as sent at sign-in, a birth-decade text once set; absent for a user who never gave one. */
  age?: number | string
  address: string
  /** Present for an expert: { text: the introduction }. */
  expert: { text: string } | null
  c_time: number
  warn_num: number
  /** Muted users get "statuss: 1" and may not post. */
  muted: boolean
  [k: string]: unknown
}

/** All in-memory state of one run. Each module adds its own tables in seed(). */
export interface Db {
  users: Map<number, User>
  tokens: Map<string, number>
  /** When each token was last used (ms), for the idle expiry. */
  tokenSeen: Map<string, number>
  /** The next new user's id; counted, never searched for. */
  nextUid: number
  [table: string]: unknown
}

export interface Ctx {
  path: string
  body: Record<string, unknown>
  /** The caller, when its token is known. */
  user: User | null
  token: string
  db: Db
  headers: Record<string, string | string[] | undefined>
  /** Absolute origin of this server, for building picture addresses. */
  origin: string
  /** The caller's network address; absent for calls made inside the server. */
  ip?: string
}

export interface Endpoint {
  /** "user" (default): an unknown token is refused with "token有误". */
  auth?: 'none' | 'user'
  handler: (ctx: Ctx) => unknown | Promise<unknown>
}

export interface Module {
  name: string
  seed?: (db: Db) => void
  /** Seeds that build on other modules' tables (orders on the shop's store), run after every seed. */
  seedAfter?: (db: Db) => void
  endpoints?: Record<string, Endpoint | Endpoint['handler']>
  /**
   * Signed-in requests to a path, seen before its endpoint (another module's): a reply
   * answers them, undefined passes them on. One form of a request can so live apart
   * from the module that owns the path.
   */
  intercepts?: Record<string, (ctx: Ctx) => unknown | Promise<unknown>>
  /** Extra routes (pictures, notices from outside parties); state.db is the live state. */
  setup?: (app: FastifyInstance, state: { db: Db }) => void | Promise<void>
}

export const defineModule = (m: Module): Module => m

/** A user as others and the app see them: without the moderation flag. */
export function publicUser(u: { muted?: boolean; [k: string]: unknown }) {
  const { muted: _m, ...rest } = u
  void _m
  return rest
}

export const ok = (data: unknown = '') => ({ code: 200, data })
export const refuse = (error: unknown) => ({ code: 400, error })

// Paging is bounded by the shared request checks.
export { paged } from './validate.ts'

export const now = () => Math.floor(Date.now() / 1000)

/** A picture address as callers get it: a path on this server carries its origin. */
export const absolute = (ctx: Pick<Ctx, 'origin'>, url: string) => (url.startsWith('/') ? ctx.origin + url : url)

/** A fresh sign-in token for a user, counted as used now. */
export function issueToken(db: Db, uid: number): string {
  const token = randomBytes(16).toString('hex')
  db.tokens.set(token, uid)
  db.tokenSeen.set(token, Date.now())
  return token
}

/** The id for a new user: one above every id handed out so far. */
export function newUserId(db: Db): number {
  const uid = db.nextUid
  db.nextUid = uid + 1
  return uid
}

export function table<T>(db: Db, name: string): T {
  const t = db[name]
  if (t === undefined) throw new Error(`no table ${name}`)
  return t as T
}

/**
 * Records that likes, collections and shares can target, by counter state
 * (1 article or site, 3 post or car news, 4 comment). Modules register finders.
 */
export type TargetFinder = (db: Db, pid: number) => Record<string, unknown> | undefined
const finders: Record<number, TargetFinder[]> = {}

export function registerTarget(state: number, find: TargetFinder): void {
  ;(finders[state] ??= []).push(find)
}

export function findTarget(db: Db, state: number, pid: number): Record<string, unknown> | undefined {
  for (const f of finders[state] ?? []) {
    const r = f(db, pid)
    if (r) return r
  }
  return undefined
}

/**
 * A target that takes a caller's action: withdrawn records and others' records awaiting
 * review are treated as missing.
 */
export function openTarget(db: Db, state: number, pid: number, uid: number | undefined): Record<string, unknown> | undefined {
  const r = findTarget(db, state, pid)
  if (!r || r.withdrawn === true) return undefined
  return r.published === false && r.uid !== uid ? undefined : r
}

/** Per-user marks kept in core tables: likes, collections, follows. */
export const mark = (state: number, pid: number, uid: number) => `${state}:${pid}:${uid}`
export const likes = (db: Db) => table<Set<string>>(db, 'likes')
export const collects = (db: Db) => table<Set<string>>(db, 'collects')
/** "uid:follow_id" */
export const follows = (db: Db) => table<Set<string>>(db, 'follows')
export const isLiked = (db: Db, state: number, pid: number, uid?: number) => (uid ? likes(db).has(mark(state, pid, uid)) : false)
export const isFollowing = (db: Db, uid: number | undefined, followId: number) => (uid ? follows(db).has(`${uid}:${followId}`) : false)

/**
 * The personal tab's counters and unread count, counted at each call from the tables that
 * hold them; a module registers a count for what its tables keep. Unregistered counts are 0.
 */
export type UserCount = 'saidnum' | 'gonum' | 'wantnum' | 'follownum' | 'fansnum' | 'warn_num'
const userCounts: Partial<Record<UserCount, ((db: Db, uid: number) => number)[]>> = {}

export function registerUserCount(name: UserCount, count: (db: Db, uid: number) => number): void {
  ;(userCounts[name] ??= []).push(count)
}

export function userCount(db: Db, uid: number, name: UserCount): number {
  return (userCounts[name] ?? []).reduce((n, f) => n + f(db, uid), 0)
}

/** Plan marks, one per user and site: 1 on the travel plan, 2 checked in there. */
export interface WantRow { uid: number; site_id: number; want: 1 | 2; c_time: number }
export const wants = (db: Db) => table<WantRow[]>(db, 'wants')
export const wantOf = (db: Db, uid: number | undefined, siteId: number): WantRow | undefined =>
  uid && Array.isArray(db.wants) ? wants(db).find((w) => w.uid === uid && w.site_id === siteId) : undefined
export const isCollected = (db: Db, state: number, pid: number, uid?: number) => (uid ? collects(db).has(mark(state, pid, uid)) : false)
