// npm run bench: builds the app, starts the stand-in server and measures, in Chromium on a
// mid-range phone profile (CPU slowed 4×, 150 ms round trip, 1.6 Mbps down, 412×823):
//   a. the sign-in page, cold, for a new user;
//   b. the home tab, cold, for a returning signed-in user with the seeded feed;
//   c. an article's details page, cold, opened by its address (a shared card, a restart there);
//   each with the time until the page's own first content shows, not only the splash;
//   d. a warm tap from the home tab to an article's details page, until that page is painted;
//   e. the JavaScript heap before and after opening and closing a details page 50 times (after
//      10 rounds that warm the code up), and
//      how many of the closed pages are still alive.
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
const WARM_UP = 10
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

interface Observed { fcp: number; lcp: number; own: number; cls: number; long: { start: number; duration: number }[] }

// Collected in the page from its first moment: paints, layout shifts, long tasks and when the
// page's own content (an element matching `own` with text) first shows.
const OBSERVE = (own: string) => {
  const w = window as unknown as { __bench: Observed }
  w.__bench = { fcp: 0, lcp: 0, own: 0, cls: 0, long: [] }
  const b = w.__bench
  if (own) {
    const mo = new MutationObserver(() => {
      const el = document.querySelector(own)
      if (!el || !el.textContent?.trim()) return
      mo.disconnect()
      // The frame it first appears in, then just past that frame's paint.
      requestAnimationFrame(() => setTimeout(() => (b.own = performance.now()), 0))
    })
    mo.observe(document, { childList: true, subtree: true, characterData: true })
  }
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

async function phone(browser: Browser, signedIn: Record<string, unknown> | null, own = ''): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; bytes: () => number }> {
  const context = await browser.newContext({ viewport: PROFILE.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (signedIn) await context.addInitScript((u) => localStorage.setItem('yr:userinfo', JSON.stringify(u)), signedIn)
  // tsx names the functions it compiles through a helper that the functions sent to the page call.
  await context.addInitScript('globalThis.__name = (f) => f')
  await context.addInitScript(OBSERVE, own)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.down, uploadThroughput: PROFILE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  let bytes = 0
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
  return { context, page, cdp, bytes: () => bytes }
}

interface Load { fcp: number; own: number; lcp: number; tbt: number; cls: number; kb: number }

/** One cold load: a fresh profile (empty cache), until the page has been quiet a while. `own` is the page's own first content. */
async function coldLoad(browser: Browser, url: string, own: string, signedIn: Record<string, unknown> | null): Promise<Load> {
  const { context, page, bytes } = await phone(browser, signedIn, own)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __bench: Observed }).__bench.own > 0)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const b = await page.evaluate(() => (window as unknown as { __bench: Observed }).__bench)
  await context.close()
  // Blocking time: the part of each long task beyond 50 ms, from the first contentful paint
  // until the page's own content has shown and the page is quiet (the end of this load).
  const tbt = b.long.filter((t) => t.start + t.duration > b.fcp).reduce((s, t) => s + Math.max(0, t.duration - 50), 0)
  return { fcp: b.fcp, own: b.own, lcp: b.lcp, tbt, cls: b.cls, kb: bytes() / 1024 }
}

