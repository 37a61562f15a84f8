import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo } from './router'
import type { PageRecord } from './page'
import { useQuietShell } from '../../test/pageShell'

const log = () => ((globalThis as { __hookLog?: string[] }).__hookLog ??= [])

// jsdom has no ResizeObserver: this one keeps what it watches until disconnected.
const watching = new Map<object, Element[]>()
class FakeResizeObserver {
  constructor(readonly cb: ResizeObserverCallback) {}
  observe(el: Element) {
    watching.set(this, [...(watching.get(this) ?? []), el])
  }
  unobserve() {}
  disconnect() {
    watching.delete(this)
  }
}
/** Observers still watching something of the given page (the runtime's own included). */
const watchingIn = (page: Element) => [...watching.values()].filter((els) => els.some((el) => page.contains(el))).length
const releasePage = () => document.querySelector('[data-test=release]')!.closest('section')!

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  watching.clear()
  log().length = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
useQuietShell()

const hookCount = (r: PageRecord) => Object.values(r.hooks).reduce((n, list) => n + list.length, 0)

describe('a closed page keeps nothing', () => {
  test.each([
    ['back', () => navigateBack()],
    ['a redirect', () => redirectTo('/harness/hooks')],
    ['a relaunch', () => reLaunch('/harness/hooks')],
  ])('closed by %s: its timers, observers, releases and hooks are let go', async (_how, close) => {
    navigateTo('/harness/release')
    await flushPromises()
    const rec = getCurrentPages().at(-1)!
    expect(rec.route).toBe('/harness/release')
    expect(rec.timers.size).toBe(2)
    // Taken before the close, since the lookup finds nothing afterwards. A detached element still
    // contains its children, so an observer left on them would be counted.
    const pageEl = releasePage()
    expect(watchingIn(pageEl)).toBeGreaterThan(0)
    expect(hookCount(rec)).toBeGreaterThan(0)

    // Emptied so that a "released" found below can only come from the close.
    log().length = 0
    close()
    await flushPromises()
    // Ample time for a surviving timer to log: the test below sees both fire within 60 ms.
    vi.advanceTimersByTime(1000)

    expect(log()).toContain('released')
    expect(log()).not.toContain('timeout')
    expect(log()).not.toContain('interval')
    expect(rec.timers.size).toBe(0)
    expect(rec.releases.size).toBe(0)
    expect(watchingIn(pageEl)).toBe(0)
    expect(hookCount(rec)).toBe(0)
    expect(document.querySelector('[data-test=release]')).toBeNull()
  })

  test('a page left open keeps its timers and watch running', async () => {
    navigateTo('/harness/release')
    await flushPromises()
    vi.advanceTimersByTime(60)
    expect(log()).toContain('timeout')
    expect(log()).toContain('interval')
    expect(watchingIn(releasePage())).toBeGreaterThan(0)
  })
})
