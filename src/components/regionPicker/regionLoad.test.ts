/*
 * Follows the region picker through a failed load of its table and a second, successful one. The
 * first opening is held on a promise that the test rejects by hand, which leaves time to see the
 * loading text. The second opening gets a small tree at once.
 */
import { expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import regionPicker from './regionPicker.vue'
import type { Region } from './regions'
import { keepConsole } from '../../../test/console'

// The picker is loaded with every page before this file runs, so the table is faked
// where it comes from: the package fetched on the first opening.
const table = vi.hoisted(() => ({ useCascaderAreaData: vi.fn() }))
vi.mock('@vant/area-data', () => table)

const TREE: Region[] = [{ text: '浙江省', value: '33', children: [{ text: '杭州市', value: '3301', children: [{ text: '西湖区', value: '330106' }] }] }]

test('says it is loading, closes when the table fails, and the next open loads again', async () => {
  const errors = keepConsole('error')
  // Set as soon as the promise is built, since its executor runs synchronously; it is therefore
  // ready before the picker opens.
  let fail!: (e: Error) => void
  table.useCascaderAreaData.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject))).mockReturnValueOnce(TREE)
  const w = mount(regionPicker, { attachTo: document.body })
  const picker = w.vm as unknown as { open(): Promise<void> }
  const opening = picker.open()
  await flushPromises()
  expect(w.get('[data-test=region-loading]').text()).toBe('加载中...')
  fail(new Error('offline'))
  // The opening itself must resolve although the table failed; a rejection here would fail the
  // test.
  await opening
  await flushPromises()
  expect(w.find('[data-test=region-picker]').exists()).toBe(false)
  expect(w.emitted('onConfirm')).toBeUndefined()
  expect(errors).toHaveBeenCalledWith('region table did not load', expect.objectContaining({ message: 'offline' }))
  await picker.open()
  await flushPromises()
  expect(w.findAll('[data-test=region-item]').map((li) => li.text())).toEqual(['浙江省', '杭州市', '西湖区'])
  await w.get('[data-test=region-confirm]').trigger('click')
  expect(w.emitted('onConfirm')![0][0]).toMatchObject({ label: '浙江省-杭州市-西湖区' })
  // Two calls prove that the failed promise was not kept for the second opening.
  expect(table.useCascaderAreaData).toHaveBeenCalledTimes(2)
  w.unmount()
})
