/*
 * Tests the detail page for articles and single sites, which picks its content request from the
 * argument: grade loads an article by id, site loads a site with its related articles. The
 * comments are asked once the record has arrived, so helpers answer the content first and the
 * comments second. The weather runs on its own and affects nothing but the forecast columns. Later
 * tests act on the loaded record through the bar, the composer and the comment rows, and check the
 * request sent and the state after success, refusal or a late reply.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { WEATHER_PICTURES } from '@/logic/content/weather'
import { usePageShell } from '../../../../../../test/pageShell'

const ROUTE = '/pages/tabbar/index/airtdetails/airtdetails'
/**
 * Picks the page that is not hidden by inline style, so it still finds the right one after a
 * navigation.
 */
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
const title = () => currentPage()!.title.value

async function open(parame: object) {
  reLaunch(`${ROUTE}?parame=${encodeURIComponent(JSON.stringify(parame))}`)
  await flushPromises()
}

/**
 * Extra fields override the defaults. The defaults describe a village article with a complete site
 * card, so a test breaks the card by overriding one field.
 */
const article = (extra: object = {}) => ({
  art_id: 101, art_name: '云雾里的古村落', sort_id: 1, site_id: 12, content: '<p>正文</p>', address: '某村1号', icon: 'i.png', img: 's.png',
  site_name: '云溪村', score: '4.5', words: '古村', is_like: 0, like_count: 3, is_coll: 0, is_want: 0, want_num_c: 5, sign_num_c: 2,
  burg: { status: 2, my_order_num: 0, all_order_num: 10 }, ...extra,
})
/**
 * The index i shifts both date and temperatures: day 0 reads 20/10, day 1 reads 21/11. A wrong day
 * on the page would thus show in the text.
 */
const day = (dayweather: string, i = 0) => ({ date: `2026-12-${28 + i}`, dayweather, daytemp: String(20 + i), nighttemp: String(10 + i) })
/**
 * Array map passes the position as the second argument, which day() takes as its i.
 */
const weatherReply = (...skies: string[]) => ({ code: 200, data: [{ casts: skies.map(day) }] })
const comment = (id: number, uid: number, extra: object = {}) => ({ id, uid, name: `u${uid}`, headurl: '', content: `c${id}`, c_time: 1700000000, is_follow: 0, is_like: 0, number: 0, child: [], ...extra })
const commentPage = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 10 } })

/** Answers the content request (and the comment reload it brings) with the given record. */
async function answerArticle(rec: object, comments: object[] = [], total = comments.length) {
  // The last request is taken because opening a related article adds more. The flush after this
  // reply is needed: the comment request does not exist before the page has handled the record.
  server().to('/get_article').at(-1)!.reply({ code: 200, data: { list: rec } })
  await flushPromises()
  server().to('/get_comment').at(-1)!.reply(commentPage(comments, total))
  await flushPromises()
}

const { server, shell } = usePageShell()

