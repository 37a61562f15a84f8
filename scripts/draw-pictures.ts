// Draws the app's own pictures (icons, empty states) as SVG and renders the PNG and
// JPEG ones in headless Chromium: npx tsx scripts/draw-pictures.ts
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * The drawings take this in when the module loads, but the news1.jpg tile spells the same hex
 * value out, so a new green has to be changed there too.
 */
const GREEN = '#4EB54A'
const GREY = '#929292'
const ORANGE = '#FF5E0D'

/**
 * The viewBox equals the pixel size, so one path unit is one pixel until resized() swaps width and
 * height: the house at 64 × 64 keeps its 96 grid, and x = 48 lands on pixel 32. resized() changes
 * the first match, which is this root tag, and needs whole numbers with width directly before
 * height, so keep that order. The namespace lets a standalone .svg file display as an image.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/** The same drawing shown at another size. */
const resized = (drawing: string, w: number, h: number) => drawing.replace(/width="\d+" height="\d+"/, `width="${w}" height="${h}"`)
/**
 * Gives attributes, not an element. The tag it is pasted into must not set fill or stroke again,
 * since a repeated attribute makes a standalone SVG file invalid XML. The round caps also turn a
 * stroke of almost no length into a dot: h.5 at width 6 shows as a spot about 6 units across.
 */
const line = (color: string, width = 6) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// Icons on a 96 grid.
const house = (c: string, filled: boolean) => svg(96, 96, filled
  ? `<path d="M14 44 48 16l34 28v36a4 4 0 0 1-4 4H58V60H38v24H18a4 4 0 0 1-4-4z" fill="${c}"/>`
  : `<path d="M14 44 48 16l34 28v36a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" ${line(c)}/><path d="M38 84V60h20v24" ${line(c)}/>`)
/**
 * The filled form paints its needle white over the disc instead of cutting it out, so it stays
 * white on any background. The outline's radius of 34 plus half its stroke reaches 37 units, close
 * to the filled disc's 36, so both forms look the same size.
 */
const compass = (c: string, filled: boolean) => svg(96, 96, filled
  ? `<circle cx="48" cy="48" r="36" fill="${c}"/><path d="M62 34 54 54 34 62l8-20z" fill="#fff"/>`
  : `<circle cx="48" cy="48" r="34" ${line(c)}/><path d="M62 34 54 54 34 62l8-20z" ${line(c, 5)}/>`)
/**
 * The outline's frame is inset by 2 units because its stroke spreads 3 units outwards: its left
 * edge at 14 is painted from 11, against 12 for the filled frame.
 */
const photo = (c: string, filled: boolean) => svg(96, 96, filled
  ? `<rect x="12" y="18" width="72" height="60" rx="8" fill="${c}"/><circle cx="34" cy="38" r="7" fill="#fff"/><path d="M16 70 38 50l14 12 10-8 18 16z" fill="#fff"/>`
  : `<rect x="14" y="20" width="68" height="56" rx="7" ${line(c)}/><circle cx="35" cy="39" r="6" ${line(c, 5)}/><path d="M16 70 38 51l14 12 10-8 18 14" ${line(c, 5)}/>`)
/**
 * The s command reflects the previous control point, and its numbers mirror the first half about x
 * = 48, so change both halves of a shoulder curve together or the figure turns lopsided.
 */
const person = (c: string, filled: boolean) => svg(96, 96, filled
  ? `<circle cx="48" cy="32" r="17" fill="${c}"/><path d="M14 84c2-19 16-30 34-30s32 11 34 30z" fill="${c}"/>`
  : `<circle cx="48" cy="32" r="16" ${line(c)}/><path d="M16 82c3-17 16-27 32-27s29 10 32 27" ${line(c)}/>`)
/**
 * The handle starts at (41, 41), about 18.4 units from the lens centre. The ring's stroke covers
 * 14.5 to 19.5 units, so the two join without the handle poking into the glass.
 */
const magnifier = (c: string) => svg(64, 64, `<circle cx="28" cy="28" r="17" ${line(c, 5)}/><path d="M41 41 54 54" ${line(c, 5)}/>`)
/**
 * The mark is path data on the same 64 grid, not an element, and is only stroked, so a closed
 * shape passed here shows as a white outline.
 */
