/*
 * Mounts the two article body blocks, airdetails and airdetails1, with plain props and checks the
 * text they draw, the events they emit and the HTML they let through; BlankPages joins for one
 * listener test. A fresh fake server is started before each test and stopped after it, and the
 * mounted wrapper is kept in one shared variable. The reading helpers work on that wrapper, so a
 * test has to mount before it uses them. The goods tests follow one path: change a prop, flush,
 * answer the recorded request, flush again, then look for the buy block.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { ui } from '@/platform/ui'
import airdetails from './airdetails.vue'
import airdetails1 from '@/components/airdetails1/airdetails1.vue'
import BlankPages from '@/components/BlankPages/BlankPages.vue'
import { keepConsole } from '../../../test/console'
import { fakeServer } from '../../../test/fakeServer'
import { HOSTILE, problems } from '../../../test/htmlCases'

let server: ReturnType<typeof fakeServer>
let w: VueWrapper
beforeEach(() => (server = fakeServer()))
// The component goes first, so it is no longer mounted when the server stops. The wrapper variable
// is not cleared here; the next mount simply replaces it.
afterEach(() => {
  w?.unmount()
  server.stop()
})

/**
 * Null means the element is absent, which differs from an empty string for one that is drawn
 * without text. All whitespace is removed, so the expected labels don't depend on how the template
 * is indented or split into spans.
 */
const text = (sel: string) => (w.find(sel).exists() ? w.get(sel).text().replace(/\s+/g, '') : null)
/**
 * Unlike text, this throws when the button is missing, so it belongs only where the button is
 * known to be drawn.
 */
const lit = (sel: string) => w.get(sel).classes().includes('on')

