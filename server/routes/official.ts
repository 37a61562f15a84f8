// The operator's official articles of the about pages, in four channels.
import { defineModule, now, ok, refuse, paged, registerTarget, table, type Db } from '../api.ts'
import { pic } from './content.ts'
import { posId } from '../validate.ts'

export interface OfficialRow {
  aid: number
  s_id: number
  title: string
  img: string[]
  layout: number
  abstract: string
  content: string
  c_time: number
  /** Withdrawn: still listed, its details answer an empty list. */
  withdrawn?: boolean
  share_count: number
}

export const CHANNELS = [1, 2, 3, 4]
const official = (db: Db) => table<OfficialRow[]>(db, 'official')

const ABOUT_TITLES = ['平台简介', '我们的初心', '服务承诺', '合作村落', '乡村向导计划', '用户协议要点', '隐私保护', '联系我们', '加入我们', '媒体报道', '发展历程', '常见问题']

function body(title: string, picture: string): string {
  return [
    `<h2 style="text-align: center; color: #4EB54A">${title}</h2>`,
    '<p style="text-indent: 2em; line-height: 1.8">我们走进每一个村落，把<strong>最真实的乡村</strong>带给旅行的人，也把<span style="color: #cc6600">旅行的人</span>带回乡村。</p>',
    `<p><img src="/oss/${picture}" alt="${title}" width="480" height="300"></p>`,
    '<blockquote><em>慢下来，才看得见山里的四季。</em></blockquote>',
  ].join('')
}

function seedOfficial(): OfficialRow[] {
  const out: OfficialRow[] = []
  const t = now()
  let aid = 801
  const add = (s_id: number, title: string, layout: number, extra: Partial<OfficialRow> = {}) => {
    const img = [`cover-${aid + 3000}.png`, `cover-${aid + 4000}.png`, `cover-${aid + 5000}.png`]
    out.push({ aid, s_id, title, img, layout, abstract: `${title}：乡村那么美，一起去看看。`, content: body(title, img[0]), c_time: t - 3600 * (aid - 800), share_count: 0, ...extra })
    aid++
  }
  ABOUT_TITLES.forEach((title, i) => add(1, title, 1 + (i % 3)))
  add(2, '团队走进云溪村', 1)
  add(2, '年度乡村向导合影', 2)
  add(2, '春季采茶节志愿者', 3)
  add(3, '关于调整服务时间的通知', 1, { withdrawn: true })
  return out
}

/** The record as the app reads it: picture addresses, the body's pictures too. */
function out(origin: string, r: OfficialRow, withContent: boolean): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    aid: r.aid,
    title: r.title,
    img: r.img.map((n) => pic({ origin }, n)),
    layout: r.layout,
    abstract: r.abstract,
    c_time: r.c_time,
  }
  if (withContent) {
    Object.assign(rec, { content: r.content.replace(/src="\/oss\//g, `src="${origin}/oss/`), sort_id: 0, want_num_c: 0, is_want: 0, sign_num_c: 0 })
  }
  return rec
}

// Shares of the about pages are counted on these records (counter state 1).
registerTarget(1, (db, pid) => (Array.isArray(db.official) ? (official(db).find((r) => r.aid === pid) as unknown as Record<string, unknown>) : undefined))

export default defineModule({
  name: 'official',
  seed(db) {
    db.official = seedOfficial()
  },
  endpoints: {
    '/index/official_article_list': {
      handler({ db, body, origin }) {
        const sId = body.s_id === undefined || body.s_id === '' ? 1 : posId(body.s_id)
        if (sId === null || !CHANNELS.includes(sId)) return refuse('参数错误')
        const rows = official(db).filter((r) => r.s_id === sId).sort((a, b) => a.aid - b.aid)
        const page = paged(rows, body, 10)
        return ok({ ...page, list: page.list.map((r) => out(origin, r, false)) })
      },
    },
    '/index/official_article_details': {
      handler({ db, body, origin }) {
        const aid = posId(body.aid)
        const row = aid === null ? undefined : official(db).find((r) => r.aid === aid)
        return ok({ data: row && !row.withdrawn ? out(origin, row, true) : [] })
      },
    },
  },
})
