// The named stand-in pictures: landscapes for covers, banners and sites, small glyph
// icons for tiles and sites, avatars, a badge and the empty-state drawings.
import type { RGBA, Shader } from './png.ts'

const mix = (a: number[], b: number[], t: number): RGBA => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1]
const hex = (s: string): number[] => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)]

/** Small deterministic random numbers from a seed. */
function rng(seed: number) {
  let s = (seed * 2654435761) >>> 0 || 1
  return () => {
    s ^= s << 13; s >>>= 0
    s ^= s >>> 17
    s ^= s << 5; s >>>= 0
    return s / 4294967296
  }
}

const SKIES = [['#8ec5ff', '#e6f4ff'], ['#ffb37a', '#ffe7c2'], ['#9ad8d0', '#eefaf5'], ['#b9a7f5', '#f3ecff'], ['#7fb2e5', '#fdf6e3']]
const HILLS = [['#3f7d4e', '#5fa35f', '#8fc97a'], ['#5d6b3a', '#86924c', '#b7bd70'], ['#2f6b6b', '#4f8f83', '#86b9a0'], ['#4a5d7a', '#6b84a3', '#9fb5cf'], ['#6b4f3a', '#8f6e4f', '#c2a070']]

/** A countryside landscape: sky, sun, clouds, a mountain ridge, two rows of hills, a field with rows. h is height / width. */
function landscape(seed: number, h: number): Shader {
  const r = rng(seed)
  r()
  const pick = <T>(l: T[]) => l[Math.floor(r() * l.length)]
  const sky = pick(SKIES).map(hex)
  const hills = pick(HILLS).map(hex)
  const field = hex(pick(['#c9d86b', '#e3c766', '#9bc46a', '#d7b46a', '#b8d28a']))
  const sun = { x: 0.15 + r() * 0.7, y: h * (0.1 + r() * 0.12), r: 0.04 + r() * 0.03 }
  const clouds = [0, 1].map(() => ({ x: r(), y: h * (0.08 + r() * 0.2), w: 0.08 + r() * 0.08 }))
  const ridges = [0, 1, 2].map((k) => ({ base: h * (0.42 + k * 0.13), amp: h * (0.16 - k * 0.05), f1: 3 + r() * 5, f2: 7 + r() * 9, p: r() * 6.28 }))
  const top = (k: number, x: number) => {
    const g = ridges[k]
    // The far ridge has peaks; the near ones roll.
    const wave = k === 0 ? 1 - Math.abs(Math.sin(x * g.f1 + g.p)) * 1.6 + 0.3 * Math.sin(x * g.f2) : 0.6 * Math.sin(x * g.f1 + g.p) + 0.4 * Math.sin(x * g.f2 + g.p * 2)
    return g.base - g.amp * wave
  }
  return (x, y) => {
    const t2 = top(2, x)
    if (y > t2) {
      const row = Math.sin((y - t2) * 150 + x * 6) > 0.55 ? 0.86 : 1
      return [field[0] * row, field[1] * row, field[2] * row, 1]
    }
    if (y > top(1, x)) return [...hills[1], 1] as RGBA
    if (y > top(0, x)) {
      const shade = 1 - Math.max(0, Math.min(0.25, (y - top(0, x)) * 0.6))
      return [hills[0][0] * shade, hills[0][1] * shade, hills[0][2] * shade, 1]
    }
    for (const c of clouds) {
      if (Math.hypot((x - c.x) / c.w, (y - c.y) / (c.w * 0.35)) < 1 || Math.hypot((x - c.x - c.w * 0.4) / (c.w * 0.6), (y - c.y + c.w * 0.12) / (c.w * 0.35)) < 1) return [255, 255, 255, 1]
    }
    const d = Math.hypot(x - sun.x, y - sun.y)
    if (d < sun.r) return [255, 244, 200, 1]
    const c = mix(sky[0], sky[1], Math.min(1, y / (h * 0.6)))
    if (d < sun.r * 2.2) return mix(c, [255, 250, 225], (1 - (d - sun.r) / (sun.r * 1.2)) * 0.5)
    return c
  }
}

const TILE_COLORS = ['#4EB54A', '#F3A73B', '#EF6B57', '#8C6FE0', '#2FA3D6', '#D9534F', '#3CB9A0', '#F08A24']

