// Each worker runs its own stand-in server on a free loopback port, serving the
// test build; each test starts from freshly seeded state.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { startStandIn } from '../scripts/standIn'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export interface Stand {
  url: string
  /** POST to a test hook. */
  hook(path: string, body?: unknown): Promise<unknown>
  calls(): Promise<Record<string, number>>
  fault(f: Record<string, unknown>): Promise<void>
  db<T = unknown>(table: string): Promise<T>
  /** The shop's orders placed since the test began; the seeded ones are left out. */
  newOrders<T = unknown>(): Promise<T[]>
}

export const test = base.extend<{ stand: Stand; app: AppDriver }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's arguments from this pattern
    async ({}, use) => {
      // Pictures drawn by one worker's server are served from this folder by the others.
      process.env.PICTURE_CACHE ||= join(process.cwd(), 'node_modules', '.cache', 'pictures')
      const { proc, url } = await startStandIn(process.env.DIST || 'dist-test')
      await use({ url })
      proc.kill()
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright }, use) => {
      if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM}; set CHROMIUM_PATH`)
      const browser = await playwright.chromium.launch({
        executablePath: CHROMIUM,
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      })
      await use(browser)
      await browser.close()
    },
    { scope: 'worker' },
  ],
  stand: async ({ server }, use) => {
    const hook = async (path: string, body: unknown = {}) => {
      const r = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return r.json()
    }
    await hook('/__test/reset')
    const orders = async () => (await fetch(`${server.url}/__test/db?table=shop_orders`)).json() as Promise<Record<string, unknown>>
    const seeded = new Set(Object.keys(await orders()))
    await use({
      url: server.url,
      hook,
      calls: async () => (await fetch(server.url + '/__test/calls')).json(),
      fault: async (f) => {
        await hook('/__test/fault', f)
      },
      db: async (table) => (await fetch(`${server.url}/__test/db?table=${encodeURIComponent(table)}`)).json(),
      newOrders: async <T>() => Object.entries(await orders()).filter(([k]) => !seeded.has(k)).map(([, o]) => o as T),
    })
  },
  app: async ({ page, stand }, use) => {
    await use(new AppDriver(page, stand))
  },
})

/** Drives the app as a person would, plus a signed-in start for roads past sign-in. */
export class AppDriver {
  constructor(readonly page: Page, readonly stand: Stand) {}

  /** Opens the app at an address (a route, optionally with a query). */
  async open(route = '') {
    await this.page.goto(`${this.stand.url}/${route ? '#' + route : ''}`)
  }

  /** Stores a signed-in user as a finished sign-in would, then opens the route. */
  async openSignedIn(route = '/pages/tabbar/index/index', uid = 1) {
    const res = (await this.stand.hook('/__test/signin', { uid })) as { data: Record<string, unknown> }
    await this.page.goto(`${this.stand.url}/health`)
    await this.page.evaluate((u) => {
      localStorage.setItem('yr:userinfo', JSON.stringify(u))
    }, res.data)
    await this.open(route)
    return res.data
  }

  /** The page on top of the stack. */
  top() {
    return this.page.locator('section.yr-page:visible')
  }

  toast() {
    return this.page.locator('[data-test=toast]')
  }

  /**
   * Drags the top page down with a finger, starting in the page body below any title bar
   * (the home tab's transparent bar lies over the body's top).
   */
  async pullDown() {
    const box = await this.top().locator('[data-test=page-body]').boundingBox()
    if (!box) throw new Error('no page')
    const bar = this.top().locator('[data-test=titlebar]')
    const barBox = (await bar.count()) ? await bar.boundingBox() : null
    const x = box.x + box.width / 2
    const y = Math.max(box.y, barBox ? barBox.y + barBox.height : 0) + 20
    const cdp = await this.page.context().newCDPSession(this.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [{ x, y: at }] })
    await touch('touchStart', y)
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + i * 20)
    await touch('touchEnd', null)
    await cdp.detach()
  }

  /** Scrolls the top page to its end. */
  async reachBottom() {
    await this.top().locator('[data-test=page-body]').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  }

  /** Scrolls to the end once per count, each time waiting until the list holds that many. */
  async pageTo(list: Locator, ...counts: number[]) {
    for (const n of counts) {
      await this.reachBottom()
      await expect(list).toHaveCount(n)
    }
  }
}

/** The scripts the first screen loads (its module scripts and their preloads), as text. */
export async function firstScreenScripts(url: string): Promise<string[]> {
  const html = await (await fetch(url + '/')).text()
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
  return Promise.all(srcs.map(async (s) => (await fetch(new URL(s, url + '/').href)).text()))
}

export { expect }
