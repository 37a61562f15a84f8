// Pictures of the stand-in picture host, drawn on request (see drawings.ts) and kept:
// in memory, and in a folder shared between servers when PICTURE_CACHE names one.
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { render, renderAsync } from './png.ts'
import { drawingFor } from './drawings.ts'

// Drawn pictures are kept, the least recently used dropped past a byte budget; only
// names that stand for a drawing are ever drawn.
const CACHE_BYTES = 64 * 1024 * 1024
const cache = new Map<string, Buffer>()
let cachedBytes = 0
const drawing = new Map<string, Promise<Buffer>>()

function cached(name: string): Buffer | undefined {
  const hit = cache.get(name)
  if (hit) {
    cache.delete(name)
    cache.set(name, hit)
  }
  return hit
}

function keep(name: string, png: Buffer): void {
  if (cache.has(name)) return
  cache.set(name, png)
  cachedBytes += png.length
  for (const [k, v] of cache) {
    if (cachedBytes <= CACHE_BYTES) break
    cache.delete(k)
    cachedBytes -= v.length
  }
}

/** The PNG for a picture name like "cover-3.png", or undefined when there is no such picture. */
export function picture(name: string): Buffer | undefined {
  const hit = cached(name)
  if (hit) return hit
  const d = drawingFor(name)
  if (!d) return undefined
  const png = render(d.w, d.h, d.shade, d.ss)
  keep(name, png)
  return png
}

// Pictures the app is shown: every name the server has put in a reply, the fixed marks
// and tiles, and the few the pages name by themselves. Only names that stand for a
// drawing are noted, so the set is as bounded as the names are.
const APP_NAMES = new Set(['banner-7.png', 'banner-9.png', 'avatar-0.png', 'site-7.png'])
const named = new Set<string>()
const OSS_NAME = /\/oss\/([a-z]+(?:-\d{1,4})?\.png)/g

/** Notes the picture names a reply hands out, so asking for them goes first. */
export function noteNamed(text: string): void {
  if (!text.includes('/oss/')) return
  for (const m of text.matchAll(OSS_NAME)) if (!named.has(m[1]) && drawingFor(m[1])) named.add(m[1])
}

const isKnown = (name: string) => named.has(name) || APP_NAMES.has(name) || !/-\d/.test(name) || /^(tile|album|mark|markon)-/.test(name)

// One drawing at a time: its slices then leave the server free between them, however
// many pictures are asked for at once. Known pictures are drawn before any other name
// that waits, and only so many others wait: past that a made-up name is not drawn.
export const MAX_OTHERS_WAITING = 64
interface Job { name: string; run: () => void }
const firstJobs: Job[] = []
const laterJobs: Job[] = []
let othersWaiting = 0
let busy = false

function pump(): void {
  if (busy) return
  const job = firstJobs.shift() ?? laterJobs.shift()
  if (!job) return
  busy = true
  job.run()
}

function inTurn<T>(name: string, first: boolean, job: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => job().then(resolve, reject).finally(() => {
      busy = false
      pump()
    })
    // Named in a reply since it was first asked for: it goes first too.
    ;(first || isKnown(name) ? firstJobs : laterJobs).push({ name, run })
    pump()
  })
}

/** A name asked for as known while it waits among the others moves to the front queue. */
function promote(name: string): void {
  const i = laterJobs.findIndex((j) => j.name === name)
  if (i >= 0) firstJobs.push(...laterJobs.splice(i, 1))
}

// With PICTURE_CACHE set to a folder, drawn pictures are also kept there for later
// servers: every test worker starts its own, and on a busy machine each one drawing the
// same pictures again kept the browser's few connections waiting behind them. The
// subfolder is named after the text of the drawing code, so a changed drawing is drawn anew.
const SOURCES = ['index.ts', 'png.ts', 'drawings.ts']
let version = ''
function folder(): string {
  const root = process.env.PICTURE_CACHE
  if (!root) return ''
  if (!version) {
    const hash = createHash('sha256')
    for (const f of SOURCES) hash.update(readFileSync(fileURLToPath(new URL(f, import.meta.url))))
    version = hash.digest('hex').slice(0, 16)
  }
  return join(root, version)
}

async function fromFolder(name: string): Promise<Buffer | undefined> {
  const dir = folder()
  return dir ? readFile(join(dir, name)).catch(() => undefined) : undefined
}

// Written under a name of its own, then renamed: a server reading at the same time
// finds the whole picture or none.
async function toFolder(name: string, png: Buffer): Promise<void> {
  const dir = folder()
  if (!dir) return
  const part = join(dir, `${name}.${process.pid}.part`)
  try {
    await mkdir(dir, { recursive: true })
    await writeFile(part, png)
    await rename(part, join(dir, name))
  } catch {
    // A folder that cannot be written only means drawing again next time.
  }
}

/**
 * Like `picture`, drawn without holding up the server; a name asked twice at once is drawn
 * once. Undefined for a name that stands for no picture, and for a made-up one while too
 * many others already wait.
 */
export async function drawPicture(name: string): Promise<Buffer | undefined> {
  const hit = cached(name)
  if (hit) return hit
  const known = isKnown(name)
  const pending = drawing.get(name)
  if (pending) {
    if (known) promote(name)
    return pending
  }
  // Only a name that stands for a drawing reaches the folder.
  const d = drawingFor(name)
  if (!d) return undefined
  if (!known && othersWaiting >= MAX_OTHERS_WAITING) return undefined
  if (!known) othersWaiting++
  const p = (async () => {
    let png = await fromFolder(name)
    if (!png) {
      png = await inTurn(name, known, () => renderAsync(d.w, d.h, d.shade, d.ss))
      await toFolder(name, png)
    }
    keep(name, png)
    return png
  })().finally(() => {
    drawing.delete(name)
    if (!known) othersWaiting--
  })
  drawing.set(name, p)
  return p
}

/** How many pictures are kept drawn (for tests of the cache). */
export const drawnCount = () => cache.size
