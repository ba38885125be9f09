/** HTTP as the platform offers it: a method, fields, a JSON reply with its status, and a time-out. */
export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>
export type Method = 'GET' | 'POST'

export interface Reply {
  status: number
  /** The parsed JSON body, or null when the body is not JSON. */
  body: unknown
}

export function encode(fields: Fields): URLSearchParams {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) params.append(name, String(value))
  }
  return params
}

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await run(controller.signal)
  } catch {
    // A network error or the time-out: both count as no reply.
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** The JSON value of a reply body, or null when it is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

async function readBody(response: Response): Promise<unknown> {
  return parseBody(await response.text())
}

/** Sends a request; GET fields go in the query string, POST fields in a form-encoded body. Null means no reply. */
export function request(method: Method, url: string, fields: Fields, timeoutMs: number): Promise<Reply | null> {
  const params = encode(fields)
  // Not `params.size`: older web views (iOS 16, Chrome before 113) do not have it.
  const query = params.toString()
  return withTimeout(timeoutMs, async (signal) => {
    const response =
      method === 'GET'
        ? await fetch(query ? `${url}?${query}` : url, { method, signal })
        : await fetch(url, { method, body: params, signal })
    return { status: response.status, body: await readBody(response) }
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
