// Drives the platform's picture chooser and place picker as a person would, for page tests.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import { ui } from '@/platform/ui'
import { closeLocationSheet, setAuth } from '@/platform/location'
import { fakeUploads } from './fakeUploads'

let urls = 0

/** Picture addresses become "blob:test/N"; pictures "load" at once and cannot be redrawn, so they stay as chosen. */
export function stubPictures(): void {
  urls = 0
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`)
  URL.revokeObjectURL = vi.fn()
  vi.stubGlobal('Image', class {
    onload: (() => void) | null = null
    naturalWidth = 10
    naturalHeight = 10
    set src(_v: string) {
      setTimeout(() => this.onload?.())
    }
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
  setAuth('scope.userLocation', true)
}

/** After a tap that opens the chooser: picks `n` pictures from the album. */
export async function pickPictures(n: number): Promise<void> {
  await flushPromises()
  ui.sheets[ui.sheets.length - 1].resolve(1)
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  const files = Array.from({ length: n }, (_, i) => new File([new Uint8Array(10 + i)], `p${i}.png`, { type: 'image/png' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  // Each picture is read on a timer tick of its own.
  for (let i = 0; i <= n + 2; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/** After a tap that opens the place picker: chooses a place. */
export async function pickPlace(place = { name: '龙井村', address: '', latitude: 30.2264, longitude: 120.1237 }): Promise<void> {
  await flushPromises()
  closeLocationSheet(place)
  await flushPromises()
}

/** For the posting pages: the picture chooser stubbed and every upload held for the test to answer, fresh in each test. */
export function usePostingStubs() {
  let uploads: ReturnType<typeof fakeUploads>
  beforeEach(() => {
    stubPictures()
    uploads = fakeUploads()
  })
  afterEach(() => {
    uploads.stop()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })
  return {
    get sent() {
      return uploads.sent
    },
  }
}
