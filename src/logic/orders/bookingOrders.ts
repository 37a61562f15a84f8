// What the food and lodging order lists and details pages share: per category the card's
// inputs, the buttons a state allows, the merchant and rating pages, and the actions
// (cancel, refund, withdraw, call, book again, rate, view ratings, the price breakdown).
import { ref } from 'vue'
import { makePhoneCall } from '@/platform'
import { cacelorderdetails, is_sp_normal, isOk, orderlist, type ApiResult } from '@/api'
import { knownStatus, SORT, STATUS, timecomput, timenum } from './orders'
import { pathWith } from '../helpers/paths'
import { modal, navto } from '../helpers/init'
import { centsToYuan, toCents } from '../shop/money'
import { isEntry, list, text, count, type Entry } from '@/types/read'
import type { BookingOrder } from '@/types/bookingOrder'

export type BookingCategory = typeof SORT.lodging | typeof SORT.food

export interface BookingKind {
  sort: BookingCategory
  /** The tab whose orders are refunds. */
  refundTab: number
  details: string
  merchant: string
  /** The merchant's site of an order. */
  site: (o: BookingOrder) => number
  /** The room type is gone: the withdrawn face, no buttons, no details. */
  withdrawn: (o: BookingOrder) => boolean
  /** "申请退款" on a paid order. */
  refundable: (o: BookingOrder, now?: number) => boolean
  /** is_sp_normal fields before rating or viewing ratings, and before booking again. */
  rateCheck: (o: BookingOrder) => Entry
  againCheck: (o: BookingOrder) => Entry
  /** A refused withdrawal is told (food) or not (lodging). */
  tellRefusedWithdrawal: boolean
}

export const LODGING: BookingKind = {
  sort: SORT.lodging,
  refundTab: 9,
  details: '/order/order/lodgtetais',
  merchant: '/Mall/zs_flavor',
  site: (o) => o.remarkss?.site_id ?? 0,
  withdrawn: (o) => !o.remarkss?.img,
  refundable: (o, now) => timecomput(o.remarkss?.start_time, now),
  rateCheck: (o) => ({ type: 2, goods_id: o.good_id }),
  againCheck: (o) => ({ type: 3, goods_id: o.remarkss?.site_id ?? '' }),
  tellRefusedWithdrawal: false,
}

export const FOOD: BookingKind = {
  sort: SORT.food,
  refundTab: 4,
  details: '/order/order/fw_details',
  merchant: '/Mall/fw_flavor',
  site: (o) => o.site_id,
  withdrawn: () => false,
  refundable: () => true,
  rateCheck: (o) => ({ type: 3, goods_id: o.site_id, site_id: o.good_id }),
  againCheck: (o) => ({ type: 3, goods_id: o.site_id, site_id: '' }),
  tellRefusedWithdrawal: true,
}

export const nightsOf = (o: BookingOrder) => (o.remarkss ? timenum(o.remarkss.start_time, o.remarkss.end_time) : '')

/** The card's inputs for an order (the list's tab as `type`; the details page gives none). */
export function cardProps(kind: BookingKind, o: BookingOrder, type?: number): Entry {
  const common = {
    sort_id: 3, status: o.status, typeShow: o.is_score === 1, timemsg: o.create_time, number: o.number,
    dish_money: o.total_money, return_no: o.return_no, ...(type === undefined ? {} : { type }),
  }
  if (kind.sort === SORT.food) return { ...common, name: o.spname, img: o.images[0] ?? '', romm_name: o.remarks, timenum: nightsOf(o) }
  const s = o.remarkss
  return {
    ...common, name: o.leave, img: s?.img ?? '', romm_name: s?.room_name ?? '', remarks: s?.remark ?? '',
    timenum: nightsOf(o), starttime: s?.start_time ?? '', endtime: s?.end_time ?? '', cardstatus: !!s?.img,
  }
}

export type Action = 'cancel' | 'call' | 'pay' | 'refund' | 'again' | 'rate' | 'ratings' | 'withdraw'
export interface ListButton { action: Action; label: string; strong?: boolean }

const B = (action: Action, label: string, strong = false): ListButton => ({ action, label, strong })

/** A list row's buttons by tab, left to right. */
export function listButtons(kind: BookingKind, tab: number, o: BookingOrder, now?: number): ListButton[] {
  if (kind.withdrawn(o) || !knownStatus(o.status)) return []
  switch (tab) {
    case 1: return [B('cancel', '取消订单'), B('call', '联系商家'), B('pay', '付款', true)]
    case 2: return [...(kind.refundable(o, now) ? [B('refund', '申请退款')] : []), B('call', '联系商家')]
    case 3: return [B('call', '联系商家'), B('again', '再次预订'), o.is_score === 0 ? B('rate', '立即评分', true) : B('ratings', '查看评分')]
    default: {
      const asked = o.status === STATUS.refunding
      return [B('call', '联系商家'), B('again', '再次预订', !asked), ...(asked ? [B('withdraw', '取消退款', true)] : [])]
    }
  }
}

