// The order model every order list, card and details page shares: categories, statuses,
// the tabs of each list, the payment window of an unpaid order, the refund deadline of a
// stay and its nights. Statuses are compared as text, whatever form they arrive in.
import { formatTimes, formatNumber } from '../helpers/timer'
import { centsToYuan, toCents } from '../shop/money'

export const SORT = { tickets: 1, lodging: 2, food: 3, goods: 4 } as const

export const STATUS = { unpaid: '1', paid: '2', used: '3', refunding: '4', refunded: '5' } as const

/** An order's status as the text it is compared as. */
export const statusOf = (v: unknown): string => (v == null ? '' : String(v))

/** Whether a status is one the app knows; an order in any other state offers no action. */
export const knownStatus = (v: unknown): boolean => Object.values(STATUS).includes(statusOf(v) as never)

export interface OrderTab { name: string; type: number }

const tab = (name: string, type: number): OrderTab => ({ name, type })

/** The tabs of each order list, in order; the tab's type is what the list asks for. */
export const ORDER_TABS: Record<number, readonly OrderTab[]> = {
  [SORT.tickets]: [tab('待付款', 1), tab('待使用', 2), tab('已完成', 3), tab('退款', 4)],
  [SORT.lodging]: [tab('待付款', 1), tab('待使用', 2), tab('已完成', 3), tab('退款', 9)],
  [SORT.food]: [tab('待付款', 1), tab('待使用', 2), tab('已使用', 3), tab('退款', 4)],
  [SORT.goods]: [tab('待付款', 1), tab('待发货', 2), tab('待收货', 8), tab('待评分', 3), tab('退款', 9)],
}

/** Seconds an unpaid order may be paid for. */
export const PAY_WINDOW = 300

/**
 * Seconds left to pay an order created at `createTime` (Unix seconds), or null once the
 * window has closed. The window starts at the creation minute (its local seconds cut
 * off); a phone clock behind the server's still shows at most the whole window.
 */
export function payWindow(createTime: unknown, nowMs: number = Date.now()): number | null {
  const sec = Number(createTime)
  if (createTime === '' || createTime == null || !Number.isFinite(sec)) return null
  const start = new Date(sec * 1000)
  start.setSeconds(0, 0)
  const elapsed = (nowMs - start.getTime()) / 1000
  if (elapsed >= PAY_WINDOW) return null
  return Math.min(PAY_WINDOW, PAY_WINDOW - Math.trunc(elapsed))
}

/** ",剩余 04:59" for 299 seconds left: "0", whole minutes, ":", two-digit seconds. */
export function countdownText(left: number, prefix = ',剩余 '): string {
  return `${prefix}0${Math.floor(left / 60)}:${formatNumber(left % 60)}`
}

/**
 * Whether a stay checked in at `checkIn` (Unix seconds) may still be refunded: until 18:00
 * of its check-in day. A missing check-in does not stop it.
 */
export function timecomput(checkIn: unknown, nowMs: number = Date.now()): boolean {
  const today = new Date(nowMs)
  const cutoff = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 18, 0, 0).getTime() / 1000)
  const d = cutoff - Number(checkIn === '' || checkIn == null ? NaN : checkIn)
  if (!(d > 0)) return true
  if (d >= 86400) return false
  return today.getHours() < 18
}

/** A local wall-clock time as if it were UTC, so that no day counts 23 or 25 hours. */
function wallClock(sec: number): number {
  const d = new Date(sec * 1000)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds())
}

/** Nights between check-in and check-out (Unix seconds): whole days of local wall-clock time. */
export function timenum(checkIn: unknown, checkOut: unknown): number {
  const a = Number(checkIn)
  const b = Number(checkOut)
  if (checkIn === '' || checkOut === '' || checkIn == null || checkOut == null || !Number.isFinite(a) || !Number.isFinite(b)) return 0
  return Math.trunc((wallClock(b) - wallClock(a)) / 86400000)
}

/** A booking date as YYYY-MM-DD in local time. */
export const bookingDate = (sec: unknown): string => (sec === '' || sec == null ? '' : formatTimes(Number(sec) * 1000, 'data'))

/** The status label of a booking (tickets, lodging, food) card. */
export function bookingLabel(status: unknown, rated: boolean, countdown = ''): string {
  switch (statusOf(status)) {
    // No record yet (a details frame before its answer): no label rather than "refunded".
    case '': return ''
    case STATUS.unpaid: return '待付款 ' + countdown
    case STATUS.paid: return '待使用'
    case STATUS.used: return rated ? '已评分' : '待评分'
    case STATUS.refunding: return '退款中...'
    default: return '退款成功'
  }
}

/** The label's colour; undefined keeps the card's own text colour. */
export function bookingLabelColour(tabType: unknown, status: unknown, label: string, ticket = false): string | undefined {
  if (Number(tabType) === 9) return '#333333'
  if (statusOf(status) === STATUS.refunding) return '#999'
  if (ticket && label === '待评分') return '#FF7A0D'
  return undefined
}

/** The goods card's label by the tab the order is listed under. */
export function goodsLabel(tabType: unknown, status: unknown): string {
  switch (Number(tabType)) {
    case 1: return '待付款'
    case 2: return '买家已付款'
    case 8: return '待收货'
    default: return statusOf(status) === STATUS.refunding ? '退款中...' : '已退款'
  }
}

/** A line's unit price, its amount over the count, rounded to the cent for display: 10 for 3 → "3.33". */
export function unitPrice(amount: unknown, count: unknown): string {
  const cents = toCents(amount)
  const n = Number(count)
  if (cents === null || !Number.isFinite(n) || n <= 0) return ''
  return String(centsToYuan(Math.round(cents / n)))
}
