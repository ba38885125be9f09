/*
 * Sends log-ins with a chosen sender address and `x-forwarded-for` value, and reads from the
 * replies which address the limit counted. Each case starts its own service through
 * `logInsThrough`, which leaves it in `t` for `afterEach` to close, even when an expectation
 * fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { TOO_FREQUENT } from './http'
import { defaultSettings } from './settings'
import { testService, type TestService } from './testing'

let t: TestService | undefined
afterEach(async () => {
  await t?.app.close()
  t = undefined
})

/** Log-ins from a proxy at `proxy` for clients at the forwarded addresses: the replies' messages. */
async function logInsThrough(trustProxy: string[] | undefined, proxy: string, clients: string[]) {
  // `testService` replaces `limits` whole, so the defaults are spread in first. With `max: 1`, a
  // second log-in counted to the same address is refused.
  const limits = { ...defaultSettings().limits, loginPerAddress: { max: 1, windowSeconds: 600 } }
  t = await testService({ trustProxy, limits })
  const ssid = await t.handshake()
  const messages: string[] = []
  // One at a time, since the expected messages depend on order.
  for (const client of clients) {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/api/login',
      remoteAddress: proxy,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': client },
      payload: new URLSearchParams({ ssid, username: '13900000777', password: 'wrong-one' }).toString(),
    })
    messages.push((reply.json() as { msg: string }).msg)
  }
  return messages
}

/**
 * The reply of an attempt the limit let through; no account is created here.
 */
const WRONG = '手机号或密码错误'

describe('the log-in limit per address behind a proxy', () => {
  // Columns: title, trusted proxies, sender, forwarded clients, expected messages.
  it.each<[string, string[] | undefined, string, string[], string[]]>([
    ['counts each client of a named proxy apart', ['10.0.0.7'], '10.0.0.7', ['1.2.3.4', '5.6.7.8'], [WRONG, WRONG]],
    [
      'counts a client of a proxy range by its own address',
      ['10.0.0.0/8'],
      '10.1.2.3',
      ['1.2.3.4', '1.2.3.4'],
      [WRONG, TOO_FREQUENT],
    ],
    [
      'counts all clients as the proxy when none is trusted',
      undefined,
      '10.0.0.7',
      ['1.2.3.4', '5.6.7.8'],
      [WRONG, TOO_FREQUENT],
    ],
    [
      'ignores what a sender that is not the proxy forwards',
      ['10.0.0.7'],
      '10.0.0.8',
      ['1.2.3.4', '5.6.7.8'],
      [WRONG, TOO_FREQUENT],
    ],
  ])('%s', async (_, trustProxy, proxy, clients, messages) => {
    expect(await logInsThrough(trustProxy, proxy, clients)).toEqual(messages)
  })
})