const inTri = (x: number, y: number, a: number[], b: number[], c: number[]) => {
  const s = (p: number[], q: number[]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  const d1 = s(a, b), d2 = s(b, c), d3 = s(c, a)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (x: number, y: number, cx: number, cy: number, r0: number, r1: number) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}

/** White glyphs on a coloured disc, one per category. */
const GLYPHS: Record<number, (x: number, y: number) => boolean> = {
  1: (x, y) => inTri(x, y, [0.27, 0.5], [0.5, 0.28], [0.73, 0.5]) || (inRect(x, y, 0.33, 0.5, 0.67, 0.72) && !inRect(x, y, 0.45, 0.58, 0.55, 0.72)),
  2: (x, y) => inRect(x, y, 0.26, 0.52, 0.74, 0.62) || inRect(x, y, 0.26, 0.36, 0.31, 0.72) || inRect(x, y, 0.69, 0.56, 0.74, 0.72) || Math.hypot(x - 0.42, y - 0.46) < 0.06,
  3: (x, y) => (y >= 0.5 && Math.hypot(x - 0.5, y - 0.5) < 0.24) || inRect(x, y, 0.24, 0.47, 0.76, 0.5) || inRect(x, y, 0.44, 0.3, 0.47, 0.45) || inRect(x, y, 0.53, 0.3, 0.56, 0.45),
  4: (x, y) => inRect(x, y, 0.3, 0.42, 0.7, 0.72) || (y < 0.44 && ring(x, y, 0.5, 0.42, 0.1, 0.14)),
  5: (x, y) => (Math.hypot(x - 0.5, y - 0.42) < 0.16 && Math.hypot(x - 0.5, y - 0.42) > 0.06) || inTri(x, y, [0.37, 0.5], [0.63, 0.5], [0.5, 0.76]),
  6: (x, y) => Math.hypot((x - 0.5) / 1.2, y - 0.52) < 0.18 || inRect(x, y, 0.44, 0.28, 0.56, 0.34) || inRect(x, y, 0.44, 0.7, 0.56, 0.76),
  7: (x, y) => Math.hypot((x - 0.4) / 0.7, y - 0.58) < 0.1 || Math.hypot((x - 0.6) / 0.7, y - 0.4) < 0.1 || Math.hypot(x - 0.4, y - 0.74) < 0.035 || Math.hypot(x - 0.6, y - 0.56) < 0.035,
  8: (x, y) => (inRect(x, y, 0.26, 0.32, 0.48, 0.7) || inRect(x, y, 0.52, 0.32, 0.74, 0.7)) && !inRect(x, y, 0.3, 0.4, 0.44, 0.42) && !inRect(x, y, 0.56, 0.4, 0.7, 0.42),
}

function tile(sort: number): Shader {
  const bg = hex(TILE_COLORS[(sort - 1 + TILE_COLORS.length) % TILE_COLORS.length])
  const glyph = GLYPHS[sort] ?? GLYPHS[1]
  return (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5)
    if (d > 0.48) return [0, 0, 0, 0]
    if (glyph(x, y)) return [255, 255, 255, 1]
    return [...mix(bg, [255, 255, 255], Math.max(0, (0.5 - y) * 0.4)).slice(0, 3), 1] as RGBA
  }
}

/** A round badge with a little landscape inside: the site icons. */
function siteIcon(seed: number): Shader {
  const inner = landscape(seed, 1)
  return (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5)
    if (d > 0.5) return [0, 0, 0, 0]
    if (d > 0.44) return [255, 255, 255, 1]
    return inner(x, y)
  }
}

function avatar(uid: number): Shader {
  const bg = hex(TILE_COLORS[uid % TILE_COLORS.length])
  return (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5)
    if (d > 0.5) return [0, 0, 0, 0]
    if (Math.hypot(x - 0.5, y - 0.4) < 0.16) return [255, 255, 255, 1]
    if (y > 0.6 && Math.hypot((x - 0.5) / 1.1, y - 0.86) < 0.28) return [255, 255, 255, 1]
    return [...bg, 1] as RGBA
  }
}

function star(): Shader {
  const pts: number[][] = []
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5
    const r = k % 2 ? 0.2 : 0.48
    pts.push([0.5 + r * Math.cos(a), 0.52 + r * Math.sin(a)])
  }
  return (x, y) => {
    for (let k = 0; k < 10; k += 2) {
      if (inTri(x, y, [0.5, 0.52], pts[k], pts[(k + 1) % 10]) || inTri(x, y, [0.5, 0.52], pts[k], pts[(k + 9) % 10])) return [255, 193, 7, 1]
    }
    return [0, 0, 0, 0]
  }
}

