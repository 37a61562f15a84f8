/* eslint-disable vue/one-component-per-file -- a page and a card are built in place to show the boundary */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { reportError, safeMessage } from './errors'

afterEach(() => vi.restoreAllMocks())

describe('app error handler', () => {
  test('a component that throws while rendering leaves the rest of the page', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const broken = ref(false)
    // The record's child is read during render, so the first mount succeeds and swapping in
    // `child: null` makes the re-render throw a TypeError.
    const Card = defineComponent({
      name: 'Card',
      props: { rec: { type: Object, default: null } },
      setup: (p) => () => h('p', { class: 'card' }, (p.rec as { child: { name: string } }).child.name),
    })
    const Page = defineComponent({
      setup: () => () => h('div', [h('h1', 'title'), h(Card, { rec: broken.value ? { child: null } : { child: { name: 'ok' } } }), h('footer', 'end')]),
    })
    // The handler under test is installed on the mounted app. Vue hands it the render error
    // instead of rethrowing, so the update goes on to the footer.
    const w = mount(Page, { global: { config: { errorHandler: reportError } } })
    expect(w.find('.card').text()).toBe('ok')
    broken.value = true
    await nextTick()
    expect(w.find('h1').text()).toBe('title')
    expect(w.find('footer').text()).toBe('end')
    expect(log).toHaveBeenCalledWith('app error', expect.any(String), 'Card', 'TypeError', expect.any(String))
  })

  // Each case pairs an error with text that must not reach the log. The first loses its quoted
  // parts, leaving `Unexpected token …, … is not valid JSON`; the second holds an unquoted run of
  // 32 characters, past the 24 at which safeMessage replaces a run.
  test.each([
    [new SyntaxError('Unexpected token \'<\', "<html><body>secret body</body>" is not valid JSON'), 'secret body'],
    [new Error('token a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6 refused'), 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6'],
  ])('the log leaves out bodies and tokens: %s', (err, hidden) => {
    expect(safeMessage(err)).not.toContain(hidden)
  })
})
