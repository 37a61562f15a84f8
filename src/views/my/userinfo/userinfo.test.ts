import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from '@/platform/shell/AppShell.vue'
import { getStorage, reLaunch, setStorage } from '@/platform'
import { ui } from '@/platform/ui'
import { setXhr } from '@/platform/upload'
import { fakeServer } from '../../../../test/fakeServer'

/** The phone's uploader, answered by the test. */
class Upload {
  /**
   * Filled by send, so a request that was created but not sent does not count. The list is emptied
   * before each test.
   */
  static all: Upload[] = []
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  timeout = 0
  private on: Record<string, (() => void)[]> = {}
  private onUpload: ((e: object) => void)[] = []
  /**
   * The event name is ignored, so every listener added here gets the progress events of sent. The
   * void drops the number that push returns.
   */
  upload = { addEventListener: (_k: string, f: (e: object) => void) => void this.onUpload.push(f) }
  addEventListener(k: string, f: () => void) {
    ;(this.on[k] ??= []).push(f)
  }
  open() {}
  abort() {}
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(b: FormData) {
    this.body = b
    Upload.all.push(this)
  }
  /**
   * The total is fixed at 100, so the loaded amount is the percentage itself.
   */
  sent(percent: number) {
    for (const f of this.onUpload) f({ lengthComputable: true, loaded: percent, total: 100 })
  }
  /**
   * The HTTP status is 200 for refusals too; those are told by the code in the body. Status and
   * text are set before the load listeners run, so that they can read them.
   */
  answer(body: object) {
    this.status = 200
    this.responseText = JSON.stringify(body)
    for (const f of this.on.load ?? []) f()
  }
  fail() {
    for (const f of this.on.error ?? []) f()
  }
}

let server: ReturnType<typeof fakeServer>
let shell: VueWrapper

const USER = { uid: 1, token: 't1', nickname: '山野旅人', headurl: '/oss/avatar-1.png', sex: 1, age: 0, address: '浙江省,杭州市', expert: null }
const page = () => shell.get('section.yr-page:not([style*="display: none"])')
const value = (row: string) => page().get(`[data-test=row-${row}] [data-test=value]`).text()
/**
 * One digit per row from top to bottom: for the two sex rows, '10' means the first is ticked and
 * '00' that neither is.
 */
