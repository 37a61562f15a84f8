// The app shell around a page under test, with every request held until the test answers it.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { currentPage, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform'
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
