/*
 * Checks how an issue's reply becomes a list of page anchors, how a scroll offset is matched to
 * one of them, and how their positions are measured. The layout tests pass raw replies through
 * readIssueBody and then layoutIssue, so they cover both steps together. The tracking tests give
 * currentAnchor a hand-written list of tops, the same shape that measureTops produces. The
 * measurer tests supply their own measure, store and later functions, which puts timing and answer
 * order in the test's hands.
 */
import { describe, expect, test } from 'vitest'
import { readIssueBody } from '@/types/issues'
import { offsetWithin } from '@/platform'
import { createMeasurer, currentAnchor, layoutIssue, measureTops, type AnchorTop } from './issue'

/**
 * The default subhead applies only when the argument is left out or undefined; an explicit null
 * goes through as null, which the stray-shapes test relies on.
 */
const fixed = (status: number, is_show: number, subhead = `sub${status}`) => ({ status, is_show, subhead, content_paper: `<p>${status}</p>` })
const section = (i: number) => ({ title: `节${i}`, art_img: '', art_content: '<p>x</p>' })
/**
 * extra is spread last, so its fields replace the defaults.
 */
const cover = (extra: object = {}) => ({ id: 125, theme: 't', img: 'i', is_music: 1, music: 'm', sublevel: [0, 1, 2, 3].map(section), is_tail: 1, tail_title: '下期再见', tail_content: '', ...extra })

const ISSUE_25 = { list: [cover()], fushu: [1, 2, 3, 4, 5].map((s) => fixed(s, 1)) }
const ISSUE_24 = {
  list: [cover({ sublevel: [section(0)], tail_title: '' })],
  // Status 4 hidden; status 2 missing altogether.
  fushu: [fixed(1, 1, ''), fixed(3, 1, ''), fixed(4, 0, ''), fixed(5, 1, '')],
}

const layout = (reply: object) => layoutIssue(readIssueBody(reply))

describe('layout', () => {
  test('a full issue: every anchor in page order, with its drawer entry and contents line', () => {
    const l = layout(ISSUE_25)
    expect(l.anchors.map((a) => a.id)).toEqual([
      'main-cover', 'main-feiye', 'main-m', 'main-xing', 'main-express0', 'main-express1', 'main-express2', 'main-express3',
      'main-feiye20', 'main-feiye21', 'main-feiye22', 'main-juan',
    ])
    // main-m has a null entry, meaning no drawer line of its own. The title page's entry is its
    // bare subhead, while its contents line puts '扉页| ' in front.
    expect(l.anchors.map((a) => a.entry)).toEqual([
      '封面', 'sub1', null, '星级&标识说明| sub2', '节0', '节1', '节2', '节3',
      '评星标准| sub3', 'Yorrana | 服务游客细则| sub4', '警示公告| sub5', '卷尾| 下期再见',
    ])
    // Anchors without a contents line are dropped here: the cover and main-m, leaving ten of the
    // twelve.
    expect(l.anchors.flatMap((a) => (a.line === null ? [] : [a.line]))).toEqual([
      '扉页| sub1', '星级&标识说明| sub2', '节0', '节1', '节2', '节3', '评星标准| sub3', 'Yorrana | 服务游客细则| sub4', '警示公告| sub5', '卷尾| 下期再见',
    ])
  })

  test('hidden and missing pages are left out; empty subheads add no "| "', () => {
    const l = layout(ISSUE_24)
    // The closing pages are numbered by position among those shown, not by status: with status 4
    // hidden, status 5 moves up from main-feiye22 to main-feiye21. The title page's empty subhead
    // gives '', which is still an entry, unlike the null of main-m.
    expect(l.anchors.map((a) => [a.id, a.entry])).toEqual([
      ['main-cover', '封面'], ['main-feiye', ''], ['main-m', null], ['main-express0', '节0'],
      ['main-feiye20', '评星标准'], ['main-feiye21', '警示公告'], ['main-juan', '卷尾'],
    ])
    expect(l.anchors.map((a) => a.line).filter((x) => x !== null)).toEqual(['扉页', '节0', '评星标准', '警示公告', '卷尾'])
    expect(l.starPage).toBeNull()
  })

  test('without a cover: no cover, sections, tail or music, the fixed pages still there', () => {
    const l = layout({ list: [], fushu: ISSUE_25.fushu })
    expect(l.cover).toBeNull()
    expect(l.anchors.map((a) => a.id)).toEqual(['main-feiye', 'main-m', 'main-xing', 'main-feiye20', 'main-feiye21', 'main-feiye22'])
  })

  test('stray shapes in a reply read as absent', () => {
    // Of the three sections only the real object survives, and the 7 among the fixed pages is
    // dropped. The string '1' still turns the tail on, while an object as title and a null subhead
    // both read as ''.
    const l = layout({ list: [cover({ sublevel: [null, 'x', section(0)], is_tail: '1', tail_title: { a: 1 } })], fushu: [7, fixed(1, 1, null as unknown as string)] })
    expect(l.sections).toHaveLength(1)
    expect(l.tail).toEqual({ title: '', content: '' })
    expect(l.titlePage?.subhead).toBe('')
  })
})

