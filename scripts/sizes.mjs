// Prints the gzipped size of the initial JavaScript and CSS and of each package chunk.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const kb = (f) => (gzipSync(readFileSync(join(dist, f))).length / 1024).toFixed(1) + ' kB'
console.log('\ngzipped sizes')
for (const f of initial) console.log(`  initial  ${f.padEnd(40)} ${kb(f)}`)
const seen = new Set()
for (const f of readdirSync(join(dist, 'assets'))) {
  const pkg = f.match(/^(my|Mall|order)-[\w-]+\.(?:js|css)$/)
  if (!pkg) continue
  seen.add(pkg[1])
  console.log(`  package  ${(pkg[1] + ': ' + f).padEnd(40)} ${kb('assets/' + f)}`)
}
for (const name of ['my', 'Mall', 'order']) if (!seen.has(name)) console.log(`  package  ${name}: no pages yet`)
