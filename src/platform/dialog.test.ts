/* eslint-disable vue/one-component-per-file -- small pages made for the test */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { dialog, dialogOpen } from './dialog'

/**
 * Pages are attached to the document, so one left over would still be found by the next test's
 * selectors and could hold the focus.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the wrappers over, so a later test does not unmount
  // them again.
  for (const w of mounted.splice(0)) w.unmount()
})

// A page with an opener button and a sheet of three controls (one disabled, one hidden),
// and a second sheet that can open over the first.
function page(opts: { cancel?: boolean; keepMounted?: boolean } = {}) {
  const open = ref(false)
  const inner = ref(false)
  // Closes the sheet as a real page would, while the mock counts the calls.
  const cancel = vi.fn(() => (open.value = false))
  const innerCancel = vi.fn(() => (inner.value = false))
  const w = mount(defineComponent({
    directives: { dialog },
    // `cancel: false` becomes null in the directive's value, a sheet with no way to cancel. `keep`
    // holds the sheet in the DOM, so only the value's `open` tells whether it is showing.
    setup: () => ({ open, inner, cancel: opts.cancel === false ? null : cancel, innerCancel, keep: !!opts.keepMounted }),
    template: `
      <div>
        <button class="opener" @click="open = true">open</button>
        <button class="other">other</button>
        <div v-if="keep || open" v-dialog="{ label: '日期选择', cancel, open }" class="sheet">
          <span>not a stop</span>
          <button class="first">first</button>
          <button class="off" disabled>off</button>
          <button class="hidden" style="display: none">hidden</button>
          <input class="last">
          <button v-if="false" />
        </div>
        <div v-if="inner" v-dialog="{ label: '选择日期', cancel: innerCancel }" class="inner">
          <button class="inner-a">a</button><button class="inner-b">b</button>
        </div>
      </div>`,
  }), { attachTo: document.body })
  mounted.push(w)
  const q = (s: string) => document.querySelector<HTMLElement>(s)
  // The key goes to the focused element and bubbles from there. A synthetic Tab moves no focus by
  // itself, so any move seen afterwards was made by a handler; `cancelable` is needed for
  // defaultPrevented to show that the key was taken.
  const key = (k: string, shift = false) => {
    const e = new KeyboardEvent('keydown', { key: k, shiftKey: shift, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(e)
    return e
  }
  return { w, open, inner, cancel, innerCancel, q, key, active: () => document.activeElement }
}

/**
 * The opener is focused first because closing the sheet should return there; the tick lets Vue
 * insert the sheet.
 */
async function openFromOpener(p: ReturnType<typeof page>) {
  p.q('.opener')!.focus()
  p.open.value = true
  await nextTick()
}

