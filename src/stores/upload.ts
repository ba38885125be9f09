/**
 * The one request that does not pass through `$http`: a file upload with the stored identifier as the form
 * field `ssid`, as it is (no handshake, no toasts); the caller reads the reply. Kept apart so that the first
 * screen does not load it.
 */
import { upload, type UploadProgress } from '@/platform/upload'
import type { Reply } from '@/platform/request'
import { readText } from '@/platform/storage'
import { baseUrl, requestTimeoutMs } from './http'

/** Null means no reply. */
export function $upload(path: string, file: Blob, onProgress?: UploadProgress): Promise<Reply | null> {
  return upload(baseUrl() + path, file, { ssid: readText('ssid') }, requestTimeoutMs(), onProgress)
}
