// The numbered guide issues: the issue list, one issue with its fixed pages, the
// reading statistics, and the background music the issues play.
import { defineModule, ok, refuse, paged, table, type Ctx, type Db } from '../api.ts'
import { pic } from './content.ts'

export interface IssueSection { title: string; art_img: string; art_content: string }
/**
 * The status is the page's number, 1 to 5, and its key in FIXED. A hidden page is still sent, with
 * is_show 0.
 */
export interface FixedPageRow { status: number; is_show: number; subhead: string; content_paper: string }
export interface IssueRow {
  id: number
  periods: number
  theme: string
  /** Cover picture name on the picture host. */
  img: string
  /** The issue has a cover record (a reader without one shows only its fixed pages). */
  cover: boolean
  is_music: number
  /** Music name under /oss/music/. */
  music: string
  sublevel: IssueSection[]
  is_tail: number
  tail_title: string
  tail_content: string
  fushu: FixedPageRow[]
}
export interface StatisticRow { uid: number; art_id: number; status: number }

export const issues = (db: Db) => table<IssueRow[]>(db, 'issues')
export const statistics = (db: Db) => table<StatisticRow[]>(db, 'statistics')
/** Reads without a token, counted per issue: nothing is kept per call for callers nobody knows. */
export const anonymousReads = (db: Db) => table<Map<number, number>>(db, 'statistics_anonymous')

const THEMES = ['春日踏青去古村', '溪谷里的夏天', '山居避暑指南', '稻香时节', '秋色满山', '围炉煮茶', '雪落乡间', '年味里的村庄', '茶山采风', '古道徒步']
const SECTION_TITLES = ['出发前的准备', '第一站：村口的古樟', '第二站：溪边的石桥', '第三站：山顶看日落', '回程路上']

const FIXED: Record<number, { label: string; text: string }> = {
  1: { label: '扉页', text: '<p>本期攻略由Yorrana编辑部走访整理，愿你带着它慢慢走。</p>' },
  2: { label: '星级&标识说明', text: '<p>★ 一星推荐：值得一去。</p><p>★★ 二星推荐：值得专程前往。</p><p>★★★ 三星推荐：值得为它安排一次旅行。</p>' },
  3: { label: '评星标准', text: '<p>评星由编辑部实地走访，依据环境、服务与特色三方面评定。</p>' },
  4: { label: '服务游客细则', text: '<p>商家应明码标价，不得强买强卖，对游客的投诉在三日内答复。</p>' },
  5: { label: '警示公告', text: '<p>雨季山路湿滑，请勿进入未开放的溪谷与山林。</p>' },
}

const paragraph = (title: string, n: number) =>
  `<p>${title}。沿着石板路往里走，${['竹林', '茶园', '稻田', '溪水'][n % 4]}一路相伴，村里的老人会笑着招呼你坐下喝杯茶。</p>`.repeat(4)

/**
 * Builds five rows whatever is shown: the list passed in sets is_show and drops nothing. With [1,
 * 2, 3, 5], page 4 comes out with is_show 0 and its text intact.
 */
function fixedPages(subheads: boolean, shown: number[]): FixedPageRow[] {
  return [1, 2, 3, 4, 5].map((status) => ({
    status,
    is_show: shown.includes(status) ? 1 : 0,
    subhead: subheads ? `第${status}页副标题` : '',
    content_paper: FIXED[status].text.repeat(status === 2 ? 3 : 2),
  }))
}

