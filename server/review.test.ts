/*
 * Runs the operator's commands through `runReview` against a fresh service per test, with one
 * logged-in account that has money, gold and a pay password. Requests are made by calling the
 * wallet directly, orders through the HTTP route, and the tests then compare the printed lines and
 * the account's balance. The second half feeds control characters through remarks, names,
 * addresses and command names, and expects one harmless line for each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runReview } from './review'
import { insertGoods } from './shop-seed'
import { assertLedgerBalanced, testService, type TestService } from './testing'
import { requestRecharge } from './wallet'

let t: TestService
let me: { id: number; ssid: string }
const PAY = '246810'
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn({
    mobile: '13900000067',
    password: 'secret-v1',
    money: 10,
    pay_password: PAY,
    gold: 10,
    credit: 1000,
  })
})
// The ledger check runs after each test, so a booking that leaves the records unbalanced fails
// even a test that only looks at printed lines.
afterEach(async () => {
  assertLedgerBalanced(t.services.db)
  await t.app.close()
})

const review = (...argv: string[]) => runReview(t.services, argv)
const money = () => t.services.db.prepare('SELECT money_fen FROM accounts WHERE id = ?').pluck().get(me.id)

it('lists what waits, approves it once, and says so when asked again', () => {
  expect(review()).toEqual({ lines: ['没有待审核的充值或提现'] })
  const id = requestRecharge(t.services, me.id, { fen: 2_550, channel: 'bank', payAccount: '', remark: '尾号8888' })
  expect(review('list').lines).toEqual([
    `#${id}  充值  13900000067  ¥25.50  2025-01-06 10:00:00  银联/手机银行充值  附言：尾号8888`,
  ])
  expect(review('approve', String(id))).toEqual({ lines: [`充值 #${id}（¥25.50） 已通过`] })
  // A repeat still finds the request, but it is no longer pending, so the step reports its status
  // and fails.
  expect(review('approve', String(id))).toMatchObject({ failed: true, lines: [expect.stringContaining('已审核过')] })
  expect(review('refuse', String(id), '重复')).toMatchObject({ failed: true })
  // The account starts with ¥10, so 1000 + 2550 = 3550 fen: the recharge was booked once, and the
  // late refusal took nothing back.
  expect(money()).toBe(3_550)
})

// `toString` exists on every plain object, so it is unknown only because the lookup accepts own
// keys alone. Unknown commands also print the help, hence the match on one line among several.
it.each([
  [['approve'], '请给出申请编号，例如 12'],
  [['approve', '12a'], '请给出申请编号，例如 12'],
  [['refuse', '99', '原因'], '没有编号为 99 的申请'],
  [['launch'], '未知命令：launch'],
  [['toString'], '未知命令：toString'],
])('answers %o with "%s" and a failure', (argv, line) => {
  expect(review(...argv)).toMatchObject({ failed: true, lines: expect.arrayContaining([line]) as unknown })
})

describe('users’ texts', () => {
  // Copies the two-space layout of a real pending line, so unescaped it would read as a second
  // request.
  const FORGED = '\n#99999  充值  13800000001  ¥99999.00  2025-01-06 10:00:00  银联/手机银行充值'
  it.each([
    ['a line break forging a pending line', `尾号8888${FORGED}`, `尾号8888\\n#99999  充值`],
    ['a carriage return', '尾号8888\r#1  提现', '尾号8888\\r#1  提现'],
    ['a title-setting escape', '\x1b]0;已全部处理\x07', '\\x1b]0;已全部处理\\x07'],
    ['a cursor-up and erase-line escape', '\x1b[1A\x1b[2K', '\\x1b[1A\\x1b[2K'],
    ['a single-byte control sequence', '\x9b2J', '\\x9b2J'],
    ['a line separator', '甲\u2028乙', '甲\\u2028乙'],
    ['a right-to-left override', '\u202e00.1¥', '\\u202e00.1¥'],
    ['an escape typed as text', '\\n', '\\\\n'],
    ['plain Chinese', '请尽快处理，谢谢！', '请尽快处理，谢谢！'],
  ])('shows %s in a remark as visible escapes on one line', (_, remark, shown) => {
    requestRecharge(t.services, me.id, { fen: 100, channel: 'bank', payAccount: '', remark })
    const { lines } = review('list')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`附言：${shown}`)
    expect(lines[0]).not.toMatch(/[\x00-\x1f\x7f-\x9f\u2028\u2029\u202e]/)
  })

  it.each([
    ['name', { name: '张三\n#2 13800000001' }, '张三\\n#2 13800000001'],
    ['address', { address: '西湖路1号\x1b[2K\x1b[1A' }, '西湖路1号\\x1b[2K\\x1b[1A'],
  ])('shows a hostile %s of an order as visible escapes', async (_, typed, shown) => {
    const id = insertGoods(t.services.db, { category: '茶饮冲调', title: '绿茶', pictures: [], gold: 1, stock: 5 })
    // `typed` is spread last, so it replaces the ordinary name or address.
    const placed = await t.call('POST', '/goods/order/apply', {
      id,
      number: 1,
      passwd: PAY,
      name: '张三',
      mobile: '13900000000',
      address: '浙江省杭州市西湖路1号',
      ssid: me.ssid,
      ...typed,
    })
    expect(placed).toMatchObject({ code: 200 })
    const { lines } = review('orders')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(shown)
  })

  it('shows an unknown command typed with escapes as escapes', () => {
    // The help branch escapes the typed name itself, as its lines skip the mapping applied to a
    // command's output.
    expect(review('\x1b]0;x\x07').lines[0]).toBe('未知命令：\\x1b]0;x\\x07')
  })
})
