/*
 * Drives the whole service over HTTP and checks its replies: refused fields, failures, what the
 * logs keep, and how the built app is served. Each test starts its own service into the shared
 * `t`, which the hook after it closes. Most requests are injected without a network port; those
 * that a well-formed client could not send go as raw bytes over a socket. The serving tests
 * prepare a small dist folder first and hand it to the service as `staticDir`.
 */
import { createHash } from 'node:crypto'
import { copyFileSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../build/precompress'
import type { LogFormat } from './log'
import { findSession, setImageCode } from './sessions'
import { testService, type TestService } from './testing'

let t: TestService | undefined
afterEach(async () => {
  await t?.app.close()
  // Cleared so that, if the next test fails before its service exists, the hook does not close
  // this one a second time.
  t = undefined
})

describe('bad fields', () => {
  // Each row breaks one rule, often by a single step: 21 characters where 20 are allowed, a phone
  // number of 10 digits, a password of 5 characters, a code of 5 digits. The refusal is in the
  // envelope's `code`, while the HTTP status stays 200.
  it.each([
    ['GET', '/api/api/banner', {}, '请填写位置'],
    ['GET', '/api/api/banner', { url: 'x'.repeat(21) }, '位置长度应为1到20位'],
    ['GET', '/item/dq/search', { page_num: 'ten' }, '每页条数应为1到50之间的整数'],
    ['POST', '/item/dq/search', { page_current: '0' }, '页码应为1到100000之间的整数'],
    ['POST', '/item/dq/search', { pos: 'top' }, '列表位置不正确'],
    ['GET', '/api/api/webconfig', {}, '请填写配置类型'],
    ['POST', '/api/api/register', { mobile: '1380000000', password: 'secret1', code: '123456' }, '手机号格式不正确'],
    [
      'POST',
      '/api/api/register',
      { mobile: '13800000000', password: 'short', code: '123456' },
      '登录密码长度应为6到32位',
    ],
    ['POST', '/api/api/register', { mobile: '13800000000', password: 'secret1', code: '12345' }, '验证码应为6位数字'],
    [
      'POST',
      '/api/api/register',
      { mobile: '13800000000', password: 'secret1', code: '123456', t_mobile: 'abc' },
      '邀请码格式不正确',
    ],
  ] as const)('%s %s %o answers code 0: %s', async (method, url, fields, msg) => {
    t = await testService()
    expect(await t.call(method, url, fields)).toEqual({ status: 200, code: 0, msg, data: null })
  })

  it('refuses a repeated field', async () => {
    t = await testService()
    // The query is written out by hand because an object of fields cannot hold the same key twice.
    const reply = await t.app.inject({ method: 'GET', url: '/api/api/banner?url=home&url=me' })
    expect(reply.json()).toMatchObject({ code: 0, msg: '位置格式不正确' })
  })

  it('ignores unknown fields', async () => {
    t = await testService()
    expect(await t.call('GET', '/api/api/banner', { url: 'home', id: 7, admin: 1 })).toMatchObject({ code: 200 })
  })
})

describe('failures', () => {
  it('answers a fault with code 0 and no detail', async () => {
    t = await testService()
    // The message carries a database error and a path, so comparing the whole reply below proves
    // that neither gets out.
    t.app.get('/test/fault/here', () => {
      throw new Error('SQLITE_CORRUPT at /secret/path')
    })
    const reply = await t.app.inject({ method: 'GET', url: '/test/fault/here' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 0, msg: '服务繁忙，请稍后再试', data: null })
  })

  // Both fail while the body is being read, one as cut-off JSON and one for its type, before any
  // field can be checked.
  it.each([
    ['a malformed JSON body', 'application/json', '{"ssid":'],
    ['an unknown body type', 'text/csv', 'a,b'],
  ])('answers %s with code 0', async (_, type, payload) => {
    t = await testService()
    const reply = await t.app.inject({
      method: 'POST',
      url: '/user/info/checkin',
      payload,
      headers: { 'content-type': type },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null })
  })

  /** Sends raw bytes to a listening service and answers the status line and the body. */
  async function rawRequest(text: string): Promise<{ status: string; body: string }> {
    // Port 0 lets the system pick a free port, which is then read back from the address, so runs
    // side by side do not collide.
    const address = await t!.app.listen({ host: '127.0.0.1', port: 0 })
    const reply = await new Promise<string>((resolve, reject) => {
      // Sends the text and ends the writing side, then gathers the reply until the service closes
      // the connection. On a socket error the promise is rejected first, and the `close` that
      // follows has no effect.
      const socket = connect(Number(new URL(address).port), '127.0.0.1', () => socket.end(text))
      let received = ''
      socket.on('data', (chunk) => (received += String(chunk)))
      socket.on('close', () => resolve(received))
      socket.on('error', reject)
    })
    // The first blank line parts the head from the body; a reply with no body gives an empty text.
    const [head, body = ''] = reply.split('\r\n\r\n')
    return { status: head.split('\r\n')[0], body }
  }

  // Ends the head with the blank line HTTP requires. Extra `headers` must bring their own line
  // ends, as `Connection: close` follows them directly; without that header the connection could
  // stay open and `rawRequest` would keep waiting.
  const request = (line: string, headers = '') => `${line}\r\nHost: service\r\n${headers}Connection: close\r\n\r\n`
  // Requests that fail in the HTTP parser keep a 400 or 431 status, while the badly encoded paths
  // and the oversized body are answered with 200. The body repeats 4 bytes 500,000 times, which is
  // exactly the 2,000,000 announced in its `Content-Length`.
  it.each([
    ['a path in bad URL encoding', request('GET /api/api/%zz HTTP/1.1'), 'HTTP/1.1 200 OK'],
    ['a file path in bad URL encoding', request('GET /assets/%E0%A4%A HTTP/1.1'), 'HTTP/1.1 200 OK'],
    [
      'oversized headers',
      request('GET /api/api/config HTTP/1.1', `X-Pad: ${'a'.repeat(20_000)}\r\n`),
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
    [
      'an oversized URL',
      request(`GET /api/api/config?${'a'.repeat(70_000)} HTTP/1.1`),
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
    ['a broken request line', 'GARBAGE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    [
      'a content length that is no number',
      request('POST /api/api/login HTTP/1.1', 'Content-Length: abc\r\n'),
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'an oversized body',
      request(
        'POST /api/api/login HTTP/1.1',
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 2000000\r\n',
      ) + 'a=1&'.repeat(500_000),
      'HTTP/1.1 200 OK',
    ],
  ])('answers %s with the envelope', async (_, text, status) => {
    t = await testService()
    // The body is the same whichever layer refused the request, so a client can read the envelope
    // even on a 400 or 431.
    expect(await rawRequest(text)).toEqual({
      status,
      body: JSON.stringify({ code: 0, msg: '请求格式不正确', data: null }),
    })
  })

  it('answers an unknown request with 404 and the envelope', async () => {
    t = await testService()
    const reply = await t.app.inject({ method: 'GET', url: '/api/api/nothing' })
    // Unlike a refused field, an address without a route has a real HTTP error status, with the
    // envelope still as its body.
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})

describe('logs', () => {
  // Logs in, sends secrets in a query string, asks for an SMS code and registers with it, so that
  // every kind of secret passes through the service while it logs. Returns the whole log with the
  // secrets to search it for.
  async function loggedRequests(logFormat: LogFormat) {
    const lines: string[] = []
    t = await testService({ logger: true, logFormat, logStream: { write: (line) => void lines.push(line) } })
    const password = 'very-secret-pw'
    const { ssid } = await t.loggedIn({ mobile: '13500000001', password })
    await t.call('GET', '/user/info/index', { ssid })
    // Secrets in the query string of a request, where a careless log would keep them.
    await t.call('GET', '/api/api/login', { username: '13500000001', password, pay_password: 'pay-secret', ssid })
    // Sets the image code to a known text in the session itself, since the request for an SMS
    // below has to send the same one.
    const session = findSession(t.services, ssid)
    if (!session) throw new Error('no session')
    setImageCode(t.services, session, 'K7MX')
    await t.call('POST', '/api/api/code', { mobile: '13500000002', type: 'register', image_code: 'K7MX', ssid })
    // The code is made by the service, so the test reads it from the outbox, where the text is
    // kept instead of being sent.
    const sms = t.services.db.prepare('SELECT text FROM sms_outbox').pluck().get() as string
    const code = /\d{6}/.exec(sms)?.[0] ?? ''
    await t.call('POST', '/api/api/register', { mobile: '13500000002', password, code, ssid })
    return { log: lines.join(''), secrets: [ssid, password, 'pay-secret', code, 'K7MX'] }
  }

  it.each<LogFormat>(['human', 'json'])('carry no session identifier, password or code (%s)', async (format) => {
    const { log, secrets } = await loggedRequests(format)
    for (const secret of secrets) expect(log).not.toContain(secret)
  })

  it('write one short line per answer by default', async () => {
    const { log } = await loggedRequests('human')
    const lines = log.trimEnd().split('\n')
    expect(lines.length).toBeGreaterThanOrEqual(5)
    // The path pattern has no question mark, so a line that kept its query string would fail. A
    // passing line looks like `09:30:00 GET /user/info/index 200 3 ms`.
    for (const line of lines) expect(line).toMatch(/^\d\d:\d\d:\d\d (GET|POST) \/[\w/]+ \d{3} \d+ ms$/)
    expect(lines).toContainEqual(expect.stringMatching(/ GET \/user\/info\/index 200 \d+ ms$/))
  })

  it('write JSON lines with LOG_FORMAT=json, the query string redacted', async () => {
    const { log } = await loggedRequests('json')
    const records = log
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as { req?: { url: string } })
    // The path stays readable, and the marker still shows that there was a query. Records without
    // a request give undefined here and do no harm.
    expect(records.map((record) => record.req?.url)).toContain('/user/info/index?[redacted]')
  })
})

describe('serving the app', () => {
  // Writes the least a built app needs into a new temporary folder: a page, a video and an asset
  // with a hash in its name. Tests that need more add to the folder before they start the service.
  function builtApp() {
    const dir = mkdtempSync(join(tmpdir(), 'hemi-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dir, 'static'))
    writeFileSync(join(dir, 'static', 'clip.mp4'), Buffer.alloc(16))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'export {}')
    return dir
  }
  const html = { accept: 'text/html,application/xhtml+xml' }

  // Only the first address is that of a page file; the others are routes of the app itself, which
  // the service must answer with index.html so that a reload or a shared link works.
  it.each(['/', '/pages/login/register?inviteCode=13800000001', '/pages/index/signin'])(
    'answers the page %s with index.html',
    async (url) => {
      t = await testService({ staticDir: builtApp() })
      const reply = await t.app.inject({ method: 'GET', url, headers: html })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('<title>app</title>')
    },
  )

  it('answers a page with no more listeners on the response than Node allows', async () => {
    t = await testService({ staticDir: builtApp() })
    const warnings: string[] = []
    // Node reports too many listeners on one emitter as a process warning, not as an error, so the
    // test has to collect warnings itself.
    const onWarning = (warning: Error) => void warnings.push(warning.name)
    process.on('warning', onWarning)
    await t.app.inject({ method: 'GET', url: '/pages/index/signin', headers: html })
    // Node emits warnings on a later tick; waiting for `setImmediate` lets one arrive before the
    // listener is removed.
    await new Promise((resolve) => setImmediate(resolve))
    process.off('warning', onWarning)
    expect(warnings).toEqual([])
  })

  // The missing picture is asked for with a browser page's `accept` header and must still get a
  // 404, not index.html.
  it.each([
    ['/static/clip.mp4', 200, 'video/mp4'],
    ['/uploads/banner-1.png', 200, 'image/png'],
    ['/static/missing.png', 404, 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (url, status, type) => {
    t = await testService({ staticDir: builtApp() })
    const reply = await t.app.inject({ method: 'GET', url, headers: html })
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([status, type])
  })

  it('lets the phone keep the built assets, and no page', async () => {
    t = await testService({ staticDir: builtApp() })
    const cacheOf = async (url: string) =>
      (await t!.app.inject({ method: 'GET', url, headers: html })).headers['cache-control']
    // 31,536,000 seconds are 365 days. That suits a file whose name changes with its content, but
    // a page kept so long would go on naming the assets of an old build.
    expect(await cacheOf('/assets/index-abc123.js')).toBe('public, max-age=31536000, immutable')
    expect(await cacheOf('/pages/index/signin')).not.toContain('immutable')
  })

  it('sends the security headers, with no-store on the replies of the service', async () => {
    const dir = builtApp()
    // Replaces the page before the service starts, because the policy checked below has to carry
    // the hashes of exactly this inline style and script.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><style>#splash{color:red}</style><script>early()</script><title>app</title>',
    )
    t = await testService({ staticDir: dir })
    const headersOf = async (url: string) => (await t!.app.inject({ method: 'GET', url, headers: html })).headers
    const api = await headersOf('/api/api/config')
    const csp = String(api['content-security-policy'])
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
    ]) {
      expect(csp).toContain(directive)
    }
    expect(csp).toContain("style-src 'self' 'sha256-TWBVIgXjAU8iIr0hDbWkM/BrabqKuGrGZ9raXlgGVCE='")
    // A hash in the policy covers the text between the tags, without the tags, in base64. Without
    // it the browser would block the inline script, as `'self'` allows files only.
    const scriptHash = createHash('sha256').update('early()').digest('base64')
    // The closing semicolon is part of the check: nothing further, such as `'unsafe-inline'`, may
    // follow the hash.
    expect(csp).toContain(`script-src 'self' 'sha256-${scriptHash}';`)
    expect(api).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
    })
    expect((await headersOf('/assets/index-abc123.js'))['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await headersOf('/pages/index/signin'))['content-security-policy']).toBe(csp)
  })

  it('sends a built file Brotli-encoded to a browser that takes it, and plain to one that does not', async () => {
    const dir = builtApp()
    // A real library build is large enough to show a clear gain; the fixture's own asset is only a
    // few bytes long.
    const built = createRequire(import.meta.url).resolve('vue/dist/vue.runtime.esm-browser.prod.js')
    copyFileSync(built, join(dir, 'assets', 'vue-abc123.js'))
    // Runs after the copy, so that the new file gets its compressed version, and before the
    // service starts.
    writeCompressedCopies(dir)
    t = await testService({ staticDir: dir })
    const get = (headers: Record<string, string>) =>
      t!.app.inject({ method: 'GET', url: '/assets/vue-abc123.js', headers })

    const plain = await get({})
    const br = await get({ 'accept-encoding': 'gzip, deflate, br' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toBe(plain.headers['content-type'])
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(brotliDecompressSync(br.rawPayload).equals(plain.rawPayload)).toBe(true)
    // Both replies need `vary`, the plain one too; otherwise a shared cache could hand the Brotli
    // bytes to a browser that did not ask for them.
    for (const reply of [plain, br]) {
      expect(reply.headers.vary).toMatch(/accept-encoding/i)
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    }
  })

  it('sends the WebP copy of a picture to a browser that takes WebP, and the PNG to one that does not', async () => {
    const dir = builtApp()
    // The two files differ in length, 64 and 16 bytes, so the size of a reply tells which one was
    // sent. Their content is no real picture, so the type cannot come from it.
    writeFileSync(join(dir, 'static', 'wide.png'), Buffer.alloc(64))
    writeFileSync(join(dir, 'static', 'wide.webp'), Buffer.alloc(16))
    t = await testService({ staticDir: dir })
    // The version in the query checks that the WebP copy is found by the path alone.
    const get = (accept: string) => t!.app.inject({ method: 'GET', url: '/static/wide.png?v=2', headers: { accept } })
    const webp = await get('image/avif,image/webp,image/apng,image/*,*/*;q=0.8')
    const png = await get('image/png,image/*;q=0.8')
    expect([webp.headers['content-type'], webp.rawPayload.length]).toEqual(['image/webp', 16])
    expect([png.headers['content-type'], png.rawPayload.length]).toEqual(['image/png', 64])
    // The pattern wants `accept` followed by a comma or the end, so `Accept-Encoding` by itself
    // does not satisfy it.
    for (const reply of [webp, png]) expect(reply.headers.vary).toMatch(/accept(,|$)/i)
  })

  it('compresses a service reply above 1 KB and leaves a short one plain', async () => {
    // The seeded content fills the list, which makes its reply long enough to be compressed.
    t = await testService({ seed: { content: true, accounts: [] } })
    const get = (url: string) => t!.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    const list = await get('/item/dq/search?page_num=10&page_current=1&pos=index')
    expect(list.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(list.rawPayload).toString())).toMatchObject({ code: 200 })
    expect((await get('/api/api/config')).headers['content-encoding']).toBeUndefined()
  })

  it('answers the configured origin only', async () => {
    t = await testService({ corsOrigin: 'http://127.0.0.1:5173' })
    // A foreign origin is not refused with an error: its reply only lacks the header, and the
    // browser then keeps the content from the calling page.
    const from = async (origin: string) =>
      (await t!.app.inject({ method: 'GET', url: '/api/api/config', headers: { origin } })).headers[
        'access-control-allow-origin'
      ]
    expect(await from('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173')
    expect(await from('http://evil.example')).toBeUndefined()
  })
})
