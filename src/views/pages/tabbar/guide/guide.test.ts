/*
 * Tests the guide tab: its row of category tiles, the routes and sites below it, and the banner
 * kept in storage. Tiles come from storage and content from the /index/get_site reply, so open()
 * can store tiles before it mounts the shell. Taps are checked through the page they open and the
 * argument it receives, which top() and arg() read from the current page. Several tests go back
 * and tap again, which shows that handing an item on does not damage the one on display.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { currentPage, navigateBack, reLaunch, switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform'
import { fakeServer } from '../../../../../test/fakeServer'

let server: ReturnType<typeof fakeServer>
let shell: VueWrapper

const tile = (sort_id: number, sort_name: string) => ({ sort_id, sort_name, icon: `http://h/tile-${sort_id}.png` })
/**
 * The default score is a text; extra overrides it, as with the '0.0' of site 14.
 */
const site = (site_id: number, sort_id: number, extra: object = {}) => ({
  site_id, sort_id, site_name: `s${site_id}`, img: `http://h/site-${site_id}.png`, icon: '', score: '4.5', words: 'w', address: 'a', latitude: 30.1, longitude: 119.2, ...extra,
})
const route = (art_id: number) => ({ art_id, art_name: `r${art_id}`, sort_id: 5, content: '<p>x</p>', cover_img: [], layout: 1, is_like: 0, like_count: 3, comment_nums: 1 })
/**
 * One list of routes and three lists of sites holding 1, 2 and 1 entries, with sort_id 1, 2 and 3.
 */
const INDEX = { code: 200, data: { xianlu: [route(1), route(2)], xiangcun: [site(1, 1)], xiangsu: [site(13, 2), site(14, 2, { score: '0.0' })], xiangwei: [site(24, 3)] } }

const top = () => shell.get('section.yr-page:not([style*="display: none"])')
const arg = () => JSON.parse(currentPage()!.options.parame)

/**
 * Mounts here rather than in beforeEach, because the stored tiles must be in place before the page
 * is created. Leaving out tiles stores nothing.
 */
async function open(tiles?: unknown[]) {
  if (tiles) setStorage('navtivebar', tiles)
  shell = mount(AppShell, { attachTo: document.body })
  reLaunch('/pages/tabbar/guide/guide')
  await flushPromises()
}

beforeEach(() => {
  server = fakeServer()
  setStorage('userinfo', { uid: 1, token: 't1' })
})
afterEach(() => {
  shell.unmount()
  server.stop()
})

describe('tile row', () => {
  test('tiles 5, 1, 2, 3 of the stored list; the first opens the route list, the others the site list', async () => {
    await open([tile(1, '乡村'), tile(2, '乡宿'), tile(3, '乡味'), tile(4, '乡货'), tile(5, '线路')])
    const tiles = top().findAll('[data-test=tile]')
    // Tile 4 is left out and tile 5 moves to the front. The three site tiles show a longer label
    // than their stored name.
    expect(tiles.map((t) => t.text())).toEqual(['线路', '星荐乡村', '星荐乡宿', '星荐乡味'])
    expect(top().findAll('[data-test=tile-badge]')).toHaveLength(4)
    await tiles[0].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/index/airsecond/airsecond')
    expect(arg()).toEqual({ item: tile(5, '线路'), grade: true })
    navigateBack()
    await flushPromises()
    // Queried again after coming back. Index 2 is the tile with sort_id 2, since 5 and 1 come
    // before it.
    await top().findAll('[data-test=tile]')[2].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/secode')
    // The stored name is handed on, not the longer label shown on the tile.
    expect(arg()).toEqual(tile(2, '乡宿'))
  })

  test.each([
    ['three stored tiles', [tile(1, '乡村'), tile(2, '乡宿'), tile(3, '乡味')], 3],
    ['nothing stored', undefined, 0],
  ])('%s', async (_name, tiles, n) => {
    await open(tiles)
    expect(top().findAll('[data-test=tile]')).toHaveLength(n)
    // With no tiles the row's container is missing too, not just empty.
    expect(top().find('[data-test=tiles]').exists()).toBe(n > 0)
  })
})

