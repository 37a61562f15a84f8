/*
 * Drives the ticket pages through a browser: choosing a day, filling in the visitor, paying, and
 * coming back. The tests open a site page signed in, and app.top() is read again after each move
 * so that assertions follow the page now in front. Dates are computed from today by day(), so the
 * expectations shift with the calendar instead of being fixed. Results are checked on screen, in
 * the server's order table and in the browser's localStorage. The last test opens no page and
 * inspects the first-screen scripts instead.
 */
import { test, expect, firstScreenScripts } from './fixtures'
import type { Locator } from '@playwright/test'

// Days as the operator (and the test browser, in the same zone) count them.
function day(n: number): string {
  // The en-CA locale prints year-month-day, so the split yields the three numbers in that order.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
  // Date.UTC takes months from zero and rolls days over: on January 31, day(1) asks for January 32
  // and gets February 1.
  const t = new Date(Date.UTC(y, m - 1, d + n))
  // Built and read back in UTC, so no zone offset can move the date.
  return t.toISOString().slice(0, 10)
}

/**
 * Looks for the date in the opening month, then one back, then forward again, and confirms it.
 */
async function pickInCalendar(calendar: Locator, date: string) {
  const cell = calendar.locator(`[data-date="${date}"]`)
  // The calendar opens once the availability check has answered.
  await expect(calendar.locator('[data-test=calendar-month]')).toBeVisible()
  // The calendar opens on the month of its opening day, which the marks may push on.
  for (const turn of ['prev', 'next', 'next']) {
    // count() answers at once without waiting, which is why the month must be visible before this
    // loop starts.
    if (await cell.count()) break
    const button = calendar.locator(`[data-test=calendar-${turn}]`)
    // A hidden turn button is skipped; with no way back, the two next turns simply reach further
    // ahead.
    if (await button.isVisible()) await button.click()
  }
  // The last turn has no check after it; click() itself waits for the cell to appear.
  await cell.click()
  await calendar.locator('[data-test=calendar-confirm]').click()
}

async function fillVisitor(order: Locator) {
  await order.locator('[data-test=visitor-name]').fill('林山')
  await order.locator('[data-test=visitor-phone]').fill('13812345678')
  await order.locator('[data-test=visitor-idcard]').fill('330102199001011234')
  // Done typing: the keyboard goes and the bar with it comes back.
  await order.locator('[data-test=visitor-idcard]').blur()
}

test('a new visitor books the last three adult tickets for tomorrow, pays, and books again from the notes', async ({ app, page, stand }) => {
  await app.openSignedIn('/Mall/sc_flavor?site_id=1', 4)
  const site = app.top()
  await expect(site.locator('[data-test=site-name]')).toHaveText('云溪村')
  await site.locator('[data-test=ticket-row]').filter({ hasText: '成人票' }).getByRole('button', { name: '立即预订' }).click()
  const sheet = site.locator('[data-test=booking-sheet]')
  await sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' }).click()
  await sheet.getByRole('button', { name: '立即预订' }).click()

  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/sc_order')
  // Four taps would pass 3 from any starting count, so a count resting at 3 shows the limit
  // holding.
  for (let i = 0; i < 4; i++) await order.locator('[data-test=step-plus]').click()
  await expect(order.locator('[data-test=step-num]')).toHaveText('3')
  await fillVisitor(order)
  await order.getByRole('button', { name: '在线支付' }).click()
  // Three tickets at 60 each; the stored order below holds the same sum in hundredths, 18000.
  await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥180.00')
  await page.getByRole('button', { name: '确认支付' }).click()

  const receipt = app.top().locator('[data-test=receipt]')
  await expect(receipt).toContainText('支付成功')
  await expect(receipt.locator('[data-test=receipt-entry]')).toContainText(`${day(1)}`)
  await expect(receipt.locator('[data-test=receipt-entry]')).toContainText('17:30前')
  await expect(receipt.locator('[data-test=receipt-call]')).toHaveText('联系客服')
  // The table is read once, without retries, so the receipt must have been seen first.
  const orders = Object.values(await stand.db<Record<string, { uid: number; status: string; total: number; record: { use_length: string } }>>('shop_orders')).filter((o) => o.uid === 4)
  // toMatchObject also compares array length, so a second order for this user would fail here.
  expect(orders).toMatchObject([{ status: '2', total: 18000, record: { use_length: day(1) } }])
  // Only the name and phone stay on the phone.
  expect(await page.evaluate(() => localStorage.getItem('yr:scuser'))).toBe(JSON.stringify({ name: '林山', phone: '13812345678' }))

  await app.top().locator('[data-test=back]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_flavor')
  await site.locator('[data-test=ticket-row]').filter({ hasText: '成人票' }).getByRole('button', { name: '立即预订' }).click()
  await expect(sheet.locator('[data-test=day-chip]').nth(1)).toContainText('已售完')
  // With tomorrow sold out, no day may come preselected.
  await expect(sheet.locator('[data-test=day-chip].on')).toHaveCount(0)
  await sheet.locator('[data-test=sheet-close]').click()

  // Tomorrow is sold out now; the calendar says so and names the lunar days.
  await site.locator('[data-test=ticket-row]').filter({ hasText: '成人票' }).locator('[data-test=ticket-notes-open]').click()
  await site.locator('[data-test=notes-order]').click()
  const calendar = site.locator('[data-test=calendar]')
  await expect(calendar.locator(`[data-date="${day(1)}"] [data-test=calendar-sub]`)).toHaveText('已售完')
  // Matches a whole lunar day name or a month name, so a sold-out mark in the same slot does not
  // count.
  await expect(calendar.locator('[data-test=calendar-sub]').filter({ hasText: /^(初.|十.|廿.|二十|三十|.+月)$/ }).first()).toBeVisible()
  await calendar.locator('[data-test=calendar-cancel]').click()
  await site.locator('[data-test=notes-close]').click()

  await site.locator('[data-test=ticket-row]').filter({ hasText: '儿童票' }).locator('[data-test=ticket-notes-open]').click()
  await site.locator('[data-test=notes-order]').click()
  // The same day is still open here: adult tickets running out leaves child tickets on sale.
  await pickInCalendar(calendar, day(1))
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_order')
  await expect(app.top().locator('[data-test=order-unit]')).toHaveText('￥30/张')
  await expect(app.top().locator('[data-test=visitor-name]')).toHaveValue('林山')
  // The name returns from localStorage, but the ID number was never stored there and must be typed
  // again.
  await expect(app.top().locator('[data-test=visitor-idcard]')).toHaveValue('')
})

