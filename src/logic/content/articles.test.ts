/*
 * Checks liking, opening and displaying an article record from a list. For likes, the fetch
 * function is replaced, so `likeArticle` runs through its real helpers down to the request body,
 * whose fields go to the `handzans` mock; what the mock returns decides the reply. Opening is
 * judged by the page left on top of the page stack, and display by mounting the card with the
 * output of `cardProps`. The mock is reset before each test, so a like test has to set its own
 * answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import expressCard from '@/components/expressCard/expressCard.vue'
import { ui } from '@/platform/ui'
import { setFetch } from '@/platform/http'
import { getCurrentPages } from '@/platform'
import type { ArticleRecord } from '@/types/content'
import { cardProps, likeArticle, openArticle } from './articles'
import { keepConsole } from '../../../test/console'

/**
 * Reactive, so `likeArticle` has to unwrap it for its in-progress key. The count of 999 makes one
 * like reach 1000 and one unlike 998.
 */
const record = (over: Partial<ArticleRecord> = {}) => reactive<ArticleRecord>({ art_id: 7, art_name: '云雾里的古村落', sort_id: 1, type: '乡村#古村', is_like: 0, like_count: 999, ...over })

/** The like endpoint: each call's body, answered by the test. */
const handzans = vi.fn<(pid: unknown, state: unknown, status: unknown) => Promise<unknown>>()
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  handzans.mockReset()
  setFetch(async (_url, init) => {
    const b = JSON.parse(String(init.body))
    const answer = await handzans(b.pid, b.state, b.status)
    // An undefined answer, which is also what the freshly reset mock gives, becomes a refusal with
    // code 400; any other value becomes a success. A rejected answer makes the fetch itself fail,
    // like a lost connection.
    return json(answer === undefined ? { code: 400, error: '操作失败' } : { code: 200, data: '' })
  })
})
afterEach(() => setFetch(null))

describe('like', () => {
  test.each([
    [0, 1, { is_like: 1, like_count: 1000 }],
    [1, 0, { is_like: 0, like_count: 998 }],
  ])('a card with is_like %i sends status %i and changes on the answer', async (is_like, sent, after) => {
    const r = record({ is_like })
    handzans.mockResolvedValue({})
    expect(await likeArticle(r)).toBe(true)
    // The status sent is the wanted state, so it is the opposite of the current `is_like`: 0 sends
    // 1 and 1 sends 0.
    expect(handzans).toHaveBeenCalledWith(7, 1, sent)
    expect(r).toMatchObject(after)
  })

  test('a refusal leaves the card as it was and shows the server\'s text', async () => {
    const r = record()
    handzans.mockResolvedValue(undefined)
    expect(await likeArticle(r, { mask: true })).toBe(false)
    expect(r).toMatchObject({ is_like: 0, like_count: 999 })
    // `likeArticle` shows no text itself and still calls `hloading` in its `finally`, so the toast
    // must be what the slot holds after the mask is taken down.
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '操作失败' })
  })

  test('a call with no reply takes the mask down and leaves the card', async () => {
    const errors = keepConsole('error')
    const r = record()
    let fail!: (e: Error) => void
    handzans.mockReturnValue(new Promise((_res, rej) => (fail = rej)))
    const p = likeArticle(r, { mask: true })
    // No await is needed before this check, because the mask goes up before `likeArticle` reaches
    // its first await.
    expect(ui.slot).toMatchObject({ kind: 'loading', mask: true, title: '' })
    // The request passes through asynchronous steps before it reaches the mock; waiting here makes
    // the failure hit a call that is really under way.
    await vi.waitFor(() => expect(handzans).toHaveBeenCalled())
    fail(new Error('network down'))
    expect(await p).toBe(false)
    expect(ui.slot).toBeNull()
    expect(r.like_count).toBe(999)
    expect(errors.mock.calls.map((c) => c.at(-1))).toEqual(['网络错误'])
  })

  test('a second tap while the first is under way sends nothing', async () => {
    const r = record()
    let answer!: (v: unknown) => void
    handzans.mockReturnValue(new Promise((res) => (answer = res)))
    const first = likeArticle(r)
    // Resolves at once although the first call is still pending, because the record's key was
    // added before the request started.
    expect(await likeArticle(r)).toBe(false)
    await vi.waitFor(() => expect(handzans).toHaveBeenCalled())
    answer({})
    await first
    expect(handzans).toHaveBeenCalledTimes(1)
    expect(r).toMatchObject({ is_like: 1, like_count: 1000 })
    handzans.mockResolvedValue({})
    // Shows that the key is released after the first reply: this tap is sent, and as the record is
    // now liked it unlikes it, taking 1000 back to 999.
    await likeArticle(r)
    expect(r).toMatchObject({ is_like: 0, like_count: 999 })
  })
})

