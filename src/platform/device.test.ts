/*
 * Checks which inputs become tel: addresses, that a call clicks a temporary link only for those,
 * and how copyText falls back from the clipboard to execCommand.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { copyText, makePhoneCall, telAddress } from './device'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('phone calls', () => {
  // Separators go before the check, so '--' ends up empty and is refused, while '#' is escaped as
  // %23. '1+2' fails because a plus may only lead, and the object is refused by its type without
  // its toString being asked.
  test.each([
    ['0571-88886666', 'tel:057188886666'],
    [13800138000, 'tel:13800138000'],
    ['+86 (571) 8888.6666', 'tel:+8657188886666'],
    ['*123#', 'tel:*123%23'],
    ['400-800-1234,2', 'tel:4008001234,2'],
    ['javascript:alert(1)', null],
    ['10086?x=1', null],
    ['12345;phone-context=evil', null],
    ['1+2', null],
    ['--', null],
    ['', null],
    [null, null],
    [{ toString: () => '110' }, null],
  ])('%j dials %s', (input, href) => {
    expect(telAddress(input)).toBe(href)
  })

  test('a call opens the tel: address; anything else opens nothing', () => {
    const opened: string[] = []
    // Recording the address instead of following it keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    expect(makePhoneCall({ phoneNumber: '0571-88886666' })).toBe(true)
    expect(makePhoneCall('tel:110')).toBe(false)
    expect(makePhoneCall({})).toBe(false)
    expect(opened).toEqual(['tel:057188886666'])
    expect(document.querySelectorAll('a').length).toBe(0)
  })
})

describe('copyText', () => {
  // The columns after the name are the clipboard's behaviour, what execCommand returns and the
  // expected result.
  test.each([
    ['the clipboard takes it', async () => undefined, false, true],
    ['the clipboard refuses, the older way works', async () => Promise.reject(new Error('denied')), true, true],
    ['both refuse', async () => Promise.reject(new Error('denied')), false, false],
  ])('%s', async (_n, writeText, command, result) => {
    const write = vi.fn(writeText)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } })
    document.execCommand = vi.fn(() => command)
    await expect(copyText('复制我')).resolves.toBe(result)
    expect(write).toHaveBeenCalledWith('复制我')
    // The helper textarea must be gone whichever way the copy went.
    expect(document.querySelectorAll('textarea').length).toBe(0)
  })
})
