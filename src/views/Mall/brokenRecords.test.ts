// Merchant pages fed prices no shop has: the price is left out, never printed raw.
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../test/pageShell'

const shell = usePageShell()
const top = shell.top

/**
 * Waits until exactly one request for `tail` has gone out, answers it with `reply`, then lets the
 * page render. The reply can only be given once the page has asked, so the wait has to come first;
 * a page that keeps asking twice fails here.
 */
async function open(route: string, tail: string, reply: unknown) {
  reLaunch(route)
  await vi.waitFor(() => expect(shell.to(tail)).toHaveLength(1))
  shell.to(tail)[0].reply(reply)
  await flushPromises()
}

const INFO = {
  status: 1, sid: 301, site_name: '云溪村', icon: '/oss/grade.png', burgNum: 3268, score: { avg: 4.16 }, grade_name: '4A', cortNum: 10,
  imgs: '/oss/a.png', address: '云溪村1号', w: 30.2, j: 119.8, start_time: '08:00', end_time: '17:30', last_time: '17:30',
}
/**
 * Ids follow the position (101, 102, ...) and each price goes in untouched, so strings, negatives
 * and exponents reach the page just as a test wrote them.
 */
const tickets = (...prices: unknown[]) => ({
  code: 200, data: { info: INFO, ticket: { list: prices.map((price, i) => ({ id: 101 + i, ticket_class: `票${i}`, price, pop: 50 })), total: prices.length, listRow: 1000 } },
})
const SITE = { site_name: '农家土灶', img: '/oss/s.png', icon: '/oss/i.png', score: 4.6, start_time: '10:00', end_time: '20:30', phone: '0571-1', address: '溪口村1号', latitude: 30.1, longitude: 119.3, status: 1 }
const meals = (...prices: unknown[]) => ({
  code: 200,
  data: { icon: '/oss/a.png', cnumber: 1, siteinfo: SITE, list: { list: prices.map((price, i) => ({ id: 1 + i, sid: 3024, name: `套餐${i}`, notify: '', price, images: [], number: 0, cnumber: 0, remarks: '' })), total: prices.length, listRow: 10 } },
})

describe('merchant pages under prices that are no sums', () => {
  // Each list holds one usable price after four that are not: text, a negative, and two numbers
  // that JavaScript prints with an exponent, `1e+21` and `1e-7`.
  test.each<[string, string, string, string, unknown]>([
    ['ticket site', '/Mall/sc_flavor?site_id=1', '/ticket_info', 'ticket-price', tickets('abc', -100, 1e21, 1e-7, 60)],
    ['food merchant', '/Mall/fw_flavor?site_id=24', '/index/get_sp_list', 'meal-price', meals('abc', -100, 1e21, 1e-7, '19.90')],
  ])('%s: only the real price is shown', async (_n, route, tail, price, reply) => {
    await open(route, tail, reply)
    // `e\+` catches only the large number's form. A raw `1e-7` is caught by the next check, which
    // wants the list of price elements to hold the one good price and nothing else.
    expect(top().text()).not.toMatch(/abc|e\+|[¥￥]-/)
    expect(top().findAll(`[data-test=${price}]`).map((p) => p.text())).toEqual([route.includes('sc_') ? '￥60' : '￥19.90'])
  })
})

describe('order pages under a price that is no sum', () => {
  const TICKET = { title: '成人票', price: 'abc', sid: 301, lasttime: '17:30', goodid: 101, site_name: '云溪村', maxnumber: 3, date: '2026-12-30' }
  const MEAL = { id: 2402, sid: 3024, name: '土灶鸡单人餐', notify: '', price: 'abc', images: [], number: 0, cnumber: 0, remarks: '', site_name: '农家土灶' }

  test.each<[string, string, object, string, string]>([
    ['tickets', '/Mall/sc_order', TICKET, 'ticket-order', 'order-unit'],
    ['a set meal', '/Mall/fw_order', MEAL, 'food-order', 'order-price'],
  ])('%s: the unit price is left out', async (_n, route, arg, pageMark, unit) => {
    reLaunch('/harness/hooks')
    navigateTo(withParame(route, arg))
    // The page mark must be there before the absence checks below, which would otherwise pass on a
    // page that has not rendered yet.
    await vi.waitFor(() => expect(top().find(`[data-test=${pageMark}]`).exists()).toBe(true))
    await flushPromises()
    expect(top().find(`[data-test=${unit}]`).exists()).toBe(false)
    expect(top().text()).not.toContain('abc')
  })

  test("a ticket's notes leave out a price that is no sum", async () => {
    await open('/Mall/sc_flavor?site_id=1', '/ticket_info', tickets('abc'))
    await top().get('[data-test=ticket-notes-open]').trigger('click')
    await flushPromises()
    // Finding the label proves the notes did open, so the missing `abc` means the value was
    // dropped and not that the panel stayed shut.
    expect(top().text()).toContain('价格:')
    expect(top().text()).not.toContain('abc')
  })
})