const circleMark = (bg: string, mark: string) => svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${bg}"/><path d="${mark}" ${line('#fff', 5)}/>`)
const CROSS = 'M22 22l20 20M42 22 22 42'
/**
 * Bare path data, shared by the outlined grey heart and the solid red one so that their shapes
 * stay equal. Each lobe is an arc of radius 12 over a chord of about 24.3 units; SVG enlarges a
 * radius that is too short, which makes the lobe a half circle.
 */
const heart = 'M32 54S8 40 8 23a12 12 0 0 1 24-4 12 12 0 0 1 24 4c0 17-24 31-24 31z'
/**
 * The points are fractions of the size. At 48 × 48 the line runs from (18.24, 10.56) through the
 * tip at (30.72, 24) to (18.24, 37.44), with a stroke of 48 / 12 = 4; below a width of 36 the
 * stroke stays at 3.
 */
const chevron = (c: string, w: number, h: number) => svg(w, h, `<path d="M${w * 0.38} ${h * 0.22} ${w * 0.64} ${h / 2} ${w * 0.38} ${h * 0.78}" ${line(c, Math.max(3, w / 12))}/>`)

// Empty-state drawings.
const emptyBox = svg(300, 216, `
  <ellipse cx="150" cy="196" rx="110" ry="12" fill="#EEF1F3"/>
  <path d="M70 92 150 62l80 30v76l-80 30-80-30z" fill="#F3F5F7" stroke="#C9D1D8" stroke-width="3" stroke-linejoin="round"/>
  <path d="M70 92l80 30 80-30M150 122v76" fill="none" stroke="#C9D1D8" stroke-width="3" stroke-linejoin="round"/>
  <path d="M70 92 48 118l80 30 22-26M230 92l22 26-80 30-22-26" fill="#FAFBFC" stroke="#C9D1D8" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="112" cy="40" r="5" fill="#D7DEE4"/><circle cx="196" cy="30" r="7" fill="#E3E8EC"/><circle cx="150" cy="22" r="4" fill="#D7DEE4"/>`)
/**
 * Shapes paint in the order written. The header tint follows the white sheet, which would hide it
 * otherwise, and at 18% opacity it lets the border show through. The cross is centred on the pale
 * disc at (150, 130).
 */
const noBooking = svg(300, 216, `
  <ellipse cx="150" cy="198" rx="110" ry="12" fill="#EEF1F3"/>
  <rect x="78" y="44" width="144" height="136" rx="12" fill="#fff" stroke="#C9D1D8" stroke-width="3"/>
  <path d="M78 78h144" stroke="#C9D1D8" stroke-width="3"/>
  <rect x="78" y="44" width="144" height="34" rx="12" fill="${GREEN}" opacity=".18"/>
  <path d="M112 32v26M188 32v26" ${line('#9AA7B2', 6)}/>
  <circle cx="150" cy="130" r="30" fill="${ORANGE}" opacity=".12"/>
  <path d="M136 116l28 28M164 116l-28 28" ${line(ORANGE, 6)}/>`)
/**
 * The arc runs a quarter turn from the top of the ring, (60, 18), to its right edge, (102, 60),
 * with the ring's own radius and stroke width. Both are centred in the square, so rotating the
 * picture keeps the ring in place.
 */
const spinner = svg(120, 120, `<circle cx="60" cy="60" r="42" fill="none" stroke="#E6F3E5" stroke-width="10"/><path d="M60 18a42 42 0 0 1 42 42" ${line(GREEN, 10)}/>`)

// Message-centre entries: a speech bubble and a photo in tinted squares.
const newsTile = (bg: string, glyph: string) => svg(80, 80, `<rect width="80" height="80" rx="18" fill="${bg}"/>${glyph}`)
/**
 * A fragment without a root tag, on the 80 grid of newsTile, which paints its coloured square
 * first. line() sets the fill to none, so that colour shows inside the bubble.
 */
const bubble = `<path d="M18 22h44v28H38L26 60V50h-8z" ${line('#fff', 5)}/><path d="M30 36h.5M40 36h.5M50 36h.5" ${line('#fff', 6)}/>`
const snapshot = `<rect x="16" y="22" width="48" height="38" rx="6" ${line('#fff', 5)}/><circle cx="31" cy="35" r="4.5" fill="#fff"/><path d="M20 56l14-12 9 7 7-5 12 10" ${line('#fff', 4)}/>`

