// WeChat Pay, stand-in: order modules issue the payment parameters (`res`) of an
// order here; the app's cashier sheet reads what it is paying and sends the
// provider's payment notice back, signed with the parameters. Only a notice whose
// signature checks out marks an order paid, and only once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { defineModule, now, ok, refuse, table, type Db } from '../api.ts'
import { num } from '../validate.ts'

/** Settings of the merchant account; the signing key never leaves the server. */
export const PAY_SETTINGS = {
  appid: process.env.PAY_APPID || 'wx5f0e6a2b7c9d1e3f',
  mchid: Number(process.env.PAY_MCHID || 1900000109),
  merchant: process.env.PAY_MERCHANT || 'Yorrana乡村旅游运营中心',
  // Without a configured key each run signs with its own.
  key: process.env.PAY_SIGN_KEY || randomBytes(32).toString('hex'),
}

/** What an order module hands over to be paid. */
export interface PayOrder {
  /** The module's own order kind, e.g. "lodging"; its paid handler is called by it. */
  kind: string
  order_no: string
  uid: number
  /** In cents. */
  total_fee: number
  /** One line about what is bought. */
  body: string
  /** Shown on the cashier; the operator's name when absent. */
  merchant?: string
}

/** The payment parameters of an app payment, as WeChat Pay takes them. */
export interface PayParams {
  appid: string
  partnerid: number
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  timestamp: number
  sign: string
}

export interface Payment extends Required<PayOrder> {
  prepayid: string
  status: 'unpaid' | 'paid' | 'closed'
  transaction_id: string
  paid_at: number
  res: PayParams
}

type PaidHandler = (db: Db, payment: Payment) => void
const paidHandlers = new Map<string, PaidHandler>()

/** The order module's step when the provider's notice says its order was paid. */
export function onPaid(kind: string, fn: PaidHandler): void {
  paidHandlers.set(kind, fn)
}

/** A refusal text when the order may no longer be paid (its window closed), else nothing. */
type NoticeCheck = (db: Db, payment: Payment) => string | undefined
const noticeChecks = new Map<string, NoticeCheck>()

/** The order module's check before its order is shown on the cashier or marked paid. */
export function onNotice(kind: string, fn: NoticeCheck): void {
  noticeChecks.set(kind, fn)
}

/** The kind's refusal, closing the payment with it. */
function refusedByKind(db: Db, p: Payment): string | undefined {
  if (p.status !== 'unpaid') return undefined
  const why = noticeChecks.get(p.kind)?.(db, p)
  if (why) p.status = 'closed'
  return why
}

const payments = (db: Db) => table<Map<string, Payment>>(db, 'payments')

const SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