describe('title and weather', () => {
  // A positive site_id gives the prefix 星荐 and the weather. Zero drops the prefix but still asks
  // for the weather, and null asks for none. Falsy values are therefore not interchangeable here.
  test.each([
    [12, '星荐古村漫步', true],
    [0, '古村漫步', true],
    [null, '古村漫步', false],
  ])('site_id %j: %s, weather asked: %s', async (site_id, want, weather) => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id, address: '某村1号' }, grade: true })
    expect(title()).toBe(want)
    expect(server().to('/get_wether').map((c) => c.body)).toEqual(weather ? [{ url: '某村1号' }] : [])
    expect(server().to('/get_article').map((c) => c.body)).toEqual([{ aid: 101 }])
  })

  // The label is what follows the first #, with later ones kept: 乡村#古村#漫步 gives 古村#漫步. Without a #
  // the whole text is used, and a missing type gives an empty title.
  test.each([['古村漫步', '古村漫步'], ['乡村#古村#漫步', '古村#漫步'], [undefined, '']])('type %j gives the label %j', async (type, want) => {
    await open({ item: { art_id: 101, type, site_id: 0 }, grade: true })
    expect(title()).toBe(want)
  })

  test('site mode: "星荐" and the item title, no weather, the card without forecast columns', async () => {
    await open({ item: { site_id: 24, sort_id: 3, title: '乡味', img: 'p.png' }, site: true })
    expect(title()).toBe('星荐乡味')
    expect(server().to('/get_single_site').map((c) => c.body)).toEqual([{ sort_id: 3, site_id: 24 }])
    server().to('/get_single_site')[0].reply({ code: 200, data: { list: article({ sort_id: 3, site_id: 24, food: { status: 2 } }), all: [] } })
    await flushPromises()
    // The record has an address and a site card, yet site mode must not ask for the weather. The
    // forecast columns then stay out of the card.
    expect(server().to('/get_wether')).toHaveLength(0)
    expect(page().find('[data-test=site-card]').exists()).toBe(true)
    expect(page().find('[data-test=forecast]').exists()).toBe(false)
  })

  // Mixed skies need an order of matching: 晴转多云 takes cloud over sun, and 雨夹雪 takes overcast. A
  // sky without a picture, 大风, keeps its text and shows no image.
  test.each([
    [['晴转多云', '小雨转阴'], [WEATHER_PICTURES.cloud, WEATHER_PICTURES.overcast]],
    [['雨夹雪', '多云'], [WEATHER_PICTURES.overcast, WEATHER_PICTURES.cloud]],
    [['大风', '晴'], ['', WEATHER_PICTURES.sun]],
  ])('forecast %j shows today and tomorrow with their pictures', async (skies, pics) => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: 12, address: '某村1号' }, grade: true })
    // A third day is appended to prove that the page stops after today and tomorrow.
    server().to('/get_wether')[0].reply(weatherReply(...skies, '阴'))
    await answerArticle(article())
    const days = page().findAll('[data-test=forecast-day]')
    expect(days.map((d) => d.text())).toEqual([`今天20/10℃${skies[0]}`, `明天21/11℃${skies[1]}`])
    // Days without a picture element are mapped to an empty string so that the list lines up with
    // the expected pictures.
    expect(days.map((d) => d.find('[data-test=forecast-pic]').exists() ? d.get('img').attributes('src') : '')).toEqual(pics)
  })

  // The columns come as a pair, so a single day is treated like a refusal, and the site card must
  // survive both.
  test.each([['one day', weatherReply('晴')], ['refused', { code: 400, error: '无' }]])('%s: no forecast columns, the card stays', async (_n, reply) => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: 12, address: '某村1号' }, grade: true })
    server().to('/get_wether')[0].reply(reply)
    await answerArticle(article())
    expect(page().find('[data-test=site-card]').exists()).toBe(true)
    expect(page().find('[data-test=forecast]').exists()).toBe(false)
  })

  // The card needs an icon, an address and a positive site_id. Each row takes away one of them and
  // leaves the other two.
  test.each([
    ['icon null', { icon: null }],
    ['no address', { address: undefined }],
    ['site_id 0', { site_id: 0 }],
  ])('%s: no site card', async (_n, extra) => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: 12, address: '某村1号' }, grade: true })
    await answerArticle(article(extra))
    expect(page().find('[data-test=site-card]').exists()).toBe(false)
  })
})

