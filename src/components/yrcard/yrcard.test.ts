/*
 * Mounts the site card and checks what it shows for full, partial and absent props, and which taps
 * it keeps to itself. Elements are found mostly by their `data-test` marks, so those marks are
 * part of what the template must keep. The last test wraps the card in a clickable parent to see
 * which clicks get through.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import yrcard from './yrcard.vue'

// The string "0.0" means not rated, yet the number 0 is printed as a score. A plain falsy or
// numeric test for zero in the card would therefore break one of these two rows.
describe('score line', () => {
  test.each([
    ['0.0', '暂无评分', false],
    ['4.5', '游客评分4.5分|', true],
    [0, '游客评分0分|', true],
    [undefined, '暂无评分', false],
  ])('score %j reads %j', (score, text, divider) => {
    const w = mount(yrcard, { props: { score } })
    expect(w.find('[data-test=site-score]').text()).toBe(text)
    expect(w.find('.divider').exists()).toBe(divider)
  })
})

test('no props: no picture, empty name, not rated, empty quotes and an address line with 导航', () => {
  const w = mount(yrcard)
  expect(w.find('[data-test=site-pic]').exists()).toBe(false)
  expect(w.find('[data-test=site-icon]').exists()).toBe(false)
  expect(w.find('[data-test=site-name]').text()).toBe('')
  expect(w.find('[data-test=site-words]').text()).toBe('""')
  expect(w.find('[data-test=site-address]').text()).toBe('')
  expect(w.find('[data-test=site-map]').text()).toContain('导航')
})

test('the picture asks for the card style and loads lazily; the icon follows the name', () => {
  const w = mount(yrcard, { props: { pageimg: 'http://h/s.png', icons: 'http://h/i.png', title: '竹影客栈', miaoshu: '推窗见山' } })
  const pic = w.find('[data-test=site-pic]')
  // The card appends the style query to `pageimg` itself; the icon address below is passed through
  // unchanged.
  expect(pic.attributes('src')).toBe('http://h/s.png?x-oss-process=style/img_scorl')
  expect(pic.attributes('loading')).toBe('lazy')
  expect(w.find('[data-test=site-icon]').attributes('src')).toBe('http://h/i.png')
  expect(w.find('[data-test=site-words]').text()).toBe('"推窗见山"')
})

test('评级 and the map are reported and stop there; the name reaches the parent', async () => {
  let parent = 0
  const w = mount({
    components: { yrcard },
    template: '<div @click="tap"><yrcard title="云溪村" /></div>',
    methods: { tap: () => parent++ },
  })
  await w.find('[data-test=site-grade]').trigger('click')
  await w.find('[data-test=site-map] .nav').trigger('click')
  await w.find('[data-test=site-address]').trigger('click')
  const card = w.findComponent(yrcard)
  expect(card.emitted('cardgrand')).toEqual([[]])
  // Two entries, because the navigation button and the address line each emit `map`, both without
  // arguments.
  expect(card.emitted('map')).toEqual([[], []])
  // Must be read before the name is tapped: still 0 after three taps shows that none of them
  // bubbled, and the next tap raises it to 1.
  expect(parent).toBe(0)
  await w.find('[data-test=site-name]').trigger('click')
  expect(parent).toBe(1)
})
