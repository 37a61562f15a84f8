/*
 * Tests paying for shop orders through `/harness/shop`, then the pickers and a few pages opened by
 * address. `unpaidOrder` creates the order on the server, and `harness` packs the payment data
 * together with the fields the receipt displays into the page's argument. The outcome is compared
 * with `shop_orders`, whose status is the text '1' before payment and '2' after it.
 */
import { test, expect } from './fixtures'

interface PayReply { data: { res: Record<string, unknown>; order: Record<string, string> } }

async function unpaidOrder(stand: { hook(path: string, body?: unknown): Promise<unknown> }) {
  // The fee is in hundredths of a yuan: 119700 appears in the cashier as ¥1197.00.
  return ((await stand.hook('/__test/shop/order', { total_fee: 119700, merchant: '溪边民宿' })) as PayReply).data
}

const harness = (data: unknown, display: object, open = 'navto') =>
  `/harness/shop?parame=${encodeURIComponent(JSON.stringify({ data, display, open }))}`

/**
 * `price` is a number here and a string in `GOODS`, so the receipts read ￥1197 and ￥1197.00 for
 * the same charge.
 */
const LODGING = { sort_id: 3, typeid: 2, price: 1197, endtime: '2026-12-31 14:00 前' }
const GOODS = { sort_id: 4, price: '1197.00', phone: '0571-12345678' }

// Registers one test for each kind of order. `as const` keeps every entry a typed triple, so
// `display` and `title` have their own types.
for (const [name, display, title] of [['lodging', LODGING, '乡宿订单'], ['goods', GOODS, '订单中心']] as const) {
  test(`a paid ${name} order shows its receipt, which gives way to ${title}`, async ({ app, page, stand }) => {
    const data = await unpaidOrder(stand)
    // Signed in: the order lists it gives way to ask for the user's orders.
    await app.openSignedIn(harness(data, display))
    await page.locator('[data-test=shop-submit]').click()
    const sheet = page.locator('[data-test=pay-sheet]')
    await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥1197.00')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    const receipt = app.top().locator('[data-test=receipt]')
    await expect(receipt).toContainText('支付成功')
    // The receipt prints `price` as it was handed over, while the cashier formats the fee; the two
    // also use different yuan signs.
    await expect(receipt.locator('[data-test=receipt-amount]')).toHaveText(`￥${display.price}`)
    await expect(receipt.locator('[data-test=receipt-number]')).toHaveText(data.order.return_number)
    await expect(receipt.locator('[data-test=receipt-time]')).toHaveText(data.order.time)
    const orders = await stand.db<Record<string, { status: string }>>('shop_orders')
    expect(orders[data.order.order_number].status).toBe('2')

    await receipt.getByRole('button', { name: '前往订单中心' }).click()
    await expect(app.top().locator('[data-test=title]')).toHaveText(title)
    // One step back from the order list reaches the paying page, which shows that the list took
    // the receipt's place on the stack.
    await page.goBack()
    await expect(app.top().locator('[data-test=shop-state]')).toHaveText('paid')
  })
}

test('cancelling at the cashier leaves the page as it was and the order unpaid', async ({ app, page, stand }) => {
  const data = await unpaidOrder(stand)
  await app.open(harness(data, GOODS))
  await page.locator('[data-test=shop-submit]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥1197.00')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(app.top().locator('[data-test=shop-state]')).toHaveText('cancelled')
  await expect(app.top()).toHaveAttribute('data-route', '/harness/shop')
  const orders = await stand.db<Record<string, { status: string; closed: boolean }>>('shop_orders')
  // Cancelling neither pays nor closes the order: it keeps status '1' and `closed` stays false.
  expect(orders[data.order.order_number]).toMatchObject({ status: '1', closed: false })
  expect((await stand.calls())['/pay/wxpay/notify']).toBeUndefined()
})

test('the pickers choose by tapping options', async ({ app, page }) => {
  await app.open('/harness/shop')
  await app.top().locator('[data-test=shop-day]').click()
  const sheet = page.locator('[data-test=picker-sheet]')
  await sheet.getByRole('option', { name: '2027年' }).click()
  await sheet.getByRole('option', { name: '3日' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // Year and day were tapped and the month was left alone, so the picker's January gives
  // `2027-01-03`.
  await expect(app.top().locator('[data-test=shop-day]')).toHaveText('日期 2027-01-03')
  await app.top().locator('[data-test=shop-room]').click()
  await sheet.getByRole('option', { name: '3间' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(app.top().locator('[data-test=shop-room]')).toHaveText('数量 3间')
})

// These pages are opened without a signed-in user, and each must show its text all the same.
for (const [route, text] of [['/Mall/draw', '大抽奖'], ['/Mall/my_order', '重新下单'], ['/pages/address/address', '默认']]) {
  test(`${route} opens by address`, async ({ app }) => {
    await app.open(route)
    await expect(app.top()).toContainText(text)
  })
}
