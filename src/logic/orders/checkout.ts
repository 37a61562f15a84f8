// The hand-off every order page and order list performs after its create or pay-again
// request: the server's payment parameters go to WeChat Pay, and a paid order opens
// the receipt with the order summary completed by the caller's display fields.
import { currentPage, type PageRecord } from '@/platform'
import { isOk, isRefusal, type ApiResult } from '@/api/client'
import { isEntry, type Entry } from '@/types/read'
import { payParams, type PaymentData } from '@/types/shop'
import { navto, reto } from '../helpers/init'
import { payment } from '../helpers/social'

export const RECEIPT = '/Mall/cirfimorder'

export type PayOutcome =
  | { kind: 'paid'; paymentData: Entry }
  /** Cancelled or failed at the cashier; the order stays unpaid. */
  | { kind: 'cancelled' }
  /** Code 400: the caller shows its refusal from the reply. */
  | { kind: 'refused'; reply: ApiResult }
  /** Code 200 without payment parameters (a pay-again whose rooms or tickets are gone). */
  | { kind: 'unpaid'; reply: ApiResult }
  /** The page that asked has closed meanwhile: nothing was started. */
  | { kind: 'closed' }
  /** No reply body, or one that is neither 200 nor 400. */
  | { kind: 'none' }

export interface HandOffOptions {
  /** Display fields completing the order summary (receipt codes, price, dates, phone). */
  display: Partial<PaymentData>
  /** How the receipt opens over the caller: replacing it, or pushed on top. */
  open: 'reto' | 'navto'
  /** The caller's page; a reply arriving after it closed starts no payment. */
  page?: PageRecord | null
}

/** WeChat Pay takes `timestamp` and `partnerid` as text; everything else passes unchanged. */
export function payRequest(res: Entry): Entry {
  const out = { ...res }
  for (const k of ['timestamp', 'partnerid']) if (typeof out[k] === 'number') out[k] = String(out[k])
  return out
}

export async function handOff(reply: ApiResult | null | undefined, o: HandOffOptions): Promise<PayOutcome> {
  if (isRefusal(reply)) return { kind: 'refused', reply }
  if (!isOk(reply)) return { kind: 'none' }
  const res = payParams(reply.data)
  if (!res) return { kind: 'unpaid', reply }
  if (o.page && !o.page.alive) return { kind: 'closed' }
  const order = isEntry((reply.data as Entry).order) ? ((reply.data as Entry).order as Entry) : {}
  const paymentData: Entry = { ...order, ...o.display }
  try {
    await payment(payRequest(res))
  } catch {
    return { kind: 'cancelled' }
  }
  // A payment finishing while another page is on top must not replace that page.
  const onTop = !o.page || currentPage() === o.page
  if (o.open === 'reto' && onTop) reto(RECEIPT, { paymentData })
  else navto(RECEIPT, { paymentData })
  return { kind: 'paid', paymentData }
}
