/*
 * Covers posting a car-news item and the list it returns to. `openList` loads the list with given
 * items, and `openPosting` goes on from there to the posting page, so the way back leads to a real
 * list. Uploads go to a stub whose entries a test answers one by one, in the order it chooses,
 * while the other requests go to the stubbed server. The `at(-1)` lookups take the newest call,
 * because the list is fetched again during a test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateTo, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { locationSheet } from '@/platform/location'
import { shareSheet, closeShareSheet } from '@/platform/share'
import { pickPictures, pickPlace, usePostingStubs } from '../../../../../test/pickers'
import { usePageShell } from '../../../../../test/pageShell'

const LIST = '/pages/tabbar/countryside/countrysideCar'
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
/**
 * `j` is the longitude and `w` the latitude, both given as texts as the list endpoint sends them.
 */
const item = (car_id: number, uid: number, extra: object = {}) => ({
  car_id, uid, headurl: '', nickname: `u${uid}`, text: `车讯${car_id}`, img: [], address: '龙井村', j: '120.1237', w: '30.2264', c_time: 1700000000, follow: 0, ...extra,
})
const cars = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 5 } })

const uploads = usePostingStubs()
// One test switches to fake timers, and the share sheet is state shared by the module. Both must
// be put back here or they would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  closeShareSheet()
})
const { server, shell } = usePageShell()

async function openList(list: object[] = [item(501, 4), item(502, 1)]) {
  reLaunch(LIST)
  await flushPromises()
  server().to('/get_banner')[0]?.reply({ code: 200, data: [] })
  // Answers the latest list request, so the helper still works when earlier ones have been
  // recorded.
  server().to('/get_car').at(-1)!.reply(cars(list))
  await flushPromises()
}

describe('car posting', () => {
  // `getTime` is the answer to `/get_time`. It decides what happens after publishing: 0 goes back
  // to the list, 1 shows a notice.
  async function openPosting(getTime: unknown = 0) {
    await openList()
    navigateTo('/pages/tabbar/countryside/carUpload')
    await flushPromises()
    server().to('/get_time').at(-1)!.reply({ code: 200, data: getTime })
    await flushPromises()
  }
  const send = () => page().get('[data-test=post-send]')

  test('answers are listed in the order they arrive, and "发送" stays inert until the last', async () => {
    await openPosting()
    await page().get('[data-test=post-add]').trigger('click')
    await pickPictures(3)
    expect(uploads.sent).toHaveLength(3)
    expect(uploads.sent.every((u) => u.headers.token === 't1')).toBe(true)
    await page().get('[data-test=post-text]').setValue('拼车')
    await page().get('[data-test=post-place]').trigger('click')
    await pickPlace()
    // Each pair is the upload's index and the number in its answer, so the third picture arrives
    // first and the first one second. After either of them one upload is still open, and the tap
    // on send must do nothing.
    for (const [i, n] of [[2, 3], [0, 1]] as const) {
      uploads.sent[i].answer({ code: 200, data: [`u${n}`] })
      await flushPromises()
      await send().trigger('click')
      await flushPromises()
      expect(send().classes()).toContain('off')
      expect(server().to('/add_car')).toHaveLength(0)
    }
    // Just one upload is left at this point, so the indicator shows that upload's own progress.
    uploads.sent[1].progress(40)
    expect(ui.slot).toMatchObject({ kind: 'loading', title: '上传中40%' })
    uploads.sent[1].answer({ code: 200, data: ['u2'] })
    await flushPromises()
    expect(page().findAll('[data-test=post-tile] .pic').map((t) => t.attributes('src'))).toEqual(['u3', 'u1', 'u2'])
    await send().trigger('click')
    await flushPromises()
    // The pictures are joined in the order of arrival, u3, u1, u2, not in the order they were
    // picked. The place's coordinates go out as numbers.
    expect(server().to('/add_car')[0].body).toEqual({ text: '拼车', img: 'u3,u1,u2', j: 120.1237, w: 30.2264, address: '龙井村' })
  })

  // The limit is applied when answers arrive, not when pictures are picked: 11 go up, u1 to u9 are
  // kept and u10 and u11 dropped. At nine the add tile disappears.
  test('eleven chosen at once are all sent up; the answers past nine are dropped with the toast', async () => {
    await openPosting()
    await page().get('[data-test=post-add]').trigger('click')
    await pickPictures(11)
    expect(uploads.sent).toHaveLength(11)
    for (const [i, u] of uploads.sent.entries()) u.answer({ code: 200, data: [`u${i + 1}`] })
    await flushPromises()
    expect(page().findAll('[data-test=post-tile] .pic').map((t) => t.attributes('src'))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `u${n}`))
    expect(ui.slot?.title).toBe('最多支持上传9张图片')
    expect(page().find('[data-test=post-add]').exists()).toBe(false)
  })

  test('two pictures send "u1,u2"; with get_time 0 the page clears and goes back after 100 ms', async () => {
    await openPosting(0)
    await page().get('[data-test=post-add]').trigger('click')
    await pickPictures(2)
    uploads.sent[0].answer({ code: 200, data: ['u1'] })
    uploads.sent[1].answer({ code: 200, data: ['u2'] })
    await flushPromises()
    await page().get('[data-test=post-place]').trigger('click')
    await pickPlace()
    // Fake timers start only now, after the uploads and the place are done, but before the send
    // whose success starts the delay.
    vi.useFakeTimers()
    await send().trigger('click')
    await flushPromises()
    // Pictures alone are enough to publish, since the text is empty here.
    expect(server().to('/add_car')[0].body).toMatchObject({ text: '', img: 'u1,u2' })
    server().to('/add_car')[0].reply({ code: 200, data: { car_id: 520 } })
    await flushPromises()
    expect(page().findAll('[data-test=post-tile]')).toHaveLength(0)
    // At 99 ms the page must still be there; the one further millisecond completes the 100 and
    // triggers the way back.
    vi.advanceTimersByTime(99)
    expect(currentPage()!.route).toBe('/pages/tabbar/countryside/carUpload')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(currentPage()!.route).toBe(LIST)
    // the list shows again and reloads its first page
    expect(server().to('/get_car').at(-1)!.body).toEqual({ type: '1', page: 1, name: '' })
  })

  test('with review on, a published item shows the notice', async () => {
    await openPosting(1)
    await page().get('[data-test=post-text]').setValue('等审核')
    await page().get('[data-test=post-place]').trigger('click')
    await pickPlace()
    await send().trigger('click')
    await flushPromises()
    server().to('/add_car')[0].reply({ code: 200, data: { car_id: 520 } })
    await flushPromises()
    expect(page().get('[data-test=post-notice]').text()).toContain('我的乡村车讯')
  })
})

