/* eslint-disable vue/one-component-per-file -- small components made for the test */
import { expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lazyComponent } from './lazy'

const Sheet = defineComponent({ props: { title: { type: String, default: '' } }, setup: (p, { slots }) => () => h('div', { class: 'sheet' }, [p.title, slots.default?.()]) })

test('renders nothing until its code arrives, then the component with its props and slots; a failed fetch is tried again on the next showing', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The first fetch fails and later ones succeed, so one run covers both the retry and the
  // arrival.
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Sheet })
  const Lazy = lazyComponent(load)
  const shown = ref(true)
  const w = mount(defineComponent({ setup: () => () => (shown.value ? h(Lazy, { title: '分享' }, () => '到微信') : null) }))
  expect(w.find('.sheet').exists()).toBe(false)
  await flushPromises()
  expect(w.find('.sheet').exists()).toBe(false)

  // Hiding and showing again mounts a new instance. The fetch starts in setup, so re-rendering the
  // mounted one would not try again.
  shown.value = false
  await flushPromises()
  shown.value = true
  await flushPromises()
  expect(w.get('.sheet').text()).toBe('分享到微信')
  expect(load).toHaveBeenCalledTimes(2)

  // Once arrived, it shows at once and is not fetched again.
  shown.value = false
  await flushPromises()
  shown.value = true
  // One tick is enough here, without flushing promises: the loaded component is held outside the
  // instances, so the new one draws it on its first render.
  await w.vm.$nextTick()
  expect(w.get('.sheet').text()).toBe('分享到微信')
  expect(load).toHaveBeenCalledTimes(2)
})
