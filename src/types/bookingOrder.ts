// A food or lodging order as its list and details pages read it.
import { count, id, nested, reader, seconds, text, texts } from './read'
import { amount, quantity } from './amounts'

/** The room booking of a lodging order; a time that is no real time is null. */
export interface StayRecord { img: string; room_name: string; remark: string; start_time: number | null; end_time: number | null; site_id: number; [k: string]: unknown }

export interface BookingOrder {
  id: number
  order_no: string
  return_no: string
  status: string
  is_score: number
  /** Unix seconds; null when no real time. */
  create_time: number | null
  /** Rooms or set meals; null when the server sent no count. */
  number: number | null
  /** "" when the server sent no sum. */
  total_money: string
  good_id: number
  spname: string
  spphone: string
  leave: string
  remarks: string
  images: string[]
  site_id: number
  phone: string
  remarkss: StayRecord | null
  [k: string]: unknown
}

const readStay = reader<StayRecord>({ img: text, room_name: text, remark: text, start_time: seconds, end_time: seconds, site_id: id })

export const readBookingOrder = reader<BookingOrder>({
  id, order_no: text, return_no: text, status: text, is_score: count, create_time: seconds, number: quantity, total_money: amount,
  good_id: id, spname: text, spphone: text, leave: text, remarks: text, images: texts, site_id: id, phone: text, remarkss: nested(readStay),
})