function summarise(loads: Load[]): Load {
  return {
    fcp: median(loads.map((l) => l.fcp)),
    own: median(loads.map((l) => l.own)),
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

    // The details page's address as a card opens it, for the feed's first article.
    const feed = (await (await fetch(url + '/index/index', { method: 'POST', headers: { 'content-type': 'application/json', token: String(user.token) }, body: '{"page":1,"limit":8}' })).json()) as { data: { list: Record<string, unknown>[] } }
    const article = feed.data.list.find((a) => Number(a.sort_id) !== 5)!
    const detailsUrl = `${url}/#${DETAILS}?parame=${encodeURIComponent(JSON.stringify({ item: { ...article, art_name: undefined }, grade: true }))}`

    const signIn: Load[] = []
    const home: Load[] = []
    const details: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      signIn.push(await coldLoad(browser, url + '/', '[data-test=enter]', null))
      home.push(await coldLoad(browser, url + '/', '[data-test=feed-card] [data-test=card-title]', user))
      details.push(await coldLoad(browser, detailsUrl, `section.yr-page[data-route="${DETAILS}"] [data-test=heading]`, user))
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
    // A few rounds first, so the code the page runs is compiled and optimised before the start
    // mark: what grows after it is what the closed pages keep.
    for (let i = 0; i < WARM_UP; i++) {
      await tapToPaint(mem.page)
      await mem.page.waitForLoadState('networkidle')
      await back(mem.page)
    }
    const before = await heapUsed(mem.cdp)
    // Each closed page's element, held weakly: one still there after a collection is a page
    // something keeps alive.
    await mem.page.evaluate(() => ((window as unknown as { __closed: WeakRef<Element>[] }).__closed = []))
    const keep = (route: string) => mem.page.evaluate((r) => {
      const el = document.querySelector(`section.yr-page[data-route="${r}"]`)
      if (el) (window as unknown as { __closed: WeakRef<Element>[] }).__closed.push(new WeakRef(el))
    }, route)
    for (let i = 0; i < CYCLES; i++) {
      await tapToPaint(mem.page)
      await mem.page.waitForLoadState('networkidle')
      await keep(DETAILS)
      await back(mem.page)
    }
    await mem.page.waitForTimeout(500)
    const after = await heapUsed(mem.cdp)
    const stack = await mem.page.evaluate(() => document.querySelectorAll('section.yr-page').length - 1)
    const alive = await mem.page.evaluate(() => (window as unknown as { __closed: WeakRef<Element>[] }).__closed.filter((r) => r.deref()).length)
    await mem.context.close()

    const a = summarise(signIn)
    const h = summarise(home)
    const d = summarise(details)
    const tap = median(taps)
    const mb = (n: number) => n / 1024 / 1024
    const results = {
      profile: { cpuSlowdown: PROFILE.cpu, roundTripMs: PROFILE.latency, downMbps: 1.6, viewport: PROFILE.viewport, runs: RUNS },
      signIn: { ...a, runs: signIn },
      home: { ...h, runs: home },
      detailsByAddress: { ...d, runs: details },
      warmTapToDetailsMs: { median: tap, runs: taps },
      heap: { warmUp: WARM_UP, cycles: CYCLES, beforeMB: mb(before), afterMB: mb(after), growthMB: mb(after - before), pagesLeftOpen: stack, closedPagesAlive: alive },
      targets: { signInOwnMs: 650, homeOwnMs: 850, homeLcpMs: 1000, detailsOwnMs: 1200, tbtMs: 50, cls: 0.02, warmTapMs: 100, heapGrowthMB: 0.2, closedPagesAlive: 0 },
    }
    mkdirSync(join(root, 'bench'), { recursive: true })
    writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n')

    const ms = (n: number) => `${Math.round(n)} ms`
    const row = (what: string, l: Load) => `| ${what.padEnd(22)} | ${ms(l.fcp).padStart(8)} | ${ms(l.own).padStart(8)} | ${ms(l.lcp).padStart(8)} | ${ms(l.tbt).padStart(6)} | ${l.cls.toFixed(3).padStart(5)} | ${`${l.kb.toFixed(1)} kB`.padStart(9)} |`
    console.log(`\nmedian of ${RUNS} cold loads — CPU ${PROFILE.cpu}× slower, ${PROFILE.latency} ms round trip, 1.6 Mbps down, ${PROFILE.viewport.width}×${PROFILE.viewport.height}`)
    console.log('| load                   |      FCP |  content |      LCP |    TBT |   CLS |     bytes |')
    console.log('|------------------------|----------|----------|----------|--------|-------|-----------|')
    console.log(row('sign-in, new user', a))
    console.log(row('home tab, returning', h))
    console.log(row('details, by address', d))
    console.log(`| warm tap → details     | ${ms(tap).padStart(8)} painted after the tap (median of ${RUNS})`)
    console.log(`| heap, ${CYCLES}× open/close   | ${mb(before).toFixed(2)} MB → ${mb(after).toFixed(2)} MB (${mb(after - before) >= 0 ? '+' : ''}${mb(after - before).toFixed(2)} MB), ${stack} pages left open, ${alive} closed pages still alive`)
    console.log('\ncontent: the page\'s own first content shown (sign-in: ENTER; home: the first card\'s title; details: the article\'s title)')
    console.log('written to bench/results.json')
  } finally {
    await browser.close()
    proc.kill()
  }
}

await main()
