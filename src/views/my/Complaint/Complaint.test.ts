/*
 * Checks the complaint page from its contact lines to sending, folding and paging of complaints.
 * openWith brings the page to its loaded state by answering the guide request and then the first
 * list request; type and submit act on the text box. A test then looks up the recorded calls by
 * index and answers them by hand, so it decides which request is still pending while it taps
 * again.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { fire } from '@/platform'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

const shell = usePageShell()
const { top, to } = shell

const complaint = (id: number, content: string, revert = '') => ({ id, headurl: 'h', content, u_time: 1700000000, revert })
/**
 * The guide text contains a tag on purpose, so that a test can tell whether it is rendered as
 * markup or as plain text. The total can exceed the list to leave a further page.
 */
const listReply = (list: object[], total = list.length) => ({ code: 200, data: { guide: { content: '<b>guide</b>' }, list, total, listRow: 10 } })
/**
 * Each contact is a label and a value joined by "#", shown with a full-width colon between them.
 * The null phone_2 must give no line, so two contact lines are expected from three fields.
 */
const GUIDE = { code: 200, data: { list: { img: 'http://x/a.png,http://x/b.png', phone_1: '客服电话#0571-88886666', phone_2: null, mail: '邮箱#help@yorrana.cn' } } }

const box = () => top().get('[data-test=complaint-input]').element as HTMLTextAreaElement
const lists = () => to('/get_complain')
const sends = () => to('/add_complain')
const entries = () => top().findAll('[data-test=complaint]')
const heading = () => top().get('[data-test=complaint-heading]').text()

/**
 * The guide is answered and flushed before the list request is looked up, because the page asks
 * for its list after the guide has settled. Swapping the two steps could leave lists()[0]
 * undefined.
 */
async function openWith(list: object[] = [], total = list.length) {
  await shell.open('/my/Complaint/Complaint')
  to('/get_guide')[0].reply(GUIDE)
  await flushPromises()
  lists()[0].reply(listReply(list, total))
  await flushPromises()
}
async function type(text: string) {
  await top().get('[data-test=complaint-input]').setValue(text)
}
async function submit() {
  await top().get('[data-test=complaint-submit]').trigger('click')
  await flushPromises()
}

// Puts back the anchor click and the navigator that the contact test replaces, so that no later
// test runs with them.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

test('the carousel, the contact lines and the guide as text load before page 1 of the list', async () => {
  await openWith()
  expect(to('/get_guide')[0].body).toEqual({ status: 1 })
  expect(lists()[0].body).toEqual({ page: 1 })
  expect(top().findAll('[data-test=contact]').map((c) => c.text())).toEqual(['客服电话：0571-88886666', '邮箱：help@yorrana.cn'])
  expect(top().find('[data-test=complaint-carousel]').exists()).toBe(true)
  expect(top().get('[data-test=complaint-guide]').text()).toBe('<b>guide</b>')
  // Together with the literal text above, this proves that the tag was shown as characters and did
  // not become an element.
  expect(top().find('[data-test=complaint-guide] b').exists()).toBe(false)
})

// Line breaks are removed from the text, and the box shows the shortened version after the tap:
// "a\r\nb" becomes "ab" in both places. Blanks are kept and count as content, so three spaces are
// sent. A null means that nothing is left to send and a toast asks for text.
test.each([
  ['only line breaks', '\n\n', null, ''],
  ['line breaks inside', 'a\r\nb', 'ab', 'ab'],
  ['blanks only', '   ', '   ', '   '],
])('a text of %s', async (_name, typed, sent, shown) => {
  await openWith()
  await type(typed)
  await submit()
  expect(box().value).toBe(shown)
  if (sent === null) {
    expect(ui.slot?.title).toBe('请输入提交内容')
    expect(sends()).toHaveLength(0)
  } else {
    expect(sends().map((c) => c.body)).toEqual([{ content: sent }])
  }
})

test('an accepted complaint empties the box and reloads page 1; a refused one keeps the text silently', async () => {
  await openWith([complaint(1, 'old')])
  await type('景区厕所太少')
  await submit()
  sends()[0].reply({ code: 400, error: '投诉内容不能超过500字' })
  await flushPromises()
  expect(box().value).toBe('景区厕所太少')
  expect(ui.slot).toBeNull()
  expect(lists()).toHaveLength(1)

  // The text from the first attempt is still in the box, so it can be sent again without typing.
  await submit()
  sends()[1].reply({ code: 200, data: '投诉成功' })
  await flushPromises()
  expect(box().value).toBe('')
  expect(lists()[1].body).toEqual({ page: 1 })
  lists()[1].reply(listReply([complaint(2, '景区厕所太少'), complaint(1, 'old')]))
  await flushPromises()
  expect(heading()).toBe('我的旅游投诉留言2条')
  expect(entries()[0].get('[data-test=complaint-text]').text()).toBe('景区厕所太少')
})

