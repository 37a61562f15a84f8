/*
 * Exercises the album viewer, which shows one site per carousel page, and the cover page that
 * leads to it. Opening or swiping asks for a site; its reply fills the record and triggers the
 * comment load for that record's article. The tests hold replies back or give them late to check
 * that an answer for a page already left is dropped. They also follow the ways out of the record:
 * booking, ratings, plans, comments, related articles and sharing.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const VIEWER = '/my/alicem/aci'
/**
 * site_id is unknown on purpose, so that zero, negative and text ids can be passed as well.
 */
const entry = (site_id: unknown, sort_id: number) => ({ site_id, sort_id, site_name: `站${site_id}`, img: `p${site_id}.png`, type: true })
const ALBUM = [entry(2, 1), entry(13, 2), entry(24, 3)]
/**
 * art_id is 3000 + site_id, so site 2 has article 3002. That makes it visible in a request body
 * which of the two ids was sent.
 */
const record = (site_id: number, sort_id: number, extra: object = {}) => ({
  art_id: 3000 + site_id, art_name: `站${site_id}`, sort_id, site_id, good_id: 0, content: '<p>正文</p>', abstract: '摘要', cover_img: [`c${site_id}.png`],
  is_want: 0, want_num_c: 5, sign_num_c: 2, is_like: 0, like_count: 3, is_coll: 0,
  burg: { status: 2 }, room: { status: 2 }, food: { status: 2 }, ...extra,
})
/**
 * list holds a single record despite its name; all holds the related articles.
 */
const siteReply = (rec: object, all: object[] = []) => ({ code: 200, data: { list: rec, all } })
const comment = (id: number, uid: number, extra: object = {}) => ({ id, uid, name: `u${uid}`, headurl: '', content: `c${id}`, c_time: 1700000000, is_follow: 0, is_like: 0, number: 0, child: [], ...extra })
const comments = (list: object[]) => ({ code: 200, data: { list, total: list.length, listRow: 10 } })

const sites = () => server().to('/get_single_site')
const heading = () => top().get('[data-test=heading]').text()
/**
 * Joins the route and its decoded options, so one string checks both the target and its
 * parameters.
 */
const opened = () => `${currentPage()!.route}?${new URLSearchParams(currentPage()!.options).toString()}`
const cover = () => top().find('[data-test=loadpage]').exists()
const withdrawn = () => top().find('[data-test=withdrawn]').exists()
/**
 * Emits the carousel's own change event instead of imitating a touch gesture.
 */
const swipeTo = async (current: number) => {
  top().findComponent({ name: 'pictureCarousel' }).vm.$emit('change', { current })
  await flushPromises()
}

async function open(arg: unknown) {
  // undefined leaves parame out of the address altogether, which differs from passing an empty
  // object.
  const q = arg === undefined ? '' : `?parame=${encodeURIComponent(JSON.stringify(arg))}`
  reLaunch(VIEWER + q)
  await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
  await flushPromises()
}

/** Answers the last site request and the comment load it brings. */
async function answerSite(rec: object, all: object[] = [], list: object[] = []) {
  // Takes the newest site request, so after several swipes it answers the page now in view. The
  // comment request exists only once this reply is handled, hence the flush in between.
  sites().at(-1)!.reply(siteReply(rec, all))
  await flushPromises()
  server().to('/get_comment').at(-1)!.reply(comments(list))
  await flushPromises()
}

/**
 * The signed-in user has uid 1; comments by uid 1 therefore count as the user's own.
 */
const { server, top } = usePageShell({ uid: 1, token: 't1', headurl: 'me.png' })

