// Server-backed members of the helper object: likes, follows, shares, payment, notices.
// Only pages use follows, payment and notices, so they are not in the first load; likes
// and shares, which the first screen's cards use, are in ./cardSocial.
import { followoper, getSwiper, newmsg } from '@/api'
import { isOk } from '@/api/client'
import type { Id } from '@/api/types'
import { refusal } from './cardSocial'

export { sharsload, onsharnum, handzans, deteleObject, type ShareLoad } from './cardSocial'

/** Follows (1) or unfollows (2) a user; status "200" on success. */
export async function is_follow(status: number, follow_id: Id): Promise<{ status: string } | undefined> {
  const r = await followoper({ status, follow_id })
  if (isOk(r)) return { status: '200' }
  refusal(r)
  return undefined
}

/** Hands the server's payment parameters to WeChat Pay; rejects on failure or cancellation. */
export async function payment(res: object): Promise<unknown> {
  const orderInfo = { ...res } as Record<string, unknown>
  try {
    // The cashier is fetched with the first payment, so the first load does not carry it.
    const { requestPayment } = await import('@/platform/pay')
    return await requestPayment({ provider: 'wxpay', orderInfo })
  } catch (e) {
    // The traveller closing the cashier is no fault to report.
    if (!(e instanceof Error && 'errMsg' in e && e.errMsg === 'requestPayment:fail cancel')) console.error(e)
    throw e
  }
}

export interface ContactRow { text: string; nums: string; type?: 'mail' }

function contactRow(line: unknown): ContactRow | null {
  if (typeof line !== 'string' || line === '') return null
  const parts = line.split('#')
  return { text: parts[0], nums: parts[1] ?? '' }
}

/** The complaint page's pictures and contact lines. */
export async function getexpress(status: number): Promise<{ img?: string[]; arr?: ContactRow[] }> {
  const r = await getSwiper<{ list?: Record<string, unknown> }>({ status })
  if (!isOk(r)) return {}
  const rec = (r.data as { list?: Record<string, unknown> } | null)?.list ?? {}
  const img = typeof rec.img === 'string' && rec.img !== '' ? rec.img.split(',') : []
  const arr: ContactRow[] = []
  for (const key of ['phone_1', 'phone_2']) {
    const row = contactRow(rec[key])
    if (row) arr.push(row)
  }
  const mail = contactRow(rec.mail)
  if (mail) arr.push({ ...mail, type: 'mail' })
  return { img, arr }
}

const NOTICE_LIMIT = 8

/** A page of notices and the page count, or false on any reply but 200. */
export async function ongetnewmsg<T = unknown>(type?: number, t_type?: number, page?: number): Promise<{ list: T[]; totalpage: number } | false> {
  const r = await newmsg({ type: type || 1, t_type: t_type || 1, limit: NOTICE_LIMIT, page: page || 1 })
  if (!isOk(r)) return false
  const data = (r.data ?? {}) as { list?: T[]; total?: unknown; listRow?: unknown }
  const total = Number(data.total) || 0
  // A missing page size would make the count endless; the server pages by what was asked.
  const listRow = Number(data.listRow) > 0 ? Number(data.listRow) : NOTICE_LIMIT
  return { list: Array.isArray(data.list) ? data.list : [], totalpage: Math.ceil(total / listRow) }
}
