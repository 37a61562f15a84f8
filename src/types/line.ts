// Reader for a route's own part of the details reply: the overview pairs and the stops.
import { isEntry, list, text } from './read'
import type { SiteRecord } from './content'
import { readSite } from './siteRecord'

/** One overview cell: the stop's icon picture and its name. */
export type OverviewPair = [icon: string, name: string]

export interface LineData { overview: OverviewPair[]; stops: SiteRecord[] }

const readPair = (v: unknown): OverviewPair | null => (Array.isArray(v) ? [text(v[0]), text(v[1])] : null)

/** The inner `data` of a route reply: [] (or anything but an object) has no stops; an absent `title` no overview. */
export function readLine(v: unknown): LineData {
  if (!isEntry(v)) return { overview: [], stops: [] }
  return { overview: list(v.title, readPair), stops: list(v.list, readSite) }
}
