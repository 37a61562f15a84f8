/*
 * Mounts the route detail page against a fake server and checks what it asks for and what it then
 * shows. A test opens the page with a JSON argument, answers the recorded requests by path and
 * index, flushes pending promises, and reads the visible page, the props of its body component or
 * the shell's toast and loading mask. The article and comment requests go out together on opening,
 * while the weather requests follow from the stops in the article's reply. Replies are given by
 * hand, so a test can hold one back, reorder them or let one fail. A lookup into the recorded
 * calls is valid only after the action that sends the request has run.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateBack, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { WEATHER_PICTURES } from '@/logic/content/weather'
import { closeLocationSheet, locationSheet } from '@/platform/location'
import { usePageShell } from '../../../../../test/pageShell'

const ROUTE = '/pages/tabbar/guide/linedetails'
/**
 * Pages hidden by an inline display: none are skipped, so after a push or a back this finds the
 * page on screen. It is a function because the answer changes with each navigation.
 */
const page = () => shell().get('section.yr-page:not([style*="display: none"])')
/**
 * The child that renders the route's content. Tests read its props for the counts it is handed and
 * emit its click event to stand in for a tap on the plan buttons.
 */
const body = () => page().findComponent({ name: 'airdetails' })

async function open(parame: unknown) {
  // The JSON is URI-encoded because it may hold characters such as & that would otherwise split
  // the query, as the sort_id '5&x=1' below would.
  reLaunch(`${ROUTE}?parame=${encodeURIComponent(JSON.stringify(parame))}`)
  await flushPromises()
}

/**
 * What the opening page hands over. Its art_id and sort_id equal those of the record from route(),
 * so a test that must tell the two sources apart passes its own item.
 */
const ITEM = { art_id: 105, sort_id: 5, cover_img: ['c.png', 'd.png'] }
/**
 * The article record as the server returns it. The extra fields are spread last, so a test
 * overrides just the values it cares about; like_count 3 is the base for the later check that a
 * like gives 4.
 */
const route = (extra: object = {}) => ({
  art_id: 105, art_name: '两天一夜古村线', sort_id: 5, abstract: '两天', content: '<p>正文</p>',
  is_like: 0, like_count: 3, is_coll: 0, is_want: 0, want_num_c: 0, sign_num_c: 0, comment_nums: 2, ...extra,
})
/**
 * Name, pictures and address are derived from site_id, which lets an assertion tell which stop a
 * card or a weather request belongs to: stop 16 has the address 地址16.
 */
const stop = (site_id: number, sort_id: number, extra: object = {}) => ({
  site_id, sort_id, site_name: `站${site_id}`, img: `s${site_id}.png`, icon: `i${site_id}.png`, site_avg: 4.5,
  words: '好地方', address: `地址${site_id}`, latitude: 30.1, longitude: 120.2, ...extra,
})
/**
 * The ids 3, 16 and 25 differ from the positions 1, 2 and 3, so a stop number built from the id
 * instead of the position would show up.
 */
const THREE = [stop(3, 1), stop(16, 2, { site_avg: 0 }), stop(25, 3)]
/**
 * Without a title the key is left out altogether instead of being sent as undefined, which gives
 * the reply shape that the test without an overview needs.
 */
const withStops = (list: object[], title?: unknown) => ({ ...(title === undefined ? {} : { title }), list })
/**
 * One forecast day per sky given. Temperatures rise with the day: the first is 20/10, the second
 * 21/11, so the text on a card shows which day was used.
 */
const casts = (...skies: string[]) => ({ code: 200, data: [{ casts: skies.map((s, i) => ({ date: `d${i}`, dayweather: s, daytemp: String(20 + i), nighttemp: String(10 + i) })) }] })
/**
 * The number field is the row's like count. A row with uid 1 counts as the user's own in these
 * tests and gets no follow button.
 */
const comment = (id: number, uid: number, extra: object = {}) => ({ id, uid, name: `u${uid}`, headurl: '', content: `c${id}`, c_time: 1700000000, is_follow: 0, is_like: 0, number: 0, child: [], ...extra })
/**
 * By default the total equals the rows given, so a short page 1 is also the last. A larger total,
 * such as 12 with ten rows per page, leaves a second page to ask for.
 */
const commentPage = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 10 } })

