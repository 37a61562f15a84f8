/*
 * Exercises the address list and the address form as pages on a route stack, with server requests
 * answered by hand. The helpers openList and openForm build the stack, wait until the page has
 * rendered, and first settle the list request of an order page below, so that the newest list
 * request afterwards belongs to the step under test. A test then replies to a recorded call,
 * flushes promises, and checks rows, routes, request bodies or the order page's itemobj. Calls are
 * mostly picked by position with at(-1), so the order of opening, replying and flushing matters.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, getCurrentPages, navigateTo, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../test/pageShell'

const { server, shell, current: top } = usePageShell()

const routes = () => getCurrentPages().map((p) => p.route)
const addr = (id: number, type = 1) => ({ id, name: `收货人${id}`, phone: '13812345678', area: '浙江省-杭州市-西湖区', address: `路${id}号`, type })
/**
 * `total` is given apart from the ids because paging depends on it: ten ids with a total of 12 and
 * a listRow of 10 leave two records for page 2.
 */
const page = (ids: number[], total: number) => ({ code: 200, data: { list: ids.map((i) => addr(i)), total, listRow: 10 } })
/**
 * Listing and saving share one endpoint and differ by `is`: 4 asks for a list, while saves() takes
 * the rest, 1 for adding and 2 for editing.
 */
const lists = () => server().to('/set_address').filter((c) => c.body.is === 4)

/** An order page below (exposing itemobj) or a plain page, then the list on top. */
async function openList(query: string, below = '/Mall/shop_order') {
  reLaunch('/harness/hooks')
  if (below) {
    navigateTo(withParame(below, { item: { id: 1, price: '1.00', nums: 1 } }))
    // The page can be current before its component is there, so $vm is awaited before its requests
    // are looked up.
    await vi.waitFor(() => expect(currentPage()!.$vm).not.toBeNull())
    await flushPromises()
    // Settles the order page's own address request with a refusal, which hands it no address, so
    // an itemobj seen later comes from the tapped row. The `?.` lets a page that asked for no list
    // pass.
    lists().at(-1)?.reply({ code: 400, error: '' })
  }
  navigateTo(`/Mall/myaddress${query}`)
  await vi.waitFor(() => expect(shell().find('[data-test=addresses]').exists()).toBe(true))
  await flushPromises()
}
const rows = () => top().findAll('[data-test=address-row]')
const bottom = async () => {
  const el = currentPage()!.scrollEl!
  // A test DOM does no layout, so the heights are set by hand: 200 scrolled plus 800 visible makes
  // 1000, exactly the bottom.
  Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 800, configurable: true } })
  el.scrollTop = 200
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('address list', () => {
  test('ids "7" ticks record 7 when it comes on page 2; a tap hands it to the order page below and goes back', async () => {
    await openList('?is_type=true&ids=7')
    expect(lists().at(-1)!.body).toEqual({ is: 4, page: 1 })
    lists().at(-1)!.reply(page([1, 12, 11, 10, 9, 8, 13, 14, 15, 16], 12))
    await flushPromises()
    // Record 7 is not among the ten of page 1, so nothing may be ticked yet.
    expect(top().findAll('[data-test=address-tick]')).toHaveLength(0)
    await bottom()
    expect(lists().at(-1)!.body).toEqual({ is: 4, page: 2 })
    lists().at(-1)!.reply(page([7, 2], 12))
    await flushPromises()
    expect(rows()).toHaveLength(12)
    // The ten rows of page 1 come first, so record 7, the first of page 2, sits at index 10. Index
    // 11 is record 2; tapping it shows that the tapped record is handed over, not the ticked one.
    expect(rows().map((r) => r.find('[data-test=address-tick]').exists()).indexOf(true)).toBe(10)
    await rows()[11].trigger('click')
    expect(routes()).toEqual(['/harness/hooks', '/Mall/shop_order'])
    expect((currentPage()!.$vm as { itemobj: unknown }).itemobj).toEqual(addr(2))
  })

  test('outside pick mode a row tap does nothing; "编辑" opens the form with the record, "添加新地址" without', async () => {
    await openList('', '')
    lists().at(-1)!.reply(page([3, 4], 2))
    await flushPromises()
    await rows()[0].trigger('click')
    expect(routes()).toEqual(['/harness/hooks', '/Mall/myaddress'])
    await rows()[1].get('[data-test=address-edit]').trigger('click')
    expect(currentPage()!.route).toBe('/Mall/editaddress')
    // The record travels as JSON in the `parame` option under `data`, the same shape openForm
    // builds for "edit".
    expect(JSON.parse(currentPage()!.options.parame)).toEqual({ data: addr(4) })
  })

  test('empty: no rows, and the end line only after reaching the bottom', async () => {
    await openList('?is_type=true&ids=')
    lists().at(-1)!.reply(page([], 0))
    await flushPromises()
    expect(top().get('[data-test=no-more]').isVisible()).toBe(false)
    await bottom()
    expect(top().get('[data-test=no-more]').text()).toBe('亲，没有更多啦')
    // An element without a style attribute gives undefined here, so "" stands in to keep the text
    // check valid.
    expect(top().get('[data-test=no-more]').attributes('style') ?? '').not.toContain('display: none')
  })
})

