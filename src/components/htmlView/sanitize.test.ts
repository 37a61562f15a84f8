/*
 * Checks the HTML cleaner directly and then through the two components that render its output.
 * Hostile bodies are cleaned, parsed again and searched for remaining problems, while a benign
 * body is compared with its exact expected text. The style and address helpers have tables of
 * their own. The renderer tests then cover the cleaned body on screen, picture placeholders and
 * body replacement.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanStyle, isWebUrl, sanitize } from './sanitize'
import { BENIGN, BENIGN_OUT, HOSTILE, problems } from '../../../test/htmlCases'
import htmlView from './htmlView.vue'
import htmlContent from '../htmlContent/htmlContent.vue'

/** Parses the output the way the renderer's element will. */
function dom(html: string): HTMLElement {
  // DOMParser builds a separate document in which scripts do not run, so even uncleaned bodies can
  // be inspected here.
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body
}

// What must survive of each hostile body besides its being harmless.
const KEPT: Record<string, (el: HTMLElement) => void> = {
  'an image with onerror': (el) => expect(el.querySelector('img')!.getAttribute('src')).toBe('https://p.invalid/x.png'),
  'a javascript: link': (el) => expect(el.textContent).toBe('gob'),
  'an iframe with srcdoc': (el) => expect(el.textContent).toBe('after'),
  'a style element': (el) => expect(el.textContent).toBe('text'),
  'position:fixed inline': (el) => expect(el.querySelector('div')!.getAttribute('style')).toBe('width: 100%; color: red'),
  'an element with id="main-m"': (el) => expect(el.textContent).toBe('xt'),
  'on* handlers on allowed elements': (el) => expect(el.querySelector('p')!.attributes.length).toBe(0),
  'style values that fetch or escape': (el) => expect(el.querySelector('p')!.getAttribute('style')).toBe('font-size: 12px'),
}

describe('sanitize', () => {
  test.each(HOSTILE)('%s comes out harmless', (name, input) => {
    // Passing false bypasses the cache, so the purifier really runs for each case.
    const el = dom(sanitize(input, false))
    expect(problems(el)).toEqual([])
    // Cases without an entry in KEPT skip this step. A key has to equal the case name exactly, or
    // its extra check does not run.
    KEPT[name]?.(el)
  })

  test('the problem finder sees every hostile body as it came in', () => {
    // Guards the test above: a finder that reported nothing would let every case pass there.
    for (const [name, input] of HOSTILE) expect(problems(dom(input)), name).not.toEqual([])
  })

  test('a benign article body comes out unchanged but for links, pictures and table boxes', () => {
    expect(sanitize(BENIGN, false)).toBe(BENIGN_OUT)
  })

  // A semicolon inside quotes does not end a declaration, so "a;b" survives whole. The last case
  // has an empty value, an empty property name and a part without a colon, and all three are
  // dropped.
  test.each([
    ['color:#333;TEXT-ALIGN:center;', 'color: #333; text-align: center'],
    ['font-family: "a;b", serif; position: absolute', 'font-family: "a;b", serif'],
    ['transform: translate(0, -100px); top: 0; z-index: 3', ''],
    ['background: linear-gradient(#fff, #000); margin: -10px', 'background: linear-gradient(#fff, #000); margin: -10px'],
    ['color: red /* url(x) */', ''],
    ['width:; : red; garbage', ''],
  ])('cleanStyle(%j) keeps %j', (input, kept) => {
    expect(cleanStyle(input)).toBe(kept)
  })

  // Leading blanks and letter case do not matter, but the scheme must be written out:
  // protocol-relative and site-relative addresses are refused.
  test.each([
    ['https://a.example/x', true], ['HTTP://a.example', true], ['  https://a.example', true],
    ['//a.example/x', false], ['/static/x.png', false], ['mailto:a@b.c', false], ['java\nscript:x', false], ['', false],
  ])('isWebUrl(%j) is %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok)
  })

  test('empty and absent bodies give nothing', () => {
    expect(sanitize('')).toBe('')
    // Null has to be caught before the conversion to a string, which would otherwise yield the
    // text "null".
    expect(sanitize(null)).toBe('')
    expect(sanitize(undefined)).toBe('')
  })

  test('a cached body gives the same cleaned text', () => {
    const first = sanitize('<p id="a" onclick="x()">c</p>')
    // The first call stored its result under the raw text, so this one is answered from the cache.
    expect(sanitize('<p id="a" onclick="x()">c</p>')).toBe(first)
    expect(first).toBe('<p>c</p>')
  })
})

describe('renderers', () => {
  const BODY = '<p id="main-m">正文<img src="x" onerror="window.__xss=1"></p>'
  // The mounts are wrapped in functions so that each happens inside its own test and not while the
  // table is built.
  test.each([
    ['htmlView', () => mount(htmlView, { props: { html: BODY, lazyLoad: true, useCache: true } })],
    ['htmlContent', () => mount(htmlContent, { props: { content: BODY } })],
  ])('%s shows the cleaned body only', (_name, make) => {
    const w = make()
    const p = w.find('p')
    expect(p.text()).toBe('正文')
    expect(p.attributes('id')).toBeUndefined()
    // The src "x" is not an absolute web address and onerror is not an allowed attribute, so both
    // go. The loading attribute is added during cleaning.
    expect(w.find('img').attributes()).toEqual({ loading: 'lazy' })
  })

  test('each picture of the body shows the loading picture until it arrives or fails, a new body\'s too', async () => {
    const pics = '<p>正文<img src="https://pic.test/1.png"><img src="https://pic.test/2.png"></p>'
    const w = mount(htmlView, { props: { html: pics, loadingImg: '/static/image/img/loading.png' }, attachTo: document.body })
    await w.vm.$nextTick()
    const waiting = () => w.findAll('img').map((i) => i.classes('yr-html-waiting'))
    expect(waiting()).toEqual([true, true])
    expect(w.get('[data-test=html-view]').attributes('style')).toContain('url("/static/image/img/loading.png")')
    // The events are dispatched by hand, so the outcome does not depend on a real download.
    w.findAll('img')[0].element.dispatchEvent(new Event('load'))
    w.findAll('img')[1].element.dispatchEvent(new Event('error'))
    // Read without waiting for a render, so the class has to go while the event is being handled.
    expect(waiting()).toEqual([false, false])

    await w.setProps({ html: '<p><img src="https://pic.test/3.png"></p>' })
    // Pictures that arrive with a later body must be marked as well, not just those present at
    // mounting.
    expect(waiting()).toEqual([true])
    w.unmount()
  })

  test('a new body replaces the old one', async () => {
    const w = mount(htmlView, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p><script>x</script>' })
    expect(w.text()).toBe('二')
    expect(w.find('script').exists()).toBe(false)
  })
})
