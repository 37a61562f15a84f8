/*
 * Checks the recommendation tab, the paged site list and the grading card through their endpoints,
 * mostly against seeded sites. The like test also writes to the likes table directly and then
 * reads the tab again, so the flag must come from the current state. The last cases fetch the
 * pictures themselves.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { likes, mark } from '../api.ts'

const stand = useStandIn()
const { signin, call } = stand

/**
 * An empty icon means the level was not reached; gray_icon is filled either way.
 */
type Level = { icon: string; gray_icon: string }

describe('recommendation tab content', () => {
  test('three routes with the caller\'s like and four sites per section in the site-list form', async () => {
    const token = await signin(1)
    // This first call only serves to learn the id of the second route, so the test does not depend
    // on a seeded id.
    const before = (await call('/index/get_site', {}, token)).data
    const liked = before.xianlu[1].art_id
    likes(stand.state.db).add(mark(1, liked, 1))
    const d = (await call('/index/get_site', {}, token)).data
    expect(d.xianlu).toHaveLength(3)
    expect(d.xianlu.every((a: { sort_id: number; art_name: string }) => a.sort_id === 5 && a.art_name)).toBe(true)
    expect(d.xianlu.map((a: { is_like: number }) => a.is_like)).toEqual([0, 1, 0])
    // Without a token the same route shows no like, although the like is stored: the flag belongs
    // to the caller.
    expect((await call('/index/get_site', {})).data.xianlu[1].is_like).toBe(0)

    // One row of the ordinary site list serves as the model for the fields each section's sites
    // must have.
    const listed = (await call('/index/get_type_site', { type_id: 2, t_type: 1, limit: 8, page: 1 })).data.list[0]
    for (const [key, sort] of [['xiangcun', 1], ['xiangsu', 2], ['xiangwei', 3]] as const) {
      expect(d[key]).toHaveLength(4)
      expect(d[key].every((x: { sort_id: number }) => x.sort_id === sort)).toBe(true)
      // Exactly one of the four sites has "0.0", the text ratingSummary gives when there are no
      // ratings.
      expect(d[key].filter((x: { score: string }) => x.score === '0.0')).toHaveLength(1)
      // Keys are sorted first because only the set of fields matters, not their order.
      expect(Object.keys(d[key][0]).sort()).toEqual(Object.keys(listed).sort())
    }
  })

  test('lodging pages as 8 and 3 with a limit of 8, also without an order', async () => {
    // The eleven lodgings are sites 13 to 23, so a limit of 8 leaves 3 for the second page.
    const pages = await Promise.all([1, 2].map((page) => call('/index/get_type_site', { type_id: 2, t_type: 3, limit: 8, page })))
    expect(pages.map((p) => p.code)).toEqual([200, 200])
    expect(pages.map((p) => p.data.list.length)).toEqual([8, 3])
    expect(pages[0].data).toMatchObject({ total: 11, listRow: 8 })
  })
})

describe('grading card', () => {
  // Takes unknown so that malformed ids can be sent as they are.
  const grade = async (site_id: unknown) => call('/index/get_site_grade', { site_id })
  const colours = (levels: Level[]) => levels.map((l) => (l.icon ? 'colour' : 'grey'))

  test('a graded site: its mark, the levels it reached in colour, grey pictures for all', async () => {
    const r = await grade('3')
    expect(r.code).toBe(200)
    // The full key list is compared, so a field added to or dropped from the card fails here.
    expect(Object.keys(r.data).sort()).toEqual(['address', 'icon', 'icon_info', 'img', 'score', 'site_name', 'sort_id', 'text', 'words'])
    expect(r.data).toMatchObject({ sort_id: 1, site_name: '梯田人家' })
    expect(r.data.icon).toMatch(/\/oss\/grade\.png$/)
    expect(colours(r.data.icon_info)).toEqual(['colour', 'colour', 'colour'])
    expect(r.data.icon_info.every((l: Level) => /\/oss\/stargray\.png$/.test(l.gray_icon))).toBe(true)
    // This id is sent as a number and the one above as text; both are accepted.
    expect(colours((await grade(14)).data.icon_info)).toEqual(['colour', 'colour', 'grey'])
  })

  test('an ungraded site has no mark and no colour level; one site reached levels without a mark', async () => {
    const none = (await grade(4)).data
    expect(none.icon).toBe('')
    expect(colours(none.icon_info)).toEqual(['grey', 'grey', 'grey'])
    const unmarked = (await grade(15)).data
    expect(unmarked.icon).toBe('')
    expect(colours(unmarked.icon_info)).toEqual(['colour', 'colour', 'colour'])
  })

  // A well-formed id without a site and a malformed one get the same answer.
  test.each([999, 0, 'abc', undefined, '1 OR 1=1'])('site %s is refused', async (site_id) => {
    expect(await grade(site_id)).toEqual({ code: 400, error: '站点不存在' })
  })

  test.each(['/oss/mark-1.png', '/oss/markon-3.png', '/oss/starcolor.png', '/oss/stargray.png', '/oss/grade.png'])('%s is a picture', async (url) => {
    const r = await stand.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
  })
})
