// Pictures: choose from the camera or the album, compress, preview full screen.
import { reactive } from 'vue'
import { lazyComponent } from './lazy'
import { registerOverlay } from './overlays'
import { showActionSheet } from './actionSheet'
// The sheet's code is fetched the first time it is needed.
const PicturePreview = lazyComponent(() => import('./sheets/PicturePreview.vue'))

export type PictureSource = 'album' | 'camera'

export interface ChosenPicture { path: string; size: number; type: string; name: string }

export class PictureError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PictureError'
  }
}

// Picture addresses this app made, with the data behind them (for uploads and sizes).
const files = new Map<string, Blob>()

function keep(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The data behind a picture address from chooseImage or compressImage. */
export function pictureFile(path: string): Blob | undefined {
  return files.get(path)
}

/** Lets go of picture addresses no longer shown or sent. */
export function releasePicture(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

function pickFiles(source: PictureSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.test = 'picture-input'
    input.style.display = 'none'
    let done = false
    const finish = (list: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(list)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The pictures chosen, all of them: `count` above one lets the album take several, and
 * the page applies its own limit (with its own message) to what is past it.
 * With both sources allowed the user picks one first. Rejects when the user picks nothing.
 */
export async function chooseImage(opts: { count?: number; sourceType?: PictureSource[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenPicture[] }> {
  const count = Math.max(1, Math.floor(Number(opts.count) || 9))
  const sources = (opts.sourceType?.length ? opts.sourceType : ['album', 'camera']).filter((s) => s === 'album' || s === 'camera')
  let source: PictureSource = sources[0] ?? 'album'
  if (sources.includes('album') && sources.includes('camera')) {
    const i = await showActionSheet(['拍照', '从相册选择'])
    if (i < 0) throw new PictureError('chooseImage:fail cancel')
    source = i === 0 ? 'camera' : 'album'
  }
  const picked = (await pickFiles(source, count > 1 && source === 'album')).filter((f) => !f.type || f.type.startsWith('image/'))
  if (!picked.length) throw new PictureError('chooseImage:fail cancel')
  const tempFiles = picked.map((f) => ({ path: keep(f), size: f.size, type: f.type, name: f.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture unreadable'))
    img.src = src
  })
}

async function sizeOf(src: string): Promise<number | null> {
  const known = files.get(src)
  if (known) return known.size
  try {
    const r = await fetch(src)
    return r.ok ? (await r.blob()).size : null
  } catch {
    return null
  }
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', quality)
    } catch {
      // A picture from another host taints the canvas.
      resolve(null)
    }
  })
}

/**
 * The picture as a JPEG at a quality from 0 to 100. The original address comes back
 * when the result would be larger or the canvas cannot do it.
 */
export async function compressImage(opts: { src: string; quality?: number }): Promise<{ tempFilePath: string; size: number | null; compressed: boolean }> {
  const src = opts.src
  const q = Number.isFinite(Number(opts.quality)) && opts.quality !== undefined ? Number(opts.quality) : 80
  const quality = Math.min(100, Math.max(0, q)) / 100
  const original = await sizeOf(src)
  const asIs = { tempFilePath: src, size: original, compressed: false }
  if (original === null) return asIs
  try {
    const img = await loadImage(src)
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) return asIs
    // JPEG has no transparency: lay it on white rather than black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    const blob = await canvasBlob(canvas, quality)
    if (!blob || blob.size >= original) return asIs
    return { tempFilePath: keep(blob), size: blob.size, compressed: true }
  } catch {
    return asIs
  }
}

// ---- full-screen preview ---------------------------------------------------------

export const preview = reactive<{ urls: string[]; index: number; open: boolean }>({ urls: [], index: 0, open: false })

/** Shows the pictures full screen from `current` (an address or an index); swipe to move. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  let index = typeof opts.current === 'number' ? opts.current : urls.indexOf(opts.current ?? '')
  if (!(index >= 0 && index < urls.length)) index = 0
  registerOverlay(PicturePreview)
  Object.assign(preview, { urls, index: Math.floor(index), open: true })
}

export function closePreview(): void {
  preview.open = false
}
