/*
 * Checks one paging rule of the article list: an empty first page leaves the earlier page count in
 * force. The test answers each request in turn through the shared page shell, then counts what was
 * asked.
 */
import { expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { currentPage } from '@/platform/router'
import { fire } from '@/platform/page'
import { ui } from '@/platform/ui'
import { usePageShell } from '../../../../../../test/pageShell'

const shell = usePageShell()
const asks = () => shell.to('/index/get_type_article')
const article = (art_id: number) => ({ art_id, art_name: `a${art_id}`, sort_id: 1, cover_img: [], layout: 1, type: '乡村#古村', abstract: '', is_like: 0, like_count: 0, comment_nums: 0 })
const reach = async () => {
  fire(currentPage()!, 'reachBottom')
  await flushPromises()
}

test('after an empty first page the last list\'s page count stays: the bottom ends at its last page instead of asking on and on', async () => {
  await shell.open(`/pages/tabbar/index/airsecond/airsecond?parame=${encodeURIComponent(JSON.stringify({ item: { sort_id: 1, sort_name: '乡村' } }))}`)
  // 25 articles at 10 a page give three pages, the count that must survive the tab change.
  asks()[0].reply({ code: 200, data: { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(article), total: 25, listRow: 10 } })
  await flushPromises()

  // The second tab holds nothing.
  await shell.top().findAll('[data-test=tab-item]')[1].trigger('click')
  asks()[1].reply({ code: 200, data: { list: [], total: 0, listRow: 10 } })
  await flushPromises()
  expect(shell.top().find('[data-test=empty]').exists()).toBe(true)

  // The second tab reported a total of 0, yet pages 2 and 3 are still asked for.
  for (const page of [2, 3]) {
    await reach()
    expect(asks().at(-1)!.body).toMatchObject({ page, t_type: 2 })
    asks().at(-1)!.reply({ code: 200, data: { list: [], total: 0, listRow: 10 } })
    await flushPromises()
  }
  await reach()
  await reach()
  // Two openings of page 1 plus pages 2 and 3 make four; the last two reaches add none.
  expect(asks()).toHaveLength(4)
  expect(ui.slot?.title).toBe('没有更多数据了')
  expect(shell.top().get('[data-test=no-more]').isVisible()).toBe(true)
})
