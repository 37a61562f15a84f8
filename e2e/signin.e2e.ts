/*
 * Covers signing in through the simulated WeChat sheet, how failures and expired tokens end, and
 * the statement, client and upload pages that depend on the stored user. `signInWithSheet` and
 * `signInAs` drive the sheet, and `expectHomeAlone` confirms that the sign-in page has left the
 * stack. The state they share is `yr:userinfo` in localStorage: a login writes it, a later start
 * reads it to go straight to the home tab, and a refused token removes it. Several tests also read
 * the server's call counts, to show that a request was made once or not at all.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const HOME = '/pages/tabbar/index/index'
const LOGIN = '/pages/login/login'

const sheet = (page: Page) => page.locator('[data-test=wx-sheet]')
const enter = (page: Page) => page.locator('[data-test=enter]')
/**
 * The count has no entry before the first login request, so that case is turned into 0.
 */
const loginCalls = async (app: AppDriver) => (await app.stand.calls())['/index/app_login'] ?? 0

/** The home tab alone on the stack: the sign-in page is closed and there is no way back. */
async function expectHomeAlone(app: AppDriver, page: Page) {
  await expect(app.top()).toHaveAttribute('data-route', HOME)
  // Looks through the whole document, so a sign-in page that is merely covered by the home tab
  // would fail here.
  await expect(page.locator(`section[data-route="${LOGIN}"]`)).toHaveCount(0)
  await expect(page.locator('section.yr-page')).toHaveCount(1)
  await expect(app.top().locator('[data-test=back]')).toHaveCount(0)
}

/**
 * Leaves the account on the sheet as preselected and does not wait for the outcome, because
 * callers use it for logins that succeed and for ones that fail.
 */
async function signInWithSheet(page: Page) {
  await enter(page).click()
  await expect(sheet(page)).toBeVisible()
  await page.locator('[data-test=wx-allow]').click()
}

test('a new user signs in with WeChat and later starts straight on the home tab', async ({ app, page, stand }) => {
  // The 800 ms delay keeps the login pending long enough for the loading notice to be seen.
  await stand.fault({ path: '/index/app_login', delay: 800, passThrough: true, times: 1 })
  await app.open()
  await expect(app.top()).toHaveAttribute('data-route', LOGIN)
  await expect(page.locator('[data-test=titlebar]:visible')).toHaveCount(0)
  const bg = page.locator('[data-test=login-bg]')
  await expect(bg).toHaveAttribute('src', /\/oss\/config\/login-bg\.svg$/)
  // The `src` is set before the image has arrived, so its width is polled until it is decoded.
  await expect.poll(() => bg.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(enter(page)).toHaveText(/ENTER\s*进入/)
  await expect(page.locator('[data-test=operator]')).toHaveText('Yorrana乡村旅游运营中心')

  // Listening starts before the taps that cause the request; the promise is awaited further down,
  // after the sheet and the loading notice have been checked.
  const sent = page.waitForRequest((r) => r.url().endsWith('/index/app_login'))
  await enter(page).click()
  await expect(sheet(page)).toContainText('溪山行客')
  await expect(sheet(page).locator('.wx-buttons button')).toHaveText(['拒绝', '允许'])
  await page.locator('[data-test=wx-allow]').click()
  await expect(sheet(page)).toHaveCount(0)
  // The sheet is already gone while the login is still running, so the notice is what the user
  // sees during the delay.
  await expect(page.locator('[data-test=loading]')).toHaveText('正在登录...')

  const body = JSON.parse((await sent).postData() ?? '{}')
  // `toEqual` compares the whole body, so an extra or a missing field fails. The three identifiers
  // differ between runs and are matched by their form: 32 hex digits, two of them with a prefix.
  expect(body).toEqual({
    code: expect.stringMatching(/^[0-9a-f]{32}$/),
    nickname: '溪山行客',
    headurl: '/oss/wx/avatar.svg',
    sex: 1,
    age: 0,
    unionid: expect.stringMatching(/^wx-union-[0-9a-f]{32}$/),
    openid: expect.stringMatching(/^wx-open-[0-9a-f]{32}$/),
    address: '浙江省,湖州市',
  })

  await expectHomeAlone(app, page)
  await expect(page.locator('[data-test=loading]')).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('yr:userinfo') ?? 'null'))
  expect(stored).toMatchObject({ nickname: '溪山行客', address: '浙江省,湖州市', age: 0 })
  expect(typeof stored.token).toBe('string')
  const users = await stand.db<Record<string, { nickname: string }>>('users')
  // Ties the two sides together: the `uid` stored in the browser must lead to the new user's
  // record on the server.
  expect(users[String(stored.uid)].nickname).toBe('溪山行客')

  // A later start goes to the home tab at once: the sign-in page does not even load.
  const configCalls = (await stand.calls())['/index/get_config']
  await page.goto(stand.url + '/')
  await expectHomeAlone(app, page)
  expect((await stand.calls())['/index/get_config']).toBe(configCalls)
})

