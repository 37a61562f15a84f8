/*
 * Starts one real server on a free local port and drives it over HTTP with fetch, covering static
 * files, path dispatch, the state hook and scripted replies. Most cases post a fault to
 * /__test/fault first, then call the path it names and check what comes back. The server and its
 * temporary build folder are shared by the whole run, while seeded state, faults and call counts
 * are rebuilt before each test, so no test may rely on what an earlier one left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'

let app: FastifyInstance
let base: string
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"/>'

beforeAll(async () => {
  // The folder must exist before buildServer runs: static serving is set up only if distDir is
  // found at that moment.
  const dist = mkdtempSync(join(tmpdir(), 'yr-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Yorrana</title>')
  writeFileSync(join(dist, 'config.json'), '{"apiBase":""}')
  writeFileSync(join(dist, 'favicon.svg'), ICON)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'page-ab12.js'), 'export default 1')
  ;({ app } = await buildServer({ distDir: dist, testHooks: true }))
  base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
})
afterAll(() => app.close())

/**
 * The path is joined as plain text so a leading "//" survives; resolved as a relative URL,
 * "//operation/x" would turn "operation" into the host name.
 */
const post = (path: string, body: unknown = {}) =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const fault = (f: Record<string, unknown>) => post('/__test/fault', f)

beforeEach(async () => {
  await post('/__test/reset')
})

describe('frame', () => {
  test('serves the app, its settings and the health check', async () => {
    expect(await (await fetch(base + '/')).text()).toContain('<title>Yorrana</title>')
    expect(await (await fetch(base + '/config.json')).json()).toEqual({ apiBase: '' })
    expect(await (await fetch(base + '/health')).json()).toEqual({ ok: true })
  })

  test('the browser\'s /favicon.ico gets the app\'s icon', async () => {
    const r = await fetch(base + '/favicon.ico')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await r.text()).toBe(ICON)
  })

  test('dispatches on the raw path, so "//x" and "/x" are different endpoints', async () => {
    // No endpoint has this path, so the fault alone makes the call answer 200 and be counted.
    await fault({ path: '//operation/x', body: { code: 200, data: 'double' } })
    expect(await (await post('//operation/x')).json()).toEqual({ code: 200, data: 'double' })
    const single = await post('/operation/x')
    expect(single.status).toBe(404)
    // The unknown path answers 404 and is not counted.
    expect(await (await fetch(base + '/__test/calls')).json()).toEqual({ '//operation/x': 1 })
  })
})

test('the state hook shows keyed tables as objects and mark tables as lists', async () => {
  expect(Object.keys(await (await fetch(base + '/__test/db?table=users')).json())).toContain('1')
  const follows = await (await fetch(base + '/__test/db?table=follows')).json()
  expect(Array.isArray(follows)).toBe(true)
  expect(follows).toContain('1:3')
})

describe('scripted replies', () => {
  test.each([
    ['status and body', { status: 503, body: { code: 500, error: 'busy' } }, 503, '{"code":500,"error":"busy"}', {}],
    ['a raw text body', { text: '<html>oops' }, 200, '<html>oops', {}],
    ['headers', { headers: { statuss: '1' }, body: { code: 200, data: 1 } }, 200, '{"code":200,"data":1}', { statuss: '1' }],
  ])('%s', async (_what, f, status, text, headers) => {
    // Fields a row leaves out take the defaults in play(): the text and header rows set no status
    // and so expect 200.
    await fault({ path: '/probe', ...f })
    const r = await post('/probe')
    expect(r.status).toBe(status)
    expect(await r.text()).toBe(text)
    for (const [k, v] of Object.entries(headers)) expect(r.headers.get(k)).toBe(v)
  })

  test('a built file fails as scripted, once, then arrives; hashed files may be kept, the page may not', async () => {
    // GETs meet faults in the onRequest hook, before the static files. With times 1 the first take
    // lowers it to 0 and removes the fault, so the second fetch reaches the real file.
    await fault({ path: '/assets/page-ab12.js', status: 500, text: 'down', times: 1 })
    expect((await fetch(base + '/assets/page-ab12.js')).status).toBe(500)
    const again = await fetch(base + '/assets/page-ab12.js')
    expect(again.status).toBe(200)
    expect(await again.text()).toBe('export default 1')
    expect(again.headers.get('cache-control')).toContain('immutable')
    expect((await fetch(base + '/')).headers.get('cache-control')).toBe('no-cache')
  })

  test('a dropped connection gives no reply', async () => {
    await fault({ path: '/probe', drop: true })
    await expect(post('/probe')).rejects.toThrow()
  })

  test('a delay holds the reply; passThrough then answers as usual', async () => {
    await fault({ path: '/health-post', delay: 150, passThrough: true })
    const t0 = Date.now()
    const r = await post('/health-post')
    // Ten milliseconds of slack, because the timer and Date.now() do not read the same clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(r.status).toBe(404) // the usual answer: no such endpoint
  })

  test('match picks calls by field value and times limits how many', async () => {
    await fault({ path: '/probe', match: { page: 2 }, times: 1, body: { code: 400, error: 'second page' } })
    // Page 1 does not match, so it leaves times at 1. The text "2" then matches the number 2,
    // since both are compared as strings, and uses the fault up; the third call finds none.
    expect((await post('/probe', { page: 1 })).status).toBe(404)
    expect(await (await post('/probe', { page: '2' })).json()).toEqual({ code: 400, error: 'second page' })
    expect((await post('/probe', { page: 2 })).status).toBe(404)
  })

  test('reset drops scripted replies', async () => {
    await fault({ path: '/probe', body: { code: 200, data: 'x' } })
    // The fault has no times limit, so without this reset it would still answer the next call.
    await post('/__test/reset')
    expect((await post('/probe')).status).toBe(404)
  })
})
