/*
 * Follows a share from the tap to the address it produces. The first group mounts the app shell
 * and goes through the title bar menu or the in-page button, the page's share hook and the sheet.
 * The later tables call openShareMenu and shareAddress directly, with splitUrl as the reader that
 * must get the same options back. The sheet opener, the fetch function and the router's page are
 * module state that outlives a test, so the hooks around each test set or restore them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from './shell/AppShell.vue'
import { currentPage, reLaunch, splitUrl } from './router'
import { hideShareMenu } from './pageControls'
import { setFetch } from './http'
import { openShareMenu, setShareSheet, shareAddress, shareFromButton } from './share'
import { createRecord, type ShareContent } from './page'
import { ROUTES } from '@/routes'
import { ui } from './ui'

/**
 * Reassigned by the native share test, which mounts a second shell; afterEach unmounts whichever
 * one is current.
 */
let shell: VueWrapper

// The fetch stub comes before the mount, so requests made while the shell and page start up
// already get an empty success reply.
beforeEach(async () => {
  setFetch(async () => new Response(JSON.stringify({ code: 200, data: '' })))
  shell = mount(AppShell, { attachTo: document.body })
  reLaunch('/harness/services')
  await flushPromises()
})

// Passing null puts the real sheet back as opener. Without it the capturing function set by the
// menu table would still be in place for later tests.
afterEach(() => {
  setShareSheet(null)
  shell.unmount()
  setFetch(null)
  vi.unstubAllGlobals()
})

/** The sheet's code arrives on first use. */
const sheetShown = () => vi.waitFor(() => shell.get('[data-test=share-title]'))

/**
 * The text holds a bare "&", a space and a "%", and sharePath carries it unencoded, as a hook
 * returns it. Because the value opens with "{", splitQuery runs on to the closing bracket and does
 * not cut it at "a".
 */
const item = JSON.stringify({ said_id: 5, t: 'a&b 100%' })
const sharePath = `/pages/tabbar/index/index?page=/pages/tabbar/Brigade/ls_details/ls_details&item=${item}&shars=true`

describe('share sheet', () => {
  test('the title bar menu offers what the page hook returned', async () => {
    await shell.get('[data-test=share-menu]').trigger('click')
    await sheetShown()
    expect(shell.get('[data-test=share-title]').text()).toBe('山野来信')
    expect(shell.get('[data-test=share-picture]').attributes('src')).toBe('/oss/guide/complaint-1.svg')
    const link = shell.get('[data-test=share-link]').text()
    expect(link.startsWith(`${location.origin}${location.pathname}#/pages/tabbar/index/index?`)).toBe(true)
    // splitUrl gets the part after the "#", so the link is judged by what an opened page would
    // read from it. Values come back as text, hence shars as 'true'.
    const { path, options } = splitUrl(link.slice(link.indexOf('#') + 1))
    expect(path).toBe('/pages/tabbar/index/index')
    expect(options).toEqual({ page: '/pages/tabbar/Brigade/ls_details/ls_details', item, shars: 'true' })
  })

  test('a share button inside the page tells the hook so, with its data', async () => {
    await shell.get('[data-test=svc-share-button]').trigger('click')
    await sheetShown()
    expect(shell.get('[data-test=share-title]').text()).toBe('按钮分享 7')
  })

  // The second field decides whether the clipboard write resolves or rejects. execCommand is made
  // to report failure, so a refused copy cannot succeed by that route instead.
  test.each([
    ['a copied link', true, '复制成功'],
    ['a refused copy', false, '复制失败'],
  ])('%s is confirmed by a toast', async (_n, works, text) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: works ? async () => undefined : async () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    shareFromButton({ id: 1 })
    await flushPromises()
    await shell.get('[data-test=share-copy]').trigger('click')
    await flushPromises()
    expect(ui.slot?.title).toBe(text)
    // A successful copy closes the sheet; a refused one leaves it open with the link still on
    // show.
    expect(shell.find('[data-test=share-sheet]').exists()).toBe(!works)
  })

  test('the browser share is offered only where there is one', async () => {
    shareFromButton({ id: 1 })
    await flushPromises()
    expect(shell.find('[data-test=share-native]').exists()).toBe(false)
    shell.unmount()
    const share = vi.fn(async () => undefined)
    // The stub goes in before the second mount, so the new shell's components are set up with a
    // navigator that has share.
    vi.stubGlobal('navigator', { ...navigator, share })
    shell = mount(AppShell, { attachTo: document.body })
    reLaunch('/harness/services')
    await flushPromises()
    shareFromButton({ id: 2 })
    await flushPromises()
    await shell.get('[data-test=share-native]').trigger('click')
    await flushPromises()
    expect(share).toHaveBeenCalledWith({ title: '按钮分享 2', url: expect.stringContaining('#/pages/tabbar/index/index?page=') })
    expect(shell.find('[data-test=share-sheet]').exists()).toBe(false)
  })

  test('a hidden menu has no button', async () => {
    hideShareMenu(currentPage())
    await flushPromises()
    expect(shell.find('[data-test=share-menu]').exists()).toBe(false)
  })
})

describe('what the menu offers', () => {
  // Each row gives the hook's answer and the content the opener should receive. With null no hook
  // is registered, askShare returns undefined, and both title and path come from the page record.
  // In the second row only the path is filled in.
  test.each([
    ['no hook', null, { title: '页面', path: ROUTES[3].path }],
    ['a hook without a path shares the page itself', { title: '油菜花', imageUrl: '/a.png' }, { title: '油菜花', imageUrl: '/a.png', path: ROUTES[3].path }],
    ['a hook with everything', { title: 't', path: '/p?x=1' }, { title: 't', path: '/p?x=1' }],
  ])('%s', (_n, answer, offered) => {
    const page = createRecord(ROUTES[3], {}, '页面')
    if (answer) page.hooks.shareAppMessage.push(() => answer as ShareContent)
    let got: ShareContent | null = null
    // Captures the content in place of showing the sheet. openShareMenu calls the opener
    // synchronously, so got is set by the time it returns.
    setShareSheet((_p, c) => (got = c))
    openShareMenu(page)
    expect(got).toEqual(offered)
  })
})

describe('shareAddress', () => {
  // The bracket row has "]}" and "}" inside strings, which jsonEnd must skip while counting depth.
  // In the "%41" row the percent sign is encoded, giving 100%2541, so one decoding returns 100%41
  // and not 100A.
  test.each([
    ['the share link', sharePath, { page: '/pages/tabbar/Brigade/ls_details/ls_details', item, shars: 'true' }],
    ['a record with "&", "=", "#" and brackets in its texts', '/p?item={"a":"x&y=1#]}","b":[1,{"c":"}"}]}&n=2', { item: '{"a":"x&y=1#]}","b":[1,{"c":"}"}]}', n: '2' }],
    ['a literal "%41" stays as it is', '/p?q=100%41', { q: '100%41' }],
    ['no query', '/pages/tabbar/index/index', {}],
    ['a key without a value', '/p?flag&x=1', { flag: '', x: '1' }],
  ])('%s reads back whole', (_n, path, options) => {
    const address = shareAddress(path)
    expect(address).not.toMatch(/[ {}"]/)
    // The search starts at 1 because index 0 is the address's own "#". A "#" from a record's text
    // must appear as %23, or it would stand bare in the address.
    expect(address.indexOf('#', 1)).toBe(-1)
    expect(splitUrl(address.slice(1))).toEqual({ path: path.split('?')[0], options })
  })
})
