import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { orders } from './shop.ts'

const stand = useStandIn()

/**
 * A request that passes as it stands, so a case can override one field and know what caused the
 * refusal. Its money agrees with the catalogue: variant 902 costs 6800 cents, and two of them make
 * 13600, written '136.00'.
 */
const ORDER = {
  type: 4, sid: 41, good_id: 9, goods_type_id: 902, number: 2, consignee: '林山', phone: '13812345670', address: '浙江省-杭州市-西湖区溪口村1号',
  leave: '', price: '68.00', remarks: '1000克装', dish_name: '高山土蜂蜜', dish_money: '136.00', total_money: '136.00', img: 'x', pay_type: 'app',
}

describe('get_sp_list for goods', () => {
  test('answers title, phone, merchant and variants with prices as yuan text, without sign-in', async () => {
    // The id goes in as the text '9' here and as the number 9 in ORDER; both forms have to find
    // the product.
    const r = await stand.call('/index/get_sp_list', { type: 4, good_id: '9' })
    expect(r.data).toMatchObject({ title: '高山土蜂蜜', phone: '0571-64561234', sid: 41 })
    // Status 1 marks a variant that cannot be ordered. It stays in the list, so the page can still
    // show it.
    expect(r.data.list.map((x: { remarks: string; price: string; status: number }) => [x.remarks, x.price, x.status])).toEqual([
      ['500克装', '39.00', 0], ['1000克装', '68.00', 0], ['礼盒装', '128.00', 1],
    ])
    expect(r.data.list[0].image).toMatch(/^http:\/\/.+\/oss\/site-41\.png$/)
  })
})

describe('add_order', () => {
  test('a forged total is charged the catalogue\'s price × number; the order is stored unpaid from the catalogue', async () => {
    const token = await stand.signin(1)
    // Price, totals, name and picture are all forged, while the ids and the number stay valid, so
    // the order is accepted and must ignore the forged fields.
    const r = await stand.call('/index/add_order', { ...ORDER, price: '0.01', total_money: '0.02', dish_money: '0.02', dish_name: '假', img: 'evil' }, token)
    expect(r.code).toBe(200)
    expect(r.data.order).toMatchObject({ phone: '0571-64561234', order_number: expect.any(String), return_number: expect.any(String) })
    const prepay = await stand.call('/pay/wxpay/prepay', { prepayid: r.data.res.prepayid })
    // The fee is in cents: 6800 × 2 = 13600, not the 2 cents that a total of '0.02' would give.
    expect(prepay.data.total_fee).toBe(13600)
    const o = orders(stand.state.db).get(r.data.order.order_number)!
    expect(o).toMatchObject({ kind: 'goods', uid: 1, status: '1', total: 13600, number: 2 })
    expect(o.record).toMatchObject({ consignee: '林山', remarks: '1000克装', spinfo: { dish_name: '高山土蜂蜜', dish_money: '136.00', number: 2, goods_type_id: 902 } })
    // Searching the whole record as text catches a forged name or picture in whatever field it
    // might have been copied to.
    expect(JSON.stringify(o.record)).not.toMatch(/evil|假/)
  })

  // Each row spoils one field of a valid order, so the message shows which check answered. Variant
  // 1002 is on sale but belongs to product 10, which proves that the lookup stays within the
  // requested product. The last row is turned away by the endpoint's choice on `type`, before the
  // order code runs.
  test.each<[string, Record<string, unknown>, string]>([
    ['a grey variant', { goods_type_id: 903 }, '该规格已售罄'],
    ['another product\'s variant', { goods_type_id: 1002 }, '商品规格不存在'],
    ['another merchant', { sid: 42 }, '商家不存在'],
    ['goods off sale', { good_id: 11 }, '商品已下架'],
    ['number 0', { number: 0 }, '购买数量有误'],
    ['number 100000', { number: 100000 }, '购买数量有误'],
    ['a fractional number', { number: 1.5 }, '购买数量有误'],
    ['a bad phone', { phone: '12012345678' }, '手机号错误'],
    ['no consignee', { consignee: '' }, '请填写收货人'],
    ['an empty address', { address: '' }, '收货地址有误'],
    ['a note over 100', { leave: '字'.repeat(101) }, '备注不能超过100字'],
    ['another type', { type: 2 }, '参数错误'],
  ])('%s is refused', async (_n, change, error) => {
    // Comparing the size before and after proves that the refusal came before anything was stored.
    const before = orders(stand.state.db).size
    const r = await stand.call('/index/add_order', { ...ORDER, ...change }, await stand.signin(1))
    expect(r).toEqual({ code: 400, error })
    expect(orders(stand.state.db).size).toBe(before)
  })

  test('an order without an address (name and phone only) is taken; no token is refused', async () => {
    // Taking the key out matters: a missing address is allowed, while an empty one is refused in
    // the table above.
    const { address: _a, ...twin } = ORDER
    void _a
    expect((await stand.call('/index/add_order', twin, await stand.signin(5))).code).toBe(200)
    expect((await stand.call('/index/add_order', ORDER)).error).toBe('token有误')
  })
})

