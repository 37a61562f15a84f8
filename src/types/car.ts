// Village car news as the server lists it, read through the shared readers.
import { count, isEntry, list, reader, type Entry } from './read'

export interface CarNewsRecord {
  car_id: number
  uid: number
  headurl: string
  nickname: string
  text: string
  img: string[]
  address: string
  /** Longitude and latitude: numbers or numeric texts. */
  j: number | string
  w: number | string
  c_time: number | null
  follow: number
  /** Only for experts: their introduction and the expert flag. */
  user_info?: { text: string; status: number }
  /** Set by the pages: the viewer's own item. */
  types: boolean
  [k: string]: unknown
}

function pictures(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  return typeof v === 'string' && v !== '' ? v.split(',').filter(Boolean) : []
}

const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')
const readAuthor = reader<{ text: string; status: number }>({ text: 'text', status: 'count' })

export const readCarNews = reader<CarNewsRecord>({
  car_id: 'id',
  uid: 'id',
  headurl: 'text',
  nickname: 'text',
  text: 'text',
  img: pictures,
  address: 'text',
  j: coordinate,
  w: coordinate,
  c_time: 'seconds',
  follow: 'count',
  '?user_info': (v) => readAuthor(v) ?? undefined,
  types: () => false,
})

/** A `get_car` reply's page: the items with their own-item mark, and the page count. */
export function readCarPage(data: unknown, userid: number): { list: CarNewsRecord[]; totalpage: number } {
  const d: Entry = isEntry(data) ? data : {}
  const total = count(d.total)
  const row = count(d.listRow)
  const items = list(d.list, readCarNews).filter((c) => c.car_id > 0)
  for (const c of items) c.types = !!userid && c.uid === userid
  return { list: items, totalpage: total > 0 && row > 0 ? Math.ceil(total / row) : 0 }
}
