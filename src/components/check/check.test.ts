/*
 * Checks that the tick follows the check prop, defaulting to checked, and that a tap on the
 * picture only reports to the parent.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import check from './check.vue'

const mark = (w: ReturnType<typeof mount>) => w.get('[data-test=check-mark]').attributes('data-checked')

test.each([[undefined, '1'], [true, '1'], [false, '0']])('check %j shows mark %s', (value, want) => {
  // For undefined the prop is left out altogether, which tests the default: Vue turns an absent
  // boolean prop into false unless a default says otherwise.
  const w = mount(check, { props: { title: '云溪村', pageimg: 'p.png', ...(value === undefined ? {} : { check: value }) } })
  expect(mark(w)).toBe(want)
})

test('only a tap on the picture reports, and the mark stays until the parent changes it', async () => {
  const w = mount(check, { props: { title: '一个很长很长的站点名字', pageimg: 'p.png', check: false } })
  await w.get('[data-test=check-title]').trigger('click')
  expect(w.emitted('chang')).toBeUndefined()
  await w.get('[data-test=check-pic]').trigger('click')
  // One emission without arguments.
  expect(w.emitted('chang')).toEqual([[]])
  expect(mark(w)).toBe('0')
  expect(w.get('img').attributes('loading')).toBe('lazy')
})
