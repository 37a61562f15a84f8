/*
 * Checks the order notice dialog: which text and controls each type shows, and which event each
 * control sends. The dialog keeps no state of its own about being open: it reports taps, and the
 * page decides through the show prop when it goes away.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import selects from './selects.vue'

describe('selects', () => {
  // No show prop is passed, so this covers the default; a valid type alone does not open it.
  test('hidden while show is false', () => {
    expect(mount(selects, { props: { type: 1 } }).find('[data-test=selects]').exists()).toBe(false)
  })

  // Types 1, 3 and 4 need an acknowledgement; type 2 offers the deletion and a dismissal.
  test.each([
    [1, '我知道了', null],
    ['1', '我知道了', null],
    [2, '删除订单', '暂不删除'],
    [3, '我知道了', null],
    [4, '我知道了', null],
  ])('type %j: the confirming control emits iknow with the type', async (type, confirm, dismiss) => {
    const w = mount(selects, { props: { show: true, type } })
    expect(w.get('[data-test=selects-text]').text()).not.toBe('')
    const ok = w.get('[data-test=selects-confirm]')
    expect(ok.text()).toBe(confirm)
    await ok.trigger('click')
    // The type comes back as it was given: the string '1' is not turned into a number, so a strict
    // comparison in the page sees the original kind.
    expect(w.emitted('iknow')).toEqual([[type]])
    const no = w.find('[data-test=selects-dismiss]')
    expect(no.exists() ? no.text() : null).toBe(dismiss)
  })

  test('type 2 dismissal emits iknow without payload and the dialog stays until the page hides it', async () => {
    const w = mount(selects, { props: { show: true, type: 2 } })
    await w.get('[data-test=selects-dismiss]').trigger('click')
    // The dismissal uses the same event as the deletion. Only the missing payload tells them
    // apart, so a handler has to look at it.
    expect(w.emitted('iknow')).toEqual([[]])
    expect(w.find('[data-test=selects]').exists()).toBe(true)
    await w.setProps({ show: false })
    expect(w.find('[data-test=selects]').exists()).toBe(false)
  })

  test('the four notices differ', () => {
    const texts = [1, 2, 3, 4].map((type) => mount(selects, { props: { show: true, type } }).get('[data-test=selects-text]').text())
    expect(new Set(texts).size).toBe(4)
  })

  // The tap lands on the layer itself, outside the controls, and must not pass for an
  // acknowledgement.
  test('a tap on the dimmed layer emits close only', async () => {
    const w = mount(selects, { props: { show: true, type: 3 } })
    await w.get('[data-test=selects]').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
    expect(w.emitted('iknow')).toBeUndefined()
  })

  // An unknown type wins over show: true, so no empty frame appears.
  test('an unknown type shows nothing', () => {
    expect(mount(selects, { props: { show: true, type: '' } }).find('[data-test=selects]').exists()).toBe(false)
  })
})
