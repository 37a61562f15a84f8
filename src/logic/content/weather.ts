// The weather forecast of a place, and the picture that goes with a day's sky.
import { weather, isOk } from '@/api'
import { hostedPicture } from '../helpers/hosted'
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

export interface StopWeather { dayweather: string; daytemp: string; nighttemp: string; [k: string]: unknown }

/** Shown for a place whose forecast was refused, lost or empty; it matches no picture. */
export const NO_WEATHER: Readonly<StopWeather> = { dayweather: '未获取到天气', daytemp: '无', nighttemp: '无' }

/** Today's forecast of a place and its picture; the no-weather day when there is none. */
export async function todayForecast(address: unknown): Promise<{ weather: StopWeather; imgs: string }> {
  const days = await fetchForecast(address)
  const first = days?.[0]
  if (!first) return { weather: { ...NO_WEATHER }, imgs: '' }
  const { imgs, ...weather } = first
  return { weather, imgs }
}
