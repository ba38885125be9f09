import type { Reply } from '@/platform/request'
import { upload, type UploadProgress } from '@/platform/transfer'
import { readText } from '@/platform/storage'
import { baseUrl, requestTimeoutMs } from './http'

/**
 * Uploads a file to the service with the stored identifier as the form field `ssid`, as it is (no handshake,
 * no toasts): the caller reads the reply. Null means no reply.
 */
export function $upload(path: string, file: Blob, onProgress?: UploadProgress): Promise<Reply | null> {
  return upload(baseUrl() + path, file, { ssid: readText('ssid') }, requestTimeoutMs(), onProgress)
}
