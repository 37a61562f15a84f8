// Articles, recommended sites, category tiles and banners: their rows, seeded data and
// the readers the routes answer from (feed.ts, details.ts and the others that show them).
import { defineModule, now, isLiked, registerTarget, table, type Ctx, type Db } from '../api.ts'

export interface SiteRow {
  site_id: number
  sort_id: number
  site_name: string
  /** Picture names on the picture host. */
  img: string
  icon: string
  score: string
  words: string
  address: string
  latitude: number
  longitude: number
  c_time: number
  grade: number
  /** Star level reached, 0 to 3. */
  stars: number
  /** The grade mark picture; "" for a site without one. */
  mark: string
}

export interface ArticleRow {
  art_id: number
  art_name: string
  sort_id: number
  type: string
  abstract: string
  cover_img: string[]
  layout: number
  site_id: number | null
  content: string
  like_count: number
  comment_nums: number
  share_count: number
  c_time: number
  /** Grading level, for the "评级" tab. */
  grade: number
  /** Average visitor score, for the "评分" tab. */
  score: string
  /** Culture articles: 1 scenery and photography, 2 history and festivals, 3 literature and art. */
  culture?: number
  /** Shown in the home feed, in this order. */
  home?: number
  /** Taken off the app: the details endpoints answer "文章已下架". */
  withdrawn?: boolean
  /** Goods articles: the goods, units sold and units the reader bought. */
  good_id?: number
  puy_count?: number
  my_puy_count?: number
  [k: string]: unknown
}

/** A site's merchant: ticket office, lodging or food place. */
export interface MerchantRow { status: number; my_order_num: number; all_order_num: number }

/** What a site carries beyond its list record: its own article, merchants, plan counters. */
export interface SiteExtra {
  art_id: number
  burg?: MerchantRow
  room?: MerchantRow
  food?: MerchantRow
  want_num_c: number
  sign_num_c: number
  withdrawn?: boolean
}

export interface BannerRow { state: number; img: string }
export interface TileRow { sort_id: number; sort_name: string; icon: string }

export const articles = (db: Db) => table<ArticleRow[]>(db, 'articles')
export const sites = (db: Db) => table<SiteRow[]>(db, 'sites')
/** Each site's own article (its body, likes and comments); kept out of the article lists. */
export const siteArticles = (db: Db) => table<ArticleRow[]>(db, 'siteArticles')
export const siteExtras = (db: Db) => table<Map<number, SiteExtra>>(db, 'siteExtras')

/** Any article by id, a site's own included. */
export function findArticle(db: Db, artId: number): ArticleRow | undefined {
  if (!Array.isArray(db.articles)) return undefined
  return articles(db).find((a) => a.art_id === artId) ?? (Array.isArray(db.siteArticles) ? siteArticles(db).find((a) => a.art_id === artId) : undefined)
}

export const findSite = (db: Db, siteId: number) => (Array.isArray(db.sites) ? sites(db).find((s) => s.site_id === siteId) : undefined)

/** Address of a picture of the stand-in picture host. */
export const pic = (ctx: Pick<Ctx, 'origin'>, name: string) => (name ? `${ctx.origin}/oss/${name}` : '')

const CATEGORY = ['', '乡村', '乡宿', '乡味', '乡货', '线路', '文化']

// ---- seed ------------------------------------------------------------------

const SITE_NAMES: Record<number, string[]> = {
  1: ['云溪村', '竹林坞', '梯田人家', '古樟村', '桃花源村', '白墙黛瓦村', '石桥村', '茶山村', '枫林村', '湖畔村', '松涧村', '稻香村'],
  2: ['山居民宿', '溪畔小院', '竹影客栈', '云上民宿', '稻田木屋', '老宅新居', '星空营地', '茶香小筑', '半山别院', '渔家小舍', '花间堂'],
  3: ['农家土灶', '溪鱼馆', '竹笋宴', '山野食堂', '柴火饭庄', '豆腐坊', '腊味人家', '野菜小馆', '米酒坊', '茶点铺'],
}
const SITE_WORDS: Record<number, string[]> = {
  1: ['青山绿水间的百年古村', '清晨的雾从竹林里升起', '层层梯田一直铺到云里', '千年古樟守着村口'],
  2: ['推窗就是一整片山景', '枕着溪水声入眠', '木屋前的稻田会变色', '院子里种满了四季花'],
  3: ['柴火灶里炖出的家常味', '现捞的溪鱼配野葱', '春笋正当季', '石磨豆腐还冒着热气'],
}
const TOWNS = ['临安区天目山镇', '安吉县天荒坪镇', '桐庐县富春江镇', '淳安县千岛湖镇', '建德市寿昌镇', '富阳区洞桥镇']

