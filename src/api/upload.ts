// Picture uploads go straight to the upload address with the platform uploader:
// none of the client's hooks (no cache header, no mute flag, no sign-in expiry).
import { getStorage } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { upload } from './urls'
import type { UploadResult } from './types'

export interface UploadPictureOptions {
  /** Send the stored user's token in the "token" header. */
  withToken?: boolean
  onProgress?: (percent: number) => void
}

/** The upload reply text as `uploadResult`, or undefined when it is no JSON object. */
export function parseUploadResult(text: string): UploadResult | undefined {
  try {
    const v = JSON.parse(text) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UploadResult) : undefined
  } catch {
    return undefined
  }
}

/** Uploads one picture; rejects when no reply comes (network failure, time-out). */
export async function uploadPicture(file: Blob | string, o: UploadPictureOptions = {}): Promise<UploadResult | undefined> {
  const header: Record<string, string> = {}
  if (o.withToken) {
    const u = getStorage<{ token?: unknown }>('userinfo')
    header.token = u && typeof u === 'object' && typeof u.token === 'string' ? u.token : ''
  }
  const reply = await uploadFile({ url: upload(), file, name: 'files', header, onProgress: o.onProgress })
  return parseUploadResult(reply.data)
}
