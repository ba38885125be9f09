/**
 * The one way to the service: `$http` makes sure a session identifier is held, adds it to the fields as
 * `ssid`, and turns the reply into the envelope or a failure text, showing the generic failure toasts. A call
 * whose handshake fails ends with the generic failure; the next call performs a new handshake.
 */
import { isRecord } from '@/values'
import { appConfig } from '@/manifest'
import { toast } from '@/platform/feedback'
import { whilePending } from '@/platform/pending'
import { request, withTimeout, type Fields, type Method, type Reply } from '@/platform/request'
import { read, readText, write } from '@/platform/storage'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The outcome of a refused or failed call: the text shown to the user. */
export class RequestFailure extends Error {}

export const REQUEST_FAILED = '接口请求失败'
export const NO_REPLY = '服务器请求异常'

const client = {
  baseUrl: '',
  timeoutMs: appConfig.networkTimeout.request,
}

export function setupHttp(options: { baseUrl: string; timeoutMs?: number }): void {
  client.baseUrl = options.baseUrl
  client.timeoutMs = options.timeoutMs ?? appConfig.networkTimeout.request
}

export function baseUrl(): string {
  return client.baseUrl
}

export function requestTimeoutMs(): number {
  return client.timeoutMs
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** The digits at the start of a value's text form, as an integer; NaN when there are none. */
function leadingInteger(value: unknown): number {
  return parseInt(String(value ?? ''), 10)
}

/** `code` compared as a number: "200" is 200, and the empty text counts as 0. */
function codeOf(body: unknown): number | undefined {
  if (!isRecord(body) || !('code' in body)) return undefined
  return Number(body.code)
}

declare global {
  /** The handshake the page started before this code ran (index.html), with the second it started in. */
  var __handshake: { url: string; at: number; reply: Promise<Reply | null> } | undefined
}

/** The page's early handshake, when it asked the address this client would ask; taken once. */
function takeEarlyHandshake(url: string): { at: number; reply: Promise<Reply | null> } | undefined {
  const early = globalThis.__handshake
  globalThis.__handshake = undefined
  return early?.url === url ? early : undefined
}

/** The promise's outcome, or a rejection once `signal` aborts first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    work.then(resolve, reject)
  })
}

/** Shows the toast of a failed call; the caller's failure carries `text`. */
function failure(shown: string, text = shown): RequestFailure {
  toast(shown)
  return new RequestFailure(text)
}

/** No reply, or an HTTP error status: the failure, its toast shown; undefined for an HTTP 200 reply. */
function transportFailure(reply: Reply | null): RequestFailure | undefined {
  if (!reply) return failure(NO_REPLY)
  if (reply.status !== 200) return failure(REQUEST_FAILED + reply.status, REQUEST_FAILED)
  return undefined
}

let handshake: Promise<string | RequestFailure> | null = null

/**
 * Fetches and stores a new identifier. A handshake that gets no reply or one without an `ssid` ends the
 * calls waiting for it with the generic failure (shown once); nothing is stored, so the next call tries again.
 */
async function performHandshake(now: number): Promise<string | RequestFailure> {
  const url = client.baseUrl + '/api/api/config'
  const early = takeEarlyHandshake(url)
  const reply = await whilePending(
    early
      ? withTimeout(client.timeoutMs, (signal) => untilAborted(early.reply, signal))
      : request('GET', url, {}, client.timeoutMs),
  )
  const body = reply?.body
  const data = codeOf(body) === 200 && isRecord(body) && isRecord(body.data) ? body.data : undefined
  const ssid = String(data?.ssid ?? '')
  if (!data || ssid.trim() === '') return transportFailure(reply) ?? failure(REQUEST_FAILED)
  const lifetime = leadingInteger(data.ssid_expire_time)
  const startedAt = early ? Math.min(early.at, now) : now
  write('ssid', ssid)
  write('expire_time', Number.isNaN(lifetime) ? '' : lifetime)
  write('reset_time', Number.isNaN(lifetime) ? '' : startedAt + lifetime)
  return ssid
}

/** The stored identifier while it lasts, else a new one; overlapping calls share one handshake. */
async function sessionId(): Promise<string | RequestFailure> {
  const now = nowSeconds()
  const ssid = readText('ssid')
  const resetTime = leadingInteger(read('reset_time'))
  if (ssid.trim() !== '' && resetTime > 0 && resetTime >= now) return ssid
  handshake ??= performHandshake(now).finally(() => {
    handshake = null
  })
  return handshake
}

/** A promise that never settles: the call ends without an outcome for the caller. */
function noOutcome<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function settle<T>(reply: Reply | null): Promise<Envelope<T>> {
  const failed = transportFailure(reply)
  if (failed || !reply) return Promise.reject(failed)
  const body = reply.body
  const code = codeOf(body)
  const msg = isRecord(body) ? String(body.msg ?? '') : ''
  // A body that is no envelope (not JSON, a page, empty) fails, so the screen's busy states end.
  if (code === undefined || Number.isNaN(code)) return Promise.reject(failure(REQUEST_FAILED))
  if (code === 200) return Promise.resolve(body as Envelope<T>)
  if (code === 0) return Promise.reject(failure(msg))
  // With or without a session identifier, 410 shows its message and nothing follows.
  if (code === 410) toast(msg)
  return noOutcome()
}

/** Sends a request to the service. Resolves with the envelope of a `code` 200 reply, rejects with a RequestFailure. */
export async function $http<T = unknown>(
  path: string,
  fields: Fields = {},
  method: Method = 'GET',
): Promise<Envelope<T>> {
  const ssid = await sessionId()
  if (ssid instanceof RequestFailure) throw ssid
  const reply = await whilePending(request(method, client.baseUrl + path, { ...fields, ssid }, client.timeoutMs))
  return settle<T>(reply)
}

/** After a log-out: the next request performs a handshake and gets a new, anonymous identifier. */
export function forgetSessionId(): void {
  for (const key of ['ssid', 'expire_time', 'reset_time']) write(key, '')
}
