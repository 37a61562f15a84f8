/*
 * Drives the server-backed helpers through a replaced fetch, so requests, refusals and payments
 * run without a network. A test sets its replies with serve, calls a helper, then compares the
 * result with the requests gathered in sent and with the toast in ui.slot. Payment tests also
 * steer the shared cashier state, waiting until it is ready before confirming or cancelling.
 * Because the fetch, the cashier and the spies are shared, they are reset after each test, and
 * sent starts empty before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setFetch } from '@/platform/http'
import { ui } from '@/platform/ui'
import { cashier, cancelPayment, resetPayment } from '@/platform/pay'
import $s, { deteleObject, getexpress, handzans, is_follow, ongetnewmsg, payment } from './init'

interface Sent { path: string; body: Record<string, unknown> }
let sent: Sent[]

/** Answers each request by its path; a thrown error is a lost connection. */
function serve(answer: (s: Sent) => unknown) {
  setFetch(async (url, init) => {
    const s: Sent = { path: new URL(url, 'http://app.test').pathname, body: init.body ? JSON.parse(String(init.body)) : {} }
    // Recorded before the answer is computed, so a request is still listed when answer throws.
    sent.push(s)
    // The HTTP status stays 200 even for a refusal; the code inside the JSON body is what
    // separates success from failure.
    return new Response(JSON.stringify(answer(s)), { status: 200 })
  })
}

const refused = (error: string) => ({ code: 400, error })

beforeEach(() => {
  sent = []
})

afterEach(() => {
  setFetch(null)
  resetPayment()
  vi.restoreAllMocks()
})

describe('sharsload', () => {
  test('hands success the link with the route and the record text as they are, before returning', () => {
    // sharsload calls success synchronously, so got is already filled when the call returns and
    // nothing needs awaiting.
    const got: unknown[] = []
    const data = { said_id: 5, uid: 7, ls: true }
    const ret = $s.sharsload({ path: '/pages/tabbar/Brigade/ls_details/ls_details', data, imageUrl: 'http://img/x.png', title: '油菜花', success: (r) => got.push(r) })
    expect(ret).toBeUndefined()
    expect(got).toEqual([{
      path: '/pages/tabbar/index/index?page=/pages/tabbar/Brigade/ls_details/ls_details&item={"said_id":5,"uid":7,"ls":true}&shars=true',
      imageUrl: 'http://img/x.png',
      title: '油菜花',
    }])
  })

  test('no character of the record is encoded', () => {
    let path = ''
    // The sample holds characters that encoding would change (&, =, %, #), so the expected path
    // shows the JSON text pasted in untouched.
    $s.sharsload({ path: '/p', data: { t: 'a&b=c %20#中' }, success: (r) => (path = r.path) })
    expect(path).toBe('/pages/tabbar/index/index?page=/p&item={"t":"a&b=c %20#中"}&shars=true')
  })
})

describe('handzans', () => {
  test.each([1, 0])('status %i on code 200 comes back as the status', async (status) => {
    serve(() => ({ code: 200, data: 'ok' }))
    await expect(handzans(12, 4, status)).resolves.toEqual({ status })
    expect(sent).toEqual([{ path: '/operation/index/like_set', body: { pid: 12, state: 4, status } }])
    expect(ui.slot).toBeNull()
  })

  test('a refusal shows the server text for 2000 ms and gives nothing', async () => {
    // Fakes just the timeout functions: the toast's 2000 ms can be skipped, while the promises of
    // the request still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(() => refused('内容不存在或已删除'))
    await expect(handzans(12, 1, 1)).resolves.toBeUndefined()
    expect(ui.slot).toMatchObject({ kind: 'toast', title: '内容不存在或已删除' })
    vi.advanceTimersByTime(2000)
    expect(ui.slot).toBeNull()
    vi.useRealTimers()
  })

  // handzans catches nothing, so a failed request reaches the caller as a rejection, unlike a
  // refusal, which becomes a toast and undefined.
  test('a lost connection rejects', async () => {
    setFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    // Keeps error output from the failed request out of the test log; restoreAllMocks puts the
    // console back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(handzans(12, 1, 1)).rejects.toThrow()
  })
})

