/*
 * Mounts small shared controls one at a time and checks them from the outside, through rendered
 * classes, attributes and text, emitted events, and methods called on the instance. Props go in
 * through mount or setProps. Most changes are awaited before the DOM is read, because Vue renders
 * asynchronously. The scroll tests supply their own element geometry and undo what they put on the
 * page or on shared prototypes, so later tests start from the same state.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import popupPanel from './popupPanel/popupPanel.vue'
import starRating from './starRating/starRating.vue'
import actionButton from './actionButton/actionButton.vue'
import sideDrawer from './sideDrawer/sideDrawer.vue'
import lightSideDrawer from './lightSideDrawer/lightSideDrawer.vue'
import scrollArea from './scrollArea/scrollArea.vue'
import Picture from './picture/picture.vue'
import fontIcon from './fontIcon/fontIcon.vue'
import listCell from './listCell/listCell.vue'

/**
 * The methods that the tests call on a mounted popup. The wrapper's vm is cast to this shape
 * through unknown, because its own type need not list them.
 */
type Popup = { open(t?: string): void; close(): void }

describe('popupPanel', () => {
  test('open and close report the change with show and the type; the content shows only while open', async () => {
    const w = mount(popupPanel, { props: { type: 'center' }, slots: { default: '<p class="c">公告</p>' } })
    expect(w.find('.c').exists()).toBe(false)
    ;(w.vm as unknown as Popup).open()
    await w.vm.$nextTick()
    expect(w.find('.c').exists()).toBe(true)
    expect(w.get('[data-test=popup]').classes()).toContain('center')
    ;(w.vm as unknown as Popup).close()
    ;(w.vm as unknown as Popup).close()
    await w.vm.$nextTick()
    // Three calls give two events: closing a popup that is already closed reports nothing.
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'center' }], [{ show: false, type: 'center' }]])
  })

  test('a tap on the mask closes it; a tap inside does not', async () => {
    const w = mount(popupPanel, { slots: { default: '<p class="c">x</p>' } })
    ;(w.vm as unknown as Popup).open()
    await w.vm.$nextTick()
    await w.get('.c').trigger('click')
    // The single event so far is the one from open(), so the tap on the content added none.
    expect(w.emitted('change')).toHaveLength(1)
    await w.get('[data-test=popup-mask]').trigger('click')
    await w.vm.$nextTick()
    // No type was passed in, so the event carries the default, bottom.
    expect(w.emitted('change')!.at(-1)).toEqual([{ show: false, type: 'bottom' }])
  })

  test('a page that sets the type and opens in one go gets that type shown and reported', async () => {
    const seen: unknown[] = []
    const Page = defineComponent({
      components: { popupPanel },
      setup() {
        const type = ref<'bottom' | 'center'>('bottom')
        const popup = ref<Popup | null>(null)
        const openCentre = () => {
          // The new type reaches the popup's prop at the next render, so open() on the following
          // line runs while the prop still reads bottom. The test passes only if showing and
          // reporting wait for the new value.
          type.value = 'center'
          popup.value!.open()
        }
        return { type, popup, openCentre, seen }
      },
      template: '<popupPanel ref="popup" :type="type" @change="seen.push($event)"><p>x</p></popupPanel>',
    })
    const w = mount(Page)
    ;(w.vm as unknown as { openCentre(): void }).openCentre()
    await flushPromises()
    expect(w.get('[data-test=popup]').classes()).toContain('center')
    // Exactly one event is expected, already with center. An early report with bottom, later
    // corrected, would fail here.
    expect(seen).toEqual([{ show: true, type: 'center' }])
  })

  test('a type set just before opening is the one shown', async () => {
    const w = mount(popupPanel, { props: { type: 'center' } })
    await w.setProps({ type: 'bottom' })
    ;(w.vm as unknown as Popup).open()
    await w.vm.$nextTick()
    expect(w.get('[data-test=popup]').classes()).toContain('bottom')
  })
})

