import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import PageFrame from './PageFrame.vue'
import { createRecord } from '../page'

// The page body's height and position, set by hand (jsdom lays nothing out).
function frame() {
  const record = createRecord({ path: '/x', bar: 'default', reachBottom: 50 }, {}, '')
  let fired = 0
  record.hooks.reachBottom.push(() => fired++)
  const w = mount(PageFrame, {
    props: { page: { record, component: shallowRef(defineComponent(() => () => h('p', 'page'))) }, active: true, canGoBack: false },
  })
  const body = w.get('[data-test=page-body]').element as HTMLElement
  let height = 0
  Object.defineProperty(body, 'scrollHeight', { get: () => height })
  Object.defineProperty(body, 'clientHeight', { get: () => 600 })
  return {
    grow: (to: number) => (height = to),
    scroll: (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    },
    fired: () => fired,
  }
}

type Step = ['grow' | 'scroll', number]

test.each<[string, Step[], number]>([
  ['scrolling down to the end fires once, however long it stays there', [['grow', 2000], ['scroll', 1000], ['scroll', 1360], ['scroll', 1400], ['scroll', 1380]], 1],
  ['a jump to the end of a grown page fires again', [['grow', 2000], ['scroll', 1400], ['grow', 4000], ['scroll', 3400]], 2],
  ['a drag that lands within the distance of the new end fires again', [['grow', 2000], ['scroll', 1400], ['grow', 4000], ['scroll', 3355]], 2],
  ['leaving the end and coming back fires again', [['grow', 2000], ['scroll', 1400], ['scroll', 200], ['scroll', 1400]], 2],
  ['the same end reached twice without moving away fires once', [['grow', 2000], ['scroll', 1400], ['scroll', 1390]], 1],
  ['short of the distance fires nothing', [['grow', 2000], ['scroll', 1349]], 0],
  ['a list reloaded shorter under a view at its end fires nothing', [['grow', 4000], ['scroll', 3400], ['grow', 2000], ['scroll', 1400]], 1],
  ['after a shorter reload, growing again fires', [['grow', 4000], ['scroll', 3400], ['grow', 2000], ['scroll', 1400], ['grow', 3000], ['scroll', 2400]], 2],
])('%s', (_what, steps, times) => {
  const f = frame()
  for (const [kind, n] of steps) f[kind](n)
  expect(f.fired()).toBe(times)
})
