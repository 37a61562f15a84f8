/*
 * Checks the report form: which choices make it sendable, what body goes to /inform, and what
 * happens after the reply. Before each test the form is opened above the statement page, so that
 * going back has a target. Tests pick a reason by its label, may type into the text box that
 * belongs to 我有话要说, and answer the captured requests by hand.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, navigateTo, reLaunch } from '@/platform/router'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../test/pageShell'

/**
 * The user and the sort travel as one JSON value in parame, and both come back unchanged in the
 * body of the report.
 */
const ROUTE = `/my/Report/Report?parame=${encodeURIComponent(JSON.stringify({ report_uid: 4, sort_id: 9 }))}`
const sent = () => server().to('/inform')
const submit = () => top().get('[data-test=submit]')

async function choose(name: string) {
  // Matches the whole label; an unknown name leaves row undefined and fails at the click.
  const row = top().findAll('[data-test=reason]').find((r) => r.text() === name)!
  await row.trigger('click')
}
async function type(text: string) {
  await top().get('[data-test=report-text]').setValue(text)
}

const { server, top } = usePageShell()
beforeEach(async () => {
  reLaunch('/pages/statement/statement')
  navigateTo(ROUTE)
  // The route is current before the component is mounted, so the instance needs a wait of its own.
  await vi.waitFor(() => expect(currentPage()?.route).toBe('/my/Report/Report'))
  await vi.waitFor(() => expect(currentPage()?.$vm).toBeTruthy())
  await flushPromises()
})
// One test fakes the timers; restoring them here keeps the next beforeEach working even if that
// test fails midway.
afterEach(() => {
  vi.useRealTimers()
})

// The steps are functions, not promises, so that they start one after another once the page is up.
test.each<[string, (() => Promise<void>)[]]>([
  ['no reason', []],
  ['我有话要说 with an empty box', [() => choose('我有话要说')]],
  ['text typed then erased', [() => choose('我有话要说'), () => type('abc'), () => type('')]],
])('%s sends nothing and the button is inactive', async (_name, steps) => {
  for (const s of steps) await s()
  expect(submit().classes('active')).toBe(false)
  await submit().trigger('click')
  await flushPromises()
  expect(sent()).toHaveLength(0)
})

type Step = string | { text: string }

// A string picks a reason and an object types text. Switching to a fixed reason drops the typed
// text, and free text is sent with its blanks and line breaks untrimmed.
test.each<[string, Step[], { reason: string; content: string }]>([
  ['text then 营销广告 sends no text and empties the box', ['我有话要说', { text: 'abc' }, '营销广告'], { reason: '营销广告', content: '' }],
  ['blanks and line breaks are sent as typed', ['我有话要说', { text: '  第一行\n\n第二行 ' }], { reason: '我有话要说', content: '  第一行\n\n第二行 ' }],
  ['a fixed reason alone', ['恶意攻击谩骂'], { reason: '恶意攻击谩骂', content: '' }],
])('%s', async (_name, steps, body) => {
  for (const s of steps) await (typeof s === 'string' ? choose(s) : type(s.text))
  expect(submit().classes('active')).toBe(true)
  await submit().trigger('click')
  expect(sent().map((c) => c.body)).toEqual([{ report_uid: 4, sort_id: 9, ...body }])
  // Going back to the free-text reason brings the box up again, and it must be empty: 'abc' from
  // the first case may not return.
  if (body.reason !== '我有话要说') {
    await choose('我有话要说')
    expect((top().get('[data-test=report-text]').element as HTMLTextAreaElement).value).toBe('')
  }
})

test('after a refused report under another reason, 我有话要说 asks for its text again', async () => {
  await choose('我有话要说')
  await type('abc')
  await choose('营销广告')
  await submit().trigger('click')
  sent()[0].reply({ code: 400, error: 'x' })
  await flushPromises()
  await choose('我有话要说')
  // The text was dropped when the reason changed, so this reason is incomplete again and the tap
  // below adds no request.
  expect(submit().classes('active')).toBe(false)
  await submit().trigger('click')
  await flushPromises()
  expect(sent()).toHaveLength(1)
})

test('the chosen reason is highlighted and only 我有话要说 shows the box', async () => {
  await choose('淫秽色情')
  const on = () => top().findAll('[data-test=reason]').filter((r) => r.classes('on')).map((r) => r.text())
  expect(on()).toEqual(['淫秽色情'])
  expect(top().find('[data-test=report-text]').exists()).toBe(false)
  await choose('我有话要说')
  expect(on()).toEqual(['我有话要说'])
  expect(top().get('[data-test=report-text]').attributes('placeholder')).toBe('请详细说明问题，我们将尽快处理')
})

test('an accepted report toasts the reply word for word, goes back 500 ms later and sends nothing more', async () => {
  // Just these two functions are faked, so other ways of scheduling work keep running while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await choose('营销广告')
  await submit().trigger('click')
  // The second tap falls while the first report is unanswered and must not send again.
  await submit().trigger('click')
  expect(sent()).toHaveLength(1)
  sent()[0].reply({ code: 200, data: '举报已收到 <b>谢谢</b>' })
  await flushPromises()
  // The tags show up as plain characters, since the reply is passed on as it is.
  expect(ui.slot?.title).toBe('举报已收到 <b>谢谢</b>')
  // Even after the accepted reply the button stays blocked until the page closes; otherwise the
  // 500 ms wait would allow a duplicate.
  await submit().trigger('click')
  expect(sent()).toHaveLength(1)
  // 499 + 1 ms pins the delay to exactly 500.
  vi.advanceTimersByTime(499)
  expect(currentPage()!.route).toBe('/my/Report/Report')
  vi.advanceTimersByTime(1)
  await flushPromises()
  expect(currentPage()!.route).toBe('/pages/statement/statement')
})

test('a refused or lost report leaves the page, and 提交 can send again', async () => {
  await choose('营销广告')
  await submit().trigger('click')
  sent()[0].reply({ code: 400, error: '您已被禁言' })
  await flushPromises()
  // The server's refusal text is not shown as a toast here.
  expect(ui.slot).toBeNull()
  await submit().trigger('click')
  sent()[1].fail()
  await flushPromises()
  await submit().trigger('click')
  // One refused, one lost and one new report: both kinds of failure release the button.
  expect(sent()).toHaveLength(3)
  expect(currentPage()!.route).toBe('/my/Report/Report')
})
