/*
 * Checks the post card in two layers: first the pure text helpers it is built on, then the mounted
 * component. The helper tables fix how text is split around phone numbers, when a long text folds
 * and how counters read. The card tests tap elements found by their data-test names and look at
 * the events raised, where `change` asks to open the post and `follow` to switch the follow state.
 * Dialogs and the picture preview are observed through shared platform state, not through the card
 * itself.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform/ui'
import { preview } from '@/platform/pictures'
import ls from './ls.vue'
import { commentLabel, folding, likeLabel, phoneSegments } from './segments'

/**
 * Marks a phone segment with "#", so that one list of strings shows both the split and the kind of
 * each piece.
 */
const kinds = (t: string) => phoneSegments(t).map((s) => (s.phone ? `#${s.text}` : s.text))

describe('phone segments', () => {
  // A run of digits is cut after eleven: "12345678901234" gives the number "12345678901" and
  // leaves "234" as plain text.
  test.each([
    ['看花13812345678再见', ['看花', '#13812345678', '再见']],
    ['打13812345678或13812345678吧', ['打', '#13812345678', '或', '#13812345678', '吧']],
    ['0571-88886666', ['#0571-88886666']],
    ['12345678901234', ['#12345678901', '234']],
    ['电话 400-123-4567 转', ['电话 ', '#400-123-4567', ' 转']],
    ['没有号码', ['没有号码']],
    ['', []],
  ])('%j', (text, want) => {
    expect(kinds(text)).toEqual(want)
    // The pieces joined must give back the input, so no character may be lost or doubled; the
    // empty text gives no pieces at all.
    expect(phoneSegments(text).map((s) => s.text).join('')).toBe(text)
  })
})

describe('folding', () => {
  // Gives n line breaks, hence n + 1 rows. Eight rows come to only 31 characters, so these cases
  // test the break limit without touching the length limit.
  const lines = (n: number) => Array.from({ length: n + 1 }, (_, i) => `第${i}行`).join('\n')
  // Clamping and offering the control have separate limits. 135 units offer the control without
  // being clamped, and 6 breaks are clamped without a control; only 141 units or 7 breaks bring
  // both.
  test.each([
    ['141 units', 'a'.repeat(141), { clamped: true, open: true }, { clamped: false, close: true }],
    ['135 units', 'a'.repeat(135), { clamped: false, open: true }, { clamped: false, close: true }],
    ['6 breaks', lines(6), { clamped: true, open: false }, { clamped: false, close: false }],
    ['7 breaks', lines(7), { clamped: true, open: true }, { clamped: false, close: true }],
    ['130 units', 'a'.repeat(130), { clamped: false, open: false }, { clamped: false, close: false }],
  ])('%s', (_n, text, whenFolded, whenOpen) => {
    expect(folding(text, true)).toMatchObject(whenFolded)
    expect(folding(text, false)).toMatchObject(whenOpen)
  })
})

// Numeric text counts like a number, so "1000" is capped and "0" reads as the bare word.
test.each([
  [1000, '999+'], [999, '999'], [0, '点赞'], ['', '点赞'], ['0', '点赞'], ['1000', '999+'],
])('likes %j read %j', (n, label) => expect(likeLabel(n)).toBe(label))

// Unlike likes, comments have no cap: 1500 is shown in full.
test.each([[0, '评论'], ['', '评论'], [1500, '1500'], [3, '3']])('comments %j read %j', (n, label) => expect(commentLabel(n)).toBe(label))

