// WeChat Pay in the browser: a stand-in cashier. The sheet shows the merchant and
// the amount of the prepaid order and, on confirm, sends the provider's payment
// notice for it; the operator server alone marks the order paid.
import { reactive } from 'vue'
import { lazyComponent } from './lazy'
import { request } from './http'
import { settings } from './settings'
import { registerOverlay } from './overlays'
// The sheet's code is fetched the first time it is needed.
const PaySheet = lazyComponent(() => import('./sheets/PaySheet.vue'))

export interface PaymentRequest {
  provider: string
  /** The server's payment parameters (or their JSON text). */
  orderInfo: Record<string, unknown> | string
}

export interface PaymentResult { errMsg: string }

/** What every failure or cancellation rejects with. */
export class PaymentError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

type Phase = 'loading' | 'ready' | 'paying' | 'failed'

interface Cashier {
  open: boolean
  phase: Phase
  merchant: string
  body: string
  /** In cents. */
  totalFee: number
  /** Shown under the amount: a retryable problem, or why the payment cannot go on. */
  message: string
}

export const cashier = reactive<Cashier>({ open: false, phase: 'loading', merchant: '', body: '', totalFee: 0, message: '' })

let pending: { params: Record<string, unknown>; resolve: (r: PaymentResult) => void; reject: (e: PaymentError) => void } | null = null

const NETWORK = '网络异常，请稍后重试'

async function call(path: string, data: unknown): Promise<{ code?: unknown; data?: unknown; error?: unknown } | null> {
  const reply = await request({ url: `${settings.apiBase}${path}`, method: 'POST', data, timeout: 20000 })
  if (reply.statusCode < 200 || reply.statusCode >= 300) throw new Error(`status ${reply.statusCode}`)
  return reply.data && typeof reply.data === 'object' ? (reply.data as { code?: unknown }) : null
}

const isOk = (r: { code?: unknown } | null) => !!r && Number(r.code) === 200
const errorText = (r: { error?: unknown } | null, fallback: string) => (r && typeof r.error === 'string' && r.error ? r.error : fallback)

function parseParams(info: PaymentRequest['orderInfo']): Record<string, unknown> | null {
  if (info && typeof info === 'object') return { ...info }
  if (typeof info === 'string') {
    try {
      const v = JSON.parse(info)
      return v && typeof v === 'object' ? { ...v } : null
    } catch {
      return null
    }
  }
  return null
}

function close(): void {
  cashier.open = false
  pending = null
}

async function loadOrder(prepayid: unknown): Promise<void> {
  // A reply for a payment that was cancelled meanwhile must not fill in the next one.
  const p = pending
  try {
    const r = await call('/pay/wxpay/prepay', { prepayid })
    if (pending !== p) return
    if (!isOk(r)) {
      cashier.phase = 'failed'
      cashier.message = errorText(r, '订单信息有误')
      return
    }
    const d = (r!.data ?? {}) as { merchant?: unknown; body?: unknown; total_fee?: unknown }
    cashier.merchant = String(d.merchant ?? '')
    cashier.body = String(d.body ?? '')
    cashier.totalFee = Math.round(Number(d.total_fee) || 0)
    cashier.phase = 'ready'
  } catch {
    if (pending !== p) return
    cashier.phase = 'failed'
    cashier.message = NETWORK
  }
}

/** Opens the cashier; resolves once paid, rejects on cancellation or failure. */
export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  if (req?.provider !== 'wxpay') return Promise.reject(new PaymentError('requestPayment:fail provider not supported'))
  const params = parseParams(req.orderInfo)
  if (!params || !params.prepayid) return Promise.reject(new PaymentError('requestPayment:fail invalid payment parameters'))
  if (pending) return Promise.reject(new PaymentError('requestPayment:fail another payment is in progress'))
  registerOverlay(PaySheet)
  return new Promise<PaymentResult>((resolve, reject) => {
    pending = { params, resolve, reject }
    Object.assign(cashier, { open: true, phase: 'loading', merchant: '', body: '', totalFee: 0, message: '' })
    void loadOrder(params.prepayid)
  })
}

/** "确认支付": one notice at a time; a lost reply leaves the sheet up to try again. */
export async function confirmPayment(): Promise<void> {
  if (!pending || cashier.phase !== 'ready') return
  const p = pending
  cashier.phase = 'paying'
  cashier.message = ''
  try {
    const r = await call('/pay/wxpay/notify', p.params)
    if (pending !== p) return
    if (isOk(r)) {
      close()
      p.resolve({ errMsg: 'requestPayment:ok' })
      return
    }
    cashier.phase = 'failed'
    cashier.message = errorText(r, '支付失败')
  } catch {
    if (pending !== p) return
    cashier.phase = 'ready'
    cashier.message = NETWORK
  }
}

/** "取消": the payment ends unpaid. Not while a notice is on its way. */
export function cancelPayment(): void {
  if (!pending || cashier.phase === 'paying') return
  const p = pending
  const why = cashier.phase === 'failed' ? `requestPayment:fail ${cashier.message}` : 'requestPayment:fail cancel'
  close()
  p.reject(new PaymentError(why))
}

/** Yuan text of an amount in cents. */
export function yuan(cents: number): string {
  const c = Math.max(0, Math.round(cents))
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

/** Drops an open cashier (tests). */
export function resetPayment(): void {
  if (pending) pending.reject(new PaymentError('requestPayment:fail cancel'))
  close()
}
