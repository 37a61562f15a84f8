/*
 * Checks the nickname editor: how a name reaches the field, how the typed text is cleaned and
 * limited, and what happens around the save request. The editor is opened on top of another page,
 * so a successful or needless save can be seen as a return to that page. Storage is seeded with
 * `USER` and compared afterwards, because an accepted name is also written into the stored record.
 * Requests stay pending until a test ends them, which allows a second tap to be tried in between.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getStorage, navigateTo, reLaunch, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import $s from '@/logic/helpers/init'
import { usePageShell } from '../../../../test/pageShell'

const USER = { uid: 1, token: 't1', nickname: '山野旅人', sex: 1 }
/**
 * The page underneath stays in the DOM with `display: none`, so the selector has to pick the
 * visible section.
 */
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
const field = () => page().get('[data-test=nickname-input]').element as HTMLInputElement
const edits = () => server().to('/index/editinfo')
/**
 * An empty string means that no toast is showing, which the silent failure cases check.
 */
const toast = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '')

/** Opens the editor over another page, as the profile does. */
async function open(name: string | null) {
  // Puts a page below the editor; the tests that go back expect to land on it.
  reLaunch('/harness/hooks')
  await flushPromises()
  // Null opens the editor with no argument at all, which must give an empty field.
  if (name === null) navigateTo('/my/userinfo/edituser')
  else $s.navto('/my/userinfo/edituser', name)
  await vi.waitFor(() => page().get('[data-test=nickname-input]'))
}

async function save(text?: string) {
  // Compared with undefined and not by truthiness, because '' is a real input: it empties the
  // field before saving.
  if (text !== undefined) await page().get('[data-test=nickname-input]').setValue(text)
  await page().get('[data-test=nickname-save]').trigger('click')
  await flushPromises()
}

const { server, shell } = usePageShell(USER)

// '123' and 'null' would change type if they were read as JSON, and '&', '=', '#' and '%' would
// cut or break an unencoded query. The field must show the same characters.
test.each([
  ['123', '123'],
  ['null', 'null'],
  ['a&b=c#d', 'a&b=c#d'],
  ['50%', '50%'],
  [null, ''],
])('opened with %j the field shows exactly %j', async (name, shown) => {
  await open(name)
  expect(field().value).toBe(shown)
  expect(page().find('[data-test=nickname-clear]').exists()).toBe(shown !== '')
})

describe('saving', () => {
  // Sixteen characters are the longest name accepted, and blanks alone count as a name. Some emoji
  // are stripped and others stay: 😀 and 🌄 go, 🚗 is sent.
  test.each([
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['   ', '   '],
    ['🚗游', '🚗游'],
    ['旅人😀🌄', '旅人'],
  ])('%j is sent as %j', async (typed, sent) => {
    await open('山野旅人')
    await save(typed)
    expect(edits().map((c) => c.body)).toEqual([{ nickname: sent }])
    expect(field().value).toBe(sent)
  })

  // Seventeen characters are one too many. '😀🙂' is refused as empty, so the stripping has to come
  // before the emptiness check.
  test.each([
    ['一二三四五六七八九十一二三四五六七', '不能超过16个字符'],
    ['😀🙂', '用户名不能为空'],
    ['', '用户名不能为空'],
  ])('%j is refused with "%s"', async (typed, message) => {
    await open('山野旅人')
    await save(typed)
    expect(toast()).toBe(message)
    expect(edits()).toHaveLength(0)
    expect(currentPage()!.route).toBe('/my/userinfo/edituser')
  })

  test('a name opened with emoji is saved without them', async () => {
    // The text was not edited, but its cleaned form '旅人' differs from the name opened, so this
    // counts as a change and is sent.
    await open('旅人😀')
    await save()
    expect(edits().map((c) => c.body)).toEqual([{ nickname: '旅人' }])
  })

  test('the unchanged name goes back without asking the server', async () => {
    await open('山野旅人')
    await save()
    expect(edits()).toHaveLength(0)
    expect(currentPage()!.route).toBe('/harness/hooks')
  })

  test('accepted: only the nickname is written into the stored record, then back; a second tap sends nothing', async () => {
    await open('山野旅人')
    // The record changes after the editor was opened. Writing back a copy taken at opening would
    // put `sex` back to 1, so the page has to merge the nickname into what is stored at that
    // moment.
    setStorage('userinfo', { ...USER, sex: 2 })
    await page().get('[data-test=nickname-input]').setValue('山里人家')
    await page().get('[data-test=nickname-save]').trigger('click')
    // There is no reply between the two taps, so the second one meets a pending request and must
    // be ignored.
    await page().get('[data-test=nickname-save]').trigger('click')
    expect(edits()).toHaveLength(1)
    edits()[0].reply({ code: 200, data: '修改成功' })
    await flushPromises()
    expect(getStorage('userinfo')).toEqual({ ...USER, sex: 2, nickname: '山里人家' })
    expect(currentPage()!.route).toBe('/harness/hooks')
  })

  test.each([
    ['refused', (c: { reply(b: unknown): void }) => c.reply({ code: 400, error: '昵称不可用' })],
    ['failed', (c: { fail(): void }) => c.fail()],
  ])('%s: the page stays with the text, silently', async (_what, answer) => {
    await open('山野旅人')
    await save('山里人家')
    answer(edits()[0] as never)
    await flushPromises()
    expect(currentPage()!.route).toBe('/my/userinfo/edituser')
    expect(field().value).toBe('山里人家')
    expect(toast()).toBe('')
    expect(getStorage('userinfo')).toEqual(USER)
    // The failed request must also release the block on repeated taps, or the user could not try
    // again.
    await save()
    expect(edits()).toHaveLength(2)
  })
})

test('the clear icon empties the field', async () => {
  await open('山野旅人')
  await page().get('[data-test=nickname-clear]').trigger('click')
  expect(field().value).toBe('')
  expect(page().find('[data-test=nickname-clear]').exists()).toBe(false)
})
