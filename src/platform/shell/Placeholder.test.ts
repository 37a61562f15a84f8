/*
 * Mounts the placeholder page inside a real PageFrame and checks how it lists the page's
 * arguments: a huge one is cut short, a small one appears whole.
 */
import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { shallowRef } from 'vue'
import PageFrame from './PageFrame.vue'
import Placeholder from './Placeholder.vue'
import { createRecord } from '../page'

test('a page not built yet shows only the start of a 1 MB argument', async () => {
  const big = JSON.stringify({ content: '长'.repeat(1_000_000) })
  const record = createRecord({ path: '/x/not_built', bar: 'default' }, { parame: big, id: '7' }, '')
  const w = mount(PageFrame, { props: { page: { record, component: shallowRef(Placeholder) }, active: true, canGoBack: false } })
  await flushPromises()
  const shown = w.findAll('[data-test=arg]').map((d) => d.text())
  // The cut keeps the first 200 characters and adds an ellipsis; '7' is under that limit and gets
  // none.
  expect(shown).toEqual([`${big.slice(0, 200)}…`, '7'])
  w.unmount()
})
