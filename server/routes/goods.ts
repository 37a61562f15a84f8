// Goods of the shop (category 4): the variants a goods page offers, and goods orders,
// charged at the catalogue's prices whatever the app sends.
import { defineModule, now, ok, refuse, type Ctx, type Db } from '../api.ts'
import { pic } from './content.ts'
import { closeOrder, holdsTooMuch, orders, payAgain, placeOrder, registerKind, registerSpList, seedOrder, sweepOrders, type ShopOrder } from './shop.ts'
import { registerSpNormal } from './orders.ts'
import { num, posId } from '../validate.ts'

/**
 * `cents` is a whole number of cents and `image` a bare file name. Status 1 means withdrawn; the
 * order and on-sale checks treat other values as on sale.
 */
export interface Variant { id: number; remarks: string; cents: number; image: string; status: number }
/**
 * `phone` and `site` belong to the merchant, not to a buyer. `variants` may be empty, as for
 * product 13, which can then be listed but not ordered.
 */
export interface Goods { good_id: number; title: string; sid: number; site: string; phone: string; variants: Variant[] }

const v = (id: number, remarks: string, cents: number, image: string, status = 0): Variant => ({ id, remarks, cents, image, status })

/** The catalogue by good_id; 11 has been taken off sale. */
export const GOODS: Record<number, Goods> = {
  9: {
    good_id: 9, title: '高山土蜂蜜', sid: 41, site: '青溪山货铺', phone: '0571-64561234',
    variants: [v(901, '500克装', 3900, 'site-41.png'), v(902, '1000克装', 6800, 'site-42.png'), v(903, '礼盒装', 12800, 'site-43.png', 1)],
  },
  10: {
    good_id: 10, title: '手工红糖', sid: 41, site: '青溪山货铺', phone: '0571-64561234',
    variants: [v(1001, '散装500克', 1990, 'site-44.png', 1), v(1002, '罐装350克', 2590, 'site-45.png')],
  },
  12: {
    good_id: 12, title: '冬笋干', sid: 42, site: '竹乡农家', phone: '0571-64565678',
    variants: [v(1201, '250克', 4500, 'site-46.png', 1), v(1202, '500克', 8500, 'site-47.png', 1)],
  },
  13: { good_id: 13, title: '新茶预售', sid: 42, site: '竹乡农家', phone: '0571-64565678', variants: [] },
  14: {
    good_id: 14, title: '山核桃&#%?礼包', sid: 42, site: '竹乡农家', phone: '0571-64565678',
    variants: [v(1401, '小包&#%?装', 1990, 'site-48.png'), v(1402, '大包 100%', 3990, 'site-49.png')],
  },
}

/**
 * Expects whole, non-negative cents. Padding keeps the zero in small remainders: 3905 gives 39 and
 * '05', so '39.05', and 6800 gives '68.00'.
 */
const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
/**
 * Spreading counts code points, so a character stored as a surrogate pair counts once, where
 * `length` would say two.
 */
const chars = (s: string) => [...s].length
const isText = (x: unknown): x is string => typeof x === 'string'
/**
 * Anchored at both ends: exactly eleven digits with no prefix or spaces. 12012345678 fails because
 * its second digit is below 3.
 */
export const MOBILE = /^1[3-9]\d{9}$/

// Digits only: "1e3" is no quantity of 1,000.
const posInt = (x: unknown): number | undefined => posId(x) ?? undefined

registerSpList(4, (ctx) => {
  // An unusable id falls back to 0, a key the catalogue does not have, so it ends in the same
  // refusal as an unknown product.
  const g = GOODS[posInt(ctx.body.good_id) ?? 0]
  if (!g) return refuse('商品已下架')
  return ok({
    title: g.title,
    phone: g.phone,
    sid: g.sid,
    list: g.variants.map((x) => ({ id: x.id, remarks: x.remarks, price: yuanText(x.cents), image: pic(ctx, x.image), status: x.status })),
  })
})

// The name must match the `kind` that the order and seed code below pass on.
registerKind('goods', {})

// Goods may be rated or bought again while the product is sold with a variant on sale.
registerSpNormal(4, (_db, b) => !!GOODS[posInt(b.goods_id) ?? 0]?.variants.some((x) => x.status !== 1))

/**
 * Runs through the checks in a fixed order and answers with the first that fails; nothing is
 * stored until all have passed. The request supplies ids, quantity, contact details and a note,
 * while names, prices and pictures are taken from the catalogue entry.
 */
