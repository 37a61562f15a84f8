/*
 * Mounts the app shell against a fake server and checks what the "my" tab shows, stores and opens.
 * openTab puts a user record in storage, mounts the shell and flushes, which leaves the tab's user
 * request waiting. A test then answers that request, flushes again and reads the screen through
 * page() and the record through getStorage. The server is new for each test, but the shell comes
 * from openTab, so a test has to call it before the cleanup unmounts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { currentPage, getStorage, navigateBack, navigateTo, reLaunch, setStorage } from '@/platform'
import { fakeServer } from '../../../../../test/fakeServer'

let server: ReturnType<typeof fakeServer>
let shell: VueWrapper

/**
 * Looked up afresh on each call and skips sections hidden by an inline display: none, so after a
 * navigation it gives the page now showing. An element kept from an earlier call still belongs to
 * the earlier page.
 */
const page = () => shell.get('section.yr-page:not([style*="display: none"])')
const counters = () => page().findAll('[data-test=my-counter] .num').map((n) => n.text())
const unread = () => page().get('[data-test=my-menu1] [data-test=cell-content]')
const fetches = () => server.to('/index/userinfo')
/**
 * saidnum is 1 on purpose: a counter still reading 0 beside this record shows that the counters
 * were not filled from storage.
 */
const STORED = { uid: 1, token: 't1', nickname: '山野旅人', headurl: '/oss/avatar-1.png', expert: null, sum: { saidnum: 1, gonum: 0, wantnum: 0, follownum: 0, fansnum: 0 } }

async function openTab(stored: object | null = STORED) {
  if (stored) setStorage('userinfo', stored)
  shell = mount(AppShell, { attachTo: document.body })
  reLaunch('/pages/tabbar/my/my')
  await flushPromises()
}

/**
 * Leaves the tab and comes back, so it is shown a second time and sends a second user request
 * while the first may still be unanswered.
 */
async function showAgain() {
  navigateTo('/harness/hooks')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
}

beforeEach(() => {
  server = fakeServer()
})

afterEach(() => {
  shell.unmount()
  server.stop()
})

describe('refresh on show', () => {
  test('a fresh record replaces the stored one but keeps the sign-in token; counters in full, unread "0" in red', async () => {
    await openTab()
    expect(fetches().map((c) => c.body)).toEqual([{}])
    // The reply carries token 'x' while storage holds 't1', so the check below can tell a kept
    // token from an overwritten one.
    fetches()[0].reply({ code: 200, data: { uid: 1, token: 'x', nickname: '山里人家', headurl: '/oss/a.png', expert: null, sum: { saidnum: 12345, gonum: 2, wantnum: 3, follownum: 4, fansnum: 1000 }, warn_num: 0 } })
    await flushPromises()
    expect(getStorage('userinfo')).toMatchObject({ uid: 1, token: 't1', nickname: '山里人家', sum: { saidnum: 12345, fansnum: 1000 }, warn_num: 0 })
    expect(page().get('[data-test=my-nickname]').text()).toBe('山里人家')
    expect(counters()).toEqual(['12345', '2', '3', '4', '1000'])
    expect(unread().text()).toBe('0')
    expect(unread().attributes('style')).toContain('color: rgb(255, 74, 74)')
  })

  test.each([
    ['a refusal', { code: 400, error: '服务繁忙' }],
    ['a record that is no object', { code: 200, data: null }],
    ['a list for a record', { code: 200, data: [{ nickname: 'x' }] }],
  ])('%s changes neither the store nor the screen', async (_what, reply) => {
    await openTab()
    fetches()[0].reply(reply)
    await flushPromises()
    // toEqual instead of toMatchObject, so a field added to the stored record, such as warn_num,
    // would fail too.
    expect(getStorage('userinfo')).toEqual(STORED)
    expect(page().get('[data-test=my-nickname]').text()).toBe('山野旅人')
    expect(counters()).toEqual(['0', '0', '0', '0', '0'])
    expect(unread().text()).toBe('')
  })

  test('with nothing stored the header is blank, the intro reads "暂无简介" and counters stay 0', async () => {
    await openTab(null)
    fetches()[0].fail()
    await flushPromises()
    expect(page().get('[data-test=my-nickname]').text()).toBe('')
    expect(page().get('[data-test=my-intro]').text()).toBe('暂无简介')
    expect(counters()).toEqual(['0', '0', '0', '0', '0'])
    expect(unread().text()).toBe('')
  })

  test('only the latest show\'s reply counts', async () => {
    await openTab()
    await showAgain()
    const [first, second] = fetches()
    // The replies come in reverse: the second show's first, then the first show's with warn_num 9.
    // The late one must alter neither screen nor storage, so 3 stays.
    second.reply({ code: 200, data: { ...STORED, nickname: '新', warn_num: 3 } })
    await flushPromises()
    first.reply({ code: 200, data: { ...STORED, nickname: '旧', warn_num: 9 } })
    await flushPromises()
    expect(page().get('[data-test=my-nickname]').text()).toBe('新')
    expect(unread().text()).toBe('3')
    expect(getStorage('userinfo')).toMatchObject({ nickname: '新' })
  })
})

// The last row separates an expert with empty text from no expert: the marks appear and the intro
// stays empty, without the fallback wording.
test.each([
  [null, false, '暂无简介'],
  [{ text: '达人' }, true, '达人'],
  [{ text: '' }, true, ''],
])('expert %j: marks %s, intro "%s"', async (expert, marks, intro) => {
  // The request is left unanswered, so the marks and intro come from the stored record alone.
  await openTab({ ...STORED, expert })
  expect(page().find('[data-test=my-vip]').exists()).toBe(marks)
  expect(page().find('[data-test=my-daren]').exists()).toBe(marks)
  expect(page().get('[data-test=my-intro]').text()).toBe(intro)
})

test('the avatar, a counter and a menu row open their pages; the name does not', async () => {
  await openTab()
  await page().get('[data-test=my-nickname]').trigger('click')
  expect(currentPage()!.route).toBe('/pages/tabbar/my/my')
  const opened: string[] = []
  // All three elements are looked up once, while the tab is showing, and clicked after trips to
  // other pages. This works only if the tab's elements survive being covered.
  for (const el of [page().get('[data-test=my-avatar]'), page().findAll('[data-test=my-counter]')[4], page().findAll('[data-test=my-menu2] [data-test=cell-row]')[1]]) {
    await el.trigger('click')
    await flushPromises()
    opened.push(currentPage()!.route)
    navigateBack(1)
    await flushPromises()
  }
  expect(opened).toEqual(['/my/userinfo/userinfo', '/my/fans/fans', '/my/about/about'])
})
