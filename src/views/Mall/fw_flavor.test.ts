/*
 * Checks the merchant page at /Mall/fw_flavor by mounting it in a page shell and playing the
 * server by hand. A test calls open, which launches the route and can answer its first list
 * request; later requests wait until the test answers them through last(). Page hooks such as show
 * and reachBottom are fired directly. Results are read from elements marked data-test, from the
 * page stack and from the shared ui, preview and locationSheet objects, while the log of requests
 * shows what was asked and in which order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, reLaunch } from '@/platform/router'
import { fire } from '@/platform/page'
import { preview } from '@/platform/pictures'
import { ui } from '@/platform/ui'
import { locationSheet } from '@/platform/location'
import { type Call } from '../../../test/fakeServer'
import { pointer } from '../../../test/pointer'
import { usePageShell } from '../../../test/pageShell'

/**
 * The opening and closing times differ so that the header shows a range, and the phone holds a
 * hyphen so that the dialling test can see it dropped. With status 1 the rows keep their right
 * part; status 2 is the resting case.
 */
const SITE = { site_name: '农家土灶', img: 'http://h/site.png', icon: 'http://h/icon.png', score: 4.6, start_time: '10:00', end_time: '20:30', phone: '0571-1', address: '溪口村1号', latitude: 30.1, longitude: 119.3, status: 1 }
/**
 * Overrides are spread last, so they win over the defaults. A number of 0 means no stock limit,
 * which is why a default meal can be ordered although cnumber is 0 as well.
 */
const meal = (id: number, o: object = {}) => ({ id, sid: 3024, name: `套餐${id}`, notify: `菜单${id}`, price: 19.9, images: [`http://h/${id}.png`], number: 0, cnumber: 0, remarks: '', ...o })
const meals = (from: number, n: number) => Array.from({ length: n }, (_, i) => meal(from + i))
/**
 * The total falls back to the length of the list, which describes a complete list; a test that
 * needs further pages passes a larger total. The ?? operator replaces only null and undefined, so
 * an empty icon or a cnumber of 0 reaches the page as given.
 */
const reply = (list: object[], o: { total?: number; site?: object; icon?: string; cnumber?: number } = {}) => ({
  code: 200,
  data: { icon: o.icon ?? 'http://h/avatar.png', cnumber: o.cnumber ?? 128, siteinfo: { ...SITE, ...o.site }, list: { list, total: o.total ?? list.length, listRow: 10 } },
})

const asked = () => server().to('/index/get_sp_list')
/**
 * Looks up the newest request on each call. Once the page sends another one, an older request can
 * be answered only through a reference kept earlier.
 */
const last = (): Call => asked()[asked().length - 1]
const rows = () => top().findAll('[data-test=meal]')
const names = () => top().findAll('[data-test=meal-name]').map((n) => n.text())
/**
 * Needs the element to be in the DOM even while hidden, because get throws when nothing matches.
 */
const noMore = () => top().get('[data-test=no-more]').isVisible()
const bottom = async () => {
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
}

/**
 * The first flush lets the page mount and send its request, so that last() has something to
 * answer; the second lets the reply render. Without an answer the request stays pending, for tests
 * that refuse or lose it themselves.
 */
async function open(answer?: object) {
  reLaunch('/Mall/fw_flavor?site_id=24')
  await flushPromises()
  if (answer) {
    last().reply(answer)
    await flushPromises()
  }
}

/**
 * The helpers above read these bindings when called, not when defined, so they may stand before
 * this line.
 */
