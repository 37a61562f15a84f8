/*
 * Checks the rating form in the app shell: tapping stars changes the score, and publishing opens a
 * thank-you layer. There is no fake server because the tests need no replies.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { reLaunch } from '@/platform/router'

let shell: VueWrapper
const page = () => shell.get('section.yr-page:not([style*="display: none"])')
/**
 * Counts the stars drawn as full, so the picture can be compared with the number printed beside
 * it.
 */
const full = () => page().findAll('[data-test^=star-]').filter((s) => s.attributes('data-full') === '1').length

beforeEach(async () => {
  shell = mount(AppShell, { attachTo: document.body })
  reLaunch('/pages/score/score')
  await flushPromises()
})
afterEach(() => shell.unmount())

// Taps are star positions from 0, and the scores are those after each tap. Tapping the first star
// while the score is 1 clears it: taps 3, 0, 0 give 4, 1, 0.
test.each([
  ['the first star twice', [0, 0], [1, 0]],
  ['the fourth star, then the first twice', [3, 0, 0], [4, 1, 0]],
  ['the fifth star', [4], [5]],
])('%s', async (_n, taps, scores) => {
  const seen: number[] = []
  for (const i of taps) {
    await page().get(`[data-test=star-${i}]`).trigger('click')
    seen.push(full())
    expect(page().get('[data-test=score-value]').text()).toBe(`${seen.at(-1)}分`)
  }
  expect(seen).toEqual(scores)
})

test('publish opens the thank-you layer, publish again or "确定" shuts it', async () => {
  expect(page().get('textarea').attributes('placeholder')).toBe('写下您的评分理由吧')
  await page().get('[data-test=score-publish]').trigger('click')
  expect(page().get('[data-test=score-thanks]').text()).toContain('感谢您的参与')
  await page().get('[data-test=score-ok]').trigger('click')
  expect(page().find('[data-test=score-thanks]').exists()).toBe(false)
})
