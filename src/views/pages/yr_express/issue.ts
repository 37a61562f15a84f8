// How an issue is laid out: which blocks it has, in page order, with each block's
// anchor, its drawer entry and its line in the contents block.
import type { FixedPage, IssueBody, IssueCover, IssueSection } from '@/types/issues'

export interface Anchor {
  id: string
  /** Its entry in the contents drawer; null for the contents block, which has none. */
  entry: string | null
  /** Its line in the contents block; null for the cover and the contents block. */
  line: string | null
}

export interface Appendix { page: FixedPage; label: string }

export interface IssueLayout {
  cover: IssueCover | null
  titlePage: FixedPage | null
  starPage: FixedPage | null
  sections: IssueSection[]
  appendix: Appendix[]
  tail: { title: string; content: string } | null
  anchors: Anchor[]
}

const APPENDIX: [number, string][] = [[3, '评星标准'], [4, 'Yorrana | 服务游客细则'], [5, '警示公告']]

/** A label with "| " and the subhead, the subhead part only when there is one. */
export const withSub = (label: string, sub: string) => (sub ? `${label}| ${sub}` : label)

function shown(fushu: FixedPage[], status: number): FixedPage | null {
  const p = fushu.find((f) => f.status === status)
  return p && p.is_show === 1 ? p : null
}

export function layoutIssue(body: IssueBody): IssueLayout {
  const cover = body.list[0] ?? null
  const titlePage = shown(body.fushu, 1)
  const starPage = shown(body.fushu, 2)
  const sections = cover ? cover.sublevel : []
  const appendix = APPENDIX.flatMap(([status, label]) => {
    const page = shown(body.fushu, status)
    return page ? [{ page, label }] : []
  })
  const tail = cover && cover.is_tail === 1 ? { title: cover.tail_title, content: cover.tail_content } : null

  const anchors: Anchor[] = []
  if (cover) anchors.push({ id: 'main-cover', entry: '封面', line: null })
  // The title page's entry is its bare subhead: blank without one, but still there to tap.
  if (titlePage) anchors.push({ id: 'main-feiye', entry: titlePage.subhead, line: withSub('扉页', titlePage.subhead) })
  anchors.push({ id: 'main-m', entry: null, line: null })
  if (starPage) {
    const l = withSub('星级&标识说明', starPage.subhead)
    anchors.push({ id: 'main-xing', entry: l, line: l })
  }
  sections.forEach((s, i) => anchors.push({ id: `main-express${i}`, entry: s.title, line: s.title }))
  appendix.forEach((a, i) => {
    const l = withSub(a.label, a.page.subhead)
    anchors.push({ id: `main-feiye2${i}`, entry: l, line: l })
  })
  if (tail) {
    const l = withSub('卷尾', tail.title)
    anchors.push({ id: 'main-juan', entry: l, line: l })
  }
  return { cover, titlePage, starPage, sections, appendix, tail, anchors }
}

export interface AnchorTop { id: string; top: number }

/** The anchor being read at scroll offset s: from the last back, the first whose top is within s + 2; else the first. */
export function currentAnchor(tops: AnchorTop[], s: number): string | null {
  if (!tops.length) return null
  for (let i = tops.length - 1; i >= 0; i--) if (tops[i].top <= s + 2) return tops[i].id
  return tops[0].id
}

/**
 * Measures every anchor's top (asynchronously, in any order) and hands back the list
 * in page order once all are in; an anchor whose block is missing is left out.
 */
export async function measureTops(ids: string[], measure: (id: string) => Promise<number | null>): Promise<AnchorTop[]> {
  const tops = await Promise.all(ids.map((id) => measure(id)))
  return ids.flatMap((id, i) => {
    const top = tops[i]
    return top === null ? [] : [{ id, top }]
  })
}

export interface MeasurerOptions {
  /** The anchors present now, in page order. */
  ids: () => string[]
  /** One block's top within the reading content; null when the block is not there. */
  measure: (id: string) => Promise<number | null>
  store: (tops: AnchorTop[]) => void
  /** Runs the next timed measurement later (a second on, at the next redraw). */
  later: (fn: () => void) => void
}

/**
 * The anchor measurements: timed ones, of which only the first two measure (each stored
 * list schedules the next), and extra ones outside that count when the content changes
 * height. When two overlap, the one started last is stored.
 */
export function createMeasurer(opts: MeasurerOptions) {
  let calls = 0
  let seq = 0
  async function run(isTimed: boolean) {
    const mine = ++seq
    const tops = await measureTops(opts.ids(), opts.measure)
    if (mine === seq) opts.store(tops)
    if (isTimed) opts.later(timed)
  }
  function timed() {
    calls++
    if (calls >= 3) return
    void run(true)
  }
  function extra() {
    void run(false)
  }
  return { timed, extra, calls: () => calls }
}
