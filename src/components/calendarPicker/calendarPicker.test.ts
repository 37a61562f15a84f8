/*
 * Drives the calendar as a page does: mount it, call its exposed open method, move between months,
 * tap days, then confirm or cancel and read what was emitted. The opening helper waits for the
 * lazily fetched lunar library, because day names can't be drawn before it arrives. Dates are
 * passed as year-month-day text, and the same text finds a day's cell in the grid.
 */
import { describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import calendarPicker from './calendarPicker.vue'
import { loadLunar } from './lunar'

/**
 * The lunar default stands before the spread, so a test can switch it off. loadLunar keeps one
 * shared promise, so awaiting it here waits for the same import the component uses; the extra tick
 * lets the names reach the DOM.
 */
async function opened(props: Record<string, unknown>) {
  const w = mount(calendarPicker, { props: { lunar: true, ...props } })
  ;(w.vm as unknown as { open(): void }).open()
  await loadLunar()
  await w.vm.$nextTick()
  return w
}
const month = (w: VueWrapper) => w.get('[data-test=calendar-month]').text()
const cell = (w: VueWrapper, date: string) => w.get(`[data-date="${date}"]`)
const sub = (w: VueWrapper, date: string) => cell(w, date).get('[data-test=calendar-sub]').text()
/**
 * A picker that never confirmed gives an empty list instead of undefined, so "nothing was
 * reported" can be compared directly.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm') ?? []).map((e) => e[0])
const tap = (w: VueWrapper, t: string) => w.get(`[data-test=calendar-${t}]`).trigger('click')

describe('calendarPicker', () => {
  // The first day of a lunar month shows the month's name and other days their own. 2024-02-10
  // opens the first month and gives "正月", the day after gives "初二", and 2023-03-22 opens a leap
  // month, hence the "闰" prefix.
  test.each([
    ['1986-05-29', '廿一'],
    ['2024-02-10', '正月'],
    ['2023-03-22', '闰二月'],
    ['2024-02-11', '初二'],
  ])('%s shows %s', async (date, name) => {
    const w = await opened({ date, startDate: '1980-01-01', endDate: '2030-01-01' })
    expect(sub(w, date)).toBe(name)
  })

  test('a week row from Sunday; the month starts on its weekday; the opening day is picked and confirmed', async () => {
    const w = await opened({ date: '2026-12-28', startDate: '2026-12-28', endDate: '2027-01-01' })
    expect(w.findAll('.week span').map((s) => s.text()).join(' ')).toBe('日 一 二 三 四 五 六')
    expect(month(w)).toBe('2026年12月')
    // 1 December 2026 is a Tuesday: two blanks before it.
    expect(w.findAll('.cell').slice(0, 3).map((c) => c.attributes('data-date') ?? '')).toEqual(['', '', '2026-12-01'])
    // Nothing has been tapped yet, so the confirmation below reports the opening date itself.
    expect(cell(w, '2026-12-28').classes()).toContain('on')
    await tap(w, 'confirm')
    expect(confirmed(w)).toEqual([{ fulldate: '2026-12-28' }])
    expect(w.find('[data-test=calendar]').exists()).toBe(false)
  })

  test('months stop at the range, days outside it are grey and cannot be picked', async () => {
    const w = await opened({ date: '2026-12-30', startDate: '2026-12-28', endDate: '2027-01-01' })
    // The arrow is hidden by a class and stays in the DOM, so it can still be tapped; the tap must
    // leave the month alone.
    expect(w.get('[data-test=calendar-prev]').classes()).toContain('hide')
    await tap(w, 'prev')
    expect(month(w)).toBe('2026年12月')
    expect(cell(w, '2026-12-27').classes()).toContain('off')
    // A grey cell still receives the click. The confirmation at the end shows that neither outside
    // day was taken.
    await cell(w, '2026-12-27').trigger('click')
    await tap(w, 'next')
    expect(month(w)).toBe('2027年1月')
    expect(w.get('[data-test=calendar-next]').classes()).toContain('hide')
    await tap(w, 'next')
    expect(month(w)).toBe('2027年1月')
    expect(cell(w, '2027-01-02').classes()).toContain('off')
    await cell(w, '2027-01-02').trigger('click')
    await cell(w, '2027-01-01').trigger('click')
    await tap(w, 'confirm')
    expect(confirmed(w)).toEqual([{ fulldate: '2027-01-01' }])
  })

  test('a marked day shows its note instead of the lunar day and can still be picked', async () => {
    const w = await opened({
      date: '2026-12-28', startDate: '2026-12-28', endDate: '2027-01-01',
      selected: [{ date: '2026-12-28', info: '超时' }, { date: '2026-12-30', info: '已售完' }],
    })
    expect(sub(w, '2026-12-28')).toBe('超时')
    expect(sub(w, '2026-12-30')).toBe('已售完')
    // The day between the two marked ones has no note and keeps its lunar name.
    expect(sub(w, '2026-12-29')).toBe('廿一')
    await cell(w, '2026-12-30').trigger('click')
    await tap(w, 'confirm')
    expect(confirmed(w)).toEqual([{ fulldate: '2026-12-30' }])
  })

  test('cancel and the mask close silently; each opening starts again on its date', async () => {
    const w = await opened({ date: '2026-12-29', startDate: '2026-12-28', endDate: '2027-01-31' })
    await tap(w, 'next')
    await cell(w, '2027-01-05').trigger('click')
    await tap(w, 'cancel')
    expect(w.find('[data-test=calendar]').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    // The library is loaded by now, so one tick is enough for the second opening.
    await w.vm.$nextTick()
    // The first opening was left in January with the 5th picked; neither the month nor the pick
    // may carry over.
    expect(month(w)).toBe('2026年12月')
    expect(cell(w, '2026-12-29').classes()).toContain('on')
    await w.get('[data-test=calendar-mask]').trigger('click')
    expect(w.find('[data-test=calendar]').exists()).toBe(false)
    expect(confirmed(w)).toEqual([])
  })

  test('without lunar, days carry no lunar names', async () => {
    const w = await opened({ lunar: false, date: '2024-02-10', startDate: '2024-01-01', endDate: '2024-12-31' })
    expect(sub(w, '2024-02-10')).toBe('')
  })
})