const weatherCalls = () => server().to('/get_wether')
const stops = () => page().findAll('[data-test=stop]')

/** Opens the route and answers it; the comment reload of the first show gets `comments`. */
async function loaded(data: unknown, rec: object = route(), comments: object[] = [], item: object = ITEM) {
  // Both requests are already recorded once open() returns, so they can be answered by index 0.
  // That makes this helper fit for the first opening in a test only. The weather requests are left
  // pending for the caller to answer.
  await open({ item })
  server().to('/get_article')[0].reply({ code: 200, data: { list: rec, data } })
  server().to('/get_comment')[0].reply(commentPage(comments))
  await flushPromises()
}

beforeEach(() => {
  // Status 2 is the signed-in user, for whom the composer opens. The muted case further down
  // overwrites it with 1 before it opens the page.
  setStorage('status', '2')
})
/**
 * The helpers above already name server and shell, which works because they read them when called,
 * after this line has run.
 */
const { server, shell } = usePageShell()

describe('loading the route', () => {
  test('the overview, the heading with the stop count and the weather of every stop', async () => {
    const pairs = [['a.png', '梯田人家'], ['b.png', '云上民宿'], ['c.png', '溪鱼馆']]
    // The weather stays unanswered for the whole test, so the heading, the stop count and the
    // overview are shown to be independent of it.
    await loaded(withStops(THREE, pairs))
    expect(server().to('/get_article').map((c) => c.body)).toEqual([{ aid: 105 }])
    expect(page().get('[data-test=heading]').text()).toBe('两天一夜古村线[3 站]')
    expect(page().findAll('[data-test=overview-name]').map((n) => n.text())).toEqual(['梯田人家', '云上民宿', '溪鱼馆'])
    // Joints sit between neighbouring names, hence two for three names.
    expect(page().findAll('[data-test=overview-joint]')).toHaveLength(2)
    // Weather is asked by address, one request per stop, in list order.
    expect(weatherCalls().map((c) => c.body)).toEqual([{ url: '地址3' }, { url: '地址16' }, { url: '地址25' }])
    // Three pairs in the title give length 3. The test without a title shows that this prop
    // follows the title and not the stops.
    expect(body().props('length')).toBe(3)
  })

  // The data field may be an empty array or an object lacking a list. Both must read as no stops,
  // and the heading then drops its bracketed count.
  test.each([
    ['[]', []],
    ['no list', {}],
  ])('data %s: no overview, no stops, no weather asked, length 0', async (_n, data) => {
    await loaded(data)
    expect(page().find('[data-test=overview]').exists()).toBe(false)
    expect(page().get('[data-test=heading]').text()).toBe('两天一夜古村线')
    expect(weatherCalls()).toHaveLength(0)
    expect(body().props('length')).toBe(0)
    expect(page().find('[data-test=stops]').exists()).toBe(false)
  })

  test('stops without a title: no overview, the stops still appear, length 0', async () => {
    await loaded(withStops([stop(5, 1), stop(26, 3)]))
    weatherCalls().forEach((c) => c.reply(casts('晴')))
    await flushPromises()
    expect(page().find('[data-test=overview]').exists()).toBe(false)
    // Two stops are on the page, yet the length is 0, because there is no title to count.
    expect(body().props('length')).toBe(0)
    expect(stops()).toHaveLength(2)
  })

  // A refusal and a success whose record is an empty array lead to the same block. The second
  // reply carries no error text, so the wording cannot depend on the server sending one.
  test.each([
    ['refused', { code: 400, error: '文章已下架' }],
    ['answered without a record', { code: 200, data: { list: [] } }],
  ])('%s: the withdrawn block, and the comments still load', async (_n, reply) => {
    await open({ item: ITEM })
    server().to('/get_article')[0].reply(reply)
    // This request exists although the article failed, since the comments are asked on showing the
    // page with the item's art_id and do not wait for the record.
    server().to('/get_comment')[0].reply(commentPage([comment(1, 4), comment(2, 5)]))
    await flushPromises()
    expect(page().get('[data-test=withdrawn]').text()).toBe('文章已下架')
    expect(page().findAll('[data-test=comment-row]')).toHaveLength(2)
    expect(server().to('/get_comment')[0].body).toEqual({ aid: 105, modular: 1, page: 1 })
  })

  // Zero, a word, a fraction and a missing id all fail as article ids. The check covers every
  // recorded call, so neither the article nor the comments may be asked.
  test.each([[{ art_id: 0 }], [{ art_id: 'x' }], [{ art_id: 1.5 }], [{}]])('item %j: withdrawn, nothing asked', async (item) => {
    await open({ item })
    expect(page().find('[data-test=withdrawn]').exists()).toBe(true)
    expect(server().calls).toHaveLength(0)
  })
})

