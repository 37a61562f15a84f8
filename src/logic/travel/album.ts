// Choosing the sites of an album: three groups (village, lodging, food), picks one by one,
// a group at a time or all at once, and the groups' "more" pages. A record's own `type`
// is its chosen flag; `select` keeps the picks in the order they were made.
import { reactive } from 'vue'
import { pageCount, type SiteRecord } from '@/types/content'
import { readSite } from '@/types/sites'
import { isEntry, list } from '@/types/read'

export interface AlbumSite extends SiteRecord { type: boolean }

export interface AlbumGroup {
  name: string
  arr: AlbumSite[]
  sort_id: 1 | 2 | 3
  sort_name: string
  /** Every shown record of the group is chosen (its label then reads "全不选"). */
  status: boolean
  totalPage: number
  /** More pages of the group may be loaded. */
  type: boolean
  total: number
  /** The group's last loaded page. */
  page: number
}

export interface Album {
  groups: AlbumGroup[]
  select: AlbumSite[]
  /** All shown records as one list: village, lodging, food; food first after a "加载更多". */
  oldarr: AlbumSite[]
  all: boolean
  /** All three groups came back empty. */
  imgshow: boolean
}

export const PAGE_SIZE = 6
const SORT_NAMES = ['乡村', '乡宿', '乡味'] as const
/** Where each group's first page sits in the reply of all three. */
const REPLY_KEYS = ['rural', 'room', 'food'] as const

export function createAlbum(headings: readonly [string, string, string]): Album {
  return reactive({
    groups: headings.map((name, i) => ({
      name, arr: [], sort_id: (i + 1) as 1 | 2 | 3, sort_name: SORT_NAMES[i], status: false, totalPage: 0, type: true, total: 0, page: 1,
    })),
    select: [],
    oldarr: [],
    all: false,
    imgshow: false,
  })
}

const same = (a: SiteRecord, b: SiteRecord) => a.sort_id === b.sort_id && a.site_id === b.site_id

/** Fresh records from the server, not chosen whatever they were sent with. */
function readSites(v: unknown): AlbumSite[] {
  return list(v, readSite).map((s) => ({ ...s, type: false }))
}

function relabel(album: Album): void {
  for (const g of album.groups) g.status = g.arr.length > 0 && g.arr.every((r) => r.type)
  album.all = album.oldarr.length > 0 && album.oldarr.every((r) => r.type)
}

/**
 * The first pages of all three groups (a reply to the album request without a category).
 * Counters start anew; earlier picks found again stay chosen, in their order, as the fresh
 * records. False when the reply lacks the three lists (nothing changes).
 */
export function applyFirstPages(album: Album, data: unknown): boolean {
  if (!isEntry(data) || !REPLY_KEYS.every((k) => isEntry(data[k]))) return false
  album.groups.forEach((g, i) => {
    const d = data[REPLY_KEYS[i]] as Record<string, unknown>
    g.arr = readSites(d.list)
    g.totalPage = pageCount(d)
    g.total = Number(d.total) || 0
    g.page = 1
    g.type = true
  })
  album.oldarr = album.groups.flatMap((g) => g.arr)
  const kept: AlbumSite[] = []
  for (const pick of album.select) {
    const fresh = album.oldarr.find((r) => same(r, pick))
    if (fresh && !kept.includes(fresh)) {
      fresh.type = true
      kept.push(fresh)
    }
  }
  album.select = kept
  album.imgshow = album.oldarr.length === 0
  relabel(album)
  return true
}

/** A card's tap: the record is chosen or un-chosen. */
export function choose(album: Album, rec: AlbumSite): void {
  rec.type = !rec.type
  if (rec.type) album.select.push(rec)
  else album.select = album.select.filter((r) => !same(r, rec))
  relabel(album)
}

/** A group's label: "全选" chooses all its records (earlier picks stay where they are), "全不选" none. */
export function toggleGroup(album: Album, group: AlbumGroup): void {
  const on = !group.status
  for (const r of group.arr) r.type = on
  if (on) {
    const rest = group.arr.filter((r) => !album.select.some((p) => same(p, r)))
    album.select = [...album.select, ...rest]
  } else {
    album.select = album.select.filter((r) => r.sort_id !== group.sort_id)
  }
  relabel(album)
}

/** The bottom "全选": every shown record, in the order of `oldarr`, or none. */
export function toggleAll(album: Album): void {
  const on = !album.all
  for (const r of album.oldarr) r.type = on
  album.select = on ? [...album.oldarr] : []
  relabel(album)
}

/** The page a group's "加载更多" asks for; null past its last page (it then shows that it has no more). */
export function nextPageOf(group: AlbumGroup): number | null {
  if (group.page + 1 > group.totalPage) {
    group.type = false
    return null
  }
  return group.page + 1
}

/** A group's further page arrived: its records are appended, not chosen. */
export function applyMore(album: Album, group: AlbumGroup, page: number, data: unknown): void {
  const d = isEntry(data) ? data : {}
  group.page = page
  group.arr = [...group.arr, ...readSites(d.list)]
  const [village, lodging, food] = album.groups
  album.oldarr = [...food.arr, ...lodging.arr, ...village.arr]
  relabel(album)
}

/** What the album cover gets: the picks, or null when nothing is chosen. */
export function handOver(album: Album, footprints: boolean): { arr: AlbumSite[]; abulm?: true } | null {
  if (!album.select.length) return null
  const arr = album.select.map((r) => ({ ...r }))
  return footprints ? { abulm: true, arr } : { arr }
}

/** What the cover and the viewer are opened with. */
export interface AlbumArg { arr: Record<string, unknown>[]; abulm: boolean }

/** The cover's and the viewer's argument; entries that are not records are dropped. */
export function readAlbumArg(p: unknown): AlbumArg {
  const o = isEntry(p) ? p : {}
  return { arr: Array.isArray(o.arr) ? o.arr.filter(isEntry) : [], abulm: o.abulm === true }
}
