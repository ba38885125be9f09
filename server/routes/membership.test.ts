/*
 * Checks the transfer from `coin` to `money`, the membership levels with the growth that raises
 * them, and the published app release. Tests create members with given opening balances or growth,
 * act through the HTTP routes or the wallet functions, then compare the account row, the fund
 * records and the user record. Tests that move money end by asserting that the ledger balances.
 * The release checks at the end need no member.
 */
import { describe, expect, it } from 'vitest'
import type { NewAccount } from '../accounts'
import { checkRelease } from '../settings'
import { assertLedgerBalanced, useServiceTest } from '../testing'
import { approveRequest, requestRecharge } from '../wallet'

const s = useServiceTest()

/**
 * Counts up across the tests of this file so that each member gets a number of its own: the first
 * is 13900000001. `spec` is spread last and may override the phone or password.
 */
let phones = 0
const member = (spec: Partial<NewAccount> = {}) => {
  phones += 1
  return s.t.loggedIn({ mobile: `1390000${String(phones).padStart(4, '0')}`, password: 'secret-m1', ...spec })
}

/**
 * Reads the stored fen straight from the account row, so that a reply with the wrong rounding
 * cannot hide a wrong balance.
 */
const purses = (id: number) =>
  s.t.services.db.prepare('SELECT coin_fen, money_fen FROM accounts WHERE id = ?').get(id) as {
    coin_fen: number
    money_fen: number
  }

const records = (id: number) =>
  s.t.services.db
    .prepare('SELECT purse, amount_fen, balance_after_fen, title FROM fund_records WHERE account_id = ? ORDER BY id')
    .all(id)

const record = async (ssid: string) =>
  ((await s.t.call('GET', '/user/info/index', { ssid })).data as { userinfo: Record<string, unknown> }).userinfo

describe('moving the exchange balance into the account balance', () => {
  // Tests both sides of the minimum. 499.99 is refused although the member owns it in full, and
  // exactly 500 passes: 50000 fen leave `coin`, and `money` goes from 2000 to 52000.
  it('refuses 499.99 and moves 500 with a record on each purse', async () => {
    const poor = await member({ coin: 499.99 })
    expect(
      await s.t.call('POST', '/user/funds/transferWithdrawCoin', { ssid: poor.ssid, amount: '499.99' }),
    ).toMatchObject({ code: 0, msg: '满500才可转入' })
    expect(purses(poor.id)).toEqual({ coin_fen: 49_999, money_fen: 0 })

    const me = await member({ coin: 500, money: 20 })
    const reply = await s.t.call('POST', '/user/funds/transferWithdrawCoin', { ssid: me.ssid, amount: '500' })
    expect(reply.code).toBe(200)
    expect(purses(me.id)).toEqual({ coin_fen: 0, money_fen: 52_000 })
    // Only the last two records are compared, so entries from the opening balances do not matter.
    // The debit is written before the credit, and each record carries the balance of its own purse
    // after the move.
    expect(records(me.id).slice(-2)).toEqual([
      { purse: 'coin', amount_fen: -50_000, balance_after_fen: 0, title: '转入可提现余额' },
      { purse: 'money', amount_fen: 50_000, balance_after_fen: 52_000, title: '余额转入' },
    ])
    expect(await record(me.ssid)).toMatchObject({ coin: '0.00', exchange_money: '0.00', money: '520.00' })
    assertLedgerBalanced(s.t.services.db)
  })

  // The member has 600, above the minimum, so each refusal comes from the amount itself. "600.01"
  // is well formed and fails only against the balance, by a single fen.
  it.each([
    ['', '请填写转入金额'],
    ['abc', '转入金额格式不正确'],
    ['5e2', '转入金额格式不正确'],
    ['-600', '转入金额格式不正确'],
    ['600.001', '转入金额最多两位小数'],
    ['0', '转入金额应大于0'],
    ['600.01', '当前余额不足'],
  ])('refuses the amount "%s" with "%s" and moves nothing', async (amount, msg) => {
    const me = await member({ coin: 600 })
    // Taken before the request, since opening balances may have left records; the list must be
    // unchanged rather than empty.
    const before = records(me.id)
    expect(await s.t.call('POST', '/user/funds/transferWithdrawCoin', { ssid: me.ssid, amount })).toMatchObject({
      code: 0,
      msg,
    })
    expect(purses(me.id)).toEqual({ coin_fen: 60_000, money_fen: 0 })
    expect(records(me.id)).toEqual(before)
    assertLedgerBalanced(s.t.services.db)
  })

  it('moves the balance once when the same transfer arrives five times at once', async () => {
    const me = await member({ coin: 800.5 })
    // All five requests are started before any reply is awaited. The first to be handled empties
    // `coin`, so the others must find too little left. A balance read early and written back later
    // would let more than one through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        s.t.call('POST', '/user/funds/transferWithdrawCoin', { ssid: me.ssid, amount: '800.50' }),
      ),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(purses(me.id)).toEqual({ coin_fen: 0, money_fen: 80_050 })
    expect(records(me.id).filter((r) => (r as { title: string }).title === '余额转入')).toHaveLength(1)
    assertLedgerBalanced(s.t.services.db)
  })

  it('needs a logged-in user', async () => {
    const ssid = await s.t.handshake()
    expect((await s.t.call('POST', '/user/funds/transferWithdrawCoin', { ssid, amount: '500' })).code).toBe(410)
  })
})