describe('content replies', () => {
  // A tap paints the frame at once; the lists below it are no part of that first frame.
  test.each([
    ['the record arrives', async () => answerArticle(article(), [comment(1, 2)])],
    ['the frame has painted, the reply still out', async () => {
      // Lets four frames pass, each with a timer after it, without answering the request. The list
      // must then appear because the page has painted, not because data came.
      for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    }],
  ])('the frame first, the comment list once %s', async (_when, then) => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: 0 }, grade: true })
    expect(page().find('[data-test=heading]').exists()).toBe(true)
    expect(page().find('[data-test=zanbar]').exists()).toBe(true)
    expect(page().find('[data-test=loadpage]').exists()).toBe(true)
    // The list is held back on the first frame so that the heading, the bar and the loading cover
    // can paint at once.
    expect(page().find('.comment-list').exists()).toBe(false)
    await then()
    expect(page().find('.comment-list').exists()).toBe(true)
  })

  test('a refused article shows the withdrawn cover and no comments are asked', async () => {
    await open({ item: { art_id: 999, type: 'x', site_id: null }, grade: true })
    expect(page().find('[data-test=loadpage]').exists()).toBe(true)
    server().to('/get_article')[0].reply({ code: 400, error: '文章已下架' })
    await flushPromises()
    expect(page().get('[data-test=withdrawn]').text()).toContain('文章已下架')
    expect(page().find('[data-test=loadpage]').exists()).toBe(false)
    // With no record there is nothing to comment on. The route detail page differs here, as it
    // loads comments even when its article is refused.
    expect(server().to('/get_comment')).toHaveLength(0)
  })

  test('a lost content request clears the loading cover', async () => {
    await open({ item: { art_id: 101, type: 'x', site_id: null }, grade: true })
    // The call is lost, so there is no reply code to look at. The loading cover has to go on this
    // path too, or the page would stay covered.
    server().to('/get_article')[0].fail()
    await flushPromises()
    expect(page().find('[data-test=loadpage]').exists()).toBe(false)
  })

  test('a site that is gone shows the withdrawn cover', async () => {
    await open({ item: { site_id: 12, sort_id: 1, title: '乡村' }, site: true })
    // The call succeeds, but an empty array stands where the record should be. That has to count
    // as gone, like a refusal does for an article.
    server().to('/get_single_site')[0].reply({ code: 200, data: { list: [], all: [] } })
    await flushPromises()
    expect(page().find('[data-test=withdrawn]').exists()).toBe(true)
    expect(page().find('[data-test=loadpage]').exists()).toBe(false)
  })

  // For sort 1 the burg entry wins over room, and room is used when burg is missing: status 1 in
  // the second row, status 4 in the first. Sort 3 takes room when that is what the record has.
  test.each([
    [1, { room: { status: 4 } }, { status: 4 }],
    [1, { burg: { status: 1 }, room: { status: 4 } }, { status: 1 }],
    [2, { burg: { status: 1 } }, {}],
    [3, { room: { status: 4 } }, { status: 4 }],
    [4, { room: { status: 4 } }, {}],
  ])('sort %i with %j hands on %j', async (sort_id, merchants, want) => {
    await open({ item: { art_id: 101, type: 'x', site_id: null }, grade: true })
    // The default burg from article() is removed first. Spread after it, merchants then decides
    // alone which entries the record carries.
    await answerArticle({ ...article({ sort_id }), burg: undefined, ...merchants })
    expect(page().findComponent({ name: 'airdetails' }).props('shopinfo')).toMatchObject(want)
    // The content and the bottom bar must be given the same shop data, or their booking buttons
    // could disagree.
    expect(page().findComponent({ name: 'zanbar' }).props('shopinfo')).toEqual(page().findComponent({ name: 'airdetails' }).props('shopinfo'))
  })

  test('a related article replaces the record without its site card; a late reply of the earlier tap is dropped', async () => {
    await open({ item: { site_id: 1, sort_id: 2, title: '乡宿', img: 'p.png' }, site: true })
    // The string entry is not an article and must be dropped from the list, not break it or show
    // as an empty row.
    const related = [{ art_id: 201, art_name: '溪畔小院的清晨', cover_img: ['a.png'] }, { art_id: 202, art_name: '竹影客栈一夜', cover_img: [] }, 'junk']
    server().to('/get_single_site')[0].reply({ code: 200, data: { list: article({ sort_id: 2, room: { status: 2 } }), all: related } })
    await flushPromises()
    server().to('/get_comment')[0].reply(commentPage([]))
    await flushPromises()
    const rows = page().findAll('[data-test=related-row]')
    expect(rows.map((r) => r.text())).toEqual(['溪畔小院的清晨', '竹影客栈一夜'])
    // Two related articles are tapped before either answers, which leaves both requests open. The
    // second is answered first and the first one late.
    await rows[0].trigger('click')
    await page().findAll('[data-test=related-row]')[1].trigger('click')
    expect(server().to('/get_article').map((c) => c.body)).toEqual([{ aid: 201 }, { aid: 202 }])
    server().to('/get_article')[1].reply({ code: 200, data: { list: article({ art_id: 202, art_name: '竹影客栈一夜' }) } })
    await flushPromises()
    server().to('/get_article')[0].reply({ code: 200, data: { list: article({ art_id: 201, art_name: '溪畔小院的清晨' }) } })
    await flushPromises()
    // The last tap wins, so the late reply for 201 must not overwrite 202.
    expect(page().get('[data-test=heading]').text()).toBe('竹影客栈一夜')
    // The new record has site fields of its own, but a related article is shown without the site
    // card. The page title and the related list still come from the site that was opened.
    expect(page().find('[data-test=site-card]').exists()).toBe(false)
    expect(page().findAll('[data-test=related-row]')).toHaveLength(2)
    expect(title()).toBe('星荐乡宿')
    expect(server().to('/get_comment').at(-1)!.body).toEqual({ aid: 202, modular: 1, page: 1 })
  })
})