/**
 * "add" opens the bare form, "order" adds is_type=true, and "edit" carries record 5, whose type 2
 * means the default switch is on. An order page below is opened on top of the hooks page, so going
 * back from the form lands on it.
 */
async function openForm(arg: 'add' | 'order' | 'edit', below = '/harness/hooks') {
  reLaunch(below)
  if (below === '/Mall/shop_order') {
    reLaunch('/harness/hooks')
    navigateTo(withParame(below, { item: { id: 1, price: '1.00', nums: 1 } }))
    await vi.waitFor(() => expect(currentPage()!.$vm).not.toBeNull())
    await flushPromises()
    // An empty list leaves the order page without an address, so the one it shows after a save
    // must be the new one.
    lists().at(-1)!.reply({ code: 200, data: { list: [], total: 0, listRow: 10 } })
  }
  const url = arg === 'edit' ? withParame('/Mall/editaddress', { data: addr(5, 2) }) : arg === 'order' ? '/Mall/editaddress?is_type=true' : '/Mall/editaddress'
  navigateTo(url)
  await vi.waitFor(() => expect(shell().find('[data-test=address-form]').exists()).toBe(true))
  await flushPromises()
}
const form = (f: string) => top().get(`[data-test=form-${f}]`)
async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await form(k).setValue(v)
}
const saves = () => server().to('/set_address').filter((c) => c.body.is !== 4)
const FILLED = { name: '林山', phone: '13812345678', address: '溪口村1号' }

