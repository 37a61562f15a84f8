/*
 * Drives the location services through the real sheet: a test calls a service, lets the sheet
 * render, acts on its controls, then checks how the service's promise settles. Permission
 * questions are answered through the modal queue in `ui` instead. The sheet's mode and place, and
 * the saved permission, live outside the mounted component, so tests set the permission they need
 * and the sheet is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import LocationSheet from './sheets/LocationSheet.vue'
import { PLACES, authorize, checkPlace, chooseLocation, closeLocationSheet, getSetting, mapLink, openLocation, openSetting, setAuth } from './location'
import { ui } from './ui'
import { keepConsole } from '../../test/console'

let sheet: VueWrapper

beforeEach(() => {
  sheet = mount(LocationSheet, { attachTo: document.body })
})

// Closing comes before unmounting: it resets the shared mode and place and settles a promise still
// waiting on the sheet, so neither carries over to the next test.
afterEach(() => {
  closeLocationSheet()
  sheet.unmount()
})

/**
 * Needs a question already asked, since it answers the first modal in the queue. The second flush
 * lets authorize save the answer and settle.
 */
const answerModal = async (ok: boolean) => {
  await flushPromises()
  ui.modals[0].resolve(ok)
  await flushPromises()
}

describe('leave to use the location', () => {
  test('asked once: the answer stands for later asks', async () => {
    // The rejection is expected before the modal is answered; attached afterwards, it would come
    // too late and the refusal would count as an unhandled rejection. No answer may be saved at
    // this point, or authorize would settle without a modal.
    const first = expect(authorize()).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny' })
    await answerModal(false)
    await first
    await expect(authorize()).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny' })
    expect(ui.modals).toHaveLength(0)
    expect(getSetting()).toEqual({ authSetting: { 'scope.userLocation': false } })
  })

  test('the settings sheet turns it back on', async () => {
    setAuth('scope.userLocation', false)
    const done = openSetting()
    await flushPromises()
    const box = sheet.get('[data-test="setting-scope.userLocation"]')
    expect((box.element as HTMLInputElement).checked).toBe(false)
    await box.setValue(true)
    // Cancel is no failure for this sheet: openSetting resolves however it closes, reading the
    // saved settings again at that moment, so the box ticked above shows up as true.
    await sheet.get('[data-test=location-cancel]').trigger('click')
    await expect(done).resolves.toEqual({ authSetting: { 'scope.userLocation': true } })
    await expect(authorize()).resolves.toBeUndefined()
  })

  test('a refused leave refuses the picker without a sheet', async () => {
    setAuth('scope.userLocation', false)
    // The refusal comes from authorize, but chooseLocation rethrows it under its own name, before
    // the sheet is opened.
    await expect(chooseLocation()).rejects.toMatchObject({ errMsg: 'chooseLocation:fail auth deny' })
    expect(sheet.find('[data-test=location-sheet]').exists()).toBe(false)
  })
})

describe('choosing a place', () => {
  // With leave already given, chooseLocation goes straight to the sheet and no modal needs an
  // answer.
  beforeEach(() => setAuth('scope.userLocation', true))

  test('a listed place', async () => {
    const p = chooseLocation()
    await flushPromises()
    await sheet.findAll('[data-test=place]')[2].trigger('click')
    await expect(p).resolves.toEqual(PLACES[2])
  })

  test('a place typed in, checked first', async () => {
    const p = chooseLocation()
    await flushPromises()
    await sheet.get('[data-test=place-name]').setValue('  溪口 ')
    // Latitude 95 is past the limit of 90, so the form shows its message and the promise stays
    // pending. Correcting the latitude alone is then enough, as the other fields keep their text.
    await sheet.get('[data-test=place-lat]').setValue('95')
    await sheet.get('[data-test=place-lng]').setValue('120.1')
    await sheet.get('[data-test=place-form]').trigger('submit')
    expect(sheet.text()).toContain('请填写名称和有效的经纬度')
    await sheet.get('[data-test=place-lat]').setValue('29.5')
    await sheet.get('[data-test=place-address]').setValue('宁波市奉化区')
    await sheet.get('[data-test=place-form]').trigger('submit')
    await expect(p).resolves.toEqual({ name: '溪口', address: '宁波市奉化区', latitude: 29.5, longitude: 120.1 })
  })

  test('cancel rejects', async () => {
    const p = chooseLocation()
    await flushPromises()
    await sheet.get('[data-test=location-cancel]').trigger('click')
    await expect(p).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
  })

  // Zero is a real coordinate, so 0, 0 passes. An empty string must fail although Number('') is 0,
  // and 181 is just past the longitude limit of 180.
  test.each([
    [{ name: 'a', latitude: '30', longitude: '120' }, true],
    [{ name: 'a', latitude: 0, longitude: 0 }, true],
    [{ name: '', latitude: 30, longitude: 120 }, false],
    [{ name: 'a', latitude: '', longitude: 120 }, false],
    [{ name: 'a', latitude: 30, longitude: 181 }, false],
    [{ name: 'a', latitude: 'x', longitude: 120 }, false],
  ])('%j is a place: %s', (p, good) => {
    expect(checkPlace(p) !== null).toBe(good)
  })
})

describe('a place in a map', () => {
  test('shows name and coordinates with an encoded link out', async () => {
    openLocation({ name: '龙井村&x=1', address: '西湖区', latitude: 30.2264, longitude: 120.1237 })
    await flushPromises()
    expect(sheet.get('[data-test=map-name]').text()).toBe('龙井村&x=1')
    expect(sheet.get('[data-test=map-coords]').text()).toBe('30.2264, 120.1237')
    const href = sheet.get('[data-test=map-link]').attributes('href')!
    const url = new URL(href)
    expect(url.origin).toBe('https://uri.amap.com')
    expect(url.searchParams.get('name')).toBe('龙井村&x=1')
    // The link puts longitude first, the reverse of the coordinates shown on the sheet. The name
    // above holds `&x=1`, which would split off as a parameter of its own if it were not encoded.
    expect(url.searchParams.get('position')).toBe('120.1237,30.2264')
    expect(sheet.get('[data-test=map-link]').attributes('rel')).toContain('noopener')
  })

  test('a place without coordinates opens nothing', async () => {
    const warned = keepConsole('warn')
    // NaN fails checkPlace, so openLocation warns and returns before it touches the sheet.
    openLocation({ name: 'a', address: '', latitude: NaN, longitude: 1 })
    await flushPromises()
    expect(sheet.find('[data-test=location-sheet]').exists()).toBe(false)
    expect(warned).toHaveBeenCalledWith('openLocation: no usable place', expect.objectContaining({ name: 'a' }))
    expect(mapLink(PLACES[0])).toContain('position=120.1237%2C30.2264')
  })
})
