// The numbered guide issues: list entries, and the body the reader receives.
import { count, id, isEntry, list, nestedList, reader, text } from './read'

/** One issue in the issue list. */
export interface IssueEntry { id: number; img: string; periods: string; theme: string; [k: string]: unknown }

export const readIssueEntry = reader<IssueEntry>({ id, img: text, periods: text, theme: text })

export interface IssueSection { title: string; art_img: string; art_content: string; [k: string]: unknown }

/** The issue's cover record: its theme, picture, music, sections and tail. */
export interface IssueCover {
  id: number
  theme: string
  img: string
  /** 1 when the issue has background music. */
  is_music: number
  music: string
  sublevel: IssueSection[]
  /** 1 when the issue has a tail page. */
  is_tail: number
  tail_title: string
  tail_content: string
  [k: string]: unknown
}

/** A fixed page: 1 title page, 2 star-and-mark explanation, 3 to 5 the appendix pages. */
export interface FixedPage { status: number; is_show: number; subhead: string; content_paper: string; [k: string]: unknown }

export interface IssueBody { list: IssueCover[]; fushu: FixedPage[] }

const readSection = reader<IssueSection>({ title: text, art_img: text, art_content: text })

export const readCover = reader<IssueCover>({
  id, theme: text, img: text, is_music: count, music: text, sublevel: nestedList(readSection),
  is_tail: count, tail_title: text, tail_content: text,
})

export const readFixedPage = reader<FixedPage>({ status: count, is_show: count, subhead: text, content_paper: text })

export function readIssueBody(v: unknown): IssueBody {
  const d = isEntry(v) ? v : {}
  return { list: list(d.list, readCover), fushu: list(d.fushu, readFixedPage) }
}
