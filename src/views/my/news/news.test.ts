/*
 * Checks the message centre at /my/news/news and the two notice pages it leads to, express_zan for
 * replies and xs_zan for likes. They share the /get_warn endpoint and differ in the `type` and
 * `t_type` they send, so the tests compare whole request bodies. A test opens a page, ends the
 * recorded requests by index and reads the rendered rows after `flushPromises()`. Paging is driven
 * in two ways: the message centre listens to its scroll area, the notice pages to the page's own
 * reachBottom.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, navigateTo } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const warns = () => server().to('/get_warn')
/**
 * The slot may be empty, in which case this gives undefined.
 */
const toast = () => ui.slot?.title
/**
 * `total` and `listRow` together give the number of pages: 12 at 10 a page makes two.
 */
const paged = (list: object[], total: number, listRow = 10) => ({ code: 200, data: { list, total, listRow } })
const msg = (title: unknown, text = 'body', c_time = 1700000000) => ({ title, text, c_time })
/**
 * The default sender has status 0 and carries no marks; a test passes status 1 to get them.
 */
const reply = (over: object = {}) => ({ headurl: '', name: 'sender', status: 0, c_time: 1700000000, content: 'c', pcontent: 'p', img: '', ...over })

const { server, shell, top, open } = usePageShell()

describe('message centre', () => {
  // The flush lets the tab's content render and its request, if it has one, be recorded before the
  // test goes on.
  const tab = async (i: number) => {
    await top().findAll('[data-test=tab-item]')[i].trigger('click')
    await flushPromises()
  }

  test('opening sends nothing and shows the reply rows, which open their notice page', async () => {
    await open('/my/news/news')
    // The rows of the first two tabs are fixed entries and need no request; the system tab is the
    // one that loads.
    expect(server().calls).toHaveLength(0)
    expect(top().findAll('[data-test=entry-row]').map((r) => r.text())).toEqual(['留言回复提醒', '乡说评论提醒'])
    await tab(1)
    expect(top().findAll('[data-test=entry-row]').map((r) => r.text())).toEqual(['留言点赞提醒', '乡说点赞提醒'])
    await top().findAll('[data-test=entry-row]')[1].trigger('click')
    await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
    expect(currentPage()!.route).toBe('/my/news/xs_zan')
    // The tapped entry travels whole in `parame`; the notice page takes its title and its `t_type`
    // from there.
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ express: true, item: { text: '乡说点赞提醒', img: '/static/image/img/news2.jpg', id: 2, t_type: 2 } })
    expect(currentPage()!.title.value).toBe('乡说点赞提醒')
  })

  // The codes 2 and 3 become labels, also when 2 comes as a string, and another string is shown as
  // it is. An object gives an empty label. For an empty or null text no text element is rendered
  // at all, which the last column writes as null.
  test.each([
    [2, 'body', '平台公告', 'body'],
    [3, 'body', '引导推送', 'body'],
    ['活动通知', 'body', '活动通知', 'body'],
    ['2', 'x', '平台公告', 'x'],
    [2, '', '平台公告', null],
    [{ a: 1 }, null, '', null],
  ])('title %j with text %j shows %j', async (title, text, label, body) => {
    await open('/my/news/news')
    await tab(2)
    // `t_type` is the literal word 'type' for system messages, not a number as on the notice
    // pages.
    expect(warns()[0].body).toEqual({ type: 3, t_type: 'type', page: 1 })
    warns()[0].reply(paged([msg(title, text as string)], 1))
    await flushPromises()
    const m = top().get('[data-test=system-message]')
    expect(m.get('[data-test=system-title]').text()).toBe(label)
    const t = m.find('[data-test=system-text]')
    expect(t.exists() ? t.text() : null).toBe(body)
    // The date is drawn for every row of the table, including the one whose title and text both
    // come out empty.
    expect(m.text()).toContain('月')
    expect(m.text()).not.toMatch(/null|undefined|object/)
  })

  test('reselecting the tab loads page 1 again and replaces the list; an empty one shows the empty picture', async () => {
    await open('/my/news/news')
    await tab(2)
    warns()[0].reply(paged([msg(2, 'a'), msg(3, 'b')], 2))
    await flushPromises()
    await tab(2)
    expect(warns()[1].body.page).toBe(1)
    warns()[1].reply(paged([msg(2, 'c')], 1))
    await flushPromises()
    expect(top().findAll('[data-test=system-text]').map((t) => t.text())).toEqual(['c'])
    await tab(2)
    // A refusal leaves the old rows in place, while the successful but empty reply further down
    // clears them.
    warns()[2].reply({ code: 400, error: 'busy' })
    await flushPromises()
    expect(top().findAll('[data-test=system-text]').map((t) => t.text())).toEqual(['c'])
    await tab(2)
    warns()[3].reply(paged([], 0))
    await flushPromises()
    expect(top().findAll('[data-test=system-message]')).toHaveLength(0)
    expect(top().get('[data-test=empty]').text()).toBe('暂无系统消息')
  })

  test('the area pages on to the count, then toasts each time; a missing listRow ends at once', async () => {
    await open('/my/news/news')
    await tab(2)
    // The reply holds one message but claims 12 at 10 a page. The end is therefore decided by the
    // page count, two here, and not by the rows received: after page 2 just two rows are shown and
    // paging still stops.
    warns()[0].reply(paged([msg(2, 'a')], 12, 10))
    await flushPromises()
    // The list scrolls inside its own area, so the bottom is reported by this component's event
    // and not by the page hook.
    const area = shell().getComponent({ name: 'scrollArea' })
    area.vm.$emit('scrolltolower')
    expect(warns()[1].body).toEqual({ type: 3, t_type: 'type', page: 2 })
    warns()[1].reply(paged([msg(3, 'b')], 12, 10))
    await flushPromises()
    expect(top().findAll('[data-test=system-message]')).toHaveLength(2)
    for (let i = 0; i < 2; i++) {
      // Clears the previous toast, so that the one read below must come from this scroll.
      ui.slot = null
      area.vm.$emit('scrolltolower')
      await flushPromises()
      expect(toast()).toBe('没有更多数据了')
    }
    expect(warns()).toHaveLength(2)

    // Without `listRow` a total of 12 cannot be turned into a page count. The list then counts as
    // ended, and the next bottom sends nothing.
    await tab(2)
    warns()[2].reply({ code: 200, data: { list: [msg(2, 'a')], total: 12 } })
    await flushPromises()
    area.vm.$emit('scrolltolower')
    expect(warns()).toHaveLength(3)
  })
})