describe('comments', () => {
  // The null site_id keeps weather requests out of these tests. A total above the number of rows
  // tells the page that more can be loaded.
  async function withComments(list: object[], total = list.length) {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: null }, grade: true })
    await answerArticle(article(), list, total)
  }

  test('rows: no follow button on own comments, "赞" at 0 likes, the thread path', async () => {
    await withComments([comment(31, 3, { number: 4, is_follow: 1 }), comment(32, 1)])
    const rows = page().findAll('[data-test=comment-row]')
    expect(rows[0].get('[data-test=comment-follow]').text()).toBe('已关注')
    expect(rows[1].find('[data-test=comment-follow]').exists()).toBe(false)
    expect(rows.map((r) => r.get('[data-test=comment-like-count]').text())).toEqual(['4', '赞'])
    // The text before the ending depends on how c_time is rendered, so just the ending is checked.
    expect(rows[0].get('[data-test=comment-time]').text()).toMatch(/· 回复$/)
    await rows[0].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/guidedetails')
    // The item was opened without a sort_id, so the 1 in the path comes from the loaded record.
    expect(currentPage()!.options).toMatchObject({ said_id: '31', sort_id: '1', aid: '101' })
  })

  test('no comments: the empty line, and reaching the bottom asks nothing and shows no end line', async () => {
    await withComments([])
    expect(page().get('[data-test=comments-empty]').text()).toBe('还没有评论，快抢沙发吧~')
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    expect(server().to('/get_comment')).toHaveLength(1)
    expect(page().get('[data-test=no-more]').isVisible()).toBe(false)
  })

  test('past the last page the end line shows without a toast; a post reloads page 1 and hides it', async () => {
    // A total of 11 at 10 per page means two pages. The replies are shorter than real pages would
    // be, but the page count decides: after page 2 nothing more is asked although just two rows
    // are shown.
    await withComments([comment(31, 3)], 11)
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    server().to('/get_comment')[1].reply(commentPage([comment(40, 4)], 11))
    await flushPromises()
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    expect(server().to('/get_comment')).toHaveLength(2)
    expect(page().get('[data-test=no-more]').isVisible()).toBe(true)
    // This page marks the end with the line alone, while the route detail page also raises a
    // toast.
    expect(shell().find('[data-test=toast]').exists()).toBe(false)
    await page().get('[data-test=bar-write]').trigger('click')
    await page().get('[data-test=composer-text]').setValue('新评论')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    expect(server().to('/add_comment')[0].body).toEqual({ aid: 101, pid: 0, modular: 1, content: '新评论', tid: 0 })
    server().to('/add_comment')[0].reply({ code: 200, data: { id: 1000 } })
    await flushPromises()
    expect(server().to('/get_comment')[2].body).toEqual({ aid: 101, modular: 1, page: 1 })
    server().to('/get_comment')[2].reply(commentPage([comment(1000, 1), comment(31, 3)], 12))
    await flushPromises()
    expect(page().get('[data-test=no-more]').isVisible()).toBe(false)
    // Row 40 from page 2 is gone, because the reload replaces the list instead of merging into it.
    // The end line is hidden again, as paging starts over from page 1.
    expect(page().findAll('[data-test=comment-row]').map((r) => r.attributes('data-id'))).toEqual(['1000', '31'])
  })

  test('a refused post toasts the server text and puts the text back in the composer', async () => {
    await withComments([])
    await page().get('[data-test=bar-write]').trigger('click')
    await page().get('[data-test=composer-text]').setValue('路线很赞')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    // The error is an object and cannot be shown as text, so the toast falls back to 发表失败.
    server().to('/add_comment')[0].reply({ code: 400, error: { why: 'x' } })
    await flushPromises()
    expect(shell().get('[data-test=toast]').text()).toBe('发表失败')
    expect(page().get('[data-test=composer]').isVisible()).toBe(true)
    expect((page().get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('路线很赞')
  })

  test('opened for a comment, a text sent before the record arrives stays in the composer until it can go', async () => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: null }, grade: true, state: true })
    expect(page().get('[data-test=composer]').isVisible()).toBe(true)
    await page().get('[data-test=composer-text]').setValue('先写好了')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    // The text cannot be sent without the article's record, and closing the composer here would
    // lose it. It stays open with its text until a later send succeeds.
    expect(server().to('/add_comment')).toHaveLength(0)
    expect(page().get('[data-test=composer]').isVisible()).toBe(true)
    expect((page().get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('先写好了')
    await answerArticle(article())
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    // Exactly one request in total shows that the early attempt was not queued and sent a second
    // time.
    expect(server().to('/add_comment').map((c) => c.body)).toEqual([{ aid: 101, pid: 0, modular: 1, content: '先写好了', tid: 0 }])
  })

  test('a next page answering after a reload is dropped', async () => {
    // A total of 15 makes a second page available, so the reach below leaves a request open while
    // the post triggers a reload.
    await withComments([comment(31, 3)], 15)
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    await page().get('[data-test=bar-write]').trigger('click')
    await page().get('[data-test=composer-text]').setValue('新评论')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    server().to('/add_comment')[0].reply({ code: 200, data: { id: 1000 } })
    await flushPromises()
    // After the opening request come page 2 and the reload, both pending. Answering the reload
    // first makes page 2 stale, and its row 50 would otherwise be appended to a list it was not
    // asked for.
    const [, next, reload] = server().to('/get_comment')
    reload.reply(commentPage([comment(1000, 1), comment(31, 3)], 16))
    await flushPromises()
    next.reply(commentPage([comment(50, 5)], 15))
    await flushPromises()
    expect(page().findAll('[data-test=comment-row]').map((r) => r.attributes('data-id'))).toEqual(['1000', '31'])
  })

  test('following an author changes every row of that author; unfollowing asks first', async () => {
    await withComments([comment(40, 4), comment(41, 5), comment(42, 4)])
    const follows = () => page().findAll('[data-test=comment-follow]').map((b) => b.text())
    await page().findAll('[data-test=comment-follow]')[0].trigger('click')
    // The second tap comes while the first is pending and must not send another request or be read
    // as an unfollow.
    await page().findAll('[data-test=comment-follow]')[0].trigger('click')
    expect(server().to('/followoper').map((c) => c.body)).toEqual([{ status: 1, follow_id: 4 }])
    server().to('/followoper')[0].reply({ code: 200, data: '关注成功' })
    await flushPromises()
    expect(follows()).toEqual(['已关注', '+关注', '已关注'])
    // The third row was never tapped, but it has the same author and already reads 已关注. Tapping it
    // therefore counts as an unfollow and opens the question first.
    await page().findAll('[data-test=comment-follow]')[2].trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual(['确定取消关注吗'])
  })

  test('a comment like counts up on success and down to no lower than 0', async () => {
    // A liked row with a count of 0 is the edge case: taking the like back would give -1, so the
    // count is held at 0 and shown as 赞.
    await withComments([comment(40, 4, { is_like: 1, number: 0 })])
    await page().get('[data-test=comment-like]').trigger('click')
    await page().get('[data-test=comment-like]').trigger('click')
    // Comment likes send state 4 with the comment's id, whereas the like of the article below
    // sends state 1.
    expect(server().to('/like_set').map((c) => c.body)).toEqual([{ pid: 40, state: 4, status: 0 }])
    server().to('/like_set')[0].reply({ code: 200, data: '' })
    await flushPromises()
    expect(page().get('[data-test=comment-like-count]').text()).toBe('赞')
  })

  test('the jump lands the anchor 40 px below the top of a scrolled page', async () => {
    await withComments([])
    const body = currentPage()!.scrollEl!
    // Replaces scrollTop by a plain writable value, so that the test can start at 600 and read
    // back exactly what the page writes.
    Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: 600 })
    const anchor = page().get('[data-test=comment-anchor]').element as HTMLElement
    // The anchor's distance from the top is fixed at 250. With the scroll position 600 and the 40
    // px gap, the target is 600 + 250 - 40 = 810.
    anchor.getBoundingClientRect = () => ({ top: 250, left: 0, right: 0, bottom: 250, width: 0, height: 0, x: 0, y: 250, toJSON: () => '' })
    // Without frames the scroll lands at once.
    const raf = globalThis.requestAnimationFrame
    // @ts-expect-error -- taken away for this test only
    delete globalThis.requestAnimationFrame
    // The global is put back even if the click throws, since later tests in this file would
    // otherwise run without frames.
    try {
      await page().get('[data-test=bar-comments]').trigger('click')
    } finally {
      globalThis.requestAnimationFrame = raf
    }
    expect(body.scrollTop).toBe(810)
  })
})