describe('car-news list', () => {
  test('a share counts car_id and links the item', async () => {
    await openList([item(501, 4, { img: ['http://h/a.png'] })])
    await page().get('[data-test=ls-share]').trigger('click')
    await flushPromises()
    // The share endpoint takes the item under the general name `pid`, so the value must be the
    // `car_id` 501.
    expect(server().to('/share')[0].body).toEqual({ pid: 501, state: 3 })
    expect(shareSheet.offer).toMatchObject({ title: '车讯501', imageUrl: 'http://h/a.png' })
    // The id sits encoded inside the path, so the path is decoded before it is searched.
    expect(decodeURIComponent(shareSheet.offer!.path)).toContain('"car_id":501')
  })

  test('coordinates given as texts open the map at their decimal place', async () => {
    await openList([item(501, 4)])
    await page().get('[data-test=ls-address]').trigger('click')
    await flushPromises()
    // The text '30.2264' has to become the number 30.2264, with `w` as latitude and `j` as
    // longitude. Swapping them would put the marker somewhere else.
    expect(locationSheet).toMatchObject({ mode: 'view', place: { latitude: 30.2264, longitude: 120.1237, name: '龙井村' } })
  })

  test('a delete asks, then reloads page 1 of the tab', async () => {
    await openList([item(501, 4), item(502, 1)])
    const cards = page().findAll('[data-test=car-card]')
    // Item 501 belongs to user 4, so the viewer may report it but not delete it. Item 502 is the
    // viewer's own.
    expect(cards[0].find('[data-test=ls-delete]').exists()).toBe(false)
    expect(cards[0].find('[data-test=ls-report]').exists()).toBe(true)
    expect(cards[0].find('[data-test=ls-follow]').exists()).toBe(false)
    await cards[1].get('[data-test=ls-delete]').trigger('click')
    expect(ui.modals[0].content).toBe('确认删除吗？')
    // The request goes out only after the dialog is confirmed, so the modal must be resolved
    // before `/del_car` has a call.
    ui.modals[0].resolve(true)
    await flushPromises()
    expect(server().to('/del_car')[0].body).toEqual({ car_id: 502 })
    server().to('/del_car')[0].reply({ code: 200, data: '删除成功' })
    await flushPromises()
    expect(server().to('/get_car').at(-1)!.body).toEqual({ type: '1', page: 1, name: '' })
  })
})