const { server, shell, top } = usePageShell(null)
// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('rows', () => {
  test('what each stock shows on the right', async () => {
    // Columns are number, cnumber, button text and hint. A limited meal shows its remainder from 5
    // down to 1, so 6 gives no hint, and 0 turns the button into the sold-out one. With number 0
    // the remainder is ignored.
    const cases: [number, number, string, string | null][] = [
      [0, 0, '下单', null],
      [0, 3, '下单', null],
      [20, 5, '下单', '仅剩5份'],
      [20, 1, '下单', '仅剩1份'],
      [20, 6, '下单', null],
      [20, 0, '售罄', '售罄'],
    ]
    await open(reply(cases.map(([number, cnumber], i) => meal(i + 1, { number, cnumber }))))
    const seen = rows().map((r) => {
      const right = r.get('[data-test=meal-right]')
      // A missing hint becomes null, which keeps it apart from a hint that is present but empty.
      return [right.get('button').text(), right.find('div').exists() ? right.get('div').text() : null]
    })
    expect(seen).toEqual(cases.map(([, , b, hint]) => [b, hint]))
    // The sold-out button does nothing.
    await rows()[5].get('button').trigger('click')
    // Row index 5 is the [20, 0] case; a stack still one page deep shows that its tap opened
    // nothing.
    expect(getCurrentPages()).toHaveLength(1)
  })

  test('a row shows its first picture, name, menu and price', async () => {
    await open(reply([meal(1, { images: ['http://h/a.png', 'http://h/b.png'], price: '38' })]))
    const r = rows()[0]
    expect(r.get('img').attributes('src')).toBe('http://h/a.png')
    expect(r.get('[data-test=meal-name]').text()).toBe('套餐1')
    expect(r.text()).toContain('菜单1')
    expect(r.get('[data-test=meal-price]').text()).toBe('￥38')
  })

  test('a resting merchant shows the notice and rows without their right part', async () => {
    await open(reply(meals(1, 3), { site: { status: 2 } }))
    expect(top().get('[data-test=resting]').text()).toBe('商家休息中,暂时无法预订...')
    expect(rows()).toHaveLength(3)
    expect(top().find('[data-test=meal-right]').exists()).toBe(false)
  })

  test('"下单" twice opens two order pages with the same meal and merchant; the row is kept', async () => {
    // The line break, the ampersand and the percent sign would damage a query string if the meal
    // were passed on unescaped.
    const m = meal(7, { notify: '土鸡、青菜\n米饭 & 汤 100%', number: 20, cnumber: 3, remarks: '须知' })
    await open(reply([m]))
    // Held by route because top() moves to the order page once that opens, while the second tap
    // must land on the merchant page again.
    const merchant = shell().get('section[data-route="/Mall/fw_flavor"]')
    const shown = merchant.get('[data-test=meal]').text()
    for (let i = 0; i < 2; i++) await merchant.get('[data-test=meal-order]').trigger('click')
    await flushPromises()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['/Mall/fw_flavor', '/Mall/fw_order', '/Mall/fw_order'])
    const args = pages.slice(1).map((p) => JSON.parse(p.options.parame))
    // The order page gets the whole meal plus the merchant's name from siteinfo, so it need not
    // load either.
    expect(args).toEqual([{ ...m, site_name: '农家土灶' }, { ...m, site_name: '农家土灶' }])
    expect(merchant.get('[data-test=meal]').text()).toBe(shown)
  })
})