describe('card', () => {
  // The default author 4 and viewer 1 differ, so the card starts as somebody else's post. It is
  // attached to the document, which is why tests unmount it.
  const card = (props: Record<string, unknown> = {}) => mount(ls, { props: { uid: 4, userid: 1, nikeName: '稻田守望者', content: '你好', ...props }, attachTo: document.body })

  test('the fold toggles and stays when the card gets another text; a picture-only text shows no control', async () => {
    const w = card({ content: 'a'.repeat(141) })
    expect(w.get('[data-test=ls-content]').classes()).toContain('clamped')
    await w.get('[data-test=ls-unfold]').trigger('click')
    expect(w.get('[data-test=ls-content]').classes()).not.toContain('clamped')
    expect(w.find('[data-test=ls-fold]').text()).toBe('收起')
    // 150 units are again long enough to fold, so a fold state reset by the new text would show up
    // as a missing `ls-fold`.
    await w.setProps({ content: 'b'.repeat(150) })
    expect(w.find('[data-test=ls-fold]').exists()).toBe(true)
    await w.setProps({ content: '' })
    expect(w.find('[data-test=ls-fold]').exists()).toBe(false)
    expect(w.find('[data-test=ls-unfold]').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  test('"取消" in the unfollow dialog keeps "已关注" and raises nothing; "确定" raises follow', async () => {
    const w = card({ is_follow: 1 })
    const btn = w.get('[data-test=ls-follow]')
    expect(btn.text()).toBe('已关注')
    await btn.trigger('click')
    expect(ui.modals[0].content).toBe('确定取消关注吗')
    // False stands for the cancel button and true for confirm; the card acts only after the
    // promise settles, hence the flush.
    ui.modals[0].resolve(false)
    await flushPromises()
    expect(w.emitted('follow')).toBeUndefined()
    expect(btn.text()).toBe('已关注')
    await btn.trigger('click')
    // Takes the newest dialog, which works whether or not the cancelled one is still listed.
    ui.modals[ui.modals.length - 1].resolve(true)
    await flushPromises()
    expect(w.emitted('follow')).toHaveLength(1)
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })

  test('follow raises at once when not following', async () => {
    const w = card({ is_follow: 2 })
    await w.get('[data-test=ls-follow]').trigger('click')
    expect(w.emitted('follow')).toHaveLength(1)
    // The list is shared between tests, so this also needs the dialogs of the test before to be
    // gone.
    expect(ui.modals).toHaveLength(0)
    w.unmount()
  })

  // The last two columns are the expected follow button and delete icon. Ids compare across types:
  // author 1 and viewer "1" are the same user, which hides the button.
  test.each([
    ['own post', { uid: 1, userid: '1' }, false, false],
    ['own-posts mode', { types: true, ReportType: true }, false, true],
    ['is_show off', { is_show: false }, false, false],
    ['carType off', { carType: false }, false, false],
    ['another author', {}, true, false],
  ])('%s: follow button and delete icon', (_n, props, follow, del) => {
    const w = card(props)
    expect(w.find('[data-test=ls-follow]').exists()).toBe(follow)
    expect(w.find('[data-test=ls-delete]').exists()).toBe(del)
    w.unmount()
  })

  test('own-posts mode shows no "·举报"; report mode does', () => {
    expect(card({ types: true, ReportType: true }).find('[data-test=ls-report]').exists()).toBe(false)
    expect(card({ ReportType: true }).get('[data-test=ls-report]').text()).toBe('·举报')
  })

  test('a number tap dials it and opens nothing; a plain tap opens nothing; a bare tap opens', async () => {
    // Spying on the prototype catches the anchor wherever the card creates it and keeps the test
    // from navigating. The recorded instance is the clicked anchor, whose address is then checked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const w = card({ content: '看花13812345678再见' })
    await w.get('[data-test=ls-phone]').trigger('click')
    expect(click).toHaveBeenCalledTimes(1)
    expect((click.mock.instances[0] as unknown as HTMLAnchorElement).href).toBe('tel:13812345678')
    await w.get('[data-test=ls-text]').trigger('click')
    await w.get('[data-test=ls-name]').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.get('[data-test=ls-time]').trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    click.mockRestore()
    w.unmount()
  })

  test('thumbnails show the reduced picture and preview the bare URLs from the tapped one', async () => {
    const w = card({ imgarr: ['/a.png', '/b.png'] })
    const thumbs = w.findAll('[data-test=ls-thumb]')
    expect(thumbs[1].attributes('src')).toBe('/b.png?x-oss-process=style/img_scorl')
    await thumbs[1].trigger('click')
    // The preview gets the addresses without the style suffix, and index 1 because the second
    // thumbnail was tapped.
    expect(preview).toMatchObject({ urls: ['/a.png', '/b.png'], index: 1, open: true })
    expect(w.emitted('change')).toBeUndefined()
    expect(card({ imgarr: '' }).find('[data-test=ls-grid]').exists()).toBe(false)
    expect(card({ imgarr: [] }).find('[data-test=ls-grid]').exists()).toBe(false)
  })

  test('the expert marks show for status 1 or "1" only', () => {
    expect(card({ status: '1' }).findAll('[data-test=ls-vip], [data-test=ls-daren]')).toHaveLength(2)
    expect(card({ status: 2 }).find('[data-test=ls-vip]').exists()).toBe(false)
  })

  test('the like icon follows is_like, and no bar with comment off', () => {
    expect(card({ is_like: 1 }).find('[data-test=ls-like-on]').exists()).toBe(true)
    expect(card({ is_like: 0 }).find('[data-test=ls-like-off]').exists()).toBe(true)
    expect(card({ comment: false }).find('[data-test=ls-like]').exists()).toBe(false)
  })
})
