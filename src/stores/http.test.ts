import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '@/test/memory-storage'
import { toast } from '@/platform/feedback'
import { request } from '@/platform/request'
import { $http, RequestFailure, setupHttp } from './http'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/request', async (original) => {
  const actual = await original<typeof import('@/platform/request')>()
  return { ...actual, request: vi.fn(actual.request) }
})

interface Received {
  method: string
  path: string
  fields: Record<string, string>
}

/** A reply; `hang` never answers (until the test ends), `drop` closes the connection without an answer. */
type Reply = { status?: number; body?: unknown; hang?: boolean; drop?: boolean }
type Responder = (req: Received) => Reply

let server: Server
let base = ''
let received: Received[] = []
let handshakeReply: () => Reply = () => ({ body: okHandshake('s-1', 3600) })
/** Answers held back by `hang`, ended after each test. */
const hanging = new Set<ServerResponse>()
/** Resolves once the service has received a request for `path`. */
let onReceived: (entry: Received) => void = () => {}
const arrival = (path: string) =>
  new Promise<void>((resolve) => {
    onReceived = (entry) => {
      if (entry.path === path) resolve()
    }
  })
let respond: Responder = () => ({ body: { code: 200, msg: '', data: { ok: 1 } } })
const storage = installMemoryStorage()

function okHandshake(ssid: string, lifetime: unknown) {
  return { code: 200, msg: '', data: { ssid, ssid_expire_time: lifetime } }
}