test('refusing on the WeChat sheet leaves the sign-in page usable', async ({ app, page }) => {
  await app.open()
  await enter(page).click()
  await page.locator('[data-test=wx-deny]').click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(app.top()).toHaveAttribute('data-route', LOGIN)
  await expect(page.locator('[data-test=loading]')).toHaveCount(0)
  // A refusal on the sheet ends the attempt before the server is asked, so no login request has
  // been counted.
  expect(await loginCalls(app)).toBe(0)

  // The same page must allow a second attempt, without a reload in between.
  await signInWithSheet(page)
  await expectHomeAlone(app, page)
})

/** Signs in through the sheet as the account the given choice names, and opens the goods orders. */
async function signInAs(app: AppDriver, page: Page, choice: RegExp) {
  await app.open()
  await enter(page).click()
  const pick = sheet(page).getByRole('button', { name: choice })
  // A real button, reached from the keyboard.
  await pick.focus()
  // Enter has to select the account as a click would. The button must keep the focus afterwards,
  // which it would lose if the sheet rebuilt its list on selection.
  await page.keyboard.press('Enter')
  await expect(pick).toBeFocused()
  await page.locator('[data-test=wx-allow]').click()
  await expectHomeAlone(app, page)
  // Ends on the 个人中心 tab, the place from which `openGoodsOrders` continues.
  await page.locator('[data-test=tab]', { hasText: '个人中心' }).click()
}

/**
 * Needs the 个人中心 tab on top, and goes through the order centre to the list of goods orders.
 */
async function openGoodsOrders(app: AppDriver) {
  await app.top().locator('[data-test=cell-row]', { hasText: '订单中心' }).click()
  await app.top().locator('[data-test=order-row]', { hasText: '乡货订单' }).click()
  await expect(app.top()).toHaveAttribute('data-route', '/order/order/xh_order')
}

test('the sheet offers the seeded accounts; choosing the one with orders signs in as that user', async ({ app, page }) => {
  await app.open()
  await enter(page).click()
  // The array fixes both the number of accounts and their order. `\s*` bridges the gap between a
  // name and its note.
  await expect(sheet(page).locator('[data-test=wx-account]')).toHaveText([/山野旅人\s*订单、旅说、消息/, /青石老街/, /禁言用户\s*已被禁言/, /新来的旅人\s*新用户/])
  await expect(sheet(page).locator('[data-test=wx-account-new]')).toHaveText('新的微信账号')
  // The sheet is dismissed here because `signInAs` opens the app and the sheet again from the
  // start.
  await page.locator('[data-test=wx-deny]').click()

  await signInAs(app, page, /山野旅人/)
  await expect(app.top().locator('[data-test=my-nickname]')).toHaveText('山野旅人')
  await openGoodsOrders(app)
  await expect(app.top().locator('[data-test=goods-order]').first()).toBeVisible()
  await expect(app.top().locator('[data-test=goods-orders-empty]')).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('yr:userinfo') ?? 'null'))
  expect(stored.uid).toBe(1)
})

