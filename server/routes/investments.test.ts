/*
 * Buys shares of projects through the HTTP routes and follows the money through balances, coupons,
 * daily payouts and invitation rewards. Each test gets its own service and logged-in buyer;
 * `addProject` and `addCoupon` insert rows directly, and `buy` sends the purchase. Specs and
 * requests give amounts in yuan, while the tables and `moneyFen` count in fen, so ¥1 is 100.
 * Payouts come due by the service's clock and are booked when a later request arrives, so a test
 * moves the clock, sends a request and then reads the balance. Many tests end by checking that the
 * ledger still balances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { NewAccount } from '../accounts'
import {
  COUPON_EXPIRED,
  COUPON_USED,
  DAY_MS,
  INSUFFICIENT,
  NO_COUPON,
  NO_PROJECT,
  NOT_VERIFIED,
  PROJECT_ENDED,
  termInterest,
} from '../investments'
import { assertLedgerBalanced, testService, type Fields, type TestService } from '../testing'
import { ID_CARD_VERIFIED, NO_INVESTMENT } from './investments'

const PAY = '246810'
/**
 * Other buyers are made by spreading this record with a new mobile, so they share the pay
 * password, the verified name and the ¥1000.
 */
const BUYER: NewAccount = {
  mobile: '13900000131',
  password: 'secret-b1',
  pay_password: PAY,
  name: '王五',
  id_card: '11010519491231002X',
  money: 1000,
}

/**
 * Both are replaced before each test, so balances, wrong-password counts and clock moves do not
 * carry over. Helpers must read them when called, not keep a copy.
 */
let t: TestService
let me: { id: number; ssid: string }
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn(BUYER)
})
afterEach(() => t.app.close())

/**
 * A function, because `t` has no value yet when the module loads and changes with each test.
 */
const db = () => t.services.db

interface ProjectSpec {
  minYuan?: number
  totalYuan?: number
  investedYuan?: number
  days?: number
  aprHundredths?: number
  status?: 'open' | 'closed'
}

/**
 * `aprHundredths` is in hundredths of a percent, so 3650 is 36.50 %. `schedule` is the percentage
 * sold, rounded down: ¥200 of ¥1000 gives 20. The category insert ignores a duplicate, so a test
 * can add several projects.
 */
