/**
 * The one way to the service: `$http` makes sure a session identifier is held, adds it to the fields as
 * `ssid`, and turns the reply into the envelope or a failure text, showing the generic failure toasts.
 */
import { isRecord } from '@/values'
import { appConfig } from '@/manifest'
import { toast } from '@/platform/feedback'
import { whilePending } from '@/platform/pending'
import { request, type Fields, type Method, type Reply } from '@/platform/request'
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

let handshake: Promise<string | null> | null = null

async function performHandshake(now: number): Promise<string | null> {
  const reply = await whilePending(request('GET', client.baseUrl + '/api/api/config', {}, client.timeoutMs))
  const body = reply?.body
  if (codeOf(body) !== 200 || !isRecord(body) || !isRecord(body.data)) return null
  const ssid = String(body.data.ssid ?? '')
  const lifetime = leadingInteger(body.data.ssid_expire_time)
  write('ssid', ssid)
  write('expire_time', Number.isNaN(lifetime) ? '' : lifetime)
  write('reset_time', Number.isNaN(lifetime) ? '' : now + lifetime)
  return ssid
}

/** The stored identifier while it lasts, else a new one; overlapping calls share one handshake. */
async function sessionId(): Promise<string | null> {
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
  if (!reply) {
    toast(NO_REPLY)
    return Promise.reject(new RequestFailure(NO_REPLY))
  }
  if (reply.status !== 200) {
    toast(REQUEST_FAILED + reply.status)
    return Promise.reject(new RequestFailure(REQUEST_FAILED))
  }
  const body = reply.body
  const code = codeOf(body)
  const msg = isRecord(body) ? String(body.msg ?? '') : ''
  // A body that is no envelope (not JSON, a page, empty) fails, so the screen's busy states end.
  if (code === undefined || Number.isNaN(code)) {
    toast(REQUEST_FAILED)
    return Promise.reject(new RequestFailure(REQUEST_FAILED))
  }
  if (code === 200) return Promise.resolve(body as Envelope<T>)
  if (code === 0) {
    toast(msg)
    return Promise.reject(new RequestFailure(msg))
  }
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
  const sent = ssid === null ? fields : { ...fields, ssid }
  const reply = await whilePending(request(method, client.baseUrl + path, sent, client.timeoutMs))
  return settle<T>(reply)
}

/** After a log-out: the next request performs a handshake and gets a new, anonymous identifier. */
export function forgetSessionId(): void {
  for (const key of ['ssid', 'expire_time', 'reset_time']) write(key, '')
}
