/*
 * Exercises the signed-in user's record and the one-field edits through endpoint calls against the
 * state that useStandIn provides. Each test signs a user in and passes the token to the small call
 * helpers. The counters are read from replies. Edits are checked in stand.state.db as well,
 * because a successful edit answers only with a fixed text.
 */
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../testing.ts'
import type { StoredPicture } from './auth.ts'

const stand = useStandIn()
const { call, signin } = stand
const me = (t: string) => call('/index/userinfo', {}, t)
const edit = (body: object, t: string) => call('/index/editinfo', body, t)

/**
 * Shared by the pictures put straight into the table and by the multipart upload in the last test.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * Skips the upload endpoint so that a test can choose the owner. The returned address needs this
 * server's origin and the /oss/upload/ path, because editinfo finds the picture by its last path
 * segment.
 */
function stored(name: string, uid: number) {
  ;(stand.state.db.uploads as Map<string, StoredPicture>).set(name, { type: 'image/png', size: PNG.length, uid, c_time: 1, data: PNG })
  return `http://localhost/oss/upload/${name}`
}

describe('userinfo', () => {
  test('the public record with counts taken from the tables at each call, never the token or mute flag', async () => {
    const t = await signin(1)
    const r = await me(t)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ uid: 1, nickname: '山野旅人', sex: 1, age: 0, address: '浙江省,杭州市', expert: null, warn_num: 37 })
    // The seeded marks in plans.ts give two of these: 1 + 7 + 6 = 14 check-ins and 10 + 1 + 4 = 15
    // plan entries.
    expect(r.data.sum).toEqual({ saidnum: 7, gonum: 14, wantnum: 15, follownum: 9, fansnum: 25 })
    expect(r.data.token).toBeUndefined()
    expect(r.data.muted).toBeUndefined()
    expect((await call('/operation/index/followoper', { status: 1, follow_id: 5 }, t)).code).toBe(200)
    expect((await me(t)).data.sum.follownum).toBe(10)
  })

  test('"旅说" counts the own posts the own list shows, waiting ones included, at each call', async () => {
    const t = await signin(1)
    const said = async () => (await me(t)).data.sum.saidnum
    // The total is taken, not the length of the returned page, which holds only part of a long
    // list.
    const listed = (await call('/index/my_said', { uid: 1, page: 1 }, t)).data.page.total
    expect(await said()).toBe(listed)
    const post = await call('/operation/index/add_said', { content: '新的一条', img: '', longitude: 120.1, latitude: 30.2, address: '龙井村' }, t)
    expect(post.code).toBe(200)
    expect(await said()).toBe(listed + 1)
    expect((await call('/operation/index/del_said', { said_id: 3 }, t)).code).toBe(200)
    expect(await said()).toBe(listed)
    expect((await me(await signin(2))).data.sum.saidnum).toBe(0)
  })

  // Each row holds the user, the fields expected in the reply and whether the reply has an age key
  // at all.
  test.each([
    [6, { nickname: '新来的旅人', sex: 0, address: ',', expert: null }, false],
    [7, { expert: { text: '' } }, true],
    [3, { expert: { text: '走遍浙西百村的乡村旅行达人' } }, true],
  ])('seeded user %i', async (uid, fields, hasAge) => {
    const r = await me(await signin(uid))
    expect(r.data).toMatchObject(fields)
    expect('age' in r.data).toBe(hasAge)
  })

  test('an unknown token is a lost sign-in', async () => {
    expect(await me('nope')).toEqual({ code: 400, error: 'token有误' })
  })
})

describe('editinfo', () => {
  // The limits show here: the long nickname has exactly 16 characters, spaces are kept untrimmed,
  // and sex sent as text is stored as a number.
  test.each([
    [{ nickname: '山里人家' }, 'nickname', '山里人家'],
    [{ nickname: '   ' }, 'nickname', '   '],
    [{ nickname: '一二三四五六七八九十一二三四五六' }, 'nickname', '一二三四五六七八九十一二三四五六'],
    [{ sex: '2' }, 'sex', 2],
    [{ sex: 1 }, 'sex', 1],
    [{ age: '90' }, 'age', '90'],
    [{ address: '浙江省-宁波市-鄞州区' }, 'address', '浙江省-宁波市-鄞州区'],
  ])('%j is stored', async (body, field, value) => {
    const t = await signin(1)
    expect(await edit(body, t)).toEqual({ code: 200, data: '修改成功' })
    // Sending the same value again succeeds too, since the new value is not compared with the
    // stored one.
    expect(await edit(body, t)).toEqual({ code: 200, data: '修改成功' })
    expect(stand.state.db.users.get(1)![field]).toEqual(value)
  })

  // An empty body, two fields at once and an unlisted key all fail the exactly-one-field rule. The
  // others fail their own field's check: 17 characters, 65 characters, or an age sent as a number.
  test.each([
    [{}],
    [{ nickname: 'a', sex: '1' }],
    [{ token: 'x' }],
    [{ nickname: '' }],
    [{ nickname: '一二三四五六七八九十一二三四五六七' }],
    [{ nickname: ['a'] }],
    [{ sex: '0' }],
    [{ sex: 3 }],
    [{ age: 90 }],
    [{ age: '30' }],
    [{ address: '' }],
    [{ address: '省'.repeat(65) }],
    [{ headurl: 'https://elsewhere.invalid/a.png' }],
    [{ headurl: 'http://localhost/oss/upload/none.png' }],
    [{ headurl: 'javascript:alert(1)' }],
  ])('%j is refused and changes nothing', async (body) => {
    const t = await signin(1)
    // A deep copy is needed because the handler writes into this same user object; a plain
    // reference would change along with it.
    const before = structuredClone(stand.state.db.users.get(1))
    const r = await edit(body, t)
    expect(r.code).toBe(400)
    expect(typeof r.error).toBe('string')
    expect(stand.state.db.users.get(1)).toEqual(before)
  })

  test('an avatar must be a picture this user uploaded here', async () => {
    const mine = stored('a'.repeat(32) + '.png', 1)
    const theirs = stored('b'.repeat(32) + '.png', 4)
    const t = await signin(1)
    expect((await edit({ headurl: theirs }, t)).code).toBe(400)
    // Even the owner's picture is refused once the address carries a query.
    expect((await edit({ headurl: mine + '?x=1' }, t)).code).toBe(400)
    expect((await edit({ headurl: mine }, t)).code).toBe(200)
    expect(stand.state.db.users.get(1)!.headurl).toBe(mine)
  })

  test('an uploaded picture becomes the avatar end to end', async () => {
    const t = await signin(1)
    const boundary = '----yrprofile'
    // Joined as buffers so the picture's bytes reach the server unchanged between the text parts
    // of the form.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = (await stand.app.inject({ method: 'POST', url: '/operation/index/oss', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: t } })).json()
    expect((await edit({ headurl: up.data[0] }, t)).code).toBe(200)
    expect((await me(t)).data.headurl).toBe(up.data[0])
  })
})
