// A site's ratings as the ratings page reads them.
import { count, isEntry, list, reader, seconds, text, type Entry } from './read'
import { figure } from './amounts'
import { pageCount } from './content'

export interface ScoreRecord { headurl: string; nickname: string; score: string; c_time: number | null; content: string; [k: string]: unknown }

export const readScoreRecord = reader<ScoreRecord>({ headurl: text, nickname: text, score: figure, c_time: seconds, content: text })

export interface ScorePage { avg: string; list: ScoreRecord[]; totalpage: number }

/** The `data` of a `score_list` reply. */
export function readScorePage(v: unknown): ScorePage {
  // Anything but an object reads as an empty one, here and for the paging object, so a stray reply
  // gives no rows and does not throw.
  const d: Entry = isEntry(v) ? v : {}
  // `data.list` is the paging object with `total` and `listRow`; the rows sit one level deeper.
  const page: Entry = isEntry(d.list) ? d.list : {}
  return { avg: figure(d.avg), list: list(page.list, readScoreRecord), totalpage: pageCount({ total: count(page.total), listRow: count(page.listRow) }) }
}
