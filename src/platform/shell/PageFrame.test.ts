/*
 * Checks when PageFrame calls a page's reachBottom hooks. The first table replays content growth
 * and scroll events on a tall page and counts the calls. The second group uses a page too short to
 * scroll, where the frame itself must keep asking for rows until they overflow. jsdom has no
 * layout, so both helpers define the heights by hand, and the second group also replaces
 * getBoundingClientRect.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, shallowRef } from 'vue'
import PageFrame from './PageFrame.vue'
import { createRecord } from '../page'

// The page body's height and position, set by hand (jsdom lays nothing out).
function frame() {
  // With a distance of 50 and a 600 px body, the end begins at scrollTop = height - 650: 1350 for
  // a height of 2000, 3350 for 4000.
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
    // Changes only the height and sends no event, so the frame can learn of it from the next
    // scroll.
    grow: (to: number) => (height = to),
    scroll: (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    },
    fired: () => fired,
  }
}

type Step = ['grow' | 'scroll', number]

// At a height of 2000, 1349 falls one pixel short, while 1360 fires and the moves to 1400 and 1380
// stay within the same arrival. Growth to 4000 moves the end to 3350, so 3355 is a new arrival.
// When the height drops from 4000 to 2000, the position 1400 is at the end only because the list
// shrank, which must not count; later growth to 3000 makes 2400 count again.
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
  // The step names are the keys of the object frame returns, so each step calls its method
  // directly, in order.
  for (const [kind, n] of steps) f[kind](n)
  expect(f.fired()).toBe(times)
})

// A page shorter than the screen: rows of 100 px on a 600 px body, laid out by hand.
function shortPage(opts: { total: number; perPage: number; refuse?: boolean; active?: boolean }) {
  const record = createRecord({ path: '/y', bar: 'default', reachBottom: 50 }, {}, '')
  const rows = ref(opts.perPage)
  const loading = ref(false)
  let asked = 0
  // Behaves like a list page's own handler: it ignores calls while a page is loading or when the
  // list is complete. asked therefore counts requests really made, not every call of the hook.
  record.hooks.reachBottom.push(() => {
    if (loading.value || rows.value >= opts.total) return
    asked++
    loading.value = true
    // The reply comes in a later task, so the loading row is rendered before the new rows replace
    // it.
    setTimeout(() => {
      loading.value = false
      if (!opts.refuse) rows.value = Math.min(opts.total, rows.value + opts.perPage)
    })
  })
  // The loading line carries data-row too and so takes up 100 px while it shows. In the refused
  // case the content grows from 300 to 400 px and falls back, and that change must not set off
  // another request.
  const Page = defineComponent(() => () =>
    h('div', { class: 'list' }, [
      ...Array.from({ length: rows.value }, (_, i) => h('p', { 'data-row': i }, `row ${i}`)),
      loading.value ? h('p', { 'data-row': rows.value }, '加载中') : null,
    ]))
  const w = mount(PageFrame, {
    props: { page: { record, component: shallowRef(Page) }, active: opts.active ?? true, canGoBack: false },
    attachTo: document.body,
  })
  const body = w.get('[data-test=page-body]').element as HTMLElement
  const laidOut = () => body.querySelectorAll('[data-row]').length * 100
  // A browser never reports a scrollHeight below the element's clientHeight, so short content
  // still reads as 600.
  Object.defineProperty(body, 'scrollHeight', { get: () => Math.max(600, laidOut()) })
  // A frame that is not active measures 0, as a hidden element does.
  Object.defineProperty(body, 'clientHeight', { get: () => (w.props('active') ? 600 : 0) })
  return { w, rows, asked: () => asked }
}

/**
 * Twenty timer turns leave room for several rounds of request, reply and render, and also for an
 * unwanted extra request to show up.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r))
}

describe('a page shorter than the screen', () => {
  const rect = HTMLElement.prototype.getBoundingClientRect
  beforeEach(() => {
    // Row n ends at (n + 1) * 100, so row 2 spans 200 to 300; elements without data-row get no
    // height. The change is on the prototype and reaches every element, which is why afterEach
    // must put the original back.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const row = this.dataset.row
      const bottom = row === undefined ? 0 : (Number(row) + 1) * 100
      return { top: bottom - 100, bottom, left: 0, right: 390, width: 390, height: bottom ? 100 : 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    }
  })
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = rect
  })

  // The last two numbers are the rows at the end and the requests made. From 3 rows the first case
  // goes to 6, exactly 600 px and still not scrollable, then to 9, so two requests. With a total
  // of 5 a single request brings the last two rows. A refusal leaves 3 rows after one request.
  test.each<[string, { total: number; perPage: number; refuse?: boolean }, number, number]>([
    // 3, 6 fit the 600 px body; 9 rows scroll, so paging waits for the traveller.
    ['pages on until the screen is full', { total: 25, perPage: 3 }, 9, 2],
    ['pages on until the list ends, then stops', { total: 5, perPage: 3 }, 5, 1],
    ['a refused page is not asked again without a new arrival', { total: 25, perPage: 3, refuse: true }, 3, 1],
    ['an empty list asks nothing', { total: 0, perPage: 0 }, 0, 0],
  ])('%s', async (_what, setup, rows, asked) => {
    const p = shortPage(setup)
    await settle()
    expect(p.rows.value).toBe(rows)
    expect(p.asked()).toBe(asked)
    p.w.unmount()
  })

  test('a page behind another waits until it is shown', async () => {
    const p = shortPage({ total: 25, perPage: 3, active: false })
    await settle()
    expect(p.asked()).toBe(0)
    // Showing the page also changes its measured height from 0 to 600, since the clientHeight
    // getter reads the same prop. Paging then runs to 9 rows as for a page shown from the start.
    await p.w.setProps({ active: true })
    await settle()
    expect(p.rows.value).toBe(9)
    p.w.unmount()
  })
})