export function signParams(p: object, key = PAY_SETTINGS.key): string {
  const rec = p as Record<string, unknown>
  const text = SIGNED.map((k) => `${k}=${rec[k] ?? ''}`).join('&') + `&key=${key}`
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The open (unpaid) payment of an order, if any. */
export function paymentOf(db: Db, kind: string, orderNo: string): Payment | undefined {
  const p = latestPayment(db).get(payKey(kind, orderNo))
  return p && p.status !== 'closed' ? p : undefined
}

// Each order's newest payment, so a look-up does not walk every payment ever issued;
// issuing a new one closes the one before.
const latestPayment = (db: Db) => table<Map<string, Payment>>(db, 'payment_by_order')
const payKey = (kind: string, orderNo: string) => `${kind}\n${orderNo}`

/**
 * Payment parameters for an order. Paying the same order again with the same amount
 * reuses its parameters; a changed amount closes the old ones first.
 */
export function issuePayment(db: Db, order: PayOrder): PayParams {
  if (!Number.isSafeInteger(order.total_fee) || order.total_fee <= 0) throw new Error(`bad amount ${order.total_fee}`)
  const open = paymentOf(db, order.kind, order.order_no)
  if (open?.status === 'paid') throw new Error(`order ${order.kind}/${order.order_no} is paid already`)
  if (open && open.total_fee === order.total_fee) return { ...open.res }
  if (open) open.status = 'closed'
  const prepayid = 'wx' + randomBytes(16).toString('hex')
  const unsigned = {
    appid: PAY_SETTINGS.appid,
    partnerid: PAY_SETTINGS.mchid,
    prepayid,
    package: 'Sign=WXPay' as const,
    noncestr: randomBytes(12).toString('hex'),
    timestamp: now(),
  }
  const res: PayParams = { ...unsigned, sign: signParams(unsigned) }
  const issued: Payment = {
    kind: order.kind,
    order_no: order.order_no,
    uid: order.uid,
    total_fee: order.total_fee,
    body: order.body,
    merchant: order.merchant || PAY_SETTINGS.merchant,
    prepayid,
    status: 'unpaid',
    transaction_id: '',
    paid_at: 0,
    res,
  }
  payments(db).set(prepayid, issued)
  latestPayment(db).set(payKey(order.kind, order.order_no), issued)
  return { ...res }
}

/** Withdraws an order's open payment (cancelled or timed-out orders): a later notice is refused. */
export function closePayment(db: Db, kind: string, orderNo: string): void {
  const p = paymentOf(db, kind, orderNo)
  if (p && p.status === 'unpaid') p.status = 'closed'
}

/** The stand-in's own unpaid orders, made by the test hook. */
export interface TestOrder { order_no: string; uid: number; total_fee: number; status: 0 | 1; pay_time: number }

onPaid('test', (db, p) => {
  const o = table<Map<string, TestOrder>>(db, 'test_orders').get(p.order_no)
  if (o) Object.assign(o, { status: 1, pay_time: p.paid_at })
})

export default defineModule({
  name: 'pay',
  seed(db) {
    db.payments = new Map<string, Payment>()
    db.payment_by_order = new Map<string, Payment>()
    db.test_orders = new Map<string, TestOrder>()
  },
  endpoints: {
    // The cashier's look-up: what the parameters pay for.
    '/pay/wxpay/prepay': {
      auth: 'none',
      handler({ db, body }) {
        const p = typeof body.prepayid === 'string' ? payments(db).get(body.prepayid) : undefined
        if (!p) return refuse('订单不存在')
        if (p.status === 'paid') return refuse('该订单已支付')
        if (p.status === 'closed') return refuse('该订单已关闭')
        const why = refusedByKind(db, p)
        if (why) return refuse(why)
        return ok({ merchant: p.merchant, body: p.body, total_fee: p.total_fee })
      },
    },
    // The provider's payment notice: the signed parameters of the paid order.
    '/pay/wxpay/notify': {
      auth: 'none',
      handler({ db, body }) {
        const p = typeof body.prepayid === 'string' ? payments(db).get(body.prepayid) : undefined
        if (!p) return refuse('订单不存在')
        if (typeof body.sign !== 'string' || !sameText(body.sign, signParams(body))) return refuse('签名错误')
        if (p.status === 'closed') return refuse('该订单已关闭')
        // A repeated notice is answered alike and changes nothing.
        if (p.status === 'paid') return ok({ order_no: p.order_no, transaction_id: p.transaction_id })
        const why = refusedByKind(db, p)
        if (why) return refuse(why)
        p.status = 'paid'
        p.paid_at = now()
        p.transaction_id = '42' + randomBytes(12).toString('hex')
        paidHandlers.get(p.kind)?.(db, p)
        return ok({ order_no: p.order_no, transaction_id: p.transaction_id })
      },
    },
  },
  setup(app, state) {
    // Only beside the other test hooks: an unpaid order and its payment parameters.
    if (!app.hasRoute({ method: 'POST', url: '/__test/reset' })) return
    app.post('/__test/pay/order', async (req) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const uid = num(b.uid ?? 1)
      const totalFee = num(b.total_fee ?? 1250)
      if (!Number.isSafeInteger(totalFee) || totalFee <= 0) return { code: 400, error: 'bad total_fee' }
      const orders = table<Map<string, TestOrder>>(state.db, 'test_orders')
      const order: TestOrder = { order_no: `T${Date.now()}${orders.size + 1}`, uid, total_fee: totalFee, status: 0, pay_time: 0 }
      orders.set(order.order_no, order)
      const res = issuePayment(state.db, {
        kind: 'test',
        order_no: order.order_no,
        uid,
        total_fee: totalFee,
        body: typeof b.body === 'string' ? b.body : '乡村门票',
        merchant: typeof b.merchant === 'string' ? b.merchant : undefined,
      })
      return { code: 200, data: { order, res } }
    })
  },
})
