/*
 * Covers the two lists of people, fans and followed users, which share rows, follow buttons and
 * the follow request. Each test opens a page, answers its list request by hand and reads rows,
 * title and buttons. The lists differ after a change: the fans page updates the row in place,
 * while the follows page loads its list again.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const rows = () => top().findAll('[data-test=aval]')
const buttons = () => rows().map((r) => r.get('[data-test=follow-btn]').text())
const title = () => currentPage()!.title.value
/**
 * total is the number of people overall, not of this page; it drives the title and tells when
 * paging ends.
 */
const paged = (list: object[], total: number, listRow = 10) => ({ code: 200, data: { list, total, listRow } })
/**
 * isfollow 1 shows '已关注' and 2 shows '+关注'. A non-empty text makes the person an expert.
 */
const fan = (uid: number, isfollow: number, text = '') => ({ fans: { uid, headurl: `h${uid}`, nickname: `n${uid}` }, fanexpert_text: text, isfollow })
const followed = (uid: number, text = '') => ({ follow: { uid, headurl: `h${uid}`, nickname: `n${uid}` }, follow_id: uid, folexpert_text: text, status: 1 })

/**
 * Waits for the dialog, since it may open after the click has returned. resolve(true) stands for
 * confirming, resolve(false) for cancelling.
 */
async function answerModal(ok: boolean) {
  await vi.waitFor(() => expect(ui.modals).toHaveLength(1))
  expect(ui.modals[0].content).toBe('确定取消关注吗')
  ui.modals[0].resolve(ok)
  await flushPromises()
}

const { server, top, open } = usePageShell()

