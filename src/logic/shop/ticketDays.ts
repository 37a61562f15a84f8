// The visit-day choice of a ticket: chips for today, tomorrow, the day after and another
// date, the availability check behind them and the marks it leaves in the calendar.
// A check's reply is used only while it is the latest and the layer it serves is open.
import { ref } from 'vue'
import { titckstatus, isOk } from '@/api'
import { toDate } from '../helpers/timer'
import { addDays, today, ymdText, type Ymd } from '@/components/picker/dates'
import type { CalendarMark } from '@/components/calendarPicker/calendarPicker.vue'
import { list } from '@/types/read'
import { maxTickets, readDayRecord, soldOut, type DayRecord } from '@/types/tickets'

export interface DayChip {
  date: string
  text: string
  /** Today after the booking cut-off. */
  disabled: boolean
  /** Sold out. */
  nodata: boolean
  /** Set once a check covered the chip's day. */
  maxnumber?: number
}

/** The ticket a check is about: its daily quota value and its id. */
export interface CheckedTicket { pop: unknown; id: unknown }

const TEXTS = ['今天', '明天', '后天', '其他日期']
export const OTHER = 3

const freshChips = (start: Ymd): DayChip[] =>
  TEXTS.map((text, i) => ({ date: i < OTHER ? ymdText(addDays(start, i)) : '', text, disabled: false, nodata: false }))

export function useTicketDays() {
  let start = today()
  const minDate = ref(ymdText(start))
  const maxDate = ref(`${start.y + 1}-01-01`)
  const chips = ref<DayChip[]>(freshChips(start))
  const iscurrt = ref(-1)
  const marks = ref<CalendarMark[]>([])
  /** The calendar's opening day. */
  const date = ref(minDate.value)
  let generation = 0

  /** Chips, bounds and marks built afresh from today (a new opening); earlier checks are dropped. */
  function restart() {
    generation++
    start = today()
    minDate.value = ymdText(start)
    maxDate.value = `${start.y + 1}-01-01`
    chips.value = freshChips(start)
    iscurrt.value = -1
    marks.value = []
    date.value = minDate.value
  }

  /** A chip can be chosen once a check covered it and found it open. */
  const choosable = (c: DayChip) => !c.disabled && !c.nodata && c.maxnumber !== undefined

  /** Checks the coming days; true when its result now stands (marks, chips, opening day). */
  async function checkComing(ticket: CheckedTicket, lastTime: string): Promise<boolean> {
    const mine = ++generation
    let r
    try {
      r = await titckstatus({ pop: ticket.pop, good_id: ticket.id })
    } catch {
      return false
    }
    if (mine !== generation || !isOk(r)) return false
    const records = list(r.data, readDayRecord)
    const found: CalendarMark[] = []
    const cutOff = toDate(`${minDate.value} ${lastTime}`)
    const late = !!lastTime && !!cutOff && Date.now() > cutOff.getTime()
    if (late) found.push({ date: minDate.value, info: '超时' })
    // Records come in chip order from the operator's today, which may not be the phone's.
    chips.value = chips.value.map((c, i) => {
      if (i === OTHER) return c
      const rec = records[i]
      return { ...c, disabled: i === 0 && late, nodata: !!rec && soldOut(rec), maxnumber: rec ? maxTickets(rec) : undefined }
    })
    for (const rec of records) if (soldOut(rec)) found.push({ date: rec.time, info: '已售完' })
    marks.value = found
    date.value = ymdText(addDays(start, Math.min(found.length, 3)))
    return true
  }

  /** Checks one day from the calendar: "ok" when "其他日期" took it, "soldout", or "none" when nothing came. */
  async function checkDay(ticket: CheckedTicket, day: string): Promise<'ok' | 'soldout' | 'none'> {
    const mine = ++generation
    let r
    try {
      r = await titckstatus({ pop: ticket.pop, time: day, good_id: ticket.id })
    } catch {
      return 'none'
    }
    if (mine !== generation || !isOk(r)) return 'none'
    const rec: DayRecord | null = readDayRecord(r.data)
    if (!rec) return 'none'
    if (!(rec.pop === 0 || rec.is_pop > 0)) return 'soldout'
    chips.value = chips.value.map((c, i) => (i === OTHER ? { ...c, date: day, disabled: false, nodata: false, maxnumber: maxTickets(rec) } : c))
    iscurrt.value = OTHER
    return 'ok'
  }

  /** A tap on a chip: "calendar" for "其他日期", "chosen" when it became the choice. */
  function choose(i: number): 'calendar' | 'chosen' | 'none' {
    if (i === OTHER) return 'calendar'
    const c = chips.value[i]
    if (!c || !choosable(c)) return 'none'
    iscurrt.value = i
    return 'chosen'
  }

  /** The chosen chip with a date, if any. */
  const chosen = (): DayChip | null => {
    const c = chips.value[iscurrt.value]
    return c && c.date ? c : null
  }

  /** The layer closed: no choice, no other date, and replies still on their way are dropped. */
  function reset() {
    generation++
    iscurrt.value = -1
    chips.value = chips.value.map((c, i) => (i === OTHER ? { ...c, date: '' } : c))
  }

  return { chips, iscurrt, marks, date, minDate, maxDate, choosable, checkComing, checkDay, choose, chosen, reset, restart }
}
