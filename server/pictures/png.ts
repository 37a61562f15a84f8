// Drawing on a pixel grid and encoding it as PNG with node's zlib: a shader gives the
// colour at each point, rendered at once or in slices that leave the server free.
import { deflate, deflateSync } from 'node:zlib'
import { promisify } from 'node:util'

export type RGBA = [number, number, number, number]
export type Shader = (x: number, y: number) => RGBA

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function pngParts(w: number, h: number, rgba: Uint8Array): { raw: Buffer; ihdr: Buffer } {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return { raw, ihdr }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const assemble = (ihdr: Buffer, idat: Buffer) => Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])

export function encodePng(w: number, h: number, rgba: Uint8Array): Buffer {
  const { raw, ihdr } = pngParts(w, h, rgba)
  return assemble(ihdr, deflateSync(raw, { level: 6 }))
}

const deflateAsync = promisify(deflate)

async function encodePngAsync(w: number, h: number, rgba: Uint8Array): Promise<Buffer> {
  const { raw, ihdr } = pngParts(w, h, rgba)
  return assemble(ihdr, await deflateAsync(raw, { level: 6 }))
}

/** Renders rows [from, to) of a shader over unit coordinates (0..1 across, 0..h/w down), supersampled ss×ss. */
function renderRows(px: Uint8Array, w: number, shade: Shader, ss: number, from: number, to: number): void {
  for (let j = from; j < to; j++) {
    for (let i = 0; i < w; i++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = shade((i + (sx + 0.5) / ss) / w, (j + (sy + 0.5) / ss) / w)
          r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3]
        }
      }
      const o = (j * w + i) * 4
      const n = ss * ss
      px[o] = a ? Math.round(r / a) : 0
      px[o + 1] = a ? Math.round(g / a) : 0
      px[o + 2] = a ? Math.round(b / a) : 0
      px[o + 3] = Math.round((a / n) * 255)
    }
  }
}

export function render(w: number, h: number, shade: Shader, ss = 1): Buffer {
  const px = new Uint8Array(w * h * 4)
  renderRows(px, w, shade, ss, 0, h)
  return encodePng(w, h, px)
}

const SLICE_MS = 4
const breathe = () => new Promise<void>((r) => setImmediate(r))

/**
 * The same drawing in slices of a few milliseconds, so the server keeps answering other
 * requests while pictures are drawn; the compression runs off the main thread.
 */
export async function renderAsync(w: number, h: number, shade: Shader, ss = 1): Promise<Buffer> {
  const px = new Uint8Array(w * h * 4)
  let j = 0
  while (j < h) {
    const start = performance.now()
    while (j < h && performance.now() - start < SLICE_MS) {
      renderRows(px, w, shade, ss, j, j + 1)
      j++
    }
    await breathe()
  }
  return encodePngAsync(w, h, px)
}