/** The details page's foot buttons by the order's state and the tab it was opened from. */
export function detailButtons(kind: BookingKind, tab: number, o: BookingOrder, now?: number): ListButton[] {
  if (!knownStatus(o.status)) return []
  if (tab === kind.refundTab) return [B('call', '联系商家'), B('again', '再次预订')]
  switch (o.status) {
    case STATUS.unpaid: return [B('cancel', '取消订单'), B('call', '联系商家')]
    case STATUS.paid: return [...(kind.refundable(o, now) ? [B('refund', '申请退款')] : []), B('call', '联系商家')]
    case STATUS.used: return [B('call', '联系商家'), B('again', '再次预订')]
    default: return []
  }
}

export function callMerchant(o: BookingOrder): void {
  if (o.spphone) makePhoneCall(o.spphone)
}

const CONFIRM: Record<1 | 2 | 3, string> = { 2: '您确定取消订单吗？', 1: '您确定申请退款吗？', 3: '您确定取消退款吗？' }

/** Cancel (2), refund (1) or withdraw (3) after a confirmation; true once the server took it. */
export async function changeOrder(kind: BookingKind, o: BookingOrder, type: 1 | 2 | 3): Promise<boolean> {
  if ((await modal(CONFIRM[type], true)) !== 'ok') return false
  let res: ApiResult
  try {
    res = await cacelorderdetails({ order_no: type === 1 ? o.return_no : o.order_no, type })
  } catch {
    return false
  }
  if (isOk(res)) return true
  if (type === 3 && kind.tellRefusedWithdrawal && res && typeof res === 'object' && 'code' in res) {
    await modal(text(res.error), false, '非常抱歉', '我知道了')
  }
  return false
}

/** What a page does after an action: once the server took a cancel, refund or withdrawal, and to pay. */
export interface ActionSteps { changed: () => unknown; pay: () => unknown }

const CHANGE = { cancel: 2, refund: 1, withdraw: 3 } as const

/** A button's action on an order. */
export async function runAction(kind: BookingKind, a: Action, o: BookingOrder, steps: ActionSteps): Promise<unknown> {
  switch (a) {
    case 'call': return callMerchant(o)
    case 'cancel':
    case 'refund':
    case 'withdraw': return (await changeOrder(kind, o, CHANGE[a])) && steps.changed()
    case 'pay': return steps.pay()
    default: return openChecked(kind, o, a)
  }
}

const SORRY = { again: '该商品已经失效，无法再次预定', rate: '该商品已经失效，无法继续评分', ratings: '该商品已失效，无法进入查看评分页' }

/** Book again, rate or view ratings, once the server says the merchant or product still stands. */
export async function openChecked(kind: BookingKind, o: BookingOrder, what: 'again' | 'rate' | 'ratings'): Promise<void> {
  let res: ApiResult
  try {
    res = await is_sp_normal(what === 'again' ? kind.againCheck(o) : kind.rateCheck(o))
  } catch {
    return
  }
  if (!isOk(res)) {
    await modal(SORRY[what], false, '非常抱歉', '我知道了')
    return
  }
  const site = kind.site(o)
  if (what === 'again') navto(pathWith(kind.merchant, [['site_id', site]]))
  else if (what === 'rate') navto(pathWith('/order/order/now_score', [['site_id', site], ['orderid', o.id], ['sort_id', kind.sort], ['good_id', o.good_id]]))
  else navto(pathWith('/order/order/View_score', [['site_id', site], ['sort_id', kind.sort], ['good_id', o.good_id]]))
}

/** What the breakdown box shows: a price line, its count line and the total. */
export interface Breakdown { label: string; price: string; line: string; total: string }

/** Food: from the order itself, the unit price rounded to the cent. */
export function foodBreakdown(o: BookingOrder): Breakdown {
  const cents = toCents(o.total_money) ?? 0
  const n = o.number ?? 0
  const unit = n > 0 ? String(centsToYuan(Math.round(cents / n))) : ''
  return { label: '单价', price: unit, line: `${n} x ￥${unit}`, total: text(o.total_money) }
}

/** Lodging: from the stay's bill; null when the bill is refused or has no line. */
export async function lodgingBreakdown(o: BookingOrder): Promise<Breakdown | null> {
  let res: ApiResult
  try {
    res = await orderlist({ return_no: o.return_no })
  } catch {
    return null
  }
  if (!isOk(res) || !isEntry(res.data)) return null
  const lines = list(res.data.list, (e) => (isEntry(e) ? e : null))
  if (!lines.length) return null
  const price = text(lines[0].price)
  const rooms = count(res.data.count)
  const nights = Number(nightsOf(o)) || 0
  // count × nights × price, in cents.
  const total = centsToYuan((toCents(price) ?? 0) * rooms * nights)
  return { label: '房费', price, line: `${rooms}x${nights}x${count(price)}`, total: String(total) }
}

/** The breakdown box of an order: opened once its lines are known, not at all without them. */
export function useBreakdown(kind: BookingKind) {
  const shown = ref(false)
  const data = ref<Breakdown | null>(null)
  async function open(o: BookingOrder): Promise<void> {
    // Food's lines are the order's own: the box opens within the tap.
    const b = kind.sort === SORT.lodging ? await lodgingBreakdown(o) : foodBreakdown(o)
    if (!b) return
    data.value = b
    shown.value = true
  }
  return { shown, data, open }
}
