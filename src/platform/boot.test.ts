/*
 * Boots the whole app on a real element and checks that one page opens, chosen by whether a user
 * is stored, and that `opening` hears of it first.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { boot } from './boot'
import { getCurrentPages, resetRuntime } from './router'
import { setFetch } from './http'
import { removeStorage, setStorage } from './storage'
import { HOME, firstPage } from '@/App'
import { ENTRY } from '@/routes'

afterEach(() => {
  resetRuntime()
  removeStorage('userinfo')
  setFetch(null)
  document.body.replaceChildren()
  // The address can name the first page, so the hash is cleared for the next test.
  history.replaceState(null, '', '#')
})

describe('boot', () => {
  test.each([
    ['a stored user', true, HOME],
    ['no stored user', false, ENTRY],
  ])('with %s (%s) the first page is %s, told before anything renders, and no other page is rendered on the way', async (_n, signedIn, route) => {
    // No request is ever answered, so boot and the first render must finish without a reply.
    setFetch(() => new Promise(() => undefined))
    if (signedIn) setStorage('userinfo', { uid: 1, token: 't' })
    const el = document.createElement('div')
    el.id = 'app'
    document.body.appendChild(el)
    const rendered: string[] = []
    // The final page list alone would miss a page rendered and then replaced on the way.
    new MutationObserver(() => {
      for (const s of el.querySelectorAll('section.yr-page')) {
        const r = s.getAttribute('data-route')!
        if (!rendered.includes(r)) rendered.push(r)
      }
    }).observe(el, { childList: true, subtree: true })
    const told: [string, number, boolean][] = []
    // Zero pages and an empty element at this call show it came before start and mount.
    await boot('#app', [], { entry: firstPage, opening: (r) => told.push([r, getCurrentPages().length, el.children.length > 0]) })
    await flushPromises()
    expect(told).toEqual([[route, 0, false]])
    expect(getCurrentPages().map((p) => p.route)).toEqual([route])
    expect(rendered).toEqual([route])
  })
})
