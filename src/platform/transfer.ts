/** Files to and from the service: a multipart upload with its progress, and a download with its status. */
import { encode, parseBody, withTimeout, type Fields, type Reply } from './request'

/** Called as the file goes out: the share of the request body sent so far, from 0 to 1. */
export type UploadProgress = (sent: number) => void

/**
 * Sends one file as the multipart part "file", after the other form fields. Progress is reported through
 * XMLHttpRequest, which (unlike fetch) tells how much of the body has gone out. Null means no reply.
 */
export function upload(
  url: string,
  file: Blob,
  fields: Fields,
  timeoutMs: number,
  onProgress?: UploadProgress,
): Promise<Reply | null> {
  const form = new FormData()
  for (const [name, value] of encode(fields)) form.append(name, value)
  form.append('file', file, file instanceof File ? file.name : 'upload')
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = timeoutMs
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
      }
    }
    xhr.onload = () => resolve({ status: xhr.status, body: parseBody(xhr.responseText) })
    // A network error, an abort or the time-out: all count as no reply.
    xhr.onerror = xhr.onabort = xhr.ontimeout = () => resolve(null)
    xhr.send(form)
  })
}

export interface Download {
  status: number
  file: Blob
}

/** Bytes received so far, and the whole size when the reply names it (0 when it does not). */
export type DownloadProgress = (received: number, total: number) => void

async function readWithProgress(response: Response, onProgress: DownloadProgress): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  const type = response.headers.get('content-type') ?? ''
  if (!response.body) return response.blob()
  const reader = response.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  onProgress(0, total)
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onProgress(received, total)
  }
  return new Blob(chunks, { type })
}

/** Fetches a file with its HTTP status, reporting the bytes as they arrive; null means no reply. */
export function download(url: string, timeoutMs: number, onProgress?: DownloadProgress): Promise<Download | null> {
  return withTimeout(timeoutMs, async (signal) => {
    const response = await fetch(url, { signal })
    const file = onProgress ? await readWithProgress(response, onProgress) : await response.blob()
    return { status: response.status, file }
  })
}