describe('record actions', () => {
  // The item and the default record share site_id 12 and article id 101, so requests can be told
  // apart by which of the two ids they carry.
  async function loaded(extra: object = {}) {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: 12, address: '某村1号' }, grade: true })
    await answerArticle(article(extra))
  }

  test('like and collect are single-flight and change only on success', async () => {
    await loaded({ sort_id: 2, room: { status: 2 } })
    await page().get('[data-test=bar-like]').trigger('click')
    await page().get('[data-test=bar-like]').trigger('click')
    // The collect goes out while the like is still pending. Each action blocks its own repeat and
    // not the other one.
    await page().get('[data-test=bar-collect]').trigger('click')
    await page().get('[data-test=bar-collect]').trigger('click')
    expect(server().to('/like_set').map((c) => c.body)).toEqual([{ pid: 101, state: 1, status: 1 }])
    expect(server().to('/collect_set').map((c) => c.body)).toEqual([{ pid: 101, state: 1, status: 1 }])
    server().to('/like_set')[0].reply({ code: 200, data: '' })
    server().to('/collect_set')[0].reply({ code: 400, error: '失败' })
    await flushPromises()
    // The like adds one to the record's 3 after its reply. The refused collect leaves the icon
    // unfilled and says nothing.
    expect(page().get('[data-test=like-badge]').text()).toBe('4')
    expect(page().get('[data-test=bar-collect] svg').attributes('data-filled')).toBe('0')
    expect(shell().find('[data-test=toast]').exists()).toBe(false)
  })

  test('actions before the record arrives send nothing', async () => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: null }, grade: true })
    await page().get('[data-test=bar-like]').trigger('click')
    await page().get('[data-test=bar-collect]').trigger('click')
    expect(server().to('/like_set')).toHaveLength(0)
    expect(server().to('/collect_set')).toHaveLength(0)
  })

  // From plan 1 with both counts at 0, ok2 moves to plan 2 and raises sign_num to 1. The count
  // left behind would become -1 and is held at 0. A refusal changes none of the three.
  test.each([
    ['ok2 at want 0', { code: 200, data: 'ok2' }, 2, 0, 1],
    ['a refusal', { code: 400, error: '失败' }, 1, 0, 0],
  ])('plan: %s', async (_n, reply, isWant, want, sign) => {
    await loaded({ sort_id: 2, room: { status: 2 }, is_want: 1, want_num_c: 0, sign_num_c: 0 })
    await page().get('[data-test=plan-2]').trigger('click')
    await page().get('[data-test=plan-2]').trigger('click')
    // The art_id sent is 12, the record's site_id, and not the article's 101. The double tap still
    // gives one request.
    expect(server().to('/want').map((c) => c.body)).toEqual([{ art_id: 12, want: 2 }])
    server().to('/want')[0].reply(reply)
    await flushPromises()
    const body = page().findComponent({ name: 'airdetails' })
    expect([body.props('is_zan'), body.props('looknum'), body.props('sign_num')]).toEqual([isWant, want, sign])
  })

  // The record has site_id 7 while the item was opened with 12, so the paths prove that the record
  // is the source. Ratings of a site carry an empty good_id, which keeps the key in the query.
  test.each([
    ['village booking', { sort_id: 1, site_id: 7 }, '[data-test=bar-order]', '/Mall/sc_flavor?site_id=7'],
    ['lodging', { sort_id: 2, site_id: 7, room: { status: 2 } }, '[data-test=reserve]', '/Mall/zs_flavor?site_id=7'],
    ['food', { sort_id: 3, site_id: 7, food: { status: 2 } }, '[data-test=reserve]', '/Mall/fw_flavor?site_id=7'],
    ['ratings of a site', { sort_id: 2, site_id: 7, room: { status: 2 } }, '[data-test=look-score]', '/order/order/View_score?site_id=7&sort_id=2&good_id='],
  ])('%s opens its page', async (_n, extra, sel, path) => {
    await loaded(extra)
    await page().get(sel).trigger('click')
    await flushPromises()
    const top = currentPage()!
    expect(`${top.route}?${new URLSearchParams(top.options).toString()}`).toBe(path)
  })

  test('goods: a failing buying test shows the notice, a passing one opens the goods page', async () => {
    await loaded({ sort_id: 4, site_id: null, good_id: 9, art_id: 104 })
    // Goods are looked up once on loading, so the request at index 0 belongs to the page itself
    // and not to the buy button.
    server().to('/get_sp_list')[0].reply({ code: 200, data: {} })
    await flushPromises()
    await page().get('[data-test=buy-now]').trigger('click')
    await page().get('[data-test=buy-now]').trigger('click')
    // One request from loading plus one for the double tap. The buying test is not repeated while
    // it is pending.
    expect(server().to('/get_sp_list')).toHaveLength(2)
    expect(server().to('/get_sp_list')[1].body).toEqual({ type: 4, good_id: 9 })
    server().to('/get_sp_list')[1].reply({ code: 400, error: '商品已下架' })
    await flushPromises()
    // The notice has its own wording and does not repeat the server's error text.
    expect(page().get('[data-test=selects-text]').text()).toBe('该商品已下架，暂时无法购买')
    await page().get('[data-test=selects-confirm]').trigger('click')
    expect(page().find('[data-test=selects]').exists()).toBe(false)
    // Confirming the notice must free the button again. The third request passes the test, and
    // that is what opens the goods page.
    await page().get('[data-test=buy-now]').trigger('click')
    server().to('/get_sp_list')[2].reply({ code: 200, data: {} })
    await flushPromises()
    expect(currentPage()!.route).toBe('/Mall/Specialty')
    expect(currentPage()!.options).toEqual({ type: '4', good_id: '9' })
  })

  test('goods ratings open with the article id', async () => {
    await loaded({ sort_id: 4, site_id: null, good_id: 9, art_id: 104 })
    server().to('/get_sp_list')[0].reply({ code: 200, data: {} })
    await flushPromises()
    await page().get('[data-test=look-score]').trigger('click')
    // Goods have no site here, so the article id 104 travels in the site_id option.
    expect(currentPage()!.options).toEqual({ site_id: '104', sort_id: '4', good_id: '9' })
  })

  test('a village without a positive site_id opens no ticket page', async () => {
    // Zero is a number but not a usable site. The tap must leave the user on this page instead of
    // opening tickets for site 0.
    await loaded({ sort_id: 1, site_id: 0 })
    await page().get('[data-test=bar-order]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(ROUTE)
  })
})

