/*
 * Drives the wallet endpoints against a test service with a movable clock, and settles the
 * resulting requests by calling approveRequest and refuseRequest directly. Before each test a new
 * service, a logged-in user with ¥500 and a saved bank card are put into the shared t, me and
 * card, which the helpers read at the moment they are called. Tests that need other settings close
 * that service and replace t and me. After each test the ledger must still balance, so every case
 * checks the books as well as its own replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { assertLedgerBalanced, testService, type TestService } from '../testing'
import { writeConfig } from '../config'
import {
  approveRequest,
  CHANNELS_KEY,
  NO_PAYOUT_ACCOUNT,
  OVER_BALANCE,
  pendingRequests,
  refuseRequest,
} from '../wallet'

const PAY = '246810'
/**
 * Money is given in yuan here but read back in fen by moneyFen, so 500 appears as 50_000 in the
 * assertions.
 */
const USER = { mobile: '13900000061', password: 'secret-w1', pay_password: PAY, money: 500 }
const OTHER = { mobile: '13900000062', password: 'secret-w2', pay_password: PAY, money: 100 }

let t: TestService
let me: { id: number; ssid: string }
let card: number

async function addCard(ssid: string): Promise<number> {
  const saved = await t.call('POST', '/user/bank/save', {
    ssid,
    acc_type: 1,
    username: '王小明',
    card: '6222020200112233445',
    name: '工商银行北京分行',
  })
  // Checked here so that a failed setup shows up at once, not later as a withdrawal that finds no
  // account.
  expect(saved).toMatchObject({ code: 200 })
  const { list } = (await t.call('POST', '/user/bank/search', { ssid })).data as { list: { id: number }[] }
  // Takes the last entry as the card just saved, which relies on the list ending with the newest
  // one.
  return list[list.length - 1].id
}

/**
 * The extra fields are spread last and so win over the defaults: { passwd: '000000' } replaces the
 * right pay password, { bank_id: theirs } the user's own card.
 */
const withdraw = (money: string, fields: Record<string, string | number> = {}) =>
  t.call('POST', '/user/cost/apply', { ssid: me.ssid, money, passwd: PAY, bank_id: card, ...fields })
const recharge = (money: string, channel = 'bank') => {
  // The recharge is stamped one second after the setup, and the waits in the auto-approval tests
  // are counted from this moved time.
  t.clock.advance(1000)
  return t.call('POST', '/user/invest/apply', {
    ssid: me.ssid,
    money,
    channel,
    pay_account: '6222',
    remark: '转账尾号8888',
  })
}
/**
 * Goes through the service like a client, so a recharge that is due gets approved before the reply
 * is made. moneyFen reads the table directly and sets nothing off.
 */
const user = async () =>
  ((await t.call('GET', '/user/info/index', { ssid: me.ssid })).data as { userinfo: Record<string, unknown> }).userinfo
const moneyFen = (id = me.id) => t.services.db.prepare('SELECT money_fen FROM accounts WHERE id = ?').pluck().get(id)
/**
 * Needs at least one pending request. Once a request is approved or refused it is no longer found
 * here, so tests keep the id before settling it.
 */
const lastId = () => pendingRequests(t.services.db).at(-1)!.id

beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn(USER)
  card = await addCard(me.ssid)
})
afterEach(async () => {
  // Reads the database, so it comes before the app is closed.
  assertLedgerBalanced(t.services.db)
  await t.app.close()
})

