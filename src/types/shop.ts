// Records of the shop: the create-order reply handed to WeChat Pay, and the receipt's record.
import { isEntry, reader, text, count, type Entry } from './read'

/** The `data` of a code-200 create-order or pay-again reply. */
export interface PayReply {
  /** WeChat Pay parameters; absent on a pay-again reply whose rooms or tickets are gone. */
  res?: Entry
  order?: Entry
  room_num?: unknown
  room_id?: unknown
  price?: unknown
  [k: string]: unknown
}

/**
 * What the receipt shows: the order summary of the reply plus display fields. `sort_id`
 * and `typeid` are receipt codes: tickets (1, 3), lodging (3, 2), food (2, 3), goods 4.
 */
export interface PaymentData {
  sort_id: number
  typeid: number
  price: string
  return_number: string
  order_number: string
  time: string
  c_time: string
  endtime: string
  lasttime: string
  phone: string
  [k: string]: unknown
}

export const readPaymentData = reader<PaymentData>({
  sort_id: count, typeid: count, price: text, return_number: text, order_number: text,
  time: text, c_time: text, endtime: text, lasttime: text, phone: text,
})

/** The reply's payment parameters, when it carries any. */
export function payParams(data: unknown): Entry | null {
  return isEntry(data) && isEntry(data.res) ? data.res : null
}
