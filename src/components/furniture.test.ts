/*
 * Checks three small display components: a closing line for lists, a loading cover and an
 * empty-state page. Each is mounted with props or slots, and the rendered text, styles and element
 * order are read back. None of them is expected to react to taps here.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import noMore from './noMore/noMore.vue'
import loadpage from './loadpage/loadpage.vue'
import writepage from './writepage/writepage.vue'

/**
 * Looks at the inline display style, so a hidden element still has to be in the DOM for this to be
 * asked.
 */
const visible = (el: Element) => (el as HTMLElement).style.display !== 'none'

describe('noMore', () => {
  // The line is hidden unless show is set. The default wording applies when text is left out, but
  // an empty string is kept as given.
  test.each([
    [{}, false, '我是有底线的'],
    [{ show: true }, true, '我是有底线的'],
    [{ show: true, text: '亲，没有更多啦' }, true, '亲，没有更多啦'],
    [{ show: true, text: '' }, true, ''],
    [{ show: false, text: '亲，没有更多啦' }, false, '亲，没有更多啦'],
  ])('with %j the line is shown: %s, reading %j', (props, shown, text) => {
    const el = mount(noMore, { props }).get('[data-test=no-more]')
    expect(visible(el.element)).toBe(shown)
    expect(el.text()).toBe(text)
  })

  test('clearing show hides the line again', async () => {
    const w = mount(noMore, { props: { show: true } })
    await w.setProps({ show: false })
    expect(visible(w.get('[data-test=no-more]').element)).toBe(false)
  })
})

test('loadpage is a cover with a loading picture and nothing to tap', () => {
  const w = mount(loadpage)
  expect(w.get('[data-test=loadpage] img').attributes('src')).toBe('/static/image/img/loading.png')
  expect(w.emitted()).toEqual({})
})

describe('writepage', () => {
  test('shows the picture lazily at the default size, then the text and button slots', () => {
    const w = mount(writepage, {
      props: { img: '/static/image/img/nodata.svg' },
      slots: { text: '<span class="t">暂无数据</span>', button: '<button class="b">去看看</button>' },
    })
    const img = w.get('[data-test=writepage-img]')
    expect(img.attributes('loading')).toBe('lazy')
    // The default sizes are plain numbers, 300 by 216, multiplied by the --rpx custom property.
    expect(img.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(img.attributes('style')).toContain('height: calc(216 * var(--rpx))')
    // querySelectorAll returns matches in document order whatever the order in the selector, so
    // the list shows the real layout.
    const order = Array.from(w.get('[data-test=writepage]').element.querySelectorAll('img, .t, .b')).map((e) => e.nodeName)
    expect(order).toEqual(['IMG', 'SPAN', 'BUTTON'])
  })

  test('without img shows no picture but still its slots', () => {
    const w = mount(writepage, { slots: { text: '暂无数据', button: '<button>去看看</button>' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
    expect(w.find('button').exists()).toBe(true)
  })

  test('sizes with a unit are applied as given', () => {
    const w = mount(writepage, { props: { img: '/x.png', widths: '50%', heights: '120px' } })
    // Compares the whole style, so a value such as 50% must pass through without being wrapped in
    // calc.
    expect(w.get('img').attributes('style')).toBe('width: 50%; height: 120px;')
  })
})
