// Hostile and benign bodies for the renderer's tests (unit tests and the test build's
// harness page). Every hostile payload that runs raises window.__xss.

const RUN = 'window.__xss=(window.__xss||0)+1'

/**
 * Not every case runs script: some cover the page, fetch from elsewhere or take over names. The id
 * main-m is the one layoutIssue gives the contents block, so a body keeping it would put a second
 * such element on the page. The second javascript: link uses mixed case, a leading space and an
 * encoded tab, which browsers ignore when they parse an address.
 */
export const HOSTILE: [name: string, html: string][] = [
  ['an image with onerror', `<img src="https://p.invalid/x.png" onerror="${RUN}">`],
  ['a javascript: link', `<a href="javascript:${RUN}">go</a><a href=" JaVa&#x09;script:${RUN}">b</a>`],
  ['an svg with onload', `<p>x</p><svg onload="${RUN}"><circle r="3"/></svg>`],
  ['an iframe with srcdoc', `<iframe srcdoc="<script>parent.__xss=1</script>"></iframe><p>after</p>`],
  ['a style element', '<style>*{display:none!important}</style><p>text</p>'],
  ['position:fixed inline', '<div style="position:fixed;top:0;left:0;z-index:9999;width:100%;color:red">cover</div>'],
  ['an element with id="main-m"', '<div id="main-m" name="main-m">x</div><a name="top">t</a>'],
  ['a base element', '<base href="https://evil.invalid/"><p>x</p>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.invalid/"><p>x</p>'],
  ['scripts, forms and objects', `<script>${RUN}</script><form action="https://e.invalid"><input name="q"><button>b</button></form><object data="x.swf"></object><embed src="x">`],
  ['on* handlers on allowed elements', `<p onclick="${RUN}" onmouseover="${RUN}">p</p>`],
  ['non-web addresses on pictures', '<img src="data:image/png;base64,AAAA"><img src="file:///etc/passwd"><img src="/local.png">'],
  ['data attributes that could pick up the app\'s scoped styles', '<div data-v-1234 data-test="tab-item">x</div>'],
  ['style values that fetch or escape', '<p style="background:url(https://t.invalid/p.gif);color:\\72 ed;width:expression(1);font-size:12px">x</p>'],
]

/**
 * Joined into one body, so a single render covers all of it. The expected output below replaces
 * only the first match of each pattern, so a second table, or another picture with the same
 * height, would need its own replacement there.
 */
export const BENIGN = [
  '<h2 style="text-align: center; color: #4EB54A">山里的一天</h2>',
  '<p style="text-indent: 2em; line-height: 1.8">清晨的<strong>雾</strong>从<em>山谷</em>里升起，<span style="font-size: 14px; color: rgb(102, 102, 102)">村口</span>的老树下已经有人在喝茶。</p>',
  '<section style="margin: 10px 0px; padding: 8px; border-left: 3px solid #ccc; background-color: #f7f7f7"><blockquote>慢下来。</blockquote></section>',
  '<ul><li>步行 3 公里</li><li>午饭在农家</li></ul><ol start="2"><li>看日落</li></ol>',
  '<figure><img src="https://img.invalid/a.jpg?x=1&amp;y=2" alt="山" width="600" height="400"><figcaption>远山</figcaption></figure>',
  '<table style="width: 900px"><thead><tr><th colspan="2">时刻</th></tr></thead><tbody><tr><td>08:00</td><td rowspan="1">出发</td></tr></tbody></table>',
  '<p>详情见 <a href="https://www.example.com/route?id=3" title="线路">这里</a><br>电话 <b>0871</b></p>',
].join('')

/** The benign body as it must come out: only links, pictures and tables gain something. */
export const BENIGN_OUT = BENIGN
  .replace('height="400"', 'height="400" loading="lazy"')
  .replace('title="线路"', 'title="线路" target="_blank" rel="noopener noreferrer"')
  .replace('<table', '<div class="yr-html-table"><table')
  .replace('</table>', '</table></div>')

/**
 * A selector list for querySelectorAll; link here is the link element, not an anchor.
 */
const FORBIDDEN_TAGS = 'script, style, iframe, frame, object, embed, svg, math, form, input, button, textarea, select, base, meta, link'
/**
 * A property counts only at the start of the style or after a semicolon, so border-left and
 * margin-top pass while "color:red;top:0" is caught at ";top:". The url( and expression parts
 * match anywhere in the value.
 */
const FORBIDDEN_STYLE = /(^|;)\s*(position|z-index|top|left|right|bottom|transform)\s*:|url\(|expression/i

/** What in a rendered tree could still run, load, cover or clobber; empty when harmless. */
export function problems(root: Element): string[] {
  // Collects every finding instead of stopping at the first, so a failed test shows them all. Only
  // descendants are examined, not the root itself.
  const out: string[] = []
  for (const el of Array.from(root.querySelectorAll(FORBIDDEN_TAGS))) out.push(`element ${el.nodeName}`)
  // Forbidden elements are visited again here, so an svg with onload yields two entries: one for
  // the element and one for the attribute.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      if (name.startsWith('on')) out.push(`${el.nodeName}[${name}]`)
      if (name === 'id' || name === 'name' || name.startsWith('data-') || name === 'srcdoc') out.push(`${el.nodeName}[${name}]`)
      if ((name === 'href' || name === 'src') && !/^https?:\/\//i.test(a.value)) out.push(`${el.nodeName}[${name}=${a.value}]`)
      if (name === 'style' && FORBIDDEN_STYLE.test(a.value)) out.push(`${el.nodeName}[style=${a.value}]`)
    }
  }
  return out
}
