// The app shell around a page under test, with every request held until the test answers it.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { currentPage, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform'
import { setFetch } from '@/platform/http'
import { resetPayment } from '@/platform/pay'
import { fakeServer } from './fakeServer'

/** `user` is stored as the signed-in user before the shell mounts; `null` starts signed out. */
export function usePageShell(user: Record<string, unknown> | null = { uid: 1, token: 't1' }) {
  let server: ReturnType<typeof fakeServer>
  let shell: VueWrapper

  beforeEach(() => {
    server = fakeServer()
    if (user) setStorage('userinfo', user)
    shell = mount(AppShell, { attachTo: document.body })
  })
  afterEach(() => {
    shell.unmount()
    server.stop()
  })

  return {
    server: () => server,
    shell: () => shell,
    /** Calls to a path ending in `tail`, oldest first. */
    to: (tail: string) => server.to(tail),
    /** The page on screen. */
    top: () => shell.get('section.yr-page:not([style*="display: none"])'),
    /** The page at the top of the stack, found by its route (also while another is still leaving). */
    current: () => shell.get(`section.yr-page[data-route="${currentPage()!.route}"]`),
    /** Starts the app on a route and waits for its page, which loads on demand. */
    async open(route: string) {
      reLaunch(route)
      await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
      await flushPromises()
    },
    /** Another page over this one, then back: the page is shown again. */
    async revisit() {
      navigateTo('/harness/hooks')
      await flushPromises()
      navigateBack(1)
      await flushPromises()
    },
    /** The open page's `parame` argument. */
    arg: () => JSON.parse(currentPage()!.options.parame),
  }
}

/** The app shell opened on `route` with every request left unanswered: for runtime tests that need no server. */
export function useQuietShell(route = '/harness/hooks') {
  let shell: VueWrapper

  beforeEach(async () => {
    setFetch(() => new Promise(() => undefined))
    shell = mount(AppShell, { attachTo: document.body })
    reLaunch(route)
    await flushPromises()
  })
  afterEach(() => {
    shell.unmount()
    setFetch(null)
  })

  return { shell: () => shell }
}

/** For page logic tested without its page: the app on the empty test page, a fake server, the cashier closed after each test. */
export function useHooksPageServer() {
  let server: ReturnType<typeof fakeServer>
  beforeEach(() => {
    server = fakeServer()
    reLaunch('/harness/hooks')
  })
  afterEach(() => {
    resetPayment()
    server.stop()
  })
  return () => server
}
