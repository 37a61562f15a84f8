/*
 * Runs one set of search tests over two pages that behave alike but differ in endpoint, answer
 * shape and request body. `PAGES` holds those differences, and `describe.each` feeds them to the
 * tests. A test types and submits with `search`, answers the latest request itself, and calls
 * `reach` for further pages.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../../test/pageShell'

const page = () => shell().get('section.yr-page:not([style*="display: none"])')
const post = (said_id: number) => ({ said_id, uid: 4, content: `山${said_id}`, img: [], num: {}, user_info: { nickname: 'u4' } })
const car = (car_id: number) => ({ car_id, uid: 4, nickname: 'u4', text: `山${car_id}`, img: '', j: '1', w: '1' })

// Each search page with its request path and how one page of n results is answered.
const PAGES = [
  {
    route: '/pages/tabbar/Brigade/Brigadesearch', path: '/said_list', what: '信息',
    // This endpoint nests the total and page size under `page`, while the other one puts them
    // beside the list.
    answer: (ids: number[], total: number) => ({ code: 200, data: { list: ids.map(post), page: { total, listRow: 6 } } }),
    // The keyword travels as `content` here and as `name` in the other body. The `page` parameter
    // hides the outer helper of that name.
    body: (keyword: string, page: number) => ({ is: 'all', page, content: keyword }),
  },
  {
    route: '/pages/tabbar/countryside/countrysideSearch', path: '/get_car', what: '车讯',
    answer: (ids: number[], total: number) => ({ code: 200, data: { list: ids.map(car), total, listRow: 5 } }),
    body: (keyword: string, page: number) => ({ type: 1, page, name: keyword }),
  },
]

const { server, shell } = usePageShell()

/**
 * Leaves the request unanswered, so a test can look at the page while the search is still loading.
 */
async function search(text: string) {
  await page().get('[data-test=confirm-input]').setValue(text)
  await page().get('[data-test=search-go]').trigger('click')
  await flushPromises()
}

const reach = () => currentPage()!.hooks.reachBottom.forEach((f) => f())
/**
 * Matches either kind of card, as only one kind occurs on each page.
 */
const cards = () => page().findAll('[data-test=talk-card], [data-test=car-card]')

describe.each(PAGES)('$route', ({ route, path, what, answer, body }) => {
  beforeEach(async () => {
    reLaunch(route)
    await flushPromises()
  })

  test('nothing is asked before a search; an empty keyword changes nothing', async () => {
    expect(server().to(path)).toHaveLength(0)
    await search('山')
    server().to(path)[0].reply(answer([1, 2], 2))
    await flushPromises()
    await search('')
    expect(ui.slot?.title).toBe('请输入搜索内容')
    expect(server().to(path)).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })

  test('a search after page 3 asks page 1 of the new keyword', async () => {
    await search('山')
    // One result out of 30 keeps the list unfinished, so both reaches in the loop really ask for
    // another page.
    server().to(path)[0].reply(answer([1], 30))
    await flushPromises()
    for (const n of [2, 3]) {
      reach()
      expect(server().to(path).at(-1)!.body).toEqual(body('山', n))
      server().to(path).at(-1)!.reply(answer([n], 30))
      await flushPromises()
    }
    expect(cards()).toHaveLength(3)
    await search('水')
    // After three pages of 山 the counter has to restart. Keeping it would ask for page 4 of 水 and
    // miss its first results.
    expect(server().to(path).at(-1)!.body).toEqual(body('水', 1))
  })

  test('a new search takes the end line down at once', async () => {
    await search('山')
    server().to(path)[0].reply(answer([1], 1))
    await flushPromises()
    reach()
    await flushPromises()
    expect(page().get('[data-test=no-more]').isVisible()).toBe(true)
    await search('水')
    // The second search has not been answered yet, so the line must vanish on submit and not on
    // arrival.
    expect(page().get('[data-test=no-more]').isVisible()).toBe(false)
  })

  test('no match names the keyword', async () => {
    await search('山')
    server().to(path)[0].reply(answer([], 0))
    await flushPromises()
    expect(page().get('[data-test=search-empty]').text()).toBe(`暂时没有找到与“山”相关的${what}`)
    expect(page().get('[data-test=search-empty] .word').text()).toBe('山')
  })
})
