import { afterEach, beforeEach, expect, it } from 'vitest'
import { runReview } from './review'
import { assertLedgerBalanced, testService, type TestService } from './testing'
import { requestRecharge } from './wallet'

let t: TestService
let me: { id: number }
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn({ mobile: '13900000067', password: 'secret-v1', money: 10 })
})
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
  expect(review('approve', String(id))).toMatchObject({ failed: true, lines: [expect.stringContaining('已审核过')] })
  expect(review('refuse', String(id), '重复')).toMatchObject({ failed: true })
  expect(money()).toBe(3_550)
})

it.each([
  [['approve'], '请给出申请编号，例如 12'],
  [['approve', '12a'], '请给出申请编号，例如 12'],
  [['refuse', '99', '原因'], '没有编号为 99 的申请'],
  [['launch'], '未知命令：launch'],
  [['toString'], '未知命令：toString'],
])('answers %o with "%s" and a failure', (argv, line) => {
  expect(review(...argv)).toMatchObject({ failed: true, lines: expect.arrayContaining([line]) as unknown })
})
