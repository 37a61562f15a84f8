// What the goods order list and the goods order details do with an order: call the
// merchant, pay again (no receipt page for goods), confirm receipt, rate, buy again,
// cancel and ask for a refund. The server checks each order's own state; here every
// action runs once per order at a time, and a lost request ends it without a word.
import { makePhoneCall } from '@/platform'
import { add_order, del_order, get_sp_list, is_normal, is_sp_normal, up_order, isOk, isRefusal, type ApiResult } from '@/api'
import { isEntry, type Entry } from '@/types/read'
import type { GoodsOrder } from '@/types/orders'
import { payRequest } from './checkout'
import { Toast, modal, navto } from '../helpers/init'
import { payment } from '../helpers/social'

/** The page an action runs for: its category, the notice dialog and its step after a change. */
export interface GoodsOrderHost {
  sortId: string
  /** Shows the notice of a kind: 2 the variant is gone (the order may be deleted), 3 no rating, 4 no buying again. */
  notice(kind: 2 | 3 | 4, order: GoodsOrder): void
  /** After a change the server accepted: the list reloads, the details go back. */
  changed(): void
}

const running = new Set<string>()

/** Runs an action unless the same one runs for the same order; a rejected request just ends it. */
async function once(what: string, o: GoodsOrder, act: () => Promise<void>): Promise<void> {
  const key = `${what}:${o.order_no}`
  if (running.has(key)) return
  running.add(key)
  try {
    await act()
  } catch {
    // No reply: nothing changed, nothing to say.
  } finally {
    running.delete(key)
  }
}

export function callMerchant(o: GoodsOrder): void {
  if (!o.spphone) Toast('商家电话不存在')
  else makePhoneCall({ phoneNumber: o.spphone })
}

export const payGoods = (o: GoodsOrder, host: GoodsOrderHost) => once('pay', o, async () => {
  const check = await is_normal({ goods_type_id: o.spinfo.goods_type_id, type: host.sortId })
  // Only a refusal offers the deletion; an unclear answer ends quietly.
  if (isRefusal(check)) return host.notice(2, o)
  if (!isOk(check)) return
  const r: ApiResult = await add_order({ order_no: o.order_no, pay_type: 'app' })
  const res = isOk(r) && isEntry(r.data) && isEntry((r.data as Entry).res) ? ((r.data as Entry).res as Entry) : null
  if (!res) return
  try {
    await payment(payRequest(res))
  } catch {
    return
  }
  host.changed()
})

async function confirmed(text: string): Promise<boolean> {
  return (await modal(text, true)) === 'ok'
}

export const confirmReceipt = (o: GoodsOrder, host: GoodsOrderHost) => once('receive', o, async () => {
  if (!(await confirmed('您确认已收到货吗？'))) return
  if (isOk(await up_order({ status: 3, order_no: o.order_no }))) host.changed()
})

export const requestRefund = (o: GoodsOrder, host: GoodsOrderHost) => once('refund', o, async () => {
  if (!(await confirmed('您确定申请退款吗'))) return
  if (isOk(await up_order({ status: 4, order_no: o.order_no }))) host.changed()
})

export const cancelGoods = (o: GoodsOrder, host: GoodsOrderHost) => once('cancel', o, async () => {
  if (!(await confirmed('您确定取消订单吗'))) return
  if (isOk(await del_order({ order_no: o.order_no }))) host.changed()
})

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const rateGoods = (o: GoodsOrder, host: GoodsOrderHost) => once('rate', o, async () => {
  if (!isOk(await is_sp_normal({ type: host.sortId, goods_id: o.good_id }))) return host.notice(3, o)
  navto(`/order/order/now_score?site_id=${q(o.id)}&sort_id=${q(host.sortId)}&good_id=${q(o.good_id)}`)
})

export const buyAgain = (o: GoodsOrder, host: GoodsOrderHost) => once('buy', o, async () => {
  if (!o.good_id) return Toast('该商品已下架')
  if (!isOk(await get_sp_list({ type: host.sortId, good_id: o.good_id }))) return host.notice(4, o)
  navto(`/Mall/Specialty?type=${q(host.sortId)}&good_id=${q(o.good_id)}`)
})

/** The kind-2 notice's confirmation: deletes the unpaid order; true when the server did. */
export async function deleteOrder(orderNo: string): Promise<boolean> {
  if (running.has(`delete:${orderNo}`)) return false
  running.add(`delete:${orderNo}`)
  try {
    return isOk(await del_order({ order_no: orderNo }))
  } catch {
    return false
  } finally {
    running.delete(`delete:${orderNo}`)
  }
}