function seedIssues(): IssueRow[] {
  const out: IssueRow[] = []
  for (let periods = 1; periods <= 25; periods++) {
    // The themes repeat after ten issues: issue 25 takes index 25 % 10 = 5, and issue 10 wraps to
    // index 0. The issue number in the title keeps repeated themes apart.
    const theme = `${THEMES[periods % THEMES.length]}（第${periods}期）`
    // Picture numbers leave room for ten sections per issue: index 1 of issue 25 gets 4000 + 250 +
    // 1 = 4251. An eleventh section would run into the next issue's numbers.
    const sections = (n: number): IssueSection[] =>
      Array.from({ length: n }, (_, i) => ({
        title: SECTION_TITLES[i % SECTION_TITLES.length],
        art_img: `cover-${4000 + periods * 10 + i}.png`,
        art_content: paragraph(SECTION_TITLES[i % SECTION_TITLES.length], i),
      }))
    const row: IssueRow = {
      id: 100 + periods,
      periods,
      theme,
      img: `cover-${3000 + periods}.png`,
      cover: true,
      is_music: 0,
      music: '',
      sublevel: sections(2),
      is_tail: 1,
      tail_title: '下期再见',
      tail_content: '<p>感谢阅读，下期我们去更远的山里。</p>',
      fushu: fixedPages(true, [1, 2]),
    }
    if (periods === 25) {
      Object.assign(row, { is_music: 1, music: 'long.wav', sublevel: sections(4), fushu: fixedPages(true, [1, 2, 3, 4, 5]) })
      // A picture the editor left without a size, so it only takes its height once loaded.
      row.sublevel[1].art_content = `<p><img src="/oss/cover-5025.png"></p>${row.sublevel[1].art_content}`
    } else if (periods === 24) {
      const fushu = fixedPages(false, [1, 2, 3, 5])
      Object.assign(row, { is_music: 1, music: 'clip.wav', tail_title: '', fushu })
    } else if (periods === 22) {
      // Issue 22 stays in the issue list, but its details answer with an empty list beside the
      // fixed pages, and the statistics refuse a read of it.
      row.cover = false
    }
    out.push(row)
  }
  return out
}

