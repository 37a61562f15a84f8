// The phone's file uploader: one file per multipart request, with progress and a
// time-out. Any HTTP status resolves with the reply text; only a request that gets
// no reply (network failure, time-out) rejects.
import { HttpError } from './http'

export interface UploadOptions {
  url: string
  /** The picture itself, or an address it can be read from (blob:, data:, same origin). */
  file: Blob | string
  /** Form field name; "files" by default. */
  name?: string
  fileName?: string
  header?: Record<string, string>
  /** Extra form fields sent beside the file. */
  formData?: Record<string, string>
  timeout?: number
  /** Whole percent sent so far, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface UploadReply {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export const UPLOAD_TIMEOUT = 60000

type XhrLike = Pick<XMLHttpRequest, 'open' | 'send' | 'setRequestHeader' | 'abort' | 'status' | 'responseText' | 'timeout'> & {
  upload: Pick<XMLHttpRequestUpload, 'addEventListener'>
  addEventListener: XMLHttpRequest['addEventListener']
}

let makeXhr: () => XhrLike = () => new XMLHttpRequest()

/** Tests swap the transport. */
export function setXhr(f: (() => XhrLike) | null): void {
  makeXhr = f ?? (() => new XMLHttpRequest())
}

const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  try {
    const res = await fetch(file)
    const type = res.headers.get('content-type') ?? ''
    return new Blob([await res.arrayBuffer()], { type })
  } catch (e) {
    throw new HttpError(`uploadFile:fail file unreadable ${(e as Error)?.message ?? e}`, 'network')
  }
}

function fileNameOf(blob: Blob, given?: string): string {
  if (given) return given
  const own = (blob as File).name
  if (typeof own === 'string' && own) return own
  return `image.${EXT[blob.type] ?? 'jpg'}`
}

export async function uploadFile(o: UploadOptions): Promise<UploadReply> {
  const blob = await toBlob(o.file)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name ?? 'files', blob, fileNameOf(blob, o.fileName))

  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = makeXhr()
    let last = -1
    const progress = (p: number) => {
      if (!o.onProgress || p === last) return
      last = p
      o.onProgress(p)
    }
    xhr.open('POST', o.url)
    // The browser sets the multipart content type with its boundary.
    for (const [k, v] of Object.entries(o.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = o.timeout ?? UPLOAD_TIMEOUT
    xhr.upload.addEventListener('progress', (e: ProgressEvent) => {
      if (e.lengthComputable && e.total > 0) progress(Math.min(100, Math.floor((e.loaded / e.total) * 100)))
    })
    xhr.addEventListener('load', () => {
      progress(100)
      resolve({ statusCode: xhr.status, data: xhr.responseText ?? '' })
    })
    xhr.addEventListener('timeout', () => reject(new HttpError('uploadFile:fail timeout', 'timeout')))
    xhr.addEventListener('error', () => reject(new HttpError('uploadFile:fail network', 'network')))
    xhr.addEventListener('abort', () => reject(new HttpError('uploadFile:fail abort', 'network')))
    xhr.send(form)
  })
}
