// Goods of the shop (category 4): the variants a goods page offers.
import { defineModule, ok, refuse } from '../api.ts'
import { registerSpList } from './shop.ts'

const posInt = (v: unknown) => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** Goods that can still be bought, by good_id, with their variants (prices in cents). */
const GOODS: Record<number, { sp_id: number; name: string; price: number }[]> = {
  9: [
    { sp_id: 901, name: '500克装', price: 3900 },
    { sp_id: 902, name: '1000克装', price: 6800 },
  ],
  10: [{ sp_id: 1001, name: '礼盒装', price: 12800 }],
}

registerSpList(4, (ctx) => {
  const list = GOODS[posInt(ctx.body.good_id) ?? 0]
  return list ? ok({ list }) : refuse('商品已下架')
})

export default defineModule({ name: 'goods' })
