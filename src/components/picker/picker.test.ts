/*
 * Drives the picker from both ends: the picker is mounted around a row, while the sheet it opens
 * is a separate component mounted beforehand, the two meeting in shared platform state. Tests tap
 * options in the sheet and then read the events on the picker. Date cases check that the columns
 * and the chosen day follow the limits; list cases check positions, labels and the disabled state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import PickerSheet from '@/platform/sheets/PickerSheet.vue'
import { resetPicker } from '@/platform/picker'
import picker from './picker.vue'

let sheet: VueWrapper
beforeEach(() => {
  sheet = mount(PickerSheet, { attachTo: document.body })
})
// The picker's state outlives the components, so it is reset here; a sheet left open by one test
// could otherwise show in the next.
afterEach(() => {
  resetPicker()
  sheet.unmount()
})

const columns = () => sheet.findAll('[data-test=picker-column]').map((c) => c.findAll('[data-test=picker-option]').map((o) => o.text()))
const chosen = () => sheet.findAll('[data-test=picker-column]').map((c) => c.find('[aria-selected=true]').text())
/**
 * Columns are looked up anew on each tap, because choosing a year or month can change the ones
 * after it.
 */
const tapOption = async (col: number, label: string) => {
  const opt = sheet.findAll('[data-test=picker-column]')[col].findAll('[data-test=picker-option]').find((o) => o.text() === label)
  if (!opt) throw new Error(`no option ${label} in column ${col}: ${columns()[col]}`)
  await opt.trigger('click')
}

async function open(props: Record<string, unknown>) {
  const w = mount(picker, { props, slots: { default: '<span class="row">选择</span>' } })
  await w.get('[data-test=picker]').trigger('click')
  await flushPromises()
  return w
}
const isOpen = () => sheet.find('[data-test=picker-sheet]').exists()

describe('date mode', () => {
  test('columns keep within the first and last day over month ends; the day follows a shorter month', async () => {
    // January starts at the 30th and March ends at the 2nd, so the chosen day goes from 31 to 28
    // in February 2026 and then to 2 in March.
    const w = await open({ mode: 'date', start: '2026-01-30', end: '2026-03-02', value: '2026-01-31' })
    expect(columns()).toEqual([['2026年'], ['1月', '2月', '3月'], ['30日', '31日']])
    expect(chosen()).toEqual(['2026年', '1月', '31日'])
    await tapOption(1, '2月')
    expect(columns()[2]).toHaveLength(28)
    expect(chosen()).toEqual(['2026年', '2月', '28日'])
    await tapOption(1, '3月')
    expect(columns()[2]).toEqual(['1日', '2日'])
    expect(chosen()[2]).toBe('2日')
    await sheet.get('[data-test=picker-confirm]').trigger('click')
    expect(w.emitted('change')).toEqual([['2026-03-02']])
    expect(isOpen()).toBe(false)
  })

  test('over a year end: a value past the last day opens clamped, and the other year keeps to its limit', async () => {
    // 1 June lies past the end and opens as 2 January 2027. Going to 2026 would give 2 January
    // 2026, which is before the start, so the choice moves up to 30 December.
    const w = await open({ mode: 'date', start: '2026-12-30', end: '2027-01-02', value: '2027-06-01' })
    expect(columns()).toEqual([['2026年', '2027年'], ['1月'], ['1日', '2日']])
    expect(chosen()).toEqual(['2027年', '1月', '2日'])
    await tapOption(0, '2026年')
    expect(columns()).toEqual([['2026年', '2027年'], ['12月'], ['30日', '31日']])
    expect(chosen()).toEqual(['2026年', '12月', '30日'])
    await sheet.get('[data-test=picker-confirm]').trigger('click')
    expect(w.emitted('change')).toEqual([['2026-12-30']])
  })

  // null leaves open which day is shown for an impossible date; the case then checks that the
  // sheet still works.
  test.each([
    ['before the first day', '2026-01-01', ['2026年', '3月', '5日']],
    ['not a day', '2026-02-30', null],
  ])('a value %s opens at a day in range', async (_n, value, at) => {
    const w = await open({ mode: 'date', start: '2026-03-05', end: '2028-12-31', value })
    if (at) expect(chosen()).toEqual(at)
    await tapOption(0, '2028年')
    await tapOption(1, '2月')
    expect(columns()[2]).toHaveLength(29)
    await sheet.get('[data-test=picker-cancel]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  test('a first day after the last opens nothing', async () => {
    await open({ mode: 'date', start: '2027-01-01', end: '2026-12-31', value: '2026-12-31' })
    expect(isOpen()).toBe(false)
  })
})

describe('list mode', () => {
  test('labels by the named field, opens at the position and confirms the tapped one', async () => {
    // value and the change event are positions in range counted from 0: 1 opens at the second
    // entry, and tapping the third reports 2.
    const w = await open({ range: [{ n: '1间' }, { n: '2间' }, { n: '3间' }], rangeKey: 'n', value: 1 })
    expect(columns()).toEqual([['1间', '2间', '3间']])
    expect(chosen()).toEqual(['2间'])
    await tapOption(0, '3间')
    await sheet.get('[data-test=picker-confirm]').trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
  })

  test('disabled: no sheet, and the row still gets its tap', async () => {
    const taps = ref(0)
    const Row = defineComponent({
      components: { picker },
      // The outer ref is returned from setup, so taps++ in the template raises the same counter
      // that the test reads.
      setup: () => ({ taps }),
      template: '<picker :range="[\'a\']" disabled><div class="row" @click="taps++">数量</div></picker>',
    })
    const w = mount(Row)
    await w.get('.row').trigger('click')
    await flushPromises()
    expect(taps.value).toBe(1)
    expect(isOpen()).toBe(false)
  })
})
