// The reader of comments; apart from ./content because only pages after the first screen
// read them.
import { nestedList, reader } from './read'
import type { CommentRecord } from './content'

const readDaren = reader<{ status: number; text?: string }>({ status: 'count', text: 'text' })

export const readComment: (e: unknown) => CommentRecord | null = reader<CommentRecord>({
  id: 'id',
  uid: 'id',
  name: 'text',
  headurl: 'text',
  '?daren': (v) => readDaren(v) ?? undefined,
  is_follow: 'count',
  content: 'text',
  c_time: 'seconds',
  is_like: 'count',
  number: 'count',
  child: nestedList((e) => readComment(e)),
  '?tid': 'id',
  '?pname': 'text',
})