describe('levels and growth', () => {
  it('lists the ten levels in order with their names and thresholds', async () => {
    const me = await member()
    const levels = (await s.t.call('POST', '/user/info/level', { ssid: me.ssid })).data as {
      level: number
      name: string
      show_name: string
      credit: number
    }[]
    expect(levels.map((l) => l.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(levels[1]).toEqual({ level: 1, name: 'VIP1', show_name: '钛钢会员', credit: 1000 })
    // The credits are copied before sorting because `sort` changes its array in place, which would
    // make the comparison meaningless. The numeric comparator is needed too: by default 1000 and
    // 5000 would be compared as text.
    expect(levels.map((l) => l.credit)).toEqual([...levels.map((l) => l.credit)].sort((a, b) => a - b))
  })

  // The rows sit on both sides of a threshold: growth 999 is still level 0 and 1000 is level 1,
  // which is also where `can_shop` turns to 1. At level 9 there is no higher level, so `next` must
  // be absent from the reply, not null.
  it.each([
    [0, 0, { level: 1, credit: 1000 }, 0],
    [999, 0, { level: 1, credit: 1000 }, 0],
    [1000, 1, { level: 2, credit: 5000 }, 1],
    [4999, 1, { level: 2, credit: 5000 }, 1],
    [2_000_000, 9, undefined, 1],
    [3_500_000, 9, undefined, 1],
  ])('growth %i is level %i, next %o, can_shop %i', async (credit, level, next, canShop) => {
    const me = await member({ credit })
    const user = await record(me.ssid)
    expect(user.can_shop).toBe(canShop)
    const vip = user.vip_info as Record<string, unknown>
    expect(vip).toMatchObject({ level, credit, vip_jlz_first: level, show_name: expect.any(String) })
    if (next) expect(vip.next).toMatchObject({ ...next, show_name: expect.any(String) })
    else expect(vip).not.toHaveProperty('next')
  })
})

describe('growth from approved recharges', () => {
  it('raises the level and opens the shop once the growth reaches 1000', async () => {
    const me = await member({ show_item: true })
    // A recharge counts towards growth through approval, so the helper files the request and
    // passes its result straight to the approval. Both run synchronously, and the standing can be
    // read right after.
    const recharge = (fen: number) =>
      approveRequest(
        s.t.services,
        requestRecharge(s.t.services, me.id, { fen, channel: 'bank', payAccount: '', remark: '' }),
      )
    const standing = async () => {
      const user = await record(me.ssid)
      return { credit: user.credit, level: (user.vip_info as { level: number }).level, can_shop: user.can_shop }
    }

    // Growth counts whole yuan: 99999 fen are 999.99 and give 999. One more yuan reaches 1000 and
    // level 1, and another 4000 reaches 5000 and level 2.
    recharge(99_999)
    expect(await standing()).toEqual({ credit: 999, level: 0, can_shop: 0 })
    recharge(100)
    expect(await standing()).toEqual({ credit: 1000, level: 1, can_shop: 1 })
    recharge(400_000)
    expect(await standing()).toEqual({ credit: 5000, level: 2, can_shop: 1 })
    assertLedgerBalanced(s.t.services.db)
  })
})

describe('the app release', () => {
  it('publishes the version and the package address of the settings, and serves the demo package', async () => {
    const config = (await s.t.call('GET', '/api/api/webconfig', { type: 'web' })).data
    expect(config).toMatchObject({ version: '1.0.1', download_url: '/downloads/hemi-1.0.1.apk' })
    const file = await s.t.app.inject({ method: 'GET', url: '/downloads/hemi-1.0.1.apk' })
    expect(file.statusCode).toBe(200)
    // An APK is a ZIP archive, and ZIP files begin with the letters PK. This tells a package from
    // an error page sent with status 200.
    expect(file.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })

  // Accepted are http(s) addresses and paths from the root of this service. An address starting
  // with two slashes looks like such a path, but a browser reads it as another host. The version
  // must be plain numbers, so a suffix or an empty one is refused.
  it.each([
    ['1.2.0', 'https://download.example.com/hemi.apk', true],
    ['1.2.0', 'http://192.168.1.5:8787/hemi.apk', true],
    ['1.2.0', '/downloads/hemi.apk', true],
    ['1.2.0', 'javascript:alert(1)', false],
    ['1.2.0', 'file:///etc/passwd', false],
    ['1.2.0', '//elsewhere.example.com/hemi.apk', false],
    ['1.2.0', 'downloads/hemi.apk', false],
    ['1.2.0-beta', '/downloads/hemi.apk', false],
    ['', '/downloads/hemi.apk', false],
  ])('takes version "%s" with the address "%s": %s', (version, downloadUrl, accepted) => {
    // Wrapped in a function because `expect` has to make the call itself to catch what it throws.
    const check = () => checkRelease({ version, downloadUrl })
    if (accepted) expect(check).not.toThrow()
    else expect(check).toThrow()
  })
})
