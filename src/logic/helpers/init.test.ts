/*
 * Exercises the dialog, toast, text and parameter helpers and the store without a server. Helpers
 * that draw something are judged by what they leave in the shared ui state: dialogs queue in
 * ui.modals, while toast and loading occupy ui.slot. The text helpers are judged by their return
 * values.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/platform/ui'
import $s, { filterEmoji, modal, Toast, withParame } from './init'
import { store } from '@/logic/store'

describe('modal', () => {
  test('with only a content text it shows one "确定" button in the confirm colour and resolves "ok"', async () => {
    const p = modal('删除这条留言？')
    expect(ui.modals).toHaveLength(1)
    const m = ui.modals[0]
    expect([m.content, m.showCancel, m.confirmText, m.confirmColor]).toEqual(['删除这条留言？', false, '确定', '#FF5E0D'])
    // The promise from modal stays pending until the dialog is answered, so the test keeps it in p
    // and settles it here; awaiting modal directly would hang.
    m.resolve(true)
    await expect(p).resolves.toBe('ok')
  })

  test('with showCancel it resolves "cancel" on "取消", and custom texts are used', async () => {
    const p = modal('退出？', true, '提示', '退出', '再想想')
    const m = ui.modals[0]
    expect([m.title, m.showCancel, m.confirmText, m.cancelText]).toEqual(['提示', true, '退出', '再想想'])
    m.resolve(false)
    await expect(p).resolves.toBe('cancel')
  })
})

describe('toast and loading share one slot', () => {
  afterEach(() => vi.useRealTimers())

  test('a toast replaces a loading indicator and goes after 2000 ms', () => {
    vi.useFakeTimers()
    $s.loading('加载中')
    expect(ui.slot?.kind).toBe('loading')
    Toast('已收藏')
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '已收藏', icon: 'none', mask: false })
    $s.hloading() // hides only a loading indicator
    expect(ui.slot?.kind).toBe('toast')
    vi.advanceTimersByTime(1999)
    expect(ui.slot).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(ui.slot).toBeNull()
  })

  test.each([undefined, null, ''])('a toast titled %j shows nothing', (t) => {
    Toast(t)
    expect(ui.slot).toBeNull()
  })
})

// Alternatives are tried in order on UTF-16 units, longer forms first: the family loses two
// surrogate pairs with their joiners, then the last pair. Digits go only as part of a keycap, so
// "第1名" stays, and "。" (U+3002) would need a following U+FE0F to match.
test.each([
  ['乡村😀旅行', '乡村旅行'],
  ['版权©所有', '版权所有'],
  ['abc|😀|123', 'abc||123'],
  ['家👨‍👩‍👧人', '家人'],
  ['1️⃣号', '号'],
  ['#⃣', ''],
  ['❤️好', '好'],
  ['☀晴', '晴'],
  ['〽〰®', ''],
  ['第1名，共3名。', '第1名，共3名。'],
  ['™️‍x', 'x'],
])('filterEmoji(%j) is %j', (input, out) => {
  expect(filterEmoji(input)).toBe(out)
})

// Objects travel as encoded JSON and text as encoded text; 0 is falsy, so the url comes back
// without a parame.
test.each([
  ['/x', { a: 1 }, '/x?parame=%7B%22a%22%3A1%7D'],
  ['/x?y=1', 'text&more', '/x?y=1&parame=text%26more'],
  ['/x', 0, '/x'],
])('withParame(%j, %j)', (url, p, out) => {
  expect(withParame(url, p)).toBe(out)
})

test('readParame yields nothing for broken JSON and the text for a bare value', () => {
  // Text that fails to parse but opens like JSON gives undefined, whereas "abc" is returned as it
  // stands.
  expect($s.readParame({ parame: '{"a":' })).toBeUndefined()
  expect($s.readParame({ parame: '12' })).toBe(12)
  expect($s.readParame({ parame: 'abc' })).toBe('abc')
  expect($s.readParame({})).toBeUndefined()
})

test('deepClone keeps what JSON can hold', () => {
  const src = { a: [1, { b: 2 }], f: () => 1, u: undefined }
  const copy = $s.deepClone(src)
  expect(copy).toEqual({ a: [1, { b: 2 }] })
  expect(copy.a).not.toBe(src.a)
})

test('getmap refuses an empty name or coordinates that are not numbers', () => {
  const shown = () => ui.slot?.title
  $s.getmap(30.1, 120.2, '')
  expect(shown()).toBe('没有经纬度')
  // Empties the slot so that the second check cannot pass on the first toast.
  ui.slot = null
  $s.getmap('abc', 120.2, '村口')
  expect(shown()).toBe('没有经纬度')
})

test('the store: each key has a setter and a getter; getters follow changes', () => {
  // The defaults have to be read before the commits below replace them.
  expect(store.getters.musicstate).toBe(false)
  expect(store.getters.musicobj).toEqual({})
  expect(store.getters.airswiper).toEqual([])
  expect(store.getters.navtivebar).toEqual([])
  const player = { stop: vi.fn() }
  store.commit('musicobj', player)
  store.commit('musicstate', true)
  store.commit('airswiper', [{ img: 'a.png' }])
  expect(store.getters.musicobj).toBe(player)
  expect(store.getters.musicstate).toBe(true)
  expect(store.getters.airswiper).toEqual([{ img: 'a.png' }])
})
