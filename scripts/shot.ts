// Screenshots a route at phone size: npx tsx scripts/shot.ts <route> <out.png> [--signed-in[=uid]] [--wait=ms]
// Serves dist-test (run `npx vite build --mode test` first) on a free port.
import { chromium } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { join } from 'node:path'

const [route = '', out = '/tmp/shot.png', ...flags] = process.argv.slice(2)
const signed = flags.find((f) => f.startsWith('--signed-in'))
/**
 * slice(7) cuts off "--wait=", so --wait=2000 gives 2000; without the flag the page gets 800 ms to
 * settle.
 */
const wait = Number(flags.find((f) => f.startsWith('--wait='))?.slice(7) ?? 800)
const { app } = await buildServer({ distDir: join(process.cwd(), process.env.DIST || 'dist-test'), testHooks: true })
const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', (m) => console.log('[console]', m.type(), m.text()))
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
if (signed) {
  // A bare --signed-in has nothing after "=", so uid falls back to 1; --signed-in=4 gives 4.
  const uid = Number(signed.split('=')[1] ?? 1)
  const res = await (await fetch(url + '/__test/signin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) })).json()
  // localStorage belongs to an origin, so the page must be on this server before the user is
  // written. The health address does that ahead of the app's own first load, which then finds the
  // user stored.
  await page.goto(url + '/health')
  await page.evaluate((u) => localStorage.setItem('yr:userinfo', JSON.stringify(u)), res.data)
}
await page.goto(`${url}/${route ? '#' + route : ''}`)
await page.waitForTimeout(wait)
await page.screenshot({ path: out })
console.log('saved', out)
await browser.close()
await app.close()
