/*
 * Exercises the paged issue list against a stubbed server. The page is relaunched before each
 * test, which sends the request for page 1 and leaves it unanswered, so each test decides how that
 * first answer looks. Later pages are asked for by firing the bottom event, and `asked()` holds
 * the calls in sending order, so an index into it picks one particular fetch.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { fire } from '@/platform/page'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

/**
 * The id follows from the issue number unless one is given: `entry(3)` has id 103.
 */
const entry = (periods: number, id: unknown = 100 + periods) => ({ id, img: `http://h/c${periods}.png`, periods, theme: `主题${periods}` })
/**
 * Issues count down from `from`, newest first: `page(25, 12, 25)` holds 25 to 14 and `page(13, 12,
 * 25)` holds 13 to 2.
 */
const page = (from: number, n: number, total: number, extra: object[] = []) =>
  ({ code: 200, data: { list: [...Array.from({ length: n }, (_, i) => entry(from - i)), ...extra], total, listRow: 12 } })
const asked = () => server().to('/zindex/get_art_r')
const bottom = async () => {
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
}

const { server, top } = usePageShell(null)
beforeEach(async () => {
  reLaunch('/pages/expressdetails/expressdetails')
  await flushPromises()
})

test('cards read their issue number on one line; every fetch shows the loading indicator until it is answered', async () => {
  expect(asked()[0].body).toEqual({ page: 1, limit: 12 })
  expect(ui.slot).toMatchObject({ kind: 'loading', title: '努力加载中...', mask: false })
  asked()[0].reply(page(25, 12, 25))
  await flushPromises()
  expect(ui.slot).toBeNull()
  const cards = top().findAll('[data-test=issue-card]')
  expect(cards).toHaveLength(12)
  expect(cards[0].get('[data-test=issue-periods]').text()).toBe('第25期')
  expect(cards[0].get('img').attributes()).toMatchObject({ src: 'http://h/c25.png?x-oss-process=style/expressimg', loading: 'lazy' })
  await bottom()
  expect(ui.slot).toMatchObject({ kind: 'loading', title: '努力加载中...' })
  asked()[1].fail()
  await flushPromises()
  expect(ui.slot).toBeNull()
})

test('a refused page 2 is asked again on the next reach', async () => {
  asked()[0].reply(page(25, 12, 25))
  await flushPromises()
  await bottom()
  asked()[1].reply({ code: 400, error: '服务繁忙' })
  await flushPromises()
  await bottom()
  // The refusal must not move the page counter on, otherwise the third call would ask for page 3
  // and issues 13 to 2 would be skipped.
  expect(asked().map((c) => c.body.page)).toEqual([1, 2, 2])
  asked()[2].reply(page(13, 12, 25))
  await flushPromises()
  expect(top().findAll('[data-test=issue-card]')).toHaveLength(24)
})

// The total equals what is already shown, 12 of 12, so the page can tell the end without another
// request.
test('exactly 12 issues: the first reach shows the toast and asks nothing', async () => {
  asked()[0].reply(page(12, 12, 12))
  await flushPromises()
  await bottom()
  expect(ui.slot).toMatchObject({ kind: 'toast', title: '没有更多数据了' })
  expect(asked()).toHaveLength(1)
})

test('a card opens the reader with a plain id query, only for a usable id', async () => {
  asked()[0].reply(page(3, 1, 3, [entry(2, 'x'), entry(1, -4)]))
  await flushPromises()
  const cards = top().findAll('[data-test=issue-card]')
  // The two unusable ids, 'x' and -4, are tapped first, since the tap on a usable card leaves this
  // page.
  await cards[1].trigger('click')
  await cards[2].trigger('click')
  expect(currentPage()!.route).toBe('/pages/expressdetails/expressdetails')
  await cards[0].trigger('click')
  expect(currentPage()!.route).toBe('/pages/yr_express/yr_express')
  expect(currentPage()!.options).toEqual({ id: '103' })
})
