// Goods of the shop (category 4): the variants a goods page offers, and goods orders,
// charged at the catalogue's prices whatever the app sends.
import { defineModule, now, ok, refuse, type Ctx } from '../api.ts'
import { pic } from './content.ts'
import { placeOrder, registerKind, registerSpList } from './shop.ts'
import { registerSpNormal } from './orders.ts'

export interface Variant { id: number; remarks: string; cents: number; image: string; status: number }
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

const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
const chars = (s: string) => [...s].length
const isText = (x: unknown): x is string => typeof x === 'string'
export const MOBILE = /^1[3-9]\d{9}$/

function posInt(x: unknown): number | undefined {
  const n = typeof x === 'string' && x.trim() !== '' ? Number(x) : x
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

registerSpList(4, (ctx) => {
  const g = GOODS[posInt(ctx.body.good_id) ?? 0]
  if (!g) return refuse('商品已下架')
  return ok({
    title: g.title,
    phone: g.phone,
    sid: g.sid,
    list: g.variants.map((x) => ({ id: x.id, remarks: x.remarks, price: yuanText(x.cents), image: pic(ctx, x.image), status: x.status })),
  })
})

registerKind('goods', {})

// Goods may be rated or bought again while the product is sold with a variant on sale.
registerSpNormal(4, (_db, b) => !!GOODS[posInt(b.goods_id) ?? 0]?.variants.some((x) => x.status !== 1))

function addOrder(ctx: Ctx) {
  const b = ctx.body
  const g = GOODS[posInt(b.good_id) ?? 0]
  if (!g) return refuse('商品已下架')
  if (posInt(b.sid) !== g.sid) return refuse('商家不存在')
  const variant = g.variants.find((x) => x.id === posInt(b.goods_type_id))
  if (!variant) return refuse('商品规格不存在')
  if (variant.status === 1) return refuse('该规格已售罄')
  const number = posInt(b.number)
  if (!number || number > 99999) return refuse('购买数量有误')
  if (!isText(b.consignee) || chars(b.consignee) < 1 || chars(b.consignee) > 20) return refuse('请填写收货人')
  if (!isText(b.phone) || !MOBILE.test(b.phone)) return refuse('手机号错误')
  if (b.address !== undefined && (!isText(b.address) || chars(b.address) < 1 || chars(b.address) > 200)) return refuse('收货地址有误')
  const leave = b.leave === undefined ? '' : b.leave
  if (!isText(leave) || chars(leave) > 100) return refuse('备注不能超过100字')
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

export default defineModule({
  name: 'goods',
  endpoints: {
    '/index/add_order': (ctx) => (Number(ctx.body.type) === 4 ? addOrder(ctx) : refuse('参数错误')),
  },
})
