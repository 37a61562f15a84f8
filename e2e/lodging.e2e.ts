/*
 * Walks a lodging booking from the merchant page through the order form to the cashier, and checks
 * both the screen and the orders the stand holds. The day helpers work out stays in Shanghai days,
 * and twoRooms uses them to fill in a booking and stop with the order submitted, leaving its
 * caller to pay or cancel. The last two tests book a single room for the default stay and cover
 * the refusals: a merchant on holiday and a room sold in the meantime. Dates and totals are
 * computed from today, so the expected texts change with the day of the run.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const MERCHANT = '/Mall/zs_flavor?site_id=13'

// The app's days are the phone's (Asia/Shanghai here) and so are the server's.
function shanghaiToday(): { y: number; m: number; d: number } {
  // The en-CA format writes year-month-day, so 2025-03-09 splits into 2025, 3 and 9. The time zone
  // is named because the machine running the tests may be in another one.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  return { y, m, d }
}
const shift = (v: { y: number; m: number; d: number }, n: number) => {
  // Date.UTC takes months from 0 and carries days that overflow: 31 December plus 1 becomes 1
  // January of the next year. Working in UTC throughout keeps the machine's own zone from moving
  // the day.
  const t = new Date(Date.UTC(v.y, v.m - 1, v.d + n))
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() }
}
const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (v: { y: number; m: number; d: number }) => `${v.y}-${pad(v.m)}-${pad(v.d)}`

/** The longest stay from today of at most three nights that the check-out picker allows (it ends on 31 December). */
function longestStay(): { nights: number; out: { y: number; m: number; d: number } } {
  const today = shanghaiToday()
  // On 30 December three nights would end on 2 January and two on 1 January, so one night is left,
  // ending on the 31st. On 31 December the loop also stops at one night, though that stay ends in
  // the new year.
  let nights = 3
  while (nights > 1 && shift(today, nights).y !== today.y) nights--
  return { nights, out: shift(today, nights) }
}