describe('opening', () => {
  // Without one usable site id the viewer has nothing to load. It must show the withdrawn cover at
  // once and send no request, not even for an id that contains a path.
  test.each([
    ['no argument', undefined],
    ['no arr', { abulm: true }],
    ['an empty arr', { arr: [] }],
    ['no usable site id', { arr: [entry(0, 1), entry(-3, 2)] }],
    ['a site id that is not a number', { arr: [entry('1/../2', 1)] }],
  ])('%s: the withdrawn cover, nothing asked', async (_n, arg) => {
    await open(arg)
    expect(withdrawn()).toBe(true)
    expect(top().get('[data-test=withdrawn]').text()).toBe('文章已下架')
    expect(top().get('[data-test=withdrawn] img').attributes('src')).toBe('/static/image/img/shlef.png')
    expect(cover()).toBe(false)
    expect(server().calls).toHaveLength(0)
  })

  // A missing abulm behaves like false: the plan title and greeting, not the footprints.
  test.each([
    [true, '我的Yorra足迹', '欢迎访问我的Yorra足迹'],
    [false, '我的Yorra计划', '这些地方我想去看看咱们一起去吧'],
    [undefined, '我的Yorra计划', '这些地方我想去看看咱们一起去吧'],
  ])('abulm %j: title %s, greeting %s; the first site behind the loading cover', async (abulm, title, greeting) => {
    await open(abulm === undefined ? { arr: ALBUM } : { arr: ALBUM, abulm })
    expect(currentPage()!.title.value).toBe(title)
    expect(top().get('[data-test=album-greeting]').text()).toBe(greeting)
    expect(top().findAll('[data-test=album-swiper] img').length).toBeGreaterThanOrEqual(3)
    // The album has three entries, but just the first one is asked for on opening.
    expect(sites().map((c) => c.body)).toEqual([{ sort_id: 1, site_id: 2 }])
    expect(cover()).toBe(true)
    await answerSite(record(2, 1))
    expect(cover()).toBe(false)
    expect(heading()).toBe('站2')
    // Comments are asked for by the article id 3002, not by the site id 2.
    expect(server().to('/get_comment')[0].body).toEqual({ aid: 3002, modular: 1, page: 1 })
  })

  // An empty array in place of the record counts as withdrawn, just like a refusal.
  test.each([
    ['a refusal', { code: 400, error: '文章已下架' }],
    ['an empty list', siteReply([])],
  ])('%s of the first site: the withdrawn cover, no comments', async (_n, reply) => {
    await open({ arr: ALBUM })
    sites()[0].reply(reply)
    await flushPromises()
    expect(withdrawn()).toBe(true)
    expect(cover()).toBe(false)
    expect(server().to('/get_comment')).toHaveLength(0)
  })

  // A lost reply must not leave the user behind the loading cover for good.
  test('a lost first reply takes the loading cover down', async () => {
    await open({ arr: ALBUM })
    sites()[0].fail()
    await flushPromises()
    expect(cover()).toBe(false)
  })
})

describe('swiping', () => {
  test('each page loads its site without the cover; a reply for a page swiped away is dropped', async () => {
    await open({ arr: ALBUM, abulm: true })
    await answerSite(record(2, 1))
    await swipeTo(1)
    expect(cover()).toBe(false)
    // Swipes on while the request for site 13 is still unanswered, so that its reply arrives too
    // late further down.
    await swipeTo(2)
    expect(sites().map((c) => c.body)).toEqual([{ sort_id: 1, site_id: 2 }, { sort_id: 2, site_id: 13 }, { sort_id: 3, site_id: 24 }])
    await answerSite(record(24, 3))
    sites()[1].reply(siteReply(record(13, 2)))
    await flushPromises()
    expect(heading()).toBe('站24')
    // Two comment loads, for sites 2 and 24; the dropped reply for site 13 brought none.
    expect(server().to('/get_comment')).toHaveLength(2)
    await swipeTo(0)
    // Returning to the first page asks for its site again instead of using the earlier reply.
    expect(sites().at(-1)!.body).toEqual({ sort_id: 1, site_id: 2 })
  })

  test('a withdrawn site further on covers the page', async () => {
    await open({ arr: ALBUM })
    await answerSite(record(2, 1))
    await swipeTo(1)
    sites()[1].reply({ code: 400, error: '文章已下架' })
    await flushPromises()
    expect(withdrawn()).toBe(true)
  })
})

