import { expect, test } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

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
  localStorage.setItem('yr:broken', '{not json')
  expect(getStorage('broken')).toBe('')
})
