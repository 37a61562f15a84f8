// A food or lodging order as its list and details pages read it.
import { count, id, nested, reader, text, texts } from './read'

/** The room booking of a lodging order. */
export interface StayRecord { img: string; room_name: string; remark: string; start_time: number; end_time: number; site_id: number; [k: string]: unknown }

export interface BookingOrder {
  id: number
  order_no: string
  return_no: string
  status: string
  is_score: number
  create_time: number
  number: number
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

const readStay = reader<StayRecord>({ img: text, room_name: text, remark: text, start_time: count, end_time: count, site_id: id })

export const readBookingOrder = reader<BookingOrder>({
  id, order_no: text, return_no: text, status: text, is_score: count, create_time: count, number: count, total_money: text,
  good_id: id, spname: text, spphone: text, leave: text, remarks: text, images: texts, site_id: id, phone: text, remarkss: nested(readStay),
})