test('a closed day ends in the refusal, whose button goes back without the save question', async ({ app, page }) => {
  await app.openSignedIn('/Mall/sc_flavor?site_id=7', 4)
  const site = app.top()
  await site.locator('[data-test=ticket-notes-open]').first().click()
  await site.locator('[data-test=notes-order]').click()
  // The closed day can still be picked; the refusal comes only once payment is requested.
  await pickInCalendar(site.locator('[data-test=calendar]'), day(1))
  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/sc_order')
  await fillVisitor(order)
  await order.getByRole('button', { name: '在线支付' }).click()
  const mask = order.locator('[data-test=refusal-mask]')
  await expect(mask).toContainText('预订失败')
  // Turns 2024-05-06 into 05月06日, keeping the leading zeros.
  const md = (n: number) => `${day(n).slice(5, 7)}月${day(n).slice(8)}日`
  await expect(mask).toContainText(`园区${md(1)}-${md(3)}暂停营业`)
  await mask.getByRole('button', { name: '修改入园日期' }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_flavor')
  // A count of zero passes immediately, so the route is checked first to let the move back finish.
  await expect(page.locator('[data-test=modal]')).toHaveCount(0)
})

test('going back with the phone\'s back after typing asks to save; the second back leaves', async ({ app, page }) => {
  await app.openSignedIn('/Mall/sc_flavor?site_id=2', 4)
  const site = app.top()
  await expect(site.locator('[data-test=site-hours]')).toHaveText('开放时间:全天开放')
  await expect(site.locator('[data-test=no-pictures]')).toHaveText('暂无图片')
  await site.getByRole('button', { name: '立即预订' }).click()
  await site.locator('[data-test=day-chip]').filter({ hasText: '明天' }).click()
  await site.locator('[data-test=booking-confirm]').click()
  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/sc_order')
  await order.locator('[data-test=visitor-name]').fill('稻田')
  await page.goBack()
  const modal = page.locator('[data-test=modal]')
  await expect(modal).toContainText('您填写的游客信息尚未保存是否需要保存？')
  // Role names match by substring unless exact, which would let in any button whose label merely
  // contains 保存.
  await modal.getByRole('button', { name: '保存', exact: true }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_order')
  // The untouched phone is saved as an empty string, not left out.
  expect(await page.evaluate(() => localStorage.getItem('yr:scuser'))).toBe(JSON.stringify({ name: '稻田', phone: '' }))
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/sc_flavor')
})

test('no first-screen script holds the lunar calendar tables', async ({ stand }) => {
  const scripts = await firstScreenScripts(stand.url)
  // An empty list would make the loop below pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0)
  // One word represents the tables, so this check means something only while they contain it.
  for (const js of scripts) expect(js).not.toContain('彭祖')
})
