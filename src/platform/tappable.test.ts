/*
 * Mounts small tiles carrying the real directive, sends them synthetic keyboard events, and reads
 * back the ARIA attributes, the tab stop and the number of clicks. The tiles share one helper,
 * which returns a ref feeding the template, so a test can change the label or shown text and wait
 * one tick for the directive's updated hook. Tiles are attached to document.body, so each test
 * ends by unmounting its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { tappable } from './tappable'

/**
 * The ref is the directive's value in the default template; templates with a literal label show it
 * as text instead, which separates a label change from a content change.
 */
function mountTile(label?: string, template = '<div v-tappable="text" @click="onTap"><input class="inner" /></div>') {
  const onTap = vi.fn()
  const text = ref(label)
  const wrapper = mount(defineComponent({
    directives: { tappable },
    setup: () => ({ onTap, text }),
    template,
  }), { attachTo: document.body })
  return { wrapper, el: wrapper.element as HTMLElement, onTap, text }
}

describe('v-tappable', () => {
  it('makes the element a focusable button named by its label', async () => {
    const { el, text, wrapper } = mountTile('点赞')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.getAttribute('aria-label')).toBe('点赞')
    text.value = undefined
    await wrapper.vm.$nextTick()
    expect(el.hasAttribute('aria-label')).toBe(false)
    wrapper.unmount()
  })

  it('keeps the count shown beside an icon in its name, as the count changes', async () => {
    const { el, text, wrapper } = mountTile('12', `<div v-tappable="'点赞'"><i class="icon" /><span v-if="text">{{ text }}</span></div>`)
    expect(el.getAttribute('aria-label')).toBe('点赞 12')
    // The label stays the same here and only the child text changes, so the new name depends on
    // the updated hook reading textContent again.
    text.value = '13'
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBe('点赞 13')
    text.value = undefined
    await wrapper.vm.$nextTick()
    expect(el.getAttribute('aria-label')).toBe('点赞')
    wrapper.unmount()
  })

  it('does not say the label twice when the shown text already holds it', () => {
    const { el, wrapper } = mountTile('999', `<div v-tappable="'点赞'"><span>{{ text }}</span>点赞</div>`)
    // The text content is "999点赞", which already includes the label, so it becomes the whole name.
    expect(el.getAttribute('aria-label')).toBe('999点赞')
    wrapper.unmount()
  })

  it.each([
    ['Enter on keydown', 'Enter', true, false],
    ['Space on keyup', ' ', false, true],
  ])('taps with %s', (_, key, onDown, onUp) => {
    const { el, onTap, wrapper } = mountTile()
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    expect(onTap).toHaveBeenCalledTimes(onDown ? 1 : 0)
    // Enter has tapped by now and must stay at one, since only Space registers a keyup listener;
    // Space goes from zero to one here.
    el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(onDown || onUp ? 1 : 0)
    wrapper.unmount()
  })

  it('leaves keys typed into a control inside it alone', () => {
    const { wrapper, onTap } = mountTile()
    const input = wrapper.find('.inner').element
    // The event bubbles up to the tile's listener, but its target is the input, so the handler
    // returns before preventDefault and typing still works.
    const down = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    input.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(false)
    expect(onTap).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('taps once when Space is held and repeats before its release', () => {
    const { el, onTap, wrapper } = mountTile()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    // Repeats are ignored before a keyup listener is added; otherwise one release would run four
    // listeners and tap four times.
    for (let i = 0; i < 3; i++) el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', repeat: true, bubbles: true, cancelable: true }))
    el.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('taps an svg control, which has no click() of its own', () => {
    const { el, onTap, wrapper } = mountTile('3', '<svg v-tappable="text" class="star" @click="onTap"><path d="M0 0" /></svg>')
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(el.getAttribute('tabindex')).toBe('0')
    wrapper.unmount()
  })

  it('false leaves a plain element, and undoes only what the directive added', async () => {
    const { el, text, wrapper, onTap } = mountTile(undefined, '<div v-tappable="text" role="switch" @click="onTap" />')
    // An undefined value still turns the directive on. The role was already there, so only the
    // tabindex is recorded as added.
    expect([el.getAttribute('role'), el.getAttribute('tabindex')]).toEqual(['switch', '0'])
    ;(text as { value: unknown }).value = false
    await wrapper.vm.$nextTick()
    expect([el.getAttribute('role'), el.hasAttribute('tabindex')]).toEqual(['switch', false])
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(onTap).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
