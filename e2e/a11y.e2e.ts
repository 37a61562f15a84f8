import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// Read as text and evaluated: the page's own script policy refuses an added script tag.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const HOME = '/pages/tabbar/index/index'

interface Target { tag: string; test: string | null; cls: string; text: string }

// Every shown element with a click listener of its own that a keyboard cannot reach. Backdrops
// hidden from assistive technology and boxes that hold the controls they guard are not targets.
async function unreachable(page: Page): Promise<Target[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true })
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1, pierce: true })
    const nodes = new Set(listeners.filter((l) => l.type === 'click' && l.backendNodeId).map((l) => l.backendNodeId!))
    const found: Target[] = []
    for (const backendNodeId of nodes) {
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId })
      const { result: r } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        returnByValue: true,
        functionDeclaration: `function () {
          const el = this
          if (!(el instanceof Element) || el === document.documentElement || el === document.body) return null
          if (!el.getClientRects().length || el.closest('[aria-hidden="true"]')) return null
          if (el.tabIndex >= 0 || el.hasAttribute('disabled')) return null
          if (Array.from(el.querySelectorAll('*')).some((d) => d.tabIndex >= 0)) return null
          return { tag: el.tagName.toLowerCase(), test: el.getAttribute('data-test'), cls: String(el.className?.baseVal ?? el.className), text: (el.textContent || '').trim().slice(0, 20) }
        }`,
      })
      if (r.value) found.push(r.value as Target)
    }
    return found
  } finally {
    await cdp.detach()
  }
}

async function toTicketOrder(app: AppDriver) {
  await app.openSignedIn('/Mall/sc_flavor?site_id=1', 4)
  const site = app.top()
  await site.locator('[data-test=ticket-row]').filter({ hasText: '成人票' }).getByRole('button', { name: '立即预订' }).click()
  const sheet = site.locator('[data-test=booking-sheet]')
  await sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' }).click()
  await sheet.getByRole('button', { name: '立即预订' }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_order')
}

// The ten pages, each reached as a person would and shown with its content.
const PAGES: [string, (app: AppDriver) => Promise<void>][] = [
  ['sign-in', async (app) => {
    await app.open('/pages/login/login')
    await expect(app.top()).toHaveAttribute('data-route', '/pages/login/login')
  }],
  ['home', async (app) => {
    await app.openSignedIn(HOME)
    await expect(app.top().locator('[data-test=feed-card]').first()).toBeVisible()
  }],
  ['recommendation tab', async (app) => {
    await app.openSignedIn(HOME)
    await app.page.locator('[data-test=tabbar] [data-test=tab]', { hasText: 'Yorra星荐' }).click()
    await expect(app.top().locator('[data-test=site-card]').first()).toBeVisible()
  }],
  ['details', async (app) => {
    await app.openSignedIn(HOME)
    await app.top().locator('[data-test=feed-card]').first().click()
    await expect(app.top()).not.toHaveAttribute('data-route', HOME)
    await expect(app.top().locator('[data-test=zanbar], [data-test=zanbar-village], [data-test=like-bar]').first()).toBeVisible()
  }],
  ['旅说', async (app) => {
    await app.openSignedIn('/pages/tabbar/Brigade/Brigade')
    await expect(app.top().locator('[data-test=ls]').first()).toBeVisible()
  }],
  ['a post', async (app) => {
    await app.openSignedIn('/pages/tabbar/Brigade/Brigade')
    await app.top().locator('[data-test=ls-time]').first().click()
    await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/Brigade/ls_details/ls_details')
    await expect(app.top().locator('[data-test=comment]').first()).toBeVisible()
  }],
  ['merchant', async (app) => {
    await app.openSignedIn('/Mall/sc_flavor?site_id=1')
    await expect(app.top().locator('[data-test=ticket-row]').first()).toBeVisible()
  }],
  ['ticket order', toTicketOrder],
  ['order list', async (app) => {
    await app.openSignedIn('/order/order/xy_order?sort_id=1')
    await expect(app.top().locator('[data-test=order-row]').first()).toBeVisible()
  }],
  ['personal tab', async (app) => {
    await app.openSignedIn('/pages/tabbar/my/my')
    await expect(app.top().locator('[data-test=my-counter]').first()).toBeVisible()
  }],
]

test.describe('every tap target can be focused', () => {
  for (const [name, reach] of PAGES) {
    test(name, async ({ app, page }) => {
      await reach(app)
      // Pictures and late parts of the page have settled.
      await page.waitForLoadState('networkidle')
      expect(await unreachable(page)).toEqual([])
    })
  }

  test('a tile opened with Enter alone, as a tap opens it', async ({ app, page }) => {
    await app.openSignedIn(HOME)
    const card = app.top().locator('[data-test=feed-card]').first()
    await card.focus()
    await page.keyboard.press('Enter')
    await expect(app.top()).not.toHaveAttribute('data-route', HOME)
  })
})

// The pictures that show a record (covers, photos, goods, rooms, avatars), page by page; icons
// beside their text, marks and backgrounds stay unnamed.
const CONTENT: [string, string][] = [
  ['home', '[data-test=feed-card] img.pic'],
  ['recommendation tab', '[data-test=site-pic]'],
  ['旅说', '[data-test=ls] img.aval, [data-test=ls-thumb]'],
  ['a post', '[data-test=comment] .avatar img:not(.vip)'],
  ['merchant', '[data-test=slide] img'],
  ['order list', '[data-test=order-row] img.picture'],
  ['personal tab', '[data-test=my-avatar] img.face'],
]

test.describe('content pictures are named by their record', () => {
  for (const [name, selector] of CONTENT) {
    test(name, async ({ app, page }) => {
      await PAGES.find(([n]) => n === name)![1](app)
      await page.waitForLoadState('networkidle')
      const pictures = app.top().locator(selector)
      await expect(pictures.first()).toBeVisible()
      const alts = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''))
      expect(alts.filter((a) => !a.trim())).toEqual([])
    })
  }
})

