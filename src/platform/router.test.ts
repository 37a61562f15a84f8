/*
 * Drives the router and the $s helpers against a mounted shell, whose stack starts with
 * /harness/hooks as its root. The stack changes as soon as a navigation call returns, while
 * components mount and page hooks run later, so tests flush promises before reading options, hooks
 * or the DOM. Harness pages write their hook calls to a global log, which is emptied before each
 * test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab, parseQuery, resolvePath, startPullDownRefresh, stopPullDownRefresh } from './router'
import { appBackground, appForeground, defineApp } from './app'
import $s from '@/logic/helpers/init'
import { useQuietShell } from '../../test/pageShell'

const log = () => ((globalThis as { __hookLog?: string[] }).__hookLog ??= [])
const routes = () => getCurrentPages().map((p) => p.route)
beforeEach(() => {
  log().length = 0
})
// Real pages may ask the server when they open; here no reply ever comes.
const { shell } = useQuietShell()

describe('navigation', () => {
  // The argument travels as JSON text in the one option "parame". Unencoded, the "&" in the title
  // would end the value early, because parseQuery splits there before it decodes.
  test.each([
    [{ item: { title: 'a&b#c' }, grade: true }, '{"item":{"title":"a&b#c"},"grade":true}'],
    [[1, 2], '[1,2]'],
    [12, '12'],
  ])('navto passes %j to the target page whole', async (arg, text) => {
    $s.navto('/harness/hooks', arg)
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.options.parame).toBe(text)
    expect($s.readParame(top.options)).toEqual(arg)
  })

  // A falsy argument counts as none, so the target page cannot tell 0 or false from a call without
  // one.
  test.each([0, false, '', undefined, null])('navto with %j appends nothing', async (arg) => {
    $s.navto('/harness/hooks?x=1', arg as never)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toEqual({ x: '1' })
  })

  // splitUrl cuts at the first "?" only. Joined with a second "?", the argument would end up
  // inside the value of sort_id instead of becoming an option of its own.
  test('a url with its own query gets "&parame="', async () => {
    $s.navto('/harness/hooks?sort_id=2', { a: '&=?' })
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toEqual({ sort_id: '2', parame: '{"a":"&=?"}' })
  })

  test('reto replaces the page, leaving no way back to it', async () => {
    $s.navto('/harness/args')
    await flushPromises()
    $s.reto('/pages/search/search', 5)
    await flushPromises()
    expect(routes()).toEqual(['/harness/hooks', '/pages/search/search'])
    $s.back()
    await flushPromises()
    expect(routes()).toEqual(['/harness/hooks'])
  })

  // The tab's record lives on in runtime.tabs while pages are stacked over it, so stab brings back
  // the same object, not a new one.
  test('rech leaves one page; stab closes stacked pages and runs the tab show hook', async () => {
    $s.navto('/harness/args')
    $s.navto('/harness/hooks')
    await flushPromises()
    $s.rech('/pages/search/search')
    await flushPromises()
    expect(routes()).toEqual(['/pages/search/search'])

    switchTab('/pages/tabbar/index/index')
    await flushPromises()
    const tab = getCurrentPages()[0]
    const shows = vi.fn()
    // Added after the tab's first show, so the count of 1 below is the return alone.
    tab.hooks.show.push(shows)
    $s.navto('/harness/hooks')
    $s.navto('/harness/args')
    await flushPromises()
    $s.stab('/pages/tabbar/index/index')
    await flushPromises()
    expect(routes()).toEqual(['/pages/tabbar/index/index'])
    expect(getCurrentPages()[0]).toBe(tab)
    expect(shows).toHaveBeenCalledTimes(1)
  })

  // The stack goes from 4 pages to 3, then to 1. With one page left, navigateBack(5) is cut to
  // min(5, 0) = 0 and returns without closing it.
  test('back with no argument closes one page, back(2) two, never the root', async () => {
    for (let i = 0; i < 3; i++) navigateTo('/harness/args')
    await flushPromises()
    $s.back()
    expect(routes()).toHaveLength(3)
    $s.back(2)
    expect(routes()).toEqual(['/harness/hooks'])
    navigateBack(5)
    expect(routes()).toEqual(['/harness/hooks'])
  })

  // The file name is dropped from the current route first, then "..", if there is one, removes one
  // more folder: from .../index/airsecond/ it leads to .../index/. An unknown path returns false
  // before the top page is hidden.
  test('relative paths resolve against the current page folder; unknown paths open nothing', async () => {
    expect(resolvePath('./ls_details/ls_details', '/pages/tabbar/Brigade/Brigade')).toBe('/pages/tabbar/Brigade/ls_details/ls_details')
    expect(resolvePath('../airtdetails/airtdetails', '/pages/tabbar/index/airsecond/airsecond')).toBe('/pages/tabbar/index/airtdetails/airtdetails')
    expect(navigateTo('/no/such/page')).toBe(false)
    expect(routes()).toEqual(['/harness/hooks'])
  })

  // "%2541" becomes "%41"; a second decoding would turn it into "A". "100%" is malformed, so
  // safeDecode hands it back as it is.
  test('query values are decoded once and a stray "%" does not throw', () => {
    expect(parseQuery('a=%2541&b=100%&c=%E4%B9%A1&d')).toEqual({ a: '%41', b: '100%', c: '乡', d: '' })
  })

  test('the page below is reachable: state writable, methods callable', async () => {
    navigateTo('/harness/args')
    await flushPromises()
    const prev = $s.ongetpagecurrt()!
    expect(prev.route).toBe('/harness/hooks')
    prev.$vm!.note = 'picked'
    ;(prev.$vm!.shout as (s: string) => void)('hi')
    expect(prev.$vm!.note).toBe('HI')
    $s.back()
    await flushPromises()
    // The lower page stayed mounted, so the change made from above is in its DOM after the return.
    expect(shell().find('[data-route="/harness/hooks"] [data-test=note]').text()).toBe('HI')
  })
})

describe('lifecycle', () => {
  // Both pages share a route, so the record id tells their log lines apart. Hide comes before the
  // new page's load because navigateTo hides at once and load waits for the mount; on the way back
  // the closed page unloads before the one below shows.
  test('hooks run load, show, ready; hide under a new page; show on return; unload on close', async () => {
    const first = getCurrentPages()[0]
    navigateTo('/harness/hooks?k=v')
    await flushPromises()
    const second = getCurrentPages()[1]
    navigateBack()
    await flushPromises()
    const a = `/harness/hooks#${first.id}`
    const b = `/harness/hooks#${second.id}`
    expect(log().filter((l) => !l.startsWith('tick'))).toEqual([
      `load ${a} {}`, `show ${a}`, `ready ${a}`,
      `hide ${a}`, `load ${b} {"k":"v"}`, `show ${b}`, `ready ${b}`,
      `unload ${b}`, `show ${a}`,
    ])
  })

  test('the app going to the background hides the top page; coming back shows the app, then the page', async () => {
    const app: string[] = []
    defineApp({ onShow: () => app.push('app show'), onHide: () => app.push('app hide') })
    try {
      navigateTo('/harness/hooks')
      await flushPromises()
      const top = `/harness/hooks#${getCurrentPages()[1].id}`
      // Drops the lines from opening the page, leaving only what the background switch causes.
      log().length = 0
      appBackground()
      // A repeated call must not run the hide hooks again.
      appBackground()
      appForeground()
      expect(app).toEqual(['app hide', 'app show'])
      expect(log().filter((l) => !l.startsWith('tick'))).toEqual([`hide ${top}`, `show ${top}`])
    } finally {
      // The app hooks outlive a test, so they are replaced even when an expectation fails.
      defineApp({})
    }
  })

  test('pull-down runs the hook of a page that enables it and has one; the page stops it', async () => {
    const page = getCurrentPages()[0]
    startPullDownRefresh(page)
    expect(page.refreshing.value).toBe(false) // no hook: no indicator left hanging
    const pulled = vi.fn()
    page.hooks.pullDownRefresh.push(pulled)
    startPullDownRefresh(page)
    expect([pulled.mock.calls.length, page.refreshing.value]).toEqual([1, true])
    stopPullDownRefresh(page)
    expect(page.refreshing.value).toBe(false)

    // This route does not enable pull-down, so even with a hook present the call count stays at 1.
    reLaunch('/pages/search/search')
    await flushPromises()
    const search = getCurrentPages()[0]
    search.hooks.pullDownRefresh.push(pulled)
    startPullDownRefresh(search)
    expect([pulled.mock.calls.length, search.refreshing.value]).toEqual([1, false])
  })

  test('a closed page stops its timers and leaves the DOM', async () => {
    navigateTo('/harness/hooks')
    await flushPromises()
    const closed = getCurrentPages()[1]
    navigateBack()
    await flushPromises()
    log().length = 0
    // Real time, long enough for the page still open to tick; that tick shows that the closed
    // page's silence is no matter of too short a wait.
    await new Promise((r) => setTimeout(r, 40))
    expect(log().some((l) => l.includes(`#${closed.id}`))).toBe(false)
    expect(log().some((l) => l.startsWith('tick'))).toBe(true)
    expect(shell().findAll('section.yr-page')).toHaveLength(1)
  })

  test('pages under the top stay mounted; tab pages stay alive when switched', async () => {
    switchTab('/pages/tabbar/index/index')
    await flushPromises()
    switchTab('/pages/tabbar/guide/guide')
    await flushPromises()
    navigateTo('/harness/args')
    await flushPromises()
    expect(shell().findAll('section.yr-page').map((s) => s.attributes('data-route'))).toEqual([
      '/pages/tabbar/index/index', '/pages/tabbar/guide/guide', '/harness/args',
    ])
    // The index tab is still in the DOM but off the stack: switching moves a tab out of the stack
    // without closing it.
    expect(routes()).toEqual(['/pages/tabbar/guide/guide', '/harness/args'])
  })
})
