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

export async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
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