describe('a withdrawal', () => {
  // The amounts sit on the edges of the rules: 0.99 is a fen under the ¥1 minimum and 500.01 a fen
  // over the balance. 1000000000 is refused for its format before the balance is considered.
  it.each([
    ['', '请填写提现金额'],
    ['   ', '请填写提现金额'],
    ['abc', '提现金额格式不正确'],
    ['1e3', '提现金额格式不正确'],
    ['-5', '提现金额格式不正确'],
    ['0', '提现金额应大于0'],
    ['0.00', '提现金额应大于0'],
    ['0.001', '提现金额最多两位小数'],
    ['0.99', '提现金额不能少于1元'],
    ['500.01', OVER_BALANCE],
    ['1000000000', '提现金额格式不正确'],
  ])('of "%s" is refused with "%s" and debits nothing', async (money, msg) => {
    expect(await withdraw(money)).toMatchObject({ code: 0, msg })
    expect(moneyFen()).toBe(50_000)
    expect(pendingRequests(t.services.db)).toEqual([])
  })

  // The second column is the balance left in fen: 12.5 takes 1_250 from 50_000 and leaves 48_750,
  // and 500.00 may empty the account.
  it.each([
    ['1', 49_900],
    ['12.5', 48_750],
    ['499.99', 1],
    ['500.00', 0],
  ])('of "%s" debits it exactly at once with a pending record', async (money, left) => {
    expect(await withdraw(money)).toMatchObject({ code: 200 })
    expect(moneyFen()).toBe(left)
    // The amount has already left the balance while the request is pending, so what can be
    // withdrawn equals the money shown.
    expect((await user()).withdraw_coin).toBe((await user()).money)
    const records = await t.call('GET', '/user/funds/search', { ssid: me.ssid, transaction: 'cost' })
    expect(records.data).toMatchObject({
      list: [
        { trans_type: 'cost', status: 'P', status_name: '审核中', type_name: '提现', title: '提现至银行卡 ****3445' },
      ],
    })
  })

  it('checks the pay password before the amount, counts wrong ones and locks', async () => {
    const max = t.services.settings.payPasswordMaxFailures
    // Runs one short of the limit. With a limit of 5 the four replies would offer 4, 3, 2 and 1
    // more tries. The amount is empty on purpose: the password error must come before the one for
    // the amount.
    for (let i = 1; i < max; i++) {
      expect(await withdraw('', { passwd: '000000' })).toMatchObject({
        code: 0,
        msg: `支付密码错误，还可尝试${max - i}次`,
      })
    }
    // This wrong entry reaches the limit and locks. The next call shows that even the right
    // password is refused while locked, and 86_400_000 ms, one day, later it works again.
    expect(await withdraw('10', { passwd: '000000' })).toMatchObject({
      code: 0,
      msg: '支付密码错误次数过多，请明天再试',
    })
    expect(await withdraw('10')).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请明天再试' })
    t.clock.advance(86_400_000)
    expect(await withdraw('10')).toMatchObject({ code: 200 })
  })

  it('to another user’s account answers as not found', async () => {
    const other = await t.loggedIn(OTHER)
    const theirs = await addCard(other.ssid)
    // A card of another user and an id that does not exist must get the same message, so the reply
    // does not tell which ids are taken.
    expect(await withdraw('10', { bank_id: theirs })).toMatchObject({ code: 0, msg: NO_PAYOUT_ACCOUNT })
    expect(await withdraw('10', { bank_id: theirs + 100 })).toMatchObject({ code: 0, msg: NO_PAYOUT_ACCOUNT })
    expect(moneyFen()).toBe(50_000)
  })

  it('needs a logged-in session', async () => {
    // A handshake gives a session id without a login, which is answered with 410 instead of the
    // code 0 of a refused amount.
    expect(await withdraw('10', { ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })

  it('200 at once of ¥10 on ¥500 book exactly 50 and never go below zero', async () => {
    // All 200 are started before any is awaited. 50 × 1_000 fen use up the 50_000, and the other
    // 150 must fail for the balance and for no other reason.
    const replies = await Promise.all(Array.from({ length: 200 }, () => withdraw('10')))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(50)
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === OVER_BALANCE)).toBe(true)
    expect(moneyFen()).toBe(0)
    expect(pendingRequests(t.services.db)).toHaveLength(50)
  }, 30_000)
})

describe('the review', () => {
  it('approves a withdrawal once: the record is done and nothing is refunded', async () => {
    await withdraw('100')
    const id = lastId()
    expect(approveRequest(t.services, id).changed).toBe(true)
    // A settled request cannot be settled again: a second approval and a later refusal both report
    // changed: false and leave the balance at 40_000 fen.
    expect(approveRequest(t.services, id).changed).toBe(false)
    expect(refuseRequest(t.services, id, '晚了').changed).toBe(false)
    expect(moneyFen()).toBe(40_000)
    const { list } = (await t.call('GET', '/user/funds/search', { ssid: me.ssid })).data as { list: object[] }
    expect(list[0]).toMatchObject({ status: 'Y', status_name: '已完成', money: '-100.00' })
  })

  it('refuses a withdrawal once: the amount comes back with a record of its own', async () => {
    await withdraw('100')
    const id = lastId()
    expect(refuseRequest(t.services, id, '账户信息有误').changed).toBe(true)
    expect(refuseRequest(t.services, id, '账户信息有误').changed).toBe(false)
    expect(approveRequest(t.services, id).changed).toBe(false)
    expect(moneyFen()).toBe(50_000)
    const { list } = (await t.call('GET', '/user/funds/search', { ssid: me.ssid, transaction: 'cost' })).data as {
      list: object[]
    }
    // Newest first, and exactly these two rows, as an array must match in length too. The refund
    // is a row of its own that brings the balance back to 500.00, while the first row keeps its
    // 400.00 and only turns to R.
    expect(list).toMatchObject([
      { title: '提现退回：账户信息有误', money: '+100.00', after_money: '500.00', status: 'Y' },
      { money: '-100.00', after_money: '400.00', status: 'R', status_name: '已驳回' },
    ])
  })

  it('leaves a removed payout account’s withdrawal where it went', async () => {
    await withdraw('100')
    // A card cannot be removed while a withdrawal to it is pending. Approving that withdrawal
    // frees the card, and the second removal goes through.
    expect(await t.call('POST', '/user/bank/remove', { ssid: me.ssid, id: card })).toMatchObject({
      code: 0,
      msg: '该账户有审核中的提现，暂不能删除',
    })
    approveRequest(t.services, lastId())
    expect(await t.call('POST', '/user/bank/remove', { ssid: me.ssid, id: card })).toMatchObject({ code: 200 })
    expect(pendingRequests(t.services.db)).toEqual([])
  })
})

describe('a recharge', () => {
  it.each([
    ['', '请填写充值金额'],
    ['abc', '充值金额格式不正确'],
    ['1e3', '充值金额格式不正确'],
    ['0', '充值金额应大于0'],
    ['0.001', '充值金额最多两位小数'],
  ])('of "%s" is refused with "%s"', async (money, msg) => {
    expect(await recharge(money)).toMatchObject({ code: 0, msg })
  })

  it('is refused for a channel the service does not know', async () => {
    expect(await recharge('10', 'paypal')).toMatchObject({ code: 0, msg: '支付方式不正确' })
  })

  it('credits nothing until approved, then the amount and a growth point per whole yuan, once', async () => {
    expect(await recharge('100.50', 'ouyi')).toMatchObject({ code: 200 })
    const id = lastId()
    // Still the opening balance. The pending row shows a dash for after_money because no balance
    // has come out of it yet.
    expect(moneyFen()).toBe(50_000)
    const pending = await t.call('GET', '/user/funds/search', { ssid: me.ssid })
    const { list: before, balance } = pending.data as { list: object[]; balance: string }
    expect(before[0]).toMatchObject({
      trans_type: 'invest',
      money: '+100.50',
      status: 'P',
      after_money: '—',
      title: '欧意USDT充值',
    })
    expect(balance).toBe('+500.00')

    expect(approveRequest(t.services, id).changed).toBe(true)
    expect(approveRequest(t.services, id).changed).toBe(false)
    // 10_050 fen are added to 50_000, giving 600.50. Growth counts whole yuan only, so 100.50
    // earns 100 points and the half yuan none.
    expect(await user()).toMatchObject({ money: '600.50', withdraw_coin: '600.50', credit: 100 })
    const { list } = (await t.call('GET', '/user/funds/search', { ssid: me.ssid })).data as { list: object[] }
    expect(list).toHaveLength(2)
    expect(list[0]).toMatchObject({ trans_type: 'invest', money: '+100.50', after_money: '600.50', status: 'Y' })
  })

  it('refused, credits nothing and shows as refused', async () => {
    await recharge('80')
    const id = lastId()
    expect(refuseRequest(t.services, id, '未收到款项').changed).toBe(true)
    expect(refuseRequest(t.services, id, '未收到款项').changed).toBe(false)
    expect(approveRequest(t.services, id).changed).toBe(false)
    expect(await user()).toMatchObject({ money: '500.00', credit: 0 })
    const { list } = (await t.call('GET', '/user/funds/search', { ssid: me.ssid })).data as { list: object[] }
    expect(list[0]).toMatchObject({ money: '+80.00', status: 'R', status_name: '已驳回' })
  })

  it('waits for the review by default, however long', async () => {
    await recharge('20')
    // Six days pass and user() then sends a request, which is what would approve a due recharge if
    // the automatic approval were on.
    t.clock.advance(6 * 86_400_000)
    expect(await user()).toMatchObject({ money: '500.00', credit: 0 })
    expect(pendingRequests(t.services.db)).toHaveLength(1)
  })

  // ¥10,000 is approved and makes 10500.00 with the opening 500. One fen more stays pending,
  // however long the wait. The cap is not set here, so these cases rest on the service's default.
  it.each([
    ['at the cap', '10000', '10500.00'],
    ['a fen over the cap', '10000.01', '500.00'],
    ['far over the cap', '999999999.99', '500.00'],
  ])('in the demo mode, approves a recharge %s by itself only up to the cap', async (_, money, after) => {
    // The service from beforeEach is closed here because afterEach closes only the one t holds at
    // the end. The new service needs a new login, and card still belongs to the old one, so
    // withdraw cannot be used in this test.
    await t.app.close()
    t = await testService({ rechargeAutoApproveSeconds: 60 })
    me = await t.loggedIn(USER)
    await recharge(money)
    t.clock.advance(3_600_000)
    // Must come before the pending count: approval happens on a request, not when the clock moves.
    expect(await user()).toMatchObject({ money: after })
    expect(pendingRequests(t.services.db)).toHaveLength(after === '500.00' ? 1 : 0)
  })

  it('is approved by itself after the demo’s wait, once', async () => {
    await t.app.close()
    t = await testService({ rechargeAutoApproveSeconds: 60 })
    me = await t.loggedIn(USER)
    await recharge('20')
    // 59 seconds are too few, and at exactly 60 the recharge is due. The repeated read shows that
    // a further request does not credit it twice.
    t.clock.advance(59_000)
    expect(await user()).toMatchObject({ money: '500.00' })
    t.clock.advance(1_000)
    expect(await user()).toMatchObject({ money: '520.00', credit: 20 })
    expect(await user()).toMatchObject({ money: '520.00', credit: 20 })
    expect(pendingRequests(t.services.db)).toEqual([])
  })

  it('lists the channels the operator has set', async () => {
    expect(await t.call('POST', '/user/invest/channel', { ssid: me.ssid })).toMatchObject({ data: { config: [] } })
    const channels = [{ key: 'bank', bank_card: '6222 0000 1111', bank_user: '禾米科技', bank_name: '建设银行' }]
    // Written while the service runs: the route reads the setting on each request, so the next
    // call shows it without a restart.
    writeConfig(t.services.db, { [CHANNELS_KEY]: JSON.stringify(channels) })
    expect(await t.call('POST', '/user/invest/channel', { ssid: me.ssid })).toMatchObject({
      data: { config: channels },
    })
  })
})
