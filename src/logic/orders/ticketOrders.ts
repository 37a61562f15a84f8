// What the ticket order list and details do with an order: call the site, book again, and
// rate or view the ratings once the server says the ticket still stands.
import { makePhoneCall } from '@/platform'
import { scodeindex, isOk } from '@/api'
import { modal, navto } from '../helpers/init'
import { isEntry, text, type Entry } from '@/types/read'

/** The order's site as the list sends it. */
export const siteOf = (o: Entry | null | undefined): Entry => (o && isEntry(o.spInfos) ? o.spInfos : {})

const query = (pairs: [string, unknown][]) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')

export function callSite(o: Entry): void {
  const phone = text(siteOf(o).phone)
  if (phone) makePhoneCall(phone)
}

export const bookAgain = (o: Entry) => navto(`/Mall/sc_flavor?site_id=${encodeURIComponent(text(siteOf(o).site_id))}`)

/** Whether the order's ticket still stands; null when no answer came. */
export async function stillValid(o: Entry): Promise<boolean | null> {
  try {
    return isOk(await scodeindex({ site_id: siteOf(o).site_id, good_id: o.good_id }))
  } catch {
    return null
  }
}

/** Opens the rating of an order; `sortId` is the category the rating goes under. */
export async function rateTicket(o: Entry, sortId: unknown): Promise<void> {
  const ok = await stillValid(o)
  if (ok === null) return
  if (!ok) return void modal('该商品已经失效，无法继续评分', false, '非常抱歉', '我知道了')
  navto(`/order/order/now_score?${query([['site_id', siteOf(o).site_id], ['orderid', o.id], ['sort_id', sortId], ['good_id', o.good_id]])}`)
}

export async function viewTicketScores(o: Entry): Promise<void> {
  const ok = await stillValid(o)
  if (ok === null) return
  if (!ok) return void modal('该商品已失效，无法进入查看评分页', false, '非常抱歉', '我知道了')
  navto(`/order/order/View_score?${query([['site_id', siteOf(o).site_id], ['sort_id', o.sort_id], ['good_id', o.good_id]])}`)
}