function addProject(spec: ProjectSpec = {}): number {
  const { minYuan = 100, totalYuan = 10_000, investedYuan = 0, days = 7, aprHundredths = 3650, status = 'open' } = spec
  db().prepare("INSERT OR IGNORE INTO project_categories (code, name) VALUES ('C', '精选项目')").run()
  return Number(
    db()
      .prepare(
        `INSERT INTO projects (category_code, name, min_money_fen, apr_money_fen, days, apr_hundredths, total_fen,
           invested_fen, schedule, status) VALUES ('C', '测试稻田', ?, 100, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        minYuan * 100,
        days,
        aprHundredths,
        totalYuan * 100,
        investedYuan * 100,
        Math.floor((investedYuan * 100) / totalYuan),
        status,
      ).lastInsertRowid,
  )
}

/**
 * `expiresIn` is in milliseconds from the service's current time, and `fromYuan` is the smallest
 * purchase the coupon applies to.
 */
interface CouponSpec {
  accountId?: number
  yuan?: number
  fromYuan?: number
  expiresIn?: number
  used?: boolean
}

function addCoupon(spec: CouponSpec = {}): number {
  // The default holder is looked up at each call, so it is the buyer of the running test. The
  // default coupon takes ¥10 and needs a purchase of ¥100.
  const { accountId = me.id, yuan = 10, fromYuan = 100, expiresIn = DAY_MS, used = false } = spec
  const now = t.clock.now()
  return Number(
    db()
      .prepare(
        `INSERT INTO coupons (account_id, kind, title, amount_fen, use_limit_fen, expires_at, used_at, created_at)
         VALUES (?, 1, '代金券', ?, ?, ?, ?, ?)`,
      )
      .run(accountId, yuan * 100, fromYuan * 100, now + expiresIn, used ? now : null, now).lastInsertRowid,
  )
}

/**
 * `extra` is spread last and so replaces any field before it, such as the password. A `tickets_id`
 * of 0 buys without a coupon.
 */
const buy = (projectId: number, money: string, extra: Fields = {}, ssid = me.ssid) =>
  t.call('POST', '/item/dq/apply', { id: projectId, money, passwd: PAY, tickets_id: 0, ssid, ...extra })

/**
 * Reads the stored balance without a request, so payouts that have come due but are not yet
 * settled are not in it.
 */
const moneyFen = (id = me.id) => db().prepare('SELECT money_fen FROM accounts WHERE id = ?').pluck().get(id) as number
const investments = (id = me.id) =>
  db().prepare('SELECT count(*) FROM investments WHERE account_id = ?').pluck().get(id) as number
/**
 * An unknown id yields undefined, which also differs from null and would count as used, so pass
 * only the id of an existing coupon.
 */
const couponUsed = (id: number) => db().prepare('SELECT used_at FROM coupons WHERE id = ?').pluck().get(id) !== null

const expectLedgerBalanced = () => assertLedgerBalanced(db())

describe('a purchase', () => {
  it('debits the balance, raises the progress and writes the investment with its daily plan', async () => {
    const project = addProject({ totalYuan: 1000, investedYuan: 200, days: 7 })
    expect(await buy(project, '300')).toMatchObject({ code: 200 })

    expect(moneyFen()).toBe(70_000)
    const view = (await t.call('GET', '/item/dq/view', { id: project, ssid: me.ssid })).data as {
      view: { schedule: number }
    }
    // ¥200 was already invested and ¥300 is added: 500 of 1000 is 50 %.
    expect(view.view.schedule).toBe(50)
    const records = db()
      .prepare("SELECT trans_type, amount_fen FROM fund_records WHERE account_id = ? AND trans_type = 'item'")
      .all(me.id)
    expect(records).toEqual([{ trans_type: 'item', amount_fen: -30_000 }])
    const periods = db().prepare('SELECT count(*) FROM investment_periods').pluck().get()
    // One period for each of the seven days. The count covers the whole table, which holds just
    // this investment.
    expect(periods).toBe(7)
    expectLedgerBalanced()
  })

  // Balance ¥1000; the project takes ¥100 at least and has ¥600 left.
  it.each([
    ['', '请填写购买金额'],
    ['abc', '购买金额格式不正确'],
    ['1e3', '购买金额格式不正确'],
    ['0', '购买金额应大于0'],
    ['-1', '购买金额格式不正确'],
    ['0.001', '购买金额最多两位小数'],
    ['99.99', '最低投资金额为100.00元'],
    ['600.01', '项目剩余可投金额为600.00元'],
  ])('refuses the amount %j: %s', async (money, msg) => {
    // ¥600 is left, below the balance of ¥1000, so 600.01 fails on the project's limit and not on
    // the buyer's money. 99.99 is one fen under the minimum. `1e3` must be refused although
    // JavaScript would read it as 1000.
    const project = addProject({ totalYuan: 1000, investedYuan: 400 })
    expect(await buy(project, money)).toMatchObject({ code: 0, msg })
    expect(moneyFen()).toBe(100_000)
    expect(investments()).toBe(0)
    expectLedgerBalanced()
  })

  it('refuses an amount above the balance and books nothing', async () => {
    const project = addProject()
    // The default project takes ¥10,000, so the balance is the only limit here: one fen above it
    // fails, and the exact balance passes.
    expect(await buy(project, '1000.01')).toMatchObject({ code: 0, msg: INSUFFICIENT })
    expect(await buy(project, '1000')).toMatchObject({ code: 200 })
    expect(moneyFen()).toBe(0)
    expectLedgerBalanced()
  })

  it.each([
    ['a closed project', { status: 'closed' as const }, PROJECT_ENDED],
    ['a sold-out project', { totalYuan: 1000, investedYuan: 1000 }, PROJECT_ENDED],
  ])('refuses %s', async (_, spec, msg) => {
    // ¥100 meets the minimum and the balance covers it, so the project's state alone decides the
    // refusal.
    expect(await buy(addProject(spec), '100')).toMatchObject({ code: 0, msg })
    expect(await buy(99_999, '100')).toMatchObject({ code: 0, msg: NO_PROJECT })
    expect(moneyFen()).toBe(100_000)
  })

  it('refuses a user whose real name is not verified', async () => {
    // The undefined `name` overrides the one spread from `BUYER`, while the card number and the
    // money stay.
    const other = await t.loggedIn({ ...BUYER, mobile: '13900000132', name: undefined })
    expect(await buy(addProject(), '100', {}, other.ssid)).toMatchObject({ code: 0, msg: NOT_VERIFIED })
    expect(moneyFen(other.id)).toBe(100_000)
  })

  it('checks the pay password first, counts wrong ones and locks after five, whatever the amount', async () => {
    const project = addProject()
    for (let left = 4; left >= 1; left--) {
      // The empty amount would be refused by itself. Getting the password message instead proves
      // that the password is checked first and that the failed try is counted.
      expect(await buy(project, '', { passwd: '000000' })).toMatchObject({
        code: 0,
        msg: `支付密码错误，还可尝试${left}次`,
      })
    }
    const locked = { code: 0, msg: '支付密码错误次数过多，请明天再试' }
    expect(await buy(project, '100', { passwd: '000000' })).toMatchObject(locked)
    // Even the right password is refused once the fifth wrong one has locked it.
    expect(await buy(project, '100')).toMatchObject(locked)
    expect(moneyFen()).toBe(100_000)

    t.clock.advance(DAY_MS)
    expect(await buy(project, '100')).toMatchObject({ code: 200 })
  })

  it('books the invitation rewards: 2 % to the inviter, 1 % to the inviter’s inviter, no further', async () => {
    // The chain runs from `top` through `middle` and `inviter` to the buyer. Each account must
    // exist before the next can name it as inviter.
    const top = await t.loggedIn({ mobile: '13900000133', password: 'secret-b3' })
    const middle = await t.loggedIn({ mobile: '13900000134', password: 'secret-b4', inviter_id: top.id })
    const inviter = await t.loggedIn({ mobile: '13900000135', password: 'secret-b5', inviter_id: middle.id })
    const buyer = await t.loggedIn({ ...BUYER, mobile: '13900000136', inviter_id: inviter.id })
    expect(await buy(addProject(), '333.33', {}, buyer.ssid)).toMatchObject({ code: 200 })

    // Of 33,333 fen, 2 % is 666.66 and 1 % is 333.33; both are rounded down to whole fen. The
    // third account up the chain gets nothing.
    expect([moneyFen(inviter.id), moneyFen(middle.id), moneyFen(top.id)]).toEqual([666, 333, 0])
    const titles = db()
      .prepare('SELECT account_id, title FROM fund_records WHERE account_id IN (?, ?) ORDER BY account_id')
      .all(middle.id, inviter.id)
    expect(titles).toEqual([
      { account_id: middle.id, title: '邀请奖励：二级好友投资' },
      { account_id: inviter.id, title: '邀请奖励：好友投资' },
    ])
    expectLedgerBalanced()
  })
})

describe('a coupon in a purchase', () => {
  it('is offered on the project to its holder only, used once, and then no longer offered', async () => {
    const project = addProject()
    const coupon = addCoupon()
    const other = await t.loggedIn({ ...BUYER, mobile: '13900000137' })
    const offered = async (ssid: string) =>
      ((await t.call('GET', '/item/dq/view', { id: project, ssid })).data as { view: { tickets: { id: number }[] } })
        .view.tickets
    expect(await offered(me.ssid)).toMatchObject([{ id: coupon, type: 1, money: '10.00', use_limit: '100.00' }])
    expect(await offered(other.ssid)).toEqual([])

    // The purchase is exactly the coupon's minimum of ¥100, which is enough.
    expect(await buy(project, '100', { tickets_id: coupon })).toMatchObject({ code: 200 })
    expect(couponUsed(coupon)).toBe(true)
    expect(await offered(me.ssid)).toEqual([])
    // ¥900 or so is still in the account, so the refusal comes from the coupon and not from the
    // balance.
    expect(await buy(project, '100', { tickets_id: coupon })).toMatchObject({ code: 0, msg: COUPON_USED })
    expectLedgerBalanced()
  })

  it.each([
    [
      'another account’s',
      async () => addCoupon({ accountId: (await t.loggedIn({ ...BUYER, mobile: '13900000138' })).id }),
      NO_COUPON,
    ],
    ['a used', () => Promise.resolve(addCoupon({ used: true })), COUPON_USED],
    ['an expired', () => Promise.resolve(addCoupon({ expiresIn: 0 })), COUPON_EXPIRED],
    ['an inapplicable', () => Promise.resolve(addCoupon({ fromYuan: 500 })), '该优惠券满500.00元可用'],
  ])('refuses %s coupon and books nothing', async (_, make, msg) => {
    // The coupon is made inside the test because `t` and `me` do not exist when the table is
    // built. An `expiresIn` of 0 puts the expiry at the current instant, which already counts as
    // expired.
    const coupon = await make()
    expect(await buy(addProject(), '200', { tickets_id: coupon })).toMatchObject({ code: 0, msg })
    expect(moneyFen()).toBe(100_000)
    expect(investments()).toBe(0)
    expectLedgerBalanced()
  })
})

/**
 * Amounts arrive as yuan text with two decimals. Status "D" is still running and "Y" is paid out;
 * `kcal_money` holds the coupon's value, apart from the interest in `apr_money`.
 */
interface Plan {
  view: {
    status: string
    apr_money: string
    kcal_money: string
    apr_plan: { apr_no: number; apr_money: string; status: string; ok_time_date: string }[]
  }
}

describe('an investment', () => {
  // Buys for ¥500, which is above the default coupon minimum. The highest id is the new investment
  // only because no other purchase runs at the same time.
  async function bought(days = 5, couponYuan = 0): Promise<number> {
    const project = addProject({ days })
    const tickets_id = couponYuan ? addCoupon({ yuan: couponYuan }) : 0
    expect(await buy(project, '500', { tickets_id })).toMatchObject({ code: 200 })
    return db().prepare('SELECT max(id) FROM investments').pluck().get() as number
  }
  // The request also settles what has come due, so the tests send it before they read the stored
  // balance.
  const plan = async (id: number, ssid = me.ssid) =>
    (await t.call('POST', '/item/list/view', { id, ssid })) as { code: number; msg: string; data: Plan }
  const listed = async (status: string) =>
    (
      (await t.call('GET', '/item/list/search', { status, page_num: 10, page_current: 1, ssid: me.ssid })).data as {
        list: { id: number; status: string }[]
      }
    ).list

  it('matures by the clock: each day pays its period, the last returns principal and coupon, then "Y"', async () => {
    const id = await bought(5, 10)
    // ¥500 at 36.5 % a year for 5 days: ¥2.50 of interest, ¥0.50 a day.
    const interest = 250
    expect(termInterest(50_000, 3650, 5)).toBe(interest)
    expect((await plan(id)).data.view).toMatchObject({ status: 'D', apr_money: '2.50', kcal_money: '10.00' })

    // One millisecond past the second due time, so two periods are paid and the third is still
    // open.
    t.clock.advance(2 * DAY_MS + 1)
    const midway = (await plan(id)).data.view
    expect(midway.apr_plan.map((p) => p.status)).toEqual(['Y', 'Y', 'D', 'D', 'D'])
    expect(midway.apr_plan[2].ok_time_date).toBe('-')
    // ¥500 remained after the purchase, and two days at ¥0.50 add 100 fen.
    expect(moneyFen()).toBe(50_000 + 2 * 50)
    expect(await listed('Y')).toEqual([])

    t.clock.advance(3 * DAY_MS)
    // Any request settles what has come due: the user record already shows it.
    const user = (await t.call('GET', '/user/info/index', { ssid: me.ssid })).data as { userinfo: { money: string } }
    // The initial ¥1000 is whole again, plus ¥2.50 of interest and the ¥10 coupon.
    expect(user.userinfo.money).toBe('1012.50')
    const done = (await plan(id)).data.view
    expect(done.status).toBe('Y')
    // The last period holds its own ¥0.50, the ¥500 principal and the ¥10 coupon.
    expect(done.apr_plan.at(-1)).toMatchObject({ apr_no: 5, apr_money: '510.50', status: 'Y' })
    expect(moneyFen()).toBe(100_000 + interest + 1000)
    expect(await listed('Y')).toMatchObject([{ id, status: 'Y' }])
    expect(await listed('D')).toEqual([])
    const earned = db()
      .prepare("SELECT count(*), sum(amount_fen) FROM fund_records WHERE account_id = ? AND trans_type = 'item_earn'")
      .raw()
      .get(me.id)
    // The sum is 1250 fen, so the returned principal is not booked as earnings. Six records fit
    // five interest payments and one for the coupon.
    expect(earned).toEqual([6, interest + 1000])
    const profit = db().prepare('SELECT total_profit_fen FROM accounts WHERE id = ?').pluck().get(me.id)
    expect(profit).toBe(interest + 1000)

    // Read again later: nothing is paid twice.
    t.clock.advance(30 * DAY_MS)
    // Without this request nothing would try to settle again, and the unchanged balance would
    // prove nothing.
    await plan(id)
    expect(moneyFen()).toBe(100_000 + interest + 1000)
    expectLedgerBalanced()
  })

  it('answers another account’s id as not found, in the detail and the contract', async () => {
    const id = await bought()
    const other = await t.loggedIn({ ...BUYER, mobile: '13900000139' })
    for (const url of ['/item/list/view', '/item/list/contract']) {
      expect(await t.call('POST', url, { id, ssid: other.ssid })).toMatchObject({ code: 0, msg: NO_INVESTMENT })
      // The owner gets the same id, so the refusal before it depends on who asks, not on a missing
      // investment.
      expect(await t.call('POST', url, { id, ssid: me.ssid })).toMatchObject({ code: 200 })
    }
    expect(await t.call('POST', '/item/list/view', { id, ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })

  it('has a contract naming the investor, the terms and the seals', async () => {
    const id = await bought(7)
    const contract = (await t.call('POST', '/item/list/contract', { id, ssid: me.ssid })).data
    // The test clock starts on 2025-01-06, which gives the date in the number and, seven days on,
    // the end date. Interest is 50,000 × 36.5 % × 7 / 365 = 350 fen, hence 503.50.
    expect(contract).toMatchObject({
      contract_no: expect.stringMatching(/^HMXB20250106\d{6}$/),
      name1: '王五',
      name1_idcard: ID_CARD_VERIFIED,
      item_money: '500.00',
      item_days: 7,
      item_apr: '36.50%',
      item_adddate: '2025-01-06',
      item_enddate: '2025-01-13',
      item_back_money: '503.50',
      contract_image1: expect.stringMatching(/^\/uploads\/.+\.png$/),
    })
  })

  it('lists page by page, newest first, filtered by state', async () => {
    const project = addProject({ minYuan: 1 })
    // Twelve purchases of ¥1 need the lowered minimum. Awaiting each one makes the ids rise in the
    // order of buying.
    for (let i = 0; i < 12; i++) await buy(project, '1')
    const page = async (page_current: number) =>
      (
        (await t.call('GET', '/item/list/search', { status: '', page_num: 10, page_current, ssid: me.ssid })).data as {
          list: { id: number }[]
        }
      ).list
    const [first, second] = [await page(1), await page(2)]
    expect([first.length, second.length]).toEqual([10, 2])
    expect(first[0].id).toBeGreaterThan(second[0].id)
  })
})

describe('purchases at once', () => {
  it('200 on a balance covering 50 book exactly 50, and the balance ends at 0', async () => {
    // ¥500 pays for exactly 50 purchases of ¥10. The project has room for all 200, so the balance
    // alone must stop the rest.
    const rich = await t.loggedIn({ ...BUYER, mobile: '13900000140', money: 500 })
    const project = addProject({ minYuan: 10, totalYuan: 100_000 })
    // All requests are sent before any reply is awaited, so a balance check separated from its
    // debit could let too many through.
    const replies = await Promise.all(Array.from({ length: 200 }, () => buy(project, '10', {}, rich.ssid)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(50)
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === INSUFFICIENT)).toBe(true)
    expect(moneyFen(rich.id)).toBe(0)
    expect(investments(rich.id)).toBe(50)
    const invested = db().prepare('SELECT invested_fen FROM projects WHERE id = ?').pluck().get(project)
    // 50 purchases of 1,000 fen; a refused one must not raise the project's progress.
    expect(invested).toBe(50_000)
    expectLedgerBalanced()
  }, 30_000)

  it('use one coupon once', async () => {
    const project = addProject()
    const coupon = addCoupon()
    // The ¥1000 balance would pay for ten of these, so a single success shows that the coupon is
    // the limit.
    const replies = await Promise.all(Array.from({ length: 20 }, () => buy(project, '100', { tickets_id: coupon })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(db().prepare('SELECT count(*) FROM investments WHERE coupon_id = ?').pluck().get(coupon)).toBe(1)
    // One debit of ¥100, and nothing taken for the nineteen refused.
    expect(moneyFen()).toBe(90_000)
    expectLedgerBalanced()
  })
})
