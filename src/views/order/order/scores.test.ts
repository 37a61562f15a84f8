/*
 * Drives two pages through a mounted page shell: the form that rates an order and the list of a
 * site's ratings. Each test opens a route with its query, works the page through `data-test`
 * elements and reads the result from the request bodies, the page stack, the title or the shared
 * `ui.slot`. Requests stay pending until the test replies to them by path and index, so the state
 * before an answer can be checked too. Promises must be flushed after a navigation or a reply
 * before the page is read.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

/**
 * Gives an empty string when the slot holds something other than a toast, so another kind of
 * notice can't pass for the expected message.
 */
const toast = () => (ui.slot?.kind === 'toast' ? ui.slot.title : '')
/**
 * Looks the page up afresh on each call, so after a navigation it reads the new top page. `get`
 * throws when nothing matches, which makes each use an existence check as well.
 */
const textOf = (sel: string) => top().get(`[data-test=${sel}]`).text()

const { server, top } = usePageShell(null)

describe('rating an order', () => {
  async function open(query: string) {
    reLaunch(`/order/order/now_score?${query}`)
    await flushPromises()
  }
  const type = async (v: string) => top().get('[data-test=score-reason]').setValue(v)
  // Counts from 1 as a user would: `stars(4)` clicks the element at index 3.
  const stars = async (n: number) => top().findAll('[data-test=star]')[n - 1].trigger('click')
  const publish = async () => {
    await top().get('[data-test=score-publish]').trigger('click')
    await flushPromises()
  }

  // 3 and the unlisted 7 give the same title, so on this page an unknown `sort_id` falls back to
  // 乡味. The ratings page below falls back to 乡宿 for its unlisted 8.
  test.each([
    ['4', '乡货 | 我要评分'],
    ['2', '乡宿 | 我要评分'],
    ['1', '乡村 | 我要评分'],
    ['3', '乡味 | 我要评分'],
    ['7', '乡味 | 我要评分'],
  ])('sort_id %s: %s', async (sort, title) => {
    await open(`site_id=13&sort_id=${sort}&orderid=5&good_id=9`)
    expect(currentPage()!.title.value).toBe(title)
  })

  test.each([
    ['no stars', 0, '很安静', '请选择评分'],
    ['no reason', 4, '', '请填写您的评分理由'],
    ['a reason of emoji only', 4, '😀😀', '请填写您的评分理由'],
  ])('%s: %s, nothing sent', async (_n, n, reason, message) => {
    await open('site_id=13&sort_id=2&orderid=5&good_id=9')
    // Zero means no click at all; `stars(0)` would look for index -1 and throw.
    if (n) await stars(n)
    await type(reason)
    await publish()
    expect(toast()).toBe(message)
    expect(server().to('/index/score')).toHaveLength(0)
  })

  test('the counter, the request without emoji, then the ratings with the thank-you', async () => {
    await open('site_id=13&sort_id=2&orderid=5&good_id=9')
    await type('安静😀好睡')
    // The counter works on string length, where the emoji takes two units: 4 characters + 2 = 6,
    // and 100 - 6 leaves 94.
    expect(textOf('score-left')).toBe('还剩94字')
    expect(top().get('[data-test=score-reason]').attributes('maxlength')).toBe('100')
    await stars(4)
    expect(textOf('score-number')).toBe('4分')
    await publish()
    // The first request is still unanswered here, so this second tap must not send another one.
    await publish()
    expect(server().to('/index/score')).toHaveLength(1)
    // Ids keep the string form they had in the query, while the score is a number. `orderid`
    // travels as `id`, and `sort_id` as `type`.
    expect(server().to('/index/score')[0].body).toEqual({ site_id: '13', score: 4, content: '安静好睡', id: '5', type: '2' })
    expect((top().get('[data-test=score-reason]').element as HTMLTextAreaElement).value).toBe('安静好睡')
    server().to('/index/score')[0].reply({ code: 200, data: { art_id: 13 } })
    await flushPromises()
    expect(currentPage()!.route).toBe('/order/order/View_score')
    expect(currentPage()!.options).toEqual({ site_id: '13', sort_id: '2', is_true: 'true', good_id: '9' })
  })

  test('a goods order sends its own id as site_id and no id; a refusal is a toast, the inputs stay', async () => {
    await open('site_id=31&sort_id=4&good_id=9')
    await stars(5)
    await type('很甜')
    await publish()
    expect(server().to('/index/score')[0].body).toEqual({ site_id: '31', score: 5, content: '很甜', type: '4' })
    server().to('/index/score')[0].reply({ code: 400, error: '您已评价过该订单' })
    await flushPromises()
    expect(toast()).toBe('您已评价过该订单')
    // `reLaunch` leaves a single page on the stack, so a count of one shows that the refusal
    // opened nothing on top of the form.
    expect(getCurrentPages()).toHaveLength(1)
    expect(textOf('score-number')).toBe('5分')
  })
})

