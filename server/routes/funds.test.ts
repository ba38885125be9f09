/*
 * Runs the fund search endpoint against one fixed ledger. Before each test a new service gets a
 * logged-in user and six money movements from 2024-12-31 to 2025-01-07, booked oldest first by
 * moving the shared test clock. The tests then call the route through small helpers and compare
 * titles, totals, pages and error replies with that ledger. The clock stays on the last booking's
 * Tuesday, which is what "this month" is measured from. After each test the ledger is checked for
 * balance before the app closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bookGold, bookMoney, immediate, type FundType } from '../ledger'
import { assertLedgerBalanced, MONDAY_10AM, testService, type TestService } from '../testing'

const DAY = 86_400_000
const HOUR = 3_600_000

let t: TestService
let me: { id: number; ssid: string }

/** Books a movement on the money purse at a moment relative to Monday 10:00. */
function book(atMs: number, amountFen: number, transType: FundType, title: string) {
  // The clock is set before the booking because the movement takes its time from it. Bookings
  // therefore run in time order, which also makes each balance-after figure follow from the one
  // before.
  t.clock.set(MONDAY_10AM + atMs)
  immediate(t.services.db, () =>
    bookMoney(t.services.db, t.clock, { accountId: me.id, purse: 'money', amount: amountFen, transType, title }),
  )
}

beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn({ mobile: '13900000065', password: 'secret-r1' })
  // Saturday 2025-01-04 … Tuesday 2025-01-07 (Shanghai); the month began on Wednesday 2025-01-01.
  book(-6 * DAY, 30_000, 'invest', '年前充值') // 2024-12-31 10:00, last month
  // Exactly the first millisecond of Saturday, so a search beginning on 2025-01-04 must include
  // its lower bound.
  book(-2 * DAY - 10 * HOUR, 10_000, 'invest', '银联充值') // Saturday 00:00
  book(-2 * DAY, -5_000, 'item', '购买 禾米一号稻田') // Saturday 10:00
  // Sunday 10:00 plus 13 h 59 min is 23:59, so a search ending on 2025-01-05 finds it only if the
  // whole end day counts.
  book(-1 * DAY + 13 * HOUR + 59 * 60_000, 120, 'item_earn', '每日分红') // Sunday 23:59
  book(0, -2_000, 'cost', '提现至银行卡 ****3445') // Monday 10:00
  book(DAY, 500, 'other', '金币兑换') // Tuesday 10:00
})
afterEach(async () => {
  assertLedgerBalanced(t.services.db)
  await t.app.close()
})

/**
 * The caller's fields are spread last, so they override the defaults of newest first and all
 * types.
 */
const search = async (fields: Record<string, string | number> = {}) =>
  (await t.call('GET', '/user/funds/search', { ssid: me.ssid, sort: 1, transaction: 'all', ...fields })).data as {
    list: { title: string; money: string; after_money: string; type_name: string }[]
    balance: string
    sum_add_money: string
    sum_sub_money: string
  }
const titles = async (fields: Record<string, string | number> = {}) => (await search(fields)).list.map((r) => r.title)

