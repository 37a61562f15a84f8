/*
 * Runs drawPicture against a temporary folder, treating each re-import of the module as a new
 * server. One test hands a picture from one such server to the next through the folder; the other
 * checks that names standing for no drawing leave it untouched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A fresh copy of the module, as a newly started server has it. */
const freshServer = async () => {
  // Empties the module registry, so the import below starts with an empty memory cache; otherwise
  // the second server would answer from memory and never read the folder.
  vi.resetModules()
  return import('./index.ts')
}

const files = (dir: string): string[] => readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)

describe('pictures kept in a folder between servers', () => {
  let dir = ''
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'))
    vi.stubEnv('PICTURE_CACHE', dir)
  })
  afterEach(() => {
    vi.unstubAllEnvs()
    rmSync(dir, { recursive: true, force: true })
  })

  test('a picture one server drew is served by the next from the folder, not drawn again', async () => {
    const first = await freshServer()
    const png = (await first.drawPicture('tile-3.png'))!
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    const kept = readdirSync(dir, { recursive: true, withFileTypes: true }).find((e) => e.name === 'tile-3.png')!
    expect(readFileSync(join(kept.parentPath, kept.name)).equals(png)).toBe(true)
    // The .part file must be gone too, renamed into place.
    expect(files(dir)).toEqual(['tile-3.png'])

    // What the next server sends is what lies in the folder.
    const marked = Buffer.concat([png, Buffer.from('kept')])
    // The extra bytes tell a file read from a fresh drawing.
    writeFileSync(join(kept.parentPath, kept.name), marked)
    const next = await freshServer()
    expect((await next.drawPicture('tile-3.png'))!.equals(marked)).toBe(true)
    expect(next.drawnCount()).toBe(1)
  })

  // Tiles stop at 8; the other names fail drawingFor's pattern.
  test.each(['../tile-3.png', 'tile-3.png/../../x.png', '.tile-3.png', 'tile-9.png'])('%s reads and writes no file', async (name) => {
    // Joined to the version subfolder, 'tile-3.png/../../x.png' would resolve to this very file.
    writeFileSync(join(dir, 'x.png'), 'not a picture')
    const server = await freshServer()
    expect(await server.drawPicture(name)).toBeUndefined()
    expect(files(dir)).toEqual(['x.png'])
  })
})