describe('plan area', () => {
  const merchant = { my_order_num: 3, all_order_num: 12 }
  // The last column has three meanings: a string is the exact merchant line, null demands that
  // there is none, and undefined leaves it unchecked. The counts switch to "999+" above 1000, not
  // above 999: 1000 is still printed in full and 1001 is not. Merchant status 0 or 4 gives the
  // lodging, village or food form by typeid, while status 1 gives the plain form, whose chosen
  // label carries no count.
  test.each([
    ['lodging, nothing chosen', { typeid: 2, siteid: 7, shopinfo: { status: 0, ...merchant } }, 'lodging', ['想去住住', '打卡'], '我预定过3次已售12份查看评分'],
    ['lodging, want at 1000', { typeid: 2, siteid: 7, is_zan: 1, looknum: 1000, shopinfo: { status: 0 } }, 'lodging', ['1000人想去', '打卡'], '我预定过0次已售0份查看评分'],
    ['lodging, want at 1001', { typeid: 2, siteid: 7, is_zan: 1, looknum: 1001, shopinfo: { status: 0 } }, 'lodging', ['999+人想去', '打卡'], undefined],
    ['village, check-in at 1001', { typeid: 1, siteid: 7, is_zan: 2, sign_num: 1001, shopinfo: { status: 0, ...merchant } }, 'village', ['想去看看', '999+人已打卡'], '我预定过3次已售12张查看评分'],
    ['village, check-in at 1000', { typeid: 1, siteid: 7, is_zan: 2, sign_num: 1000, shopinfo: { status: 4 } }, 'village', ['想去看看', '1000人已打卡'], undefined],
    ['food, resting merchant', { typeid: 3, siteid: 7, is_zan: 0, shopinfo: { status: 4 } }, 'food', ['想去尝尝', '打卡'], undefined],
    ['plain, check-in chosen', { typeid: 1, siteid: 7, is_zan: 2, looknum: 5, sign_num: 8, shopinfo: { status: 1 } }, 'plain', ['想去看看', '已列入旅行足迹'], null],
    ['plain route with stops', { typeid: 5, type: 'line', length: 5, is_zan: 1, looknum: 2, sign_num: 3, shopinfo: { status: 1 } }, 'plain', ['已列入旅行计划', '打卡'], null],
  ])('%s', (_name, props, form, labels, line) => {
    w = mount(airdetails, { props: props as Record<string, unknown> })
    expect(w.find(`[data-test=plan-form-${form}]`).exists()).toBe(true)
    expect([text('[data-test=plan-1]'), text('[data-test=plan-2]')]).toEqual(labels)
    // Rows without is_zan count as 0, so neither button may be lit; 1 lights the first and 2 the
    // second.
    const zan = (props as { is_zan?: number }).is_zan ?? 0
    expect([lit('[data-test=plan-1]'), lit('[data-test=plan-2]')]).toEqual([zan === 1, zan === 2])
    // The village form has a merchant too, but no reserve button.
    expect(w.find('[data-test=reserve]').exists()).toBe(form === 'lodging' || form === 'food')
    // The comparison is with undefined and not a truth test, because null is a real expectation
    // here: the line must be absent.
    if (line !== undefined) expect(text('[data-test=merchant-line]')).toBe(line)
    // The two counts are read as one string with nothing between them: looknum 5 and sign_num 8
    // give "58".
    if (form === 'plain') expect(text('[data-test=plan-counts]')).toBe(`${(props as { looknum: number }).looknum}${(props as { sign_num: number }).sign_num}`)
  })

  // Each row fails a different condition for having a group: no site, the goods type, a route of
  // length 0, and a typeid that has no group.
  test.each([
    ['an article without a site', { typeid: 3, siteid: 0, shopinfo: { status: 0 } }],
    ['goods', { typeid: 4, siteid: 7, shopinfo: { status: 1 } }],
    ['a route without stops', { typeid: 5, type: 'line', length: 0, shopinfo: { status: 1 } }],
    ['a category without a group', { typeid: 6, siteid: 7, shopinfo: { status: 1 } }],
  ])('%s: no plan group', (_name, props) => {
    w = mount(airdetails, { props: props as Record<string, unknown> })
    // The prefix match covers a group of whatever typeid. The buttons are named plan-1 and plan-2,
    // without the s, so they don't match it.
    expect(w.find('[data-test^=plans-]').exists()).toBe(false)
    expect(w.find('[data-test=merchant-line]').exists()).toBe(false)
  })

  // The group depends on the route having stops, the buttons inside it on the merchant status. An
  // empty shopinfo has no status, so the container is drawn with nothing to press.
  test('a route with stops and an empty merchant shows its group without buttons', () => {
    w = mount(airdetails, { props: { typeid: 5, type: 'line', length: 4, shopinfo: {} } })
    expect(w.find('[data-test=plans-5]').exists()).toBe(true)
    expect(w.find('[data-test=plan-1]').exists()).toBe(false)
  })

  test('a plan button raises click with itself; the merchant line asks for the ratings', async () => {
    w = mount(airdetails, { props: { typeid: 1, siteid: 7, shopinfo: { status: 0 } } })
    await w.get('[data-test=plan-2]').trigger('click')
    await w.get('[data-test=look-score]').trigger('click')
    // The outer array holds the emissions and the inner one their arguments. The payload carries
    // both labels of the button: text for the unchosen state and name for the chosen one.
    expect(w.emitted('click')).toEqual([[{ id: 2, text: '打卡', name: '已列入旅行足迹' }]])
    expect(w.emitted('lookscore')).toHaveLength(1)
  })

  // Status 4 still draws the button, but the tap ends in a toast and no event. With 0 or 2 the
  // event is raised and no toast may appear.
  test.each([
    [4, false],
    [0, true],
    [2, true],
  ])('"立即预订" with merchant status %i raises Reserve: %s', async (status, raised) => {
    w = mount(airdetails, { props: { typeid: 2, siteid: 7, shopinfo: { status } } })
    await w.get('[data-test=reserve]').trigger('click')
    expect(!!w.emitted('reserve')).toBe(raised)
    expect(ui.slot?.title).toBe(raised ? undefined : '当前店铺正在休息中')
  })
})

// A parent listens as @reserve / @release; the event reaches it and Vue has nothing to warn about.
test.each([
  ['airdetails', () => airdetails, { typeid: 2, siteid: 7, shopinfo: { status: 0 } }, 'onReserve', '[data-test=reserve]'],
  ['BlankPages', () => BlankPages, { wittes: true }, 'onRelease', '[data-test=blank-go]'],
] as const)('%s raises its event to a parent listener without a warning', async (_n, component, props, handler, button) => {
  // The console is captured before mounting, because Vue can warn about an undeclared listener as
  // early as the first render.
  const warned = keepConsole('warn')
  const heard = vi.fn()
  w = mount(component() as Component, { props: props as Record<string, unknown>, attrs: { [handler]: heard } })
  await w.get(button).trigger('click')
  expect(heard).toHaveBeenCalledTimes(1)
  expect(warned).not.toHaveBeenCalled()
})