test('a new WeChat account chosen on the sheet is a new user with empty lists', async ({ app, page, stand }) => {
  // The number of seeded users is taken first, so that the last check can demand exactly one more.
  const users = Object.keys(await stand.db('users')).length
  await signInAs(app, page, /新的微信账号/)
  await expect(app.top().locator('[data-test=my-nickname]')).toHaveText('溪山行客')
  await expect(app.top().locator('[data-test=my-counter] .num')).toHaveText(['0', '0', '0', '0', '0'])
  await openGoodsOrders(app)
  await expect(app.top().locator('[data-test=goods-orders-empty]')).toHaveText('暂无订单')
  await expect(app.top().locator('[data-test=goods-order]')).toHaveCount(0)
  expect(Object.keys(await stand.db('users')).length).toBe(users + 1)
})

test('taps while a sign-in is under way are ignored: one sheet, one login request', async ({ app, page, stand }) => {
  // Holding the login for 1500 ms leaves time for the taps that must be ignored.
  await stand.fault({ path: '/index/app_login', delay: 1500, passThrough: true, times: 1 })
  await app.open()
  // The second tap of the double click falls in the time before or while the sheet opens.
  await enter(page).dblclick()
  await expect(sheet(page)).toHaveCount(1)
  await page.locator('[data-test=wx-allow]').click()
  await expect(page.locator('[data-test=loading]')).toBeVisible()
  // These taps come while the login request is pending. Playwright clicks an element just when it
  // can receive the event, so the loading notice must not cover the button.
  await enter(page).click()
  await enter(page).click()
  await expect(sheet(page)).toHaveCount(0)
  await expectHomeAlone(app, page)
  // Counted after the home tab is reached, when a second login caused by the extra taps would have
  // been sent.
  expect(await loginCalls(app)).toBe(1)
})

test.describe('a sign-in that fails leaves the button working', () => {
  // Three different ways to fail: a proper refusal, no reply, and a reply with status 200 that
  // cannot be parsed. They must all end in the same state.
  for (const [name, fault] of [
    ['the server refuses it', { body: { code: 400, error: '登录失败' } }],
    ['the connection drops', { drop: true }],
    ['the reply is no JSON', { status: 200, text: '<html>busy</html>' }],
  ] as const) {
    test(`when ${name}`, async ({ app, page, stand }) => {
      // No `times` is given, so the fault also meets a repeated request and lasts until it is
      // cleared below.
      await stand.fault({ path: '/index/app_login', ...fault })
      await app.open()
      await signInWithSheet(page)
      // The browser itself may retry a request whose connection dropped.
      await expect.poll(() => loginCalls(app)).toBeGreaterThanOrEqual(1)
      await expect(page.locator('[data-test=loading]')).toHaveCount(0)
      await expect(app.toast()).toHaveCount(0)
      await expect(app.top()).toHaveAttribute('data-route', LOGIN)
      // A failed login must store nothing, or the next start would take the user for signed in.
      expect(await page.evaluate(() => localStorage.getItem('yr:userinfo'))).toBeNull()

      await stand.hook('/__test/faults/clear')
      // The count so far is unknown because of possible retries, so the successful attempt is
      // measured against it.
      const before = await loginCalls(app)
      await signInWithSheet(page)
      await expectHomeAlone(app, page)
      expect(await loginCalls(app)).toBe(before + 1)
    })
  }
})

test('without a background setting the page still signs in', async ({ app, page, stand }) => {
  // The refusal stands for a server that has no such setting: the page must leave the picture out
  // and still offer the button.
  await stand.fault({ path: '/index/get_config', body: { code: 400, error: '没有该配置' } })
  await app.open()
  await expect(enter(page)).toBeVisible()
  await expect(page.locator('[data-test=login-bg]')).toHaveCount(0)
  await signInWithSheet(page)
  await expectHomeAlone(app, page)
})

test('a stored user opening the app lands on the home tab; an address naming a page opens that page', async ({ app, page }) => {
  await app.openSignedIn('')
  await expectHomeAlone(app, page)

  await page.goto(`${app.stand.url}/#/pages/statement/statement`)
  // The previous step changed just the hash, which does not restart the app; the reload makes it
  // start from the address with the user stored.
  await page.reload()
  await expect(app.top()).toHaveAttribute('data-route', '/pages/statement/statement')
})

