import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAccount, verifyPayPassword } from './accounts'
import { Refusal } from './http'
import { testService, type TestService } from './testing'

const DAY = 86_400_000

describe('pay password', () => {
  let t: TestService
  let id: number
  beforeEach(async () => {
    t = await testService()
    id = await createAccount(t.services, { mobile: '13300000001', password: 'secret-1', pay_password: '246810' })
  })
  afterEach(() => t.app.close())

  const attempt = (pay: string, account = id) =>
    verifyPayPassword(t.services, account, pay).then(
      () => 'ok',
      (error: unknown) => (error instanceof Refusal ? error.message : Promise.reject(error)),
    )

  it('counts down the tries left, then locks until the next day', async () => {
    const answers = []
    for (let i = 0; i < 5; i++) answers.push(await attempt('000000'))
    expect(answers).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请明天再试',
    ])
    expect(await attempt('246810')).toBe('支付密码错误次数过多，请明天再试')
    t.clock.advance(DAY)
    expect(await attempt('246810')).toBe('ok')
  })

  it('starts the count again after a right one', async () => {
    for (let i = 0; i < 4; i++) await attempt('000000')
    expect(await attempt('246810')).toBe('ok')
    expect(await attempt('000000')).toBe('支付密码错误，还可尝试4次')
  })

  it('asks for a pay password to be set first', async () => {
    const other = await createAccount(t.services, { mobile: '13300000002', password: 'secret-2' })
    expect(await attempt('246810', other)).toBe('请先设置支付密码')
  })
})