function seedSites(): SiteRow[] {
  const out: SiteRow[] = []
  let id = 1
  for (const sort of [1, 2, 3]) {
    SITE_NAMES[sort].forEach((name, i) => {
      // Every fourth site has no visitor score yet.
      const score = i % 4 === 3 ? '0.0' : (4 + ((i * 7 + sort) % 10) / 10).toFixed(1)
      out.push({
        site_id: id,
        sort_id: sort,
        site_name: name,
        img: `site-${id}.png`,
        icon: `icon-${id}.png`,
        score,
        words: SITE_WORDS[sort][i % 4],
        address: `浙江省杭州市${TOWNS[(id + sort) % TOWNS.length]}${name}${i + 1}号`,
        latitude: Number((30.1 + ((id * 37) % 50) / 100).toFixed(4)),
        longitude: Number((119.3 + ((id * 53) % 80) / 100).toFixed(4)),
        c_time: now() - 86400 * (40 - id),
        grade: 1 + ((id * 3) % 5),
        stars: id % 4,
        // Site 15 reached its levels but has no grade mark yet.
        mark: id % 4 && id !== 15 ? 'grade.png' : '',
      })
      id++
    })
  }
  return out
}

const TITLES: Record<number, string[]> = {
  1: ['云雾里的古村落', '沿着石板路走进老村', '梯田边的一天', '古樟树下听故事', '桃花开时去村里', '白墙黛瓦的江南', '石桥流水人家', '采茶季的茶山', '秋天的枫林村', '湖边的慢生活', '松涧里的清凉', '稻香飘满田野'],
  2: ['住进山里的民宿', '溪畔小院的清晨', '竹影客栈一夜', '云上看日出', '稻田木屋的星空', '老宅改造的新家'],
  3: ['一口柴火饭', '溪鱼的十种做法', '竹笋宴开席了', '山野食堂的早餐', '石磨豆腐的手艺', '腊味挂满屋檐'],
  4: ['山里的土蜂蜜', '手工竹编篮', '高山云雾茶', '农家腊肉', '古法红糖', '手工豆腐干'],
  5: ['两天一夜古村线', '竹海骑行线', '梯田摄影线', '溪谷徒步线', '茶山休闲线', '湖畔自驾线'],
  6: ['清明的青团', '老戏台上的越剧', '村口的风景', '祠堂里的楹联', '端午的龙舟', '山歌里的乡愁'],
}
const LABELS: Record<number, string[]> = {
  1: ['古村漫步', '田园风光', '山水之间'],
  2: ['山居时光', '乡宿推荐', '慢生活'],
  3: ['乡间美味', '农家菜', '地方小吃'],
  4: ['山货好物', '手作', '伴手礼'],
  5: ['乡游线路', '周末出行', '自驾推荐'],
  6: ['乡土文化', '节日风俗', '民间艺术'],
}

function title(sort: number, n: number): string {
  const list = TITLES[sort]
  const base = list[n % list.length]
  const round = Math.floor(n / list.length)
  return round ? `${base}（${round + 1}）` : base
}

function body(name: string, abstract: string): string {
  return `<h2>${name}</h2><p>${abstract}</p><p>从城里出发，沿着山路开上一个多小时，就能看见成片的竹林和白墙黛瓦的村落。</p><ul><li>最佳季节：春秋两季</li><li>建议游玩：一到两天</li></ul>`
}

// The first feed article's body has what the operator's editor writes beyond plain
// text: a table, a picture on the picture host ("/oss/..." becomes an address when it
// is answered) and styled text.
const RICH_BODY = [
  '<h2 style="text-align: center; color: #4EB54A">云雾里的古村落</h2>',
  '<p style="text-indent: 2em; line-height: 1.8">清晨的<strong>雾</strong>从竹林里升起，村口的<span style="color: #cc6600; font-weight: bold">老樟树</span>已经站了三百多年。</p>',
  '<p><img src="/oss/cover-1101.png" alt="云雾中的村落" width="480" height="300"></p>',
  '<table style="width: 100%; border-collapse: collapse">',
  '<tr><th style="border: 1px solid #ddd; padding: 6px 8px; background-color: #f1faf0">票种</th><th style="border: 1px solid #ddd; padding: 6px 8px; background-color: #f1faf0">价格</th><th style="border: 1px solid #ddd; padding: 6px 8px; background-color: #f1faf0">说明</th></tr>',
  '<tr><td style="border: 1px solid #ddd; padding: 6px 8px">成人票</td><td style="border: 1px solid #ddd; padding: 6px 8px">60元</td><td style="border: 1px solid #ddd; padding: 6px 8px">含古宅参观</td></tr>',
  '<tr><td style="border: 1px solid #ddd; padding: 6px 8px">儿童票</td><td style="border: 1px solid #ddd; padding: 6px 8px">30元</td><td style="border: 1px solid #ddd; padding: 6px 8px">1.2米以下免票</td></tr>',
  '</table>',
  '<blockquote><em>慢下来，才看得见山里的四季。</em></blockquote>',
  '<ul><li>最佳季节：春秋两季</li><li>建议游玩：一到两天</li></ul>',
].join('')

