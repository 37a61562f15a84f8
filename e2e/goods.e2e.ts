/*
 * Buys goods in a real browser and compares what the screen says with what the stand has stored.
 * The purchases run from the goods page to an order page, then the pay sheet and the receipt. The
 * stand already holds orders, so a test finds its own by difference: it takes the set of order
 * numbers first, pays, and then asks for the orders whose number is not in that set. The other
 * tests cover the address form reached from the order page, its unsaved-changes question, and the
 * region table staying out of the first load.
 */
import { test, expect, firstScreenScripts } from './fixtures'

const GOODS = '/Mall/Specialty?type=4&good_id=9'
/**
 * Only the one method the two helpers need, so they depend on nothing else of the fixture.
 */
type Stand = { db<T>(table: string): Promise<T> }
/** The orders stored since `before` was taken (the seeded ones aside). */
async function newOrders<T>(stand: Stand, before: Set<string>): Promise<T[]> {
  // The table is a record keyed by order number. Comparing keys means that an order which already
  // existed and merely changed its status is not returned.
  return Object.entries(await stand.db<Record<string, T>>('shop_orders')).filter(([no]) => !before.has(no)).map(([, o]) => o)
}
const orderNumbers = async (stand: Stand) => new Set(Object.keys(await stand.db<Record<string, unknown>>('shop_orders')))

test('user 1 buys two of the 1000 g honey for another of his addresses, and pays', async ({ app, page, stand }) => {
  // Must be taken before the payment; taken later, the new order would count as an old one and
  // `newOrders` would return nothing.
  const before = await orderNumbers(stand)
  await app.openSignedIn(GOODS, 1)
  const goods = app.top()
  await goods.getByText('1000克装').click()
  // One tap takes the quantity from 1 to 2, which the later totals depend on: two at 68.00 make
  // 136.00.
  await goods.locator('[data-test=step-plus]').click()
  await goods.getByRole('button', { name: '确认' }).click()

  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/shop_order')
  const block = order.locator('[data-test=order-address]')
  await expect(block).toContainText('林山')
  // The name check above would also pass for 林山5, since it looks for a part of the text. This
  // marker is what shows that the default address was filled in.
  await expect(block).toContainText('默认')
  await block.click()

  const list = app.top()
  await expect(list).toHaveAttribute('data-route', '/Mall/myaddress')
  await expect(list.locator('[data-test=address-row]').first().locator('[data-test=address-tick]')).toBeVisible()
  // Together with the check above this proves that the tick is on the first row and on no other.
  await expect(list.locator('[data-test=address-tick]')).toHaveCount(1)
  await list.locator('[data-test=address-row]').filter({ hasText: '林山5' }).click()

  await expect(app.top()).toHaveAttribute('data-route', '/Mall/shop_order')
  // `block` was made before the visit to the address list. A locator is looked up again at each
  // use, so it reads the order page as it is now.
  await expect(block).toContainText('林山5')
  await expect(block).not.toContainText('默认')
  // The whole text is compared, and the yen signs differ: the order page and the receipt use the
  // full-width ￥, the pay sheet the narrow ¥. They can't be swapped.
  await expect(order.locator('[data-test=order-totals]')).toHaveText('共2件小计:￥136.00')
  await order.getByRole('button', { name: '支付' }).click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥136.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()

  const receipt = app.top().locator('[data-test=receipt]')
  await expect(receipt).toContainText('支付成功')
  await expect(receipt.locator('[data-test=receipt-amount]')).toHaveText('￥136.00')
  await expect(receipt.locator('[data-test=receipt-note]')).toHaveText('（未收到货物前请勿向任何人、商家、平台泄露)')
  await expect(receipt.locator('[data-test=receipt-call]')).toHaveText('联系商家')
  const made = await newOrders<{ status: string; total: number; record: { consignee: string; address: string } }>(stand, before)
  // Exactly one, so a payment that stored a second order would fail here.
  expect(made).toHaveLength(1)
  // The total is stored in hundredths, so 136.00 on screen is 13600 here. The status is a string;
  // the number 2 would not match.
  expect(made[0]).toMatchObject({ status: '2', total: 13600, record: { consignee: '林山5', address: '浙江省-湖州市-安吉县溪口村6号' } })

  await app.top().locator('[data-test=back]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/shop_order')
})