// Contrast the brand keeps on purpose: the colours the app is specified with (title bars, the
// green and orange accents, the tab-bar grey, the greys of secondary text), on white or on
// themselves. Anything else that fails contrast is the app's own choice and must be mended.
const BRAND = new Set(['#4eb54a', '#12cb7b', '#ff7a0d', '#ff5e0d', '#ff4a4a', '#929292', '#999999', '#b6b6b8'])
// Tints the app drew from those colours for prices and the pale write button; they follow the brand.
const TINTS = new Set(['#ff6a0d', '#ff8a00', '#7bc878'])

interface Finding { id: string; impact: string | null; nodes: { target: string[]; fg?: string; bg?: string; html: string; article: boolean }[] }

async function axe(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE)
  return page.evaluate(async () => {
    const w = window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[] }[] }> } }
    const r = await w.axe.run(document, { resultTypes: ['violations'] })
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target, fg: n.any[0]?.data?.fgColor, bg: n.any[0]?.data?.bgColor, html: n.html.slice(0, 120),
        article: !!document.querySelector(n.target.join(' '))?.closest('.yr-html'),
      })),
    }))
  })
}

const kept = (n: Finding['nodes'][number]) =>
  [n.fg, n.bg].some((c) => c && (BRAND.has(c) || TINTS.has(c)))
  // An article's own markup colours its words as its author chose.
  || n.article

test.describe('axe finds nothing serious', () => {
  for (const [name, reach] of PAGES) {
    test(name, async ({ app, page }) => {
      await reach(app)
      await page.waitForLoadState('networkidle')
      const found = (await axe(page))
        .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !kept(n)) } : v))
        .filter((v) => v.nodes.length && (v.impact === 'critical' || v.impact === 'serious' || v.id === 'region'))
      expect(found).toEqual([])
    })
  }
})

// Pictures of records on pages beyond the ten, opened straight at their address.
const ELSEWHERE: [string, string][] = [
  ['/pages/expressdetails/expressdetails', '[data-test=issue-card] img.pic'],
  ['/pages/tabbar/Brigade/otherls/otherls?uid=2', 'img.aval'],
  ['/my/Invitation/Invitation', '[data-test=visitor] img.face'],
  ['/my/Complaint/Complaint', '[data-test=complaint] img.face'],
  ['/my/alicem/alicem', '[data-test=album-cover-pic]'],
]

test.describe('record pictures elsewhere are named', () => {
  for (const [route, selector] of ELSEWHERE) {
    test(route, async ({ app }) => {
      await app.openSignedIn(route)
      const pictures = app.top().locator(selector)
      await expect(pictures.first()).toBeVisible()
      const alts = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''))
      expect(alts.filter((a) => !a.trim())).toEqual([])
    })
  }
})
