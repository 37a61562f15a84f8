/*
 * Drives the posting page as a user would, through clicks and typed text, with stubbed pickers,
 * uploads and server replies. A test opens the page, adds pictures, types and places the post,
 * then sends it. From there it must answer the pending requests itself: uploads one after another
 * through uploads.sent, then the /add_said request. The outcome is read from the toast, the stored
 * mark, the current route and the page's own state.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { pickPictures, pickPlace, usePostingStubs } from '../../../../../test/pickers'
import { usePageShell } from '../../../../../test/pageShell'

/**
 * Skips sections hidden with display: none, so the helpers act on the page on show even when the
 * shell holds others.
 */
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
const vm = () => currentPage()!.$vm as unknown as { imgarr: string[]; notice: boolean }
const sends = () => server().to('/add_said')

/**
 * The page asks /on_time when it opens, and the test supplies the answer. With time 0 a published
 * post leaves for the tab; with 1 it stays and shows the review notice.
 */
async function open(time = 0) {
  reLaunch('/pages/tabbar/upload/upload')
  await flushPromises()
  server().to('/on_time')[0].reply({ code: 200, data: { time } })
  await flushPromises()
}

/**
 * Needs the add tile on the page: get throws without it, so this can't be called once nine
 * pictures are listed.
 */
async function add(n: number) {
  await page().get('[data-test=post-add]').trigger('click')
  await pickPictures(n)
}

async function typeAndPlace(text: string) {
  await page().get('[data-test=post-text]').setValue(text)
  await page().get('[data-test=post-place]').trigger('click')
  await pickPlace()
}

/**
 * Returns while the first request is still waiting for its answer; with pictures listed that is an
 * upload, otherwise /add_said.
 */
async function send() {
  await page().get('[data-test=post-send]').trigger('click')
  await flushPromises()
}

const uploads = usePostingStubs()
/**
 * The helpers above use server and shell before this line declares them, which works because they
 * run only inside tests, after the module has loaded.
 */
const { server, shell } = usePageShell()

test('seven listed and three chosen make nine, with the toast, and no add tile', async () => {
  await open()
  await add(7)
  await add(3)
  // 7 + 3 is one over the limit of nine: numbers 8 and 9 of the second pick are kept and the tenth
  // is dropped.
  expect(vm().imgarr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `blob:test/${n}`))
  expect(ui.slot?.title).toBe('最多支持上传9张图片')
  expect(page().find('[data-test=post-add]').exists()).toBe(false)
  // Removing one leaves eight, below the limit, so the tile has to come back.
  await page().findAll('[data-test=post-remove]')[0].trigger('click')
  expect(page().find('[data-test=post-add]').exists()).toBe(true)
})

test('twelve chosen at once list the first nine and drop the rest with the toast', async () => {
  await open()
  await add(12)
  expect(vm().imgarr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `blob:test/${n}`))
  expect(ui.slot?.title).toBe('最多支持上传9张图片')
  expect(page().find('[data-test=post-add]').exists()).toBe(false)
})

describe('a failed upload stops the send and keeps the draft', () => {
  // A row gives the name, how the second upload ends and the toast expected. Only the refusal
  // brings its own text; the other three share the general message.
  test.each([
    ['no reply', (u: { fail(): void }) => u.fail(), '图片上传失败'],
    ['a reply that is not JSON', (u: { answer(b: unknown): void }) => u.answer('oops'), '图片上传失败'],
    ['a refusal', (u: { answer(b: unknown): void }) => u.answer({ code: 400, error: '只能上传图片' }), '只能上传图片'],
    ['no address', (u: { answer(b: unknown): void }) => u.answer({ code: 200, data: [] }), '图片上传失败'],
  ])('%s', async (_n, reply, toast) => {
    await open()
    await add(2)
    await typeAndPlace('油菜花')
    await send()
    // The first upload succeeds, so the failure comes midway, with one address already received.
    uploads.sent[0].answer({ code: 200, data: ['http://h/oss/upload/a.png'] })
    await flushPromises()
    // The rows' functions take different parameter shapes; never fits them both.
    reply(uploads.sent[1] as never)
    await flushPromises()
    expect(ui.slot).toMatchObject({ kind: 'toast', title: toast })
    expect(sends()).toHaveLength(0)
    expect(getStorage('uploadstate')).toBe('')
    expect(vm().imgarr).toHaveLength(2)
    expect((page().get('[data-test=post-text]').element as HTMLTextAreaElement).value).toBe('油菜花')
  })
})

describe('what is sent', () => {
  test('text only sends img "" and the place', async () => {
    await open()
    await typeAndPlace('只有文字')
    await send()
    expect(uploads.sent).toHaveLength(0)
    expect(sends()[0].body).toEqual({ content: '只有文字', img: '', longitude: 120.1237, latitude: 30.2264, address: '龙井村' })
  })

  test('three pictures and no text send content "" and the addresses in grid order, one upload at a time', async () => {
    await open()
    await add(3)
    await typeAndPlace('')
    await send()
    // At pass i exactly i + 1 uploads have gone out, so the next one starts only after the
    // previous answer. Uploads started together would fail the first pass, which expects one.
    for (let i = 0; i < 3; i++) {
      expect(uploads.sent).toHaveLength(i + 1)
      expect(uploads.sent[i].headers.token).toBe('t1')
      uploads.sent[i].answer({ code: 200, data: [`http://h/u${i}.png`] })
      await flushPromises()
    }
    // The addresses travel as one JSON string, not as an array, in the order of the grid.
    expect(sends()[0].body).toMatchObject({ content: '', img: JSON.stringify(['http://h/u0.png', 'http://h/u1.png', 'http://h/u2.png']) })
  })

  test('blanks are sent as typed; a published post marks the tab and leaves for it', async () => {
    await open()
    await typeAndPlace('   ')
    await send()
    expect(sends()[0].body.content).toBe('   ')
    sends()[0].reply({ code: 200, data: { said_id: 100 } })
    await flushPromises()
    // The tab found the mark, reset it and reloads its first tab.
    expect(currentPage()!.route).toBe('/pages/tabbar/Brigade/Brigade')
    expect(getStorage('uploadstate')).toBe(false)
    expect(server().to('/said_list').at(-1)!.body).toEqual({ is: 'all', page: 1 })
  })
})

test('a muted user without a place is told of the mute, and nothing is sent', async () => {
  await open()
  // Stored after the page has opened, so the page has to see a mute that arrives while it is in
  // use. No place is picked either, and the mute message must win over that.
  setStorage('status', '1')
  await page().get('[data-test=post-text]').setValue('你好')
  await send()
  expect(ui.slot?.title).toBe('您已被禁言')
  expect(sends()).toHaveLength(0)
})

test('with review on, a published post shows the notice and stays', async () => {
  await open(1)
  await typeAndPlace('等审核')
  await send()
  sends()[0].reply({ code: 200, data: { said_id: 100 } })
  await flushPromises()
  expect(vm().notice).toBe(true)
  expect(page().get('[data-test=post-notice]').text()).toContain('已提交，系统审核中')
  expect(currentPage()!.route).toBe('/pages/tabbar/upload/upload')
})
