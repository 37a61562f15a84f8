/*
 * Runs picture choosing, compressing and previewing in a test DOM, with fakes for what needs a
 * real browser: object URLs, the file dialog, image loading and the canvas. Choosing comes first
 * in the compression tests too, since compressImage is given a path that chooseImage returned. The
 * choice sheets and the preview are shared state, read directly by the tests, so each test has to
 * leave them settled or closed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PicturePreview from './sheets/PicturePreview.vue'
import { chooseImage, closePreview, compressImage, pictureFile, preview, previewImage } from './pictures'
import { ui } from './ui'
import { pointer } from '../../test/pointer'

let urls = 0

beforeEach(() => {
  urls = 0
  // Numbered addresses give each picture its own path, so a compressed result can be told from its
  // original.
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`)
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The table of starting positions leaves the preview open, while the test of an empty list
  // expects it closed.
  closePreview()
})

const file = (name: string, size: number, type = 'image/png') => new File([new Uint8Array(size)], name, { type })

/** The file input chooseImage opens, once it is in the page. */
async function input(): Promise<HTMLInputElement> {
  // The input may appear a few promise steps after the call or the sheet's answer, so those have
  // to run first.
  await flushPromises()
  const el = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!el) throw new Error('no file input')
  return el
}

function pick(el: HTMLInputElement, files: File[]) {
  // A script cannot assign a plain array to an input's files, so an own property shadows the
  // built-in one before the change event is sent.
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  })

  // Each row gives the position tapped in the sheet and the input expected: the camera sets
  // `capture` and takes one picture, the album allows several.
  test.each([
    ['拍照', 0, true, false],
    ['从相册选择', 1, false, true],
  ])('"%s" opens the %s source', async (_n, index, camera, multiple) => {
    const p = chooseImage({ count: 2 })
    await flushPromises()
    expect(ui.sheets[0].items).toEqual(['拍照', '从相册选择'])
    ui.sheets[0].resolve(index)
    const el = await input()
    expect([el.hasAttribute('capture'), el.multiple, el.accept]).toEqual([camera, multiple, 'image/*'])
    pick(el, [file('a.png', 10), file('notes.txt', 5, 'text/plain'), file('b.jpg', 20, 'image/jpeg'), file('c.png', 30)])
    const r = await p
    // Every picture chosen comes back, past `count` too: the page has its own limit.
    expect(r.tempFiles.map((f) => [f.name, f.size])).toEqual([['a.png', 10], ['b.jpg', 20], ['c.png', 30]])
    expect(r.tempFilePaths).toEqual(r.tempFiles.map((f) => f.path))
    // The text file is dropped without leaving a gap, so path 1 belongs to b.jpg with its 20
    // bytes.
    expect(pictureFile(r.tempFilePaths[1])?.size).toBe(20)
    // An input left behind would be the first one found by input() in a later test.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  test('one source opens straight away; dismissing the sheet or the picker rejects', async () => {
    const a = chooseImage({ sourceType: ['album'] })
    // Checked before anything is awaited: with a single source there is no choice sheet to answer.
    expect(ui.sheets).toHaveLength(0)
    ;(await input()).dispatchEvent(new Event('cancel'))
    await expect(a).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })

    const b = chooseImage()
    await flushPromises()
    // -1 stands for a sheet dismissed without a choice, and rejects just as a cancelled file
    // dialog does.
    ui.sheets[0].resolve(-1)
    await expect(b).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('compressImage', () => {
  // The blob sizes are set against a 1000-byte original: 'small' gives 100 bytes, 'large' 5000.
  // 'null' and 'throw' are the two ways toBlob can fail.
  type Canvas = { ctx: boolean; blob: 'small' | 'large' | 'null' | 'throw' }
  let quality: unknown
  function fake(c: Canvas, loads = true) {
    vi.stubGlobal('Image', class {
      naturalWidth = 40
      naturalHeight = 30
      onload: () => void = () => undefined
      onerror: () => void = () => undefined
      set src(_v: string) {
        // Firing on a later task lets the handlers be attached after src is set, as with a real
        // image.
        setTimeout(() => (loads ? this.onload() : this.onerror()))
      }
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => (c.ctx ? ({ fillRect: () => undefined, drawImage: () => undefined, fillStyle: '' } as unknown as CanvasRenderingContext2D) : null),
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, _type, q) => {
      quality = q
      if (c.blob === 'throw') throw new DOMException('tainted', 'SecurityError')
      cb(c.blob === 'null' ? null : new Blob([new Uint8Array(c.blob === 'small' ? 100 : 5000)], { type: 'image/jpeg' }))
    })
  }

  async function chosen(size: number): Promise<string> {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const p = chooseImage({ sourceType: ['album'] })
    pick(await input(), [file('a.png', size)])
    return (await p).tempFilePaths[0]
  }

  test('a smaller JPEG at the quality asked for', async () => {
    fake({ ctx: true, blob: 'small' })
    const src = await chosen(1000)
    const r = await compressImage({ src, quality: 40 })
    expect(r).toMatchObject({ compressed: true, size: 100 })
    expect(r.tempFilePath).not.toBe(src)
    expect(pictureFile(r.tempFilePath)?.type).toBe('image/jpeg')
    // The caller's quality runs from 0 to 100, the canvas's from 0 to 1, so 40 becomes 0.4.
    expect(quality).toBe(0.4)
  })

  // Every failure resolves with the original path and size instead of rejecting, so the caller
  // still has a picture to use.
  test.each([
    ['the result is larger', { ctx: true, blob: 'large' } as Canvas, true],
    ['there is no 2D canvas', { ctx: false, blob: 'small' } as Canvas, true],
    ['the canvas gives no data', { ctx: true, blob: 'null' } as Canvas, true],
    ['the canvas is tainted', { ctx: true, blob: 'throw' } as Canvas, true],
    ['the picture does not load', { ctx: true, blob: 'small' } as Canvas, false],
  ])('the original comes back when %s', async (_n, c, loads) => {
    fake(c, loads)
    const src = await chosen(1000)
    await expect(compressImage({ src, quality: 80 })).resolves.toEqual({ tempFilePath: src, size: 1000, compressed: false })
  })

  // A missing quality means 80, and values outside the range are clamped: 150 to 1, -3 to 0.
  test.each([[undefined, 0.8], [150, 1], [-3, 0]])('quality %s is %s', async (q, out) => {
    fake({ ctx: true, blob: 'small' })
    await compressImage({ src: await chosen(1000), quality: q })
    expect(quality).toBe(out)
  })
})

