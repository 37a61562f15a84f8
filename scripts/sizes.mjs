// The build's size budget: fails when the initial JavaScript and CSS (what index.html loads
// before the first page renders, following static imports) exceed the budget gzipped, and
// prints the size of each page chunk and package.
//   node scripts/sizes.mjs [dist] [--budget=kB]
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, posix } from 'node:path'

const args = process.argv.slice(2)
const dist = args.find((a) => !a.startsWith('--')) ?? 'dist'
const budgetArg = args.find((a) => a.startsWith('--budget='))
const BUDGET_KB = budgetArg ? Number(budgetArg.slice('--budget='.length)) : 45

const PACKAGES = ['my', 'Mall', 'order']

function countPages(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true }).filter((d) => d.isFile() && d.name.endsWith('.vue')).length
}

const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' kB'

// What the page itself names: scripts, module preloads and style sheets.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const named = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(?:\.\/|\/)?(assets\/[^"?#]+\.(?:js|css))"/g)].map((m) => m[1])

// A static import runs before the importer, so it is part of the first load; an import() is not.
const initial = []
const queue = [...named]
while (queue.length) {
  const f = queue.shift()
  if (initial.includes(f) || !existsSync(join(dist, f))) continue
  initial.push(f)
  if (!f.endsWith('.js')) continue
  const code = readFileSync(join(dist, f), 'utf8')
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)) {
    queue.push(posix.normalize(posix.join(posix.dirname(f), m[1])))
  }
}

console.log('\ngzipped sizes')
let total = 0
for (const f of initial) {
  const n = gz(f)
  total += n
  console.log(`  initial  ${f.padEnd(48)} ${kb(n)}`)
}

// Page chunks and packages, from the build manifest (source file → chunk). A package's
// pages share one chunk, named after the package.
const manifestFile = join(dist, '.vite', 'manifest.json')
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const size = (e) => [e.file, ...(e.css ?? [])].reduce((s, f) => s + gz(f), 0)
  const pages = Object.entries(manifest)
    .map(([src, e]) => [src.match(/^src\/views\/(pages\/.+)\.vue$/)?.[1], e])
    .filter(([route, e]) => route && !initial.includes(e.file))
    .sort((a, b) => a[0].localeCompare(b[0]))
  for (const [route, e] of pages) console.log(`  page     ${('/' + route).padEnd(48)} ${kb(size(e))}`)
  for (const name of PACKAGES) {
    const chunks = Object.entries(manifest).filter(([key, e]) => key.startsWith('_') && e.name === name && e.file.endsWith('.js'))
    const count = existsSync(join('src', 'views', name)) ? countPages(join('src', 'views', name)) : 0
    if (!chunks.length) console.log(`  package  ${name}: no pages yet`)
    else console.log(`  package  ${`${name}: ${count} pages in ${chunks.map(([, e]) => e.file).join(', ')}`.padEnd(48)} ${kb(chunks.reduce((s, [, e]) => s + size(e), 0))}`)
  }
}

const budget = BUDGET_KB * 1024
const line = `initial JavaScript + CSS ${kb(total)} gzipped (budget ${BUDGET_KB.toFixed(1)} kB)`
if (total > budget) {
  console.error(`\nover budget: ${line}`)
  console.error('A module the first screen imports carries everything any page uses from it: keep page-only code in modules of its own.')
  console.error('The framework ships whole in the first load too, with every feature any page uses (such as a transition or an async component).')
  process.exit(1)
}
console.log(`\nwithin budget: ${line}`)
