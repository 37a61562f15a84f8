/*
 * Uses the app without a pointer, from booking a ticket to signing in, liking, commenting and
 * reaching the order centre. Controls are reached by pressing Tab until they hold the focus, and
 * each dialog is checked for the same contract: it takes the focus, keeps Tab inside where that is
 * tested, and gives the focus back to its opener on Escape. Other tests cover scrolling by key and
 * by wheel and the missing focus outline on the page body. Focus is polled where the app moves it
 * itself.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40, key = 'Tab') {
  // Resolved once, so the loop compares against one particular element; if the page replaces that
  // element meanwhile, the comparison cannot succeed.
  const handle = await target.elementHandle()
  for (let i = 0; i < limit; i++) {
    // Looks before pressing, so a control that already has the focus is not tabbed past.
    if (await page.evaluate((el) => document.activeElement === el, handle)) return
    await page.keyboard.press(key)
  }
  throw new Error(`Tab did not reach the control in ${limit} presses`)
}

/**
 * contains also holds for the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusedIn = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement))
const focusedIs = (el: Locator) => el.evaluate((e) => document.activeElement === e)

test('a ticket is booked to the cashier with the keyboard alone', async ({ app, page }) => {
  await app.openSignedIn('/Mall/sc_flavor?site_id=1', 4)
  const site = app.top()
  await expect(site.locator('[data-test=site-name]')).toHaveText('云溪村')
  await expect(page).toHaveTitle('乡村详情')
  // The shown page holds the focus, so the keys reach it.
  await expect.poll(() => focusedIs(site.locator('[data-test=page-body]'))).toBe(true)

  const book = site.locator('[data-test=ticket-row]').filter({ hasText: '成人票' }).locator('[data-test=ticket-book]')
  await tabTo(page, book)
  await page.keyboard.press('Enter')
  const sheet = site.locator('[data-test=booking-sheet]')
  await expect(sheet).toBeVisible()
  const dialog = page.getByRole('dialog', { name: '日期选择' })
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focusedIn(sheet)).toBe(true)

  // Escape is the sheet's cancel; the focus goes back to the button that opened it.
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  // Without the returned focus the Enter below would not reopen the sheet, and the rest of the
  // booking could not go on.
  await expect.poll(() => focusedIs(book)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeVisible()

  // Tab stays inside the open sheet, however often it is pressed.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await focusedIn(sheet)).toBe(true)
  }
  await tabTo(page, sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' }))
  await page.keyboard.press('Enter')
  await expect(sheet.locator('[data-test=day-chip]').filter({ hasText: '明天' })).toHaveAttribute('aria-pressed', 'true')
  await tabTo(page, sheet.locator('[data-test=booking-confirm]'))
  await page.keyboard.press('Enter')

  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/sc_order')
  await expect.poll(() => focusedIs(order.locator('[data-test=page-body]'))).toBe(true)
  await tabTo(page, order.locator('[data-test=stepnum]'))
  // Both arrows count up by one: 1, then 2, then 3. Three tickets make the 180.00 shown at the
  // cashier, 60.00 each.
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowRight')
  await expect(order.locator('[data-test=step-num]')).toHaveText('3')
  await tabTo(page, order.locator('[data-test=visitor-name]'))
  await page.keyboard.type('林山')
  // A filled field's clear button is the next stop, then the next field.
  await page.keyboard.press('Tab')
  // Checked after a single press and without polling, because the exact order of the stops is what
  // is being tested.
  expect(await focusedIs(order.locator('[data-test=clear-name]'))).toBe(true)
  await page.keyboard.press('Tab')
  expect(await focusedIs(order.locator('[data-test=visitor-phone]'))).toBe(true)
  await page.keyboard.type('13812345678')
  // The small limit is part of the check: the field must follow closely, with no more than the
  // phone's clear button expected between.
  await tabTo(page, order.locator('[data-test=visitor-idcard]'), 3)
  await page.keyboard.type('330102199001011234')
  // Forward Tab from the last field reaches the pay button, and the bar shows again.
  const pay = order.locator('[data-test=settlement-pay]')
  await tabTo(page, pay, 4)
  await expect(order.locator('[data-test=settlement]')).not.toHaveClass(/concealed/)
  await page.keyboard.press('Enter')

  const cashier = page.locator('[data-test=pay-sheet]')
  await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥180.00')
  await expect.poll(() => focusedIn(cashier)).toBe(true)
  await expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible()
  for (let i = 0; i < 4; i++) {
    // Backwards this time, so leaving the cashier past its first control is covered as well.
    await page.keyboard.press('Shift+Tab')
    expect(await focusedIn(cashier)).toBe(true)
  }
  // Escape cancels the payment, as its "取消" does, and the keyboard is back on the pay button.
  await page.keyboard.press('Escape')
  await expect(cashier).toHaveCount(0)
  await expect.poll(() => focusedIs(pay)).toBe(true)
})

test('End and PageDown scroll the shown page, and reaching its end loads the next page of the feed', async ({ app, page, stand }) => {
  await app.openSignedIn()
  const home = app.top()
  const body = home.locator('[data-test=page-body]')
  const cards = home.locator('[data-test=feed-card]')
  await expect(cards).toHaveCount(8)
  // The keys scroll whatever holds the focus, so PageDown may only be sent once the page body has
  // it.
  await expect.poll(() => focusedIs(body)).toBe(true)
  await page.keyboard.press('PageDown')
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  // A key pressed while the smooth scroll of the last one runs would cut it short.
  let last = -1
  // Passes when two readings in a row agree, as in 300, 520, 520. scrollTop is never -1 here, so
  // the first reading cannot end the wait.
  await expect.poll(async () => {
    const now = await body.evaluate((el) => el.scrollTop)
    const still = now === last
    last = now
    return still
  }).toBe(true)
  await page.keyboard.press('End')
  await expect(cards).toHaveCount(16)
  // One request on opening and one after End; a higher count would mean that the same arrival at
  // the bottom loaded more than once.
  expect((await stand.calls() as Record<string, number>)['/index/index']).toBe(2)
})

test('the wheel over the margin beside the column scrolls the page', async ({ app, page }) => {
  // Wide enough to leave a margin beside the column, which is where x = 60 puts the pointer.
  await page.setViewportSize({ width: 1200, height: 800 })
  await app.openSignedIn()
  const body = app.top().locator('[data-test=page-body]')
  await expect(app.top().locator('[data-test=feed-card]')).toHaveCount(8)
  // Wheel events go to whatever lies under the pointer, so it has to be moved into the margin
  // first.
  await page.mouse.move(60, 400)
  await page.mouse.wheel(0, 600)
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
})

test('signed in, an article liked and answered, and the order centre reached, with the keyboard alone', async ({ app, page }) => {
  // Opened without a session, so the journey begins at the login page and the sign-in itself is
  // done by keyboard.
  await app.open()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/login/login')
  await tabTo(page, page.locator('[data-test=enter]'))
  await page.keyboard.press('Enter')
  const wx = page.locator('[data-test=wx-sheet]')
  await expect(wx).toBeVisible()
  await expect.poll(() => focusedIn(wx)).toBe(true)
  await tabTo(page, page.locator('[data-test=wx-allow]'), 10)
  await page.keyboard.press('Enter')

  const home = app.top()
  await expect(home).toHaveAttribute('data-route', '/pages/tabbar/index/index')
  await tabTo(page, home.locator('[data-test=feed-card]').first())
  await page.keyboard.press('Enter')
  const article = app.top()
  // Only says that the home page was left; the visible comment row below shows that the article
  // has loaded.
  await expect(article).not.toHaveAttribute('data-route', '/pages/tabbar/index/index')
  await expect(article.locator('[data-test=comment-row]').first()).toBeVisible()
  const like = article.locator('[data-test=bar-like]:visible')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // Walks backwards from the current focus, with a high limit because an article can hold many
  // stops in between.
  await tabTo(page, like, 200, 'Shift+Tab')
  // Space presses a focused button just as Enter does, so both keys get used in this journey.
  await page.keyboard.press('Space')
  await expect(like).toHaveAttribute('aria-pressed', 'true')

  const write = article.locator('[data-test=bar-write]:visible')
  await tabTo(page, write, 10)
  await page.keyboard.press('Enter')
  const composer = page.locator('[data-test=composer]:visible')
  await expect.poll(() => focusedIn(composer)).toBe(true)
  // Escape puts the composer away, and the keyboard is back where it was.
  await page.keyboard.press('Escape')
  await expect(composer).toHaveCount(0)
  await expect.poll(() => focusedIs(write)).toBe(true)
  // Reopens the composer from the restored focus, without tabbing to the button again.
  await page.keyboard.press('Enter')
  await expect.poll(() => focusedIn(composer)).toBe(true)
  await page.keyboard.type('竹林的清晨真美')
  await tabTo(page, composer.locator('[data-test=composer-send]'), 6)
  await page.keyboard.press('Enter')
  await expect(composer).toHaveCount(0)
  await expect(article.locator('[data-test=comment-row]', { hasText: '竹林的清晨真美' })).toBeVisible()

  await tabTo(page, article.locator('[data-test=back]'), 200, 'Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(app.top()).toHaveAttribute('data-route', '/pages/tabbar/index/index')
  // Looked up from the whole page and not from the top page as the other controls are.
  await tabTo(page, page.locator('[data-test=tabbar] [data-test=tab]', { hasText: '个人中心' }), 200)
  await page.keyboard.press('Enter')
  const my = app.top()
  await expect(my).toHaveAttribute('data-route', '/pages/tabbar/my/my')
  await tabTo(page, my.locator('[data-test=cell-row]', { hasText: '订单中心' }))
  await page.keyboard.press('Enter')
  await expect(app.top()).toHaveAttribute('data-route', '/my/orderCenter/orderCenter')
  await expect(page).toHaveTitle(/订单/)
})

test('a page that takes the keyboard on load draws no ring round the screen', async ({ app }) => {
  await app.openSignedIn()
  const body = app.top().locator('[data-test=page-body]')
  // The focus must be there before the style is read; an unfocused body would show no ring in any
  // case.
  await expect.poll(() => body.evaluate((e) => document.activeElement === e)).toBe(true)
  expect(await body.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none')
})