describe('notice pages', () => {
  // The JSON has to be URI-encoded to survive as one query value. `t_type` follows `id` unless
  // given.
  const ARG = (id: number, t_type = id) => `parame=${encodeURIComponent(JSON.stringify({ express: true, item: { id, t_type } }))}`
  // Covers the page with another one and returns, which fires its show again without a new launch.
  const reshow = async () => {
    navigateTo('/harness/hooks')
    await flushPromises()
    navigateBack(1)
    await flushPromises()
  }
  // `n` counts line breaks, not lines: 6 breaks take the 7 lines L0 to L6.
  const lines = (n: number) => Array.from({ length: n + 1 }, (_, i) => `L${i}`).join('\n')

  // A reply folds from 7 line breaks on. For id 1 the reply text is `content`, for id 2 it is
  // `pcontent`, and the last two rows put 9 breaks into the other field to show that it plays no
  // part.
  test.each([
    ['article reply, 6 breaks', 1, { content: lines(6) }, false],
    ['article reply, 7 breaks', 1, { content: lines(7) }, true],
    ['travel-talk reply, 7 breaks in pcontent', 2, { pcontent: lines(7), content: lines(9) }, true],
    ['travel-talk reply, breaks only in the post', 2, { pcontent: 'hi', content: lines(9) }, false],
  ])('%s', async (_name, id, over, folds) => {
    await open(`/my/news/express_zan?${ARG(id)}`)
    warns()[0].reply(paged([reply({ status: 1, ...over })], 1, 8))
    await flushPromises()
    const n = () => top().get('[data-test=notice]')
    // Read again after unfolding, since toggling a notice must not cost its sender the marks.
    const marks = () => [n().find('[data-test=vip]').exists(), n().find('[data-test=daren]').exists()]
    expect(marks()).toEqual([true, true])
    expect(n().get('[data-test=reply]').classes('folded')).toBe(folds)
    expect(n().find('[data-test=fold]').exists()).toBe(folds)
    if (!folds) return
    expect(n().get('[data-test=fold]').text()).toBe('展开')
    await n().get('[data-test=fold]').trigger('click')
    expect(n().get('[data-test=fold]').text()).toBe('收起')
    expect(n().get('[data-test=reply]').classes('folded')).toBe(false)
    expect(marks()).toEqual([true, true])
    await n().get('[data-test=fold]').trigger('click')
    expect(n().get('[data-test=reply]').classes('folded')).toBe(true)
  })

  test('the reply shows after its prefix and the card shows what was answered; plain senders carry no marks', async () => {
    await open(`/my/news/express_zan?${ARG(1)}`)
    expect(currentPage()!.title.value).toBe('留言回复提醒')
    expect(warns()[0].body).toEqual({ type: 1, t_type: 1, limit: 8, page: 1 })
    // With null content the line must end after its prefix and not print "null". The card still
    // shows `pcontent`, the text that was answered.
    warns()[0].reply(paged([reply({ content: null, pcontent: 'mine' })], 1, 8))
    await flushPromises()
    const n = top().get('[data-test=notice]')
    expect(n.get('[data-test=reply]').text()).toBe('回复了你:')
    expect(n.get('[data-test=card]').text()).toBe('mine')
    expect(n.find('[data-test=vip]').exists()).toBe(false)
    expect(n.find('[data-test=daren]').exists()).toBe(false)
  })

  test('after page 3 a show reloads page 1 and the next bottom asks page 2', async () => {
    await open(`/my/news/express_zan?${ARG(2)}`)
    expect(currentPage()!.title.value).toBe('乡说回复提醒')
    // Three pages of 8, 8 and 4 rows make up the total of 20.
    const page = (n: number) => paged(Array.from({ length: n }, (_, i) => reply({ pcontent: `r${i}` })), 20, 8)
    warns()[0].reply(page(8))
    await flushPromises()
    fire(currentPage()!, 'reachBottom')
    warns()[1].reply(page(8))
    await flushPromises()
    fire(currentPage()!, 'reachBottom')
    expect(warns()[2].body.page).toBe(3)
    warns()[2].reply(page(4))
    await flushPromises()
    expect(top().findAll('[data-test=notice]')).toHaveLength(20)
    // The reload replaces the 20 rows with 8, and the page counter goes back with them. If it
    // stayed at 3, the next bottom would skip page 2.
    await reshow()
    expect(warns()[3].body).toEqual({ type: 1, t_type: 2, limit: 8, page: 1 })
    warns()[3].reply(page(8))
    await flushPromises()
    expect(top().findAll('[data-test=notice]')).toHaveLength(8)
    fire(currentPage()!, 'reachBottom')
    expect(warns()[4].body.page).toBe(2)
  })

  test('a post without pictures shows the placeholder, one with pictures its first', async () => {
    await open(`/my/news/xs_zan?${ARG(2)}`)
    expect(warns()[0].body).toEqual({ type: 2, t_type: 2, limit: 8, page: 1 })
    // `img` is an empty string for a post without pictures and an array otherwise, so the page
    // must tell the two apart before taking the first element.
    warns()[0].reply(paged([reply({ img: '' }), reply({ img: ['http://h/a.png', 'http://h/b.png'] })], 2, 8))
    await flushPromises()
    const pics = top().findAll('[data-test=card-pic]').map((p) => p.attributes('src'))
    expect(pics[0]).toMatch(/\/oss\/placeholder\.png$/)
    expect(pics[1]).toBe('http://h/a.png')
    expect(top().findAll('[data-test=like-line]').map((l) => l.text())).toEqual(['赞了你', '赞了你'])
  })

  test.each([
    ['express_zan', '暂无回复'],
    ['xs_zan', '暂无点赞'],
  ])('%s is empty before the first reply and after a refused one', async (page, text) => {
    await open(`/my/news/${page}?${ARG(1)}`)
    // The request is still pending here, so the empty text does not wait for a reply.
    expect(top().get('[data-test=empty]').text()).toBe(text)
    warns()[0].reply({ code: 400, error: 'x' })
    await flushPromises()
    expect(top().get('[data-test=empty]').text()).toBe(text)
  })
})