describe('heading and end', () => {
  // The stop count is added only when the type is line and the length is above 0; the express row
  // shows that a length of 5 alone is not enough.
  test.each([
    [{ title: '古村线', type: 'line', length: 5 }, '古村线[5 站]'],
    [{ title: '古村线', type: 'line', length: 0 }, '古村线'],
    [{ title: '古村', type: 'express', length: 5 }, '古村'],
  ])('%j heads "%s"', (props, heading) => {
    w = mount(airdetails, { props })
    expect(w.get('[data-test=heading]').text()).toBe(heading)
  })

  test.each([true, false])('createShow %s', (createShow) => {
    w = mount(airdetails, { props: { createShow } })
    expect(w.find('[data-test=comments-heading]').exists()).toBe(createShow)
  })

  test('slots in drawing order, and the body through the sanitiser', () => {
    w = mount(airdetails, {
      props: { title: 'T', express_adt: 'A', content: '<table><tr><td>票价</td></tr></table><img src="x" onerror="window.__hit=1">', typeid: 4, good_id: 9 },
      slots: { default: '<i class="s0"/>', card: '<i class="s1"/>', site: '<i class="s2"/>', express: '<i class="s3"/>' },
    })
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this list is the drawing order. Slot markers have no data-test and fall back to their class
    // name.
    const order = [...w.element.querySelectorAll('.s0,.s1,.s2,.s3,[data-test=abstract],[data-test=html-view]')].map((e) => e.getAttribute('data-test') ?? e.className)
    expect(order).toEqual(['s0', 'abstract', 's1', 'html-view', 's2', 's3'])
    expect(w.find('[data-test=html-view] td').text()).toBe('票价')
    // The image itself must survive while its handler is stripped; attributes() would throw if the
    // sanitiser had dropped the whole element.
    expect(w.find('[data-test=html-view] img').attributes('onerror')).toBeUndefined()
  })

  test.each([
    ['airdetails', airdetails],
    ['airdetails1', airdetails1],
  ])('%s cleans every hostile body', (_name, block) => {
    // The bodies are joined into one string, so a case that leaves a tag open also acts on the
    // ones after it.
    w = mount(block as typeof airdetails, { props: { content: HOSTILE.map(([, html]) => html).join('') } })
    const body = w.element.querySelector('.yr-html')!
    // Without this check an empty body would pass too, since it has no problems to report.
    expect(body.textContent).toContain('after')
    expect(problems(body)).toEqual([])
  })
})