describe('previewImage', () => {
  test('opens at the current picture, swipes between them and closes on a tap', async () => {
    const w = mount(PicturePreview, { attachTo: document.body })
    previewImage({ urls: ['/a.png', '/b.png', '/c.png'], current: '/b.png' })
    await flushPromises()
    expect(w.get('[data-test=preview-count]').text()).toBe('2/3')
    const root = w.get('[data-test=picture-preview]')
    // Without layout the element would report a width of 0; 300 gives the swipes below something
    // to be measured against.
    Object.defineProperty(root.element, 'clientWidth', { value: 300 })
    const swipe = async (from: number, to: number) => {
      await pointer(root, 'pointerdown', { clientX: from, clientY: 100, pointerId: 1 })
      await pointer(root, 'pointermove', { clientX: to, clientY: 100, pointerId: 1 })
      await pointer(root, 'pointerup', { clientX: to, clientY: 100, pointerId: 1 })
    }
    // Moving 150 to the left goes forward, from index 1 to 2; the same swipe again stays there, as
    // 2 is the last picture.
    await swipe(250, 100)
    expect(preview.index).toBe(2)
    await swipe(250, 100)
    expect(preview.index).toBe(2)
    // 30 to the right is too short to turn the page at this width, while the 200 that follows goes
    // back one, to /b.png.
    await swipe(100, 130)
    expect(preview.index).toBe(2)
    await swipe(50, 250)
    expect(w.get('[data-test=preview-current]').attributes('src')).toBe('/b.png')
    // Down and up at the same point, with no move between, counts as a tap.
    await pointer(root, 'pointerdown', { clientX: 10, clientY: 10 })
    await pointer(root, 'pointerup', { clientX: 10, clientY: 10 })
    expect(w.find('[data-test=picture-preview]').exists()).toBe(false)
    w.unmount()
  })

  // `current` may be a position or an address; an unknown address or a position past the end falls
  // back to the first picture.
  test.each([
    [{ urls: ['/a', '/b'], current: 1 }, 1],
    [{ urls: ['/a', '/b'], current: '/nope' }, 0],
    [{ urls: ['/a', '/b'], current: 9 }, 0],
  ])('%j starts at %i', (opts, index) => {
    previewImage(opts)
    expect(preview).toMatchObject({ open: true, index })
  })

  test('no pictures, no preview', () => {
    previewImage({ urls: [] })
    expect(preview.open).toBe(false)
  })
})