async function readFields(req: IncomingMessage, url: URL): Promise<Record<string, string>> {
  if (req.method === 'GET') return Object.fromEntries(url.searchParams)
  let text = ''
  for await (const chunk of req) text += chunk
  return Object.fromEntries(new URLSearchParams(text))
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    void readFields(req, url).then((fields) => {
      const entry = { method: req.method ?? '', path: url.pathname, fields }
      received.push(entry)
      onReceived(entry)
      const reply = url.pathname === '/api/api/config' ? handshakeReply() : respond(entry)
      if (reply.drop) req.socket.destroy()
      else if (reply.hang) hanging.add(res)
      else send(res, reply.status ?? 200, reply.body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

afterEach(() => {
  for (const res of hanging) res.destroy()
  hanging.clear()
  globalThis.__handshake = undefined
})

beforeEach(() => {
  vi.mocked(request).mockClear()
  setupHttp({ baseUrl: base, timeoutMs: 1000 })
  storage.clear()
  received = []
  vi.mocked(toast).mockClear()
  vi.useRealTimers()
  handshakeReply = () => ({ body: okHandshake('s-1', 3600) })
  respond = () => ({ body: { code: 200, msg: '', data: { ok: 1 } } })
})

const NOW_S = 1_800_000_000
const stored = (key: string) => JSON.parse(storage.get(key) ?? 'null') as unknown
const handshakes = () => received.filter((r) => r.path === '/api/api/config').length
function store(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) storage.set(key, JSON.stringify(value))
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

/** The call's outcome once every request it made has answered and been handled; 'no outcome' when none came. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  let result: unknown = 'no outcome'
  call.then(
    (v) => (result = { resolved: v }),
    (e: unknown) => (result = { rejected: e }),
  )
  let answered = 0
  await nextTurn()
  while (answered < vi.mocked(request).mock.results.length) {
    const started = vi.mocked(request).mock.results.map((r) => r.value as Promise<unknown>)
    await Promise.allSettled(started)
    answered = started.length
    // What the client does with the answers (and any request that follows) happens before the next turn.
    await nextTurn()
  }
  return result
}

describe('the reply table', () => {
  it.each([
    ['code 200', 200, { code: 200, msg: 'm', data: [1] }, { resolved: { code: 200, msg: 'm', data: [1] } }, null],
    [
      'code "200" as text',
      200,
      { code: '200', msg: '', data: 1 },
      { resolved: { code: '200', msg: '', data: 1 } },
      null,
    ],
    ['code 0', 200, { code: 0, msg: '余额不足' }, { rejected: new RequestFailure('余额不足') }, '余额不足'],
    ['code as the empty text', 200, { code: '', msg: '拒绝' }, { rejected: new RequestFailure('拒绝') }, '拒绝'],
    ['code 410', 200, { code: 410, msg: '请先登录' }, 'no outcome', '请先登录'],
    ['an unknown code', 200, { code: 302, msg: 'x' }, 'no outcome', null],
    ['a body without code', 200, { msg: 'x' }, { rejected: new RequestFailure('接口请求失败') }, '接口请求失败'],
    [
      'a code that is no number',
      200,
      { code: 'ok', msg: 'x' },
      { rejected: new RequestFailure('接口请求失败') },
      '接口请求失败',
    ],
    [
      'an HTML page',
      200,
      '<!doctype html><p>维护中</p>',
      { rejected: new RequestFailure('接口请求失败') },
      '接口请求失败',
    ],
    ['an empty body', 200, '', { rejected: new RequestFailure('接口请求失败') }, '接口请求失败'],
    ['a JSON list', 200, [1, 2], { rejected: new RequestFailure('接口请求失败') }, '接口请求失败'],
    ['HTTP 500', 500, { code: 200, data: 1 }, { rejected: new RequestFailure('接口请求失败') }, '接口请求失败500'],
    [
      'HTTP 404 with a text body',
      404,
      'not found',
      { rejected: new RequestFailure('接口请求失败') },
      '接口请求失败404',
    ],
  ])('%s', async (_, status, body, expected, shown) => {
    respond = () => ({ status, body })
    expect(await outcome($http('/user/info/index', {}))).toEqual(expected)
    if (shown === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
  })

  it('ends with "服务器请求异常" when the service does not answer within the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store({ ssid: 'held', reset_time: Math.floor(Date.now() / 1000) + 60 })
    respond = () => ({ hang: true })
    const call = outcome($http('/slow', {}))
    await arrival('/slow')
    await vi.advanceTimersByTimeAsync(999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toEqual({ rejected: new RequestFailure('服务器请求异常') })
    expect(toast).toHaveBeenCalledExactlyOnceWith('服务器请求异常')
  })

  it('ends with "服务器请求异常" when the connection drops without an answer', async () => {
    store({ ssid: 'held', reset_time: Math.floor(Date.now() / 1000) + 60 })
    respond = () => ({ drop: true })
    expect(await outcome($http('/x', {}))).toEqual({ rejected: new RequestFailure('服务器请求异常') })
    expect(toast).toHaveBeenCalledExactlyOnceWith('服务器请求异常')
  })
})

describe('sending', () => {
  it('puts fields and ssid in the query of a GET and the form body of a POST, replacing a caller ssid', async () => {
    await $http('/item/dq/search', { page_num: 10, ssid: 'mine', pos: 'index' }, 'POST')
    await $http('/user/info/index', {})
    const [, post, get] = received
    expect(post).toEqual({
      method: 'POST',
      path: '/item/dq/search',
      fields: { page_num: '10', pos: 'index', ssid: 's-1' },
    })
    expect(get).toEqual({ method: 'GET', path: '/user/info/index', fields: { ssid: 's-1' } })
  })

  it('puts GET fields in the query on an older web view, whose URLSearchParams has no size', async () => {
    const size = Object.getOwnPropertyDescriptor(URLSearchParams.prototype, 'size')!
    Object.defineProperty(URLSearchParams.prototype, 'size', { configurable: true, get: () => undefined })
    try {
      await $http('/api/api/webconfig', { type: 'web' })
    } finally {
      Object.defineProperty(URLSearchParams.prototype, 'size', size)
    }
    expect(received.at(-1)?.fields).toEqual({ type: 'web', ssid: 's-1' })
  })
})

describe('the session identifier', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW_S * 1000)
  })

  it('stores the handshake: ssid, lifetime and reset time', async () => {
    handshakeReply = () => ({ body: okHandshake('fresh', '120秒') })
    await $http('/a', {})
    expect([stored('ssid'), stored('expire_time'), stored('reset_time')]).toEqual(['fresh', 120, NOW_S + 120])
  })

  it.each([
    ['reused when reset_time is this second', { ssid: 'held', reset_time: NOW_S }, 0, 'held'],
    ['renewed one second later', { ssid: 'held', reset_time: NOW_S - 1 }, 1, 's-1'],
    ['renewed when ssid is blank', { ssid: '   ', reset_time: NOW_S + 100 }, 1, 's-1'],
    ['renewed after logout (all empty)', { ssid: '', expire_time: '', reset_time: '' }, 1, 's-1'],
    ['reused with reset_time stored as text', { ssid: 'held', reset_time: String(NOW_S + 5) }, 0, 'held'],
  ])('%s', async (_, state, expectedHandshakes, sent) => {
    store(state)
    await $http('/a', {})
    expect(handshakes()).toBe(expectedHandshakes)
    expect(received.at(-1)?.fields.ssid).toBe(sent)
  })

  it('with lifetime 0 reuses the identifier only within the second it was fetched', async () => {
    handshakeReply = () => ({ body: okHandshake('short', 0) })
    await $http('/a', {})
    await $http('/a', {})
    expect(handshakes()).toBe(1)
    vi.setSystemTime((NOW_S + 1) * 1000)
    await $http('/a', {})
    expect(handshakes()).toBe(2)
  })

  it('with a lifetime that is not a number performs a handshake for every call', async () => {
    handshakeReply = () => ({ body: okHandshake('nan', 'soon') })
    await $http('/a', {})
    await $http('/a', {})
    expect(handshakes()).toBe(2)
  })

  it('accepts a handshake with an HTTP error status whose body is good', async () => {
    handshakeReply = () => ({ status: 503, body: okHandshake('odd', 60) })
    await $http('/a', {})
    expect(received.at(-1)?.fields.ssid).toBe('odd')
  })

  it('shares one handshake between overlapping calls, and keeps the identifier they sent', async () => {
    let n = 0
    handshakeReply = () => ({ body: okHandshake(`s-${++n}`, 60) })
    await Promise.all([$http('/a', {}), $http('/b', {}), $http('/c', {}, 'POST')])
    expect(handshakes()).toBe(1)
    expect(received.filter((r) => r.path !== '/api/api/config').map((r) => r.fields.ssid)).toEqual([
      's-1',
      's-1',
      's-1',
    ])
    expect(stored('ssid')).toBe('s-1')
  })

  it.each([
    ['refused', { body: { code: 0, msg: 'no' } }, '接口请求失败'],
    ['without data', { body: { code: 200 } }, '接口请求失败'],
    ['without ssid', { body: { code: 200, data: { ssid_expire_time: 60 } } }, '接口请求失败'],
    ['with a blank ssid', { body: okHandshake('  ', 60) }, '接口请求失败'],
    ['HTTP 500', { status: 500, body: { code: 0, msg: 'oops' } }, '接口请求失败500'],
    ['not JSON', { status: 502, body: 'bad gateway' }, '接口请求失败502'],
    ['dropped', { drop: true }, '服务器请求异常'],
  ])(
    'when the handshake is %s, ends the call with the failure toast, sends nothing, and tries again next call',
    async (_, reply: Reply, shown) => {
      handshakeReply = () => reply
      const text = shown.startsWith('接口请求失败') ? '接口请求失败' : shown
      expect(await outcome($http('/a', { q: 1 }))).toEqual({ rejected: new RequestFailure(text) })
      expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
      expect(received.map((r) => r.path)).toEqual(['/api/api/config'])
      expect(stored('ssid')).toBeNull()
      handshakeReply = () => ({ body: okHandshake('again', 60) })
      await $http('/a', {})
      expect([handshakes(), received.at(-1)?.fields.ssid]).toEqual([2, 'again'])
    },
  )

  it('ends the calls waiting on a handshake that hangs past the time-out, with one toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW_S * 1000)
    handshakeReply = () => ({ hang: true })
    const calls = Promise.all([outcome($http('/a', {})), outcome($http('/b', {}, 'POST'))])
    await arrival('/api/api/config')
    await vi.advanceTimersByTimeAsync(1000)
    const failed = { rejected: new RequestFailure('服务器请求异常') }
    expect(await calls).toEqual([failed, failed])
    expect(toast).toHaveBeenCalledExactlyOnceWith('服务器请求异常')
    expect(handshakes()).toBe(1)
  })
})

describe('the handshake the page started early', () => {
  const early = (url: string, reply: Promise<unknown>, at = NOW_S) => {
    globalThis.__handshake = { url, at, reply: reply as Promise<{ status: number; body: unknown } | null> }
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW_S * 1000)
  })

  it('is taken by the first call in place of a handshake of its own, its lifetime from when it started', async () => {
    early(`${base}/api/api/config`, Promise.resolve({ status: 200, body: okHandshake('early', 60) }), NOW_S - 2)
    await Promise.all([$http('/a', {}), $http('/b', {})])
    expect(handshakes()).toBe(0)
    expect(received.map((r) => r.fields.ssid)).toEqual(['early', 'early'])
    expect([stored('ssid'), stored('reset_time')]).toEqual(['early', NOW_S - 2 + 60])
  })

  it('fails as a handshake of its own does, and the next call asks the service', async () => {
    early(`${base}/api/api/config`, Promise.resolve(null))
    expect(await outcome($http('/a', {}))).toEqual({ rejected: new RequestFailure('服务器请求异常') })
    await $http('/a', {})
    expect([handshakes(), received.at(-1)?.fields.ssid]).toEqual([1, 's-1'])
  })

  it('that hangs ends the call at the time-out of the client', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW_S * 1000)
    early(`${base}/api/api/config`, new Promise(() => {}))
    const call = $http('/a', {}).catch((error: unknown) => ({ rejected: error }))
    await vi.advanceTimersByTimeAsync(999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toEqual({ rejected: new RequestFailure('服务器请求异常') })
    expect(toast).toHaveBeenCalledExactlyOnceWith('服务器请求异常')
  })

  it('is left alone when it asked another address than the client would', async () => {
    early('http://elsewhere.test/api/api/config', Promise.resolve({ status: 200, body: okHandshake('other', 60) }))
    await $http('/a', {})
    expect([handshakes(), received.at(-1)?.fields.ssid]).toEqual([1, 's-1'])
  })

  it('is not waited for when a stored identifier still holds', async () => {
    store({ ssid: 'held', reset_time: NOW_S + 10 })
    early(`${base}/api/api/config`, new Promise(() => {}))
    await $http('/a', {})
    expect(received.at(-1)?.fields.ssid).toBe('held')
  })
})