describe('starRating', () => {
  test('a tap hands the score over as a plain number', async () => {
    const w = mount(starRating, { props: { value: 0, margin: '12', fontSize: 'font-size:35px' } })
    // Index 3 is the fourth star, so the expected score is 4.
    await w.findAll('[data-test=star]')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[4]])
    // The value prop is still 0 here, since nobody writes the score back. The four checked stars
    // show that the control displays the tapped score by itself.
    expect(w.findAll('[data-test=star]').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])
    expect(w.get('[data-test=star-rating]').attributes('style')).toContain('font-size: 35px')
  })

  test('follows value and ignores taps while disabled', async () => {
    // The value arrives as a string here and as a number further down; both must light the
    // matching number of stars.
    const w = mount(starRating, { props: { value: '2', disabled: true } })
    expect(w.findAll('[aria-checked=true]')).toHaveLength(2)
    await w.findAll('[data-test=star]')[4].trigger('click')
    // emitted() gives undefined for an event that did not occur, not an empty list.
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ value: 5 })
    expect(w.findAll('[aria-checked=true]')).toHaveLength(5)
  })
})

describe('actionButton', () => {
  test.each([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
  ])('with %j a tap emits click %i time(s)', async (props, n) => {
    const w = mount(actionButton, { props: { shape: 'circle', ...props }, slots: { default: '立即预订' } })
    await w.trigger('click')
    // The fallback to an empty list lets the zero cases use the same length check, as
    // emitted('click') is undefined without a click.
    expect(w.emitted('click') ?? []).toHaveLength(n)
    expect(w.text()).toBe('立即预订')
    expect(w.classes()).toContain('circle')
  })
})

describe('side drawers', () => {
  test('lightSideDrawer is the side drawer itself', () => {
    // Compares identity, so a wrapper or a copy with the same behaviour would fail.
    expect(lightSideDrawer).toBe(sideDrawer)
  })

  test('open while visible; a tap on the mask asks to close', async () => {
    const w = mount(sideDrawer, { props: { visible: false }, slots: { default: '<h3>目录</h3>' } })
    expect(w.classes()).not.toContain('open')
    await w.setProps({ visible: true })
    expect(w.classes()).toContain('open')
    await w.get('[data-test=drawer-mask]').trigger('click')
    // One close event without arguments. The drawer asks and leaves it to its owner to change
    // visible.
    expect(w.emitted('close')).toEqual([[]])
  })
})

describe('scrollArea', () => {
  test('scrolls the element with the target id to its top, looking inside itself only', async () => {
    // A decoy with the same id as the target. It enters the body before the component does, so a
    // document-wide lookup by id would find it first.
    const outside = document.createElement('div')
    outside.id = 'sec2'
    document.body.appendChild(outside)
    const w = mount(scrollArea, {
      props: { scrollWithAnimation: true },
      slots: { default: '<div id="sec1">a</div><div id="sec2">b</div>' },
      attachTo: document.body,
    })
    const area = w.element as HTMLElement
    const calls: ScrollToOptions[] = []
    // Records the options in place of scrolling, so the requested position can be compared
    // exactly.
    area.scrollTo = ((o: ScrollToOptions) => calls.push(o)) as typeof area.scrollTo
    area.getBoundingClientRect = () => ({ top: 100, left: 0 }) as DOMRect
    const inner = area.querySelectorAll<HTMLElement>('[id]')[1]
    inner.getBoundingClientRect = () => ({ top: 700, left: 0 }) as DOMRect
    await w.setProps({ scrollIntoView: 'sec2' })
    await w.vm.$nextTick()
    // The target's top is 700 and the area's is 100, so with the area not yet scrolled the
    // distance is 700 - 100 = 600. toEqual treats the undefined left like a missing key.
    expect(calls).toEqual([{ top: 600, left: undefined, behavior: 'smooth' }])
    await w.setProps({ scrollIntoView: 'nowhere' })
    await w.vm.$nextTick()
    // An id that matches nothing inside the area must not cause a scroll, so the count stays at 1.
    expect(calls).toHaveLength(1)
    w.unmount()
    outside.remove()
  })

  test('a list shorter than the area asks for more until the area is full', async () => {
    // Keeps the real method so that the finally block can put it back; the replacement sits on the
    // prototype and affects every HTML element.
    const rect = HTMLElement.prototype.getBoundingClientRect
    // Rows of 100 px in a 400 px area.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      // Row 0 spans 0 to 100 and row 4 spans 400 to 500. Elements without data-row get a bottom of
      // 0.
      const bottom = this.dataset.row === undefined ? 0 : (Number(this.dataset.row) + 1) * 100
      return { top: bottom - 100, bottom, left: 0, right: 0 } as DOMRect
    }
    const rows = ref(1)
    let asked = 0
    const Host = defineComponent({
      components: { scrollArea },
      // Each request adds one row and counts itself, so rows and requests can be checked against
      // each other.
      setup: () => ({ rows, more: () => (asked++, (rows.value += 1)) }),
      template: '<scrollArea @scrolltolower="more"><p v-for="i in rows" :key="i" :data-row="i - 1">{{ i }}</p></scrollArea>',
    })
    const w = mount(Host, { attachTo: document.body })
    const area = w.get('[data-test=scroll-area]').element as HTMLElement
    Object.defineProperty(area, 'clientHeight', { get: () => 400 })
    // Content height does not drop below the area's own height: one to four rows read 400, five
    // rows read 500.
    Object.defineProperty(area, 'scrollHeight', { get: () => Math.max(400, rows.value * 100) })
    try {
      // Twenty timer turns leave far more time than the four requests need, so a control that kept
      // asking would go past five rows and be caught.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r))
      // 1-4 rows fit; the fifth fills the area past its threshold.
      expect(rows.value).toBe(5)
      // From one row, four requests lead to five rows.
      expect(asked).toBe(4)
    } finally {
      // Runs even when an expectation throws; otherwise the invented row geometry would leak into
      // later tests.
      HTMLElement.prototype.getBoundingClientRect = rect
      w.unmount()
    }
  })

  test('reports the scroll position on every scroll', async () => {
    const w = mount(scrollArea)
    ;(w.element as HTMLElement).scrollTop = 42
    await w.trigger('scroll')
    // Matches scrollTop alone, so the event may carry further fields.
    expect(w.emitted('scroll')![0][0]).toMatchObject({ scrollTop: 42 })
  })
})

