/*
 * Checks the title bar's inline background and text colours for real routes, mounting the bar
 * alone with a given scroll position.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import { createRecord } from '../page'
import { ROUTE_MAP } from '@/routes'

/**
 * The record is built from the app's own route entry, so a changed bar colour in the routes shows
 * up here. The route must exist in ROUTE_MAP.
 */
const bar = (route: string, scrollTop = 0) => {
  const page = createRecord(ROUTE_MAP.get(route)!, {}, 't')
  return mount(TitleBar, { props: { page, canGoBack: false, scrollTop } }).find('[data-test=titlebar]').element as HTMLElement
}

// On the home tab the white's opacity follows the scroll: 0 at the top, 0.5 at 66 px, and full by
// 900, where it must not pass 1.
test.each([
  ['/pages/search/search', 0, 'rgb(18, 203, 123)', 'rgb(255, 255, 255)'],
  ['/my/wantlook/wantlook', 0, 'rgb(18, 203, 123)', 'rgb(255, 255, 255)'],
  ['/Mall/fw_flavor', 0, 'rgb(255, 122, 13)', 'rgb(255, 255, 255)'],
  // The home tab's bar lies clear over the top of the page and whitens as the page scrolls under it.
  ['/pages/tabbar/index/index', 0, 'rgba(255, 255, 255, 0)', 'rgb(51, 51, 51)'],
  ['/pages/tabbar/index/index', 66, 'rgba(255, 255, 255, 0.5)', 'rgb(51, 51, 51)'],
  ['/pages/tabbar/index/index', 900, 'rgb(255, 255, 255)', 'rgb(51, 51, 51)'],
])('%s scrolled %i: background %s, text %s', (route, scrollTop, background, color) => {
  const el = bar(route, scrollTop)
  expect([el.style.background, el.style.color]).toEqual([background, color])
})
