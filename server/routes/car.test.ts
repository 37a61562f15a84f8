/*
 * Drives the posting, listing, deleting and sharing endpoints for travel talk and car news through
 * signed-in calls and compares their answers. Ten upload records are planted before each test
 * because picture checks look at who uploaded a file. One table of refused bodies serves both
 * posting endpoints, with a small translator turning a talk body into car news fields. Later tests
 * post first and then read the lists back, as the poster and as another user, to see what review
 * hides.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'

const stand = useStandIn()
const { signin, call } = stand

// inject() answers as host "localhost:80".
const ORIGIN = 'http://localhost:80'
const url = (n: number) => `${ORIGIN}/oss/upload/p${n}.png`
beforeEach(() => {
  // Setting p1.png to p10.png again replaces the records with new objects, so the ownership change
  // made in the review test cannot carry over. Ten are needed because the "10 pictures" case must
  // fail on the count, not on a missing file.
  const uploads = stand.state.db.uploads as Map<string, unknown>
  for (let n = 1; n <= 10; n++) uploads.set(`p${n}.png`, { type: 'image/png', size: 1, uid: 1, c_time: 0, data: Buffer.alloc(1) })
})

const place = { longitude: 120.1237, latitude: 30.2264, address: '龙井村' }
/**
 * Overrides are spread last, so { latitude: 91 } replaces only the good latitude and the case
 * fails for that one reason.
 */
const said = (o: object) => ({ content: '好天气', img: '', ...place, ...o })
/**
 * Maps talk fields to car news fields: content to text, longitude to j, latitude to w. Other keys,
 * such as address, pass through unchanged.
 */
const car = (o: Record<string, unknown>) => {
  const { content, longitude, latitude, img, ...rest } = { ...said({}), ...o } as Record<string, unknown>
  // A JSON array becomes comma-joined text, so '["A","B"]' turns into 'A,B'. A list already joined
  // by commas does not start with a bracket and is kept.
  const list = typeof img === 'string' && img.startsWith('[') ? (JSON.parse(img) as string[]).join(',') : img
  return { text: content, img: list, j: longitude, w: latitude, ...rest }
}

describe('posting travel talk and car news', () => {
  // Each entry holds the case name, the user id who posts, the fields to override and the expected
  // error. User 4 appears in one case because p1.png belongs to user 1.
  const refusals: [string, number, object, string][] = [
    ['muted', 2, {}, '您已被禁言'],
    ['501 characters', 1, { content: '字'.repeat(501) }, '内容不能超过500字'],
    ['nothing at all', 1, { content: '' }, '请填写内容或上传内容图片'],
    ['a foreign picture', 1, { img: JSON.stringify(['http://elsewhere.example/oss/upload/p1.png']) }, '图片参数错误'],
    ['a picture never uploaded', 1, { img: JSON.stringify([`${ORIGIN}/oss/upload/nope.png`]) }, '图片参数错误'],
    ['another user\'s upload', 4, { img: JSON.stringify([url(1)]) }, '图片参数错误'],
    ['10 pictures', 1, { img: JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(url)) }, '最多支持上传9张图片'],
    ['no place', 1, { longitude: '', latitude: '' }, '请选择地址'],
    ['a place out of range', 1, { latitude: 91 }, '请选择地址'],
  ]
  test.each(refusals)('add_said refuses %s', async (_n, uid, body, error) => {
    expect(await call('/operation/index/add_said', said(body), await signin(uid))).toEqual({ code: 400, error })
  })
  test.each(refusals)('add_car refuses %s', async (_n, uid, body, error) => {
    expect(await call('/operation/index/add_car', car(body as Record<string, unknown>), await signin(uid))).toEqual({ code: 400, error })
  })

  // Pictures make a blank text acceptable, and the three spaces must come back untrimmed. Sending
  // p3 before p1 shows that the order sent is kept and not sorted.
  test('a post of blanks and pictures in order is published and listed first', async () => {
    const t = await signin(1)
    const r = await call('/operation/index/add_said', said({ content: '   ', img: JSON.stringify([url(3), url(1)]) }), t)
    expect(r.code).toBe(200)
    const first = (await call('/index/said_list', { is: 'all', page: 1 }, t)).data.list[0]
    expect(first).toMatchObject({ said_id: r.data.said_id, content: '   ', img: [url(3), url(1)], address: '龙井村' })
  })

  test('user 5\'s new post and car news wait for review; the time endpoints say so', async () => {
    const five = await signin(5)
    const one = await signin(1)
    // User 5 posts its own pictures.
    for (const n of [1, 2]) Object.assign((stand.state.db.uploads as Map<string, object>).get(`p${n}.png`)!, { uid: 5 })
    expect((await call('/index/on_time', {}, five)).data).toEqual({ time: 1 })
    expect((await call('/index/on_time', {}, one)).data).toEqual({ time: 0 })
    expect((await call('/index/get_time', { status: 1 }, five)).data).toBe(1)
    expect((await call('/index/get_time', { status: 1 }, one)).data).toBe(0)
    // No seeded car news contains 等审核 (the waiting seed reads 等待审核), so the empty search for user
    // 1 below can only mean that the new item is hidden.
    const p = await call('/operation/index/add_said', said({ content: '等审核' }), five)
    const c = await call('/operation/index/add_car', car({ content: '等审核', img: [url(1), url(2)].join(',') }), five)
    expect((await call('/index/said_list', { is: 'all', page: 1, content: '等审核' }, one)).data.list).toEqual([])
    expect((await call('/index/my_said', { uid: 5, page: 1 }, five)).data.list[0].said_id).toBe(p.data.said_id)
    expect((await call('/index/get_car', { type: 1, page: 1, name: '等审核' }, one)).data.list).toEqual([])
    // Type 5 lists the caller's own items whatever their review state, newest first, so the item
    // just posted is at index 0. Its coordinates went in as numbers and come back as text.
    const own = (await call('/index/get_car', { type: 5, page: 1, name: '' }, five)).data.list[0]
    expect(own).toMatchObject({ car_id: c.data.car_id, img: [url(1), url(2)], j: '120.1237', w: '30.2264' })
  })
})