function addOrder(ctx: Ctx) {
  const b = ctx.body
  const g = GOODS[posInt(b.good_id) ?? 0]
  if (!g) return refuse('商品已下架')
  if (posInt(b.sid) !== g.sid) return refuse('商家不存在')
  // Searches this product's variants alone, so an id that belongs to another product is not found.
  const variant = g.variants.find((x) => x.id === posInt(b.goods_type_id))
  if (!variant) return refuse('商品规格不存在')
  if (variant.status === 1) return refuse('该规格已售罄')
  // The predicate matches nothing and the quantity is 0, so no stock is weighed here. The tests
  // expect this refusal once a user has twenty open unpaid orders.
  if (holdsTooMuch(ctx.db, ctx.user!.uid, () => false, 0)) return refuse('该规格已售罄')
  const number = posInt(b.number)
  // `!number` covers both an unreadable value and 0. The upper limit keeps totals small: 99999 ×
  // 6800 cents is 679,993,200, far within exact integers.
  if (!number || number > 99999) return refuse('购买数量有误')
  if (!isText(b.consignee) || chars(b.consignee) < 1 || chars(b.consignee) > 20) return refuse('请填写收货人')
  if (!isText(b.phone) || !MOBILE.test(b.phone)) return refuse('手机号错误')
  // Leaving the address out is allowed and is stored as ''; sending an empty one is refused.
  if (b.address !== undefined && (!isText(b.address) || chars(b.address) < 1 || chars(b.address) > 200)) return refuse('收货地址有误')
  // The default applies to a missing note alone; null goes on to the text check and is refused.
  const leave = b.leave === undefined ? '' : b.leave
  if (!isText(leave) || chars(leave) > 100) return refuse('备注不能超过100字')
  // Whole cents avoid rounding: 6800 × 2 = 13600. This figure feeds the record's text, while
  // `placeOrder` receives price and count in `lines`, so the two must keep agreeing.
  const total = variant.cents * number
  const { data } = placeOrder(ctx.db, {
    kind: 'goods',
    uid: ctx.user!.uid,
    sid: g.sid,
    site: g.site,
    merchant_phone: g.phone,
    lines: [{ id: variant.id, name: variant.remarks, price: variant.cents, count: number }],
    number,
    phone: b.phone,
    body: `${g.title} ${variant.remarks}`,
    // The goods order record the order lists read, from the catalogue, not from the request.
    record: {
      good_id: g.good_id,
      spname: g.site,
      spphone: g.phone,
      remarks: variant.remarks,
      phone: b.phone,
      consignee: b.consignee,
      address: isText(b.address) ? b.address : '',
      leave,
      add_time: now(),
      is_score: 0,
      express_name: '',
      express_no: '',
      time: '',
      spinfo: { img: pic(ctx, variant.image), dish_name: g.title, dish_money: yuanText(total), number, goods_type_id: variant.id },
    },
  })
  return ok(data)
}

/** A variant of the catalogue that is on sale: its product sold and the variant not withdrawn. */
function onSale(goodsTypeId: unknown): boolean {
  const id = posInt(goodsTypeId)
  // Searches across all products, which works because variant ids are unique in the catalogue. 902
  // passes, 903 fails on its status, and 1101 fails because its product is not listed.
  return !!id && Object.values(GOODS).some((g) => g.variants.some((x) => x.id === id && x.status !== 1))
}

/** The caller's goods order by its number, closed ones aside. */
function ownGoodsOrder(ctx: Ctx): ShopOrder | undefined {
  // The sweep runs before the lookup, so the `closed` test below sees its result.
  sweepOrders(ctx.db)
  const o = typeof ctx.body.order_no === 'string' ? orders(ctx.db).get(ctx.body.order_no) : undefined
  // A foreign, closed or unknown order gives the same undefined, so callers answer alike and do
  // not reveal that someone else's order exists.
  return o && o.uid === ctx.user!.uid && o.sort_id === 4 && !o.closed ? o : undefined
}

/**
 * A record without `spinfo` gives undefined, which `onSale` treats as not on sale.
 */
const variantOf = (o: ShopOrder) => (o.record.spinfo as { goods_type_id?: unknown } | undefined)?.goods_type_id

/** Paying an unpaid goods order again: its stored amount, while its variant is on sale. */
function payGoodsAgain(ctx: Ctx) {
  const o = ownGoodsOrder(ctx)
  if (!o || o.status !== '1') return refuse('订单不存在')
  if (!onSale(variantOf(o))) return refuse('该商品已下架')
  const reply = payAgain(ctx.db, o)
  // An empty reply from `payAgain` means that the order can no longer be paid, and is reported as
  // timed out.
  return reply ? ok(reply) : refuse('订单已超时关闭')
}

function delOrder(ctx: Ctx) {
  const o = ownGoodsOrder(ctx)
  if (!o || o.status !== '1') return refuse('订单不能删除')
  // Closed first, while the order can still be found by its number, and then removed from the map.
  closeOrder(ctx.db, o)
  orders(ctx.db).delete(o.order_number)
  return ok('删除成功')
}

/**
 * Allows two moves, both from '2': to '3' once shipped, and to '4' while not yet shipped. Other
 * targets are refused, so payment cannot be claimed by sending status 2.
 */
