/*
 * Checks the invitation page: the link it shares, the visitor rows and the follow control. A
 * replaced share sheet collects what would be shared into an array that starts empty for each
 * test. The local open stores a user when one is given, opens the page and answers the first list
 * request, unless it gets null and leaves that request pending. Follow changes are traced from the
 * tap, through a confirmation where there is one, to the request and the reload.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { setShareSheet, setStorage, type ShareContent } from '@/platform'
import { openShareMenu } from '@/platform/share'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const shell = usePageShell()
const { top, to } = shell

const visitor = (uid: number, extra: object = {}) => ({ uid, headurl: `h${uid}`, nickname: `n${uid}`, address: '浙江省,杭州市', fans: 0, follow: 0, c_time: 1700000000, ...extra })
const answer = (list: object[]) => ({ code: 200, data: { list, total: list.length, listRow: 10 } })
const lists = () => to('/index/invite')
const follows = () => to('/followoper')
const rows = () => top().findAll('[data-test=visitor]')
const buttons = () => rows().map((r) => r.get('[data-test=visitor-follow]').text())

let shares: ShareContent[]
beforeEach(() => {
  shares = []
  setShareSheet((_p, c) => shares.push(c))
})
// The sheet is a setting shared through the platform module, so it is taken out again for the
// tests that follow.
afterEach(() => setShareSheet(null))

async function open(list: object[] | null, user?: Record<string, unknown>) {
  // The user has to be in storage before the page opens, so that the page finds it from the start.
  if (user) setStorage('userinfo', user)
  await shell.open('/my/Invitation/Invitation')
  if (list) {
    lists()[0].reply(answer(list))
    await flushPromises()
  }
}

describe('share', () => {
  // The uid goes into the link only when it is a whole number, given as a number or as digits.
  // With "1&x" the link would gain a second query parameter, and 1.5 is no id, so both fall back
  // to the plain login path. Sharing must work while the list is still pending, hence the null.
  test.each([
    ['uid 1', { uid: 1, token: 't' }, '/pages/login/login?pid=1'],
    ['uid "7" as text', { uid: '7', token: 't' }, '/pages/login/login?pid=7'],
    ['no uid', { token: 't' }, '/pages/login/login'],
    ['uid "1&x"', { uid: '1&x', token: 't' }, '/pages/login/login'],
    ['uid 1.5', { uid: 1.5, token: 't' }, '/pages/login/login'],
  ])('%s, before the list arrives', async (_name, user, path) => {
    await open(null, user)
    expect(lists()[0].body).toEqual({ page: 1 })
    openShareMenu(currentPage()!)
    expect(shares).toEqual([{ title: '乡村那么美,一起去看看', path }])
  })

  test('both buttons and the menu share the same invitation, without a picture', async () => {
    await open([visitor(3)])
    await top().get('[data-test=invite-top]').trigger('click')
    openShareMenu(currentPage()!)
    expect(shares).toHaveLength(2)
    expect(shares[0]).toEqual(shares[1])
    expect(shares[0].imageUrl).toBeUndefined()
    expect(top().find('[data-test=invite-empty]').exists()).toBe(false)
  })
})

test('the rows: address, fan mark, visit date and follow control', async () => {
  // The first address is a bare comma, the join of two empty parts, and must show as nothing. The
  // fan mark follows fans, whereas the label and the icon of the button follow follow, as the
  // second visitor shows: a fan who can still be followed.
  await open([visitor(6, { address: ',' }), visitor(103, { fans: 1 }), visitor(3, { fans: 1, follow: 1 })])
  expect(rows().map((r) => r.get('[data-test=visitor-address]').text())).toEqual(['', '浙江省,杭州市', '浙江省,杭州市'])
  expect(rows().map((r) => r.find('[data-test=visitor-fan]').exists())).toEqual([false, true, true])
  // Here the time is cut to the date. At UTC+8 the timestamp falls on the 15th, while in UTC it is
  // still the 14th.
  expect(rows()[0].get('[data-test=visitor-time]').text()).toBe('来访时间:2023-11-15')
  expect(buttons()).toEqual(['+关注', '+关注', '已关注'])
  expect(rows()[2].get('[data-test=visitor-follow] img').attributes('src')).toBe('/static/image/img/huguan.png')
  expect(rows()[0].get('[data-test=visitor-follow] img').attributes('src')).toBe('/static/image/img/jiaguan.jpg')
})

test('no visitors: the top button hides and the box has its own', async () => {
  await open([])
  expect(top().find('[data-test=invite-top]').exists()).toBe(false)
  expect(top().get('[data-test=invite-empty]').text()).toContain('您的好友空空如也')
  await top().get('[data-test=invite-empty-button]').trigger('click')
  // No user was passed to open, so the pid of 1 comes from the user that the shared setup
  // provides.
  expect(shares).toEqual([{ title: '乡村那么美,一起去看看', path: '/pages/login/login?pid=1' }])
})

test('following asks nothing; unfollowing asks first; each success reloads page 1', async () => {
  await open([visitor(103, { fans: 1 }), visitor(3, { follow: 1 })])
  await rows()[0].get('[data-test=visitor-follow]').trigger('click')
  expect(ui.modals).toHaveLength(0)
  expect(follows()[0].body).toEqual({ status: 1, follow_id: 103 })
  follows()[0].reply({ code: 200, data: '关注成功' })
  await flushPromises()
  expect(lists()[1].body).toEqual({ page: 1 })
  // The new label comes from this reloaded list, in which the server reports follow as 1.
  lists()[1].reply(answer([visitor(103, { fans: 1, follow: 1 }), visitor(3, { follow: 1 })]))
  await flushPromises()
  expect(buttons()).toEqual(['已关注', '已关注'])

  await rows()[1].get('[data-test=visitor-follow]').trigger('click')
  // The dialog appears asynchronously after the tap, so the test waits for it before answering.
  await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
  expect(ui.modals[0].content).toBe('确定取消关注吗')
  // Declining must send nothing: the count stays at the one request made by the earlier follow.
  ui.modals[0].resolve(false)
  await flushPromises()
  expect(follows()).toHaveLength(1)

  await rows()[1].get('[data-test=visitor-follow]').trigger('click')
  // A length of 1 again means that the declined dialog has left the list, so index 0 is the new
  // one.
  await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
  ui.modals[0].resolve(true)
  await flushPromises()
  expect(follows()[1].body).toEqual({ status: 2, follow_id: 3 })
  // After a refusal the server's text becomes the toast. The list is not reloaded, so its count
  // stays at 2 and both labels keep their state.
  follows()[1].reply({ code: 400, error: '操作失败' })
  await flushPromises()
  expect(ui.slot?.title).toBe('操作失败')
  expect(lists()).toHaveLength(2)
  expect(buttons()).toEqual(['已关注', '已关注'])
})

test('a second tap while a change runs sends nothing', async () => {
  await open([visitor(103)])
  const btn = () => rows()[0].get('[data-test=visitor-follow]')
  // The first request is left without a reply, so the second tap falls into the time when the
  // change is still running.
  await btn().trigger('click')
  await btn().trigger('click')
  expect(follows()).toHaveLength(1)
})
