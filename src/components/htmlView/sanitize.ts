// The one way server HTML reaches the screen. It keeps what an article body carries
// (text blocks, headings, lists, tables, pictures, figures, links, harmless inline
// styles) and drops everything that could run code, load outside content other than
// pictures, move over the app's own screen or clobber the page's own elements.
import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'section', 'article', 'header', 'footer', 'aside', 'center', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'blockquote', 'q', 'cite', 'abbr', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'figure', 'figcaption', 'a',
]

const ATTRS = [
  'style', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'valign',
  'colspan', 'rowspan', 'span', 'start', 'reversed', 'color', 'size', 'face', 'dir', 'lang',
]

// Properties that can only change how text and boxes look in their place.
const STYLE_PROPS = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-align-last', 'text-decoration', 'text-decoration-line', 'text-decoration-color',
  'text-decoration-style', 'text-indent', 'text-transform', 'text-shadow',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'vertical-align', 'display', 'float', 'clear', 'box-sizing', 'box-shadow',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height',
  'list-style', 'list-style-type', 'list-style-position', 'table-layout', 'caption-side',
])

// Functions that draw colours or compute lengths and fetch nothing.
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc', 'linear-gradient', 'radial-gradient'])

/** Splits a style text into declarations, keeping ";" inside quotes or brackets. */
function declarations(text: string): string[] {
  const out: string[] = []
  let cur = ''
  let quote = ''
  let depth = 0
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(cur)
      cur = ''
      continue
    }
    cur += ch
  }
  out.push(cur)
  return out
}

function harmlessValue(value: string): boolean {
  // Escapes and comments could spell a forbidden word in pieces.
  if (/[\\<>@]|\/\*|javascript:|expression/i.test(value)) return false
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!STYLE_FUNCTIONS.has(m[1].toLowerCase())) return false
  }
  return true
}

export function cleanStyle(text: string): string {
  const kept: string[] = []
  for (const d of declarations(text)) {
    const i = d.indexOf(':')
    if (i < 0) continue
    const prop = d.slice(0, i).trim().toLowerCase()
    const value = d.slice(i + 1).trim()
    if (!value || !STYLE_PROPS.has(prop) || !harmlessValue(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** Only absolute http(s) addresses; the browser ignores the control characters stripped here. */
export function isWebUrl(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are what is stripped
  return /^https?:\/\//i.test(value.replace(/[\u0000-\u0020\u007f]/g, ''))
}

export const TABLE_WRAP = 'yr-html-table'

const purifier = DOMPurify(window)

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'href' || data.attrName === 'src') {
    if (!isWebUrl(data.attrValue)) data.keepAttr = false
  } else if (data.attrName === 'style') {
    const style = cleanStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  }
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    // Links open outside the app, without a way back into it.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else if (node.nodeName === 'IMG') {
    node.setAttribute('loading', 'lazy')
  }
})

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM: true as const,
}

const cache = new Map<string, string>()
const CACHE_SIZE = 30

/** Server HTML made safe to set as the content of one of the two renderers. */
export function sanitize(html: unknown, useCache = true): string {
  const text = html == null ? '' : String(html)
  if (!text) return ''
  const hit = useCache ? cache.get(text) : undefined
  if (hit !== undefined) return hit
  const body = purifier.sanitize(text, CONFIG) as HTMLElement | null
  if (!body) return ''
  // Wide tables scroll sideways inside a box as wide as the screen.
  for (const table of Array.from(body.querySelectorAll('table'))) {
    const box = body.ownerDocument.createElement('div')
    box.className = TABLE_WRAP
    table.replaceWith(box)
    box.appendChild(table)
  }
  // eslint-disable-next-line no-restricted-properties -- serialises the tree cleaned above
  const out = body.innerHTML
  if (useCache) {
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
    cache.set(text, out)
  }
  return out
}