describe('is_follow', () => {
  test('success is the text "200", equal to the number 200 when compared loosely', async () => {
    // The code arrives as text here and still counts as success. The "200" handed back is a
    // constant of is_follow, not a copy of the reply.
    serve(() => ({ code: '200', data: '关注成功' }))
    const r = await is_follow(1, 3)
    expect(r).toEqual({ status: '200' })
    expect(Number(r!.status) === 200).toBe(true)
    expect(sent[0]).toEqual({ path: '/operation/index/followoper', body: { status: 1, follow_id: 3 } })
  })

  test('a refusal shows its text and gives nothing', async () => {
    serve(() => refused('不能关注自己'))
    await expect(is_follow(1, 1)).resolves.toBeUndefined()
    expect(ui.slot?.title).toBe('不能关注自己')
  })
})

describe('onsharnum', () => {
  // onsharnum ignores the reply, so even a refusal leaves the slot empty; handzans would show a
  // toast for the same answer.
  test('counts the share and resolves to nothing, whatever the reply', async () => {
    serve(() => refused('内容不存在或已删除'))
    await expect($s.onsharnum(8, 3)).resolves.toBeUndefined()
    expect(sent).toEqual([{ path: '/operation/index/share', body: { pid: 8, state: 3 } }])
    expect(ui.slot).toBeNull()
  })
})

describe('ongetnewmsg', () => {
  // Zero falls back to 1 just as a missing argument does, and the limit is fixed at 8.
  test.each([
    ['no arguments', [], { type: 1, t_type: 1, limit: 8, page: 1 }],
    ['zeros', [0, 0, 0], { type: 1, t_type: 1, limit: 8, page: 1 }],
    ['likes on travel talk, page 2', [2, 2, 2], { type: 2, t_type: 2, limit: 8, page: 2 }],
  ])('with %s it asks for %j', async (_n, args, body) => {
    serve(() => ({ code: 200, data: { list: [], total: 0, listRow: 8 } }))
    await ongetnewmsg(...(args as number[]))
    expect(sent[0]).toEqual({ path: '/index/get_warn', body })
  })

  // Pages are total divided by listRow, rounded up: 17 / 8 gives 3 and 16 / 8 gives 2. A missing
  // or zero listRow falls back to 8, so 5 records make 1 page instead of a division by zero.
  test.each([
    [17, 8, 3],
    [16, 8, 2],
    [0, 8, 0],
    [17, undefined, 3],
    [5, 0, 1],
  ])('total %s with listRow %s gives %i pages', async (total, listRow, pages) => {
    const list = [{ id: 1 }]
    serve(() => ({ code: 200, data: { list, total, listRow } }))
    await expect(ongetnewmsg()).resolves.toEqual({ list, totalpage: pages })
  })

  test('any reply but 200 gives false', async () => {
    serve(() => refused('参数错误'))
    await expect(ongetnewmsg()).resolves.toBe(false)
    // A reply without a code counts as a failure too.
    serve(() => ({ data: 1 }))
    await expect(ongetnewmsg()).resolves.toBe(false)
  })
})

describe('getexpress', () => {
  // Lines are split at "#" and the first two parts kept, so "电话#1#x" yields the number "1". Null,
  // empty or absent lines make no row, phones come before the mail, and the mail row alone carries
  // a type. An empty img gives an empty list, because splitting it would give one empty name.
  test.each([
    [
      'a phone, no second phone, a mail',
      { img: 'http://h/a.png,http://h/b.png', phone_1: '客服电话#0571-88886666', phone_2: null, mail: '客服邮箱#service@x.cn' },
      { img: ['http://h/a.png', 'http://h/b.png'], arr: [{ text: '客服电话', nums: '0571-88886666' }, { text: '客服邮箱', nums: 'service@x.cn', type: 'mail' }] },
    ],
    [
      'two phones, a value with a further "#"',
      { img: 'http://h/a.png', phone_1: '电话#1#x', phone_2: '热线#400', mail: '' },
      { img: ['http://h/a.png'], arr: [{ text: '电话', nums: '1' }, { text: '热线', nums: '400' }] },
    ],
    ['no pictures, no lines', { img: '' }, { img: [], arr: [] }],
  ])('%s', async (_n, list, out) => {
    serve(() => ({ code: 200, data: { list } }))
    await expect(getexpress(1)).resolves.toEqual(out)
    expect(sent[0]).toEqual({ path: '/index/get_guide', body: { status: 1 } })
  })

  // Undefined fields tell a failed request apart from a successful one with nothing to show, which
  // gives two empty lists.
  test('any reply but 200 gives neither pictures nor rows', async () => {
    serve(() => refused('没有相关信息'))
    const r = await getexpress(1)
    expect(r.img).toBeUndefined()
    expect(r.arr).toBeUndefined()
  })
})

