// The weather forecast of a place, and the picture that goes with a day's sky.
import { weather, isOk } from '@/api'
import { hostedPicture } from './hosted'
import { readCasts, type ForecastDay } from '@/types/details'

export type { ForecastDay }

export const WEATHER_PICTURES = {
  rain: hostedPicture('rain.png'),
  sun: hostedPicture('sunny.png'),
  cloud: hostedPicture('cloudy.png'),
  overcast: hostedPicture('overcast.png'),
} as const

// Keywords in this order; each one found replaces the picture of an earlier one.
const RULES: [string, string][] = [
  ['雨', WEATHER_PICTURES.rain],
  ['晴', WEATHER_PICTURES.sun],
  ['多云', WEATHER_PICTURES.cloud],
  ['阴', WEATHER_PICTURES.overcast],
  ['雪', WEATHER_PICTURES.overcast],
]

/** The picture of a day's sky: the last keyword found wins; "" when none is found. */
export function weatherPicture(dayweather: unknown): string {
  const sky = typeof dayweather === 'string' ? dayweather : ''
  let pic = ''
  for (const [word, p] of RULES) if (sky.includes(word)) pic = p
  return pic
}

export interface WeatherDay extends ForecastDay { imgs: string }

/** The forecast days of a place with their pictures; null when refused or no reply came. */
export async function fetchForecast(address: unknown): Promise<WeatherDay[] | null> {
  try {
    const r = await weather({ url: address })
    if (!isOk(r)) return null
    return readCasts(r.data).map((d) => ({ ...d, imgs: weatherPicture(d.dayweather) }))
  } catch {
    return null
  }
}

export interface LabelledDay extends WeatherDay { label: string }

/** Today and tomorrow for the site card; none unless the forecast holds both. */
export async function twoDayForecast(address: unknown): Promise<LabelledDay[]> {
  const days = await fetchForecast(address)
  if (!days || days.length < 2) return []
  return days.slice(0, 2).map((d, i) => ({ ...d, label: i === 0 ? '今天' : '明天' }))
}
