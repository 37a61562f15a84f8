/*
 * Exercises the cashier, the share menu and the picture chooser through the page at
 * `/harness/services`. For a payment, `unpaidOrder` has the server create an order, `openWith`
 * passes the returned parameters to the page, and the result is checked both in the page's state
 * text and in the server's `test_orders`. `drawPicture` makes image bytes in the browser, so a
 * test knows their size before it chooses them as a file.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

interface PayOrder { data: { order: { order_no: string; status: number }; res: Record<string, unknown> } }

async function unpaidOrder(stand: { hook(path: string, body?: unknown): Promise<unknown> }) {
  // `total_fee` counts hundredths of a yuan: 1250 shows in the cashier as ¥12.50.
  return ((await stand.hook('/__test/pay/order', { total_fee: 1250, merchant: '溪边民宿', body: '乡宿一晚' })) as PayOrder).data
}

const openWith = (res: unknown) => `/harness/services?parame=${encodeURIComponent(JSON.stringify(res))}`

test('the cashier pays an order: the server marks it paid', async ({ app, page, stand }) => {
  const { order, res } = await unpaidOrder(stand)
  await app.open(openWith(res))
  await page.locator('[data-test=svc-pay]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-merchant]')).toHaveText('溪边民宿')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥12.50')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('[data-test=svc-pay-state]')).toHaveText('paid')
  await expect(sheet).toHaveCount(0)
  // `stand.db` reads once and does not retry, so it has to come after the page reports `paid`. The
  // order's status is 1 when paid and 0 when unpaid.
  const orders = await stand.db<Record<string, { status: number }>>('test_orders')
  expect(orders[order.order_no].status).toBe(1)
  expect((await stand.calls())['/pay/wxpay/notify']).toBe(1)
})

test('cancelling the cashier leaves the order unpaid', async ({ app, page, stand }) => {
  const { order, res } = await unpaidOrder(stand)
  await app.open(openWith(res))
  await page.locator('[data-test=svc-pay]').click()
  const sheet = page.locator('[data-test=pay-sheet]')
  await expect(sheet.locator('[data-test=pay-amount]')).toHaveText('¥12.50')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('[data-test=svc-pay-state]')).toHaveText('cancelled: requestPayment:fail cancel')
  const orders = await stand.db<Record<string, { status: number }>>('test_orders')
  expect(orders[order.order_no].status).toBe(0)
  // An address that was never called has no entry in the counts, hence undefined and not 0.
  expect((await stand.calls())['/pay/wxpay/notify']).toBeUndefined()
})

test('parameters changed on the way are refused and pay nothing', async ({ app, page, stand }) => {
  const { order, res } = await unpaidOrder(stand)
  // Moving `timestamp` by 60 while the other parameters stay as they were makes the signature no
  // longer fit them.
  await app.open(openWith({ ...res, timestamp: Number(res.timestamp) + 60 }))
  await page.locator('[data-test=svc-pay]').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('[data-test=pay-message]')).toHaveText('签名错误')
  await page.getByRole('button', { name: '取消' }).click()
  // The sheet stays open after the refusal, and closing it reports the refusal's message where a
  // plain cancel reports `cancel`.
  await expect(page.locator('[data-test=svc-pay-state]')).toHaveText('cancelled: requestPayment:fail 签名错误')
  expect((await stand.db<Record<string, { status: number }>>('test_orders'))[order.order_no].status).toBe(0)
})

test('the share menu offers what the page share hook returned', async ({ app, page }) => {
  await app.open('/harness/services')
  await app.top().locator('[data-test=share-menu]').click()
  const sheet = page.locator('[data-test=share-sheet]')
  await expect(sheet.locator('[data-test=share-title]')).toHaveText('山野来信')
  await expect(sheet.locator('[data-test=share-picture]')).toHaveAttribute('src', '/oss/guide/complaint-1.svg')
  // `complete` is also true for an image that failed to load, so the natural width is needed to
  // show that it was decoded.
  expect(await sheet.locator('[data-test=share-picture]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // Read now, because the link goes away with the sheet when it is closed below.
  const link = await sheet.locator('[data-test=share-link]').textContent()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  // The link opens the home tab with the target and record read back whole.
  await page.locator('[data-test=svc-share-button]').click()
  await expect(sheet.locator('[data-test=share-title]')).toHaveText('按钮分享 7')
  const url = new URL(link!)
  // The query sits inside the hash, where `url.searchParams` does not look, so it is cut out after
  // the question mark.
  const params = new URLSearchParams(url.hash.slice(url.hash.indexOf('?') + 1))
  expect(url.hash.startsWith('#/pages/tabbar/index/index?')).toBe(true)
  expect(params.get('page')).toBe('/pages/tabbar/Brigade/ls_details/ls_details')
  // The `&`, the space and the percent sign would break an unencoded query, so an equal string
  // shows that the record was encoded and read back correctly.
  expect(params.get('item')).toBe(JSON.stringify({ said_id: 5, t: 'a&b 100%' }))
  expect(params.get('shars')).toBe('true')
})

/** A photo-like picture drawn by the browser, as PNG or JPEG bytes. */
async function drawPicture(page: Page, type: 'image/png' | 'image/jpeg', quality?: number): Promise<Buffer> {
  // The callback runs in the page and cannot see variables of the test, so type and quality go in
  // as an argument. The bytes come back as base64 text because the result has to be serialised.
  const b64 = await page.evaluate(([t, q]) => {
    const c = document.createElement('canvas')
    c.width = 480
    c.height = 360
    const ctx = c.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, 480, 360)
    g.addColorStop(0, '#7ec8e3')
    g.addColorStop(1, '#3a7d44')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 480, 360)
    // A fixed seed gives the same spots on each run, which `Math.random` would not.
    let seed = 7
    // The many hard-edged spots make the lossless PNG large, so the compressed form can come out
    // smaller.
    for (let i = 0; i < 4000; i++) {
      // The product stays below 2^53, so the remainder is exact. The first step gives 7 * 16807 =
      // 117649.
      seed = (seed * 16807) % 2147483647
      ctx.fillStyle = `hsl(${seed % 360},60%,${30 + (seed % 40)}%)`
      // For 117649 the spot lands at x = 117649 % 480 = 49 and y = 459 % 360 = 99.
      ctx.fillRect(seed % 480, (seed >> 8) % 360, 3, 3)
    }
    return c.toDataURL(t as string, q as number | undefined).split(',')[1]
  }, [type, quality] as const)
  return Buffer.from(b64, 'base64')
}

