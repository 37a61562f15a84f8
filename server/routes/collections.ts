// The personal centre's lists of what the caller kept: collected articles, own article
// comments and ratings.
import { collects, defineModule, mark, ok, paged, refuse, type Ctx, type Db } from '../api.ts'
import { articleOut, findArticle, pic } from './content.ts'
import { comments, visible } from './comments.ts'
import { num } from '../validate.ts'

/**
 * Articles user 1 collected, oldest first: two routes (165, 166), a site's own article
 * (3005), articles with and without a site. None is on the home feed, whose tests
 * collect and like from a clean slate.
 */
export const SEED_COLLECTED: Record<number, number[]> = { 1: [118, 119, 120, 3005, 139, 140, 148, 153, 165, 166] }

/** The ratings a module keeps for a user, newest first; the rating area registers its table here. */
type RatingSource = (db: Db, uid: number) => unknown[]
const ratingSources: RatingSource[] = []
export function registerRatings(source: RatingSource): void {
  ratingSources.push(source)
}

function collected(ctx: Ctx, uid: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  // The set keeps the order of collecting; the newest comes first.
  for (const key of [...collects(ctx.db)].reverse()) {
    const [state, pid, who] = key.split(':').map(Number)
    const a = state === 1 && who === uid ? findArticle(ctx.db, pid) : undefined
    if (a) out.push({ ...articleOut(ctx, a), comment_num: a.comment_nums })
  }
  return out
}

function ownComments(ctx: Ctx, uid: number): Record<string, unknown>[] {
  const user = ctx.db.users.get(uid)
  const rows = [...comments(ctx.db).rows.values()]
    .filter((r) => r.modular === 1 && r.uid === uid && findArticle(ctx.db, r.aid) && visible(ctx.db, r))
    .sort((a, b) => b.c_time - a.c_time || b.id - a.id)
  return rows.map((r) => {
    const a = findArticle(ctx.db, r.aid)!
    return {
      id: r.id,
      aid: r.aid,
      headurl: user?.headurl?.startsWith('/') ? ctx.origin + user.headurl : user?.headurl ?? '',
      name: user?.nickname ?? '',
      status: user?.expert ? 1 : 0,
      c_time: r.c_time,
      content: r.content,
      cover_img: a.cover_img.map((n) => pic(ctx, n)),
      art_name: a.art_name,
    }
  })
}

export default defineModule({
  name: 'collections',
  seed(db) {
    const set = (db.collects ??= new Set<string>()) as Set<string>
    for (const [uid, ids] of Object.entries(SEED_COLLECTED)) for (const id of ids) set.add(mark(1, id, Number(uid)))
  },
  endpoints: {
    '/index/get_collect_type': {
      handler(ctx) {
        const uid = ctx.user!.uid
        const type = num(ctx.body.type ?? 1)
        let list: unknown[]
        if (type === 1) list = collected(ctx, uid)
        else if (type === 2) list = ownComments(ctx, uid)
        else if (type === 3) list = ratingSources.flatMap((s) => s(ctx.db, uid))
        else return refuse('参数错误')
        return ok(paged(list, ctx.body, 8))
      },
    },
  },
})