describe('the record', () => {
  // Category 2 has a booking page of its own, while 1, 3 and 4 share one. For category 4 the
  // ratings carry the article id 3002 in site_id; the others carry the site id 2.
  test.each([
    [1, '/Mall/fw_flavor?site_id=2', '/order/order/View_score?site_id=2&sort_id=1&good_id=0'],
    [2, '/Mall/zs_flavor?site_id=2', '/order/order/View_score?site_id=2&sort_id=2&good_id=0'],
    [3, '/Mall/fw_flavor?site_id=2', '/order/order/View_score?site_id=2&sort_id=3&good_id=0'],
    [4, '/Mall/fw_flavor?site_id=2', '/order/order/View_score?site_id=3002&sort_id=4&good_id=0'],
  ])('category %i: booking opens %s, the ratings %s', async (sort_id, booking, ratings) => {
    await open({ arr: [entry(2, sort_id)] })
    await answerSite(record(2, sort_id))
    const body = top().findComponent({ name: 'airdetails' })
    body.vm.$emit('reserve')
    await flushPromises()
    expect(opened()).toBe(booking)
    // Booking has left the viewer, so it is opened afresh before the ratings are tried.
    await open({ arr: [entry(2, sort_id)] })
    await answerSite(record(2, sort_id))
    top().findComponent({ name: 'airdetails' }).vm.$emit('lookscore')
    await flushPromises()
    expect(opened()).toBe(ratings)
  })

  // For the same category 1 the bar leads to another page than the record's reserve event in the
  // table above.
  test('the bar\'s "门票预订" of a village opens its ticket page', async () => {
    await open({ arr: [entry(2, 1)] })
    await answerSite(record(2, 1))
    await top().get('[data-test=bar-order]').trigger('click')
    await flushPromises()
    expect(opened()).toBe('/Mall/sc_flavor?site_id=2')
  })

  test('a plan button sends the site id without a mask and moves the counters; counts stop at 0', async () => {
    await open({ arr: [entry(2, 1)] })
    // The user is on plan 1 while its counter is already 0. Moving to plan 2 would make it -1, so
    // it is held at 0, and the other counter goes from 2 to 3.
    await answerSite(record(2, 1, { is_want: 1, want_num_c: 0, sign_num_c: 2 }))
    await top().get('[data-test=plan-2]').trigger('click')
    // Despite its name, art_id carries the site id here: 2, not 3002.
    expect(server().to('/operation/index/want')[0].body).toEqual({ art_id: 2, want: 2 })
    expect(ui.slot).toBeNull()
    server().to('/operation/index/want')[0].reply({ code: 200, data: 'ok2' })
    await flushPromises()
    expect(top().get('[data-test=plan-2]').text()).toBe('3人已打卡')
    expect(currentPage()!.$vm).toMatchObject({ artdetails: { is_want: 2, want_num_c: 0, sign_num_c: 3 } })
  })

  test('comments: no follow label on own ones, "赞" at 0; a follow changes every row of that author; a post reloads them', async () => {
    await open({ arr: [entry(2, 1)] })
    // Comments 31 and 33 share author 3, so following from one row has to show on both; 32 is the
    // user's own.
    await answerSite(record(2, 1), [], [comment(31, 3), comment(32, 1, { number: 4 }), comment(33, 3)])
    const rows = () => top().findAll('[data-test=comment-row]')
    expect(rows().map((r) => r.find('[data-test=comment-follow]').exists())).toEqual([true, false, true])
    expect(rows().map((r) => r.get('[data-test=comment-like-count]').text())).toEqual(['赞', '4', '赞'])
    await rows()[0].get('[data-test=comment-follow]').trigger('click')
    server().to('/followoper')[0].reply({ code: 200, data: '' })
    await flushPromises()
    // The label is read from the rows again after the reply; one request changed the first and the
    // third.
    expect(rows().map((r) => r.find('[data-test=comment-follow]').exists() ? r.get('[data-test=comment-follow]').text() : '')).toEqual(['已关注', '', '已关注'])
    await top().get('[data-test=bar-write]').trigger('click')
    await top().get('[data-test=composer-text]').setValue('一起去')
    await top().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    // pid and tid are both 0 for a comment written from the bar.
    expect(server().to('/add_comment')[0].body).toEqual({ aid: 3002, pid: 0, modular: 1, content: '一起去', tid: 0 })
    server().to('/add_comment')[0].reply({ code: 200, data: '' })
    await flushPromises()
    expect(server().to('/get_comment')).toHaveLength(2)
    // The reload has not been answered, so the old rows are still there and the first one is
    // comment 31.
    await rows()[0].trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/guidedetails')
    // Page options are strings, hence '31' where the comment holds the number 31.
    expect(currentPage()!.options).toMatchObject({ said_id: '31', sort_id: '1', aid: '3002' })
  })

  test('no comments: the empty line', async () => {
    await open({ arr: [entry(2, 1)] })
    await answerSite(record(2, 1))
    expect(top().get('[data-test=comments-empty]').text()).toBe('还没有评论，快抢沙发吧~')
  })
})