test('a second tap while a complaint is on its way sends nothing', async () => {
  await openWith()
  await type('x')
  await submit()
  await submit()
  expect(sends()).toHaveLength(1)
  // A lost request must release the lock as well. The text also survives it, which lets the next
  // tap send the second request.
  sends()[0].fail()
  await flushPromises()
  await submit()
  expect(sends()).toHaveLength(2)
})

test('folding by length, the count in the heading and the reply line', async () => {
  // Fifty characters stay open and fifty-one are folded. The third text is fifty emoji, which
  // JavaScript counts as a length of 100, so it stays open only if characters are counted and not
  // UTF-16 units. The second complaint alone has a reply, and so alone shows a reply line.
  await openWith([complaint(1, '长'.repeat(50)), complaint(2, '长'.repeat(51), '已处理'), complaint(3, '😀'.repeat(50))], 3)
  expect(heading()).toBe('我的旅游投诉留言3条')
  const toggle = (i: number) => entries()[i].find('[data-test=complaint-toggle]')
  expect([0, 1, 2].map((i) => toggle(i).exists())).toEqual([false, true, false])
  expect(entries()[1].get('[data-test=complaint-text]').classes()).toContain('folded')
  expect(toggle(1).text()).toBe('全文')
  await toggle(1).trigger('click')
  expect(toggle(1).text()).toBe('收起')
  expect(entries()[1].get('[data-test=complaint-text]').classes()).not.toContain('folded')
  expect(entries().map((e) => e.find('[data-test=complaint-revert]').exists())).toEqual([false, true, false])
  expect(entries()[1].get('[data-test=complaint-revert]').text()).toBe('客服回复:已处理')
  // The time is 1700000000 seconds shown at UTC+8, to the minute.
  expect(entries()[0].text()).toContain('2023-11-15 06:13')
})

test('no complaints: the bare heading', async () => {
  // A total of 0 drops the number and the 条 from the heading altogether; "0条" would fail here.
  await openWith([], 0)
  expect(heading()).toBe('我的旅游投诉留言')
})

test('the mail line copies its address; a phone line dials', async () => {
  const write = vi.fn(async () => undefined)
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } })
  const dialled: string[] = []
  // Dialling goes through a click on an anchor. The replacement is a plain function because it
  // needs its own this, the clicked anchor, to record the href; it also keeps the environment from
  // following the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    dialled.push(this.href)
  })
  await openWith()
  const lines = top().findAll('[data-test=contact]')
  await lines[1].trigger('click')
  expect(write).toHaveBeenCalledWith('help@yorrana.cn')
  expect(dialled).toEqual([])
  await lines[0].trigger('click')
  // The hyphen of the displayed number is left out of the tel link. Each line does its own action
  // only: nothing was dialled by the mail line, and the copy count stays at 1 here.
  expect(dialled).toEqual(['tel:057188886666'])
  expect(write).toHaveBeenCalledTimes(1)
})

test('paging appends; past the count the toast and no request', async () => {
  // Ten of eleven complaints leave one for page 2. After that the shown count equals the total, so
  // the next pull gives a toast and the number of list requests stays at 2.
  await openWith(Array.from({ length: 10 }, (_, i) => complaint(i + 1, `c${i + 1}`)), 11)
  fire(currentPage()!, 'reachBottom')
  expect(lists()[1].body).toEqual({ page: 2 })
  lists()[1].reply(listReply([complaint(11, 'c11')], 11))
  await flushPromises()
  expect(entries()).toHaveLength(11)
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
  expect(ui.slot?.title).toBe('没有更多数据了')
  expect(lists()).toHaveLength(2)
})

test('no contact record still loads the list', async () => {
  // openWith is not used because it would answer the guide request, which has to fail here. The
  // list request must follow all the same.
  await shell.open('/my/Complaint/Complaint')
  to('/get_guide')[0].fail()
  await flushPromises()
  expect(lists()).toHaveLength(1)
  expect(top().findAll('[data-test=contact]')).toHaveLength(0)
})