function upOrder(ctx: Ctx) {
  const o = ownGoodsOrder(ctx)
  const to = num(ctx.body.status)
  if (o && to === 3 && o.status === '2' && o.shipped) {
    o.status = '3'
    return ok('确认收货成功')
  }
  if (o && to === 4 && o.status === '2' && !o.shipped) {
    o.status = '4'
    return ok('申请成功')
  }
  return refuse(o ? '订单状态不允许此操作' : '订单不存在')
}

// User 1's goods orders, one or more under every tab of the goods list (pictures from this server).
function seed(db: Db): void {
  const t = now()
  const honey = GOODS[9]
  // `ago` is in seconds. `phone` replaces the merchant's number, not the buyer's; `total` replaces
  // price × count; a null `g` stands for an order without a product id.
  interface Seed { ago: number; status: string; g: Goods | null; variant: Variant; n: number; total?: number; shipped?: boolean; rated?: boolean; phone?: string; waybill?: boolean }
  // The rows double as edge cases: a withdrawn variant, a blank merchant phone, products absent
  // from the catalogue. The tests need an unpaid order for 902 and one for another variant, as
  // well as more than five with status '3'.
  const rows: Seed[] = [
    { ago: 0, status: '1', g: honey, variant: honey.variants[1], n: 1 },
    { ago: 10, status: '1', g: honey, variant: honey.variants[2], n: 1 },
    { ago: 3600, status: '2', g: GOODS[10], variant: GOODS[10].variants[1], n: 2 },
    { ago: 7200, status: '2', g: GOODS[14], variant: GOODS[14].variants[0], n: 1, phone: '' },
    { ago: 86400, status: '2', g: honey, variant: honey.variants[0], n: 2, shipped: true, waybill: true },
    { ago: 86400 * 2, status: '3', g: honey, variant: honey.variants[0], n: 1 },
    { ago: 86400 * 3, status: '3', g: honey, variant: honey.variants[1], n: 1, rated: true },
    { ago: 86400 * 4, status: '3', g: GOODS[12], variant: GOODS[12].variants[0], n: 1 },
    { ago: 86400 * 5, status: '3', g: { ...honey, good_id: 11, title: '野生菌干' }, variant: v(1101, '200克', 5900, 'site-44.png'), n: 1 },
    { ago: 86400 * 6, status: '3', g: null, variant: v(0, '散装', 2990, 'site-45.png'), n: 1 },
    { ago: 86400 * 7, status: '3', g: GOODS[14], variant: GOODS[14].variants[0], n: 3, total: 1000 },
    { ago: 86400 * 8, status: '4', g: GOODS[10], variant: GOODS[10].variants[1], n: 1 },
    { ago: 86400 * 9, status: '5', g: honey, variant: honey.variants[0], n: 1 },
  ]
  for (const r of rows) {
    // Borrows the honey's merchant so that the order still has a shop; the record below stores ''
    // as its product id.
    const g = r.g ?? { ...honey, good_id: 0, title: '老树红茶' }
    // The row with three units at 1990 would come to 5970, but its explicit total of 1000 wins.
    const total = r.total ?? r.variant.cents * r.n
    // Paid orders get a payment time 60 seconds after this one, and unpaid ones get 0.
    const at = t - r.ago
    seedOrder(db, {
      kind: 'goods', sort_id: 4, uid: 1, sid: g.sid, site: g.site, merchant_phone: r.phone ?? g.phone,
      lines: [{ id: r.variant.id, name: r.variant.remarks, price: r.variant.cents, count: r.n }],
      number: r.n, total, phone: '13812345670', status: r.status, is_score: r.rated ? 1 : 0, shipped: !!r.shipped,
      create_time: at, pay_time: r.status === '1' ? 0 : at + 60, stock: undefined,
      record: {
        good_id: r.g ? g.good_id : '', remarks: r.variant.remarks, consignee: '林山', address: '浙江省-杭州市-西湖区溪口村1号', leave: '', add_time: at,
        express_name: r.waybill ? '顺丰速运' : '', express_no: r.waybill ? 'SF1402345678901' : '', time: r.waybill ? '2026-12-27 18:20 快件已到达杭州转运中心' : '',
        spinfo: { img: `/oss/${r.variant.image}`, dish_name: g.title, dish_money: yuanText(total), number: r.n, goods_type_id: r.variant.id },
      },
    })
  }
}

export default defineModule({
  name: 'goods',
  seed,
  endpoints: {
    '/index/add_order': (ctx) => {
      // The presence of `order_no` decides before `type` is read, so a repayment need not send a
      // type.
      if (ctx.body.order_no !== undefined) return payGoodsAgain(ctx)
      return num(ctx.body.type) === 4 ? addOrder(ctx) : refuse('参数错误')
    },
    '/index/del_order': delOrder,
    '/index/up_order': upOrder,
    '/index/is_normal': (ctx) => (num(ctx.body.type) === 4 && onSale(ctx.body.goods_type_id) ? ok('') : refuse('该商品已下架')),
  },
})
