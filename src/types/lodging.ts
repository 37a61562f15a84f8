// Records of the lodging pages: a merchant with its room types for a stay, and the
// free rooms of one type.
import { count, id, isEntry, list, nested, reader, text, type Entry } from './read'
import { pageCount } from './content'

export interface LodgingScore { avg: string; count: number }

/** A lodging merchant as its page shows it. */
export interface LodgingInfo {
  site_name: string
  img: string
  /** Absent when the merchant has no small picture. */
  icon?: string
  start_time: string
  end_time: string
  grade_name: string
  score: LodgingScore | null
  address: string
  /** Latitude and longitude as sent. */
  w: unknown
  j: unknown
  /** 3: nothing can be booked. */
  status: number
  [k: string]: unknown
}

/** One room type: its price per room and night, and how many rooms are free for the stay (`type`). */
export interface RoomType {
  id: number
  sid: number
  img: string
  room_name: string
  remark: string
  /** As the list sent it: a number stays a number, a text stays text; anything else "". */
  price: number | string
  type: number
  [k: string]: unknown
}

// The price goes on to the order request as the list had it; the server compares it.
const asSent = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

const readScore = reader<LodgingScore>({ avg: text, count })

export const readLodgingInfo = reader<LodgingInfo>({
  site_name: text, img: text, '?icon': text, start_time: text, end_time: text, grade_name: text,
  score: nested(readScore), address: text, status: count,
})

const ROOM_FIELDS = { id, sid: id, img: text, room_name: text, remark: text, price: asSent, type: count }

export const readRoomType = reader<RoomType>(ROOM_FIELDS)

export interface LodgingPage { info: LodgingInfo | null; list: RoomType[]; totalpage: number }

/** The `data` of a lodging `get_sp_list` reply. */
export function readLodgingPage(v: unknown): LodgingPage {
  const d: Entry = isEntry(v) ? v : {}
  const rooms: Entry = isEntry(d.room_list) ? d.room_list : {}
  return { info: readLodgingInfo(d.sp_info), list: list(rooms.list, readRoomType), totalpage: pageCount(rooms) }
}

/** One free room of the free-room reply. */
export interface FreeRoom { id: number; [k: string]: unknown }

export const readFreeRooms = (v: unknown): FreeRoom[] => list(v, reader<FreeRoom>({ id })).filter((r) => r.id > 0)

/** The lodging order page's argument: a room type and the stay chosen on the merchant page. */
export interface RoomStay extends RoomType {
  start: string
  end: string
  num: number
  site_name: string
}

export const readRoomStay = reader<RoomStay>({ ...ROOM_FIELDS, start: text, end: text, num: count, site_name: text })