describe('set_address', () => {
  // `is` picks the operation: these tests use 1 to add, 2 to edit and 4 to list. Without a page
  // argument the key is left out, which yields the first page.
  const list = async (token: string, page?: number) => (await stand.call('/index/set_address', page ? { is: 4, page } : { is: 4 }, token)).data
  // A `type` of 2 makes the address the default and 1 leaves it ordinary.
  const ADDR = { name: '新地址', phone: '13912345678', area: '浙江省-杭州市-西湖区', address: '龙井路1号', type: 1, id: '' }

  test('lists the caller\'s own, ten a page, default first then newest', async () => {
    const t1 = await stand.signin(1)
    const p1 = await list(t1)
    expect(p1).toMatchObject({ total: 12, listRow: 10 })
    // Address 1 is the default and leads although it is the oldest; 12 down to 4 fill the other
    // nine places, leaving 3 and 2 for the second page.
    expect(p1.list.map((a: { id: number }) => a.id)).toEqual([1, 12, 11, 10, 9, 8, 7, 6, 5, 4])
    expect((await list(t1, 2)).list.map((a: { id: number }) => a.id)).toEqual([3, 2])
    // Neither of user 5's two addresses is a default, so a list need not have one.
    expect((await list(await stand.signin(5))).list.map((a: { type: number }) => a.type)).toEqual([1, 1])
    expect((await list(await stand.signin(4))).list).toEqual([])
  })

  test('a new default demotes the old; one default per user', async () => {
    const t1 = await stand.signin(1)
    expect(await stand.call('/index/set_address', { ...ADDR, is: 1, type: 2 }, t1)).toEqual({ code: 200, data: '添加成功' })
    const rows = (await list(t1)).list
    expect(rows[0]).toMatchObject({ name: '新地址', type: 2 })
    // The first page is enough for this count: defaults sort first, so a second one would appear
    // right behind the new one.
    expect(rows.filter((a: { type: number }) => a.type === 2)).toHaveLength(1)
    // Editing must move the default just as adding does; the one demoted here is the address added
    // above.
    expect(await stand.call('/index/set_address', { ...ADDR, is: 2, id: 5, type: 2, name: '改过' }, t1)).toEqual({ code: 200, data: '修改成功' })
    const after = (await list(t1)).list
    expect(after[0]).toMatchObject({ id: 5, name: '改过', type: 2 })
    expect(after.filter((a: { type: number }) => a.type === 2)).toHaveLength(1)
  })

  test('user 1 editing user 5\'s address is refused and changes nothing', async () => {
    const before = (await list(await stand.signin(5))).list
    const r = await stand.call('/index/set_address', { ...ADDR, is: 2, id: before[0].id, type: 2 }, await stand.signin(1))
    expect(r).toEqual({ code: 400, error: '地址不存在' })
    // Comparing whole rows also shows that the attempted `type: 2` did not touch user 5's address.
    expect((await list(await stand.signin(5))).list).toEqual(before)
  })

  // The rows sit just past the limits: a name of nine characters, an address of 51, a phone number
  // one digit short and one with a country prefix.
  test.each<[Record<string, unknown>, string]>([
    [{ name: '' }, '请填写姓名'],
    [{ name: '一二三四五六七八九' }, '请填写姓名'],
    [{ phone: '1381234567' }, '手机号错误'],
    [{ phone: '+8613812345678' }, '手机号错误'],
    [{ area: '' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: '路'.repeat(51) }, '请填写详细地址'],
    [{ is: 3 }, '参数错误'],
  ])('%j is refused', async (change, error) => {
    const t4 = await stand.signin(4)
    // `change` is spread last, so the row with `is: 3` replaces the add operation itself.
    expect(await stand.call('/index/set_address', { ...ADDR, is: 1, ...change }, t4)).toEqual({ code: 400, error })
    // User 4 starts with no addresses, so an empty list proves that nothing was saved.
    expect((await list(t4)).list).toEqual([])
  })
})

