// A scripted picture uploader for component tests: every upload waits until the test answers it.
import { setXhr } from '@/platform/upload'

type Listener = (e?: unknown) => void

/**
 * Stands in for an XMLHttpRequest: open, send and abort do nothing, so an upload rests until the
 * test calls progress, answer or fail.
 */
export class FakeUpload {
  headers: Record<string, string> = {}
  status = 0
  responseText = ''
  timeout = 0
  private on: Record<string, Listener[]> = {}
  private onUpload: Record<string, Listener[]> = {}
  upload = { addEventListener: (k: string, f: Listener) => void (this.onUpload[k] ??= []).push(f) }
  addEventListener(k: string, f: Listener) {
    ;(this.on[k] ??= []).push(f)
  }
  open() {}
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send() {}
  abort() {}
  progress(percent: number) {
    for (const f of this.onUpload.progress ?? []) f({ lengthComputable: true, loaded: percent, total: 100 })
  }
  /**
   * Status and text are set before the load listeners run, so they can read both. A string goes
   * out unchanged, which allows a reply that is not JSON.
   */
  answer(body: unknown) {
    this.status = 200
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body)
    for (const f of this.on.load ?? []) f()
  }
  fail() {
    for (const f of this.on.error ?? []) f()
  }
}

export function fakeUploads() {
  const sent: FakeUpload[] = []
  // Each new request joins the list, so sent[0] is the first upload.
  setXhr(() => {
    const x = new FakeUpload()
    sent.push(x)
    return x as unknown as XMLHttpRequest
  })
  return { sent, stop: () => setXhr(null) }
}
