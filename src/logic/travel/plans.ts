// The plan marks of a site (want to go, check-in): the request and how its answer
// changes the record on screen. The server decides the change; the page applies it.
import { toRaw } from 'vue'
import { vantlook, isOk } from '@/api'
import { hloading, loading } from '../helpers/init'

export interface PlanRecord { is_want?: number; want_num_c?: number; sign_num_c?: number; [k: string]: unknown }

const n = (v: unknown) => Number(v) || 0
const down = (v: unknown) => Math.max(0, n(v) - 1)

/** Applies a plan answer for the tapped button `itemId` (1 want to go, 2 check-in); false for an unknown answer. */
export function applyPlanAnswer(rec: PlanRecord, answer: unknown, itemId: number): boolean {
  switch (answer) {
    case '签到成功1': rec.is_want = itemId; rec.want_num_c = n(rec.want_num_c) + 1; return true
    case '取消成功1': rec.is_want = 0; rec.want_num_c = down(rec.want_num_c); return true
    case 'ok2': rec.is_want = itemId; rec.want_num_c = down(rec.want_num_c); rec.sign_num_c = n(rec.sign_num_c) + 1; return true
    case 'ok1': rec.is_want = itemId; rec.want_num_c = n(rec.want_num_c) + 1; rec.sign_num_c = down(rec.sign_num_c); return true
    case '取消成功2': rec.is_want = 0; rec.sign_num_c = down(rec.sign_num_c); return true
    case '签到成功2': rec.is_want = itemId; rec.sign_num_c = n(rec.sign_num_c) + 1; return true
    default: return false
  }
}

const busy = new WeakSet<object>()

/**
 * Sends a plan mark (under a blocking mask unless `mask` is false) and applies the answer
 * to `rec`. One request per record at a time; a refusal or a lost reply changes nothing.
 */
export async function sendPlan(rec: PlanRecord, params: { art_id: unknown; want: number; state?: number }, mask = true): Promise<boolean> {
  const key = toRaw(rec)
  if (busy.has(key)) return false
  busy.add(key)
  if (mask) loading('', true)
  try {
    const r = await vantlook({ ...params } as Parameters<typeof vantlook>[0])
    return isOk(r) && applyPlanAnswer(rec, r.data, params.want)
  } catch {
    return false
  } finally {
    busy.delete(key)
    if (mask) hloading()
  }
}
