/*
 * Checks the list of official articles and its details page, including what each of them shares.
 * The list tests open the page in their own beforeEach, while a details test opens it with the
 * item it needs. Requests are answered by hand, and a replaced share sheet records the shared
 * content. The channel label ties the two pages together: it is chosen on the list, shown on the
 * cards, handed to the details as typeName and carried on in the share path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { fire, setShareSheet, type ShareContent } from '@/platform'
import { ui } from '@/platform/ui'
import { openShareMenu } from '@/platform/share'
import { usePageShell } from '../../../../test/pageShell'

const { top, to, open, arg } = usePageShell()

/**
 * The layout runs through 1, 2 and 3 with the id: 801 gives 1, 802 gives 2 and 803 gives 3. The
 * two pictures let a test see which one is shared.
 */
const official = (aid: number, extra: object = {}) => ({ aid, title: `t${aid}`, img: [`i${aid}a`, `i${aid}b`], layout: 1 + (aid % 3), abstract: `s${aid}`, ...extra })
const paged = (list: object[], total = list.length) => ({ code: 200, data: { list, total, listRow: 10 } })
const lists = () => to('/official_article_list')
const last = () => lists()[lists().length - 1]
const cards = () => top().findAll('[data-test=about-item]')
const labels = () => top().findAll('[data-test=about-label]').map((l) => l.text())
/**
 * get throws when the element is missing, so the end line is expected to be in the DOM throughout
 * and its visibility is what changes.
 */
const endLine = () => top().get('[data-test=no-more]')
const tab = async (i: number) => {
  await top().findAll('[data-test=tab-item]')[i].trigger('click')
  await flushPromises()
}
async function reply(body: unknown) {
  last().reply(body)
  await flushPromises()
}

let shares: ShareContent[]
beforeEach(() => {
  shares = []
  setShareSheet((_p, c) => shares.push(c))
})
// Removes the recording sheet again, as it is held by the platform module and not by the page.
afterEach(() => setShareSheet(null))

describe('list', () => {
  beforeEach(() => open('/my/about/about'))

  test('channel 1 first; paging to the end line, the toast each time and no request past the count', async () => {
    expect(lists()[0].body).toEqual({ s_id: 1, page: 1 })
    // Ten of twelve articles leave a second page with two.
    await reply(paged(Array.from({ length: 10 }, (_, i) => official(801 + i)), 12))
    expect(labels()).toEqual(Array(10).fill('关于Quillet'))
    fire(currentPage()!, 'reachBottom')
    expect(last().body).toEqual({ s_id: 1, page: 2 })
    await reply(paged([official(811), official(812)], 12))
    expect(cards()).toHaveLength(12)
    // Having all twelve cards is not enough to show the end line. It appears with the next pull,
    // the one that finds nothing left to ask for.
    expect(endLine().isVisible()).toBe(false)
    fire(currentPage()!, 'reachBottom')
    await flushPromises()
    expect(ui.slot?.title).toBe('没有更多数据了')
    expect(endLine().isVisible()).toBe(true)
    expect(endLine().text()).toBe('我是有底线的')
    expect(lists()).toHaveLength(2)
  })

  test('a channel change starts at page 1, hides the end line and labels the cards anew; reselecting loads again', async () => {
    await reply(paged([official(801)], 1))
    fire(currentPage()!, 'reachBottom')
    await flushPromises()
    expect(endLine().isVisible()).toBe(true)
    await tab(1)
    expect(endLine().isVisible()).toBe(false)
    expect(last().body).toEqual({ s_id: 2, page: 1 })
    await reply(paged([official(813), official(814)]))
    expect(labels()).toEqual(['企业风采', '企业风采'])
    // Tapping the selected channel is not ignored: it asks for page 1 again and brings the number
    // of list requests to 3.
    await tab(1)
    expect(last().body).toEqual({ s_id: 2, page: 1 })
    expect(lists()).toHaveLength(3)
  })

  test('an empty channel shows "暂无内容" without the end line; a channel with articles hides it', async () => {
    await reply(paged([official(801)]))
    await tab(3)
    await reply(paged([], 0))
    expect(cards()).toHaveLength(0)
    expect(top().get('[data-test=about-empty]').text()).toBe('暂无内容')
    // The empty message and the end line must not stand together, even though an empty channel has
    // no more articles either.
    expect(endLine().isVisible()).toBe(false)
    await tab(0)
    await reply(paged([official(801)]))
    expect(top().find('[data-test=about-empty]').exists()).toBe(false)
  })

  test('a refused channel keeps the shown cards', async () => {
    await reply(paged([official(801)]))
    await tab(2)
    await reply({ code: 400, error: 'x' })
    expect(cards()).toHaveLength(1)
    // The card keeps the first channel's label although the third tab was tapped. Labels therefore
    // go with the loaded list and do not follow the selected tab.
    expect(labels()).toEqual(['关于Quillet'])
  })

  test('a card opens its details with the channel label', async () => {
    await tab(1)
    await reply(paged([official(813)]))
    await cards()[0].trigger('click')
    await vi.waitFor(() => expect(currentPage()!.route).toBe('/my/about/aboutdetails'))
    // The details page gets the id and the label only, and has to load the rest itself.
    expect(arg()).toEqual({ item: { aid: 813, typeName: '企业风采' } })
  })

  test('a card\'s share button counts and shares that article with the label; the menu keeps the default', async () => {
    await tab(1)
    await reply(paged([official(813)]))
    await cards()[0].get('[data-test=about-share]').trigger('click')
    // The button sits inside the card, so its tap must not also open the details.
    expect(currentPage()!.route).toBe('/my/about/about')
    expect(to('/operation/index/share')[0].body).toEqual({ pid: 813, state: 1 })
    expect(shares).toHaveLength(1)
    expect(shares[0].title).toBe('t813')
    expect(shares[0].imageUrl).toBe('i813a')
    const path = shares[0].path!
    expect(path.startsWith('/pages/tabbar/index/index?page=/my/about/aboutdetails&item=')).toBe(true)
    // The item stands in the path as plain JSON between "&item=" and "&shars=true". The 6 is the
    // length of "&item=". Searching for the end marker from the back keeps the same text inside
    // the JSON from cutting it short.
    const data = JSON.parse(path.slice(path.indexOf('&item=') + 6, path.lastIndexOf('&shars=true')))
    expect(data).toEqual({ item: { ...official(813), typeName: '企业风采' }, grand: true })

    // The page menu shares the list itself and not the last shared card. It is not counted, so the
    // number of share requests stays at 1.
    openShareMenu(currentPage()!)
    expect(shares[1]).toEqual({ title: '关于我们', path: '/my/about/about' })
    expect(to('/operation/index/share')).toHaveLength(1)
  })
})