/** An empty basket under a tree: the "nothing here" drawing. */
function emptyState(): Shader {
  return (x, y) => {
    // The basket: a trapezoid with woven bands, its handle an arc above it.
    if (y >= 0.44 && y <= 0.62) {
      const half = 0.15 - (y - 0.44) * 0.25
      if (Math.abs(x - 0.5) <= half) return Math.sin(y * 110) > 0.3 ? [205, 184, 150, 1] : [186, 160, 122, 1]
    }
    if (y < 0.44 && ring(x, y, 0.5, 0.44, 0.1, 0.125)) return [186, 160, 122, 1]
    if (Math.hypot((x - 0.5) / 2.6, y - 0.65) < 0.03) return [228, 232, 228, 1]
    if (Math.hypot(x - 0.78, y - 0.24) < 0.1) return [168, 214, 160, 1]
    if (inRect(x, y, 0.77, 0.3, 0.79, 0.64)) return [176, 150, 120, 1]
    return [0, 0, 0, 0]
  }
}

/** Two figures side by side, one faded: nobody followed yet. */
function noFollows(): Shader {
  return (x, y) => {
    if (Math.hypot((x - 0.5) / 2.6, y - 0.66) < 0.03) return [228, 232, 228, 1]
    const figure = (cx: number, c: RGBA): RGBA | null => {
      if (Math.hypot(x - cx, y - 0.3) < 0.07) return c
      if (y > 0.4 && y < 0.62 && Math.hypot((x - cx) / 1.3, y - 0.62) < 0.13) return c
      return null
    }
    return figure(0.42, [168, 214, 160, 1]) ?? figure(0.6, [214, 222, 228, 1]) ?? [0, 0, 0, 0]
  }
}

/** A thin grey chevron pointing right: the "more" arrow beside a link. */
function chevron(): Shader {
  return (x, y) => {
    // Two strokes meeting at the right, each a band around its line.
    const d = Math.min(Math.abs((y - 0.5) + (x - 0.62)), Math.abs((y - 0.5) - (x - 0.62))) / Math.SQRT2
    return x >= 0.3 && x <= 0.66 && y >= 0.16 && y <= 0.84 && d < 0.06 ? [187, 187, 187, 1] : [0, 0, 0, 0]
  }
}

/** A spinner-like ring of dots: the loading picture. */
function loadingDots(): Shader {
  return (x, y) => {
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4
      if (Math.hypot(x - (0.5 + 0.32 * Math.cos(a)), y - (0.5 + 0.32 * Math.sin(a))) < 0.07) return [78, 181, 74, 0.3 + (k / 8) * 0.7]
    }
    return [0, 0, 0, 0]
  }
}

/** A category mark of the grading page: the tile glyph on green when selected, on pale grey when not. */
function categoryMark(sort: number, on: boolean): Shader {
  const glyph = GLYPHS[sort] ?? GLYPHS[1]
  const bg = on ? hex('#4EB54A') : hex('#E4E6E8')
  const fg: RGBA = on ? [255, 255, 255, 1] : [160, 164, 168, 1]
  return (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.48) return [0, 0, 0, 0]
    if (glyph(x, y)) return fg
    if (on && Math.hypot(x - 0.5, y - 0.5) > 0.44) return [255, 214, 102, 1]
    return [...bg, 1] as RGBA
  }
}

/** A five-pointed star in one colour: the reached (gold) and not reached (grey) grading levels. */
function levelStar(color: string): Shader {
  const base = star()
  const c = hex(color)
  return (x, y) => (base(x, y)[3] ? [c[0], c[1], c[2], 1] : [0, 0, 0, 0])
}

/** The grade mark beside a graded site's name: a gold rosette with a white star. */
function gradeMark(): Shader {
  const inner = star()
  return (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5)
    const a = Math.atan2(y - 0.5, x - 0.5)
    if (d > 0.42 + 0.06 * Math.cos(a * 12)) return [0, 0, 0, 0]
    const sx = 0.5 + (x - 0.5) / 0.6
    const sy = 0.5 + (y - 0.5) / 0.6
    if (sx >= 0 && sx <= 1 && sy >= 0 && sy <= 1 && inner(sx, sy)[3]) return [255, 255, 255, 1]
    return [240, 160, 20, 1]
  }
}

/** A white tick in a green disc: the payment-success mark. */
function paidMark(): Shader {
  return (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.48) return [0, 0, 0, 0]
    // The tick: two strokes, down-right from (0.28, 0.52) to (0.44, 0.68), then up to (0.74, 0.36).
    const seg = (ax: number, ay: number, bx: number, by: number) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
      return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)))
    }
    if (Math.min(seg(0.28, 0.52, 0.44, 0.68), seg(0.44, 0.68, 0.74, 0.36)) < 0.05) return [255, 255, 255, 1]
    return [18, 203, 123, 1]
  }
}