describe('a site\'s ratings', () => {
  const rating = (i: number) => ({ id: i, headurl: `http://h/a${i}.png`, nickname: `用户${i}`, score: 5, c_time: 1700000000 - i, content: `第${i}条` })
  // By default `total` equals the rows given, which makes the reply the last page. Passing 12 with
  // ten rows leaves a second page to ask for.
  const answer = (avg: string, list: object[], total = list.length) => ({ code: 200, data: { avg, list: { list, total, listRow: 10 } } })
  const lists = () => server().to('/index/score_list')
  async function open(query: string) {
    // Puts a page underneath, so a stack of two means the ratings page is still on top and its
    // footer led nowhere.
    reLaunch('/harness/hooks')
    await flushPromises()
    navigateTo(`/order/order/View_score?${query}`)
    await flushPromises()
  }
  const reach = async () => {
    // Calls the page's registered hooks directly, in place of a real scroll to the bottom.
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
  }

  // Type 4 opens its target by `good_id`, the other listed types by `site_id`. The unlisted 8
  // still gets a title and a footer text but no route, hence the nulls.
  test.each([
    ['4', '乡货 | 查看评分', '商品详情', '/Mall/Specialty', { type: '4', good_id: '9' }],
    ['3', '乡味 | 查看评分', '查看商品', '/Mall/fw_flavor', { site_id: '13' }],
    ['2', '乡宿 | 查看评分', '查看房型', '/Mall/zs_flavor', { site_id: '13' }],
    ['1', '乡村 | 查看评分', '商品详情', '/Mall/sc_flavor', { site_id: '13' }],
    ['8', '乡宿 | 查看评分', '查看商品', null, null],
  ])('sort_id %s: %s, footer %s', async (sort, title, footer, route, options) => {
    await open(`site_id=13&sort_id=${sort}&good_id=9`)
    expect(currentPage()!.title.value).toBe(title)
    expect(lists()[0].body).toEqual({ site_id: '13', type: sort, page: 1 })
    expect(textOf('rating-footer')).toBe(footer)
    await top().get('[data-test=rating-footer]').trigger('click')
    await flushPromises()
    if (route) {
      expect(currentPage()!.route).toBe(route)
      expect(currentPage()!.options).toEqual(options)
    } else expect(getCurrentPages()).toHaveLength(2)
  })

  test('a footer without the id it needs opens nothing', async () => {
    await open('sort_id=4&site_id=13')
    await top().get('[data-test=rating-footer]').trigger('click')
    expect(getCurrentPages()).toHaveLength(2)
  })

  test('before the answer only "分"; no ratings: "5.0" and the line; no popup without is_true', async () => {
    await open('site_id=15&sort_id=2')
    expect(textOf('rating-avg')).toBe('分')
    expect(textOf('rating-none')).toBe('亲，购买就可以评分了')
    lists()[0].reply(answer('0.0', []))
    await flushPromises()
    // An average of '0.0' with an empty list is shown as 5.0, not as zero.
    expect(textOf('rating-avg')).toBe('5.0分')
    expect(top().find('[data-test=rating-count]').exists()).toBe(false)
    expect(top().find('[data-test=rating-popup]').exists()).toBe(false)
  })

  test('the count is of the ratings loaded and grows with each page; past the last the end line', async () => {
    await open('site_id=13&sort_id=2&is_true=true')
    expect(top().find('[data-test=rating-popup]').text()).toContain('评分提交成功')
    await top().get('[data-test=rating-popup-ok]').trigger('click')
    expect(top().find('[data-test=rating-popup]').exists()).toBe(false)
    // Ten rows out of a total of 12: the count must say 10 now and 12 only once the second page is
    // in.
    lists()[0].reply(answer('4.8', Array.from({ length: 10 }, (_, i) => rating(i + 1)), 12))
    await flushPromises()
    expect(textOf('rating-avg')).toBe('4.8分')
    expect(textOf('rating-count')).toBe('评分10条')
    const first = top().findAll('[data-test=rating-row]')[0]
    expect(first.get('[data-test=rating-name]').text()).toBe('用户1')
    expect(first.get('[data-test=rating-score]').text()).toBe('5分')
    expect(first.get('[data-test=rating-content]').text()).toBe('第1条')
    expect(first.get('[data-test=rating-time]').text()).not.toBe('')
    await reach()
    expect(lists()[1].body).toEqual({ site_id: '13', type: '2', page: 2 })
    lists()[1].reply(answer('4.8', [rating(11), rating(12)], 12))
    await flushPromises()
    expect(textOf('rating-count')).toBe('评分12条')
    // All 12 ratings are loaded, so reaching the bottom again must bring up the end line without a
    // third request.
    await reach()
    expect(lists()).toHaveLength(2)
    expect(top().get('[data-test=no-more]').isVisible()).toBe(true)
    expect(textOf('no-more')).toBe('亲，没有更多啦')
    // Shown again it does not reload.
    currentPage()!.hooks.show.forEach((f) => f())
    expect(lists()).toHaveLength(2)
  })
})