describe('weather per stop', () => {
  test('stops appear together after the last answer, in route order whatever the arrival order', async () => {
    await loaded(withStops(THREE))
    // Calls are recorded in the order sent, which is the stop order, so the names match the stops
    // even though the replies below come as third, first, second.
    const [first, second, third] = weatherCalls()
    third.reply(casts('小雨'))
    await flushPromises()
    first.reply(casts('晴', '阴'))
    await flushPromises()
    // Two of three answers are in and still no stop is shown. Showing them one by one would make
    // the list jump as replies arrive.
    expect(stops()).toHaveLength(0)
    second.reply(casts('晴转多云'))
    await flushPromises()
    // The number is the position in the list, so site 16 reads 第2站. The first stop got two days, 晴
    // and 阴, and shows the first.
    expect(stops().map((s) => [s.get('[data-test=stop-number]').text(), s.get('[data-test=stop-sky]').text(), s.get('[data-test=site-name]').text()])).toEqual([
      ['第1站', '晴', '站3'], ['第2站', '晴转多云', '站16'], ['第3站', '小雨', '站25'],
    ])
  })

  // Each row pairs a way to get no forecast with the function that produces it. A failed call must
  // still count as an answer, because the stops wait for the last one and would otherwise never
  // appear.
  test.each([
    ['an empty forecast', (c: { reply(b: unknown): void }) => c.reply({ code: 200, data: [{ casts: [] }] })],
    ['a refusal', (c: { reply(b: unknown): void }) => c.reply({ code: 400, error: '地址不能为空' })],
    ['a lost call', (c: { fail(): void }) => c.fail()],
  ])('%s: "无/无℃", "未获取到天气" and no picture; the other stop shows its first day', async (_n, answer) => {
    await loaded(withStops([stop(5, 1), stop(26, 3)]))
    const [bad, good] = weatherCalls()
    answer(bad)
    // The good stop gets two days to prove that the first is taken: 20/10℃ and 雨夹雪, not 21/11℃ and
    // 晴.
    good.reply(casts('雨夹雪', '晴'))
    await flushPromises()
    const [a, b] = stops()
    expect(a.get('[data-test=stop-temp]').text()).toBe('无/无℃')
    expect(a.get('[data-test=stop-sky]').text()).toBe('未获取到天气')
    expect(a.find('[data-test=stop-pic]').exists()).toBe(false)
    expect(b.get('[data-test=stop-temp]').text()).toBe('20/10℃')
    expect(b.get('[data-test=stop-sky]').text()).toBe('雨夹雪')
    expect(b.get('[data-test=stop-pic]').attributes('src')).toBe(WEATHER_PICTURES.overcast)
  })

  test('a sky with both sun and cloud takes the cloud picture', async () => {
    await loaded(withStops([stop(3, 1)]))
    // The text contains both 晴 and 云, so the order in which the sky is matched decides the
    // picture, and cloud has to win over sun.
    weatherCalls()[0].reply(casts('晴转多云'))
    await flushPromises()
    expect(page().get('[data-test=stop-pic]').attributes('src')).toBe(WEATHER_PICTURES.cloud)
  })

  test('category words by sort_id, another category keeps its title; unrated stops read "0.0"', async () => {
    // The score 0 comes once as a number and once as a string, and both must read as unrated.
    // Category 7 has no word of its own, so that stop brings a title.
    const list = [stop(1, 1, { site_avg: 0 }), stop(2, 2, { site_avg: '0' }), stop(3, 3, { site_avg: 4.5 }), stop(4, 7, { title: '别处' })]
    await loaded(withStops(list))
    weatherCalls().forEach((c) => c.reply(casts('晴')))
    await flushPromises()
    expect(stops().slice(0, 3).map((s) => s.get('[data-test=site-score]').text())).toEqual(['暂无评分', '暂无评分', '游客评分4.5分|'])
    // The index i picks both the card and the expected stop, so the words must stay in list order.
    // Categories 1, 2 and 3 replace the title with their own word, while 7 passes 别处 through.
    for (const [i, word] of ['乡村', '乡宿', '乡味', '别处'].entries()) {
      await stops()[i].get('[data-test=stop-card]').trigger('click')
      expect(currentPage()!.route).toBe('/pages/tabbar/index/airtdetails/airtdetails')
      const arg = JSON.parse(currentPage()!.options.parame)
      expect(arg).toMatchObject({ site: true, item: { site_id: list[i].site_id, title: word } })
      // The tap covered the route page, so it has to be back on screen before stops() can find the
      // next card.
      navigateBack(1)
      await flushPromises()
    }
  })
})

