/*
 * Feeds broken server replies to the record readers and checks what comes out. A table names a
 * reader, an entry and the fields wanted back; the result is then walked at every depth for texts
 * that betray a failed conversion. Separate tests cover unlisted fields, the paging wrapper and
 * the keys made for repeated or absent ids.
 */
import { describe, expect, test } from 'vitest'
import { uniqueKeys } from './read'
import { readArticle, readBanner, readPaged, readTile } from './content'
import { readComment } from './commentRecord'
import { readSite } from './siteRecord'

// Every text a card or a thread line could show, at every depth (absent values show nothing).
function shownTexts(v: unknown, out: string[] = []): string[] {
  // The arrow passes only the element and the shared array; handing shownTexts itself to forEach
  // would put the index in the place of `out`.
  if (Array.isArray(v)) v.forEach((x) => shownTexts(x, out))
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => shownTexts(x, out))
  else if (typeof v === 'string' || typeof v === 'number') out.push(String(v))
  return out
}
/**
 * Anchored at both ends, so only a text that is wholly such a word fails; "null" inside a longer
 * sentence passes.
 */
const BAD = /^(null|undefined|NaN|\[object Object\])$/

const readers = { article: readArticle, site: readSite, tile: readTile, banner: readBanner, comment: readComment }
/**
 * Taken from the map's keys, so a table row that names no reader is a type error.
 */
type Kind = keyof typeof readers

describe('records are read, never trusted', () => {
  test.each<[string, Kind, unknown, Record<string, unknown> | null]>([
    ['null', 'article', null, null],
    ['a number', 'article', 110, null],
    ['a text', 'comment', '{"id":1}', null],
    ['an array', 'site', [{ site_id: 1 }], null],
    ['wrong-typed article fields', 'article', { art_id: '110', art_name: null, cover_img: 'a.png', like_count: { n: 1 }, type: ['x'], abstract: 5, icon: null, layout: 'two' },
      { art_id: 110, art_name: '', cover_img: [], like_count: 0, type: '', abstract: '5', icon: '', layout: 0 }],
    ['pictures with holes', 'article', { art_id: 1, cover_img: ['a.png', null, 3, {}, 'b.png'] }, { cover_img: ['a.png', 'b.png'] }],
    ['a merchant that is no record', 'article', { art_id: 1, burg: 'shut', room: { status: '4' } }, { burg: undefined, room: { status: 4 } }],
    ['site with broken place', 'site', { site_id: 'x', site_name: { a: 1 }, score: null, latitude: 'north', longitude: '120.1' },
      { site_id: 0, site_name: '', score: '', latitude: undefined, longitude: '120.1' }],
    ['tile with an object name', 'tile', { sort_id: '5', sort_name: { zh: '线路' }, icon: 7 }, { sort_id: 5, sort_name: '', icon: '7' }],
    ['banner without picture', 'banner', { img: null }, { img: '' }],
    ['comment with bad time and author', 'comment', { id: 31, name: null, headurl: {}, c_time: 'yesterday', daren: 'yes', child: { a: 1 } },
      { id: 31, name: '', headurl: '', c_time: null, daren: undefined, child: [] }],
    ['comment with zero time', 'comment', { id: 1, c_time: 0 }, { c_time: null }],
    ['comment with text time', 'comment', { id: 1, c_time: '1700000000' }, { c_time: 1700000000 }],
    ['replies with holes at every depth', 'comment',
      { id: 1, child: [null, 7, { id: 2, content: ['x'], child: [null, { id: 3, pname: null, child: 'none' }] }] },
      { child: [{ id: 2, content: '', child: [{ id: 3, pname: '', child: [] }] }] }],
  ])('%s', (_name, kind, entry, want) => {
    const got = readers[kind](entry)
    // A null result has no fields to match or walk, so these rows end here.
    if (want === null) {
      expect(got).toBeNull()
      return
    }
    // Fields left out of `want` are not compared, but arrays must agree in length, which proves
    // that holes were dropped and not kept as blanks.
    expect(got).toMatchObject(want)
    for (const t of shownTexts(got)) expect(t).not.toMatch(BAD)
  })

  test('fields the server adds travel along', () => {
    expect(readArticle({ art_id: 5, extra: { keep: true } })).toMatchObject({ extra: { keep: true } })
  })

  test('a paged reply keeps only records and reads its page count', () => {
    // 17 entries at 8 a page give 17 / 8 = 2.125, rounded up to 3 pages; the total comes from the
    // server's figure, not from the two records kept.
    expect(readPaged({ list: [null, { art_id: 110 }, 'x', [], { art_id: 120 }], total: 17, listRow: 8 }, readArticle))
      .toMatchObject({ list: [{ art_id: 110 }, { art_id: 120 }], totalpage: 3 })
    for (const data of [null, 'oops', [], { list: { a: 1 } }, { list: null, total: 'x' }]) {
      expect(readPaged(data, readArticle)).toEqual({ list: [], totalpage: 0 })
    }
  })
})

describe('list keys', () => {
  // The first use of an id keeps it bare and repeats count up from ~1, so 7, 8, 7, 7 ends in 7~2.
  // Null and undefined share "-", while 0 counts as a real id.
  test.each([
    [[110, 110, 120], ['110', '110~1', '120']],
    [[120, 110], ['120', '110']],
    [[7, 8, 7, 7], ['7', '8', '7~1', '7~2']],
    [[0, null, undefined], ['0', '-', '-~1']],
  ])('ids %j key as %j', (ids, keys) => {
    expect(uniqueKeys(ids, (x) => x)).toEqual(keys)
  })
})
