/*
 * Makes the files of src/static available under /static, both in development and in a build. The
 * dev server streams them straight from the source folder, while a build copies the whole folder
 * into its output. configResolved must run before writeBundle, since it records the output folder
 * that the copy goes to.
 */
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { join, normalize, extname, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp', '.mp3': 'audio/mpeg' }

/** The app's pictures live in src/static and are served at /static/. */
export default function staticPictures(root: string): Plugin {
  const dir = join(root, 'src/static')
  let outDir = 'dist'
  return {
    name: 'yorrana-static-pictures',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount point is already cut from req.url, so /static/a/b.png?v=1 arrives as
        // /a/b.png?v=1 and leaves here as /a/b.png.
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
        const file = join(dir, rel)
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    // Only a build that writes files copies them (not the test runner's).
    writeBundle() {
      if (existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}
