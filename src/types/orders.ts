// Order records of the order lists and details pages.
import { reader } from './read'
import { amount, quantity } from './amounts'

/** The goods line of a goods order. */
/** `dish_money` is "" and `number` null when the server sent no sum or count. */
export interface GoodsLine { img: string; dish_name: string; dish_money: string; number: number | null; goods_type_id: string }

export const readGoodsLine = reader<GoodsLine>({ img: 'text', dish_name: 'text', dish_money: amount, number: quantity, goods_type_id: 'text' })

/** A goods order as the goods list sends it; `type` and `sort_id` are added by the list for its details. */
export interface GoodsOrder {
  id: number
  order_no: string
  return_no: string
  /** "1" unpaid ... "5" refunded, as text. */
  status: string
  is_score: number
  good_id: string
  spname: string
  spphone: string
  express_name: string
  express_no: string
  time: string
  remarks: string
  consignee: string
  phone: string
  address: string
  add_time: number | null
  spinfo: GoodsLine
  type?: number
  sort_id?: string
  [k: string]: unknown
}

export const readGoodsOrder = reader<GoodsOrder>({
  id: 'id', order_no: 'text', return_no: 'text', status: 'text', is_score: 'count', good_id: 'text', spname: 'text', spphone: 'text',
  express_name: 'text', express_no: 'text', time: 'text', remarks: 'text', consignee: 'text', phone: 'text', address: 'text',
  add_time: 'seconds', spinfo: (v) => readGoodsLine(v) ?? readGoodsLine({}), '?type': 'count', '?sort_id': 'text',
})
