// The server-backed members the first screen's cards use: likes and shares. The first load
// carries this module whole, so follows, payment and notices live in ./social.
import { showToast } from '@/platform/ui'
import { halidzans, sharnum } from '@/api/firstLoad'
import { isOk, refusalText, type ApiResult } from '@/api/client'
import type { Id } from '@/api/types'

export interface ShareLoad { path: string; data: unknown; imageUrl?: string; title?: string; success: (r: { path: string; imageUrl?: string; title?: string }) => void }

/** Hands success the share link: the home tab with the target page and record, unencoded. */
export function sharsload(o: ShareLoad): void {
  o.success({ path: `/pages/tabbar/index/index?page=${o.path}&item=${JSON.stringify(o.data)}&shars=true`, imageUrl: o.imageUrl, title: o.title })
}

export function refusal(r: ApiResult): void {
  showToast({ title: refusalText(r?.error, '操作失败'), duration: 2000, icon: 'none' })
}

/** Counts one share; the reply is not read. */
export async function onsharnum(pid: Id, state: number): Promise<void> {
  await sharnum({ pid, state })
}

/** Likes (status 1) or unlikes (status 0); the status back on success, nothing on a refusal. */
export async function handzans<S extends number>(pid: Id, state: number, status: S): Promise<{ status: S } | undefined> {
  const r = await halidzans({ pid, state, status })
  if (isOk(r)) return { status }
  refusal(r)
  return undefined
}

function signature(r: unknown): string {
  if (r === null || typeof r !== 'object') return `\u0000${typeof r}:${JSON.stringify(r)}`
  let s = ''
  for (const k of Object.keys(r)) s += JSON.stringify(k) + JSON.stringify((r as Record<string, unknown>)[k])
  return s
}

/** A new list keeping the first of every group of equal records (same keys in the same order). */
export function deteleObject<T>(list: T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const r of list ?? []) {
    const sig = signature(r)
    if (seen.has(sig)) continue
    seen.add(sig)
    out.push(r)
  }
  return out
}