describe('get_car and del_car', () => {
  test.each([
    [1, (c: { status: number }) => c.status === 1],
    [2, () => true],
    [3, () => true],
    [5, (c: { uid: number }) => c.uid === 1],
  ])('type %s answers five a page with numeric-text coordinates', async (type, keep) => {
    // Types 2 and 3 have a check that accepts everything, since the answer does not expose the
    // selected and direct flags they filter on.
    const r = await call('/index/get_car', { type, page: 1, name: '' }, await signin(1))
    expect(r.code).toBe(200)
    expect(r.data.listRow).toBe(5)
    // Without this the loop below would pass on an empty list.
    expect(r.data.list.length).toBeGreaterThan(0)
    for (const c of r.data.list) {
      expect(keep(c)).toBe(true)
      expect(c.car_id).toBeGreaterThan(500)
      expect(Number(c.j)).not.toBeNaN()
      expect(typeof c.w).toBe('string')
    }
  })

  test('the own list holds the waiting item; experts carry user_info and the follow mark', async () => {
    const t = await signin(1)
    const own = (await call('/index/get_car', { type: 5, page: 1, name: '' }, t)).data
    // Status 0 comes from user 1's seeded item that still waits for review; types 1 to 3 would
    // leave it out.
    expect(own.list.map((c: { status: number }) => c.status)).toContain(0)
    // The spaces around the keyword must be trimmed. It then matches an item of user 3, an expert
    // whom user 1 follows, and one of user 1, who is no expert and so has no user_info key.
    const all = (await call('/index/get_car', { type: 1, page: 1, name: ' 梅家坞 ' }, t)).data.list
    const expert = all.find((c: { uid: number }) => c.uid === 3)
    expect(expert).toMatchObject({ follow: 1, user_info: { status: 1 } })
    expect(all.find((c: { uid: number }) => c.uid !== 3).user_info).toBeUndefined()
    expect((await call('/index/get_car', { type: 4, page: 1 }, t))).toEqual({ code: 400, error: '参数错误' })
  })

  test('another user\'s delete is refused; one\'s own goes', async () => {
    const one = await signin(1)
    const [mine] = (await call('/index/get_car', { type: 5, page: 1 }, one)).data.list
    // The refusal comes first so that the item still exists when its owner deletes it on the next
    // line.
    expect(await call('/operation/index/del_car', { car_id: mine.car_id }, await signin(4))).toEqual({ code: 400, error: '只能删除自己的车讯' })
    expect((await call('/operation/index/del_car', { car_id: mine.car_id }, one)).code).toBe(200)
    expect((await call('/index/get_car', { type: 5, page: 1 }, one)).data.list.map((c: { car_id: number }) => c.car_id)).not.toContain(mine.car_id)
  })

  test('a share of car news counts on the item', async () => {
    const t = await signin(1)
    expect((await call('/operation/index/share', { pid: 501, state: 3 }, t)).code).toBe(200)
    // The count is read from the table because get_car does not return share_count. Id 501 is the
    // first seeded item.
    const row = (stand.state.db.cars as { rows: Map<number, { share_count: number }> }).rows.get(501)!
    expect(row.share_count).toBe(1)
  })
})