describe('opening an article', () => {
  const opened = () => {
    const top = getCurrentPages().at(-1)!
    // The argument given to `navto` arrives as JSON in the `parame` option, so the tests compare a
    // parsed copy, never the record itself.
    return { path: top.route, arg: JSON.parse(top.options.parame) }
  }

  // The columns are the case name, `sort_id`, the options, the expected page, the expected fields
  // besides `item`, and whether `art_name` survives. The fourth case shows that `route` alone
  // picks the route page even for sort 1, and with it drops `grade`.
  test.each([
    ['a tap', 1, {}, '/pages/tabbar/index/airtdetails/airtdetails', { grade: true }, false],
    ['the comment icon', 1, { state: true }, '/pages/tabbar/index/airtdetails/airtdetails', { grade: true, state: true }, false],
    ['a route', 5, {}, '/pages/tabbar/guide/linedetails', {}, false],
    ['a route in route mode', 1, { route: true }, '/pages/tabbar/guide/linedetails', {}, false],
    ['the whole record', 5, { whole: true, state: true }, '/pages/tabbar/guide/linedetails', { state: true }, true],
  ])('%s', (_name, sort_id, opts, path, extra, keepsName) => {
    const r = record({ sort_id })
    openArticle(r, opts)
    const o = opened()
    expect(o.path).toBe(path)
    const { item, ...rest } = o.arg
    // With `item` taken out, the exact comparison also catches an extra field, such as `grade`
    // sent to the route page.
    expect(rest).toEqual(extra)
    expect('art_name' in item).toBe(keepsName)
    expect(item).toMatchObject({ art_id: 7, type: '乡村#古村' })
    // The name is deleted from a clone; deleting it from the record would blank the title in the
    // list behind the opened page.
    expect(r.art_name).toBe('云雾里的古村落')
  })
})

describe('the card of a record', () => {
  // Both conditions are needed. `cardProps` turns a `site_id` of 0 or null into `showicon` false,
  // while a null icon with site 3 has to be hidden by the card itself.
  test.each([
    [3, 'http://h/i.png', true],
    [0, 'http://h/i.png', false],
    [null, 'http://h/i.png', false],
    [3, null, false],
  ])('site_id %j with icon %j shows the icon: %j', (site_id, icon, shown) => {
    const w = mount(expressCard, { props: cardProps(record({ site_id, icon })) })
    expect(w.find('[data-test=card-icon]').exists()).toBe(shown)
  })

  test('shows the record\'s title, label, summary, pictures and counters', () => {
    const r = record({ abstract: '青山绿水', cover_img: ['http://h/a.png'], layout: 1, is_like: 1, like_count: 1000, comment_nums: 12 })
    const w = mount(expressCard, { props: cardProps(r) })
    expect(w.find('[data-test=card-title]').text()).toBe('云雾里的古村落')
    expect(w.find('[data-test=card-text]').text()).toBe('乡村#古村青山绿水')
    expect(w.find('[data-test=card-pics] img').attributes('src')).toBe('http://h/a.png?x-oss-process=style/shopimage')
    expect(w.find('[data-test=card-zans] img').attributes('src')).toBe('/static/image/img/zan-s.png')
    // A count of 1000 is capped for display, while the record keeps the exact number.
    expect(w.find('[data-test=card-zans-num]').text()).toBe('999+')
    expect(w.find('[data-test=card-commit-num]').text()).toBe('12')
  })
})
