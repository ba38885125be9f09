/** Every route that moves money reads its amount the same way, from form fields only. */
import { describe, expect, it } from 'vitest'
import { assertLedgerBalanced, useServiceTest, type Fields, type TestService } from '../testing'
import { pendingRequests } from '../wallet'

/**
 * The same value is set as the user's payment password below and sent as `passwd` by the
 * withdrawal and the purchase.
 */
const PAY = '246810'
/**
 * Both purses hold more than the largest amount tried, and `coin` also exceeds the transfer
 * minimum of 500, so a refusal in these tests is about how the amount was written.
 */
const s = useServiceTest({
  user: {
    mobile: '13900000191',
    password: 'secret-f1',
    pay_password: PAY,
    name: '王五',
    id_card: '11010519491231002X',
    money: 10_000,
    coin: 1_000,
  },
})

const moneyFen = () => s.t.services.db.prepare('SELECT money_fen FROM accounts WHERE id = ?').pluck().get(s.me.id)

interface MoneyRoute {
  url: string
  /** The name of the amount field. */
  amount: string
  /** The other fields the request needs. */
  fields(t: TestService): Fields
  /** The fen the request moved, read from the database after it. */
  moved(before: number): number
}

/**
 * The category may exist already, hence OR IGNORE; the project is a new row on each call. Its
 * minimum of 100 fen and its total of 100000000 fen leave room for the amounts tested.
 */
function addProject(t: TestService): number {
  const db = t.services.db
  db.prepare("INSERT OR IGNORE INTO project_categories (code, name) VALUES ('C', '精选项目')").run()
  return Number(
    db
      .prepare(
        `INSERT INTO projects (category_code, name, min_money_fen, apr_money_fen, days, apr_hundredths, total_fen,
           invested_fen, schedule, status) VALUES ('C', '测试稻田', 100, 100, 7, 3650, 100000000, 0, 0, 'open')`,
      )
      .run().lastInsertRowid,
  )
}

function addCard(t: TestService, accountId: number): number {
  return Number(
    t.services.db
      .prepare(
        `INSERT INTO bank_accounts (account_id, acc_type, username, card, name, created_at, updated_at)
         VALUES (?, 1, '王五', '6222020200112233445', '工商银行', 0, 0)`,
      )
      .run(accountId).lastInsertRowid,
  )
}

const ROUTES: Record<string, MoneyRoute> = {
  recharge: {
    url: '/user/invest/apply',
    amount: 'money',
    fields: () => ({ channel: 'bank' }),
    // Applying for a recharge only files a request, so the balance says nothing here. The newest
    // pending request is read instead, and 0 stands for none, which is what a refusal must leave.
    moved: () => pendingRequests(s.t.services.db).at(-1)?.amount_fen ?? 0,
  },
  withdrawal: {
    url: '/user/cost/apply',
    amount: 'money',
    fields: (t) => ({ passwd: PAY, bank_id: addCard(t, s.me.id) }),
    moved: (before) => before - (moneyFen() as number),
  },
  purchase: {
    url: '/item/dq/apply',
    amount: 'money',
    fields: (t) => ({ passwd: PAY, id: addProject(t) }),
    moved: (before) => before - (moneyFen() as number),
  },
  transfer: {
    url: '/user/funds/transferWithdrawCoin',
    amount: 'amount',
    fields: () => ({}),
    // The subtraction is turned round because a transfer adds to `money`, while a withdrawal and a
    // purchase take from it.
    moved: (before) => (moneyFen() as number) - before,
  },
}

/**
 * Crosses the four routes with eleven spellings into 44 cases. A number is the fen expected to
 * move, a text is a part of the refusal. `Number()` would read both "6e2" and "0x258" as 600, so
 * these rows fail if an amount is ever parsed that loosely.
 */
const cases = Object.keys(ROUTES).flatMap((name) =>
  (
    [
      ['600', 60_000],
      [' 600.50 ', 60_050],
      ['\t600.5\n', 60_050],
      ['0600.5', 60_050],
      ['600.505', '最多两位小数'],
      ['6e2', '格式不正确'],
      ['600,5', '格式不正确'],
      ['+600', '格式不正确'],
      ['0x258', '格式不正确'],
      ['６００', '格式不正确'],
      ['  ', '请填写'],
    ] as const
  ).map(([typed, outcome]) => [name, typed, outcome] as const),
)

describe('an amount', () => {
  it.each(cases)('on the %s route, typed %j, moves %j', async (name, typed, outcome) => {
    const r = ROUTES[name]
    const before = moneyFen() as number
    // The typed amount is spread last under the route's own field name. `fields` runs only now,
    // adding the card or project the request refers to.
    const reply = await s.t.call('POST', r.url, { ssid: s.me.ssid, ...r.fields(s.t), [r.amount]: typed })
    if (typeof outcome === 'number') {
      expect(reply).toMatchObject({ code: 200 })
      expect(r.moved(before)).toBe(outcome)
    } else {
      // Only a part of the message is compared, as its wording differs between the routes' fields.
      expect(reply).toMatchObject({ code: 0, msg: expect.stringContaining(outcome) as unknown })
      expect(r.moved(before)).toBe(0)
    }
    assertLedgerBalanced(s.t.services.db)
  })
})

const formBody = (fields: Fields) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

describe('a body that is not form fields', () => {
  // The amount of 1000 would be acceptable on these routes if it were read, so the refusal can
  // only come from the content type. The plain-text body is even encoded exactly like a form.
  it.each(
    Object.entries(ROUTES).flatMap(([name, r]) => [
      [name, 'application/json', (fields: Fields) => JSON.stringify({ ...fields, [r.amount]: 1e3 })],
      [name, 'text/plain', (fields: Fields) => formBody({ ...fields, [r.amount]: '1000' })],
    ]),
  )('on the %s route, sent as %s, is refused and moves nothing', async (name, type, body) => {
    const r = ROUTES[name]
    const before = moneyFen() as number
    const reply = await s.t.app.inject({
      method: 'POST',
      url: r.url,
      payload: body({ ssid: s.me.ssid, ...r.fields(s.t) }),
      headers: { 'content-type': type },
    })
    expect(reply.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null })
    expect(r.moved(before)).toBe(0)
  })
})