/** The issue's cover record as the reader receives it. */
function coverOut(ctx: Ctx, r: IssueRow) {
  // Stored HTML keeps paths without a host, and the request's origin is put in on the way out.
  // Only double-quoted src values that start with /oss/ match, so new seed HTML has to be written
  // that way.
  const host = (html: string) => html.replace(/src="\/oss\//g, `src="${ctx.origin}/oss/`)
  return {
    id: r.id,
    theme: r.theme,
    img: pic(ctx, r.img),
    is_music: r.is_music,
    music: r.music ? `${ctx.origin}/oss/music/${r.music}` : '',
    sublevel: r.sublevel.map((s) => ({ title: s.title, art_img: pic(ctx, s.art_img), art_content: host(s.art_content) })),
    is_tail: r.is_tail,
    tail_title: r.tail_title,
    tail_content: host(r.tail_content),
  }
}

const positiveInt = (v: unknown): number | undefined => {
  // Ids may come as numbers or numeric strings: '105' gives 105, while 0, '-3' and '1.5' give
  // undefined. A blank string is left as it is and then fails the type check.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

// ---- music -----------------------------------------------------------------

/** A mono 16-bit WAV of soft notes, each faded in and out so that a loop does not click. */
export function tone(seconds: number, notes: number[]): Buffer {
  const rate = 8000
  const n = Math.round(seconds * rate)
  const data = Buffer.alloc(n * 2)
  const per = n / notes.length
  for (let i = 0; i < n; i++) {
    // The note length in samples may be fractional, so the min keeps a rounding error from reading
    // past the last note.
    const k = Math.min(notes.length - 1, Math.floor(i / per))
    const t = i / rate
    const inNote = (i - k * per) / per
    // The level climbs over the first twentieth of a note and falls over the last, 50 ms each way
    // for a one-second note. It is near zero where the pitch changes, which hides the jump.
    const env = Math.min(1, inNote * 20, (1 - inNote) * 20)
    const v = 0.18 * env * (Math.sin(2 * Math.PI * notes[k] * t) + 0.3 * Math.sin(4 * Math.PI * notes[k] * t))
    // The two sines reach at most 0.18 × 1.3 = 0.234, so the clamp matters only if the levels are
    // raised; writeInt16LE throws on a value outside 16 bits.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  // A RIFF size leaves out the first 8 bytes of the file, so it is the 44-byte header less 8 plus
  // the samples: 384036 for a 24-second tune with 384000 data bytes.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const PENTATONIC = [262, 294, 330, 392, 440, 392, 330, 294]
const MUSIC: Record<string, () => Buffer> = {
  'long.wav': () => tone(24, [...PENTATONIC, ...PENTATONIC, ...PENTATONIC]),
  'clip.wav': () => tone(3, [392, 440, 523]),
}
/**
 * Lives for the process, outside the db, so seeding again does not clear it. That holds because a
 * tune depends on nothing but its name.
 */
const musicCache = new Map<string, Buffer>()

export default defineModule({
  name: 'guides',
  seed(db) {
    db.issues = seedIssues()
    db.statistics = []
    db.statistics_anonymous = new Map<number, number>()
  },
  endpoints: {
    '/zindex/get_art_r': {
      auth: 'none',
      handler: (ctx) => {
        // Sorting happens on a copy because sort works in place and would reorder the stored
        // table.
        const list = [...issues(ctx.db)].sort((a, b) => b.periods - a.periods)
        const p = paged(list, ctx.body, 12)
        return ok({ ...p, list: p.list.map((r) => ({ id: r.id, img: pic(ctx, r.img), periods: r.periods, theme: r.theme })) })
      },
    },
    '/zindex/get_one_art': {
      auth: 'none',
      handler: (ctx) => {
        const id = positiveInt(ctx.body.id)
        const row = id === undefined ? undefined : issues(ctx.db).find((r) => r.id === id)
        if (!row) return refuse('文章不存在')
        return ok({ list: row.cover ? [coverOut(ctx, row)] : [], fushu: row.fushu.map((f) => ({ ...f })) })
      },
    },
    // The app sends a uid of its own; the count goes to the token's user (0 without one).
    '/zindex/statistics': {
      auth: 'none',
      handler: (ctx) => {
        const artId = positiveInt(ctx.body.art_id)
        const status = positiveInt(ctx.body.status)
        const row = artId === undefined ? undefined : issues(ctx.db).find((r) => r.id === artId && r.cover)
        if (status !== 1 || !row) return refuse('参数错误')
        if (ctx.user) statistics(ctx.db).push({ uid: ctx.user.uid, art_id: row.id, status })
        else anonymousReads(ctx.db).set(row.id, (anonymousReads(ctx.db).get(row.id) ?? 0) + 1)
        return ok()
      },
    },
  },
  setup(app) {
    app.get('/oss/music/:name', async (req, reply) => {
      const name = String((req.params as { name?: string }).name ?? '')
      // hasOwn keeps inherited names such as toString from being found on the plain object and
      // called as a tune.
      const make = Object.hasOwn(MUSIC, name) ? MUSIC[name] : undefined
      if (!make) return reply.code(404).send({ code: 404, error: 'no such music' })
      let wav = musicCache.get(name)
      if (!wav) musicCache.set(name, (wav = make()))
      // Takes a single range. A header with several, such as bytes=0-9,20-29, does not match and
      // gets the whole file with 200.
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
      reply.header('Content-Type', 'audio/wav').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400')
      // Media elements ask for byte ranges and need them answered to seek and loop.
      if (range && (range[1] || range[2])) {
        // Without a first number the range counts from the end: bytes=-500 of the 48044-byte
        // clip.wav starts at 47544. Asking for more than there is starts at 0.
        const start = range[1] ? Number(range[1]) : Math.max(0, wav.length - Number(range[2]))
        const end = range[1] && range[2] ? Math.min(Number(range[2]), wav.length - 1) : wav.length - 1
        if (start >= wav.length || start > end) return reply.code(416).header('Content-Range', `bytes */${wav.length}`).send()
        // The end of a range is inclusive and that of subarray is not, hence the + 1: bytes=0-1
        // sends two bytes.
        return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${wav.length}`).send(wav.subarray(start, end + 1))
      }
      return reply.send(wav)
    })
  },
})