describe('picture', () => {
  test.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
  ])('mode %s draws with object-fit %s', (mode, fit) => {
    const w = mount(Picture, { props: { src: 'https://p.invalid/a.jpg', mode: mode as never } })
    expect(w.attributes('style')).toContain(`object-fit: ${fit}`)
  })

  test.each([[true, 'lazy'], [false, 'eager']])('lazyLoad %s loads %s', (lazyLoad, loading) => {
    expect(mount(Picture, { props: { src: 'https://p.invalid/a.jpg', lazyLoad } }).attributes('loading')).toBe(loading)
  })

  test('widthFix takes its height from the picture', () => {
    expect(mount(Picture, { props: { src: 'x', mode: 'widthFix' } }).classes()).toContain('mode-widthFix')
  })
})

test('fontIcon draws a known glyph at its size and colour and reports taps', async () => {
  const onClick = vi.fn()
  // The handler goes in as an onClick prop. With it the icon must act as a button with a tab stop
  // and a label; the plain icon below is mounted without one.
  const w = mount(fontIcon, { props: { name: 'shut', size: 22, color: '#999', label: '关闭', onClick } })
  expect(w.find('path').attributes('d')).toBeTruthy()
  expect(w.attributes('style')).toContain('width: 22px')
  // The style reads back in rgb form: hex 99 is 153 in each channel.
  expect(w.attributes('style')).toContain('color: rgb(153, 153, 153)')
  await w.trigger('click')
  expect(onClick).toHaveBeenCalledTimes(1)
  expect([w.attributes('role'), w.attributes('tabindex'), w.attributes('aria-label')]).toEqual(['button', '0', '关闭'])
  // Beside its text, with nothing to do, the icon is no stop for the keyboard.
  const plain = mount(fontIcon, { props: { name: 'shut' } })
  expect([plain.attributes('role'), plain.attributes('tabindex'), plain.attributes('aria-hidden')]).toEqual([undefined, undefined, 'true'])
  // An unknown name must draw no svg at all, and mounting it must not throw.
  expect(mount(fontIcon, { props: { name: 'no-such' } }).find('svg').exists()).toBe(false)
})

test('listCell shows its parts and an arrow when it leads on', async () => {
  const w = mount(listCell, { props: { title: '开放时间', rightText: '导航', arrow: true }, slots: { icon: '<i class="ic"/>' } })
  expect(w.find('.ic').exists()).toBe(true)
  expect(w.text()).toBe('开放时间导航')
  expect(w.find('.arrow').exists()).toBe(true)
  // An arrow alone does not make the cell a button; the role and tab stop are expected once a
  // click handler is present.
  expect(w.attributes('tabindex')).toBeUndefined()
  const onClick = vi.fn()
  // The handler is added after mounting, so the cell has to pick up the change and not decide once
  // at creation.
  await w.setProps({ onClick })
  await w.trigger('click')
  expect(onClick).toHaveBeenCalledTimes(1)
  expect([w.attributes('role'), w.attributes('tabindex')]).toEqual(['button', '0'])
})