describe('related articles and the share', () => {
  test('a share after a related article still names the site and shows its picture; the comments are the article\'s', async () => {
    await open({ arr: ALBUM, abulm: true })
    // The first request is answered with site 13's record, so the names and ids below follow that
    // record: 站13, c13.png and 3013.
    await answerSite(record(13, 2), [{ art_id: 201, art_name: '溪畔小院的清晨', cover_img: ['a.png'] }])
    await top().get('[data-test=related-row]').trigger('click')
    expect(server().to('/get_article')[0].body).toEqual({ aid: 201 })
    server().to('/get_article')[0].reply({ code: 200, data: { list: record(13, 2, { art_id: 201, art_name: '溪畔小院的清晨', cover_img: ['a.png'] }) } })
    await flushPromises()
    expect(heading()).toBe('溪畔小院的清晨')
    expect(server().to('/get_comment').at(-1)!.body).toEqual({ aid: 201, modular: 1, page: 1 })
    // Calls the registered share hook directly, as the platform menu would.
    const out = currentPage()!.hooks.shareAppMessage[0]({ from: 'menu' }) as { path: string; title: string; imageUrl: string }
    // 3013 is the site's own article, although article 201 is on screen and its comments are
    // loaded.
    expect(server().to('/share').map((c) => c.body)).toEqual([{ pid: 3013, state: 1 }])
    expect(out.title).toBe('站13')
    expect(out.imageUrl).toBe('c13.png')
    // The path carries the whole album list and its kind, so the viewer can be rebuilt from the
    // shared link.
    expect(out.path).toBe(`/pages/tabbar/index/index?page=/my/alicem/aci&item=${JSON.stringify({ item: ALBUM, abulm: true, xiangce: true })}&shars=true`)
  })

  test('a refused related article covers the page', async () => {
    await open({ arr: ALBUM })
    await answerSite(record(2, 1), [{ art_id: 201, art_name: 'a', cover_img: [] }])
    await top().get('[data-test=related-row]').trigger('click')
    server().to('/get_article')[0].reply({ code: 400, error: '文章已下架' })
    await flushPromises()
    expect(withdrawn()).toBe(true)
  })

  test('a related article answering after a swipe is dropped', async () => {
    await open({ arr: ALBUM })
    await answerSite(record(2, 1), [{ art_id: 201, art_name: 'a', cover_img: [] }])
    // Leaves the article request open; by the time it is answered, the page has moved on to site
    // 13.
    await top().get('[data-test=related-row]').trigger('click')
    await swipeTo(1)
    await answerSite(record(13, 2))
    server().to('/get_article')[0].reply({ code: 200, data: { list: record(2, 1, { art_id: 201, art_name: 'a' }) } })
    await flushPromises()
    expect(heading()).toBe('站13')
    // One comment load per site; the late article must not start a third.
    expect(server().to('/get_comment')).toHaveLength(2)
  })
})

describe('the album cover', () => {
  test.each([
    [true, '我的Yorra足迹'],
    [false, '我的Yorra计划'],
  ])('footprints %s: title %s; "立即查看" opens the album with the same list', async (abulm, title) => {
    // For the plan case abulm is left out of the argument, yet the viewer must receive it as
    // false: the cover page fills it in.
    const arg = abulm ? { arr: ALBUM, abulm } : { arr: ALBUM }
    reLaunch(`/my/alicem/alicem?parame=${encodeURIComponent(JSON.stringify(arg))}`)
    await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
    await flushPromises()
    expect(currentPage()!.title.value).toBe(title)
    expect(top().get('[data-test=album-cover-pic]').attributes('src')).toMatch(abulm ? /album-2\.png$/ : /album-1\.png$/)
    await top().get('[data-test=album-look]').trigger('click')
    await flushPromises()
    expect(currentPage()!.route).toBe(VIEWER)
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ arr: ALBUM, abulm })
  })
})
