/*
 * Checks the tables behind the security forms and the one-field profile forms, together with the
 * functions that choose a form from a `type` value. The security cases look up a field in
 * `SECURITY_FORMS` and run its rules through `fieldProblem`; an empty message means the value
 * passes. Because one message comes back per value, the cases also fix the order of a field's
 * rules. The profile cases go from `infoFormOf` to the texts of binding or changing, and to the
 * row built by `infoRowOf`.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem, type Values } from '@/composables/useForm'
import { infoFormOf, infoRowOf, isBinding } from './info-forms'
import { SECURITY_FORMS, securitySpecOf, securityFormOf, type SecurityFormType } from './security-forms'

/** The message a field of a form shows for the value, the other fields holding `others`. */
function problem(type: SecurityFormType, name: string, value: string, others: Record<string, string> = {}) {
  const field = SECURITY_FORMS[type].fields.find((f) => f.name === name)
  // A wrong field name in the table fails with the form and the field named.
  if (!field) throw new Error(`form ${type} has no field ${name}`)
  // The tested value is spread last, so it replaces an entry of the same name in `others`; a
  // `newpass` case thus overrides the shared one.
  const values: Values<string> = { ...others, [name]: value }
  return fieldProblem(field.rules, value, values)
}

describe('security forms', () => {
  it.each([
    [1, '实名认证', ['name', 'idcard']],
    [2, '更换支付密码 ', ['oldpass', 'newpass', 'confirmpass']],
    [3, '设置支付密码', ['name', 'card', 'captcha', 'code', 'newpass', 'confirmpass']],
    [4, '找回支付密码', ['name', 'card', 'captcha', 'code', 'newpass', 'confirmpass']],
    [5, '找回登录密码', ['name', 'card', 'captcha', 'code', 'newpass', 'confirmpass']],
    [6, '更改登录密码', ['pass', 'newpass', 'confirmpass']],
  ] as const)('form %i is "%s" with its fields in order', (type, title, names) => {
    expect(SECURITY_FORMS[type].title).toBe(title)
    expect(SECURITY_FORMS[type].fields.map((f) => f.name)).toEqual(names)
    // Object keys such as these keep their insertion order, so this also proves that the spec
    // follows the order of the fields.
    expect(Object.keys(securitySpecOf(SECURITY_FORMS[type]))).toEqual(names)
  })

  // The value goes through `Number`: "2.5" stays 2.5 and matches no form, while "abc" and
  // `undefined` become NaN, which equals nothing.
  it.each([
    ['1', 1],
    [3, 3],
    ['6', 6],
    ['0', null],
    ['7', null],
    ['2.5', null],
    ['abc', null],
    [undefined, null],
  ])('type %j chooses form %s', (type, expected) => {
    expect(securityFormOf(type)?.type ?? null).toBe(expected)
  })

  // The new password that the `confirmpass` cases are compared with: 135790 agrees, 135791 does
  // not. On form 2, 13579 is both too short and different, and the length message wins because
  // that rule stands before the comparison.
  const matching = { newpass: '135790' }
  it.each([
    // Form 1
    [1, 'name', '', '输入真实姓名'],
    [1, 'name', '  ', '输入真实姓名'],
    [1, 'name', '李明', ''],
    [1, 'idcard', '', '输入有效身份证号码'],
    [1, 'idcard', '11010519491231002X', ''],
    // Form 2: required, then exactly six characters, then the confirmation
    [2, 'oldpass', '', '输入旧的支付密码'],
    [2, 'oldpass', '12345', '支付密码必须为6位'],
    [2, 'oldpass', '1234567', '支付密码必须为6位'],
    [2, 'oldpass', '123456', ''],
    [2, 'newpass', '', '输入新支付密码'],
    [2, 'newpass', '13579', '支付密码必须为6位'],
    [2, 'newpass', '135790', ''],
    [2, 'confirmpass', '', '再次输入支付密码'],
    [2, 'confirmpass', '13579', '支付密码必须为6位'],
    [2, 'confirmpass', '135791', '两次输入的密码不一致'],
    [2, 'confirmpass', '135790', ''],
    // Forms 3, 4 and 5 share theirs; any non-empty pay password passes, the service decides
    [3, 'name', '', '输入真实姓名'],
    [3, 'card', '', '输入有效身份证号码'],
    [3, 'captcha', '', ''],
    [3, 'code', '', '请填写验证码'],
    [3, 'newpass', '', '输入新支付密码'],
    [3, 'newpass', '1', ''],
    [3, 'confirmpass', '', '再次输入支付密码'],
    [3, 'confirmpass', '135791', '两次输入的密码不一致'],
    [3, 'confirmpass', '135790', ''],
    [4, 'code', '', '请填写验证码'],
    [4, 'confirmpass', '135791', '两次输入的密码不一致'],
    [5, 'card', '', '输入有效身份证号码'],
    [5, 'confirmpass', '135791', '两次输入的密码不一致'],
    // Form 6
    [6, 'pass', '', '输入旧登录密码'],
    [6, 'pass', 'old-secret', ''],
    [6, 'newpass', '', '输入新登录密码'],
    [6, 'confirmpass', '', '再次输入登录密码'],
    [6, 'confirmpass', '135791', '两次输入的密码不一致'],
    [6, 'confirmpass', '135790', ''],
  ] as const)('form %i, %s = %j: %j', (type, name, value, message) => {
    expect(problem(type, name, value, matching)).toBe(message)
  })

  it.each([
    [2, 'oldpass', 'pages/my/settings/settings-password?type=3'],
    [6, 'pass', 'pages/my/settings/settings-password?type=5'],
  ] as const)('form %i offers to recover a forgotten password beside %s', (type, name, link) => {
    // The number in each link is the `type` of another form in the same table, so renumbering the
    // forms means changing these links too.
    expect(SECURITY_FORMS[type].fields.find((f) => f.name === name)?.beside).toEqual({ link })
  })
})