describe('goods orders', () => {
  type O = ReturnType<typeof orders> extends Map<string, infer T> ? T : never
  /** User 1's seeded order in a state: unpaid, toShip, shipped, received, refunding, refunded. */
  const seeded = (state: string, extra: (o: O) => boolean = () => true): O => {
    // Shipping has no status of its own: orders waiting to ship and orders on their way are both
    // '2', told apart by the `shipped` flag.
    const match: Record<string, (o: O) => boolean> = {
      unpaid: (o) => o.status === '1', toShip: (o) => o.status === '2' && !o.shipped, shipped: (o) => o.status === '2' && o.shipped,
      received: (o) => o.status === '3', refunding: (o) => o.status === '4', refunded: (o) => o.status === '5',
    }
    // Returns the stored object, not a copy, and the first match in insertion order. The `!`
    // relies on the seed holding an order for the state asked for.
    return [...orders(stand.state.db).values()].find((o) => o.uid === 1 && o.kind === 'goods' && match[state](o) && extra(o))!
  }
  // User 1 has two unpaid goods orders in the seed, one for 902 and one for the withdrawn 903;
  // this predicate tells them apart.
  const onSaleVariant = (o: O) => (o.record.spinfo as { goods_type_id: number }).goods_type_id === 902

  // [request, from, code, to]; a second identical request is always refused.
  test.each<[string, object, string, number, string]>([
    ['up_order 3', { status: 3 }, 'shipped', 200, '3'],
    ['up_order 3', { status: 3 }, 'toShip', 400, '2'],
    ['up_order 3', { status: 3 }, 'unpaid', 400, '1'],
    ['up_order 4', { status: 4 }, 'toShip', 200, '4'],
    ['up_order 4', { status: 4 }, 'shipped', 400, '2'],
    ['up_order 4', { status: 4 }, 'received', 400, '3'],
    ['up_order 2', { status: 2 }, 'refunding', 400, '4'],
    ['del_order', {}, 'unpaid', 200, 'gone'],
    ['del_order', {}, 'toShip', 400, '2'],
    ['del_order', {}, 'refunded', 400, '5'],
  ])('%s on %s: %i, then %s', async (req, body, from, code, to) => {
    const t = await stand.signin(1)
    const o = seeded(from)
    const path = req.startsWith('up') ? '/index/up_order' : '/index/del_order'
    const send = () => stand.call(path, { ...body, order_no: o.order_number }, t)
    expect((await send()).code).toBe(code)
    // Looked up again by number, because a deletion removes the map entry while `o` would still
    // hold the old object.
    const now = orders(stand.state.db).get(o.order_number)
    expect(now ? now.status : 'gone').toBe(to)
    // A request that succeeded has moved the order out of the state it needs. After 'up_order 3'
    // the status is '3', for example, and confirming receipt requires '2'.
    expect((await send()).code).toBe(400)
  })

  test('another user cannot change, delete or pay user 1\'s orders', async () => {
    const t5 = await stand.signin(5)
    const unpaid = seeded('unpaid', onSaleVariant)
    const shipped = seeded('shipped')
    expect((await stand.call('/index/del_order', { order_no: unpaid.order_number }, t5)).code).toBe(400)
    expect((await stand.call('/index/up_order', { status: 3, order_no: shipped.order_number }, t5)).code).toBe(400)
    expect((await stand.call('/index/add_order', { order_no: unpaid.order_number, pay_type: 'app' }, t5)).code).toBe(400)
    // Deletion is checked through the map and the status through the live object, since each
    // request would leave a different trace.
    expect([orders(stand.state.db).has(unpaid.order_number), shipped.status]).toEqual([true, '2'])
  })

  test('paying again charges the stored amount while the variant is on sale; a withdrawn variant is refused', async () => {
    const t = await stand.signin(1)
    const o = seeded('unpaid', onSaleVariant)
    // With `order_no` in the body the endpoint repays a stored order, so neither a type nor
    // product fields are needed and the sent total has no effect.
    const r = await stand.call('/index/add_order', { order_no: o.order_number, pay_type: 'app', total_money: '0.01' }, t)
    expect(r.code).toBe(200)
    expect((await stand.call('/pay/wxpay/prepay', { prepayid: r.data.res.prepayid })).data.total_fee).toBe(o.total)
    expect(o.total).toBe(6800)
    // The payment reply is posted back as the notification, which marks the order paid; `o` is the
    // stored object and shows the new status without another lookup.
    await stand.call('/pay/wxpay/notify', JSON.parse(JSON.stringify(r.data.res)))
    expect([o.status, o.shipped]).toEqual(['2', false])
    const withdrawn = seeded('unpaid', (x) => !onSaleVariant(x))
    expect(await stand.call('/index/add_order', { order_no: withdrawn.order_number, pay_type: 'app' }, t)).toEqual({ code: 400, error: '该商品已下架' })
  })

  // Both conditions must hold: type 4 and a variant on sale. 903 fails on its status, type 3 fails
  // although 902 is on sale, and an empty body fails on the type.
  test.each<[object, number]>([[{ goods_type_id: 902, type: 4 }, 200], [{ goods_type_id: 903, type: 4 }, 400], [{ goods_type_id: 902, type: 3 }, 400], [{}, 400]])('is_normal %j: %i', async (body, code) => {
    expect((await stand.call('/index/is_normal', body, await stand.signin(1))).code).toBe(code)
  })

  test('the seeded orders fill every goods tab, over five received', async () => {
    const t = await stand.signin(1)
    const counts: number[] = []
    for (const tab of [1, 2, 8, 3, 9]) counts.push((await stand.call('/index/my_order', { type: 4, t_type: tab, page: 1 }, t)).data.total)
    expect(counts.every((n) => n > 0)).toBe(true)
    // Index 3 is tab 3 in the order requested above. The goods seed has six orders with status
    // '3', so removing two of those rows breaks this.
    expect(counts[3]).toBeGreaterThan(5)
    const received = (await stand.call('/index/my_order', { type: 4, t_type: 3, page: 1 }, t)).data.list
    expect(received[0]).toMatchObject({ status: '3', spinfo: { dish_name: expect.any(String), number: expect.any(Number) }, consignee: '林山' })
  })
})

