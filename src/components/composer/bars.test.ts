/*
 * Tests the three bottom bars, zanbar, Reply and comment, and the composer they open for writing.
 * A test mounts one bar into the document, opens the composer by the write button or the exposed
 * commit and reopen methods, types, sends, and reads the emitted cirfim payload. Timers are faked
 * because the text area gains and loses focus after a delay. The helpers share one wrapper
 * variable, so a bar must be mounted before they are called.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ui } from '@/platform/ui'
import { setStorage } from '@/platform'
import zanbar from '@/components/zanbar/zanbar.vue'
import Reply from '@/components/Reply/Reply.vue'
import comment from '@/components/comment/comment.vue'

const toast = () => ui.slot?.title
let w: VueWrapper | undefined

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so timers the bar set are still the faked ones.
// Clearing the variable lets a test unmount for itself and reset it without a second unmount here.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

/**
 * The bar is attached to the document because an element outside it can't become
 * document.activeElement, which the focus tests read.
 */
function make(c: typeof zanbar | typeof Reply | typeof comment, props: Record<string, unknown> = {}) {
  w = mount(c as never, { props: props as never, attachTo: document.body })
  return w
}

async function type(text: string) {
  const area = w!.get('[data-test=composer-text]')
  await area.setValue(text)
}

async function openAndSend(text: string) {
  await w!.get('[data-test=bar-write]').trigger('click')
  await type(text)
  await w!.get('[data-test=composer-send]').trigger('click')
}

/**
 * The mask exists only while the composer is open. The text area can be found in the closed state
 * too, so it would be no sign of opening.
 */
const composerOpen = () => w!.find('[data-test=composer-mask]').exists()

