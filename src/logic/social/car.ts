// What every list of car news does with a card: fill its props, open the place, share it.
import type { ShareContent, ShareRequest } from '@/platform'
import { getmap, modal } from '../helpers/init'
import { sharePost } from './share'
import { timeago } from '../helpers/timer'
import { del_car } from '@/api'
import { isOk } from '@/api/client'
import { isEntry } from '@/types/read'
import type { CarNewsRecord } from '@/types/car'

export const CAR_LIST_PAGE = '/pages/tabbar/countryside/countrysideCar'

/** Card props of a car-news item; the search also shows the follow button and the expert marks. */
export function carCardProps(c: CarNewsRecord, opts: { search?: boolean; userid?: number } = {}) {
  const props: Record<string, unknown> = {
    aval: c.headurl,
    nikeName: c.nickname,
    content: c.text,
    address: c.address,
    comment: false,
    c_time: c.c_time === null ? '' : timeago(c.c_time * 1000),
    imgarr: c.img,
    types: c.types,
    ReportType: true,
    shareType: true,
    info: c,
  }
  if (opts.search) {
    Object.assign(props, { is_follow: c.follow, uid: c.uid, userid: opts.userid, text: c.user_info?.text ?? '', status: c.user_info?.status ?? 0 })
  } else {
    props.carType = false
  }
  return props
}

/** The map at the item's place; its coordinates may come as texts. */
export function openCarMap(c: CarNewsRecord): void {
  const dec = (v: unknown) => (v === '' || v === null || v === undefined ? '' : Number(v))
  getmap(dec(c.w), dec(c.j), c.address)
}

/** The share of a car-news card's button: counted by its `car_id`, then the link. */
export function carShare(e: ShareRequest): ShareContent | void {
  const item = e.target?.item
  if (!isEntry(item) || typeof item.car_id !== 'number') return
  const c = item as CarNewsRecord
  return sharePost(c.car_id, { path: CAR_LIST_PAGE, data: { car_id: c.car_id, uid: c.uid, ls: true }, imageUrl: c.img[0] ?? '', title: c.text })
}

let deleting = false
/** Asks, then deletes an own item; true once the server took the delete. */
export async function deleteCar(c: CarNewsRecord): Promise<boolean> {
  if (deleting) return false
  deleting = true
  try {
    if ((await modal('确认删除吗？', true, '')) !== 'ok') return false
    return isOk(await del_car({ car_id: c.car_id }))
  } catch {
    return false
  } finally {
    deleting = false
  }
}
