// Every field of the order, address, profile, complaint and report pages has a name a screen
// reader reads, from text tied to it rather than from its placeholder.
import { expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/router'
import { withParame } from '@/logic/helpers/init'
import { usePageShell } from '../../../test/pageShell'

const { server, top } = usePageShell(null)

/** The field's name as a screen reader builds it, without the placeholder. */
function nameOf(el: Element): string {
  const by = el.getAttribute('aria-labelledby')
  // The ids are looked up in order and their texts joined by spaces; an id with no element adds
  // nothing. A reference that leads nowhere returns "" at once instead of falling through to a
  // label, so the test fails on it.
  if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
  const own = el.getAttribute('aria-label')?.trim()
  if (own) return own
  // An element without an id skips the selector and goes straight to a wrapping label, as does one
  // whose id no label names. CSS.escape keeps an id with quotes or other special characters from
  // breaking the selector.
  const label = (el.id && document.querySelector(`label[for="${CSS.escape(el.id)}"]`)) || el.closest('label')
  return label?.textContent?.trim() ?? ''
}

const ROOM = { id: 501, sid: 213, img: '', room_name: '山景大床房', remark: '', price: 200, type: 3, start: '2026-10-01', end: '2026-10-03', num: 2, site_name: '山居民宿' }
const MEAL = { id: 2402, sid: 3024, name: '土灶鸡单人餐', notify: '', price: 19.9, images: [], number: 20, cnumber: 5, remarks: '', site_name: '农家土灶' }
const TICKET = { title: '成人票', price: '33.3', sid: 301, lasttime: '17:30', goodid: 101, site_name: '云溪村', maxnumber: 3, date: '2026-06-16' }
const ITEM = { id: 902, remarks: '1000克装', price: '19.90', image: '', status: 0, type: 1, nums: 3, title: '高山土蜂蜜', phone: '', sid: 41, good_id: '9' }

// Each row holds a page's title, its address with arguments, and a map from the expected name to
// the field's data-test value.
test.each<[string, string, Record<string, string>]>([
  ['ticket order', withParame('/Mall/sc_order', TICKET), { 取票人: 'visitor-name', 联系电话: 'visitor-phone', 身份证: 'visitor-idcard' }],
  ['lodging order', withParame('/Mall/zs_order', ROOM), { 联系手机: 'order-phone' }],
  ['food order', withParame('/Mall/fw_order', MEAL), { 联系手机: 'order-phone' }],
  ['goods order', withParame('/Mall/shop_order', { item: ITEM }), { 订单备注: 'order-note' }],
  ['goods order for another', withParame('/Mall/xy_order', { item: ITEM }), { 手机号: 'buyer-phone', 真实姓名: 'buyer-name' }],
  ['address', '/Mall/editaddress', { 姓名: 'form-name', 手机号码: 'form-phone', 详细地址: 'form-address', 设置为默认地址: 'form-default' }],
  ['nickname', '/my/userinfo/edituser', { 昵称: 'nickname-input' }],
  ['complaint', '/my/Complaint/Complaint', { 投诉意见: 'complaint-input' }],
  ['report', '/my/Report/Report?report_uid=7&sort_id=9', { 问题说明: 'report-text' }],
])('%s: every field is named, and not by its placeholder', async (_page, url, expected) => {
  reLaunch('/harness/hooks')
  navigateTo(url)
    await vi.waitFor(() => expect(top().find('input, textarea, [data-test=reason]').exists()).toBe(true))
  // The report's text box comes with its free-text reason.
  const free = top().findAll('[data-test=reason]').at(-1)
  // Only a page with reasons has something to tap here; on the others `free` is undefined.
  if (free) await free.trigger('click')
  // Pages that wait on the server for their form get an empty answer.
  for (const c of server().calls) c.reply({ code: 200, data: { list: [], total: 0, listRow: 10 } })
  await flushPromises()
  const fields = top().findAll('input, textarea, [role=switch]').map((w) => w.element)
  // Without this check a page that rendered no field would pass, since the loop would run zero
  // times.
  expect(fields.length).toBeGreaterThan(0)
  for (const f of fields) {
    const name = nameOf(f)
    expect(name, f.getAttribute('data-test') ?? f.tagName).not.toBe('')
    // A field without a placeholder gives null, which no name equals, so this bites only where a
    // placeholder exists.
    expect(name, f.getAttribute('data-test') ?? f.tagName).not.toBe(f.getAttribute('placeholder'))
  }
  // The loop above covers fields the table leaves out; this one pins exact names. `test` here is
  // the data-test value and hides the imported function inside the loop.
  for (const [name, test] of Object.entries(expected)) {
    expect(nameOf(top().get(`[data-test=${test}]`).element)).toBe(name)
  }
})
