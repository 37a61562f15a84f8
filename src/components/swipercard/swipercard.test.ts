/*
 * Tests the banner and the carousel under fake timers, so that turns can be checked to the
 * millisecond. The lit dot tells which slide is current. The track holds extra copies of the end
 * slides, so an index into the slides is one higher than the position it shows. Further tests
 * cover the page's hide and show events, taps and swipes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import swipercard from './swipercard.vue'
import pictureCarousel from '../pictureCarousel/pictureCarousel.vue'
import { PAGE_KEY, createRecord, fire } from '@/platform/page'
import { pointer } from '../../../test/pointer'

const BANNERS = [{ img: 'https://p.invalid/a.jpg' }, { img: 'https://p.invalid/b.jpg?v=2' }, { img: 'https://p.invalid/c.jpg' }]

beforeEach(() => {
  // Names the timers and animation frames to fake, so that one clock moves both the turning and
  // the sliding; anything not listed keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Gives the position of the lit dot, or -1 when none is lit.
 */
const active = (w: ReturnType<typeof mount>) => w.findAll('[data-test=dot]').findIndex((d) => d.classes('on'))

describe('swipercard', () => {
  test.each([[[]], [''], [null], [undefined]])('%j renders nothing and leaves no frame', (swiperimg) => {
    const w = mount(swipercard, { props: { swiperimg: swiperimg as never } })
    expect(w.find('[data-test=swipercard]').exists()).toBe(false)
    // A comment node is what Vue leaves for a false v-if, so no empty box takes up room in the
    // page.
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })

  // The style is glued on as plain text. An address that already has a query gets a second
  // question mark, as b.jpg shows.
  test('each slide shows its img with the picture style appended unchanged, in list order', () => {
    const w = mount(swipercard, { props: { swiperimg: BANNERS } })
    // Three banners make a track of five slides, c a b c a, so positions 1 to 3 are the real ones.
    const srcs = w.findAll('[data-test=slide] img').map((i) => i.attributes('src'))
    // The track also carries a copy of the last slide before and the first after.
    expect(srcs.slice(1, 4)).toEqual([
      'https://p.invalid/a.jpg?x-oss-process=style/shopimage',
      'https://p.invalid/b.jpg?v=2?x-oss-process=style/shopimage',
      'https://p.invalid/c.jpg?x-oss-process=style/shopimage',
    ])
    expect(w.get('[data-test=slide] img').attributes('style')).toContain('object-fit: cover')
  })

  test('turns every 3000 ms, wraps from the last slide to the first, with dots in white and green', async () => {
    const w = mount(swipercard, { props: { swiperimg: BANNERS } })
    const seen = [active(w)]
    let now = 0
    // Takes an absolute time and advances by the difference, so the small offsets around each turn
    // do not add up: 2999, 3040, 5999, 6040.
    const to = (t: number) => vi.advanceTimersByTimeAsync(t - now).then(() => (now = t))
    for (let k = 1; k <= 4; k++) {
      // Just before each turn nothing has moved; just after it the next slide shows.
      await to(3000 * k - 1)
      expect(active(w)).toBe(seen.at(-1))
      await to(3000 * k + 40)
      seen.push(active(w))
    }
    expect(seen).toEqual([0, 1, 2, 0, 1])
    const dots = w.findAll('[data-test=dot]').map((d) => d.attributes('style'))
    // After four turns slide 1 is current, so dot 1 is green and dot 0 white.
    expect(dots[1]).toContain('rgb(78, 181, 74)')
    expect(dots[0]).toContain('rgb(255, 255, 255)')
  })

  test('a tap on a slide emits nothing', async () => {
    const w = mount(swipercard, { props: { swiperimg: BANNERS } })
    await w.findAll('[data-test=slide]')[1].trigger('click')
    // Only the native click itself is recorded; the banner emits no event of its own.
    expect(Object.keys(w.emitted())).toEqual(['click'])
  })
})