describe('stop taps', () => {
  test('"评级" opens the grading page with the bare site id, "导航" the map, neither opens the site', async () => {
    await loaded(withStops([stop(16, 2)]))
    weatherCalls()[0].reply(casts('晴'))
    await flushPromises()
    await page().get('[data-test=site-grade]').trigger('click')
    expect(currentPage()!.route).toBe('/pages/Grade/Grade')
    // The grading page takes the plain id, not a JSON object like the site page does.
    expect(currentPage()!.options.parame).toBe('16')
    navigateBack(1)
    await flushPromises()
    await page().get('[data-test=site-map]').trigger('click')
    // The place is filled in some time after the tap, so the check is repeated until it holds
    // instead of relying on one flush.
    await vi.waitFor(() => expect(locationSheet.place).toMatchObject({ name: '地址16', latitude: 30.1, longitude: 120.2 }))
    // The button lies within a card that opens the site when tapped. Staying on this route proves
    // that the tap did not reach the card as well.
    expect(currentPage()!.route).toBe(ROUTE)
    // The sheet's state lives in an imported module and would otherwise still be open for the next
    // test.
    closeLocationSheet()
  })
})

describe('comments', () => {
  test('every show reloads page 1; the row opens its thread with the route\'s sort_id and art_id', async () => {
    // The second row has uid 1, the user's own comment, and therefore must not offer a follow
    // button.
    await loaded([], route(), [comment(31, 3), comment(32, 1)])
    expect(page().findAll('[data-test=comment-row]')[1].find('[data-test=comment-follow]').exists()).toBe(false)
    await page().findAll('[data-test=comment-row]')[0].trigger('click')
    expect(currentPage()!.route).toBe('/pages/tabbar/guide/guidedetails')
    // Query options arrive as strings. The numeric sort_id 5 and art_id 105 therefore compare as
    // text.
    expect(currentPage()!.options).toMatchObject({ said_id: '31', sort_id: '5', aid: '105' })
    navigateBack(1)
    await flushPromises()
    // The second request comes from the page being shown again after the back. It asks page 1 once
    // more so that changes made in the thread can appear.
    expect(server().to('/get_comment').map((c) => c.body)).toEqual([{ aid: 105, modular: 1, page: 1 }, { aid: 105, modular: 1, page: 1 }])
  })

  test('the thread path takes the item\'s sort_id while the route is refused, and encodes what it joins', async () => {
    // With the article refused there is no record to take a sort_id from, so the item's value is
    // used. Joined without encoding, 5&x=1 would arrive as sort_id 5 plus a stray option x.
    await open({ item: { art_id: 175, sort_id: '5&x=1' } })
    server().to('/get_article')[0].reply({ code: 400, error: '文章已下架' })
    server().to('/get_comment')[0].reply(commentPage([comment(7, 4)]))
    await flushPromises()
    await page().get('[data-test=comment-row]').trigger('click')
    expect(currentPage()!.options).toMatchObject({ said_id: '7', sort_id: '5&x=1', aid: '175' })
  })

  test('no comments: the empty line, and reaching the bottom asks nothing', async () => {
    await loaded([], route(), [])
    expect(page().get('[data-test=comments-empty]').text()).toBe('还没有评论，快抢沙发吧~')
    // Two reaches in a row check that an empty list neither sends a request nor raises the toast,
    // however often the bottom is hit.
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    currentPage()!.hooks.reachBottom.forEach((f) => f())
    await flushPromises()
    expect(server().to('/get_comment')).toHaveLength(1)
    expect(shell().find('[data-test=toast]').exists()).toBe(false)
    // The end line is in the page but hidden, so visibility is checked and not existence.
    expect(page().get('[data-test=no-more]').isVisible()).toBe(false)
  })

  test('page 2, then past the last page the toast on each reach and the end line', async () => {
    await open({ item: ITEM })
    server().to('/get_article')[0].reply({ code: 200, data: { list: route(), data: [] } })
    // Ten rows of twelve fill page 1 and leave two for page 2, after which a further reach has
    // nothing to ask.
    server().to('/get_comment')[0].reply(commentPage(Array.from({ length: 10 }, (_, i) => comment(100 + i, 5)), 12))
    await flushPromises()
    const reach = async () => {
      currentPage()!.hooks.reachBottom.forEach((f) => f())
      await flushPromises()
    }
    await reach()
    expect(server().to('/get_comment')[1].body).toEqual({ aid: 105, modular: 1, page: 2 })
    server().to('/get_comment')[1].reply(commentPage([comment(200, 4), comment(201, 4)], 12))
    await flushPromises()
    // Page 2 is appended to page 1, 10 + 2 = 12, and does not replace it.
    expect(page().findAll('[data-test=comment-row]')).toHaveLength(12)
    await reach()
    expect(shell().get('[data-test=toast]').text()).toBe('没有更多数据了')
    expect(page().get('[data-test=no-more]').isVisible()).toBe(true)
    expect(page().get('[data-test=no-more]').text()).toBe('我是有底线的')
    // Clears the first toast, so that the check at the end can pass only if the next reach raises
    // a new one.
    ui.slot = null
    await reach()
    expect(server().to('/get_comment')).toHaveLength(2)
    expect(shell().get('[data-test=toast]').text()).toBe('没有更多数据了')
  })

  test('a refused post toasts the server text and reopens the composer with the text; a sent one reloads page 1', async () => {
    await loaded([], route(), [])
    await page().get('[data-test=bar-write]').trigger('click')
    await page().get('[data-test=composer-text]').setValue('路线很赞')
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    expect(server().to('/add_comment')[0].body).toEqual({ aid: 105, pid: 0, modular: 1, content: '路线很赞', tid: 0 })
    server().to('/add_comment')[0].reply({ code: 400, error: '评论太频繁' })
    await flushPromises()
    expect(shell().get('[data-test=toast]').text()).toBe('评论太频繁')
    expect(page().get('[data-test=composer]').isVisible()).toBe(true)
    expect((page().get('[data-test=composer-text]').element as HTMLTextAreaElement).value).toBe('路线很赞')
    // Sent again without retyping, which proves that the restored text is what the composer really
    // holds and not just what it displays.
    await page().get('[data-test=composer-send]').trigger('click')
    await flushPromises()
    server().to('/add_comment')[1].reply({ code: 200, data: { id: 1000 } })
    await flushPromises()
    // The new comment is not added by hand on the page. A successful post asks page 1 again and
    // the list comes from that reply.
    expect(server().to('/get_comment').at(-1)!.body).toEqual({ aid: 105, modular: 1, page: 1 })
  })

  test('following one of an author\'s rows marks every row of that author', async () => {
    // Rows 40 and 42 share author 4 and row 41 has author 5, so one tap on the first row must
    // change the first and third and leave the second.
    await loaded([], route(), [comment(40, 4), comment(41, 5), comment(42, 4)])
    await page().findAll('[data-test=comment-follow]')[0].trigger('click')
    server().to('/followoper')[0].reply({ code: 200, data: '关注成功' })
    await flushPromises()
    expect(page().findAll('[data-test=comment-follow]').map((b) => b.text())).toEqual(['已关注', '+关注', '已关注'])
  })
})

