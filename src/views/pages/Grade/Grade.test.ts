/*
 * Opens the grade page on a stubbed server and reads the rendered result. Each test calls `open`,
 * which relaunches the page and leaves its single request pending, then answers that request and
 * flushes before looking at the DOM. The answer decides the title, the lit category mark and the
 * level pictures, so the same opening step serves the accepted, refused and failed cases.
 */
import { expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage, reLaunch } from '@/platform/router'
import { usePageShell } from '../../../../test/pageShell'

/**
 * The grey picture is the same for all levels, so a level drawn in grey can be told from one drawn
 * with its own `icon`.
 */
const level = (icon: string) => ({ icon, gray_icon: 'http://h/gray.png' })
/**
 * `extra` is spread last and so can override a default field. The score '0.0' is the value that
 * the page words as 暂无评分.
 */
const card = (icon: string, levels: object[], extra: object = {}) => ({
  code: 200,
  data: { sort_id: 2, site_name: '溪畔小院', img: 'http://h/site.png', icon, score: '0.0', words: 'w', address: 'a', icon_info: levels, text: '第一行\n<b>第二行</b>', ...extra },
})
/**
 * Gives one [picture, label] pair per level, in page order.
 */
const stars = () => top().findAll('[data-test=grade-level]').map((l) => [l.get('img').attributes('src'), l.text()])

async function open(query = '?parame=14') {
  reLaunch(`/pages/Grade/Grade${query}`)
  await flushPromises()
}

const { server, top } = usePageShell(null)

test('the site id goes as text; the card, its category and its text', async () => {
  await open()
  expect(server().to('/index/get_site_grade')[0].body).toEqual({ site_id: '14' })
  expect(currentPage()!.title.value).toBe('评级标准')
  server().to('/index/get_site_grade')[0].reply(card('http://h/mark.png', [level('http://h/c.png')]))
  await flushPromises()
  expect(currentPage()!.title.value).toBe('评级说明')
  expect(top().get('[data-test=site-name]').text()).toBe('溪畔小院')
  expect(top().get('[data-test=site-score]').text()).toBe('暂无评分')
  const marks = top().findAll('[data-test=grade-mark]')
  expect(marks.map((m) => m.text())).toEqual(['星荐乡村', '星荐乡宿', '星荐乡味'])
  // Only the file name is compared, because the directory part is cut off. With `sort_id` 2 the
  // second mark is the lit one, `markon-2.png`.
  expect(marks.map((m) => m.get('img').attributes('src')!.replace(/.*\//, ''))).toEqual(['mark-1.png', 'markon-2.png', 'mark-3.png'])
  expect(top().get('[data-test=grade-text]').text()).toBe('第一行\n<b>第二行</b>')
  // The tag must come out as characters; a real `b` element would mean the server text had been
  // rendered as HTML.
  expect(top().find('[data-test=grade-text] b').exists()).toBe(false)
})

test.each([
  ['no grade mark, colour levels', '', ['c1', 'c2', 'c3'], ['gray', 'gray', 'gray']],
  ['a mark, the third level not reached', 'http://h/mark.png', ['c1', 'c2', ''], ['c1', 'c2', 'gray']],
])('%s', async (_name, icon, colours, shown) => {
  await open()
  // `c &&` keeps an empty name as an empty icon. So ['c1', 'c2', ''] gives two pictures and one
  // level that falls back to grey.
  server().to('/index/get_site_grade')[0].reply(card(icon, colours.map((c) => level(c && `http://h/${c}.png`))))
  await flushPromises()
  expect(stars()).toEqual(shown.map((p, i) => [`http://h/${p}.png`, ['一星推荐', '二星推荐', '三星推荐'][i]]))
})

test('a fourth level has a picture but no label', async () => {
  await open()
  server().to('/index/get_site_grade')[0].reply(card('http://h/m.png', ['a', 'b', 'c', 'd'].map((c) => level(`http://h/${c}.png`))))
  await flushPromises()
  expect(stars().map((s) => s[1])).toEqual(['一星推荐', '二星推荐', '三星推荐', ''])
})

test.each([
  ['refused', true, '评级说明'],
  ['rejected', false, '评级标准'],
])('%s: headings, plain marks and an empty card, no levels; title %s', async (_name, refused, title) => {
  await open()
  const call = server().to('/index/get_site_grade')[0]
  // A refusal is still an answer and changes the title to 评级说明, while a failed call leaves the
  // opening title 评级标准.
  if (refused) call.reply({ code: 400, error: '站点不存在' })
  else call.fail()
  await flushPromises()
  expect(currentPage()!.title.value).toBe(title)
  for (const h of ['Yorrana评级说明', '评级对象', '评级类别', '评定星级', '评级描述']) expect(top().text()).toContain(h)
  expect(top().get('[data-test=site-name]').text()).toBe('')
  expect(top().findAll('[data-test=grade-mark] img').every((i) => /\/mark-\d\.png$/.test(i.attributes('src')!))).toBe(true)
  expect(stars()).toEqual([])
})

test('opened without a site id, the request carries none', async () => {
  await open('')
  expect(server().to('/index/get_site_grade')[0].body).toEqual({})
})
