// The user's travel plan and footprints: the marks a site's details page keeps (one per
// user and site), listed by category, and the album lists between two dates.
import { defineModule, now, ok, refuse, registerUserCount, wants, type Ctx, type Db, type WantRow } from '../api.ts'
import { findSite, siteOut } from './content.ts'
import { paged, posId } from '../validate.ts'
import { shiftDay, zoneInstant } from './shop.ts'

const DAY = 86400

/** The caller's marks of one kind and category, newest first, as site records. */
function marked(ctx: Ctx, want: number, sortId: number, keep: (w: WantRow) => boolean = () => true): Record<string, unknown>[] {
  const uid = ctx.user!.uid
  return wants(ctx.db)
    .filter((w) => w.uid === uid && w.want === want && keep(w))
    .map((w) => ({ w, s: findSite(ctx.db, w.site_id) }))
    .filter((x) => x.s?.sort_id === sortId)
    .sort((a, b) => b.w.c_time - a.w.c_time || b.w.site_id - a.w.site_id)
    .map((x) => siteOut(ctx, x.s!))
}

/** 1, 2 or 3 from a number or a numeric text; null otherwise. */
function category(v: unknown): number | null {
  const n = posId(v)
  return n !== null && n <= 3 ? n : null
}

function kind(v: unknown): 1 | 2 | null {
  const n = posId(v)
  return n === 1 || n === 2 ? n : null
}

/** A real calendar day "YYYY-MM-DD" as the start of that day and of the next in the operator's zone (seconds). */
function day(v: unknown): { from: number; to: number } | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || shiftDay(v, 0) !== v) return null
  return { from: zoneInstant(v), to: zoneInstant(shiftDay(v, 1)) }
}

/**
 * User 1's marks since registration: 11 villages and 4 food places on the plan (the
 * oldest a village no longer shown), check-ins at 1 village, 7 lodgings and 6 food
 * places. Sites 1–12 are villages, 13–23 lodging, 24–33 food.
 */
function seedMarks(db: Db): void {
  const t = now()
  const rows: WantRow[] = []
  const add = (want: 1 | 2, ids: number[]) => ids.forEach((site_id, i) => rows.push({ uid: 1, site_id, want, c_time: t - DAY * (1 + i) - 3600 * (site_id % 7) }))
  add(1, [2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  rows.push({ uid: 1, site_id: 12, want: 1, c_time: t - DAY * 28 })
  add(1, [24, 25, 26, 27])
  add(2, [1])
  add(2, [13, 14, 15, 16, 17, 18, 19])
  add(2, [28, 29, 30, 31, 32, 33])
  wants(db).push(...rows)
}

const countOf = (want: 1 | 2) => (db: Db, uid: number) => (Array.isArray(db.wants) ? wants(db).filter((w) => w.uid === uid && w.want === want).length : 0)
registerUserCount('wantnum', countOf(1))
registerUserCount('gonum', countOf(2))

export default defineModule({
  name: 'plans',
  seed: seedMarks,
  endpoints: {
    '/index/want': {
      handler(ctx) {
        const want = kind(ctx.body.want)
        const sortId = category(ctx.body.sort_id)
        if (want === null || sortId === null) return refuse('参数错误')
        return ok(paged(marked(ctx, want, sortId), ctx.body, 10))
      },
    },
    '/index/album': {
      handler(ctx) {
        const { body } = ctx
        const want = kind(body.want)
        const start = day(body.start_time)
        const end = day(body.end_time)
        const limit = posId(body.limit)
        const all = body.sort_id === '' || body.sort_id === undefined
        const sortId = all ? null : category(body.sort_id)
        if (want === null || !start || !end || start.from > end.from || limit === null || limit > 50 || (!all && sortId === null)) return refuse('参数错误')
        const inRange = (sort: number) => marked(ctx, want, sort, (w) => w.c_time >= start.from && w.c_time < end.to)
        if (sortId !== null) return ok(paged(inRange(sortId), body, limit))
        const first = { ...body, page: 1 }
        return ok({ rural: paged(inRange(1), first, limit), room: paged(inRange(2), first, limit), food: paged(inRange(3), first, limit) })
      },
    },
  },
})