describe('content', () => {
  test('routes and sites from the reply; the copies handed on lose fields, the cards keep them', async () => {
    await open()
    expect(server.to('/index/get_site')).toHaveLength(1)
    server.to('/index/get_site')[0].reply(INDEX)
    await flushPromises()
    expect(top().findAll('[data-test=route-card]')).toHaveLength(2)
    const sections = top().findAll('[data-test=site-section]')
    expect(sections.map((s) => s.findAll('[data-test=site-card]').length)).toEqual([1, 2, 1])
    // Site 14 has the score '0.0', which is shown as not yet rated.
    expect(sections[1].findAll('[data-test=site-score]')[1].text()).toBe('暂无评分')

    await sections[1].findAll('[data-test=site-card]')[0].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/index/airtdetails/airtdetails')
    // toEqual treats an undefined property as absent, so the override stands for a site without
    // its name. The check below states the missing key outright.
    expect(arg()).toEqual({ item: { ...site(13, 2, { site_name: undefined }), title: '乡宿' }, site: true })
    expect(arg().item).not.toHaveProperty('site_name')
    navigateBack()
    await flushPromises()

    await top().findAll('[data-test=site-section]')[1].get('[data-test=all]').trigger('click')
    expect(arg().sort_name).toBe('乡宿')
    // Tests for the key itself, so a name that was merely emptied would fail.
    expect(arg().arr.map((s: object) => 'site_name' in s)).toEqual([false, false])
    navigateBack()
    await flushPromises()

    await top().findAll('[data-test=route-card]')[0].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/linedetails')
    expect(Object.keys(arg().item)).not.toContain('art_name')
    expect(Object.keys(arg().item)).not.toContain('content')
    navigateBack()
    await flushPromises()
    // After three hand-overs the cards still show all names, so the fields were removed from
    // copies and not from the shared items.
    expect(top().findAll('[data-test=site-name]').map((n) => n.text())).toEqual(['s1', 's13', 's14', 's24'])

    await top().findAll('[data-test=site-grade]')[1].trigger('click')
    expect(currentPage()!.route).toBe('/pages/Grade/Grade')
    // The grading page gets the bare id as text, not an object.
    expect(currentPage()!.options.parame).toBe('13')
  })

  test('a route card\'s comment keeps the name and asks for the composer', async () => {
    await open()
    server.to('/index/get_site')[0].reply(INDEX)
    await flushPromises()
    await top().findAll('[data-test=route-card]')[1].get('[data-test=card-commit]').trigger('click')
    expect(arg().state).toBe(true)
    // Unlike a tap on the card itself, this way in keeps art_name but still drops content.
    expect(arg().item.art_name).toBe('r2')
    expect(arg().item).not.toHaveProperty('content')
  })

  test('a refused reply shows the headers without cards', async () => {
    await open()
    server.to('/index/get_site')[0].reply({ code: 400, error: '服务繁忙' })
    await flushPromises()
    expect(top().text()).toContain('乡游线路')
    expect(top().text()).toContain('星荐乡味')
    expect(top().findAll('[data-test=site-card]')).toHaveLength(0)
  })

  test('a slower banner reply of an earlier show is dropped', async () => {
    await open()
    // Leaving the tab and returning makes a second show, and with it a second banner request while
    // the first is still open.
    switchTab('/pages/tabbar/my/my')
    switchTab('/pages/tabbar/guide/guide')
    await flushPromises()
    const [first, second] = server.to('/index/get_banner')
    expect(second.body).toEqual({ state: 2 })
    second.reply({ code: 200, data: [{ img: 'http://h/b2.png' }] })
    await flushPromises()
    // The older reply comes last and holds two pictures; had it been accepted, storage would hold
    // b1 and b0 instead of b2.
    first.reply({ code: 200, data: [{ img: 'http://h/b1.png' }, { img: 'http://h/b0.png' }] })
    await flushPromises()
    expect(getStorage('yrswiper')).toEqual([{ img: 'http://h/b2.png' }])
  })
})