describe('pictureCarousel', () => {
  test('stops turning while its page is hidden and turns again when it is shown', async () => {
    // The carousel finds its page by injection, so a bare page record under the same key is enough
    // to send it hide and show.
    const page = createRecord({ path: '/x', bar: 'default' }, {}, '')
    const w = mount(pictureCarousel, { props: { list: ['a', 'b', 'c'] }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await vi.advanceTimersByTimeAsync(3020)
    expect(active(w)).toBe(1)
    fire(page, 'hide')
    // Long enough for three turns, had the timer gone on.
    await vi.advanceTimersByTimeAsync(10000)
    expect(active(w)).toBe(1)
    fire(page, 'show')
    // A full interval after the show brings exactly one turn, from 1 to 2; the turns missed while
    // hidden are not made up.
    await vi.advanceTimersByTimeAsync(3020)
    expect(active(w)).toBe(2)
    w.unmount()
    // Unmounting must leave no timer behind, or it would go on running for a carousel that is
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  test('reports each change with the current position', async () => {
    const w = mount(pictureCarousel, { props: { list: ['a', 'b'] } })
    // Two turns of 3000 ms and a little time to settle. With two pictures the second turn wraps,
    // so the positions are 1 and then 0.
    await vi.advanceTimersByTimeAsync(6040)
    expect(w.emitted('change')).toEqual([[{ current: 1 }], [{ current: 0 }]])
  })

  test('a single picture does not turn and shows its one dot, lit', async () => {
    const w = mount(pictureCarousel, { props: { list: ['a'] } })
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.emitted('change')).toBeUndefined()
    expect(w.findAll('[data-test=dot]').map((d) => d.classes('on'))).toEqual([true])
    // One slide in the track means that no copies are made for a single picture.
    expect(w.findAll('[data-test=slide]')).toHaveLength(1)
  })

  test('a tap reports the position and picture of the slide', async () => {
    const w = mount(pictureCarousel, { props: { list: ['a', 'b', 'c'], autoplay: false, onTap: () => {} } })
    // Index 0 is the copy of c, so index 3 is the real c at position 2, and that position is what
    // gets reported.
    await w.findAll('[data-test=slide]')[3].trigger('click')
    expect(w.emitted('tap')).toEqual([[{ index: 2, src: 'c' }]])
    expect(w.findAll('[data-test=slide]')[3].attributes('role')).toBe('button')
  })

  // The role and tabindex depend on a tap listener, so keyboard users do not stop at slides that
  // do nothing.
  test('with nobody listening for taps, slides are pictures, not buttons', () => {
    const w = mount(pictureCarousel, { props: { list: ['a', 'b'], autoplay: false } })
    const slide = w.findAll('[data-test=slide]')[1]
    expect([slide.attributes('role'), slide.attributes('tabindex')]).toEqual([undefined, undefined])
  })

  test('a swipe to the left moves on by one, a short drag does not', async () => {
    const w = mount(pictureCarousel, { props: { list: ['a', 'b', 'c'], autoplay: false } })
    // Gives the element a width of 300, because without layout the drag would have no width to be
    // measured against.
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    const swipe = async (dx: number) => {
      await pointer(w, 'pointerdown', { clientX: 200 })
      await pointer(w, 'pointermove', { clientX: 200 + dx })
      await w.trigger('pointerup')
      // Lets the slide settle before the next swipe starts.
      await vi.advanceTimersByTimeAsync(500)
    }
    // Of a width of 300, a drag of 20 springs back and one of 120 turns.
    await swipe(-20)
    expect(active(w)).toBe(0)
    await swipe(-120)
    expect(active(w)).toBe(1)
    // Two swipes to the right lead from 1 to 0 and then round the start to 2, so wrapping works
    // backwards too.
    await swipe(120)
    await swipe(120)
    expect(active(w)).toBe(2)
  })
})
