/*
 * Tests the rule check by itself with plain values, then the form built on it, both with the same
 * rules for a password and its confirmation. The form cases change a value and read the message on
 * the very next line, with no tick between, which holds because the form watches its values
 * synchronously. Each case makes its own form, since values and messages stay in it between calls.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem, useForm, type Rule } from './useForm'

type K = 'password' | 'confirm'
/**
 * Order matters: an empty password also fails the length rule, so the empty check has to come
 * first for its own message to be given.
 */
const rules: Record<K, Rule<K>[]> = {
  password: [
    [(v) => v === '', '请输入密码'],
    [(v) => v.length < 6, '密码长度不能少于6位'],
  ],
  confirm: [[(v, all) => v !== all.password, '两次输入的密码不一致']],
}

describe('fieldProblem', () => {
  it.each([
    ['', '123456', '请输入密码'],
    ['123', '123', '密码长度不能少于6位'],
    ['123456', '123456', ''],
  ])('password %j gives %j', (password, confirm, message) => {
    expect(fieldProblem(rules.password, password, { password, confirm })).toBe(message)
  })

  it('compares with another field', () => {
    expect(fieldProblem(rules.confirm, '654321', { password: '123456', confirm: '654321' })).toBe(
      '两次输入的密码不一致',
    )
  })
})

describe('useForm', () => {
  // The confirmation starts as 'x', so it differs from the password until a case changes it, and a
  // reset can be told from plain emptying.
  const make = () =>
    useForm<K>({ password: { rules: rules.password }, confirm: { initial: 'x', rules: rules.confirm } })

  it('checks one field on blur and every field on submit', () => {
    const form = make()
    // The confirmation would fail too ('x' against ''), but its message stays empty because only
    // the touched field is checked.
    expect(form.touch('password')).toBe(false)
    expect(form.errors).toEqual({ password: '请输入密码', confirm: '' })
    form.values.password = '123456'
    expect(form.validate()).toBe(false)
    expect(form.errors).toEqual({ password: '', confirm: '两次输入的密码不一致' })
    expect(form.firstError()).toBe('两次输入的密码不一致')
    form.values.confirm = '123456'
    expect(form.validate()).toBe(true)
    expect(form.firstError()).toBe('')
  })

  it('checks a field that shows a message again as it is typed, and only such a field', () => {
    const form = make()
    // No message shows for this field yet, so typing a value that fails its rule stays silent
    // until blur or submit.
    form.values.confirm = 'y'
    expect(form.errors.confirm).toBe('')
    form.touch('password')
    // The message shown is replaced, not just removed: '123' passes the empty rule and fails the
    // length rule.
    form.values.password = '123'
    expect(form.errors.password).toBe('密码长度不能少于6位')
    form.values.password = '123456'
    expect(form.errors.password).toBe('')
    // The message went with '123456', so the field is quiet again and this short value waits for
    // the next check.
    form.values.password = '1'
    expect(form.errors.password).toBe('')
  })

  it('set() changes a value as typed and checks a message shown again, unlike fill()', () => {
    const form = make()
    form.touch('password')
    form.set('password', '123')
    expect(form.errors.password).toBe('密码长度不能少于6位')
    // Writing '1' makes the watcher check again, as a message still shows; `fill` empties the
    // message after the write, so a failing value ends without one.
    form.fill({ password: '1' })
    expect(form.errors.password).toBe('')
  })

  it('keeps the values after a failed check, and fills and resets them', () => {
    const form = make()
    form.values.password = '12'
    form.validate()
    expect(form.values.password).toBe('12')
    form.fill({ password: 'abcdef' })
    // A field left out of `fill` keeps its value, here the initial 'x'.
    expect(form.values).toEqual({ password: 'abcdef', confirm: 'x' })
    expect(form.errors.password).toBe('')
    form.reset()
    expect(form.values).toEqual({ password: '', confirm: 'x' })
  })
})