test('a chosen picture is compressed and previewed', async ({ app, page }) => {
  await app.open('/harness/services')
  const png = await drawPicture(page, 'image/png')
  // The wait is started without `await` before the click; awaiting it here would block, as the
  // click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test=svc-choose]').click()
  await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: png })
  await expect(page.locator('[data-test=svc-pic]')).toContainText('compressed')
  // The text holds three words: the kind of result, the original size and the final size.
  const [, originalSize, size] = (await page.locator('[data-test=svc-pic]').textContent())!.trim().split(' ')
  expect(Number(originalSize)).toBe(png.length)
  expect(Number(size)).toBeLessThan(png.length)

  const preview = page.locator('[data-test=picture-preview]')
  await expect(preview.locator('[data-test=preview-count]')).toHaveText('1/2')
  const current = preview.locator('[data-test=preview-current]')
  await expect(current).toHaveAttribute('src', /^blob:/)
  expect(await current.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 360])

  // Swipe to the original, then tap to close.
  const box = (await preview.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  // Drags left over 60% of the width in eight moves, so the preview gets a run of move events and
  // not one jump.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect(preview.locator('[data-test=preview-count]')).toHaveText('2/2')
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(preview).toHaveCount(0)
})

test('a picture already smaller than its compressed form stays as it was', async ({ app, page }) => {
  await app.open('/harness/services')
  const jpeg = await drawPicture(page, 'image/jpeg', 0.2)
  // The picture was encoded at quality 0.2, so encoding it again at 100 would enlarge it. The
  // original is kept and both sizes read the same.
  await page.locator('[data-test=svc-quality]').fill('100')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test=svc-choose]').click()
  await (await chooser).setFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: jpeg })
  await expect(page.locator('[data-test=svc-pic]')).toHaveText(`original ${jpeg.length} ${jpeg.length}`)
})