describe('composer', () => {
  test.each([zanbar, Reply, comment])('a muted user gets the toast and no composer, also when a page opens it with a target', async (bar) => {
    setStorage('status', '1')
    make(bar, { info: { id: 31, sort_id: 2 } })
    await w!.get('[data-test=bar-write]').trigger('click')
    expect(toast()).toBe('您当前已被禁言')
    expect(composerOpen()).toBe(false)
    // The first toast is cleared so that the second check can pass only if commit raised one of
    // its own.
    ui.slot = null
    ;(w!.vm as unknown as { commit: (t: object) => void }).commit({ pid: 32, tid: 31 })
    await nextTick()
    expect(toast()).toBe('您当前已被禁言')
    expect(composerOpen()).toBe(false)
  })

  // A text made of nothing but spaces, tabs or line breaks counts as empty, yet it is left in the
  // text area untouched and nothing is emitted.
  test.each([
    ['   '],
    ['\n\n'],
    [' \n\t'],
  ])('a blank text %j is refused and the composer stays open with it', async (text) => {
    make(zanbar, { info: { sort_id: 2 } })
    await openAndSend(text)
    expect(toast()).toBe('不能为空')
    expect(composerOpen()).toBe(true)
    expect((w!.get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe(text)
    expect(w!.emitted('cirfim')).toBeUndefined()
  })

  test('the counter shows 100 less the length and the send button lights while there is text', async () => {
    make(zanbar, { info: { sort_id: 2 } })
    await w!.get('[data-test=bar-write]').trigger('click')
    expect(w!.get('[data-test=composer-count]').text()).toBe('可输入字数:100')
    await type('字'.repeat(30))
    // 100 less the 30 characters typed.
    expect(w!.get('[data-test=composer-count]').text()).toBe('可输入字数:70')
    expect(w!.get('[data-test=composer-send]').classes()).toContain('on')
    await type('')
    expect(w!.get('[data-test=composer-count]').text()).toBe('可输入字数:100')
    expect(w!.get('[data-test=composer-send]').classes()).not.toContain('on')
    expect(w!.get('[data-test=composer-text]').attributes('maxlength')).toBe('100')
  })

  // The delay belongs to the bar: 100 ms for zanbar and Reply, 200 ms for comment.
  test.each([
    [zanbar, 100],
    [Reply, 100],
    [comment, 200],
  ])('the text area takes the focus after the delay and gives it up after closing (%#)', async (bar, delay) => {
    make(bar, { info: { id: 5, sort_id: 2 } })
    const area = w!.get('[data-test=composer-text]').element
    await w!.get('[data-test=bar-write]').trigger('click')
    // One millisecond short of the delay the focus must not have moved; the next one completes it.
    // This pins the exact delay and not just that there is one.
    vi.advanceTimersByTime(delay - 1)
    // Two ticks give the component's reaction to the timer time to reach the DOM before the focus
    // is read.
    await nextTick()
    await nextTick()
    expect(document.activeElement).not.toBe(area)
    vi.advanceTimersByTime(1)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(area)
    await w!.get('[data-test=composer-mask]').trigger('click')
    expect(composerOpen()).toBe(false)
    // Giving up the focus waits for the same delay, although the mask is gone at once.
    vi.advanceTimersByTime(delay)
    await nextTick()
    await nextTick()
    expect(document.activeElement).not.toBe(area)
  })

  // Closing sets off a delay of its own. If its end were still acted on after a quick reopening,
  // it would take the focus away from the text area just opened.
  test('opened again before the closing delay ran out, the text area still takes the focus', async () => {
    make(zanbar, { info: { sort_id: 2 } })
    const area = w!.get('[data-test=composer-text]').element
    await w!.get('[data-test=bar-write]').trigger('click')
    vi.advanceTimersByTime(100)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(area)
    await w!.get('[data-test=composer-mask]').trigger('click')
    ;(area as HTMLElement).blur()
    // Half of the closing delay passes before the reopening. The 100 ms that follow cover both the
    // rest of it and the whole opening delay, so a leftover closing timer would have fired by the
    // time the focus is read. The blur beforehand keeps the old focus from satisfying the check.
    vi.advanceTimersByTime(50)
    await w!.get('[data-test=bar-write]').trigger('click')
    vi.advanceTimersByTime(100)
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(area)
  })

  test('sending hands on the text as typed and shuts the composer', async () => {
    make(zanbar, { info: { sort_id: 2 } })
    await openAndSend('  好地方\n')
    // Blank text is refused, but other text is not trimmed: the leading spaces and the final line
    // break are part of the payload.
    expect(w!.emitted('cirfim')).toEqual([[{ content: '  好地方\n', pid: 0, tid: 0 }]])
    expect(composerOpen()).toBe(false)
  })

  test('zanbar clears the text on closing; Reply keeps it until the next opening', async () => {
    make(zanbar, { info: { sort_id: 2 } })
    await w!.get('[data-test=bar-write]').trigger('click')
    await type('草稿')
    await w!.get('[data-test=composer-mask]').trigger('click')
    expect((w!.get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('')
    // make overwrites the shared wrapper, so the first bar has to be unmounted before the second
    // is mounted.
    w!.unmount()

    make(Reply, { info: { id: 31 } })
    await w!.get('[data-test=bar-write]').trigger('click')
    await type('草稿')
    await w!.get('[data-test=composer-mask]').trigger('click')
    expect((w!.get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('草稿')
    await w!.get('[data-test=bar-write]').trigger('click')
    // Reply empties the draft on opening, not on closing.
    expect((w!.get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('')
  })

  test('a refused text comes back into the composer with its target', async () => {
    make(Reply, { info: { id: 31 } })
    ;(w!.vm as unknown as { reopen: (p: object) => void }).reopen({ content: '再试一次', pid: 33, tid: 31 })
    await nextTick()
    expect(composerOpen()).toBe(true)
    expect((w!.get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('再试一次')
    // The counter follows the restored text as well: 100 less 4 characters.
    expect(w!.get('[data-test=composer-count]').text()).toBe('可输入字数:96')
    await w!.get('[data-test=composer-send]').trigger('click')
    // The target passed to reopen is used for sending; pid is 33 and not the record's own id, 31.
    expect(w!.emitted('cirfim')).toEqual([[{ content: '再试一次', pid: 33, tid: 31 }]])
  })
})

describe('reply targets', () => {
  // Without a target zanbar and comment send zeros, while Reply answers its own record and uses
  // the id for both fields. A target that is given wins, and its undefined or null fields become
  // 0.
  test.each([
    [zanbar, { sort_id: 2, id: 31 }, undefined, { pid: 0, tid: 0 }],
    [zanbar, { sort_id: 2 }, { pid: undefined, tid: null }, { pid: 0, tid: 0 }],
    [Reply, { id: 31 }, undefined, { pid: 31, tid: 31 }],
    [Reply, { id: 31 }, { pid: 34, tid: 31 }, { pid: 34, tid: 31 }],
    [comment, { id: 31 }, undefined, { pid: 0, tid: 0 }],
    [comment, { id: 31 }, { pid: 7, tid: 3 }, { pid: 7, tid: 3 }],
  ])('%#: commit(%j) sends %j', async (bar, info, target, expected) => {
    make(bar, { info })
    ;(w!.vm as unknown as { commit: (t?: object) => void }).commit(target as object | undefined)
    await nextTick()
    await type('好')
    await w!.get('[data-test=composer-send]').trigger('click')
    expect(w!.emitted('cirfim')![0][0]).toEqual({ content: '好', ...expected })
  })
})

describe('zanbar', () => {
  // The comment badge is capped above 999, the like badge never is: 1000 gives "999+" for one and
  // "1000" for the other. A count of 0 draws no badge.
  test.each([
    [{ comment_nums: 1000, like_count: 1000 }, '999+', '1000'],
    [{ comment_nums: 999, like_count: 5 }, '999', '5'],
    [{ comment_nums: 0, like_count: 0 }, null, null],
  ])('badges of %j', (counts, comments, likes) => {
    // sort_id 1 selects the village layout and 2 the ordinary one; the badges must agree in both.
    for (const sort_id of [2, 1]) {
      make(zanbar, { info: { sort_id, ...counts }, shopinfo: { status: 0 } })
      const text = (sel: string) => (w!.find(sel).exists() ? w!.get(sel).text() : null)
      expect(text('[data-test=comment-badge]')).toBe(comments)
      expect(text('[data-test=like-badge]')).toBe(likes)
      // Each round mounts its own bar, so this one is removed before the next; clearing the
      // variable keeps the cleanup from unmounting it again.
      w!.unmount()
      w = undefined
    }
  })

  test('icons follow the like and collection marks and raise their events with the record', async () => {
    // The two marks differ on purpose: if the icons were swapped, equal values would hide it.
    const info = { sort_id: 2, is_like: 1, is_coll: 0 }
    make(zanbar, { info })
    expect(w!.get('[data-test=bar-like] svg').attributes('data-filled')).toBe('1')
    expect(w!.get('[data-test=bar-collect] svg').attributes('data-filled')).toBe('0')
    await w!.get('[data-test=bar-like]').trigger('click')
    await w!.get('[data-test=bar-collect]').trigger('click')
    await w!.get('[data-test=bar-comments]').trigger('click')
    expect(w!.emitted('zans')).toEqual([[info]])
    expect(w!.emitted('collect')).toEqual([[info]])
    expect(w!.emitted('top')).toHaveLength(1)
  })

  // Merchant status 4 still offers tickets here, and the tap raises the order event with no toast.
  // Without the ticket button the write button takes the full class.
  test.each([
    [0, true],
    [4, true],
    [1, false],
  ])('village bar with merchant status %i: ticket button %s', async (status, bookable) => {
    make(zanbar, { info: { sort_id: 1 }, shopinfo: { status } })
    expect(w!.find('[data-test=zanbar-village]').exists()).toBe(true)
    expect(w!.find('[data-test=bar-order]').exists()).toBe(bookable)
    expect(w!.get('[data-test=bar-write]').text()).toBe('写评论')
    expect(w!.get('[data-test=bar-write]').classes('full')).toBe(!bookable)
    if (bookable) {
      expect(w!.get('[data-test=bar-order]').text()).toBe('门票预订')
      await w!.get('[data-test=bar-order]').trigger('click')
      expect(w!.emitted('order')).toHaveLength(1)
      expect(toast()).toBeUndefined()
    }
  })

  // The category is compared without conversion, so only the number 1 gives the village layout;
  // the text "1" falls through to the ordinary bar and its longer label.
  test('a category given as the text "1" is not the village bar', () => {
    make(zanbar, { info: { sort_id: '1' } })
    expect(w!.find('[data-test=zanbar-village]').exists()).toBe(false)
    expect(w!.get('[data-test=bar-write]').text()).toBe('写评论&留言')
  })
})

describe('thread and post bars', () => {
  // A likenum of 0 draws no number, but the like button still works and hands on the whole record.
  test.each([
    ['Reply', Reply, 0, false],
    ['Reply', Reply, 12, true],
    ['comment', comment, 0, false],
    ['comment', comment, 12, true],
  ])('%s: likenum %i shown: %s; like raises zans with the record', async (_name, bar, likenum, shown) => {
    const info = { id: 31, is_like: 0 }
    make(bar, { info, likenum })
    expect(w!.find('[data-test=bar-likenum]').exists()).toBe(shown)
    await w!.get('[data-test=bar-like]').trigger('click')
    expect(w!.emitted('zans')).toEqual([[info]])
  })
})