describe('the action bar', () => {
  test('a double-tapped like sends one request, without a mask; collect flips only on success', async () => {
    await loaded([])
    await page().get('[data-test=bar-like]').trigger('click')
    // The first like is still unanswered here, so this tap must be swallowed. A second request
    // would undo or double the first.
    await page().get('[data-test=bar-like]').trigger('click')
    expect(server().to('/like_set').map((c) => c.body)).toEqual([{ pid: 105, state: 1, status: 1 }])
    expect(shell().find('[data-test=loading]').exists()).toBe(false)
    server().to('/like_set')[0].reply({ code: 200, data: '' })
    await page().get('[data-test=bar-collect]').trigger('click')
    server().to('/collect_set')[0].reply({ code: 400, error: '失败' })
    await flushPromises()
    // The like went from 3 to 4 after its success. The refused collect keeps its icon unfilled and
    // fails without a toast.
    expect(page().get('[data-test=like-badge]').text()).toBe('4')
    expect(page().get('[data-test=bar-collect] svg').attributes('data-filled')).toBe('0')
    expect(shell().find('[data-test=toast]').exists()).toBe(false)
  })

  test('before the route arrives, like, collect and the plan send nothing', async () => {
    await open({ item: ITEM })
    await page().get('[data-test=bar-like]').trigger('click')
    await page().get('[data-test=bar-collect]').trigger('click')
    // The body is already mounted before the record arrives, so its plan event can fire early.
    // With no record there is no state to change, and nothing may be sent.
    body().vm.$emit('click', { id: 1 })
    await flushPromises()
    expect(server().to('/like_set')).toHaveLength(0)
    expect(server().to('/collect_set')).toHaveLength(0)
    expect(server().to('/want')).toHaveLength(0)
  })

  // The triple is is_zan, looknum and sign_num, starting from 1, 0, 0. On ok2 the plan moves to 2
  // and sign_num rises to 1, while looknum would fall to -1 and is held at 0. A refusal leaves the
  // start values.
  test.each([
    ['"ok2" at want 0', { code: 200, data: 'ok2' }, [2, 0, 1]],
    ['a refusal', { code: 400, error: '失败' }, [1, 0, 0]],
  ])('plan %s', async (_n, reply, [isWant, want, sign]) => {
    await loaded([], route({ is_want: 1, want_num_c: 0, sign_num_c: 0 }))
    body().vm.$emit('click', { id: 2, text: '打卡', name: '已列入旅行足迹' })
    await flushPromises()
    expect(server().to('/want').map((c) => c.body)).toEqual([{ art_id: 105, want: 2, state: 1 }])
    // Unlike the like, the plan change covers the page while it waits, and the cover has to go on
    // a refusal as well as on success.
    expect(shell().find('[data-test=loading]').exists()).toBe(true)
    server().to('/want')[0].reply(reply)
    await flushPromises()
    expect(shell().find('[data-test=loading]').exists()).toBe(false)
    expect([body().props('is_zan'), body().props('looknum'), body().props('sign_num')]).toEqual([isWant, want, sign])
  })

  // The state flag in the argument asks for the composer at once. A muted user gets the toast
  // instead, so the flag cannot be used to pass the check.
  test.each([
    ['a signed-in user', '2', true],
    ['a muted user', '1', false],
  ])('opened with state true, %s: the composer opens or the bar refuses', async (_n, status, opens) => {
    setStorage('status', status)
    await open({ item: ITEM, state: true })
    await flushPromises()
    expect(page().get('[data-test=composer]').isVisible()).toBe(opens)
    if (!opens) expect(shell().get('[data-test=toast]').text()).toBe('您当前已被禁言')
  })
})