function seedArticles(siteRows: SiteRow[]): ArticleRow[] {
  const out: ArticleRow[] = []
  let id = 101
  const sitesOf = (sort: number) => siteRows.filter((s) => s.sort_id === sort)
  const make = (sort: number, n: number, extra: Partial<ArticleRow> = {}): ArticleRow => {
    const withSite = sort <= 3 && n % 3 !== 2
    const pool = sitesOf(sort)
    const site = withSite ? pool[n % pool.length] : undefined
    const label = LABELS[sort][n % 3]
    const name = title(sort, n)
    const abstract = `${name}。${site ? site.words + '，' : ''}这里有最地道的${CATEGORY[sort]}风物，适合带上家人慢慢走、细细看。`
    const a: ArticleRow = {
      art_id: id,
      art_name: name,
      sort_id: sort,
      type: `${CATEGORY[sort]}#${label}`,
      abstract,
      cover_img: [`cover-${id}.png`, `cover-${id + 1000}.png`, `cover-${id + 2000}.png`],
      layout: 1 + (n % 3),
      site_id: site ? site.site_id : n % 2 ? 0 : null,
      content: body(name, abstract),
      like_count: (id * 13) % 90,
      comment_nums: (id * 7) % 30,
      share_count: 0,
      c_time: now() - 3600 * (id % 97) * 5,
      grade: 1 + (id % 5),
      score: (3 + (id % 20) / 10).toFixed(1),
    }
    if (site) Object.assign(a, siteFields(site))
    Object.assign(a, extra)
    id++
    return a
  }

  // The home feed: 17 articles across categories 1 to 6 and layouts 1 to 3.
  const homeSorts = [1, 2, 3, 4, 5, 6, 1, 2, 3, 1, 6, 5, 2, 3, 1, 4, 6]
  const perSort: Record<number, number> = {}
  homeSorts.forEach((sort, i) => {
    const n = (perSort[sort] = (perSort[sort] ?? -1) + 1)
    const extra: Partial<ArticleRow> = { home: i + 1 }
    if (i === 0) Object.assign(extra, { like_count: 999, comment_nums: 1024, content: RICH_BODY })
    // A site whose small picture is missing.
    if (i === 6) extra.icon = null
    if (sort === 6) extra.culture = 1 + (n % 3)
    out.push(make(sort, n, extra))
  })
  // More of each category, enough to page through ten at a time.
  const totals: Record<number, number> = { 1: 25, 2: 12, 3: 11, 4: 11, 5: 13, 6: 12 }
  for (const sort of [1, 2, 3, 4, 5, 6]) {
    for (let n = perSort[sort] + 1; n < totals[sort]; n++) {
      out.push(make(sort, n, sort === 6 ? { culture: 1 + (n % 3) } : {}))
    }
  }
  return out
}

function siteFields(s: SiteRow) {
  return { site_name: s.site_name, img: s.img, icon: s.icon, score: s.score, words: s.words, address: s.address, latitude: s.latitude, longitude: s.longitude }
}

// ---- details: merchants, plan counters, own articles, goods, withdrawn ones -

const merchant = (status: number, sold: number, mine = 0): MerchantRow => ({ status, my_order_num: mine, all_order_num: sold })

/** Merchants and counters per site; the first sites of each category cover every booking state. */
function seedExtras(siteRows: SiteRow[]): Map<number, SiteExtra> {
  const out = new Map<number, SiteExtra>()
  const firsts: Record<number, number> = {}
  for (const s of siteRows) {
    const k = (firsts[s.sort_id] = (firsts[s.sort_id] ?? -1) + 1)
    const e: SiteExtra = { art_id: 3000 + s.site_id, want_num_c: (s.site_id * 17) % 60, sign_num_c: (s.site_id * 11) % 40 }
    const sold = 20 + ((s.site_id * 29) % 300)
    if (s.sort_id === 1) {
      // Tickets on sale, no bookings through the app, and a village with only lodging.
      if (k === 1) e.burg = merchant(1, sold)
      else if (k === 2) e.room = merchant(2, sold)
      else e.burg = merchant(2, sold, k === 0 ? 2 : 0)
    } else if (s.sort_id === 2) {
      e.room = merchant(k === 1 ? 4 : 2, sold, k === 0 ? 1 : 0)
      if (k === 0) e.want_num_c = 1000
      if (k === 1) e.want_num_c = 1001
    } else {
      e.food = merchant(k === 1 ? 4 : 2, sold)
    }
    out.set(s.site_id, e)
  }
  // The last village is no longer shown.
  const lastVillage = siteRows.filter((s) => s.sort_id === 1).pop()
  if (lastVillage) out.get(lastVillage.site_id)!.withdrawn = true
  return out
}