describe('deteleObject', () => {
  const site = { site_id: 3, name: '龙井村' }
  // Records are compared by a text built from their keys and values in key order, so reordered
  // fields differ. Plain values have their type in that text, which keeps 1 and "1" apart.
  test.each([
    ['a repeated site keeps its first place', [site, { site_id: 4 }, { site_id: 3, name: '龙井村' }], [site, { site_id: 4 }]],
    ['the same fields in another order are different', [{ a: 1, b: 2 }, { b: 2, a: 1 }], [{ a: 1, b: 2 }, { b: 2, a: 1 }]],
    ['nested values count', [{ a: [1, 2] }, { a: [1, 3] }, { a: [1, 2] }], [{ a: [1, 2] }, { a: [1, 3] }]],
    ['plain values are kept apart by value', [1, 2, 1, '1'], [1, 2, '1']],
    ['empty', [], []],
  ])('%s', (_n, list, out) => {
    const before = JSON.stringify(list)
    const got = deteleObject(list as unknown[])
    expect(got).toEqual(out)
    expect(got).not.toBe(list)
    expect(JSON.stringify(list)).toBe(before)
    // The kept records are the same objects as in the input, not clones; only the list around them
    // is new.
    if (list.length) expect(got[0]).toBe(list[0])
  })
})

describe('payment', () => {
  const res = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }

  test.each<[string, boolean, string, boolean]>([
    ['cancelling is no error: nothing goes to the console', false, 'requestPayment:fail cancel', false],
    ['closing after a refused payment writes the failure to the console', true, 'requestPayment:fail 余额不足', true],
  ])('%s; the call rejects with the platform error and shows nothing', async (_what, refuse, errMsg, logged) => {
    // Refuses the notify request alone, so the cashier still opens normally in both rows and the
    // refusal shows up on confirming.
    serve(({ path }) => (path === '/pay/wxpay/notify' ? { code: 400, error: '余额不足' } : { code: 200, data: { merchant: '溪边民宿', body: '', total_fee: 100 } }))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = payment(res)
    // payment loads its code through dynamic imports, so the cashier opens some time after the
    // call; confirming or cancelling has to wait for this state.
    await vi.waitFor(() => expect([cashier.open, cashier.phase]).toEqual([true, 'ready']))
    if (refuse) {
      const { confirmPayment } = await import('@/platform/pay')
      await confirmPayment()
      expect(cashier.phase).toBe('failed')
    }
    // A refused payment leaves the promise pending with the cashier in "failed"; closing it is
    // what rejects, then with the refusal's message instead of the cancel one.
    cancelPayment()
    await expect(p).rejects.toMatchObject({ errMsg })
    // payment rethrows in both cases but logs only when errMsg is not the cancel text.
    if (logged) expect(log).toHaveBeenCalledWith(expect.objectContaining({ errMsg }))
    else expect(log).not.toHaveBeenCalled()
    expect(ui.slot).toBeNull()
    expect(cashier.open).toBe(false)
    log.mockRestore()
  })

  test('the order information is a copy of the parameters', async () => {
    const r = { ...res, extra: { deep: 1 } }
    serve(({ path }) => (path === '/pay/wxpay/prepay' ? { code: 200, data: { merchant: 'm', total_fee: 1 } } : { code: 200, data: {} }))
    const p = payment(r)
    // Changed right after the call, while the payment code is still loading. The copy must
    // therefore be taken before the first await, or "changed" would turn up in the notify body
    // below.
    r.prepayid = 'changed'
    await vi.waitFor(() => expect([cashier.open, cashier.phase]).toEqual([true, 'ready']))
    const { confirmPayment } = await import('@/platform/pay')
    await confirmPayment()
    await expect(p).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(sent.map((s) => s.path)).toEqual(['/pay/wxpay/prepay', '/pay/wxpay/notify'])
    expect(sent[1].body).toEqual({ ...res, extra: { deep: 1 } })
  })
})
