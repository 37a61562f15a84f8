// Records of the personal centre's lists: own comments, complaints, official articles
// and invitation visitors.
import { isEntry, reader, type Entry } from './read'

/** One of the user's own comments on an article, with the commented article's pictures and title. */
export interface MyCommentRecord {
  id: number
  headurl: string
  name: string
  /** 1 marks an expert. */
  status: number
  /** Unix seconds; null when unusable. */
  c_time: number | null
  content: string
  cover_img: string[]
  art_name: string
  [k: string]: unknown
}

export const readMyComment = reader<MyCommentRecord>({
  id: 'id', headurl: 'text', name: 'text', status: 'count', c_time: 'seconds', content: 'text', cover_img: 'texts', art_name: 'text',
})

/** A rating in the collections list; none of its fields are shown. */
export const readRating = (e: unknown): Entry | null => (isEntry(e) ? e : null)

export interface ComplaintRecord {
  id: number
  headurl: string
  content: string
  /** Unix seconds of the last change; null when unusable. */
  u_time: number | null
  /** The customer service's reply; "" while there is none. */
  revert: string
  /** Folded: a long text shows two lines. */
  state: boolean
  [k: string]: unknown
}

export const readComplaint = reader<ComplaintRecord>({
  id: 'id', headurl: 'text', content: 'text', u_time: 'seconds', revert: 'text', state: () => true,
})

/** An article of the about pages; `content` comes with the details only. */
export interface OfficialArticleRecord {
  aid: number
  title: string
  img: string[]
  /** 1, 2 or 3: the card's picture arrangement. */
  layout: number
  abstract: string
  content?: string
  sort_id?: number
  want_num_c?: number
  is_want?: number
  sign_num_c?: number
  /** The channel name, added by the pages. */
  typeName?: string
  [k: string]: unknown
}

export const readOfficialArticle = reader<OfficialArticleRecord>({
  aid: 'id', title: 'text', img: 'texts', layout: 'count', abstract: 'text',
  '?content': 'text', '?sort_id': 'count', '?want_num_c': 'count', '?is_want': 'count', '?sign_num_c': 'count',
})

/** Someone who came through the user's invitation. */
export interface VisitorRecord {
  uid: number
  headurl: string
  nickname: string
  /** "," stands for no address. */
  address: string
  /** 1 when the visitor follows the user. */
  fans: number
  /** 1 when the user follows the visitor. */
  follow: number
  /** Unix seconds of the visit; null when unusable. */
  c_time: number | null
  [k: string]: unknown
}

export const readVisitor = reader<VisitorRecord>({
  uid: 'id', headurl: 'text', nickname: 'text', address: 'text', fans: 'count', follow: 'count', c_time: 'seconds',
})
