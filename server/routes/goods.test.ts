import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import { orders } from './shop.ts'

const stand = useStandIn()

const ORDER = {
  type: 4, sid: 41, good_id: 9, goods_type_id: 902, number: 2, consignee: '林山', phone: '13812345670', address: '浙江省-杭州市-西湖区溪口村1号',
  leave: '', price: '68.00', remarks: '1000克装', dish_name: '高山土蜂蜜', dish_money: '136.00', total_money: '136.00', img: 'x', pay_type: 'app',
}

describe('get_sp_list for goods', () => {
  test('answers title, phone, merchant and variants with prices as yuan text, without sign-in', async () => {
    const r = await stand.call('/index/get_sp_list', { type: 4, good_id: '9' })
    expect(r.data).toMatchObject({ title: '高山土蜂蜜', phone: '0571-64561234', sid: 41 })
    expect(r.data.list.map((x: { remarks: string; price: string; status: number }) => [x.remarks, x.price, x.status])).toEqual([
      ['500克装', '39.00', 0], ['1000克装', '68.00', 0], ['礼盒装', '128.00', 1],
    ])
    expect(r.data.list[0].image).toMatch(/^http:\/\/.+\/oss\/site-41\.png$/)
  })
})

describe('add_order', () => {
  test('a forged total is charged the catalogue\'s price × number; the order is stored unpaid from the catalogue', async () => {
    const token = await stand.signin(1)
    const r = await stand.call('/index/add_order', { ...ORDER, price: '0.01', total_money: '0.02', dish_money: '0.02', dish_name: '假', img: 'evil' }, token)
    expect(r.code).toBe(200)
    expect(r.data.order).toMatchObject({ phone: '0571-64561234', order_number: expect.any(String), return_number: expect.any(String) })
    const prepay = await stand.call('/pay/wxpay/prepay', { prepayid: r.data.res.prepayid })
    expect(prepay.data.total_fee).toBe(13600)
    const o = orders(stand.state.db).get(r.data.order.order_number)!
    expect(o).toMatchObject({ kind: 'goods', uid: 1, status: '1', total: 13600, number: 2 })
    expect(o.record).toMatchObject({ consignee: '林山', remarks: '1000克装', spinfo: { dish_name: '高山土蜂蜜', dish_money: '136.00', number: 2, goods_type_id: 902 } })
    expect(JSON.stringify(o.record)).not.toMatch(/evil|假/)
  })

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
    const r = await stand.call('/index/add_order', { ...ORDER, ...change }, await stand.signin(1))
    expect(r).toEqual({ code: 400, error })
    expect(orders(stand.state.db).size).toBe(0)
  })

  test('an order without an address (name and phone only) is taken; no token is refused', async () => {
    const { address: _a, ...twin } = ORDER
    void _a
    expect((await stand.call('/index/add_order', twin, await stand.signin(5))).code).toBe(200)
    expect((await stand.call('/index/add_order', ORDER)).error).toBe('token有误')
  })
})

describe('set_address', () => {
  const list = async (token: string, page?: number) => (await stand.call('/index/set_address', page ? { is: 4, page } : { is: 4 }, token)).data
  const ADDR = { name: '新地址', phone: '13912345678', area: '浙江省-杭州市-西湖区', address: '龙井路1号', type: 1, id: '' }

  test('lists the caller\'s own, ten a page, default first then newest', async () => {
    const t1 = await stand.signin(1)
    const p1 = await list(t1)
    expect(p1).toMatchObject({ total: 12, listRow: 10 })
    expect(p1.list.map((a: { id: number }) => a.id)).toEqual([1, 12, 11, 10, 9, 8, 7, 6, 5, 4])
    expect((await list(t1, 2)).list.map((a: { id: number }) => a.id)).toEqual([3, 2])
    expect((await list(await stand.signin(5))).list.map((a: { type: number }) => a.type)).toEqual([1, 1])
    expect((await list(await stand.signin(4))).list).toEqual([])
  })

  test('a new default demotes the old; one default per user', async () => {
    const t1 = await stand.signin(1)
    expect(await stand.call('/index/set_address', { ...ADDR, is: 1, type: 2 }, t1)).toEqual({ code: 200, data: '添加成功' })
    const rows = (await list(t1)).list
    expect(rows[0]).toMatchObject({ name: '新地址', type: 2 })
    expect(rows.filter((a: { type: number }) => a.type === 2)).toHaveLength(1)
    expect(await stand.call('/index/set_address', { ...ADDR, is: 2, id: 5, type: 2, name: '改过' }, t1)).toEqual({ code: 200, data: '修改成功' })
    const after = (await list(t1)).list
    expect(after[0]).toMatchObject({ id: 5, name: '改过', type: 2 })
    expect(after.filter((a: { type: number }) => a.type === 2)).toHaveLength(1)
  })

  test('user 1 editing user 5\'s address is refused and changes nothing', async () => {
    const before = (await list(await stand.signin(5))).list
    const r = await stand.call('/index/set_address', { ...ADDR, is: 2, id: before[0].id, type: 2 }, await stand.signin(1))
    expect(r).toEqual({ code: 400, error: '地址不存在' })
    expect((await list(await stand.signin(5))).list).toEqual(before)
  })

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
    expect(await stand.call('/index/set_address', { ...ADDR, is: 1, ...change }, t4)).toEqual({ code: 400, error })
    expect((await list(t4)).list).toEqual([])
  })
})
