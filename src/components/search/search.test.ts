/*
 * Tests the search bar on its own, then the two floating buttons. For the bar it pins down which
 * user action emits which event and with what payload, and how the props choose between text link,
 * picture button and full-width capsule. Most of its tests switch the automatic focus off, as it
 * has a test of its own. The floating buttons are checked for their position and for what a tap
 * does.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import search from './search.vue'
import searchs from '../searchs/searchs.vue'
import float from '../float/float.vue'
import $s from '@/logic/helpers/init'

const input = (w: ReturnType<typeof mount>) => w.get('input').element as HTMLInputElement

describe('search', () => {
  test('without value it starts empty, hides the clear mark and "搜索" sends the empty text', async () => {
    const w = mount(search, { props: { autofoucs: false } })
    expect(input(w).value).toBe('')
    expect(w.find('[data-test=search-clear]').exists()).toBe(false)
    // One emit with one argument: the outer list holds the calls, the inner one the payload, so
    // [['']] is a single search for the empty text.
    await w.get('[data-test=search-go]').trigger('click')
    expect(w.emitted('search')).toEqual([['']])
  })

  test('a keyword as value shows with the clear mark; clearing emits nothing and the next search is empty', async () => {
    const w = mount(search, { props: { value: '梯田', autofoucs: false } })
    expect(input(w).value).toBe('梯田')
    await w.get('[data-test=search-clear]').trigger('click')
    expect(input(w).value).toBe('')
    expect(w.find('[data-test=search-clear]').exists()).toBe(false)
    // Clearing changes the text without a change event, so a page that follows the text through
    // change alone does not learn of it; the next search carries the empty text.
    expect(Object.keys(w.emitted())).not.toContain('change')
    await w.get('[data-test=search-go]').trigger('click')
    expect(w.emitted('search')).toEqual([['']])
  })

  // Each setValue stands for one input event, hence two change events. Focus is emitted by the
  // tap, and its empty inner list means that no native event is passed on.
  test('typing emits change with the text, the confirm key emits confirm, a tap on the input emits focus without payload', async () => {
    const w = mount(search, { props: { autofoucs: false } })
    await w.get('input').setValue('古')
    await w.get('input').setValue('古镇')
    await w.get('input').trigger('keydown', { key: 'Enter' })
    await w.get('input').trigger('click')
    await w.get('[data-test=search-go]').trigger('click')
    expect(w.emitted('change')).toEqual([['古'], ['古镇']])
    expect(w.emitted('confirm')).toEqual([['古镇']])
    expect(w.emitted('focus')).toEqual([[]])
    expect(w.emitted('search')).toEqual([['古镇']])
  })

  test('the Enter that ends an IME composition is no confirm', async () => {
    const w = mount(search, { props: { autofoucs: false } })
    await w.get('input').trigger('compositionstart')
    // While an input method is composing, Enter accepts the suggested characters; treating it as a
    // confirm would send unfinished text.
    await w.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // The prop only seeds the input. A page that changes value later does not overwrite what stands
  // there.
  test('the input takes its text from value once', async () => {
    const w = mount(search, { props: { value: '一', autofoucs: false } })
    await w.setProps({ value: '二' })
    expect(input(w).value).toBe('一')
  })

  // With showType false neither control appears and the capsule takes the full width, whatever
  // show says. With showType true, show picks the text link or the picture button.
  test.each([
    [{ showType: true, show: true }, true, false, false],
    [{ showType: true, show: false }, false, true, false],
    [{ showType: false, show: true }, false, false, true],
    [{ showType: false, show: false }, false, false, true],
  ])('with %j: text link %s, picture button %s, full-width capsule %s', (props, link, picture, full) => {
    const w = mount(search, { props: { ...props, autofoucs: false } })
    expect(w.find('[data-test=search-go]').exists()).toBe(link)
    expect(w.find('[data-test=search-upload]').exists()).toBe(picture)
    expect(w.get('.capsule').classes('full')).toBe(full)
  })

  test('the picture button emits upload without payload; bg colours the capsule', async () => {
    // Leaves showType out and still finds the picture button, so the default has to act like true.
    const w = mount(search, { props: { show: false, bg: '#F3F4F5', autofoucs: false } })
    await w.get('[data-test=search-upload]').trigger('click')
    expect(w.emitted('upload')).toEqual([[]])
    expect(w.get('.capsule').attributes('style')).toContain('background: rgb(243, 244, 245)')
  })

  test.each([[true, true], [false, false]])('autofoucs %s focuses the input: %s', (autofoucs, focused) => {
    // The input must be in the document, since a detached element cannot become the active one.
    const w = mount(search, { props: { autofoucs }, attachTo: document.body })
    expect(document.activeElement === input(w)).toBe(focused)
    // Removes the attached input, so that it does not keep the focus for the next case.
    w.unmount()
  })

  test('disabled takes no typing and shows the placeholder "搜索"', () => {
    const w = mount(search, { props: { disabled: true, autofoucs: false } })
    expect(input(w).disabled).toBe(true)
    expect(input(w).placeholder).toBe('搜索')
    // Asks on-screen keyboards to label their Enter key as a search key.
    expect(input(w).getAttribute('enterkeyhint')).toBe('search')
  })
})

describe('floating buttons', () => {
  // Takes the spy off the shared $s object again, which would otherwise keep its stub for later
  // tests.
  afterEach(() => vi.restoreAllMocks())

  // A bare number counts as rpx, like 116. An rpx string becomes a calc over the --rpx variable, a
  // px string passes unchanged, and no prop means 60 rpx.
  test.each([
    [undefined, 'top: calc(60 * var(--rpx))'],
    ['180rpx', 'top: calc(180 * var(--rpx))'],
    [116, 'top: calc(116 * var(--rpx))'],
    ['20px', 'top: 20px'],
  ])('searchs with top %j sits at %s', (top, style) => {
    const w = mount(searchs, { props: top === undefined ? {} : { top } })
    expect(w.get('[data-test=searchs]').attributes('style')).toContain(style)
  })

  test('searchs emits click without payload on every tap', async () => {
    const w = mount(searchs)
    await w.trigger('click')
    await w.trigger('click')
    // Empty payloads show that the component emits click itself; a native click falling through
    // would be recorded with its event object.
    expect(w.emitted('click')).toEqual([[], []])
  })

  test('float switches to the home tab on every tap', async () => {
    // The stub keeps the real tab switch from running, since no app shell is mounted here.
    const stab = vi.spyOn($s, 'stab').mockImplementation(() => undefined)
    const w = mount(float)
    await w.trigger('click')
    await w.trigger('click')
    expect(stab.mock.calls).toEqual([['/pages/tabbar/index/index'], ['/pages/tabbar/index/index']])
  })
})
