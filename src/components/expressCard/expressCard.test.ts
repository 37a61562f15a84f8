/*
 * Mounts the express card with varying props and checks which pictures, counters, icons and texts
 * it renders, then how its taps travel. Most tests are tables that pair props with the expected
 * output. Fixtures are shared constants and every case mounts a fresh card, so the order of the
 * tests does not matter. The last test wraps the card in a parent with its own click handler to
 * see which taps bubble out.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import expressCard from './expressCard.vue'

const PICS = ['http://h/a.png', 'http://h/b.png', 'http://h/c.png']
/**
 * Lists the picture addresses in document order, so the comparisons below check order as well as
 * content.
 */
const srcs = (w: ReturnType<typeof mount>) => w.findAll('[data-test=card-pics] img').map((i) => i.attributes('src'))
/**
 * The query that the card is expected to append to each picture address.
 */
const S = '?x-oss-process=style/shopimage'

describe('pictures by layout', () => {
  // Layout 1 takes the first picture alone. Layouts 2 and 3 take the first, the second and the
  // last: of a, b, c, d they show a, b and d.
  test.each([
    [1, PICS, ['http://h/a.png' + S]],
    [2, PICS, ['http://h/a.png' + S, 'http://h/b.png' + S, 'http://h/c.png' + S]],
    [3, PICS, ['http://h/a.png' + S, 'http://h/b.png' + S, 'http://h/c.png' + S]],
    // the small lower one is the last picture, whatever the count
    [2, [...PICS, 'http://h/d.png'], ['http://h/a.png' + S, 'http://h/b.png' + S, 'http://h/d.png' + S]],
  ])('layout %i of %j', (imgflex, contentimg, want) => {
    const w = mount(expressCard, { props: { imgflex, contentimg } })
    expect(srcs(w)).toEqual(want)
    // These cards do not set first, so lazy loading is the default under test.
    expect(w.findAll('[data-test=card-pics] img').every((i) => i.attributes('loading') === 'lazy')).toBe(true)
  })

  test.each([
    [true, 'eager', 'high'],
    [false, 'lazy', undefined],
  ])('first card %s: its pictures load %s, priority %s', (first, loading, priority) => {
    for (const imgflex of [1, 2, 3]) {
      const imgs = mount(expressCard, { props: { imgflex, contentimg: PICS, first } }).findAll('[data-test=card-pics] img')
      // The expected list is built from the rendered pictures, so one check fits layout 1 with one
      // picture and the others with three. An absent fetchpriority reads as undefined.
      expect(imgs.map((i) => [i.attributes('loading'), i.attributes('fetchpriority')])).toEqual(imgs.map(() => [loading, priority]))
    }
  })

  test('layout 2 puts the large picture left, layout 3 right', () => {
    const order = (imgflex: number) => mount(expressCard, { props: { imgflex, contentimg: PICS } }).find('[data-test=card-pics]').element.children[0].className
    expect(order(2)).toBe('big')
    expect(order(3)).toBe('stack')
  })

  test.each([0, 4, undefined])('layout %j shows no picture block', (imgflex) => {
    const w = mount(expressCard, { props: { imgflex, contentimg: PICS } })
    expect(w.find('[data-test=card-pics]').exists()).toBe(false)
  })
})

describe('counters', () => {
  // The cap lies between 999, shown in full, and 1000, shown as 999+. For zero the number element
  // is missing altogether, written as null here.
  test.each([
    [0, null],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [12345, '999+'],
  ])('%i likes and comments read %j', (n, text) => {
    const w = mount(expressCard, { props: { zansnumber: n, commentnum: n } })
    for (const sel of ['[data-test=card-zans-num]', '[data-test=card-commit-num]']) {
      const el = w.find(sel)
      // Checks for the element first, because text() throws on a wrapper that found nothing.
      expect(el.exists() ? el.text() : null).toBe(text)
    }
  })

  // Flag 2 must show the same picture as 1, so a test for exactly 1 would not do.
  test.each([
    [0, '/static/image/img/zan.png'],
    [1, '/static/image/img/zan-s.png'],
    [2, '/static/image/img/zan-s.png'],
  ])('like flag %i shows %s', (zansstatus, src) => {
    const w = mount(expressCard, { props: { zansstatus } })
    expect(w.find('[data-test=card-zans] img').attributes('src')).toBe(src)
  })
})

describe('title bar and text', () => {
  // Both conditions are needed: showicon set, and an icon address that is neither null nor empty.
  test.each([
    [true, 'http://h/i.png', true],
    [true, null, false],
    [true, '', false],
    [false, 'http://h/i.png', false],
  ])('showicon %j with icon %j shows the icon: %j', (showicon, icon, shown) => {
    const w = mount(expressCard, { props: { showicon, icon } })
    expect(w.find('[data-test=card-icon]').exists()).toBe(shown)
  })

  test('the label comes before the summary, both as text', () => {
    const w = mount(expressCard, { props: { title: '<b>t</b>', abstracttype: '乡村#古村', describe: '<img src=x onerror=alert(1)>' } })
    // The tags must appear as literal characters. If the summary were inserted as HTML, its markup
    // would vanish from the text and an img element would turn up.
    expect(w.find('[data-test=card-text]').text()).toBe('乡村#古村<img src=x onerror=alert(1)>')
    expect(w.find('[data-test=card-text] img').exists()).toBe(false)
    expect(w.find('[data-test=card-title]').text()).toBe('<b>t</b>')
  })
})

test('the like and comment taps are reported and stop there; other taps reach the parent', async () => {
  let parent = 0
  const w = mount({
    components: { expressCard },
    template: '<div @click="tap"><expressCard title="t" @zans="z++" @commit="c++" /></div>',
    data: () => ({ z: 0, c: 0 }),
    methods: { tap: () => parent++ },
  })
  await w.find('[data-test=card-zans] img').trigger('click')
  await w.find('[data-test=card-commit]').trigger('click')
  // Both taps happened inside the parent's div, so a count of 0 means that neither bubbled up to
  // it.
  expect(parent).toBe(0)
  const card = w.findComponent(expressCard)
  expect(card.emitted('zans')).toEqual([[]])
  expect(card.emitted('commit')).toEqual([[]])
  await w.find('[data-test=card-title]').trigger('click')
  // A tap on the title does bubble, which also proves that the parent's handler works and that the
  // 0 above means something.
  expect(parent).toBe(1)
})
