/*
 * Drives a mounted shell through the real router and checks what the user would notice: window
 * title, landmarks, tab links, keyboard focus and wheel scrolling. Tests change state through
 * calls such as navigateTo or setNavigationBarTitle, let pending promises flush, then read the
 * DOM, document.title or document.activeElement. A page that is left stays mounted but hidden, so
 * queries go through helpers that pick the visible section.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo, switchTab } from '../router'
import { setNavigationBarTitle } from '../pageControls'
import { showModal } from '../ui'
import { wheelOverMargin } from '../margins'
import { useQuietShell } from '../../../test/pageShell'

// Tab pages ask the server when they open; here no reply ever comes.
const { shell } = useQuietShell()
/**
 * Looks the section up afresh on each call, so a result taken before a navigation still points at
 * the earlier page. The match relies on the inline style text reading exactly "display: none".
 */
const shown = () => shell().get('section.yr-page:not([style*="display: none"])')
const shownBody = () => shown().get('[data-test=page-body]').element as HTMLElement

describe('title and landmarks', () => {
  test('the window title follows the shown page\'s title bar, and the app name when it has none', async () => {
    expect(document.title).toBe('hooks')
    setNavigationBarTitle('乡村订单')
    await flushPromises()
    expect(document.title).toBe('乡村订单')
    expect(shown().get('[data-test=title]').text()).toBe('乡村订单')
    navigateTo('/harness/args')
    await flushPromises()
    expect(document.title).toBe('args')
    // An empty title falls back to the app name for this page only; going back must bring the
    // earlier page's own title.
    setNavigationBarTitle('')
    await flushPromises()
    expect(document.title).toBe('Yorrana')
    navigateBack(1)
    await flushPromises()
    expect(document.title).toBe('乡村订单')
  })

  test('the title bar is a banner, the body the main region, the tab bar a nav of links marking the shown tab', async () => {
    expect(shown().get('header').attributes('role')).toBe('banner')
    expect(shownBody().tagName).toBe('MAIN')
    switchTab('/pages/tabbar/my/my')
    await flushPromises()
    const links = shell().findAll('nav[data-test=tabbar] a[data-test=tab]')
    expect(links.map((a) => a.text())).toEqual(['首页', 'Yorra星荐', '旅说', '个人中心'])
    expect(links.map((a) => a.attributes('aria-current') ?? null)).toEqual([null, null, null, 'page'])
    expect(links[0].attributes('href')).toBe('#/pages/tabbar/index/index')
    // A tap switches the tab in the app; the link is not followed.
    await links[2].trigger('click')
    await flushPromises()
    expect(currentPage()?.route).toBe('/pages/tabbar/Brigade/Brigade')
    // The route has changed while the hash differs from the link's href, which shows the router
    // made the switch and not the browser.
    expect(location.hash).not.toBe('#/pages/tabbar/Brigade/Brigade')
    expect(shell().findAll('a[data-test=tab]').map((a) => a.attributes('aria-current') ?? null)).toEqual([null, null, 'page', null])
  })
})

describe('the keyboard on the page', () => {
  test('a shown page\'s scroller takes the focus, and a page shown again gives it back to the control it was left from', async () => {
    const first = shownBody()
    expect(first.tabIndex).toBe(0)
    expect(document.activeElement).toBe(first)
    const control = document.createElement('button')
    first.append(control)
    control.focus()
    navigateTo('/harness/args')
    await flushPromises()
    expect(document.activeElement).toBe(shownBody())
    // Without this, the focus check above could pass on the first page's own scroller.
    expect(shownBody()).not.toBe(first)
    navigateBack(1)
    await flushPromises()
    expect(document.activeElement).toBe(control)
  })

  test('a page that shows under an open dialog leaves the focus in the dialog', async () => {
    // Not awaited: the promise settles only when the dialog is answered, which this test never
    // does.
    void showModal({ content: '确认改签吗' })
    await vi.waitFor(() => expect(shell().find('[data-test=modal-ok]').exists()).toBe(true))
    const ok = shell().get('[data-test=modal-ok]').element
    const cancel = shell().get('[data-test=modal-cancel]').element
    expect(document.activeElement).toBe(cancel)
    navigateTo('/harness/args')
    await flushPromises()
    expect([cancel, ok]).toContain(document.activeElement)
  })

  // Columns are unit name, deltaMode, deltaY and expected pixels: 3 lines at 16 pixels give 48,
  // and 1 page gives the stubbed height of 500.
  test.each<[string, number, number, number]>([
    ['pixels', 0, 120, 120],
    ['lines', 1, 3, 48],
    ['pages', 2, 1, 500],
  ])('the wheel over the margins scrolls the shown page by %s', (_unit, mode, delta, moved) => {
    const body = shownBody()
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 500 })
    const column = shell().element
    const over = (target: Element) => {
      const e = new WheelEvent('wheel', { deltaY: delta, deltaMode: mode, bubbles: true })
      // The event is handed straight to the handler and never dispatched, so its target would
      // otherwise be null.
      Object.defineProperty(e, 'target', { get: () => target })
      wheelOverMargin(e, column)
    }
    over(body)
    expect(body.scrollTop).toBe(0)
    over(document.body)
    expect(body.scrollTop).toBe(moved)
  })
})