const ticks = (kind: 'sex' | 'age') => page().findAll(`[data-test=${kind}-choice] img.mark`).map((m) => m.attributes('data-ticked')).join('')
const edits = () => server.to('/index/editinfo')
const stored = () => getStorage('userinfo') as Record<string, unknown>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Picks pictures from the album through the phone's chooser. */
async function pickPictures(names: string[]) {
  // Keeps the click on the file input from opening a real chooser; the files are put in by hand
  // below.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  let n = 0
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`)
  await page().get('[data-test=row-avatar]').trigger('click')
  await flushPromises()
  // Index 1 is the second entry of the sheet, the album. The file input is looked up only after
  // this choice.
  ui.sheets[0].resolve(1)
  await flushPromises()
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  // The browser does not let a script assign a plain array to files, so a property on the element
  // itself covers the built-in one. It has to be there before the change event, whose listener
  // reads it.
  Object.defineProperty(input, 'files', { value: names.map((f) => new File([new Uint8Array(4)], f, { type: 'image/png' })) })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

async function open(user: object = USER) {
  setStorage('userinfo', user)
  shell = mount(AppShell, { attachTo: document.body })
  reLaunch('/my/userinfo/userinfo')
  // Pages of the personal centre load on first use.
  await vi.waitFor(() => page().get('[data-test=row-sex]'))
  await flushPromises()
}

beforeEach(() => {
  server = fakeServer()
  Upload.all = []
  // A factory, so that each upload gets its own instance; the null in afterEach takes it out
  // again.
  setXhr(() => new Upload() as unknown as XMLHttpRequest)
})

afterEach(() => {
  shell.unmount()
  server.stop()
  vi.restoreAllMocks()
  setXhr(null)
})

describe('labels', () => {
  // For the age, null and undefined mean not set, while 0 and an empty string are labelled '00后'.
  // An address of a lone comma has no parts and shows as empty.
  test.each([
    [{ sex: 0 }, 'sex', '未知'],
    [{ sex: 1 }, 'sex', '男'],
    [{ sex: 2 }, 'sex', '女'],
    [{ age: '90' }, 'age', '90后'],
    [{ age: '00' }, 'age', '00后'],
    [{ age: 0 }, 'age', '00后'],
    [{ age: '' }, 'age', '00后'],
    [{ age: undefined }, 'age', '去设置'],
    [{ age: null }, 'age', '去设置'],
    [{ address: ',' }, 'region', ''],
    [{ address: '浙江省-宁波市-鄞州区' }, 'region', '浙江省-宁波市-鄞州区'],
  ])('%j shows %s "%s"', async (fields, row, label) => {
    await open({ ...USER, ...fields })
    expect(value(row)).toBe(label)
  })

  test('sex 0 ticks no row', async () => {
    await open({ ...USER, sex: 0 })
    await page().get('[data-test=row-sex]').trigger('click')
    expect(ticks('sex')).toBe('00')
  })
})

describe('changes', () => {
  test('"女" accepted: stored as 2 with the token kept, the sheet closes 200 ms after the reply', async () => {
    await open()
    await page().get('[data-test=row-sex]').trigger('click')
    expect(page().get('[data-test=sex-sheet] .sheet-title').text()).toBe('请设置性别')
    expect(ticks('sex')).toBe('10')
    await page().findAll('[data-test=sex-choice]')[1].trigger('click')
    // The request for the second row is still open, so this tap changes neither the tick nor the
    // number of requests.
    await page().findAll('[data-test=sex-choice]')[0].trigger('click')
    expect(ticks('sex')).toBe('01')
    // The value is sent as the text '2' but stored as the number 2.
    expect(edits().map((c) => c.body)).toEqual([{ sex: '2' }])
    edits()[0].reply({ code: 200, data: '修改成功' })
    await flushPromises()
    expect(stored()).toMatchObject({ sex: 2, token: 't1' })
    expect(value('sex')).toBe('女')
    expect(page().find('[data-test=sex-sheet]').exists()).toBe(true)
    // Real time, 50 ms more than the closing delay.
    await wait(250)
    expect(page().find('[data-test=sex-sheet]').exists()).toBe(false)
  })

  test('a sex change that gets no reply puts the tick back and leaves the sheet open', async () => {
    await open()
    await page().get('[data-test=row-sex]').trigger('click')
    await page().findAll('[data-test=sex-choice]')[1].trigger('click')
    edits()[0].fail()
    await flushPromises()
    // Waits past the delay of an accepted change, so a sheet that closed late would be noticed.
    await wait(250)
    expect(ticks('sex')).toBe('10')
    expect(page().find('[data-test=sex-sheet]').exists()).toBe(true)
    expect(stored().sex).toBe(1)
    await page().get('[data-test=popup-mask]').trigger('click')
    expect(page().find('[data-test=sex-sheet]').exists()).toBe(false)
  })

  test('a refused age goes back to the stored label and tick; a region accepted next stores only the region', async () => {
    await open({ ...USER, age: '80' })
    await page().get('[data-test=row-age]').trigger('click')
    expect(page().findAll('[data-test=age-choice]').map((r) => r.text())).toEqual(['00后', '90后', '80后', '70后', '60后', '50后', '40后'])
    await page().findAll('[data-test=age-choice]')[1].trigger('click')
    // The label already shows the new choice although no reply has come; the refusal below has to
    // undo it.
    expect(value('age')).toBe('90后')
    expect(ticks('age')).toBe('0100000')
    edits()[0].reply({ code: 400, error: '参数错误' })
    await flushPromises()
    expect(value('age')).toBe('80后')
    expect(ticks('age')).toBe('0000000')
    // A refused age closes its sheet, unlike a sex change without a reply, which leaves its sheet
    // open.
    await wait(150)
    expect(page().find('[data-test=age-sheet]').exists()).toBe(false)

    await page().get('[data-test=row-region]').trigger('click')
    // The region rows arrive some time after the sheet is opened, and confirming needs them.
    await vi.waitFor(() => expect(page().findAll('[data-test=region-item]').length).toBeGreaterThan(0))
    await page().get('[data-test=region-confirm]').trigger('click')
    expect(value('region')).toBe('北京市-北京市-西城区')
    expect(edits()[1].body).toEqual({ address: '北京市-北京市-西城区' })
    edits()[1].reply({ code: 200, data: '修改成功' })
    await flushPromises()
    // The age is still '80': the refused '90' must not slip into the record along with the
    // accepted region.
    expect(stored()).toEqual({ ...USER, age: '80', address: '北京市-北京市-西城区' })
  })

  test('a refused region goes back to the stored one', async () => {
    await open()
    await page().get('[data-test=row-region]').trigger('click')
    await flushPromises()
    await page().get('[data-test=region-confirm]').trigger('click')
    edits()[0].reply({ code: 400, error: '地区不正确' })
    await flushPromises()
    expect(value('region')).toBe('浙江省,杭州市')
    expect(stored().address).toBe('浙江省,杭州市')
  })

  test('the nickname row opens the editor with the name as plain text', async () => {
    await open({ ...USER, nickname: 'a&b=c#d' })
    await page().get('[data-test=row-nickname]').trigger('click')
    const top = await vi.waitFor(() => page().get('[data-test=nickname-input]'))
    expect((top.element as HTMLInputElement).value).toBe('a&b=c#d')
  })
})

test('two avatars go up in turn: the first upload fails, the mask goes, the second is sent and stored', async () => {
  await open()
  await pickPictures(['a.png', 'b.png'])
  // Two pictures were picked, but the second is not sent until the first has ended.
  await vi.waitFor(() => expect(Upload.all).toHaveLength(1))
  const [first] = Upload.all
  expect((first.body!.get('files') as File).name).toBe('a.png')
  expect(first.headers.token).toBe('t1')
  first.sent(40)
  expect(ui.slot).toMatchObject({ kind: 'loading', title: '上传中40%', mask: true })
  first.fail()
  await flushPromises()
  // The failure of one picture takes the loading mask down without stopping the queue.
  expect(ui.slot).toBeNull()
  await vi.waitFor(() => expect(Upload.all).toHaveLength(2))
  const second = Upload.all[1]
  expect((second.body!.get('files') as File).name).toBe('b.png')
  second.sent(100)
  // Progress of the second picture must not bring the mask back.
  expect(ui.slot).toBeNull()
  second.answer({ code: 200, data: ['http://localhost/oss/upload/b.png'] })
  await flushPromises()
  // The first address of the data array goes to the server as headurl; the record changes only
  // once that request is accepted too.
  expect(edits().map((c) => c.body)).toEqual([{ headurl: 'http://localhost/oss/upload/b.png' }])
  edits()[0].reply({ code: 200, data: '修改成功' })
  await flushPromises()
  expect(stored().headurl).toBe('http://localhost/oss/upload/b.png')
  expect(page().get('[data-test=profile-avatar]').attributes('src')).toBe('http://localhost/oss/upload/b.png')
})

test('an upload reply without a picture address sends nothing and takes the mask down', async () => {
  await open()
  await pickPictures(['a.png'])
  await vi.waitFor(() => expect(Upload.all).toHaveLength(1))
  // Progress comes first so that a mask is up when the refusal arrives; otherwise the null slot
  // below would prove nothing.
  Upload.all[0].sent(60)
  Upload.all[0].answer({ code: 400, error: '只能上传图片' })
  await flushPromises()
  expect(ui.slot).toBeNull()
  expect(edits()).toHaveLength(0)
  expect(stored().headurl).toBe('/oss/avatar-1.png')
})