describe('tracking', () => {
  const tops: AnchorTop[] = [
    { id: 'main-cover', top: 0 }, { id: 'main-feiye', top: 300 }, { id: 'main-m', top: 600 }, { id: 'main-express0', top: 800 }, { id: 'main-express1', top: 950 },
  ]
  // An anchor becomes current 2 px before its top: main-m at 600 takes over at 598, and 597 still
  // reads main-feiye. Offsets outside the list give the first or the last anchor.
  test.each([
    [597, 'main-feiye'],
    [598, 'main-m'],
    [947, 'main-express0'],
    [948, 'main-express1'],
    [-20, 'main-cover'],
    [5000, 'main-express1'],
  ])('offset %i reads %s', (s, id) => {
    expect(currentAnchor(tops, s)).toBe(id)
  })
  test('nothing before a list is stored', () => {
    expect(currentAnchor([], 500)).toBeNull()
  })
  test('a first anchor below the offset still gives the first', () => {
    expect(currentAnchor([{ id: 'main-m', top: 100 }], 0)).toBe('main-m')
  })
})

describe('measuring', () => {
  test('a block\'s top counts from the area\'s content, whatever the area has scrolled', () => {
    const box = (top: number) => ({ getBoundingClientRect: () => ({ top }) }) as unknown as Element
    // The spread copies the stubbed getBoundingClientRect and adds the scroll position, the two
    // things the calculation reads.
    const area = { ...box(50), scrollTop: 500 } as unknown as Element
    // 120 px below the area's top while scrolled 500: 620 into the content.
    expect(offsetWithin(box(170), area)).toBe(620)
    expect(offsetWithin(null, area)).toBeNull()
  })

  test('tops arriving in any order are stored in page order; a missing block is left out', async () => {
    const at: Record<string, number | null> = { 'main-cover': 0, 'main-m': 640, 'main-express0': 900, 'main-juan': null }
    // The answers arrive as main-m, main-juan, main-express0, main-cover, yet the result must
    // follow the order of the ids. The cover's top of 0 has to stay, so only null may count as
    // missing.
    const delays: Record<string, number> = { 'main-cover': 30, 'main-m': 0, 'main-express0': 10, 'main-juan': 5 }
    const tops = await measureTops(Object.keys(at), (id) => new Promise((r) => setTimeout(() => r(at[id]), delays[id])))
    expect(tops).toEqual([{ id: 'main-cover', top: 0 }, { id: 'main-m', top: 640 }, { id: 'main-express0', top: 900 }])
  })

  test('two timed measurements, each stored list scheduling the next; the third measures nothing', async () => {
    const stored: AnchorTop[][] = []
    const pending: (() => void)[] = []
    let measured = 0
    const m = createMeasurer({
      ids: () => ['main-cover', 'main-m'],
      measure: async (id) => {
        measured++
        // The second top grows with the number of lists already stored, so the first run gives 400
        // and the second 401, and the two can be told apart.
        return id === 'main-cover' ? 0 : 400 + stored.length
      },
      store: (t) => stored.push(t),
      // Collects the callback instead of starting a timer; the test runs it by hand with
      // pending.shift().
      later: (fn) => pending.push(fn),
    })
    m.timed()
    // A zero timeout runs after all pending promise steps, so the measurement has been stored by
    // the time the checks run.
    await new Promise((r) => setTimeout(r, 0))
    expect(stored).toHaveLength(1)
    expect(pending).toHaveLength(1)
    pending.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(stored.map((t) => t[1].top)).toEqual([400, 401])
    // A third run is still scheduled after the second list. It is the run itself that stops:
    // measured stays at 4, two ids times two runs, and nothing more is queued.
    expect(pending).toHaveLength(1)
    pending.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(measured).toBe(4)
    expect(stored).toHaveLength(2)
    expect(pending).toHaveLength(0)
    // A change of the content's height still measures, outside the count.
    m.extra()
    await new Promise((r) => setTimeout(r, 0))
    expect(stored).toHaveLength(3)
    expect(pending).toHaveLength(0)
  })

  test('when two measurements overlap, the one started last is stored', async () => {
    const stored: number[] = []
    const answers: ((n: number) => void)[] = []
    const m = createMeasurer({
      ids: () => ['main-m'],
      // Keeps each promise's resolver, so the test decides which measurement finishes first.
      // answers[0] belongs to timed() and answers[1] to extra().
      measure: () => new Promise((r) => answers.push(r)),
      store: (t) => stored.push(t[0].top),
      later: () => {},
    })
    m.timed()
    m.extra()
    answers[1](200)
    await new Promise((r) => setTimeout(r, 0))
    // The older measurement finishes last, and its 100 must be thrown away; otherwise outdated
    // tops would replace the newer 200.
    answers[0](100)
    await new Promise((r) => setTimeout(r, 0))
    expect(stored).toEqual([200])
  })
})