/** Distance from (x, y) to the segment a-b. */
function toSegment(x: number, y: number, a: number[], b: number[]): number {
  const dx = b[0] - a[0], dy = b[1] - a[1]
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy)
}

/** The sex marks of the profile: a ring with an arrow (male) or a cross (female) on a disc. */
function sexMark(male: boolean): Shader {
  const bg = hex(male ? '#4A90E2' : '#F46BA4')
  return (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.48) return [0, 0, 0, 0]
    const cx = male ? 0.45 : 0.5, cy = male ? 0.55 : 0.42
    const stroke = male
      ? toSegment(x, y, [0.55, 0.45], [0.7, 0.3]) < 0.035 || toSegment(x, y, [0.58, 0.3], [0.7, 0.3]) < 0.035 || toSegment(x, y, [0.7, 0.3], [0.7, 0.42]) < 0.035
      : toSegment(x, y, [0.5, 0.56], [0.5, 0.78]) < 0.035 || toSegment(x, y, [0.4, 0.68], [0.6, 0.68]) < 0.035
    if (stroke || ring(x, y, cx, cy, 0.1, 0.16)) return [255, 255, 255, 1]
    return [...bg, 1] as RGBA
  }
}

/** A round tick mark, filled when ticked and an empty ring when not. */
function tickMark(on: boolean): Shader {
  return (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5)
    if (!on) return d <= 0.46 && d >= 0.4 ? [200, 200, 200, 1] : [0, 0, 0, 0]
    if (d > 0.46) return [0, 0, 0, 0]
    if (toSegment(x, y, [0.28, 0.52], [0.44, 0.67]) < 0.05 || toSegment(x, y, [0.44, 0.67], [0.73, 0.36]) < 0.05) return [255, 255, 255, 1]
    return [78, 181, 74, 1]
  }
}

/** A puffy cloud: three circles over a flat base. */
const inCloud = (x: number, y: number, cx: number, cy: number, k: number) =>
  Math.hypot(x - (cx - 0.16 * k), y - (cy + 0.04 * k)) < 0.14 * k ||
  Math.hypot(x - cx, y - (cy - 0.06 * k)) < 0.19 * k ||
  Math.hypot(x - (cx + 0.18 * k), y - (cy + 0.04 * k)) < 0.13 * k ||
  inRect(x, y, cx - 0.16 * k, cy + 0.02 * k, cx + 0.18 * k, cy + 0.17 * k)

/** Weather pictures: rain, sun, cloud and overcast. */
function weatherIcon(kind: 'rain' | 'sunny' | 'cloudy' | 'overcast'): Shader {
  return (x, y) => {
    if (kind === 'sunny') {
      const d = Math.hypot(x - 0.5, y - 0.5)
      if (d < 0.22) return [255, 176, 32, 1]
      const a = Math.atan2(y - 0.5, x - 0.5)
      return d > 0.28 && d < 0.42 && Math.abs(Math.sin(a * 4)) < 0.22 ? [255, 196, 64, 1] : [0, 0, 0, 0]
    }
    if (kind === 'cloudy') {
      if (Math.hypot(x - 0.66, y - 0.34) < 0.17) return [255, 186, 48, 1]
      return inCloud(x, y, 0.46, 0.56, 1) ? [190, 214, 236, 1] : [0, 0, 0, 0]
    }
    if (kind === 'overcast') return inCloud(x, y, 0.5, 0.5, 1.15) ? [150, 160, 172, 1] : [0, 0, 0, 0]
    if (inCloud(x, y, 0.5, 0.38, 1)) return [130, 170, 214, 1]
    for (const cx of [0.34, 0.5, 0.66]) {
      const t = (y - 0.66) / 0.22
      if (t >= 0 && t <= 1 && Math.abs(x - (cx - t * 0.05)) < 0.025) return [58, 132, 214, 1]
    }
    return [0, 0, 0, 0]
  }
}

/** An empty shelf with a tag: the "taken off the app" drawing. */
function shelf(): Shader {
  return (x, y) => {
    if (inRect(x, y, 0.2, 0.48, 0.8, 0.51)) return [186, 160, 122, 1]
    if (inRect(x, y, 0.23, 0.51, 0.26, 0.58) || inRect(x, y, 0.74, 0.51, 0.77, 0.58)) return [176, 150, 120, 1]
    if (inRect(x, y, 0.42, 0.14, 0.58, 0.36) && !inRect(x, y, 0.45, 0.17, 0.55, 0.33)) return [200, 200, 200, 1]
    if (Math.abs(x - 0.5) < 0.012 && y > 0.36 && y < 0.48) return [200, 200, 200, 1]
    if (Math.hypot((x - 0.5) / 2.6, y - 0.62) < 0.03) return [228, 232, 228, 1]
    return [0, 0, 0, 0]
  }
}

