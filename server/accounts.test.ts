import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAccount, verifyPayPassword } from './accounts'
import { Refusal } from './refusal'
import { verifySecret } from './passwords'
import { testService, type TestService } from './testing'

vi.mock('./passwords', async (original) => {
  const passwords = await original<typeof import('./passwords')>()
  return { ...passwords, verifySecret: vi.fn(passwords.verifySecret) }
})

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

  it('checks at most five of 50 tries sent at once, and answers the right one (last) like a wrong one', async () => {
    vi.mocked(verifySecret).mockClear()
    const tries = [...Array.from({ length: 49 }, (_, i) => String(100000 + i)), '246810']
    const answers = await Promise.all(tries.map((pay) => attempt(pay)))
    expect(vi.mocked(verifySecret).mock.calls.length).toBeLessThanOrEqual(5)
    expect(answers.filter((a) => a === '支付密码错误次数过多，请明天再试')).toHaveLength(46)
    expect(answers[49]).toBe('支付密码错误次数过多，请明天再试')
  })

  it('passes every one of 20 right tries sent at once, as payments sent together need', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => attempt('246810')))
    expect(answers).toEqual(Array.from({ length: 20 }, () => 'ok'))
  })

  it('asks for a pay password to be set first', async () => {
    const other = await createAccount(t.services, { mobile: '13300000002', password: 'secret-2' })
    expect(await attempt('246810', other)).toBe('请先设置支付密码')
  })
})