test('user 4 adds a first address from the order page and sees it there', async ({ app, page }) => {
  const loaded: string[] = []
  // Has to listen before the app opens, so that the scripts of the first screen are already in the
  // list when its length is taken further down.
  page.on('response', (r) => loaded.push(r.url()))
  await app.openSignedIn(GOODS, 4)
  await app.top().getByRole('button', { name: '确认' }).click()
  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/shop_order')
  // Paying without an address is refused with a toast, and the order page stays, so its address
  // block can be tapped next.
  await order.getByRole('button', { name: '支付' }).click()
  await expect(app.toast()).toHaveText('请选择收货地址')
  const block = order.locator('[data-test=order-address]')
  await expect(block).toHaveText('添加您的收货地址')
  await block.click()

  const formPage = app.top()
  await expect(formPage.locator('[data-test=title]')).toHaveText('新增我的地址')
  await formPage.locator('[data-test=form-name]').fill('稻田')
  await formPage.locator('[data-test=form-phone]').fill('13700001111')
  await formPage.locator('[data-test=form-address]').fill('稻香村1号')
  // Marks where the list stands just before the picker opens. Whatever comes after this index was
  // loaded because of the picker or later.
  const before = loaded.length
  await formPage.locator('[data-test=form-area]').click()
  const picker = page.locator('[data-test=region-picker]')
  await picker.locator('[data-test=region-col-0] [data-test=region-item]', { hasText: '浙江省' }).click()
  await picker.locator('[data-test=region-col-1] [data-test=region-item]', { hasText: '湖州市' }).click()
  await picker.locator('[data-test=region-col-2] [data-test=region-item]', { hasText: '安吉县' }).click()
  await picker.locator('[data-test=region-confirm]').click()
  // The picker joins the three names with hyphens. Once this text shows, the table must have
  // arrived, so the check on `loaded` below needs no waiting.
  await expect(formPage.locator('[data-test=form-area]')).toContainText('浙江省-湖州市-安吉县')
  // The region table came with the first opening, not with the first screen.
  expect(loaded.slice(before).some((u) => /\/assets\/.+\.js$/.test(u))).toBe(true)
  await formPage.getByRole('button', { name: '保存' }).click()
  await expect(app.toast()).toHaveText('添加成功')
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/shop_order')
  await expect(block).toContainText('稻田')
  // The order page masks the phone: of 13700001111 the first three and last four digits stay.
  await expect(block).toContainText('137****1111')
  // The region and the typed address are joined with nothing between them.
  await expect(block).toContainText('浙江省-湖州市-安吉县稻香村1号')
})

test('no first-screen script holds the region table', async ({ stand }) => {
  const scripts = await firstScreenScripts(stand.url)
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(scripts.length).toBeGreaterThan(0)
  // One district name from the table serves as its marker.
  for (const js of scripts) expect(js).not.toContain('西城区')
})

test('editing an address and going back with the phone\'s back asks first', async ({ app, page }) => {
  await app.openSignedIn('/Mall/myaddress', 5)
  await app.top().locator('[data-test=address-edit]').first().click()
  const formPage = app.top()
  await expect(formPage.locator('[data-test=title]')).toHaveText('编辑我的地址')
  // Changes a field, so that there is something unsaved for the back button to ask about.
  await formPage.locator('[data-test=form-address]').fill('竹林路9号')
  await page.goBack()
  await expect(formPage.locator('[data-test=unsaved]')).toContainText('修改的信息还未保存，确认现在返回吗？')
  await formPage.locator('[data-test=unsaved-cancel]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/editaddress')
  // This second back only asks again if cancelling left the form and its place in the browser
  // history intact.
  await page.goBack()
  await formPage.locator('[data-test=unsaved-ok]').click()
  await expect(app.top()).toHaveAttribute('data-route', '/Mall/myaddress')
})

test('the twin takes a phone and a name and goes to its receipt', async ({ app, page, stand }) => {
  const before = await orderNumbers(stand)
  await app.openSignedIn('/Mall/xy_flavor?type=4&good_id=9', 4)
  await app.top().getByRole('button', { name: '确认' }).click()
  const order = app.top()
  await expect(order).toHaveAttribute('data-route', '/Mall/xy_order')
  // The dashes make the number fail the check at payment. The same digits without them pass below.
  await order.locator('[data-test=buyer-phone]').fill('138-1234-5678')
  await order.getByRole('button', { name: '支付' }).click()
  await expect(app.toast()).toHaveText('手机号码有误，请重填')
  await order.locator('[data-test=buyer-phone]').fill('13812345678')
  await order.locator('[data-test=buyer-name]').fill('稻田守望者')
  await order.getByRole('button', { name: '支付' }).click()
  await expect(page.locator('[data-test=pay-amount]')).toHaveText('¥39.00')
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(app.top().locator('[data-test=receipt-amount]')).toHaveText('￥39.00')
  const made = await newOrders<{ status: string; phone: string; record: { consignee: string; address: string } }>(stand, before)
  expect(made).toHaveLength(1)
  // The phone is kept on the order itself, while the name goes into the record as its consignee.
  expect(made[0]).toMatchObject({ status: '2', phone: '13812345678', record: { consignee: '稻田守望者', address: '' } })
})
