/*
 * Follows an order's rating from submission to the site's list, its average and the merchant page,
 * and checks the bill of a stay. The tests pick seeded orders of user 1 by their state rather than
 * by id, then act through the endpoints. Results are confirmed both in the replies and on the
 * stored order, whose is_score flag is what blocks a second rating.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { orders, type ShopOrder } from './shop.ts'

const stand = useStandIn()

/** User 1's seeded used, unrated stay of two rooms for two nights. */
const usedStay = () =>
  [...orders(stand.state.db).values()].find((o) => o.uid === 1 && o.kind === 'lodging' && o.status === '3' && !o.is_score && o.number === 2) as ShopOrder
/**
 * The body is spread last, so a case overrides just the defaults it is about and stays valid
 * otherwise.
 */
const rate = async (body: object, uid = 1) => stand.call('/index/score', { type: 2, score: 4, content: '很安静', ...body }, await stand.signin(uid))
const list = async (site_id: number, page = 1, type = 2) => (await stand.call('/index/score_list', { site_id, type, page })).data

describe('rating an order', () => {
  test('files the rating under the stay\'s site, once; the list shows it first', async () => {
    const o = usedStay()
    const before = await list(13)
    expect(before.list.total).toBe(128)
    // The site_id of 999 must have no effect: for a stay the order is found by id, and the
    // rating's target comes from the order's own record.
    const r = await rate({ id: o.id, site_id: 999, score: 1, content: '  太吵了  ' })
    expect(r).toEqual({ code: 200, data: { art_id: 13 } })
    const after = await list(13)
    expect(after.list.total).toBe(129)
    // The new rating leads because the list sorts by time, newest first, and its text was trimmed
    // before storing.
    expect(after.list.list[0]).toMatchObject({ nickname: '山野旅人', score: 1, content: '太吵了' })
    expect(orders(stand.state.db).get(o.order_number)!.is_score).toBe(1)
    expect(await rate({ id: o.id })).toEqual({ code: 400, error: '您已评价过该订单' })
    // The merchant page counts it too.
    const sp = await stand.call('/index/get_sp_list', { type: 2, site_id: 13, start: '2030-01-01', end: '2030-01-02' })
    expect(sp.data.sp_info.score).toEqual({ avg: after.avg, count: 129 })
  })

  // Each row gives a name, a builder for the body, the user (undefined falls back to user 1) and
  // the refusal. The bodies are functions because the order can be looked up only inside the test.
  test.each<[string, (o: ShopOrder) => object, number | undefined, string]>([
    ['by a stranger', (o) => ({ id: o.id }), 2, '订单不存在'],
    ['score 0', (o) => ({ id: o.id, score: 0 }), undefined, '请选择评分'],
    ['score 6', (o) => ({ id: o.id, score: 6 }), undefined, '请选择评分'],
    ['score 4.5', (o) => ({ id: o.id, score: 4.5 }), undefined, '请选择评分'],
    ['no reason', (o) => ({ id: o.id, content: '   ' }), undefined, '请填写1到100字的评分理由'],
    ['101 characters', (o) => ({ id: o.id, content: '好'.repeat(101) }), undefined, '请填写1到100字的评分理由'],
    ['another category', (o) => ({ id: o.id, type: 3 }), undefined, '订单不存在'],
    ['an unknown category', (o) => ({ id: o.id, type: 7 }), undefined, '参数错误'],
  ])('%s is refused', async (_n, body, uid, error) => {
    const o = usedStay()
    expect(await rate(body(o), uid)).toEqual({ code: 400, error })
    expect(o.is_score).toBe(0)
  })

  test('an unpaid or already rated order is refused; 100 characters are taken', async () => {
    const mine = [...orders(stand.state.db).values()].filter((o) => o.uid === 1 && o.kind === 'lodging')
    // The rated flag is checked before the status, so this text shows that the order is unrated
    // and merely not yet used.
    expect(await rate({ id: mine.find((o) => o.status === '1')!.id })).toEqual({ code: 400, error: '订单还不能评分' })
    expect(await rate({ id: mine.find((o) => o.is_score)!.id })).toEqual({ code: 400, error: '您已评价过该订单' })
    expect((await rate({ id: usedStay().id, content: '好'.repeat(100) })).code).toBe(200)
  })
})

describe('a site\'s ratings', () => {
  test('ten a page, newest first; a site without ratings averages "0.0"', async () => {
    const p1 = await list(13)
    expect(p1.list).toMatchObject({ total: 128, listRow: 10 })
    expect(p1.list.list).toHaveLength(10)
    const times = [...p1.list.list, ...(await list(13, 2)).list.list].map((r: { c_time: number }) => r.c_time)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // 128 ratings fill twelve pages of ten and leave 8 for the thirteenth.
    expect((await list(13, 13)).list.list).toHaveLength(8)
    // The average is rounded to whole tenths. For example, 102 fives and 26 fours sum to 614, and
    // 6140 / 128 = 47.97 rounds to 48, shown as "4.8".
    expect(p1.avg).toBe('4.8')
    expect(await list(15)).toEqual({ avg: '0.0', list: { list: [], total: 0, listRow: 10 } })
    expect((await stand.call('/index/score_list', { site_id: 'x', type: 2 })).code).toBe(400)
  })
})

describe('the bill of a stay', () => {
  test('the nightly price and the rooms, for the user\'s own order only', async () => {
    const o = usedStay()
    const bill = await stand.call('/index/get_bill', { return_no: o.return_number }, await stand.signin(1))
    expect(bill.data.count).toBe(2)
    expect(bill.data.list).toHaveLength(2)
    expect(bill.data.list[0].price).toBe(298)
    // The return number is valid but the caller is not the buyer, and the answer is the same text
    // the rating endpoint gives for an order it cannot find.
    expect(await stand.call('/index/get_bill', { return_no: o.return_number }, await stand.signin(3))).toEqual({ code: 400, error: '订单不存在' })
  })
})