describe('profile field forms', () => {
  it.each([
    ['1', '1', 'nick_name', '修改昵称', '输入新的昵称', '请输入新的昵称'],
    ['1', '2', 'nick_name', '修改昵称', '输入新的昵称', '请输入新的昵称'],
    ['2', '1', 'email', '绑定邮箱', '输入邮箱地址', '请输入邮箱地址'],
    ['2', '2', 'email', '更换邮箱', '输入新的邮箱地址', '请输入邮箱地址'],
    ['3', '1', 'qq', '绑定QQ', '输入QQ账号', '请输入QQ账号'],
    ['3', '2', 'qq', '更换QQ', '输入新的QQ账号', '请输入QQ账号'],
    ['4', '1', 'wechat', '绑定微信', '输入微信账号', '请输入微信账号'],
    ['4', '2', 'wechat', '更换微信', '输入新的微信账号', '请输入微信账号'],
  ])('type %s, status %s: %s, "%s", "%s", "%s"', (type, status, field, title, placeholder, message) => {
    const form = infoFormOf(type)!
    // The nickname has the same texts for both statuses, so its two cases expect equal results;
    // the other three fields differ.
    const texts = isBinding(status) ? form.bind : form.change
    expect({ field: form.field, ...texts }).toEqual({ field, title, placeholder })
    // The message does not depend on the status, since binding and changing share one `rules`
    // list.
    expect(fieldProblem(form.rules, '', {})).toBe(message)
    expect(fieldProblem(form.rules, 'x', {})).toBe('')
  })

  it.each([
    ['1', 'nick_name', 'text', 20],
    ['2', 'email', 'email', 64],
    ['3', 'qq', 'numeric', 12],
    ['4', 'wechat', 'text', 32],
  ])("type %s types %s as %s, at most %i characters (the service's cap)", (type, name, kind, maxlength) => {
    // `false` picks the placeholder for changing, which `toMatchObject` leaves unchecked because
    // it compares the listed properties alone.
    expect(infoRowOf(infoFormOf(type)!, false)).toMatchObject({ name, kind, maxlength })
  })

  // An empty string becomes 0 as a number, so it falls outside 1 to 4 just as "5" does.
  it('knows no other type', () => {
    expect(infoFormOf('5')).toBeNull()
    expect(infoFormOf('')).toBeNull()
  })
})
