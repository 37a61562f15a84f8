// The weather forecast for a place: four days from today, made up from the address so
// that the same place always forecasts the same. Seeded sites pin theirs where a
// screen needs a particular sky.
import { defineModule, ok, refuse, type Db } from '../api.ts'
import { dayOf, shiftDay } from './shop.ts'
import type { SiteRow } from './content.ts'

export interface ForecastDay {
  date: string
  week: string
  dayweather: string
  nightweather: string
  daytemp: string
  nighttemp: string
  daywind: string
  nightwind: string
  daypower: string
  nightpower: string
}

const SKIES = ['晴', '多云', '阴', '小雨', '晴转多云', '小雨转阴', '雨夹雪', '小雪', '中雨', '阴转晴', '多云转阴', '雷阵雨']

/** Skies of the first days for some seeded sites, by site id; [] forecasts nothing. */
export const PINNED: Record<number, string[]> = {
  1: ['晴转多云', '小雨'],
  2: ['阴', '雪'],
  13: ['晴', '多云'],
  24: ['小雨转阴', '雨夹雪'],
  // The stops of routes 105 and 112.
  3: ['晴'],
  16: ['晴转多云'],
  25: ['小雨'],
  5: [],
  26: ['雨夹雪'],
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

/** The operator's today and the following days, YYYY-MM-DD. */
function days(n: number): string[] {
  const today = dayOf()
  return Array.from({ length: n }, (_, i) => shiftDay(today, i))
}

/** ISO weekday of a day, 1 (Monday) to 7 (Sunday). */
function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7
}

export function forecast(address: string, pinned?: string[]): ForecastDay[] {
  if (pinned && pinned.length === 0) return []
  const h = hash(address)
  return days(4).map((d, i) => {
    const sky = pinned?.[i] ?? SKIES[(h + i * 7) % SKIES.length]
    const high = 12 + ((h >>> (i * 3)) % 16)
    const low = high - 4 - ((h >>> (i + 5)) % 6)
    return {
      date: d,
      week: String(weekday(d)),
      dayweather: sky,
      nightweather: sky.includes('转') ? sky.split('转')[1] : sky,
      daytemp: String(high),
      nighttemp: String(low),
      daywind: '东南',
      nightwind: '东南',
      daypower: '≤3',
      nightpower: '≤3',
    }
  })
}

function pinnedFor(db: Db, address: string): string[] | undefined {
  const site = Array.isArray(db.sites) ? (db.sites as SiteRow[]).find((s) => s.address === address) : undefined
  return site ? PINNED[site.site_id] : undefined
}

export default defineModule({
  name: 'weather',
  endpoints: {
    '/index/get_wether': {
      auth: 'none',
      handler: ({ db, body }) => {
        const url = typeof body.url === 'string' ? body.url.trim() : ''
        if (!url) return refuse('地址不能为空')
        return ok([{ city: url, adcode: String(hash(url) % 900000 + 100000), casts: forecast(url, pinnedFor(db, url)) }])
      },
    },
  },
})
