/*
 * Follows user 1's ticket orders through the list and the details: moving a visit to another day,
 * asking for a refund and withdrawing it, paying, and opening an order that is no longer valid.
 * Each test starts from the same list and finds a row by its site or ticket name. Where an action
 * changes the row or sends it to another tab, the order number is read first and the row is then
 * followed by that number.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import type { AppDriver } from './fixtures'

const LIST = '/order/order/xy_order?sort_id=1'

// Days as the operator (and the test browser, in the same zone) count them.
function day(n: number): string {
  // The en-CA format writes year-month-day, which splits straight into three numbers for the
  // Shanghai date, whatever zone the test process runs in.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  // Date.UTC counts months from 0 and carries extra days over: 31 January plus 1 is passed as day
  // 32 and comes out as 1 February. Building and reading in UTC keeps the date from slipping by a
  // zone offset.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

async function tab(app: AppDriver, name: string) {
  await app.top().locator('[data-test=tabs-item]', { hasText: name }).click()
}
/** The row of a site's order (the first when there are several). */
const row = (app: AppDriver, text: string) => app.top().locator('[data-test=order-row]').filter({ hasText: text }).first()
/**
 * Without exact, a button name also matches as part of a longer one.
 */
const answer = (page: Page, button: string) => page.locator('[data-test=modal]').getByRole('button', { name: button, exact: true }).click()

test('user 1 moves a ticket to tomorrow once, meets a sold-out day, and asks for a refund and withdraws it', async ({ app, page }) => {
  await app.openSignedIn(LIST, 1)
  await tab(app, '待使用')
  const moved = row(app, '茶山村')
  // A locator is evaluated again at each use, and row() takes the first match, which could become
  // another order of the same site. The number ties the later checks to the order that was moved.
  const no = await moved.getAttribute('data-order')
  const card = app.top().locator(`[data-test=order-row][data-order="${no}"]`)
  await card.getByRole('button', { name: '改签' }).click()
  const sheet = app.top().locator('[data-test=move-sheet]')
  await expect(sheet).toContainText('需要在游玩当天00:01前预订')
  await sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' }).click()
  await sheet.getByRole('button', { name: '立即改签' }).click()
  await expect(page.locator('[data-test=modal]')).toContainText('您只有1次改签机会,您确认改签至')
  await answer(page, '确认')
  await expect(app.toast()).toHaveText('改签成功')
  await expect(card.locator('[data-test=card-dates]')).toContainText('已改签')
  // The single change is used up, so the button goes from this card.
  await expect(card.getByRole('button', { name: '改签' })).toHaveCount(0)

  await row(app, '湖畔村').getByRole('button', { name: '改签' }).click()
  await sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' }).click()
  // Chip 0 is today and chip 1 tomorrow; here tomorrow has no tickets left.
  await expect(sheet.locator('[data-test=day-chip]').nth(1)).toContainText('已售完')
  await sheet.locator('[data-test=day-chip]').filter({ hasText: '其他日期' }).click()
  const calendar = app.top().locator('[data-test=calendar]')
  // Tomorrow is sold out for this ticket; the calendar may open on the next month.
  await expect(calendar.locator('[data-test=calendar-month]')).toBeVisible()
  const soldOut = calendar.locator(`[data-date="${day(1)}"]`)
  // count() answers at once without waiting, hence the wait for the month heading before it. If
  // tomorrow falls in the month before the one shown, one step back reaches it.
  if (!(await soldOut.count())) await calendar.locator('[data-test=calendar-prev]').click()
  await expect(soldOut.locator('[data-test=calendar-sub]')).toHaveText('已售完')
  // A sold-out day can still be picked; the refusal comes only on confirming.
  await soldOut.click()
  await calendar.locator('[data-test=calendar-confirm]').click()
  await expect(app.toast()).toHaveText('门票已售完')
  await sheet.locator('[data-test=move-close]').click()

  const refund = row(app, '竹林坞')
  // Read before the refund is asked for, because the row then leaves this tab and must be
  // recognised under 退款, and again here after the withdrawal.
  const refundNo = await refund.getAttribute('data-order')
  await refund.getByRole('button', { name: '申请退款' }).click()
  await answer(page, '确定')
  await expect(app.top().locator(`[data-test=order-row][data-order="${refundNo}"]`)).toHaveCount(0)
  await tab(app, '退款')
  const asked = app.top().locator(`[data-test=order-row][data-order="${refundNo}"]`)
  await expect(asked.locator('[data-test=card-label]')).toHaveText('退款中...')
  await asked.getByRole('button', { name: '取消退款' }).click()
  await answer(page, '确定')
  await expect(asked).toHaveCount(0)
  await tab(app, '待使用')
  await expect(app.top().locator(`[data-test=order-row][data-order="${refundNo}"]`)).toBeVisible()
})

test('user 1 pays the unpaid order from its details; a withdrawn ticket\'s details say the order is gone', async ({ app, page }) => {
  await app.openSignedIn(LIST, 1)
  await row(app, '云溪村').click()
  const details = app.top()
  await expect(details).toHaveAttribute('data-route', '/order/order/xy_shopdetails')
  // Accepts 00:00 to 04:59, so the time left to pay must be under five minutes.
  await expect(details.locator('[data-test=details-time]')).toHaveText(/^0[0-4]:\d\d$/)
  await details.getByRole('button', { name: '立即支付' }).click()
  await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥60.00')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(app.top().locator('[data-test=receipt]')).toContainText('支付成功')
  // Kept from the receipt page to compare with the number the details show once the order is paid.
  const number = await app.top().locator('[data-test=receipt-number]').textContent()
  await app.top().locator('[data-test=back]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/order/order/xy_shopdetails')
  await expect(app.top().locator('[data-test=details-band]')).toContainText('出示您的回执号即可取票')
  await expect(app.top().locator('[data-test=details-receipt]')).toHaveText(`回执号: ${number}`)

  await app.top().locator('[data-test=back]').click()
  await tab(app, '待使用')
  // Seven to use now, five a page: the withdrawn ticket's order comes with the next page.
  await expect(app.top().locator('[data-test=order-row]')).toHaveCount(5)
  await app.reachBottom()
  // The click waits for the row, so it also covers the time the second page takes to load.
  await row(app, '夜游票').click()
  await expect(app.top().locator('[data-test=details-invalid]')).toHaveText('订单已失效')
})

test('an order whose site has no picture shows the placeholder and opens its details like the others', async ({ app }) => {
  // A seeded 竹林坞 order to be used.
  await app.openSignedIn(LIST, 1)
  await tab(app, '待使用')
  const rows = app.top().locator('[data-test=order-row]')
  await expect(rows.first()).toBeVisible()
  // Several orders may share this site name, so the row is chosen by its picture too: the src must
  // end in the placeholder's path.
  const bare = rows.filter({ hasText: '竹林坞', has: app.page.locator('.pic[src$="/oss/placeholder.png"]') }).first()
  await expect(bare).toBeVisible()
  // An image that failed to load has a natural width of 0 yet can still count as visible, so the
  // width shows that the placeholder file really arrived.
  expect(await bare.locator('.pic').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  const no = await bare.getAttribute('data-order')
  await bare.click()
  await expect(app.top()).toHaveAttribute('data-route', '/order/order/xy_shopdetails')
  await expect(app.top().locator('[data-test=details-info]')).toContainText(`订单编号：${no}`)
})