describe('details', () => {
  const openDetails = (item: object) => open(`/my/about/aboutdetails?parame=${encodeURIComponent(JSON.stringify({ item }))}`)
  const details = () => to('/official_article_details')
  // Holds a style, a picture and a script, of which the test requires the script to vanish and the
  // text to remain.
  const body = '<p style="color: red">正文<img src="http://x/p.png"></p><script>window.bad = 1</script>'

  test('titled by the channel; the body through the sanitiser; shares count and never carry the body', async () => {
    await openDetails({ aid: 813, typeName: '企业风采' })
    expect(currentPage()!.title.value).toBe('企业风采')
    expect(details()[0].body).toEqual({ aid: 813 })
    // The article sits one level deeper than usual, in data.data.
    details()[0].reply({ code: 200, data: { data: { ...official(813), content: body, sort_id: 0, want_num_c: 0, is_want: 0, sign_num_c: 0 } } })
    await flushPromises()
    expect(top().get('[data-test=heading]').text()).toBe('t813')
    expect(top().get('[data-test=abstract]').text()).toBe('s813')
    expect(top().find('script').exists()).toBe(false)
    expect(top().text()).toContain('正文')
    expect(top().find('[data-test=plan-counts]').exists()).toBe(false)
    expect(top().find('[data-test=comments-heading]').exists()).toBe(false)

    await top().get('[data-test=about-forward]').trigger('click')
    // The button and the menu must give the same result here: both are counted and both share the
    // article. On the list page the menu did neither.
    openShareMenu(currentPage()!)
    expect(to('/operation/index/share').map((c) => c.body)).toEqual([{ pid: 813, state: 1 }, { pid: 813, state: 1 }])
    expect(shares).toHaveLength(2)
    // The loaded article now includes its body, so it must be left out when the path is built.
    // Both the text and the key name are looked for, since an empty content field would still show
    // the key.
    for (const s of shares) {
      expect(s.path).not.toContain('正文')
      expect(s.path).not.toContain('content')
      expect(s.path).toContain('"typeName":"企业风采"')
      expect(s.title).toBe('t813')
    }
  })

  // A withdrawn article is a successful reply with an empty array where the object would be, and
  // it alone brings up the deleted notice. A refusal shows no notice and no toast.
  test.each([
    ['withdrawn', { code: 200, data: { data: [] } }, true],
    ['refused', { code: 400, error: 'x' }, false],
  ])('a %s article: the empty frame shows from the start and stays', async (_name, answer, gone) => {
    await openDetails({ aid: 815, typeName: '公司资讯' })
    const frame = () => top().get('[data-test=airdetails1]')
    // Checked before the reply, because the frame and the forward button must already be there
    // while the request is pending.
    expect(frame().get('[data-test=heading]').text()).toBe('')
    expect(top().find('[data-test=about-forward]').exists()).toBe(true)
    details()[0].reply(answer)
    await flushPromises()
    expect(top().find('[data-test=about-gone]').exists()).toBe(gone)
    if (gone) expect(top().get('[data-test=about-gone]').text()).toBe('内容已删除')
    expect(frame().text()).toBe('')
    expect(top().find('[data-test=about-forward]').exists()).toBe(true)
    expect(ui.slot).toBeNull()
  })
})