describe('goods test', () => {
  // good_id starts at 0, so the later setProps calls are real changes for the component to react
  // to.
  const goods = { typeid: 4, good_id: 0, puy_count: 120, my_puy_count: 2 }

  test('runs on each change of good_id for goods only, and shows the buy block on 200', async () => {
    // A good_id present at mounting sends nothing; the request hangs on a change of the prop.
    w = mount(airdetails, { props: { ...goods, good_id: 9 } })
    await flushPromises()
    expect(server.to('/get_sp_list')).toHaveLength(0)

    await w.setProps({ good_id: 10 })
    await flushPromises()
    expect(server.to('/get_sp_list').map((c) => c.body)).toEqual([{ type: 4, good_id: 10 }])
    // The request is still unanswered, so the block must wait for the reply and not appear on the
    // change itself.
    expect(w.find('[data-test=buy]').exists()).toBe(false)
    // The empty list makes no difference: code 200 alone opens the block. The numbers in its text
    // come from the props, my_puy_count 2 and puy_count 120.
    server.to('/get_sp_list')[0].reply({ code: 200, data: { list: [] } })
    await flushPromises()
    expect(text('[data-test=buy]')).toBe('立即购买我已购2份已售120份查看评分')
    expect(w.find('[data-test^=plans-]').exists()).toBe(false)
    await w.get('[data-test=buy-now]').trigger('click')
    expect(w.emitted('buyNow')).toHaveLength(1)

    await w.setProps({ good_id: 11 })
    await flushPromises()
    // The recorded calls pile up over the test, so index 1 is the request for good_id 11. Its
    // refusal has to take away a block that is already showing.
    server.to('/get_sp_list')[1].reply({ code: 400, error: '商品已下架' })
    await flushPromises()
    expect(w.find('[data-test=buy]').exists()).toBe(false)
  })

  // Both rows start from goods with good_id 5. The first changes the id but leaves the goods type,
  // the second stays goods but drops the id to 0.
  test.each([
    [{ typeid: 2, good_id: 9 }],
    [{ typeid: 4, good_id: 0 }],
  ])('no request for %j', async (change) => {
    w = mount(airdetails, { props: { typeid: 4, good_id: 5 } })
    await w.setProps(change)
    await flushPromises()
    expect(server.to('/get_sp_list')).toHaveLength(0)
    expect(w.find('[data-test=buy]').exists()).toBe(false)
  })

  test('an answer for an older good_id is dropped', async () => {
    w = mount(airdetails, { props: goods })
    await w.setProps({ good_id: 9 })
    await w.setProps({ good_id: 12 })
    await flushPromises()
    const [first, second] = server.to('/get_sp_list')
    // The answers arrive in reverse: the newer request is refused first, then the older one
    // succeeds. If the late 200 were accepted, the block would open for good_id 9 while the prop
    // says 12.
    second.reply({ code: 400, error: '商品已下架' })
    await flushPromises()
    first.reply({ code: 200, data: {} })
    await flushPromises()
    expect(w.find('[data-test=buy]').exists()).toBe(false)
  })

  test('a failed request shows no buy block', async () => {
    w = mount(airdetails, { props: goods })
    await w.setProps({ good_id: 9 })
    await flushPromises()
    server.to('/get_sp_list')[0].fail()
    await flushPromises()
    expect(w.find('[data-test=buy]').exists()).toBe(false)
  })
})

describe('older body block', () => {
  // In this block the labels stay the same when chosen, and is_zan moves only the lit state. A
  // null in the labels column means no buttons are drawn, and the counts go with them.
  test.each([
    [{ typeid: 2, siteid: 3, is_zan: 2 }, ['想去住住', '到此一住'], [false, true], true],
    [{ typeid: 5, type: 'line', length: 4 }, ['想去看看', '到此一游'], [false, false], true],
    [{ typeid: 3, siteid: 3, is_zan: 1 }, ['想去尝尝', '到此一尝'], [true, false], true],
    [{ typeid: 4, type: 'express', siteid: 9 }, null, null, false],
    [{ type: 'line', length: 0, siteid: 0, typeid: 1 }, null, null, false],
  ])('%j', async (props, labels, on, counts) => {
    w = mount(airdetails1, { props: { looknum: 4, sign_num: 6, ...props } })
    if (labels) {
      expect([text('[data-test=plan-1]'), text('[data-test=plan-2]')]).toEqual(labels)
      expect([lit('[data-test=plan-1]'), lit('[data-test=plan-2]')]).toEqual(on)
      await w.get('[data-test=plan-1]').trigger('click')
      // The payload has no name field here, unlike the one airdetails emits.
      expect(w.emitted('click')).toEqual([[{ id: 1, text: labels[0] }]])
    } else {
      expect(w.find('[data-test=plan-1]').exists()).toBe(false)
    }
    // looknum 4 and sign_num 6 read together as "46".
    expect(text('[data-test=plan-counts]')).toBe(counts ? '46' : null)
  })

  // No typeid, siteid or shopinfo is passed, so this also checks that the block can be drawn
  // without them.
  test('the official-article inputs draw heading, abstract and body only', () => {
    w = mount(airdetails1, { props: { title: '关于我们', express_adt: '简介', content: '<p>正文</p>', type: 'line', length: 0, createShow: false } })
    expect(text('[data-test=heading]')).toBe('关于我们')
    expect(text('[data-test=abstract]')).toBe('简介')
    expect(text('[data-test=html-content]')).toBe('正文')
    expect(w.find('.plans').exists()).toBe(false)
    expect(w.find('[data-test=comments-heading]').exists()).toBe(false)
  })
})