describe('v-dialog', () => {
  it('names the sheet as a modal dialog and moves focus to its first control', async () => {
    const p = page()
    await openFromOpener(p)
    const sheet = p.q('.sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.getAttribute('aria-modal')).toBe('true')
    expect(sheet.getAttribute('aria-label')).toBe('日期选择')
    expect(p.active()).toBe(p.q('.first'))
    expect(dialogOpen()).toBe(true)
  })

  // The ends of the cycle are `.first` and `.last`: the disabled and the hidden button between
  // them do not count as stops.
  it.each<[string, string, boolean, string]>([
    ['Tab on the last control wraps to the first', '.last', false, '.first'],
    ['Shift+Tab on the first control wraps to the last', '.first', true, '.last'],
    ['Tab with the focus dropped to the page comes back in', 'body', false, '.first'],
    ['Shift+Tab with the focus dropped to the page comes back to the end', 'body', true, '.last'],
  ])('%s', async (_what, from, shift, to) => {
    const p = page()
    await openFromOpener(p)
    // A blur drops the focus to the page without a focusin for the guard to catch.
    if (from === 'body') (document.activeElement as HTMLElement).blur()
    else p.q(from)!.focus()
    const e = p.key('Tab', shift)
    expect(e.defaultPrevented).toBe(true)
    expect(p.active()).toBe(p.q(to))
  })

  // Focus starts on `.first` with the input still ahead, so no wrap is due. Only defaultPrevented
  // can be checked, since the synthetic key does not move the focus on.
  it('leaves Tab between two inner controls to the browser', async () => {
    const p = page()
    await openFromOpener(p)
    expect(p.key('Tab').defaultPrevented).toBe(false)
  })

  it('takes the focus back when something behind the sheet gets it', async () => {
    const p = page()
    await openFromOpener(p)
    // Nothing is awaited before the check: the focus has to come back during this very call.
    p.q('.other')!.focus()
    expect(p.active()).toBe(p.q('.first'))
  })

  it('Escape is the sheet\'s cancel and the focus returns to the opener', async () => {
    const p = page()
    await openFromOpener(p)
    p.key('Escape')
    expect(p.cancel).toHaveBeenCalledTimes(1)
    // The tick lets Vue remove the sheet, and the extra microtask gives the focus time to return.
    await nextTick()
    await Promise.resolve()
    expect(p.q('.sheet')).toBeNull()
    expect(p.active()).toBe(p.q('.opener'))
    expect(dialogOpen()).toBe(false)
  })

  it('a sheet without a cancel stays open on Escape', async () => {
    // Without a cancel, Escape has nothing to call and `open` stays true.
    const p = page({ cancel: false })
    await openFromOpener(p)
    p.key('Escape')
    await nextTick()
    expect(p.q('.sheet')).not.toBeNull()
  })

  it('a sheet over a sheet holds the keys; closing it returns to the control that opened it', async () => {
    const p = page()
    await openFromOpener(p)
    // Leaving `.first` makes the later check meaningful: a return to `.last` is a remembered
    // place, not the sheet's default first control.
    p.q('.last')!.focus()
    p.inner.value = true
    await nextTick()
    expect(p.active()).toBe(p.q('.inner-a'))
    p.q('.inner-b')!.focus()
    // From `.inner-b` the wrap stays within the upper sheet's two buttons and does not reach the
    // sheet below.
    p.key('Tab')
    expect(p.active()).toBe(p.q('.inner-a'))
    p.key('Escape')
    expect(p.innerCancel).toHaveBeenCalledTimes(1)
    // One Escape closes only the sheet on top; the second one below reaches the first sheet, which
    // still remembers its own opener.
    expect(p.cancel).not.toHaveBeenCalled()
    await nextTick()
    await Promise.resolve()
    expect(p.active()).toBe(p.q('.last'))
    p.key('Escape')
    await nextTick()
    await Promise.resolve()
    expect(p.active()).toBe(p.q('.opener'))
  })

  it('a sheet that stays mounted holds the focus only while open', async () => {
    const p = page({ keepMounted: true })
    await nextTick()
    // The sheet is in the DOM but closed, so it must not claim to be modal, nor pull the focus
    // back from `.other`.
    expect(p.q('.sheet')!.hasAttribute('aria-modal')).toBe(false)
    p.q('.other')!.focus()
    expect(p.active()).toBe(p.q('.other'))
    p.q('.opener')!.focus()
    p.open.value = true
    await nextTick()
    expect(p.active()).toBe(p.q('.first'))
    // The element is not removed here, so the focus must be given back on the changed value rather
    // than on unmounting.
    p.open.value = false
    await nextTick()
    expect(p.active()).toBe(p.q('.opener'))
    expect(p.q('.sheet')!.hasAttribute('aria-modal')).toBe(false)
  })

  it('a sheet with nothing to focus takes the focus itself', async () => {
    // The value has neither `open` nor `cancel`; a sheet without `open` counts as open as soon as
    // it is mounted.
    const w = mount(defineComponent({
      directives: { dialog },
      template: '<div v-dialog="{ label: \'图片预览\' }" class="bare"><img alt=""></div>',
    }), { attachTo: document.body })
    mounted.push(w)
    const el = document.querySelector<HTMLElement>('.bare')!
    expect(document.activeElement).toBe(el)
    // A tabindex of -1 lets script focus the element while keeping it out of the Tab order.
    expect(el.tabIndex).toBe(-1)
  })
})
