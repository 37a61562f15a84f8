/*
 * Runs one set of expectations against three tab components, so that they stay interchangeable for
 * the pages using them. ROWS pairs each component with its items and the payload a tap must emit.
 * The tests mount a row through `make`, act on it by click, key press, prop change or the exposed
 * `init`, and read the outcome back through `selected` and the emitted `change` events. A second
 * group covers the starting position `currt` and the underline, which are checked on two of the
 * components.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DefineComponent } from 'vue'
import meun from './meun/meun.vue'
import tabMenu from './tabMenu/tabMenu.vue'
import smallTab from './smallTab/smallTab.vue'

const TEXTS = ['热度', '最新', '评级', '评分']
const RECORDS = [{ name: '最新', type: 'all' }, { name: '精选', type: 'elite' }, { name: '达人', type: 'expert' }, { name: '我的', type: 'my' }]
const SORTS = [{ text: '综合', type: '' }, { text: '升序', type: 'asc' }, { text: '降序', type: 'desc' }]

// Each row, its items and the payload a tap on position i must carry.
const ROWS = [
  { name: 'meun', comp: meun, items: TEXTS, payload: (i: number) => ({ index: i, item: TEXTS[i] }) },
  { name: 'tabMenu', comp: tabMenu, items: RECORDS, payload: (i: number) => ({ index: i, type: RECORDS[i].type }) },
  { name: 'smallTab', comp: smallTab, items: SORTS, payload: (i: number) => ({ index: i, item: SORTS[i] }) },
] as const

type Row = (typeof ROWS)[number]
/**
 * The components have different prop types, hence the cast to one loose type. `props` is spread
 * last, so a test can replace the default items, as the empty list case does with `meun: []`.
 */
const make = (row: Row, props: Record<string, unknown> = {}) =>
  mount(row.comp as unknown as DefineComponent<Record<string, unknown>>, { props: { meun: row.items, ...props } })
/**
 * Returns each position carrying the class `on`, not just the first. Two marked tabs would give
 * [0, 2] and no marked tab gives [], so a comparison with [2] also proves that the old mark is
 * gone.
 */
const selected = (w: ReturnType<typeof make>) => w.findAll('[data-test=tab-item]').map((t, i) => (t.classes('on') ? i : -1)).filter((i) => i >= 0)

describe.each(ROWS)('$name', (row) => {
  test('starts on the first item and shows the item texts in order', () => {
    const w = make(row)
    expect(selected(w)).toEqual([0])
    expect(w.findAll('[data-test=tab-item]').map((t) => t.text())).toEqual(row.items.map((x) => (typeof x === 'string' ? x : 'name' in x ? x.name : x.text)))
  })

  test('a tap selects and emits the payload; a tap on the chosen item emits it again', async () => {
    const w = make(row)
    const items = w.findAll('[data-test=tab-item]')
    await items[2].trigger('click')
    await items[2].trigger('click')
    await items[0].trigger('click')
    expect(w.emitted('change')).toEqual([[row.payload(2)], [row.payload(2)], [row.payload(0)]])
    expect(selected(w)).toEqual([0])
  })

  test('init moves the selection without an event', async () => {
    const w = make(row)
    ;(w.vm as unknown as { init(i: number): void }).init(2)
    // `init` is called directly, so unlike an awaited `trigger` nothing has waited for the DOM to
    // update yet.
    await w.vm.$nextTick()
    expect(selected(w)).toEqual([2])
    expect(w.emitted('change')).toBeUndefined()
  })

  test('a new list keeps the selected position', async () => {
    const w = make(row)
    await w.findAll('[data-test=tab-item]')[1].trigger('click')
    // Four items shrink to three for the first two rows, while smallTab already has three and just
    // receives a new array. Position 1 exists in both lists either way.
    await w.setProps({ meun: row.items.slice(0, 3) })
    expect(w.findAll('[data-test=tab-item]')).toHaveLength(3)
    expect(selected(w)).toEqual([1])
  })

  test('read as a tab row whose chosen tab is announced; Enter on a tab chooses it', async () => {
    const w = make(row)
    expect(w.attributes('role')).toBe('tablist')
    const items = w.findAll('[data-test=tab-item]')
    expect(items.map((t) => [t.attributes('role'), t.attributes('tabindex')])).toEqual(items.map(() => ['tab', '0']))
    await items[2].trigger('keydown', { key: 'Enter' })
    expect(w.emitted('change')).toEqual([[row.payload(2)]])
    // Exactly one tab may say "true": with three items the expected list is "false", "false",
    // "true". The wrappers date from before the key press, so the elements must be updated in
    // place.
    expect(items.map((t) => t.attributes('aria-selected'))).toEqual(items.map((_, i) => String(i === 2)))
  })

  test('an empty list shows an empty row', () => {
    const w = make(row, { meun: [] })
    expect(w.findAll('[data-test=tab-item]')).toHaveLength(0)
  })
})

describe.each(ROWS.filter((r) => r.name !== 'smallTab'))('$name with currt', (row) => {
  // `%j` prints 2 and "2" differently in the test names. The string has to select by position just
  // as the number does.
  test.each([2, '2'])('currt %j starts on the third item without an event', (currt) => {
    const w = make(row, { currt })
    expect(selected(w)).toEqual([2])
    expect(w.emitted('change')).toBeUndefined()
  })

  test('a later currt does not move the selection', async () => {
    const w = make(row, { currt: 1 })
    // `currt` counts as a starting value: going from 1 to 3 after mounting leaves [1].
    await w.setProps({ currt: 3 })
    expect(selected(w)).toEqual([1])
  })

  test('a position past the end selects nothing', () => {
    // Position 9 of four items is neither clamped to the last tab nor reset to the first.
    expect(selected(make(row, { currt: 9 }))).toEqual([])
  })

  test('the underline is drawn in iconcolor under the chosen item only', () => {
    const w = make(row, { currt: 1, iconcolor: '#ff0000' })
    const lines = w.findAll('.line')
    expect(lines).toHaveLength(1)
    // The style reads back in rgb form, so #ff0000 is compared as rgb(255, 0, 0).
    expect(w.findAll('[data-test=tab-item]')[1].find('.line').attributes('style')).toContain('background: rgb(255, 0, 0)')
  })
})

test('the underline defaults to the app green', () => {
  const w = mount(meun, { props: { meun: TEXTS } })
  expect(w.get('.line').attributes('style')).toContain('background: rgb(78, 181, 74)')
})