/** A grey square with two peaks and a sun: the picture of a post that has none. */
function placeholder(): Shader {
  return (x, y) => {
    if (Math.hypot(x - 0.68, y - 0.32) < 0.09) return [214, 219, 224, 1]
    const top = Math.min(0.4 + Math.abs(x - 0.36) * 1.4, 0.52 + Math.abs(x - 0.68) * 1.1)
    if (y >= top && y < 0.8 && x > 0.1 && x < 0.9) return [201, 207, 213, 1]
    return [238, 241, 243, 1]
  }
}

export interface Drawing { w: number; h: number; shade: Shader; ss?: number }

/** Which picture a name stands for; undefined when it names none. */
export function drawingFor(name: string): Drawing | undefined {
  // One spelling per picture: "cover-01.png" would draw cover-1 again under a name of its own.
  const m = /^([a-z]+)(?:-(0|[1-9]\d{0,3}))?\.png$/.exec(name)
  if (!m) return undefined
  const kind = m[1]
  const n = m[2] === undefined ? undefined : Number(m[2])
  switch (kind) {
    case 'cover': return n === undefined ? undefined : { w: 480, h: 300, shade: landscape(n, 300 / 480) }
    case 'banner': return n === undefined ? undefined : { w: 750, h: 351, shade: landscape(n + 50, 351 / 750) }
    case 'site': return n === undefined ? undefined : { w: 300, h: 240, shade: landscape(n + 100, 0.8) }
    // Album covers (1 plan, 2 footprints) and the footprint page's background.
    case 'album': return n !== undefined && n >= 1 && n <= 3 ? { w: 750, h: 1334, shade: landscape(n + 300, 1334 / 750) } : undefined
    case 'tile': return n === undefined || n < 1 || n > 8 ? undefined : { w: 96, h: 96, shade: tile(n), ss: 3 }
    case 'icon': return n === undefined ? undefined : { w: 64, h: 64, shade: siteIcon(n + 100), ss: 2 }
    case 'avatar': return n === undefined ? undefined : { w: 120, h: 120, shade: avatar(n), ss: 2 }
    case 'xing': return n === undefined ? { w: 40, h: 40, shade: star(), ss: 3 } : undefined
    case 'empty': return n === undefined ? { w: 300, h: 216, shade: emptyState(), ss: 2 } : undefined
    case 'nofollow': return n === undefined ? { w: 300, h: 216, shade: noFollows(), ss: 2 } : undefined
    case 'arrow': return n === undefined ? { w: 24, h: 24, shade: chevron(), ss: 3 } : undefined
    case 'paid': return n === undefined ? { w: 120, h: 120, shade: paidMark(), ss: 2 } : undefined
    case 'male': return n === undefined ? { w: 64, h: 64, shade: sexMark(true), ss: 3 } : undefined
    case 'female': return n === undefined ? { w: 64, h: 64, shade: sexMark(false), ss: 3 } : undefined
    case 'ticked': return n === undefined ? { w: 48, h: 48, shade: tickMark(true), ss: 3 } : undefined
    case 'unticked': return n === undefined ? { w: 48, h: 48, shade: tickMark(false), ss: 3 } : undefined
    case 'rain': case 'sunny': case 'cloudy': case 'overcast': return n === undefined ? { w: 64, h: 64, shade: weatherIcon(kind), ss: 3 } : undefined
    case 'shelf': return n === undefined ? { w: 300, h: 216, shade: shelf(), ss: 2 } : undefined
    case 'placeholder': return n === undefined ? { w: 200, h: 200, shade: placeholder(), ss: 2 } : undefined
    case 'loading': return n === undefined ? { w: 96, h: 96, shade: loadingDots(), ss: 2 } : undefined
    case 'mark': return n !== undefined && n >= 1 && n <= 3 ? { w: 96, h: 96, shade: categoryMark(n, false), ss: 2 } : undefined
    case 'markon': return n !== undefined && n >= 1 && n <= 3 ? { w: 96, h: 96, shade: categoryMark(n, true), ss: 2 } : undefined
    case 'starcolor': return n === undefined ? { w: 64, h: 64, shade: levelStar('#FFB400'), ss: 3 } : undefined
    case 'stargray': return n === undefined ? { w: 64, h: 64, shade: levelStar('#D5D7DA'), ss: 3 } : undefined
    case 'grade': return n === undefined ? { w: 48, h: 48, shade: gradeMark(), ss: 3 } : undefined
    default: return undefined
  }
}
