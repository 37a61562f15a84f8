/*
 * Drives the meal ordering flow of a merchant page from the meal list through the order form, the
 * cashier sheet and the receipt. The paying test and the cancelling test share one helper that
 * stops with the sheet open, so each decides there how the order ends, and both then compare the
 * screen with the orders stored in the stand. The last two tests cover merchants that cannot be
 * booked: one shows no order button, the other refuses after the form is submitted.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * hasText matches a substring, so the name has to occur in one meal card only, or the strict
 * actions on it fail.
 */
const meal = (app: AppDriver, name: string) => app.top().locator('[data-test=meal]', { hasText: name })
const title = (app: AppDriver) => app.top().locator('[data-test=title]')

/** Orders three of the 19.9 meal up to the cashier sheet. */
async function toCashier(app: AppDriver, page: Page) {
  await app.openSignedIn('/Mall/fw_flavor?site_id=24')
  await meal(app, '土灶鸡单人餐').getByRole('button', { name: '下单' }).click()
  const order = app.top().locator('[data-test=food-order]')
  await expect(order).toContainText('土灶鸡单人餐')
  // The form starts at one, so two taps give three: 3 × 19.90 = 59.70, the amount expected on both
  // the sheet and the settlement bar.
  for (let i = 0; i < 2; i++) await order.locator('[data-test=step-plus]').click()
  await order.locator('[data-test=order-phone]').fill('13812345678')
  await app.top().getByRole('button', { name: '在线支付' }).click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥59.70')
  await expect(app.top().locator('[data-test=settlement-amount]')).toHaveText('59.70')
  // The sheet is returned still open and unpaid; confirming or cancelling is left to the caller.
  return sheet
}

test('a set meal is ordered and paid, and its stock follows', async ({ app, page, stand }) => {
  await app.openSignedIn('/Mall/fw_flavor?site_id=24')
  const head = app.top().locator('[data-test=site-score]')
  await expect(head).toContainText('评分:')
  await expect(head).toContainText(/已有\s*128\s*人吃过/)
  // Starting figure for the stock check at the end: 5 left, 3 ordered, 2 left.
  await expect(meal(app, '土灶鸡单人餐').locator('[data-test=meal-left]')).toHaveText('仅剩5份')
  await expect(meal(app, '柴火腊肉套餐').locator('[data-test=meal-out]')).toHaveText('售罄')

  await meal(app, '四季时蔬拼盘').locator('[data-test=meal-open]').click()
  const panel = app.top().locator('[data-test=panel]')
  await expect(panel.locator('[data-test=panel-counter]')).toHaveText('1/3')
  // A plain click aims at the centre of the layer, where the panel may lie; a point near the
  // corner hits the layer itself.
  await app.top().locator('[data-test=panel-layer]').click({ position: { x: 20, y: 20 } })
  await expect(panel).toHaveCount(0)

  const sheet = await toCashier(app, page)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const receipt = app.top().locator('[data-test=receipt]')
  await expect(receipt).toContainText('支付成功')
  // The receipt drops the trailing zero that the cashier sheet keeps: 59.7 here, 59.70 there.
  await expect(receipt.locator('[data-test=receipt-amount]')).toHaveText('￥59.7')
  await expect(receipt.locator('[data-test=receipt-note]')).toHaveText('（凭此号消费, 未到店消费前请勿向任何人、商家、平台泄露)')
  await expect(receipt).toContainText('下单时间:')
  await expect(receipt).not.toContainText('有效时间:')
  const paid = await stand.newOrders<{ status: string; total: number; kind: string }>()
  // Totals are stored in hundredths, 59.70 as 5970. Comparing with a one-element array also proves
  // that the flow stored a single order.
  expect(paid).toEqual([expect.objectContaining({ kind: 'food', status: '2', total: 5970 })])

  await receipt.getByRole('button', { name: '前往订单中心' }).click()
  await expect(title(app)).toHaveText('订单中心')
  await page.goBack()
  await expect(title(app)).toHaveText('乡味详情')
  await expect(meal(app, '土灶鸡单人餐').locator('[data-test=meal-left]')).toHaveText('仅剩2份')
})

test('cancelling at the cashier keeps the form and leaves the order unpaid', async ({ app, page, stand }) => {
  const sheet = await toCashier(app, page)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  const order = app.top().locator('[data-test=food-order]')
  await expect(order.locator('[data-test=step-num]')).toHaveText('3')
  await expect(order.locator('[data-test=order-phone]')).toHaveValue('13812345678')
  await expect(app.top().locator('[data-test=settlement-amount]')).toHaveText('59.70')
  const orders = await stand.newOrders<{ status: string; closed: boolean }>()
  // The order is stored before the payment is settled, so cancelling still leaves one, with status
  // 1 where the paid order has 2.
  expect(orders).toEqual([expect.objectContaining({ status: '1', closed: false })])
})

test('a resting merchant takes no orders', async ({ app }) => {
  await app.openSignedIn('/Mall/fw_flavor?site_id=25')
  await expect(app.top().locator('[data-test=resting]')).toHaveText('商家休息中,暂时无法预订...')
  await expect(meal(app, '溪鱼两吃')).toBeVisible()
  // A count of zero would also pass on a page that has not rendered yet, so the meal is awaited
  // first.
  await expect(app.top().getByRole('button', { name: '下单' })).toHaveCount(0)
})

test('a closed merchant refuses the order with the mask, and "返回" goes back', async ({ app }) => {
  await app.openSignedIn('/Mall/fw_flavor?site_id=26')
  await meal(app, '春笋全宴').getByRole('button', { name: '下单' }).click()
  await app.top().locator('[data-test=order-phone]').fill('13812345678')
  await app.top().getByRole('button', { name: '在线支付' }).click()
  const mask = app.top().locator('[data-test=order-mask]')
  await expect(mask).toContainText('预订失败')
  // The dates are matched by shape, two digits each, so the test does not depend on a particular
  // closing period.
  await expect(mask.locator('[data-test=order-mask-detail]')).toHaveText(/^该店家\d\d月\d\d日-\d\d月\d\d日暂停营业$/)
  await mask.getByRole('button', { name: '返回' }).click()
  await expect(title(app)).toHaveText('乡味详情')
})
