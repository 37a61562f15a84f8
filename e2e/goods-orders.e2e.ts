/*
 * Walks the goods order list of user 1 through its tabs and checks that each action moves, removes
 * or relabels the right order. An order's number is read from its row before the action and used
 * afterwards to find it under another tab, because its position and its label change on the way.
 * Paying, confirming a delivery, deleting a withdrawn item, asking for a refund and buying again
 * are each started from the list or from the details page reached through it.
 */
import { test, expect, type AppDriver as App } from './fixtures'

const LIST = '/order/order/xh_order?sort_id=4'

/**
 * Matches whatever rows the current tab shows; after a tab switch the same call stands for a
 * different set of orders.
 */
const rows = (app: App) => app.top().locator('[data-test=goods-order]')
async function tab(app: App, name: string) {
  await app.top().locator('[data-test=tabs-item]', { hasText: name }).click()
}

test('user 1 pays an unpaid order, confirms a delivery, and the orders move tabs', async ({ app, page }) => {
  await app.openSignedIn(LIST, 1)
  const honey = rows(app).filter({ hasText: '1000克装' })
  await expect(honey).toHaveCount(1)
  // Read before paying, since the row leaves this tab once the payment succeeds.
  const orderNo = await honey.getAttribute('data-order')
  await honey.getByRole('button', { name: '付款' }).click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥68.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(app.top().locator(`[data-order="${orderNo}"]`)).toHaveCount(0)
  await tab(app, '待发货')
  // The quotes in the selector matter: an unquoted attribute value that begins with a digit is not
  // valid CSS.
  await expect(app.top().locator(`[data-order="${orderNo}"]`)).toBeVisible()
  await expect(app.top().locator(`[data-order="${orderNo}"] [data-test=card-label]`)).toHaveText('买家已付款')

  await tab(app, '待收货')
  const shipped = rows(app).first()
  const shippedNo = await shipped.getAttribute('data-order')
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await expect(page.locator('[data-test=modal]')).toContainText('您确认已收到货吗？')
  await page.locator('[data-test=modal]').locator('[data-test=modal-ok]').click()
  // The confirmed order was the only one in this tab, so the list has to become empty before the
  // next tab is opened.
  await expect(rows(app)).toHaveCount(0)
  await tab(app, '待评分')
  await expect(app.top().locator(`[data-order="${shippedNo}"]`)).toBeVisible()
})

test('a withdrawn variant: 付款 offers to delete the order, which goes', async ({ app }) => {
  await app.openSignedIn(LIST, 1)
  const gift = rows(app).filter({ hasText: '礼盒装' })
  await gift.getByRole('button', { name: '付款' }).click()
  const notice = app.top().locator('[data-test=selects]')
  await expect(notice.locator('[data-test=selects-text]')).toHaveText('该商品已下架，订单无法继续支付，是否删除该订单？')
  await notice.locator('[data-test=selects-confirm]').click()
  await expect(notice).toHaveCount(0)
  await expect(rows(app).filter({ hasText: '礼盒装' })).toHaveCount(0)
  // Exactly one other unpaid order must survive, which shows that the deletion took nothing else
  // with it.
  await expect(rows(app)).toHaveCount(1)
})

test('the details of a shipped order copy its number; a refund from 待发货 lands under 退款', async ({ app, page }) => {
  // Granted up front so that the browser does not hold back the copy that the details page makes.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await app.openSignedIn(LIST, 1)
  await tab(app, '待收货')
  await rows(app).first().locator('[data-test=card-goods]').click()
  const details = app.top()
  await expect(details.locator('[data-test=title]')).toHaveText('订单详情')
  await expect(details.locator('[data-test=details-waybill]')).toContainText('您的快递运单号为：SF1402345678901，快递公司为：顺丰速运，请您做好收货安排')
  await details.locator('[data-test=details-copy]').click()
  await expect(app.toast()).toHaveText('复制成功')
  await details.locator('[data-test=back]').click()

  await tab(app, '待发货')
  const toShip = rows(app).first()
  const no = await toShip.getAttribute('data-order')
  await toShip.locator('[data-test=card-goods]').click()
  await app.top().locator('[data-test=btn-refund]').click()
  await page.locator('[data-test=modal]').locator('[data-test=modal-ok]').click()
  // Waits until the refund has led back to the list; the tab tapped next exists there, not on the
  // details page.
  await expect(app.top()).toHaveAttribute('data-route', '/order/order/xh_order')
  await tab(app, '退款')
  await expect(app.top().locator(`[data-order="${no}"] [data-test=card-label]`)).toHaveText('退款中...')
})

test('再次购买 on an order whose product id is gone says so', async ({ app }) => {
  await app.openSignedIn(LIST, 1)
  await tab(app, '待评分')
  // Picked by product name, because this tab can hold other orders whose product is still on sale.
  await rows(app).filter({ hasText: '老树红茶' }).getByRole('button', { name: '再次购买' }).click()
  await expect(app.toast()).toHaveText('该商品已下架')
})
