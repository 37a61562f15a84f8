// Records of the ticket sites: the site page's reply, the day records of the availability
// check, and the argument the site page hands to the ticket order page.
import { isEntry, list, reader, text, count, type Entry } from './read'
import { amount } from './amounts'

export interface TicketSiteInfo {
  /** 2 resting, 3 not bookable, 4 no such merchant; anything else open. */
  status: number
  sid: number
  site_name: string
  icon: string
  burgNum: number
  /** The average rating. */
  avg: number
  grade_name: string
  cortNum: number
  imgs: string[]
  address: string
  w: string
  j: string
  start_time: string
  end_time: string
  /** HH:MM, the latest booking time for the same day; "" around the clock. */
  last_time: string
}

export function readTicketSiteInfo(v: unknown): TicketSiteInfo {
  const e = isEntry(v) ? v : {}
  const score = isEntry(e.score) ? e.score : {}
  return {
    status: count(e.status), sid: count(e.sid), site_name: text(e.site_name), icon: text(e.icon), burgNum: count(e.burgNum),
    avg: count(score.avg), grade_name: text(e.grade_name), cortNum: count(e.cortNum),
    imgs: text(e.imgs).split(',').filter((s) => s !== ''), address: text(e.address), w: text(e.w), j: text(e.j),
    start_time: text(e.start_time), end_time: text(e.end_time), last_time: text(e.last_time),
  }
}

export interface TicketRecord {
  id: number
  ticket_class: string
  price: string
  pop: string
  [k: string]: unknown
}

export const readTicket = reader<TicketRecord>({ id: 'id', ticket_class: 'text', price: amount, pop: 'text' })

export interface SiteNotice { status: number; comment: string }

/** A missing notice is one that is not shown. */
export function readNotice(v: unknown): SiteNotice {
  return isEntry(v) ? { status: count(v.status), comment: text(v.comment) } : { status: 2, comment: '' }
}

export interface TicketSiteReply { info: TicketSiteInfo; tickets: TicketRecord[]; notice: SiteNotice }

export function readTicketSiteReply(data: unknown): TicketSiteReply {
  const d = isEntry(data) ? data : {}
  return { info: readTicketSiteInfo(d.info), tickets: list(isEntry(d.ticket) ? d.ticket.list : undefined, readTicket), notice: readNotice(d.notice) }
}

/** One day of the availability check. */
export interface DayRecord { time: string; pop: number; is_pop: number }

export function readDayRecord(v: unknown): DayRecord | null {
  return isEntry(v) ? { time: text(v.time), pop: count(v.pop), is_pop: count(v.is_pop) } : null
}

export const soldOut = (r: DayRecord) => r.pop !== 0 && r.is_pop === 0
/** The most tickets one order may take that day: 99 without a quota, else what is left. */
export const maxTickets = (r: DayRecord) => (r.pop === 0 && r.is_pop === 0 ? 99 : r.is_pop)

/** What the site page hands to the ticket order page. */
export interface TicketOrderArg {
  title: string
  price: string
  sid: number
  lasttime: string
  goodid: number
  site_name: string
  maxnumber: number
  date: string
}

export const readTicketOrderArg = reader<TicketOrderArg>({
  title: 'text', price: amount, sid: 'count', lasttime: 'text', goodid: 'count', site_name: 'text', maxnumber: 'count', date: 'text',
})

/** The refusal detail of a ticket order. */
export interface TicketRefusal { status: number; s_time: string; e_time: string }

export function readTicketRefusal(data: unknown): TicketRefusal {
  const d: Entry = isEntry(data) ? data : {}
  return { status: count(d.status), s_time: text(d.s_time), e_time: text(d.e_time) }
}
