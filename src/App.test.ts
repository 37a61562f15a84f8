/*
 * Drives the app's launch and foreground hooks directly and checks what they leave behind: the
 * page stack after launch, and the toast after coming to the foreground.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getCurrentPages, reLaunch, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import app from './App'

const routes = () => getCurrentPages().map((p) => p.route)

afterEach(() => vi.restoreAllMocks())

describe('launch', () => {
  // Only the second row moves: a stored user found on the sign-in page goes to the home tab.
  test.each([
    ['no stored user', false, '/pages/login/login', ['/pages/login/login']],
    ['a stored user', true, '/pages/login/login', ['/pages/tabbar/index/index']],
    ['a stored user and an address naming another page', true, '/pages/statement/statement', ['/pages/statement/statement']],
    ['no stored user and an address naming another page', false, '/pages/statement/statement', ['/pages/statement/statement']],
  ])('with %s, opened on %s, the stack is %j', (_n, signedIn, opened, stack) => {
    if (signedIn) setStorage('userinfo', { uid: 1, token: 't' })
    // The page has to be on the stack before onLaunch runs, because the hook decides by the
    // current page's route, not by the path passed to it.
    reLaunch(opened)
    app.onLaunch!({ path: opened, query: {} })
    expect(routes()).toEqual(stack)
  })
})

describe('foreground', () => {
  test.each([
    [false, '请检查网络连接'],
    [true, undefined],
  ])('online %s shows %j', (online, toast) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    app.onShow!()
    expect(ui.slot?.title).toBe(toast)
  })
})