describe('address form', () => {
  // Each row gives the typed values, whether a region is confirmed, and the expected toast, null
  // meaning the save goes out. The two phones with a space are 11 characters long but hold only 10
  // digits, so a check of length alone would let them through. The last row pins that a name or
  // address of spaces counts as filled and is sent untrimmed.
  test.each<[Record<string, string>, boolean, string | null]>([
    [{ ...FILLED, name: '' }, true, '请填写信息'],
    [FILLED, false, '请填写信息'],
    [{ ...FILLED, phone: '12012345678' }, true, '手机号错误'],
    [{ ...FILLED, phone: '1381234567 ' }, true, '手机号错误'],
    [{ ...FILLED, phone: '138 1234567' }, true, '手机号错误'],
    [{ ...FILLED, name: '  ', address: ' ' }, true, null],
  ])('%j, region %s: %s', async (values, region, refusal) => {
    await openForm('add')
    expect(currentPage()!.title.value).toBe('新增我的地址')
    await fill(values)
    if (region) {
      await form('area').trigger('click')
      await vi.waitFor(() => expect(shell().find('[data-test=region-item]').exists()).toBe(true))
      // Confirming without moving a column takes the picker's opening position, which is why the
      // saved area below is 北京市-北京市-西城区.
      await shell().get('[data-test=region-confirm]').trigger('click')
    }
    await form('save').trigger('click')
    await flushPromises()
    if (refusal) {
      expect(ui.slot?.title).toBe(refusal)
      expect(saves()).toHaveLength(0)
      return
    }
    expect(saves()[0].body).toEqual({ is: 1, name: '  ', phone: '13812345678', area: '北京市-北京市-西城区', address: ' ', type: 1, id: '' })
  })

  test('the region picker opens at [0, 0, 1] each time', async () => {
    await openForm('edit')
    for (let i = 0; i < 2; i++) {
      await form('area').trigger('click')
      await vi.waitFor(() => expect(shell().find('[data-test=region-col-2] .on').exists()).toBe(true))
      // Record 5 already has a region in 浙江省, and the first pass picks that province again, yet
      // both openings must start at 西城区: the picker ignores the form's current region.
      expect(shell().get('[data-test=region-col-2] .on').text()).toBe('西城区')
      await shell().findAll('[data-test=region-col-0] [data-test=region-item]')[10].trigger('click')
      await shell().get('[data-test=region-confirm]').trigger('click')
      await flushPromises()
    }
    expect(top().get('[data-test=form-area]').text()).toContain('浙江省-杭州市-上城区')
  })

  test('adding for the order page saves, toasts, writes the first fresh address into its itemobj and goes back', async () => {
    await openForm('order', '/Mall/shop_order')
    await fill(FILLED)
    await form('area').trigger('click')
    await vi.waitFor(() => expect(shell().find('[data-test=region-item]').exists()).toBe(true))
    await shell().get('[data-test=region-confirm]').trigger('click')
    await form('default').trigger('click')
    await form('save').trigger('click')
    // The second tap comes while the first save is still unanswered and must not send another
    // request.
    await form('save').trigger('click')
    expect(saves()).toHaveLength(1)
    expect(saves()[0].body).toMatchObject({ is: 1, type: 2 })
    saves()[0].reply({ code: 200, data: '添加成功' })
    await flushPromises()
    expect(ui.slot?.title).toBe('添加成功')
    // This is the list request made after the save; the one from opening the order page was
    // already answered empty.
    lists().at(-1)!.reply({ code: 200, data: { list: [addr(30, 2)], total: 1, listRow: 10 } })
    await flushPromises()
    expect(routes()).toEqual(['/harness/hooks', '/Mall/shop_order'])
    expect((currentPage()!.$vm as { itemobj: unknown }).itemobj).toEqual(addr(30, 2))
    expect(top().text()).toContain('收货人30')
  })

  test('a refused save keeps the form filled and shows nothing', async () => {
    await openForm('edit')
    expect(currentPage()!.title.value).toBe('编辑我的地址')
    await form('save').trigger('click')
    expect(saves()[0].body).toEqual({ is: 2, id: 5, name: '收货人5', phone: '13812345678', area: '浙江省-杭州市-西湖区', address: '路5号', type: 2 })
    saves()[0].reply({ code: 400, error: '地址不存在' })
    await flushPromises()
    expect(currentPage()!.route).toBe('/Mall/editaddress')
    expect((form('name').element as HTMLInputElement).value).toBe('收货人5')
  })

  const back = async () => {
    await top().get('[data-test=back]').trigger('click')
    await flushPromises()
  }

  // Each kind of change, typed text, a region or the switch, must be enough on its own to raise
  // the prompt; null stands for no change, where back leaves at once.
  test.each<[string, (() => Promise<void>) | null]>([
    ['unchanged', null],
    ['typing', async () => form('name').setValue('林')],
    ['a region', async () => {
      await form('area').trigger('click')
      await vi.waitFor(() => expect(shell().find('[data-test=region-item]').exists()).toBe(true))
      await shell().get('[data-test=region-confirm]').trigger('click')
    }],
    ['the switch', async () => form('default').trigger('click')],
  ])('editing, %s, then back', async (_n, change) => {
    await openForm('edit')
    if (!change) {
      await back()
      expect(routes()).toEqual(['/harness/hooks'])
      return
    }
    await change()
    await back()
    expect(top().get('[data-test=unsaved]').text()).toContain('修改的信息还未保存，确认现在返回吗？')
    await top().get('[data-test=unsaved-cancel]').trigger('click')
    expect(top().find('[data-test=unsaved]').exists()).toBe(false)
    expect(currentPage()!.route).toBe('/Mall/editaddress')
    // Cancelling only closes the prompt: the change still counts as unsaved, so a second back asks
    // again before the confirm leaves the form.
    await back()
    await top().get('[data-test=unsaved-ok]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['/harness/hooks'])
  })

  test('adding never prompts', async () => {
    await openForm('add')
    await fill(FILLED)
    await back()
    expect(routes()).toEqual(['/harness/hooks'])
  })
})