/**
 * The path is relative to src/static, and its ending picks the output: .svg is written as text,
 * .jpg rendered as JPEG, anything else as PNG. For rendered pictures w and h set the viewport and
 * the crop, so they must equal the drawing's own size: a 96-unit house in a 64 × 64 entry would
 * lose its right and bottom parts, hence resized() for image/img/home.png.
 */
interface Picture { path: string; w: number; h: number; svg: string }
/**
 * The strings are built here, at load, so the helpers and shared drawings above must be defined
 * first. Files are written in list order and overwritten, so when two entries share a path the
 * later one remains on disk.
 */
const PICTURES: Picture[] = [
  { path: 'image/icon/tabbar/home.png', w: 96, h: 96, svg: house(GREY, false) },
  { path: 'image/icon/tabbar/homes.png', w: 96, h: 96, svg: house(GREEN, true) },
  { path: 'image/icon/tabbar/travel.png', w: 96, h: 96, svg: compass(GREY, false) },
  { path: 'image/icon/tabbar/travels.png', w: 96, h: 96, svg: compass(GREEN, true) },
  { path: 'image/icon/tabbar/picture.png', w: 96, h: 96, svg: photo(GREY, false) },
  { path: 'image/icon/tabbar/pictures.png', w: 96, h: 96, svg: photo(GREEN, true) },
  { path: 'image/icon/tabbar/mine.png', w: 96, h: 96, svg: person(GREY, false) },
  { path: 'image/icon/tabbar/mines.png', w: 96, h: 96, svg: person(GREEN, true) },
  { path: 'image/img/search.png', w: 64, h: 64, svg: magnifier('#999') },
  { path: 'image/img/searchs.png', w: 64, h: 64, svg: magnifier('#fff') },
  { path: 'image/img/cuo.png', w: 64, h: 64, svg: circleMark('#C4C4C4', CROSS) },
  { path: 'image/img/home.png', w: 64, h: 64, svg: resized(house('#fff', true), 64, 64) },
  { path: 'image/img/zan.png', w: 64, h: 64, svg: svg(64, 64, `<path d="${heart}" ${line('#999', 4)}/>`) },
  { path: 'image/img/zan-s.png', w: 64, h: 64, svg: svg(64, 64, `<path d="${heart}" fill="#FF4D4F"/>`) },
  { path: 'image/img/discuss.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M10 14h44v30H28L16 54V44h-6z" ${line('#999', 4)}/><path d="M22 29h.5M32 29h.5M42 29h.5" ${line('#999', 5)}/>`) },
  { path: 'image/img/location.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M32 58S12 38 12 25a20 20 0 0 1 40 0c0 13-20 33-20 33z" fill="${GREEN}"/><circle cx="32" cy="25" r="8" fill="#fff"/>`) },
  { path: 'image/img/rights.jpg', w: 48, h: 48, svg: chevron('#999', 48, 48) },
  { path: 'image/img/jin.svg', w: 48, h: 48, svg: chevron('#999', 48, 48) },
  { path: 'image/img/add.png', w: 64, h: 64, svg: svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${GREEN}"/><path d="M32 20v24M20 32h24" ${line('#fff', 5)}/>`) },
  { path: 'image/img/desc.png', w: 64, h: 64, svg: svg(64, 64, `<circle cx="32" cy="32" r="26" fill="#fff" stroke="${GREEN}" stroke-width="4"/><path d="M20 32h24" ${line(GREEN, 5)}/>`) },
  { path: 'image/img/tishi.png', w: 64, h: 64, svg: svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${ORANGE}"/><path d="M32 18v18" ${line('#fff', 6)}/><circle cx="32" cy="46" r="3.5" fill="#fff"/>`) },
  { path: 'image/img/gou.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M10 25l9 9 19-20" ${line(GREEN, 5)}/>`) },
  { path: 'clear.svg', w: 48, h: 48, svg: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#C4C4C4"/><path d="M17 17l14 14M31 17 17 31" ${line('#fff', 4)}/>`) },
  { path: 'image/img/nodata.svg', w: 300, h: 216, svg: emptyBox },
  { path: 'image/img/wufa.svg', w: 300, h: 216, svg: noBooking },
  { path: 'image/img/loading.png', w: 120, h: 120, svg: spinner },
  // Personal centre menus.
  { path: 'image/img/message.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M32 10a16 16 0 0 0-16 16v12l-5 8h42l-5-8V26a16 16 0 0 0-16-16z" ${line('#F3A73B', 4)}/><path d="M26 50a6 6 0 0 0 12 0" ${line('#F3A73B', 4)}/>`) },
  { path: 'image/img/dingd.png', w: 64, h: 64, svg: svg(64, 64, `<rect x="14" y="8" width="36" height="48" rx="5" ${line('#2FA3D6', 4)}/><path d="M22 22h20M22 32h20M22 42h12" ${line('#2FA3D6', 4)}/>`) },
  { path: 'image/img/mydizhi.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M32 56S14 38 14 26a18 18 0 0 1 36 0c0 12-18 30-18 30z" ${line('#EF6B57', 4)}/><circle cx="32" cy="26" r="6" ${line('#EF6B57', 4)}/>`) },
  { path: 'image/img/foot.png', w: 64, h: 64, svg: svg(64, 64, `<ellipse cx="22" cy="30" rx="8" ry="13" fill="${GREEN}"/><ellipse cx="42" cy="22" rx="8" ry="13" fill="${GREEN}"/><circle cx="22" cy="50" r="5" fill="${GREEN}"/><circle cx="42" cy="42" r="5" fill="${GREEN}"/>`) },
  { path: 'image/img/friend.png', w: 64, h: 64, svg: svg(64, 64, `<circle cx="24" cy="22" r="9" ${line('#8C6FE0', 4)}/><path d="M8 52c1-11 8-17 16-17s15 6 16 17" ${line('#8C6FE0', 4)}/><circle cx="44" cy="24" r="7" ${line('#8C6FE0', 4)}/><path d="M44 37c7 0 12 5 13 14" ${line('#8C6FE0', 4)}/>`) },
  { path: 'image/img/star.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M32 8l7 15 16 2-12 11 3 16-14-8-14 8 3-16L9 25l16-2z" ${line('#F3A73B', 4)}/>`) },
  { path: 'image/img/complain.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M10 14h44v30H28L16 54V44h-6z" ${line('#EF6B57', 4)}/><path d="M32 21v11" ${line('#EF6B57', 5)}/><circle cx="32" cy="38" r="2.5" fill="#EF6B57"/>`) },
  { path: 'image/img/people.png', w: 64, h: 64, svg: svg(64, 64, `<circle cx="32" cy="22" r="11" ${line(GREEN, 4)}/><path d="M12 56c2-13 10-20 20-20s18 7 20 20" ${line(GREEN, 4)}/>`) },
  { path: 'image/img/mores.jpg', w: 48, h: 48, svg: chevron('#BBBBBB', 48, 48) },
  { path: 'image/img/news3.jpg', w: 48, h: 48, svg: chevron('#999', 48, 48) },
  { path: 'image/img/news1.jpg', w: 80, h: 80, svg: newsTile('#4EB54A', bubble) },
  { path: 'image/img/news2.jpg', w: 80, h: 80, svg: newsTile('#FF9F2E', snapshot) },
  { path: 'image/img/upload.png', w: 64, h: 64, svg: svg(64, 64, `<path d="M8 20h10l5-7h18l5 7h10v32H8z" ${line('#999', 4)}/><circle cx="32" cy="35" r="9" ${line('#999', 4)}/>`) },
  // Travel-talk cards: expert mark and badge, place pin, share, delete, the likers' heart.
  { path: 'image/img/vip.png', w: 40, h: 40, svg: svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#FFB400" stroke="#fff" stroke-width="3"/><path d="M12 14l8 14 8-14" ${line('#fff', 4)}/>`) },
  { path: 'image/img/Daren.png', w: 96, h: 40, svg: svg(96, 40, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FFC53D"/><stop offset="1" stop-color="#FF8A00"/></linearGradient></defs><rect x="1" y="4" width="94" height="32" rx="16" fill="url(#g)"/><path d="M30 9l4.5 9 10 1.4-7.2 7 1.7 9.9-9-4.7-9 4.7 1.7-9.9-7.2-7 10-1.4z" fill="#fff"/><path d="M54 14h28M54 20h22M54 26h26" ${line('#fff', 3.5)}/>`) },
  { path: 'image/img/weizhi3.png', w: 48, h: 48, svg: svg(48, 48, `<path d="M24 44S9 29 9 19a15 15 0 0 1 30 0c0 10-15 25-15 25z" fill="#576b95"/><circle cx="24" cy="19" r="6" fill="#fff"/>`) },
  { path: 'image/img/share.png', w: 48, h: 48, svg: svg(48, 48, `<circle cx="34" cy="12" r="6" ${line('#999', 3.5)}/><circle cx="12" cy="24" r="6" ${line('#999', 3.5)}/><circle cx="34" cy="36" r="6" ${line('#999', 3.5)}/><path d="M17 21l12-6M17 27l12 6" ${line('#999', 3.5)}/>`) },
  { path: 'image/img/dell.png', w: 48, h: 48, svg: svg(48, 48, `<path d="M10 14h28M19 14V9h10v5M14 14l2 26h16l2-26M21 20v14M27 20v14" ${line('#999', 3.5)}/>`) },
  { path: 'image/img/zans.png', w: 48, h: 48, svg: svg(48, 48, `<path d="M24 41S6 30 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 24-18 24z" fill="#FF4D4F"/>`) },
  // Posting pages: remove mark, add tile, place icons and arrow, the review notice's picture.
  { path: 'image/img/say_shan.png', w: 48, h: 48, svg: svg(48, 48, `<circle cx="24" cy="24" r="20" fill="rgba(0,0,0,.55)"/><path d="M16 16l16 16M32 16 16 32" ${line('#fff', 4)}/>`) },
  { path: 'image/img/say_add.png', w: 200, h: 200, svg: svg(200, 200, `<rect x="2" y="2" width="196" height="196" rx="12" fill="#F5F5F5" stroke="#DDD" stroke-width="3" stroke-dasharray="10 8"/><path d="M100 64v72M64 100h72" ${line('#BBB', 8)}/>`) },
  { path: 'image/img/weizhi2.jpg', w: 48, h: 48, svg: svg(48, 48, `<path d="M24 44S9 29 9 19a15 15 0 0 1 30 0c0 10-15 25-15 25z" fill="none" stroke="#999" stroke-width="3.5"/><circle cx="24" cy="19" r="5" fill="#999"/>`) },
  { path: 'image/img/losca.jpg', w: 48, h: 48, svg: svg(48, 48, `<path d="M24 44S9 29 9 19a15 15 0 0 1 30 0c0 10-15 25-15 25z" fill="${GREEN}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`) },
  { path: 'image/img/mores.jpg', w: 48, h: 48, svg: chevron('#BBB', 48, 48) },
  // A site or article taken off the app: an empty shelf.
  { path: 'image/img/shlef.png', w: 300, h: 216, svg: svg(300, 216, `<ellipse cx="150" cy="196" rx="110" ry="12" fill="#EEF1F3"/><rect x="60" y="104" width="180" height="8" rx="3" fill="#BAA07A"/><path d="M70 112v18M230 112v18" ${line('#B09678', 6)}/><rect x="126" y="30" width="48" height="50" rx="4" fill="none" stroke="#C8C8C8" stroke-width="5"/><path d="M150 80v24" ${line('#C8C8C8', 4)}/><path d="M136 48l28 16M164 48l-28 16" ${line('#D6D6D6', 4)}/>`) },
  { path: 'image/img/locas.png', w: 160, h: 160, svg: svg(160, 160, `<circle cx="80" cy="80" r="72" fill="#E8F5E7"/><rect x="46" y="36" width="68" height="88" rx="8" fill="#fff" stroke="${GREEN}" stroke-width="5"/><path d="M60 60h40M60 76h40M60 92h24" ${line(GREEN, 5)}/><circle cx="110" cy="112" r="22" fill="${ORANGE}"/><path d="M110 100v13l8 6" ${line('#fff', 5)}/>`) },
  // About cards' share button; the invitation's follow marks (the person sits on the highlighted button).
  { path: 'image/img/fenxiang.png', w: 48, h: 48, svg: svg(48, 48, `<path d="M26 10l14 12-14 12v-7c-10 0-16 3-21 10 2-11 8-18 21-19z" ${line(GREEN, 3.5)}/>`) },
  { path: 'image/img/huguan.png', w: 48, h: 48, svg: svg(48, 48, `<path d="M8 18h28l-7-7M40 30H12l7 7" ${line('#999', 4)}/>`) },
  { path: 'image/img/jiaguan.jpg', w: 48, h: 48, svg: svg(48, 48, `<rect width="48" height="48" fill="${GREEN}"/><circle cx="24" cy="17" r="7" fill="#fff"/><path d="M10 40c1-9 7-14 14-14s13 5 14 14z" fill="#fff"/>`) },
  // Order cards and goods orders: category marks, the fee link, a withdrawn room, a done
  // deal, the empty list, the carrier and the delivery address.
  { path: 'image/img/su.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M6 22 24 8l18 14v18a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z" fill="${ORANGE}"/><rect x="18" y="28" width="12" height="14" fill="#fff"/>`) },
  { path: 'image/img/shopname.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M8 18h32l-3 22H11z" fill="${ORANGE}"/><path d="M17 18v-4a7 7 0 0 1 14 0v4" ${line(ORANGE, 3.5)}/>`) },
  { path: 'image/img/blue.svg', w: 32, h: 32, svg: svg(32, 32, `<path d="M12 8l8 8-8 8" ${line('#2F7BE5', 3.5)}/>`) },
  { path: 'image/img/noxia.svg', w: 160, h: 160, svg: svg(160, 160, `<circle cx="80" cy="80" r="70" fill="#F3F5F7"/><rect x="44" y="56" width="72" height="52" rx="6" fill="#fff" stroke="#C9D1D8" stroke-width="4"/><path d="M36 124 124 36" ${line('#C9D1D8', 6)}/>`) },
  { path: 'image/img/success.svg', w: 120, h: 120, svg: svg(120, 120, `<circle cx="60" cy="60" r="50" fill="none" stroke="${ORANGE}" stroke-width="5" stroke-dasharray="8 5"/><path d="M38 60l15 15 30-30" ${line(ORANGE, 7)}/>`) },
  { path: 'image/img/order.svg', w: 300, h: 216, svg: emptyBox },
  { path: 'image/img/tuisucee.svg', w: 96, h: 96, svg: svg(96, 96, `<circle cx="48" cy="48" r="42" fill="#fff"/><path d="M28 49l13 13 27-27" ${line(ORANGE, 7)}/>`) },
  { path: 'image/img/kuaidi.svg', w: 64, h: 64, svg: svg(64, 64, `<rect x="4" y="18" width="34" height="26" rx="3" fill="${ORANGE}"/><path d="M38 26h12l10 10v8H38z" fill="${ORANGE}" opacity=".8"/><circle cx="16" cy="48" r="6" fill="#fff" stroke="${ORANGE}" stroke-width="3"/><circle cx="48" cy="48" r="6" fill="#fff" stroke="${ORANGE}" stroke-width="3"/>`) },
  { path: 'image/img/cha.svg', w: 32, h: 32, svg: svg(32, 32, `<path d="M16 3l3.9 8 8.7 1.2-6.3 6.1 1.5 8.6L16 22.8l-7.8 4.1 1.5-8.6-6.3-6.1 8.7-1.2z" fill="#FFB400"/>`) },
  { path: 'image/img/pop.svg', w: 300, h: 216, svg: svg(300, 216, `<ellipse cx="150" cy="198" rx="110" ry="12" fill="#EEF1F3"/><circle cx="150" cy="100" r="62" fill="${ORANGE}" opacity=".12"/><path d="M150 52l14 29 32 4-23 22 6 32-29-15-29 15 6-32-23-22 32-4z" fill="#FFB400"/><circle cx="70" cy="50" r="6" fill="${GREEN}"/><circle cx="236" cy="66" r="8" fill="${ORANGE}" opacity=".6"/><circle cx="222" cy="150" r="5" fill="${GREEN}" opacity=".7"/><circle cx="84" cy="146" r="7" fill="#FFB400" opacity=".6"/>`) },
  { path: 'image/img/dizhi.svg', w: 64, h: 64, svg: svg(64, 64, `<path d="M32 58S12 38 12 25a20 20 0 0 1 40 0c0 13-20 33-20 33z" fill="${ORANGE}"/><circle cx="32" cy="25" r="8" fill="#fff"/>`) },
  // Route stops: a flag on a pole over its foot.
  { path: 'image/img/zhan.png', w: 48, h: 48, svg: svg(48, 48, `<ellipse cx="16" cy="42" rx="9" ry="3" fill="${GREEN}" opacity=".3"/><path d="M16 42V7" ${line(GREEN, 3.5)}/><path d="M17 8h21l-6 8 6 8H17z" fill="${ORANGE}"/>`) },
  // Goods order details: call, cancel, refund, buy again.
  { path: 'image/img/call.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M14 6h6l3 9-4 3a22 22 0 0 0 11 11l3-4 9 3v6a4 4 0 0 1-4 4C20 38 10 28 10 10a4 4 0 0 1 4-4z" ${line('#666', 3.5)}/>`) },
  { path: 'image/img/quxiao.svg', w: 48, h: 48, svg: svg(48, 48, `<circle cx="24" cy="24" r="18" ${line('#666', 3.5)}/><path d="M17 17l14 14M31 17 17 31" ${line('#666', 3.5)}/>`) },
  { path: 'image/img/tui.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M18 10 8 20l10 10" ${line('#E5322D', 3.5)}/><path d="M8 20h20a12 12 0 0 1 0 24h-8" ${line('#E5322D', 3.5)}/>`) },
  { path: 'image/img/zai.svg', w: 48, h: 48, svg: svg(48, 48, `<path d="M8 12h6l5 20h18l4-14H16" ${line('#E5322D', 3.5)}/><circle cx="21" cy="39" r="3" fill="#E5322D"/><circle cx="35" cy="39" r="3" fill="#E5322D"/>`) },
]

/**
 * Taken from the working directory, so run the script from the project's root. Elsewhere it would
 * not fail but create a new src/static tree there, because the loop makes missing folders.
 */
const root = join(process.cwd(), 'src/static')
/**
 * An empty CHROMIUM_PATH falls back to the default path too. The launch comes before the loop, so
 * if no browser starts, no file is written, not even the plain SVG ones.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * At a scale of 1 a CSS pixel is one image pixel, so a 96 × 96 entry gives a 96 × 96 file; at 2 it
 * would be 192 × 192.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
// The rendered entries share one page, so each must finish before the next starts; in parallel, a
// picture could be captured at another's size or with another's drawing.
for (const p of PICTURES) {
  const file = join(root, p.path)
  // Has to come before writeFileSync, which does not create folders. With recursive set, a folder
  // that already exists is no error.
  mkdirSync(dirname(file), { recursive: true })
  if (p.path.endsWith('.svg')) {
    writeFileSync(file, p.svg + '\n')
    // Without this an .svg entry would go on to the screenshot, and PNG data would replace the
    // text just written.
    continue
  }
  // JPEG has no alpha channel, so this flag switches background, type, omitBackground and quality
  // together. Only .jpg matches; a path ending in .jpeg would get PNG data.
  const jpeg = p.path.endsWith('.jpg')
  await page.setViewportSize({ width: p.w, height: p.h })
  // The zero margin cancels the browser's default of 8 pixels, which would shift the drawing and
  // crop its far edges. Each call replaces the whole document, so the gradient id in Daren.png
  // cannot clash with an id in another picture.
  await page.setContent(`<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${p.svg}</body></html>`)
  // omitBackground removes the white that the browser puts behind a page, which a transparent body
  // alone would leave in the PNG. Playwright rejects a quality for PNG, so that option is
  // undefined there. The clip holds the output to w × h.
  await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', omitBackground: !jpeg, quality: jpeg ? 90 : undefined, clip: { x: 0, y: 0, width: p.w, height: p.h } })
}
await browser.close()
// Counts list entries, the .svg ones included, so a path listed twice counts twice.
console.log(`drew ${PICTURES.length} pictures`)
