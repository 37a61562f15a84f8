/*
 * Checks that values keep their type through storage, that anything unreadable comes back as "",
 * and that a write the browser refuses still holds for the session.
 */
import { expect, test, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

// Text '12' and number 12 must stay distinct, and 0 and false must not be mistaken for an absent
// value.
test.each([
  ['object', { uid: 7, sum: { fans: 2 }, tags: ['a'] }],
  ['array', [1, 'two', { three: 3 }]],
  ['text', '乡村'],
  ['numeric text', '12'],
  ['number', 12],
  ['zero', 0],
  ['boolean', false],
])('a stored %s reads back with its type', (_kind, value) => {
  setStorage('k', value)
  expect(getStorage('k')).toEqual(value)
})

test('an absent key, a removed key and a corrupt value read as ""', () => {
  expect(getStorage('never')).toBe('')
  setStorage('gone', { a: 1 })
  removeStorage('gone')
  expect(getStorage('gone')).toBe('')
  // Written past setStorage, under the prefixed key it uses, to plant text that JSON cannot parse.
  localStorage.setItem('yr:broken', '{not json')
  expect(getStorage('broken')).toBe('')
})

test('a value the browser refuses to keep reads back for the session, and can be removed', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
  try {
    setStorage('k', { uid: 7 })
    expect(getStorage('k')).toEqual({ uid: 7 })
    removeStorage('k')
    expect(getStorage('k')).toBe('')
    // Leaves a session-only copy behind, so the write after the restore has an older value to win
    // over.
    setStorage('k', 'kept')
    write.mockRestore()
    // Once the browser keeps it again, the kept copy wins over the session one.
    setStorage('k', 'stored')
    expect(getStorage('k')).toBe('stored')
    expect(localStorage.getItem('yr:k')).toBe('"stored"')
  } finally {
    // Repeated here because a failed expectation would skip the restore above and leave setItem
    // throwing for later tests.
    write.mockRestore()
    warn.mockRestore()
    clearStorage()
  }
})
