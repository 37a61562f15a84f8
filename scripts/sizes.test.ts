/*
 * Runs the size script as a child process on a made-up build and checks its exit status and
 * printed lines. Each test gets a temporary folder in dist, fills it through writeDist and removes
 * it afterwards. The build has an entry that imports one chunk statically and another on demand,
 * so the cases show which of them count towards the budget.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { spawnSync } from 'node:child_process'

let dist: string

// Text that gzip cannot shrink much: about `kb` kB once compressed.
const noise = (kb: number) => `export const x = "${randomBytes(kb * 1024).toString('base64')}"\n`

function writeDist(files: Record<string, string>) {
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" crossorigin src="./assets/index-a.js"></script><link rel="stylesheet" href="./assets/index-a.css">')
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dist, 'assets', f), text)
}

/**
 * The script path is relative, so the tests must be started from the folder that holds scripts.
 */
const run = () => spawnSync(process.execPath, ['scripts/sizes.mjs', dist], { encoding: 'utf8' })

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'sizes-'))
})

afterEach(() => rmSync(dist, { recursive: true, force: true }))

test.each([
  ['a small app passes', {}, 0],
  ['an oversized entry fails', { 'index-a.js': noise(50) }, 1],
  ['an oversized chunk the entry imports statically fails', { 'shared-b.js': noise(50) }, 1],
  ['an oversized page fetched on demand does not count', { 'page-c.js': noise(50) }, 0],
])('%s', (_name, extra: Record<string, string>, status) => {
  const files: Record<string, string> = {
    'index-a.js': 'import{v}from"./shared-b.js";const p=()=>import("./page-c.js");console.log(v,p)\n',
    'index-a.css': 'body{margin:0}\n',
    'shared-b.js': 'export const v = 1\n',
    'page-c.js': 'export default 1\n',
  }
  // Added to the end, so an enlarged entry keeps its imports. noise(50) is about 67 kB of base64
  // that gzips back to about 50 kB, over the default 45.
  for (const [f, text] of Object.entries(extra)) files[f] += text
  writeDist(files)
  const r = run()
  expect(r.status).toBe(status)
  // The sizes are printed before the verdict, so this list is on stdout in failing runs too.
  expect(r.stdout).toContain('assets/shared-b.js')
  expect(r.stdout).not.toContain('assets/page-c.js')
  expect(status ? r.stderr : r.stdout).toMatch(status ? /over budget: initial JavaScript \+ CSS [\d.]+ kB gzipped \(budget 45\.0 kB\)/ : /within budget/)
})