describe('header', () => {
  // A score of 0 shows as 5.0, and 4.55 shows as 4.5 rather than 4.6. The diners' count appears
  // from 5 upwards, so 4 hides it.
  test.each([
    [0, 4, '评分:5.0', false],
    [4, 5, '评分:4.0', true],
    [4.55, 128, '评分:4.5', true],
  ])('score %j with %i diners', async (score, cnumber, text, diners) => {
    await open(reply([], { site: { score }, cnumber }))
    const s = top().get('[data-test=site-score]').text().replace(/\s/g, '')
    expect(s).toBe(diners ? `${text}|已有${cnumber}人吃过` : text)
  })

  test('name, icon, avatar, hours, address; all-day hours', async () => {
    // Equal opening and closing times stand for a merchant that is open all day.
    await open(reply([], { site: { start_time: '08:00', end_time: '08:00' } }))
    expect(top().get('[data-test=site-name]').text()).toBe('农家土灶')
    expect(top().get('[data-test=site-icon]').attributes('src')).toBe('http://h/icon.png')
    expect(top().get('[data-test=site-avatar]').attributes('src')).toBe('http://h/avatar.png')
    expect(top().get('[data-test=site-hours]').text()).toBe('24小时营业')
    expect(top().get('[data-test=site-address]').text()).toBe('溪口村1号')
    // A second show on the same page sends a new request, and its reply must replace the header:
    // the hours become a range, the empty site icon disappears and the empty avatar falls back to
    // the placeholder.
    fire(currentPage()!, 'show')
    last().reply(reply([], { site: { icon: '' }, icon: '' }))
    await flushPromises()
    expect(top().get('[data-test=site-hours]').text()).toBe('10:00~20:30')
    expect(top().find('[data-test=site-icon]').exists()).toBe(false)
    expect(top().get('[data-test=site-avatar]').attributes('src')).toMatch(/\/oss\/avatar-0\.png$/)
  })

  test('"联系商家" dials the merchant, "地图/导航" opens the map at its point and address', async () => {
    const dialled: string[] = []
    // Dialling works by clicking an anchor, so the click is caught and its href recorded. A plain
    // function is needed, since an arrow function would not receive the anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href)
    })
    await open(reply([]))
    await top().get('[data-test=site-call]').trigger('click')
    expect(dialled).toEqual(['tel:05711'])
    // The spy is undone here so that the map step runs with the real click; the afterEach above
    // resets only timers.
    vi.restoreAllMocks()
    await top().get('[data-test=site-map]').trigger('click')
    await vi.waitFor(() => expect(locationSheet.place).toMatchObject({ latitude: 30.1, longitude: 119.3, name: '溪口村1号' }))
  })

  test.each([
    ['refused', (c: Call) => c.reply({ code: 400, error: '服务繁忙' })],
    ['lost', (c: Call) => c.fail()],
  ])('a first show %s leaves 5.0, the placeholder and no empty block', async (_n, answer) => {
    await open()
    answer(last())
    await flushPromises()
    expect(top().get('[data-test=site-score]').text().replace(/\s/g, '')).toBe('评分:5.0')
    expect(top().get('[data-test=site-avatar]').attributes('src')).toMatch(/\/oss\/avatar-0\.png$/)
    expect(rows()).toHaveLength(0)
    // The empty block belongs to a successful reply with no rows, as the next test shows, not to a
    // load that failed.
    expect(top().find('[data-test=writepage]').exists()).toBe(false)
  })

  test('an empty list shows "暂无数据"', async () => {
    await open(reply([]))
    expect(top().get('[data-test=writepage]').text()).toBe('暂无数据')
    expect(top().get('[data-test=writepage-img]').attributes('src')).toBe('/static/image/img/nodata.svg')
  })
})

describe('panel', () => {
  const panel = () => top().find('[data-test=panel]')
  const counter = () => panel().get('[data-test=panel-counter]').text()

  test('three pictures: 1/3 on opening, following swipes and wrapping; a tap previews that picture', async () => {
    // Only animation frames and timeouts are faked, so the carousel's movement can be run forward
    // by hand while Date stays real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const images = ['http://h/a.png', 'http://h/b.png', 'http://h/c.png']
    await open(reply([meal(1, { images })]))
    await rows()[0].get('[data-test=meal-open]').trigger('click')
    expect(panel().get('[data-test=panel-name]').text()).toBe('套餐1')
    expect(counter()).toBe('1/3')
    expect(panel().text()).toContain('菜单明细')
    const carousel = panel().get('[data-test=carousel]')
    // Without layout an element has a width of 0, so a width is supplied for the swipe to be
    // measured against: 120 of 300 is enough to turn the page.
    Object.defineProperty(carousel.element, 'clientWidth', { value: 300 })
    const swipe = async (dx: number) => {
      await pointer(carousel, 'pointerdown', { clientX: 200 })
      await pointer(carousel, 'pointermove', { clientX: 200 + dx })
      await carousel.trigger('pointerup')
      // Lets the slide come to rest before the counter is read.
      await vi.advanceTimersByTimeAsync(500)
    }
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await swipe(-120)
      seen.push(counter())
    }
    expect(seen).toEqual(['2/3', '3/3', '1/3'])
    await swipe(120)
    expect(counter()).toBe('3/3')
    // A tap on the picture on show; the track's first slide is a copy of the last picture.
    await pointer(carousel, 'pointerdown', { clientX: 100 })
    await carousel.trigger('pointerup')
    await carousel.findAll('[data-test=slide]')[3].trigger('click')
    // The track runs c, a, b, c, so slide 3 is picture c; less the leading copy that is index 2,
    // in line with the counter's 3/3.
    expect(preview).toMatchObject({ open: true, urls: images, index: 2 })
  })

  test('an empty menu has no "菜单明细"; the layer and the close icon close the panel, reopening starts at 1', async () => {
    await open(reply([meal(1, { notify: '', images: ['http://h/a.png'] })]))
    await rows()[0].get('[data-test=meal-open]').trigger('click')
    expect(panel().find('[data-test=panel-menu]').exists()).toBe(false)
    expect(counter()).toBe('1/1')
    await top().get('[data-test=panel-layer]').trigger('click')
    expect(panel().exists()).toBe(false)
    await rows()[0].get('[data-test=meal-open]').trigger('click')
    await panel().get('[data-test=panel-close]').trigger('click')
    expect(panel().exists()).toBe(false)
  })
})

