// Records of the shop: the create-order reply handed to WeChat Pay, and the receipt's record.
import { isEntry, list, reader, text, count, type Entry } from './read'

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
  /** The total as the caller gives it (a number, or goods' two-decimal text); read back as text. */
  price: string | number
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

/** One variant of a goods product. `type` is set by the goods page to the variant's position. */
export interface GoodsVariant {
  id: number
  remarks: string
  /** The unit price as decimal text ("39.00"). */
  price: string
  image: string
  /** 1: cannot be bought. */
  status: number
  type?: number
  [k: string]: unknown
}

export const readGoodsVariant = reader<GoodsVariant>({ id: 'id', remarks: 'text', price: 'text', image: 'text', status: 'count' })

/** The goods page's reply: product name, merchant phone and id, and the variants in the server's order. */
export interface GoodsReply { title: string; phone: string; sid: number; list: GoodsVariant[] }

export function readGoodsReply(data: unknown): GoodsReply {
  const d = isEntry(data) ? data : {}
  return { title: text(d.title), phone: text(d.phone), sid: count(d.sid), list: list(d.list, readGoodsVariant) }
}

/** The variant as the goods page hands it to the order page. */
export interface ChosenGoods extends GoodsVariant { nums: number; title: string; phone: string; sid: number; good_id: string }

export const readChosenGoods = reader<ChosenGoods>({ id: 'id', remarks: 'text', price: 'text', image: 'text', status: 'count', nums: 'count', title: 'text', phone: 'text', sid: 'count', good_id: 'text' })

/** A delivery address. `type` 2 marks the user's default; `xian` is the list's own tick. */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  area: string
  address: string
  type: number
  xian?: boolean
  [k: string]: unknown
}

export const readAddress = reader<AddressRecord>({ id: 'id', name: 'text', phone: 'text', area: 'text', address: 'text', type: 'count' })

/** "13812345678" → "138****5678": the first three characters, "****", then from the eighth on. */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** A price text split for display: the part before the first point and the part after it. */
export function priceParts(price: string): [string, string] {
  const i = price.indexOf('.')
  return i < 0 ? [price, ''] : [price.slice(0, i), price.slice(i + 1)]
}
