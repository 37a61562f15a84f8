// One stand-in server per test file, with freshly seeded state before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, freshDb, loadModules } from './app.ts'
import type { Db } from './api.ts'

export interface StandIn {
  app: FastifyInstance
  state: { db: Db }
  /** A fresh token for a seeded user. */
  signin(uid: number): Promise<string>
  /** POSTs to an endpoint, with the token when one is given, and reads the JSON reply. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
  call(path: string, body: object, token?: string): Promise<any>
}

export function useStandIn(): StandIn {
  const s = {} as StandIn
  beforeAll(async () => {
    Object.assign(s, await buildServer({ testHooks: true }))
  })
  afterAll(() => s.app.close())
  beforeEach(async () => {
    s.state.db = freshDb(await loadModules())
  })
  s.signin = async (uid) => (await s.app.inject({ method: 'POST', url: '/__test/signin', payload: { uid } })).json().data.token
  s.call = async (path, body, token = '') =>
    (await s.app.inject({ method: 'POST', url: path, payload: body, headers: token ? { token } : {} })).json()
  return s
}