describe('share', () => {
  test('counted with the item\'s id; the route name, the first cover and the item in the link', async () => {
    await loaded([])
    // The share hook is called directly, as the share menu would. It returns its card at once
    // while the count request is sent alongside without being waited for.
    const out = currentPage()!.hooks.shareAppMessage[0]({ from: 'menu' }) as { path: string; title: string; imageUrl: string }
    expect(server().to('/share').map((c) => c.body)).toEqual([{ pid: 105, state: 1 }])
    expect([out.title, out.imageUrl]).toEqual(['两天一夜古村线', 'c.png'])
    // The link goes to the index page, which gets the real target in page and the argument in
    // item. The grand flag is added to the item on the way.
    expect(out.path).toBe(`/pages/tabbar/index/index?page=${ROUTE}&item=${JSON.stringify({ item: ITEM, grand: true })}&shars=true`)
  })

  test('before the route arrives: an empty title, never "undefined"', async () => {
    // Neither a record nor cover pictures exist here, so both the title and the image have to fall
    // back to an empty string.
    await open({ item: { art_id: 105 } })
    const out = currentPage()!.hooks.shareAppMessage[0]({ from: 'menu' }) as { title: string; imageUrl: string }
    expect([out.title, out.imageUrl]).toEqual(['', ''])
  })
})
