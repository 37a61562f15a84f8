import { test, expect } from './fixtures'

const HARNESS = '/harness/orders'
// User 1 has seeded ticket orders of their own; user 2 starts with none.

/** Check-in tomorrow 14:00 local, as seconds. */
function tomorrow14(): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 14).getTime() / 1000)
}

async function unpaidStay(stand: { hook(path: string, body?: unknown): Promise<unknown> }) {
  const start = tomorrow14()
  const r = (await stand.hook('/__test/order', {
    uid: 2, sort_id: 2, number: 1, unit_fee: 39800, merchant: '溪边民宿',
    record: { leave: '溪边民宿', remarkss: { img: '/oss/site-3.png', room_name: '大床房', remark: '含早', start_time: start, end_time: start + 86400 } },
  })) as { data: { order_no: string; return_no: string } }
  return r.data
}

test('an unpaid stay counts down; paying it again opens the receipt and the order is paid', async ({ app, page, stand }) => {
  const order = await unpaidStay(stand)
  await app.openSignedIn(HARNESS, 2)
  const row = app.top().locator(`[data-test=harness-row][data-order="${order.order_no}"]`)
  await expect(row.locator('[data-test=card-label]')).toHaveText(/^待付款 ,剩余 0[0-4]:\d\d$/)

  // Cancelled at the cashier: the card goes on counting.
  await row.locator('[data-test=harness-pay]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥398.00')
  await sheet.getByRole('button', { name: '取消' }).click()
  const before = await row.locator('[data-test=card-label]').textContent()
  await expect(row.locator('[data-test=card-label]')).not.toHaveText(before!)
  await expect(row.locator('[data-test=card-label]')).toHaveText(/,剩余 /)

  await row.locator('[data-test=harness-pay]').click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const receipt = app.top().locator('[data-test=receipt]')
  await expect(receipt).toContainText('支付成功')
  await expect(receipt.locator('[data-test=receipt-number]')).toHaveText(order.return_no)
  await expect(receipt.locator('[data-test=receipt-amount]')).toHaveText('￥398')
  const orders = await stand.db<Record<string, { status: string }>>('shop_orders')
  expect(orders[order.order_no].status).toBe('2')
})

test('the phone\'s clock past the window: the card reports once, and the list still showing the order asks no more', async ({ app, page, stand }) => {
  const order = await unpaidStay(stand)
  await page.clock.install()
  await app.openSignedIn(HARNESS, 2)
  const row = app.top().locator(`[data-test=harness-row][data-order="${order.order_no}"]`)
  await expect(row.locator('[data-test=card-label]')).toHaveText(/,剩余 0[0-4]:\d\d$/)
  // The window starts at the creation minute, so what is left varies by up to a minute.
  // Run the clock only just past the card's last second: the reload it starts gives up
  // after 60 s of the same clock, and running on past that would time it out unanswered.
  const [, min, sec] = /,剩余 0(\d):(\d\d)$/.exec((await row.locator('[data-test=card-label]').textContent())!)!
  await page.clock.runFor((Number(min) * 60 + Number(sec) + 2) * 1000)
  await expect(row.locator('[data-test=harness-timeouts]')).toHaveText('1')
  // The reload still lists the order (the server's clock did not move): its card stays, silent.
  await expect(app.top().locator('[data-test=harness-state]')).toContainText('loads 2')
  await page.clock.runFor(5_000)
  await expect(row.locator('[data-test=harness-timeouts]')).toHaveText('1')
  await expect(app.top().locator('[data-test=harness-state]')).toContainText('loads 2')
  await expect(row.locator('[data-test=card-label]')).toHaveText('待付款 ,剩余 00:00')
})
