/** File upload as the platform offers it: a multipart form, with the progress of the body going out. */
import { encode, parseBody, type Fields, type Reply } from './request'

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