describe('fans', () => {
  const lists = () => server().to('/index/fans')
  const follows = () => server().to('/followoper')

  test('25 fans: the title counts them, three pages load, then the toast and the end line', async () => {
    await open('/my/fans/fans')
    expect(lists()[0].body).toEqual({ limit: 10, page: 1 })
    // Builds n fans with consecutive uids from the given start, all under a total of 25.
    const page = (from: number, n: number) => paged(Array.from({ length: n }, (_, i) => fan(from + i, 2)), 25)
    lists()[0].reply(page(101, 10))
    await flushPromises()
    expect(title()).toBe('粉丝25人')
    // Pairs of request index and row count. Page two starts at uid 101 + 10 = 111 and page three
    // at 121 with the last 5, which makes 10 + 10 + 5 = 25 rows.
    for (const [i, n] of [[1, 10], [2, 5]]) {
      fire(currentPage()!, 'reachBottom')
      lists()[i].reply(page(101 + i * 10, n))
      await flushPromises()
    }
    expect(lists().map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(25)
    // The end line is in the page from the start but hidden; it appears after one more scroll to
    // the bottom, not with the last rows.
    expect(top().get('[data-test=no-more]').isVisible()).toBe(false)
    fire(currentPage()!, 'reachBottom')
    await flushPromises()
    // All 25 rows are loaded, so the fourth scroll sends no request and brings the toast instead.
    expect(lists()).toHaveLength(3)
    expect(ui.slot?.title).toBe('没有更多数据了')
    expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
  })

  test('no fans: the empty picture and a bare title', async () => {
    await open('/my/fans/fans')
    lists()[0].reply(paged([], 0))
    await flushPromises()
    // A total of 0 leaves the number out of the title.
    expect(title()).toBe('粉丝')
    expect(top().get('[data-test=empty]').text()).toBe('你还没有粉丝')
  })

  test('following back sends (1, uid) at once; unfollowing asks, and cancel sends nothing', async () => {
    await open('/my/fans/fans')
    lists()[0].reply(paged([fan(101, 2), fan(102, 1, '达人')], 2))
    await flushPromises()
    expect(buttons()).toEqual(['+关注', '已关注'])
    await rows()[0].get('[data-test=follow-btn]').trigger('click')
    // Following needs no confirmation; the dialog is kept for unfollowing.
    expect(ui.modals).toHaveLength(0)
    expect(follows()[0].body).toEqual({ status: 1, follow_id: 101 })
    follows()[0].reply({ code: 200, data: '关注成功' })
    await flushPromises()
    expect(buttons()).toEqual(['已关注', '已关注'])

    await rows()[1].get('[data-test=follow-btn]').trigger('click')
    await answerModal(false)
    expect(follows()).toHaveLength(1)
    await rows()[1].get('[data-test=follow-btn]').trigger('click')
    await answerModal(true)
    // In the request, status 1 follows and 2 unfollows.
    expect(follows()[1].body).toEqual({ status: 2, follow_id: 102 })
    follows()[1].reply({ code: 200, data: '' })
    await flushPromises()
    expect(buttons()).toEqual(['已关注', '+关注'])
    // The fans list is not loaded again: unfollowing someone does not stop them being a fan, so
    // the row and the count of 2 stay.
    expect(lists()).toHaveLength(1)
    expect(title()).toBe('粉丝2人')
  })

  test('a refused or lost change leaves the row; a second tap while one runs sends nothing', async () => {
    await open('/my/fans/fans')
    lists()[0].reply(paged([fan(101, 2)], 1))
    await flushPromises()
    const btn = () => rows()[0].get('[data-test=follow-btn]')
    await btn().trigger('click')
    // Falls while the first change is unanswered, so it must not send a second request.
    await btn().trigger('click')
    expect(follows()).toHaveLength(1)
    follows()[0].reply({ code: 400, error: '用户不存在' })
    await flushPromises()
    expect(ui.slot?.title).toBe('用户不存在')
    expect(buttons()).toEqual(['+关注'])
    await btn().trigger('click')
    follows()[1].fail()
    await flushPromises()
    expect(buttons()).toEqual(['+关注'])
    // Sending again proves that both the refusal and the lost request released the row.
    await btn().trigger('click')
    expect(follows()).toHaveLength(3)
  })

  test('an expert fan shows both marks, a blue name and the intro; others an empty line', async () => {
    await open('/my/fans/fans')
    lists()[0].reply(paged([fan(101, 1, '走遍百村'), fan(102, 1)], 2))
    await flushPromises()
    // The two rows differ just in their intro text, so that alone decides the marks and the name's
    // colour.
    const [expert, plain] = rows()
    expect(expert.find('[data-test=vip]').exists()).toBe(true)
    expect(expert.find('[data-test=daren]').exists()).toBe(true)
    expect(expert.get('[data-test=nickname]').classes()).toContain('expert')
    expect(expert.get('[data-test=intro]').text()).toBe('走遍百村')
    expect(plain.find('[data-test=vip]').exists()).toBe(false)
    expect(plain.find('[data-test=daren]').exists()).toBe(false)
    expect(plain.get('[data-test=intro]').text()).toBe('')
  })
})

describe('follows', () => {
  const lists = () => server().to('/index/follow')
  const follows = () => server().to('/followoper')

  test('unfollowing the only followed user reloads into the empty state with a bare title', async () => {
    await open('/my/follow/follow')
    lists()[0].reply(paged([followed(3, '达人')], 1))
    await flushPromises()
    expect(title()).toBe('关注1人')
    expect(buttons()).toEqual(['已关注'])
    await rows()[0].get('[data-test=follow-btn]').trigger('click')
    await answerModal(true)
    expect(follows()[0].body).toEqual({ status: 2, follow_id: 3 })
    follows()[0].reply({ code: 200, data: '' })
    await flushPromises()
    // After an unfollow the list starts over from page 1, and the new reply supplies the empty
    // state and the title.
    expect(lists()[1].body).toEqual({ limit: 10, page: 1 })
    lists()[1].reply(paged([], 0))
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(top().get('[data-test=empty]').text()).toBe('你还没有关注用户')
    expect(title()).toBe('关注')
  })

  test('cancel sends nothing; a refusal keeps the list without a reload', async () => {
    await open('/my/follow/follow')
    lists()[0].reply(paged([followed(3), followed(5)], 2))
    await flushPromises()
    await rows()[1].get('[data-test=follow-btn]').trigger('click')
    await answerModal(false)
    expect(follows()).toHaveLength(0)
    await rows()[1].get('[data-test=follow-btn]').trigger('click')
    await answerModal(true)
    // The error is an object here instead of a text, and the list must come through that unchanged
    // too.
    follows()[0].reply({ code: 400, error: { msg: 'x' } })
    await flushPromises()
    // The reload follows a successful change only; here the first list remains with both rows.
    expect(lists()).toHaveLength(1)
    expect(rows()).toHaveLength(2)
  })
})