/** A site's own article: what the site details show as its body. */
function siteArticle(s: SiteRow, e: SiteExtra): ArticleRow {
  const label = `${CATEGORY[s.sort_id]}#${s.site_name}`
  const abstract = `${s.words}。`
  return {
    art_id: e.art_id,
    art_name: s.site_name,
    sort_id: s.sort_id,
    type: label,
    abstract,
    cover_img: [`site-${s.site_id}.png`],
    layout: 1,
    site_id: s.site_id,
    content: body(s.site_name, abstract),
    like_count: (s.site_id * 5) % 40,
    comment_nums: 0,
    share_count: 0,
    c_time: s.c_time,
    grade: s.grade,
    ...siteFields(s),
  }
}

/** Goods fields, and one article of the feed taken off the app. */
function seedArticleDetails(list: ArticleRow[]): void {
  let goods = 0
  for (const a of list) {
    if (a.sort_id !== 4) continue
    // The first goods article sells goods 9; the second names goods that are off sale.
    a.good_id = goods === 0 ? 9 : goods === 1 ? 11 : 10
    a.puy_count = 30 + ((a.art_id * 7) % 200)
    a.my_puy_count = goods === 0 ? 2 : 0
    goods++
  }
  const culture = list.filter((a) => a.sort_id === 6 && !a.home)
  const gone = culture[culture.length - 1]
  if (gone) gone.withdrawn = true
}

const BANNERS: BannerRow[] = [
  { state: 1, img: 'banner-1.png' }, { state: 1, img: 'banner-2.png' }, { state: 1, img: 'banner-3.png' },
  { state: 2, img: 'banner-4.png' }, { state: 2, img: 'banner-5.png' },
  { state: 3, img: 'banner-6.png' }, { state: 3, img: 'banner-7.png' },
]

const TILES: TileRow[] = [
  { sort_id: 1, sort_name: '乡村', icon: 'tile-1.png' },
  { sort_id: 2, sort_name: '乡宿', icon: 'tile-2.png' },
  { sort_id: 3, sort_name: '乡味', icon: 'tile-3.png' },
  { sort_id: 4, sort_name: '乡货', icon: 'tile-4.png' },
  { sort_id: 5, sort_name: '线路', icon: 'tile-5.png' },
  { sort_id: 6, sort_name: '文化', icon: 'tile-6.png' },
  { sort_id: 7, sort_name: '足迹', icon: 'tile-7.png' },
  { sort_id: 8, sort_name: '攻略', icon: 'tile-8.png' },
]

// Likes, collections and shares of kind 1 reach articles.
registerTarget(1, (db, pid) => (Array.isArray(db.articles) ? articles(db).find((a) => a.art_id === pid) : undefined))
registerTarget(1, (db, pid) => (Array.isArray(db.siteArticles) ? siteArticles(db).find((a) => a.art_id === pid) : undefined))

// ---- answers ---------------------------------------------------------------

/** An article as the app receives it: picture addresses, and the caller's own like. */
export function articleOut(ctx: Ctx, a: ArticleRow): Record<string, unknown> {
  const { home: _h, culture: _c, share_count: _s, grade: _g, ...rest } = a
  const out: Record<string, unknown> = {
    ...rest,
    cover_img: a.cover_img.map((n) => pic(ctx, n)),
    content: a.content.replace(/src="\/oss\//g, `src="${ctx.origin}/oss/`),
    icon: a.site_id && typeof a.icon === 'string' ? pic(ctx, a.icon) : null,
    is_like: isLiked(ctx.db, 1, a.art_id, ctx.user?.uid) ? 1 : 0,
  }
  if (typeof a.img === 'string') out.img = pic(ctx, a.img)
  return out
}

export function siteOut(ctx: Ctx, s: SiteRow): Record<string, unknown> {
  const { c_time: _t, grade: _g, stars: _st, mark: _m, ...rest } = s
  return { ...rest, img: pic(ctx, s.img), icon: pic(ctx, s.icon) }
}

export default defineModule({
  name: 'content',
  seed(db) {
    const s = seedSites()
    db.sites = s
    db.articles = seedArticles(s)
    seedArticleDetails(db.articles as ArticleRow[])
    const extras = seedExtras(s)
    db.siteExtras = extras
    db.siteArticles = s.map((site) => siteArticle(site, extras.get(site.site_id)!))
    db.banners = BANNERS.map((b) => ({ ...b }))
    db.tiles = TILES.map((t) => ({ ...t }))
  },
})
