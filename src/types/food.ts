// Records of a food merchant: its header and its set meals.
import { count, id, reader, text, texts } from './read'
import { money } from './amounts'

/** The merchant record of a set-meal list reply. */
export interface FoodSite {
  site_name: string
  img: string
  /** Small circular picture after the name; "" for none. */
  icon: string
  score: number
  start_time: string
  end_time: string
  phone: string
  address: string
  latitude: unknown
  longitude: unknown
  /** 2: the merchant rests and takes no orders. */
  status: number
  [k: string]: unknown
}

export interface SetMeal {
  id: number
  /** The merchant key the order takes. */
  sid: number | string
  name: string
  /** Menu details, plain text. */
  notify: string
  /** Price of one, in yuan, as sent (number or decimal text); "" when it is no price. */
  price: number | string
  images: string[]
  /** Stock limit; 0 means none. */
  number: number
  /** What is left of a limited meal. */
  cnumber: number
  remarks: string
  [k: string]: unknown
}

/** The order page's argument: the chosen meal with its merchant's name. */
export interface ChosenMeal extends SetMeal { site_name: string }

const asSent = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? v : ''

export const readFoodSite = reader<FoodSite>({
  site_name: text, img: text, icon: text, score: count, start_time: text, end_time: text, phone: text,
  address: text, latitude: (v) => v, longitude: (v) => v, status: count,
})

const MEAL = {
  id, sid: asSent, name: text, notify: text, price: money, images: texts, number: count, cnumber: count, remarks: text,
}

export const readSetMeal = reader<SetMeal>(MEAL)
export const readChosenMeal = reader<ChosenMeal>({ ...MEAL, site_name: text })

/** A meal can be ordered when it has no limit, or some of its limit is left. */
export const orderable = (m: SetMeal): boolean => m.number === 0 || (m.number > 0 && m.cnumber > 0)

/** "仅剩 N 份" under the button: a limited meal with five or fewer left. */
export const fewLeft = (m: SetMeal): boolean => m.number !== 0 && m.cnumber <= 5

/** The score with one decimal; an unrated merchant (0 or none) shows 5.0. */
export const scoreText = (score: number): string => (score ? score.toFixed(1) : '5.0')