test('the privacy statement shows the configured page in a sandboxed frame under the title bar', async ({ app, page }) => {
  await app.open('/pages/statement/statement')
  await expect(app.top().locator('[data-test=title]')).toHaveText('隐私说明')
  const frame = app.top().locator('[data-test=webview]')
  await expect(frame).toHaveAttribute('src', './privacy.html')
  // The pattern matches any value, the empty one included, so this asks that the attribute exists.
  await expect(frame).toHaveAttribute('sandbox', /.*/)
  await expect(page.frameLocator('[data-test=webview]').locator('h1')).toContainText('隐私政策')
  const box = (await frame.boundingBox())!
  const bar = (await app.top().locator('[data-test=titlebar]').boundingBox())!
  // One pixel of tolerance absorbs fractional layout positions where the frame meets the bar.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  expect(box.y + box.height).toBeGreaterThan(800)
})

test('a policy page that writes its text with a script shows it, and stays apart from the app', async ({ app, page }) => {
  // Fetches the real configuration and replaces `privacyUrl` alone, so the rest of the app is set
  // up as usual. Both routes must be in place before the page opens.
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, json: { ...(await res.json()), privacyUrl: './scripted-policy.html' } })
  })
  // The served page writes its own heading by script and reports what it could read from
  // localStorage: 'blocked' if access throws, otherwise the stored value as text.
  await page.route('**/scripted-policy.html', (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><body><script>
      let storage = 'none'
      try { storage = String(localStorage.getItem('yr:userinfo')) } catch { storage = 'blocked' }
      document.body.innerHTML = '<h1>隐私政策</h1><p id="reach">' + storage + '</p>'
    </script></body>`,
  }))
  // Signing in puts a user into storage, so there is something the framed page could have read.
  await app.openSignedIn('/pages/statement/statement')
  const policy = page.frameLocator('[data-test=webview]')
  await expect(policy.locator('h1')).toHaveText('隐私政策')
  // A sandboxed frame without its own origin gets an exception from localStorage. The heading
  // above shows that scripts run, and this shows that they do not reach the app's data.
  await expect(policy.locator('#reach')).toHaveText('blocked')
})

/**
 * Plays a switch away from the app and back. `visibilityState` is read-only, so a property on
 * `document` itself hides the built-in one, and it is `configurable` because it is defined twice.
 * The browser sends no event for this, so one is dispatched by hand after each change.
 */
async function backgroundAndForeground(page: Page) {
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

test('returning to the foreground without a network shows the notice, with one it shows nothing', async ({ app, page, context }) => {
  await app.open()
  await expect(enter(page)).toBeVisible()
  await backgroundAndForeground(page)
  // First the case with a network, where the same events must bring no toast.
  await expect(app.toast()).toHaveCount(0)

  await context.setOffline(true)
  await backgroundAndForeground(page)
  await expect(app.toast()).toHaveText('请检查网络连接')
  await context.setOffline(false)
})

test('an expired sign-in sends the user back to sign-in, and the caller still gets the refusal', async ({ app, page }) => {
  await app.openSignedIn('/harness/client')
  // The server has forgotten the token (as after a restart).
  await page.evaluate(() => {
    // Replaces the token and keeps the other fields, so the browser still holds a user and the
    // server is the one to refuse.
    const u = JSON.parse(localStorage.getItem('yr:userinfo')!)
    localStorage.setItem('yr:userinfo', JSON.stringify({ ...u, token: 'expired' }))
  })
  await page.locator('[data-test=complain]').click()
  await expect(app.top()).toHaveAttribute('data-route', LOGIN)
  // The page that made the call is gone as well: sign-in stands alone on the stack.
  await expect(page.locator('section.yr-page')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('yr:userinfo'))).toBeNull()
  // The reply is kept on `globalThis`, where it can still be read after the harness page has
  // closed. It shows that the redirect did not swallow the caller's answer.
  expect(await page.evaluate(() => (globalThis as { __lastReply?: unknown }).__lastReply)).toEqual({ code: 400, error: 'token有误' })
})

test('the mute flag follows each reply of the stand-in: "1" for a muted user, "2" once the header is gone', async ({ app, page }) => {
  await app.openSignedIn('/harness/client', 2)
  const status = () => page.evaluate(() => JSON.parse(localStorage.getItem('yr:status') ?? 'null'))
  await page.locator('[data-test=complain]').click()
  await expect(page.locator('[data-test=reply]')).toContainText('"code":200')
  // Read after the reply has appeared, since it is the reply that sets the flag. The value is a
  // string, not a number.
  expect(await status()).toBe('1')

  // A reply to an unknown token carries no "statuss".
  await page.evaluate(() => {
    const u = JSON.parse(localStorage.getItem('yr:userinfo')!)
    localStorage.setItem('yr:userinfo', JSON.stringify({ ...u, token: 'expired' }))
  })
  await page.locator('[data-test=complain]').click()
  await expect(app.top()).toHaveAttribute('data-route', LOGIN)
  expect(await status()).toBe('2')
})

test('a complaint goes to the doubled-slash address and the stand-in answers it', async ({ app, page, stand }) => {
  await app.openSignedIn('/harness/client', 4)
  const req = page.waitForRequest((r) => r.url().includes('add_complain'))
  await page.locator('[data-test=complain]').click()
  // The address is compared in full, because the two slashes belong to it and the server counts
  // the path under that exact form.
  expect((await req).url()).toBe(stand.url + '//operation/index/add_complain')
  await expect(page.locator('[data-test=reply]')).toHaveText(JSON.stringify({ code: 200, data: '投诉成功' }))
  expect((await stand.calls())['//operation/index/add_complain']).toBe(1)
  // Filtering by user 4 leaves out complaints by others and demands exactly one from this test.
  expect((await stand.db<{ uid: number }[]>('complaints')).filter((c) => c.uid === 4)).toMatchObject([{ uid: 4, content: '景区路标不清' }])
})

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('a picture upload sends the file with the token when asked and the picture comes back as an image', async ({ app, page }) => {
  const user = await app.openSignedIn('/harness/upload')
  await page.locator('[data-test=with-token]').check()
  const req = page.waitForRequest((r) => r.url().endsWith('/operation/index/oss'))
  await page.locator('[data-test=file]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX })
  const headers = await (await req).allHeaders()
  expect(headers.token).toBe(user.token)
  expect(headers['cache-control']).toBeUndefined()
  // The browser has to write this header itself, since it alone knows the boundary between the
  // parts; a value set by hand would lack it.
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)

  await expect(page.locator('[data-test=reply]')).toContainText('"code":200')
  const reply = JSON.parse((await page.locator('[data-test=reply]').textContent())!)
  expect(reply.data).toHaveLength(1)
  // Progress is a comma-separated list that must end at 100. `(^|,)` accepts `40,100` as well as a
  // lone `100`, but not a number that merely ends in those digits.
  expect(await page.locator('[data-test=progress]').textContent()).toMatch(/(^|,)100$/)
  const pic = await page.request.get(reply.data[0])
  expect(pic.headers()['content-type']).toBe('image/png')
  expect(pic.headers()['x-content-type-options']).toBe('nosniff')
  // Zero means that the bytes are equal, so the picture was stored without being changed.
  expect(Buffer.compare(await pic.body(), PNG_1PX)).toBe(0)
})

test('an upload that is no picture is refused', async ({ app, page }) => {
  await app.openSignedIn('/harness/upload')
  await page.locator('[data-test=with-token]').check()
  // Name and declared type are those of a PNG while the content is markup, so the refusal has to
  // come from looking at the bytes.
  await page.locator('[data-test=file]').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('<script>alert(1)</script>') })
  await expect(page.locator('[data-test=reply]')).toHaveText(JSON.stringify({ code: 400, error: '只能上传图片' }))
})

test('an upload without the token is refused: only signed-in users store pictures', async ({ app, page }) => {
  // Opened without a user and with the token box left unticked, so the request must carry no
  // `token` header. The refusal is the same one an expired token gets.
  await app.open('/harness/upload')
  const req = page.waitForRequest((r) => r.url().endsWith('/operation/index/oss'))
  await page.locator('[data-test=file]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX })
  expect((await (await req).allHeaders()).token).toBeUndefined()
  await expect(page.locator('[data-test=reply]')).toHaveText(JSON.stringify({ code: 400, error: 'token有误' }))
})
