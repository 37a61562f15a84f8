// A post's text cut into plain runs and phone numbers, so numbers can be dialled.

export interface Segment { text: string; phone: boolean }

// At each position the alternatives are tried in this order: a mobile number, any eleven
// digits, a landline with an area code, three-three-four digits. No word boundaries.
const PHONE = /(1[3456789]\d{9})|(\d{11})|(0\d{2,3}-\d{7,8})|(\d{3}-\d{3}-\d{4})/g

export function phoneSegments(content: string): Segment[] {
  const out: Segment[] = []
  if (!content) return out
  let at = 0
  for (const m of content.matchAll(PHONE)) {
    if (m.index > at) out.push({ text: content.slice(at, m.index), phone: false })
    out.push({ text: m[0], phone: true })
    at = m.index + m[0].length
  }
  if (at < content.length) out.push({ text: content.slice(at), phone: false })
  return out
}

/** Line-break characters in a text. */
export function lineBreaks(content: string): number {
  let n = 0
  for (const ch of content ?? '') if (ch === '\n') n++
  return n
}

/** Long texts fold to six lines; the toggle shows on a slightly lower bar than the clamp. */
export function folding(content: string, folded: boolean) {
  const L = (content ?? '').length
  const B = lineBreaks(content)
  const long = L > 130 || B > 6
  return { clamped: folded && (L > 140 || B > 5), open: folded && long, close: !folded && long }
}

/** The like label: "999+" above 999, "点赞" at none. */
export function likeLabel(v: unknown): string {
  const n = Number(v)
  if (!v || !Number.isFinite(n) || n === 0) return '点赞'
  return n > 999 ? '999+' : String(v)
}

/** The comment label: "评论" at none, else the count in full. */
export function commentLabel(v: unknown): string {
  const n = Number(v)
  return !v || n === 0 ? '评论' : String(v)
}