describe('quantities and open orders', () => {
  // JavaScript's Number would read these as 1000, 1, 16 and 2, so they show that the quantity is
  // parsed more strictly than by plain conversion.
  test.each(['1e3', '1.0', '0x10', ' 2e0'])('number %j is no quantity', async (number) => {
    expect(await stand.call('/index/add_order', { ...ORDER, number }, await stand.signin(1))).toEqual({ code: 400, error: '购买数量有误' })
  })

  test('a user keeps at most twenty open unpaid orders; a paid or closed one frees its place', async () => {
    const token = await stand.signin(1)
    const open = () => [...orders(stand.state.db).values()].filter((o) => o.uid === 1 && o.status === '1' && !o.closed).length
    // Fills up from however many unpaid orders the seed left open, so the test does not depend on
    // that count. The next order is the twenty-first and is refused with the sold-out message.
    while (open() < 20) expect((await stand.call('/index/add_order', { ...ORDER, number: 1 }, token)).code).toBe(200)
    expect(await stand.call('/index/add_order', { ...ORDER, number: 1 }, token)).toEqual({ code: 400, error: '该规格已售罄' })
    const one = [...orders(stand.state.db).values()].find((o) => o.uid === 1 && o.status === '1' && !o.closed)!
    // Writing to the live order stands in for a payment: the open count drops to nineteen and one
    // more order fits.
    one.status = '2'
    expect((await stand.call('/index/add_order', { ...ORDER, number: 1 }, token)).code).toBe(200)
  })
})