describe('the fund records', () => {
  // The key "收益" occurs in no title and finds the dividend through its type's display name. "%"
  // and "_" must find nothing, because they are matched as plain characters and not as wildcards.
  it.each([
    [{}, ['金币兑换', '提现至银行卡 ****3445', '每日分红', '购买 禾米一号稻田', '银联充值', '年前充值']],
    [{ sort: 2 }, ['年前充值', '银联充值', '购买 禾米一号稻田', '每日分红', '提现至银行卡 ****3445', '金币兑换']],
    [{ sort: 3 }, ['年前充值', '银联充值', '金币兑换', '每日分红', '提现至银行卡 ****3445', '购买 禾米一号稻田']],
    [{ transaction: 'invest' }, ['银联充值', '年前充值']],
    [{ transaction: 'cost' }, ['提现至银行卡 ****3445']],
    [{ transaction: 'item' }, ['每日分红', '购买 禾米一号稻田']],
    [{ transaction: 'item_earn' }, ['每日分红']],
    [{ transaction: 'other' }, ['金币兑换']],
    [{ key: '银联' }, ['银联充值']],
    [{ key: '提现' }, ['提现至银行卡 ****3445']],
    [{ key: '收益' }, ['每日分红']],
    [{ key: '%' }, []],
    [{ key: '_' }, []],
    [{ begin_addtime: '2025-01-04', end_addtime: '2025-01-05' }, ['每日分红', '购买 禾米一号稻田', '银联充值']],
    [{ begin_addtime: '2025/1/6' }, ['金币兑换', '提现至银行卡 ****3445']],
    [{ end_addtime: '2024-12-31' }, ['年前充值']],
    [{ begin_addtime: '2025-01-05', end_addtime: '2025-01-05', transaction: 'item' }, ['每日分红']],
  ])('with %o are %o', async (fields, expected) => {
    expect(await titles(fields)).toEqual(expected)
  })

  it('show the net change of the filter and this month’s income and spending', async () => {
    // In fen the net is 30000 + 10000 - 5000 + 120 - 2000 + 500 = 33620. The month leaves out the
    // December recharge: income is 10000 + 120 + 500 = 10620 and spending -5000 - 2000 = -7000.
    expect(await search()).toMatchObject({ balance: '+336.20', sum_add_money: '106.20', sum_sub_money: '-70.00' })
    // The type filter changes the net to 300 + 100 yuan, while the month's income stays as it was.
    expect(await search({ transaction: 'invest' })).toMatchObject({ balance: '+400.00', sum_add_money: '106.20' })
    // A key takes the other way of summing, over the records themselves; with no match the sum is
    // zero and carries no plus sign.
    expect(await search({ transaction: 'cost', key: '无此记录' })).toMatchObject({ list: [], balance: '0.00' })
  })

  it('show the amount with its sign and the balance after it', async () => {
    // The balance is the one right after the withdrawal, 30000 + 10000 - 5000 + 120 - 2000 = 33120
    // fen, without Tuesday's later 500.
    expect((await search({ transaction: 'cost' })).list[0]).toMatchObject({
      money: '-20.00',
      after_money: '331.20',
      type_name: '提现',
    })
  })

  it('come in pages of the asked size', async () => {
    // Six records in pages of four give 4, then 2, then an empty page rather than an error.
    expect(await titles({ page_num: 4 })).toHaveLength(4)
    expect(await titles({ page_num: 4, page_current: 2 })).toEqual(['银联充值', '年前充值'])
    expect(await titles({ page_num: 4, page_current: 3 })).toEqual([])
  })

  // The first two fit the date pattern but name no real day; the last two fail the pattern itself.
  it.each([['2025-02-30'], ['2025-13-01'], ['20250101'], ['明天']])('refuse the date "%s"', async (begin_addtime) => {
    expect(await t.call('GET', '/user/funds/search', { ssid: me.ssid, begin_addtime })).toMatchObject({
      code: 0,
      msg: '开始日期格式不正确',
    })
  })

  it('belong to the user alone', async () => {
    const other = await t.loggedIn({ mobile: '13900000066', password: 'secret-r2' })
    expect(await t.call('GET', '/user/funds/search', { ssid: other.ssid })).toMatchObject({ data: { list: [] } })
  })
})

describe('the gold records', () => {
  it('show income with "add" and spending signed, newest first', async () => {
    immediate(t.services.db, () => {
      bookGold(t.services.db, t.clock, { accountId: me.id, amount: 50, kind: 'checkin', title: '签到奖励' })
      bookGold(t.services.db, t.clock, { accountId: me.id, amount: -30, kind: 'exchange', title: '兑换余额' })
    })
    // Sort 0 gives the same order as 1. The clock is not moved between the two bookings, so equal
    // times are settled by the higher id coming first.
    const reply = await t.call('GET', '/user/funds/search', { ssid: me.ssid, sort: 0, type: 'gold', transaction: '' })
    expect(reply.data).toMatchObject({
      list: [
        { title: '兑换余额', money: '-30', btype: 'sub' },
        { title: '签到奖励', money: '50', btype: 'add' },
      ],
    })
  })
})
