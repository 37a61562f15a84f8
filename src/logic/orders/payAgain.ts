// Paying an unpaid lodging, food or ticket order again through the request that created
// it: paid as it stands, or, when part of what it held is gone, for what is left once
// the user agrees. One flow per order at a time, through the dialog and the cashier.
import { currentPage, type PageRecord } from '@/platform'
import { sccreateorder, su_pay, wei_pay, isOk, type ApiResult } from '@/api'
import { isEntry, type Entry } from '@/types/read'
import { handOff } from './checkout'
import { Toast, modal } from '../helpers/init'
import { centsToYuan, toCents } from '../shop/money'
import { bookingDate, SORT } from './orders'

export type PayAgainCategory = typeof SORT.tickets | typeof SORT.lodging | typeof SORT.food

export interface PaidAgain {
  /** The record the receipt opened with. */
  paymentData: Entry
  /** The paid reply's order summary (`c_time`, `return_number` ...). */
  order: Entry
  /** What was paid for when it was fewer than the order held: the count and the amount (yuan). */
  number?: number
  amount?: number
}

export type PayAgainOutcome = 'paid' | 'cancelled' | 'soldout' | 'declined' | 'none' | 'busy'

export interface PayAgainOptions {
  /** The page's step after a payment (reload, or take the paid state into the shown order). */
  paid?: (p: PaidAgain) => void
  /** The asking page; the current one when absent. */
  page?: PageRecord | null
}

const sub = (o: Entry, k: string): Entry => (isEntry(o[k]) ? (o[k] as Entry) : {})

const CALL: Record<PayAgainCategory, (p: Entry) => Promise<ApiResult>> = {
  [SORT.tickets]: sccreateorder,
  [SORT.lodging]: su_pay,
  [SORT.food]: wei_pay,
}

/** The order's stay or visit bounds, sent back unchanged. */
function bounds(o: Entry, category: PayAgainCategory): Entry {
  if (category === SORT.lodging) return { start: sub(o, 'remarkss').start_time, end: sub(o, 'remarkss').end_time }
  if (category === SORT.tickets) return { start: sub(o, 'spInfos').start_time, end: sub(o, 'spInfos').end_time }
  return {}
}

/** The receipt's codes for the category, as the order pages give them. */
function receiptCodes(o: Entry, category: PayAgainCategory): Entry {
  if (category === SORT.lodging) return { sort_id: 3, typeid: 2, endtime: `${bookingDate(sub(o, 'remarkss').end_time)} 14:00 前` }
  if (category === SORT.tickets) return { sort_id: 1, typeid: 3, endtime: o.use_length ?? '', lasttime: sub(o, 'spInfos').last_time ?? '' }
  return { sort_id: 2, typeid: 3 }
}

const SOLD_OUT: Record<PayAgainCategory, string> = {
  [SORT.tickets]: '当前门票已售完',
  [SORT.lodging]: '当前房型已经满房暂不可订单',
  [SORT.food]: '当前房型已经满房暂不可订单',
}

const leftText = (category: PayAgainCategory, n: unknown) => (category === SORT.tickets ? `该门票仅剩${n}张，您是否继续付款？` : `该房型仅剩${n}间，您是否继续付款？`)

/** 0, "0" and "" mean nothing is left. */
const noneLeft = (n: unknown) => n === 0 || n === '' || (typeof n === 'string' && Number(n) === 0)

const inFlight = new Set<string>()

export async function payAgain(order: Entry, category: PayAgainCategory, opts: PayAgainOptions = {}): Promise<PayAgainOutcome> {
  const key = String(order.order_no ?? '')
  if (inFlight.has(key)) return 'busy'
  inFlight.add(key)
  const page = opts.page === undefined ? currentPage() ?? null : opts.page
  try {
    const call = CALL[category]
    const first = { ...bounds(order, category), order_no: order.order_no, pay_type: 'app' }
    let reply: ApiResult
    try {
      reply = await call(first)
    } catch {
      return 'none'
    }
    const data = isEntry(reply?.data) ? (reply.data as Entry) : null
    if (!data) return 'none'
    const pay = async (r: ApiResult, price: unknown, extra: Pick<PaidAgain, 'number' | 'amount'>): Promise<PayAgainOutcome> => {
      const out = await handOff(r, { display: { ...receiptCodes(order, category), price } as Entry, open: 'navto', page })
      if (out.kind !== 'paid') return out.kind === 'cancelled' ? 'cancelled' : 'none'
      opts.paid?.({ paymentData: out.paymentData, order: sub(r.data as Entry, 'order'), ...extra })
      return 'paid'
    }
    if (isEntry(data.res)) return isOk(reply) ? pay(reply, order.total_money, {}) : 'none'
    if (noneLeft(data.room_num)) {
      Toast(SOLD_OUT[category])
      return 'soldout'
    }
    if (data.room_num === undefined || data.room_num === null) return 'none'
    const count = Number(data.room_num)
    const unit = toCents(data.price)
    // What the dialog names is what the receipt shows; the server charges its own prices.
    const amount = unit !== null && Number.isSafeInteger(count) && count > 0 ? centsToYuan(unit * count) : NaN
    const answer = await modal(leftText(category, data.room_num), true, '非常抱歉', `支付￥${Number.isNaN(amount) ? '' : amount}`, '取消')
    if (answer !== 'ok') return 'declined'
    let second: ApiResult
    try {
      second = await call({ order_no: order.order_no, ...bounds(order, category), room_arr: data.room_id, pay_type: 'app' })
    } catch {
      return 'none'
    }
    if (!isOk(reply) || !isOk(second) || !isEntry(second.data) || !isEntry((second.data as Entry).res)) return 'none'
    return pay(second, Number.isNaN(amount) ? order.total_money : amount, { number: count, amount })
  } finally {
    inFlight.delete(key)
  }
}