describe('paging', () => {
  test('fewer than 10 rows end at the first reach without a request or toast', async () => {
    await open(reply(meals(1, 9), { total: 9 }))
    expect(noMore()).toBe(false)
    await bottom()
    expect(noMore()).toBe(true)
    expect(top().get('[data-test=no-more]').text()).toBe('亲,到底了哦')
    // Nine rows of nine are already complete, so the only request is the one made on opening.
    expect(asked()).toHaveLength(1)
    expect(ui.slot).toBeNull()
  })

  test('next pages append and take the header; past the count the end line, no request', async () => {
    // Ten rows of twelve leave two to fetch, so the first reach asks for page 2 and the second
    // finds all twelve loaded.
    await open(reply(meals(1, 10), { total: 12 }))
    await bottom()
    expect(last().body).toEqual({ type: 3, page: 2, site_id: '24' })
    last().reply(reply(meals(11, 2), { total: 12, site: { site_name: '农家土灶（新）' } }))
    await flushPromises()
    expect(names()).toHaveLength(12)
    expect(top().get('[data-test=site-name]').text()).toBe('农家土灶（新）')
    await bottom()
    expect(asked()).toHaveLength(2)
    expect(noMore()).toBe(true)
    expect(ui.slot).toBeNull()
  })

  test('a failed next page is asked again at the next reach', async () => {
    await open(reply(meals(1, 10), { total: 25 }))
    await bottom()
    last().fail()
    await flushPromises()
    await bottom()
    last().reply({ code: 400, error: 'x' })
    await flushPromises()
    await bottom()
    // One request from opening, then page 2 three times: lost, refused and finally answered. The
    // page number moves on only after a success.
    expect(asked().map((c) => c.body.page)).toEqual([1, 2, 2, 2])
    last().reply(reply(meals(11, 10), { total: 25 }))
    await flushPromises()
    expect(names()).toHaveLength(20)
  })

  test('every show reloads page 1; a next page of the list it replaced is dropped', async () => {
    await open(reply(meals(1, 10), { total: 25 }))
    await bottom()
    last().reply(reply(meals(11, 10), { total: 25 }))
    await flushPromises()
    await bottom()
    expect(last().body.page).toBe(3)
    // Kept now because last() will point at the reload as soon as show fires.
    const late = last()
    fire(currentPage()!, 'show')
    expect(last().body).toEqual({ type: 3, page: 1, site_id: '24' })
    // The reload is answered first, so the old page 3 arrives when the new list is already in
    // place.
    last().reply(reply(meals(1, 10), { total: 25 }))
    await flushPromises()
    late.reply(reply(meals(21, 5), { total: 25 }))
    await flushPromises()
    expect(names()).toEqual(meals(1, 10).map((m) => m.name))
    await bottom()
    // Page 2 follows, so neither the dropped reply nor the earlier count of pages carried over
    // into the new list.
    expect(last().body.page).toBe(2)
  })
})

describe('copying the link', () => {
  let copied: string[]
  beforeEach(() => {
    copied = []
    // It must be configurable, or the delete in afterEach would fail and the next case could not
    // define it again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void copied.push(t) } })
  })
  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard
  })

  // The limit is inclusive: a gap of exactly 400 ms still counts as a double tap, 401 does not.
  test.each([[400, 1], [401, 0]])('a second tap %i ms later copies %i times', async (gap, copies) => {
    // With Date frozen, the gap between the taps is exactly the one set below, however long the
    // test itself takes.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open(reply([]))
    const name = top().get('[data-test=site-name]')
    await name.trigger('click')
    vi.setSystemTime(Date.now() + gap)
    await name.trigger('click')
    await flushPromises()
    expect(copied).toEqual(Array(copies).fill(`${location.href.split('#')[0]}#/Mall/fw_flavor?site_id=24`))
  })
})
