/*
 * Runs the picture upload against a fake request, so nothing is sent over the network. A test
 * installs the fake, starts the upload without awaiting it, waits until the form has been sent,
 * then plays the server with a reply or a failure. Only then is the upload's promise awaited,
 * since nothing else would settle it. The latest request is shared through a static field that is
 * cleared after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { setXhr, uploadFile } from '@/platform/upload'
import { uploadPicture, parseUploadResult } from './upload'

type Listener = (e?: unknown) => void

class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  headers: Record<string, string> = {}
  timeout = 0
  status = 0
  responseText = ''
  body: FormData | null = null
  private on: Record<string, Listener[]> = {}
  private onUpload: Record<string, Listener[]> = {}
  upload = { addEventListener: (k: string, f: Listener) => void (this.onUpload[k] ??= []).push(f) }
  addEventListener(k: string, f: Listener) {
    ;(this.on[k] ??= []).push(f)
  }
  open(m: string, u: string) {
    this.method = m
    this.url = u
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(b: FormData) {
    this.body = b
    FakeXhr.last = this
  }
  abort() {}
  sent(loaded: number, total: number) {
    for (const f of this.onUpload.progress ?? []) f({ lengthComputable: true, loaded, total })
  }
  /**
   * Status and text are set before the load listeners run, so a listener that reads them sees the
   * finished reply.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    for (const f of this.on.load ?? []) f()
  }
  fail(kind: 'timeout' | 'error') {
    for (const f of this.on[kind] ?? []) f()
  }
}

const install = () => setXhr(() => new FakeXhr() as unknown as XMLHttpRequest)
const picture = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shot.png', { type: 'image/png' })
/**
 * Polls because send need not have run by the time the upload call returns; a stored body shows
 * that it has.
 */
const started = async () => {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
  return FakeXhr.last
}

// A leftover request would satisfy `started` at once and hand the next test an old fake.
afterEach(() => {
  setXhr(null)
  FakeXhr.last = undefined as unknown as FakeXhr
})

describe('picture upload', () => {
  test('posts one picture as "files" with the token when asked, reports progress and parses the reply', async () => {
    install()
    setStorage('userinfo', { uid: 1, token: 'tok-9' })
    const percents: number[] = []
    const done = uploadPicture(picture(), { withToken: true, onProgress: (p) => percents.push(p) })
    const xhr = await started()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(`${location.origin}/operation/index/oss`)
    // The whole record is compared, so a Content-Type set by hand would fail here; the browser
    // writes that one itself, with the form's boundary.
    expect(xhr.headers).toEqual({ token: 'tok-9' })
    expect(xhr.timeout).toBe(60000)
    const files = xhr.body!.getAll('files')
    expect(files).toHaveLength(1)
    expect((files[0] as File).name).toBe('shot.png')
    xhr.sent(1, 4)
    xhr.sent(3, 4)
    xhr.sent(3, 4)
    xhr.answer(200, '{"code":200,"data":["http://x/oss/upload/a.png"]}')
    expect(await done).toEqual({ code: 200, data: ['http://x/oss/upload/a.png'] })
    // 1 of 4 gives 25 and 3 of 4 gives 75; the repeated 75 is not reported again, and 100 is
    // reported although `sent` stopped at 3 of 4.
    expect(percents).toEqual([25, 75, 100])
    // None of the client's hooks: the mute flag is not touched.
    expect(getStorage('status')).toBe('')
  })

  test('sends no token unless asked', async () => {
    install()
    setStorage('userinfo', { uid: 1, token: 'tok-9' })
    const done = uploadPicture(picture())
    const xhr = await started()
    expect(xhr.headers).toEqual({})
    xhr.answer(200, '{"code":200,"data":[]}')
    await done
  })

  // The HTTP status does not decide the outcome: 413 with a JSON object resolves to that object,
  // while 200 with `[1]` gives undefined because a list is not accepted.
  test.each([
    ['no JSON', 200, '<html>bad gateway</html>', undefined],
    ['a JSON list', 200, '[1]', undefined],
    ['a refusal', 200, '{"code":400,"error":"只能上传图片"}', { code: 400, error: '只能上传图片' }],
    ['an HTTP error with a JSON body', 413, '{"statusCode":413}', { statusCode: 413 }],
  ])('a reply that is %s resolves to what the text holds', async (_n, status, text, parsed) => {
    install()
    const done = uploadPicture(picture())
    ;(await started()).answer(status, text)
    expect(await done).toEqual(parsed)
    expect(parseUploadResult(text)).toEqual(parsed)
  })

  test.each(['timeout', 'error'] as const)('a request ending in %s rejects', async (kind) => {
    install()
    const done = uploadPicture(picture())
    ;(await started()).fail(kind)
    await expect(done).rejects.toThrow(kind === 'timeout' ? /timeout/ : /network/)
  })

  test('reads a picture given by its address', async () => {
    install()
    // No field name is passed, yet the picture is found under "files", so the uploader falls back
    // to that name.
    const done = uploadFile({ url: '/up', file: 'data:image/jpeg;base64,/9j/4A==' })
    const xhr = await started()
    const f = xhr.body!.get('files') as File
    expect(f.type).toBe('image/jpeg')
    expect(f.name).toBe('image.jpg')
    expect(new Uint8Array(await f.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))
    xhr.answer(200, 'ok')
    expect(await done).toEqual({ statusCode: 200, data: 'ok' })
  })
})
