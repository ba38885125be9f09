/*
 * Checks the three form checks for both their messages and their order. Each table starts from
 * entries that pass, changes a few fields and expects the message of the first rule broken, or
 * null. Rows with several faults pin the order, so moving a rule in its list fails here even
 * though each rule still works alone.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestProblem, loginProblem, validateForm, type AccountEntries, type LoginEntries } from './account-rules'

/**
 * Passes each log-in rule. The cancelled number differs from `phone`, so a row has to change one
 * of them to meet that rule.
 */
const goodLogin: LoginEntries = {
  phone: '13800000001',
  password: 'secret1',
  agree: true,
  deletedAccounts: ['13900000009'],
}

describe('loginProblem', () => {
  // The last row holds a number and a null in the stored list. `includes` compares without
  // converting, so the number 13800000001 does not match the phone typed as the string
  // '13800000001', and the log-in passes.
  it.each<[string, Partial<LoginEntries>, string | null]>([
    ['all good', {}, null],
    ['empty phone', { phone: '' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['twelve characters', { phone: '138000000011' }, '请输入正确的手机号码'],
    ['empty password', { password: '' }, '请输入密码'],
    ['agreement not ticked', { agree: false }, '请阅读并同意用户协议和隐私协议'],
    ['cancelled account', { phone: '13900000009' }, '该账户已被注销'],
    [
      'all four wrong: the phone first',
      { phone: '139', password: '', agree: false, deletedAccounts: ['139'] },
      '请输入正确的手机号码',
    ],
    ['password before agreement', { password: '', agree: false }, '请输入密码'],
    [
      'agreement before the cancelled account',
      { phone: '13900000009', agree: false },
      '请阅读并同意用户协议和隐私协议',
    ],
    ['a stored list of other things', { deletedAccounts: [13800000001, null] }, null],
  ])('%s', (_case, change, expected) => {
    expect(loginProblem({ ...goodLogin, ...change })).toBe(expected)
  })
})

// With both entries empty the phone is reported, as its rule comes before the image code's.
describe('codeRequestProblem', () => {
  it.each([
    [{ phone: '1380000000', captcha: 'ab12' }, '请输入正确的手机号码'],
    [{ phone: '13800000001', captcha: '' }, '请输入图形验证码'],
    [{ phone: '', captcha: '' }, '请输入正确的手机号码'],
    [{ phone: '13800000001', captcha: 'ab12' }, null],
  ])('%o gives %s', (entries, expected) => {
    expect(codeRequestProblem(entries)).toBe(expected)
  })
})

/**
 * The password has exactly six characters, the shortest accepted, so the "all good" row also tests
 * that limit from the inside.
 */
const goodForm: AccountEntries = {
  phone: '13800000001',
  captcha: 'ab12',
  smsCode: '123456',
  password: 'secret',
  confirmPassword: 'secret',
  agree: true,
}

describe('validateForm', () => {
  // Rows that test the length change both passwords alike, so the mismatch rule cannot be the
  // cause. 'secreT' differs from 'secret' only in case and still counts as different. 'abc'
  // against 'abcdef' breaks both rules, and the length is reported.
  it.each<[string, Partial<AccountEntries>, string | null]>([
    ['all good', {}, null],
    ['ten-digit phone', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['no image code', { captcha: '' }, '请输入图形验证码'],
    ['five-digit SMS code', { smsCode: '12345' }, '请输入6位手机验证码'],
    ['seven-digit SMS code', { smsCode: '1234567' }, '请输入6位手机验证码'],
    ['empty password', { password: '', confirmPassword: '' }, '密码长度不能少于6位'],
    ['five-character password', { password: 'abcde', confirmPassword: 'abcde' }, '密码长度不能少于6位'],
    ['confirmation differs', { confirmPassword: 'secreT' }, '两次输入的密码不一致'],
    ['agreement not ticked', { agree: false }, '请阅读并同意用户协议和隐私协议'],
    [
      'everything wrong: the phone first',
      { phone: '', captcha: '', smsCode: '', password: '', confirmPassword: 'x', agree: false },
      '请输入正确的手机号码',
    ],
    ['image code before SMS code', { captcha: '', smsCode: '' }, '请输入图形验证码'],
    ['SMS code before password', { smsCode: '1', password: 'a', confirmPassword: 'a' }, '请输入6位手机验证码'],
    ['length before mismatch', { password: 'abc', confirmPassword: 'abcdef' }, '密码长度不能少于6位'],
    ['mismatch before agreement', { confirmPassword: 'other1', agree: false }, '两次输入的密码不一致'],
  ])('%s', (_case, change, expected) => {
    expect(validateForm({ ...goodForm, ...change })).toBe(expected)
  })
})