async function pickDay(page: Page, day: { y: number; m: number; d: number }) {
  const sheet = page.locator('[data-test=picker-sheet]')
  await sheet.getByRole('option', { name: `${day.y}年` }).click()
  // Names match by substring unless exact is set: "1月" would also find "11月", and "1日" would find
  // "11日", "21日" and "31日". Four-digit years have no such overlap.
  await sheet.getByRole('option', { name: `${day.m}月`, exact: true }).click()
  await sheet.getByRole('option', { name: `${day.d}日`, exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
}

const row = (merchant: Locator, name: string) => merchant.locator('[data-test=room]').filter({ hasText: name })

/** From the merchant page: the stay, "预定" on the three-room type, two rooms and a phone. */
async function twoRooms(app: { top(): Locator; page: Page }) {
  const merchant = app.top()
  await expect(row(merchant, '山景大床房')).toBeVisible()
  const stay = longestStay()
  // The page starts with one night from today, so a stay of one night leaves the picker alone.
  // This also covers 31 December, when the end date could not be picked.
  if (stay.nights > 1) {
    await merchant.locator('[data-test=lodging-checkout]').click()
    await pickDay(app.page, stay.out)
  }
  await expect(merchant.locator('[data-test=lodging-nights]')).toHaveText(`共${stay.nights}晚`)
  const three = row(merchant, '山景大床房')
  // No remainder is shown while all three rooms are free. The paid test looks for this label again
  // after two are taken.
  await expect(three.locator('[data-test=room-left]')).toHaveCount(0)
  await three.locator('[data-test=room-book]').click()

  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/zs_order')
  await expect(order.locator('[data-test=order-nights]')).toHaveText(`共${stay.nights}晚`)
  await expect(order.locator('[data-test=order-count-value]')).toHaveText('1间')
  await order.locator('[data-test=order-count]').click()
  const sheet = app.page.locator('[data-test=picker-sheet]')
  await sheet.getByRole('option', { name: '2间' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(order.locator('[data-test=order-count-value]')).toHaveText('2间')
  await order.getByPlaceholder('请输入手机号').fill('13812345678')
  // The bar comes back once the field has let the keyboard go.
  await order.getByPlaceholder('请输入手机号').blur()
  // Price per night times rooms times nights: three nights give 168 × 2 × 3 = 1008.00.
  const total = `${168 * 2 * stay.nights}.00`
  await expect(order.locator('[data-test=settlement-amount]')).toHaveText(total)
  await order.getByRole('button', { name: '在线支付' }).click()
  return { order, stay, total }
}

test('two rooms for the stay, paid: the receipt, the lodging orders, and one room left', async ({ app, page, stand }) => {
  await app.openSignedIn(MERCHANT)
  const { stay, total } = await twoRooms(app)
  const cashier = page.locator('[data-test=pay-sheet]')
  await expect(cashier.locator('[data-test=pay-amount]')).toHaveText(`¥${total}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()

  const receipt = app.top().locator('[data-test=receipt]')
  await expect(receipt).toContainText('支付成功')
  await expect(receipt.locator('[data-test=receipt-valid]')).toHaveText(`有效时间:${ymd(stay.out)} 14:00 前`)
  const orders = await stand.newOrders<{ kind: string; status: string; total: number; number: number }>()
  // The list must hold exactly one new order. Its total is in hundredths, so the 1008.00 shown for
  // three nights is 100800 here, and status '2' is what a paid order has.
  expect(orders).toEqual([expect.objectContaining({ status: '2', total: 16800 * 2 * stay.nights, number: 2 })])

  await receipt.getByRole('button', { name: '前往订单中心' }).click()
  await expect(app.top().locator('[data-test=title]')).toHaveText('乡宿订单')
  // One step back from the order list reaches the merchant, so neither the receipt nor the filled
  // form may be left in between.
  await page.goBack()
  const merchant = app.top()
  await expect(merchant.locator('[data-test=title]')).toHaveText('商家详情')
  // Two of the three rooms are now booked, and the merchant page must show it without a reload by
  // the test.
  await expect(row(merchant, '山景大床房').locator('[data-test=room-left]')).toHaveText('仅剩1间')
})

test('cancelled at the cashier: the form stays as it was and the order unpaid', async ({ app, page, stand }) => {
  await app.openSignedIn(MERCHANT)
  const { order, total } = await twoRooms(app)
  const cashier = page.locator('[data-test=pay-sheet]')
  await expect(cashier.locator('[data-test=pay-amount]')).toHaveText(`¥${total}`)
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(cashier).toHaveCount(0)
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/zs_order')
  await expect(order.locator('[data-test=order-count-value]')).toHaveText('2间')
  await expect(order.getByPlaceholder('请输入手机号')).toHaveValue('13812345678')
  await expect(order.locator('[data-test=settlement-amount]')).toHaveText(total)
  const orders = await stand.newOrders<{ kind: string; status: string; closed: boolean }>()
  // The order exists before any payment. Cancelling leaves it at status '1' and open, neither paid
  // nor closed.
  expect(orders).toEqual([expect.objectContaining({ status: '1', closed: false })])
})

test('a merchant on holiday: the mask, and "修改入住时间" back to the merchant', async ({ app }) => {
  await app.openSignedIn('/Mall/zs_flavor?site_id=16')
  const merchant = app.top()
  await row(merchant, '云端大床房').locator('[data-test=room-book]').click()
  const order = app.top()
  await expect(order.locator('[data-test=order-count-value]')).toHaveText('1间')
  await order.getByPlaceholder('请输入手机号').fill('13812345678')
  await order.getByPlaceholder('请输入手机号').blur()
  await order.getByRole('button', { name: '在线支付' }).click()
  const mask = order.locator('[data-test=order-mask]')
  const today = shanghaiToday()
  // The closure includes both ends, so seven days from today end at today plus 6: from the 3rd to
  // the 9th, for example.
  const last = shift(today, 6)
  await expect(mask).toContainText('预订失败')
  await expect(mask).toContainText(`该酒店于${pad(today.m)}月${pad(today.d)}日-${pad(last.m)}月${pad(last.d)}日暂停营业`)
  await expect(mask.locator('img')).toHaveAttribute('src', '/static/image/img/wufa.svg')
  await mask.getByRole('button', { name: '修改入住时间' }).click()
  await expect(app.top().locator('[data-test=title]')).toHaveText('商家详情')
})

test('the last room taken meanwhile by another user\'s order: "当前房型房间已不足"', async ({ app, stand }) => {
  await app.openSignedIn(MERCHANT)
  // The form is opened while the room is still free. The other user's order has to come after this
  // and before the payment button, or the page would meet the shortage at another step.
  await row(app.top(), '观星阁楼').locator('[data-test=room-book]').click()
  const order = app.top()
  await expect(order.locator('[data-test=order-count-value]')).toHaveText('1间')

  // The second user acts through plain requests with a token of their own, so the open page learns
  // nothing of the order.
  const other = (await stand.hook('/__test/signin', { uid: 2 })) as { data: { token: string } }
  const today = shanghaiToday()
  // Today 14:00 to tomorrow 14:00 is the same one night the form holds by default. A different
  // stay might not compete for the room.
  const body = { type: 2, site_id: 13, start: `${ymd(today)} 14:00:00`, end: `${ymd(shift(today, 1))} 14:00:00` }
  const list = await (await fetch(`${stand.url}/index/get_sp_list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  // The room type is found by name, and its id and sid feed the two requests below, so no ids are
  // fixed in the test.
  const attic = list.data.room_list.list.find((r: { room_name: string }) => r.room_name === '观星阁楼')
  const rooms = await (await fetch(`${stand.url}/index/get_reserve_room`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sid: attic.sid, type_id: attic.id, start: body.start, end: body.end }),
  })).json()
  const taken = await (await fetch(`${stand.url}/index/xiangsu_order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: other.data.token },
    body: JSON.stringify({ good_id: attic.id, type: 2, sid: attic.sid, price: 238, phone: '13900001111', total_money: 238, number: 1, pay_type: 'app', leave: '山居民宿', start: body.start, end: body.end, room_id_arr: String(rooms.data[0].id) }),
  })).json()
  // Had this order been refused, the room would still be free and the toast below could not be
  // expected.
  expect(taken.code).toBe(200)

  await order.getByPlaceholder('请输入手机号').fill('13812345678')
  await order.getByPlaceholder('请输入手机号').blur()
  await order.getByRole('button', { name: '在线支付' }).click()
  await expect(app.toast()).toHaveText('当前房型房间已不足')
  // A shortage is told by the toast alone; the mask belongs to the holiday case.
  await expect(order.locator('[data-test=order-mask]')).toHaveCount(0)
})
