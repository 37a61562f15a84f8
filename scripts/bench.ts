// npm run bench: builds the app, starts the stand-in server and measures, in Chromium on a
// mid-range phone profile (CPU slowed 4×, 150 ms round trip, 1.6 Mbps down, 412×823):
//   a. the sign-in page, cold, for a new user;
//   b. the home tab, cold, for a returning signed-in user with the seeded feed;
//   c. a warm tap from the home tab to an article's details page, until that page is painted;
//   d. the JavaScript heap before and after opening and closing a details page 50 times.
// Prints one table and writes bench/results.json.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandIn } from './standIn'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const RUNS = 5
const CYCLES = 50
const HOME = '/pages/tabbar/index/index'
const DETAILS = '/pages/tabbar/index/airtdetails/airtdetails'

const PROFILE = {
  cpu: 4,
  latency: 150,
  down: (1.6 * 1024 * 1024) / 8,
  up: (750 * 1024) / 8,
  viewport: { width: 412, height: 823 },
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Collected in the page from its first moment: paints, layout shifts and long tasks.
const OBSERVE = () => {
  const w = window as unknown as { __bench: { fcp: number; lcp: number; cls: number; long: { start: number; duration: number }[] } }
  w.__bench = { fcp: 0, lcp: 0, cls: 0, long: [] }
  const b = w.__bench
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) b.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

async function phone(browser: Browser, signedIn: Record<string, unknown> | null): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; bytes: () => number }> {
  const context = await browser.newContext({ viewport: PROFILE.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (signedIn) await context.addInitScript((u) => localStorage.setItem('yr:userinfo', JSON.stringify(u)), signedIn)
  // tsx names the functions it compiles through a helper that the functions sent to the page call.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  return { context, page, cdp, bytes: () => bytes }
}

interface Load { fcp: number; lcp: number; tbt: number; cls: number; kb: number }

/** One cold load: a fresh profile (empty cache), until the page has been quiet a while. */
async function coldLoad(browser: Browser, url: string, ready: string, signedIn: Record<string, unknown> | null): Promise<Load> {
  const { context, page, bytes } = await phone(browser, signedIn)
  await page.goto(url)
  await page.locator(ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const b = await page.evaluate(() => (window as unknown as { __bench: { fcp: number; lcp: number; cls: number; long: { start: number; duration: number }[] } }).__bench)
  await context.close()
  // Blocking time: the part of each long task beyond 50 ms, from the first contentful paint on.
  const tbt = b.long.filter((t) => t.start + t.duration > b.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0)
  return { fcp: b.fcp, lcp: b.lcp, tbt, cls: b.cls, kb: bytes() / 1024 }
}

function summarise(loads: Load[]): Load {
  return {
    fcp: median(loads.map((l) => l.fcp)),
    lcp: median(loads.map((l) => l.lcp)),
    tbt: median(loads.map((l) => l.tbt)),
    cls: median(loads.map((l) => l.cls)),
    kb: median(loads.map((l) => l.kb)),
  }
}

const detailsCard = `[data-test=feed-card][data-opens="${DETAILS}"]`

/** Taps the first article card and resolves with the time from the touch to the details page painted. */
async function tapToPaint(page: Page): Promise<number> {
  const box = (await page.locator(detailsCard).first().boundingBox())!
  await page.evaluate((route) => {
    const w = window as unknown as { __tap: Promise<number> }
    w.__tap = new Promise<number>((resolve) => {
      let t0 = 0
      addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true })
      const shown = () => {
        const s = document.querySelector<HTMLElement>(`section.yr-page[data-route="${route}"]`)
        return !!s && s.style.display !== 'none' && !!s.querySelector('[data-test=page-body] > :not(.yr-refresh)')
      }
      const mo = new MutationObserver(() => {
        if (!t0 || !shown()) return
        mo.disconnect()
        // The frame in which the page first appears, then just past its paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      })
      mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
    })
  }, DETAILS)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(40, box.height / 2))
  return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
}

async function back(page: Page) {
  await page.locator(`section.yr-page[data-route="${DETAILS}"] [data-test=back]`).click()
  await page.locator(`section.yr-page[data-route="${HOME}"]`).waitFor({ state: 'visible' })
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    if (b.status !== 0) process.exit(b.status ?? 1)
  }
  const { proc, url } = await startStandIn('dist')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const user = ((await (await fetch(url + '/__test/signin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"uid":1}' })).json()) as { data: Record<string, unknown> }).data

    const signIn: Load[] = []
    const home: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await coldLoad(browser, url + '/', '[data-test=enter]', null))
      home.push(await coldLoad(browser, url + '/', '[data-test=feed-card]', user))
    }

    // Warm taps: the details page has been opened once, so its code is at hand.
    const warm = await phone(browser, user)
    await warm.page.goto(url + '/')
    await warm.page.locator(detailsCard).first().waitFor()
    await warm.page.waitForLoadState('networkidle')
    await tapToPaint(warm.page)
    await back(warm.page)
    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      taps.push(await tapToPaint(warm.page))
      await warm.page.waitForLoadState('networkidle')
      await back(warm.page)
    }
    await warm.context.close()

    // The page stack keeps nothing of closed pages (no slowdown: this is about memory only).
    const mem = await phone(browser, user)
    await mem.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await mem.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await mem.page.goto(url + '/')
    await mem.page.locator(detailsCard).first().waitFor()
    await mem.page.waitForLoadState('networkidle')
    await tapToPaint(mem.page)
    await mem.page.waitForLoadState('networkidle')
    await back(mem.page)
    const before = await heapUsed(mem.cdp)
    for (let i = 0; i < CYCLES; i++) {
      await tapToPaint(mem.page)
      await mem.page.waitForLoadState('networkidle')
      await back(mem.page)
    }
    await mem.page.waitForTimeout(500)
    const after = await heapUsed(mem.cdp)
    const stack = await mem.page.evaluate(() => document.querySelectorAll('section.yr-page').length)
    await mem.context.close()

    const a = summarise(signIn)
    const h = summarise(home)
    const tap = median(taps)
    const mb = (n: number) => n / 1024 / 1024
    const results = {
      profile: { cpuSlowdown: PROFILE.cpu, roundTripMs: PROFILE.latency, downMbps: 1.6, viewport: PROFILE.viewport, runs: RUNS },
      signIn: { ...a, runs: signIn },
      home: { ...h, runs: home },
      warmTapToDetailsMs: { median: tap, runs: taps },
      heap: { cycles: CYCLES, beforeMB: mb(before), afterMB: mb(after), growthMB: mb(after - before), pagesLeft: stack },
      targets: { signInFcpMs: 700, homeLcpMs: 1000, tbtMs: 50, cls: 0.02, warmTapMs: 100, heapGrowthMB: 2 },
    }
    mkdirSync(join(root, 'bench'), { recursive: true })
    writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')

    const ms = (n: number) => `${Math.round(n)} ms`
    const row = (what: string, l: Load) => `| ${what.padEnd(22)} | ${ms(l.fcp).padStart(8)} | ${ms(l.lcp).padStart(8)} | ${ms(l.tbt).padStart(6)} | ${l.cls.toFixed(3).padStart(5)} | ${`${l.kb.toFixed(1)} kB`.padStart(9)} |`
    console.log(`\nmedian of ${RUNS} cold loads — CPU ${PROFILE.cpu}× slower, ${PROFILE.latency} ms round trip, 1.6 Mbps down, ${PROFILE.viewport.width}×${PROFILE.viewport.height}`)
    console.log('| load                   |      FCP |      LCP |    TBT |   CLS |     bytes |')
    console.log('|------------------------|----------|----------|--------|-------|-----------|')
    console.log(row('sign-in, new user', a))
    console.log(row('home tab, returning', h))
    console.log(`| warm tap → details     | ${ms(tap).padStart(8)} painted after the tap (median of ${RUNS})`)
    console.log(`| heap, ${CYCLES}× open/close   | ${mb(before).toFixed(2)} MB → ${mb(after).toFixed(2)} MB (${mb(after - before) >= 0 ? '+' : ''}${mb(after - before).toFixed(2)} MB), ${stack} pages left open`)
    console.log('\nwritten to bench/results.json')
  } finally {
    await browser.close()
    proc.kill()
  }
}

await main()