describe('share', () => {
  test('article form: counted, and the link carries the item', async () => {
    await open({ item: { art_id: 101, type: '乡村#古村漫步', site_id: null, cover_img: ['c.png'] }, grade: true })
    await answerArticle(article())
    const out = currentPage()!.hooks.shareAppMessage[0]({ from: 'menu' }) as { path: string; title: string; imageUrl: string }
    expect(server().to('/share').map((c) => c.body)).toEqual([{ pid: 101, state: 1 }])
    expect(out.title).toBe('云雾里的古村落')
    expect(out.imageUrl).toBe('c.png')
    // The link enters through the index page and names this page as the target. The item follows
    // as JSON, with grand set to true.
    expect(out.path.startsWith('/pages/tabbar/index/index?page=/pages/tabbar/index/airtdetails/airtdetails&item=')).toBe(true)
    expect(out.path).toContain('"grand":true')
  })

  test('site form after a related article: the site name and picture, the whole argument', async () => {
    await open({ item: { site_id: 1, sort_id: 2, title: '乡宿', img: 'p.png' }, site: true })
    // The opened site is named 山居民宿 and the related record below 云溪村, so the shared title shows
    // which record it was read from.
    server().to('/get_single_site')[0].reply({ code: 200, data: { list: article({ art_id: 3001, sort_id: 2, site_name: '山居民宿' }), all: [{ art_id: 201, art_name: 'a', cover_img: [] }] } })
    await flushPromises()
    await page().get('[data-test=related-row]').trigger('click')
    server().to('/get_article')[0].reply({ code: 200, data: { list: article({ art_id: 201, art_name: 'a' }) } })
    await flushPromises()
    const out = currentPage()!.hooks.shareAppMessage[0]({ from: 'menu' }) as { path: string; title: string; imageUrl: string }
    expect(server().to('/share').at(-1)!.body).toEqual({ pid: 201, state: 1 })
    // Title and counted id follow the record on screen, 云溪村 and 201, while the picture still comes
    // from the item the page was opened with.
    expect([out.title, out.imageUrl]).toEqual(['云溪村', 'p.png'])
    expect(out.path).toContain('"site":true')
  })
})
