/*
 * Tests the picker with the real area table, then the two position helpers with a tiny tree. The
 * picker tests open it through its exposed method, tap entries by their text and read the lit
 * entry of each column. The helper tests need no component and cover shapes such as a province
 * without cities.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import regionPicker from './regionPicker.vue'
import { chosen, clampPositions, type Region } from './regions'

type Picker = { open(): Promise<void>; close(): void }
let w: VueWrapper

afterEach(() => w?.unmount())

/**
 * Mounting alone shows nothing to tap: the picker has to be opened, and the flush lets the columns
 * render after the table has loaded.
 */
async function openPicker(props: object = {}) {
  w = mount(regionPicker, { props, attachTo: document.body })
  await (w.vm as unknown as Picker).open()
  await flushPromises()
}
const column = (n: number) => w.findAll(`[data-test=region-col-${n}] [data-test=region-item]`)
/**
 * One text per column from province to district; a column without a lit entry gives undefined.
 */
const selected = () => [0, 1, 2].map((n) => column(n).find((li) => li.classes('on'))?.text())
const tap = async (n: number, text: string) => {
  await column(n).find((li) => li.text() === text)!.trigger('click')
}

describe('regionPicker', () => {
  test('starts at the given positions and hands over the region as one label', async () => {
    // District position 1 is the second entry, 西城区. The confirmed cityCode is the code of that
    // district, not of the province or city.
    await openPicker({ pickerValueDefault: [0, 0, 1], themeColor: '#007AFF' })
    expect(selected()).toEqual(['北京市', '北京市', '西城区'])
    expect(column(1).find((li) => li.classes('on'))!.attributes('style')).toContain('color: rgb(0, 122, 255)')
    await w.get('[data-test=region-confirm]').trigger('click')
    expect(w.emitted('onConfirm')).toEqual([[{ label: '北京市-北京市-西城区', value: [0, 0, 1], cityCode: '110102' }]])
  })

  test('a new province starts its city and district at the first entry', async () => {
    // Starts at district 1 on purpose: had the position survived the change of province, the
    // second district would be lit instead of 上城区.
    await openPicker({ pickerValueDefault: [0, 0, 1] })
    await tap(0, '浙江省')
    expect(selected()).toEqual(['浙江省', '杭州市', '上城区'])
    await tap(1, '宁波市')
    await tap(2, '鄞州区')
    await w.get('[data-test=region-confirm]').trigger('click')
    expect(w.emitted('onConfirm')![0][0]).toMatchObject({ label: '浙江省-宁波市-鄞州区' })
  })

  // Neither a confirmed nor a cancelled choice is remembered. Both reopenings go back to [0, 0,
  // 1], and the counts of one confirm and one cancel show that each closing sent a single event.
  test('cancel sends nothing; every opening starts again at the given positions, also after a confirm', async () => {
    await openPicker({ pickerValueDefault: [0, 0, 1] })
    await tap(0, '浙江省')
    await w.get('[data-test=region-confirm]').trigger('click')
    await (w.vm as unknown as Picker).open()
    await flushPromises()
    expect(selected()).toEqual(['北京市', '北京市', '西城区'])
    await tap(0, '江苏省')
    await w.get('[data-test=region-cancel]').trigger('click')
    await flushPromises()
    expect(w.emitted('onConfirm')).toHaveLength(1)
    expect(w.emitted('onCancel')).toHaveLength(1)
    await (w.vm as unknown as Picker).open()
    await flushPromises()
    expect(selected()).toEqual(['北京市', '北京市', '西城区'])
  })

  test('positions beyond the table start at the first entry of that column', async () => {
    // Position 7 falls back to city 0, and 99 is then checked against the districts of that city
    // and falls back too, giving [0, 0, 0].
    await openPicker({ pickerValueDefault: [0, 7, 99] })
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
  })

  // The mask counts as a cancel, so the page hears about it just as it does from the cancel
  // button.
  test('a tap on the mask closes it as a cancel', async () => {
    await openPicker()
    await w.get('[data-test=popup-mask]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=region-picker]').exists()).toBe(false)
    expect(w.emitted('onCancel')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toBeUndefined()
  })
})

describe('region positions', () => {
  const tree: Region[] = [
    { text: 'A', value: '1', children: [{ text: 'A1', value: '11', children: [{ text: 'A11', value: '111' }] }] },
    { text: 'B', value: '2', children: [] },
  ]
  // Each column is checked against the list under the position already corrected. In [1, 0, 1]
  // province B is valid but has no cities, so the district list is missing and its 1 becomes 0.
  // Negative numbers, fractions, numeric strings and absent entries become 0 as well.
  test.each([
    [[0, 0, 0], [0, 0, 0]],
    [[0, 5, 9], [0, 0, 0]],
    [[-1, 0.5, '1'], [0, 0, 0]],
    [[1, 0, 1], [1, 0, 0]],
    [[], [0, 0, 0]],
  ])('wanted %j is kept inside the table as %j', (wanted, out) => {
    expect(clampPositions(tree, wanted)).toEqual(out)
  })

  test('a province without cities gives only the province', () => {
    // The walk stops at the first level without an entry, so the result may be shorter than the
    // three positions.
    expect(chosen(tree, [1, 0, 0]).map((r) => r.text)).toEqual(['B'])
    expect(chosen(tree, [0, 0, 0]).map((r) => r.text)).toEqual(['A', 'A1', 'A11'])
  })
})
