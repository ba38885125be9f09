/**
 * The six security forms of the settings-password screen, as data: per `type` the title, the fields in order
 * with their labels, placeholders and rules, and what sits beside a field (the image code, the get-code
 * button, the link to recover a forgotten password).
 */
import { required, type FormSpec, type Rule } from '@/composables/useForm'
import type { PageTarget } from '@/platform/navigator'

export type FieldName = 'name' | 'idcard' | 'card' | 'captcha' | 'code' | 'oldpass' | 'pass' | 'newpass' | 'confirmpass'

export type Beside = 'image-code' | 'sms-code' | { link: PageTarget }

export interface SecurityField {
  name: FieldName
  label: string
  placeholder: string
  /** How the entry is typed: plain text, a hidden password, or a hidden number (pay passwords). */
  input: 'text' | 'password' | 'pay-password'
  rules: readonly Rule[]
  beside?: Beside
}

export type SecurityFormType = 1 | 2 | 3 | 4 | 5 | 6

export interface SecurityForm {
  type: SecurityFormType
  title: string
  fields: readonly SecurityField[]
}

export const PAY_PASSWORD_LENGTH = 6

const payPasswordLength: Rule = [(value) => value.length !== PAY_PASSWORD_LENGTH, '支付密码必须为6位']
/** Not in the forms as first drawn: a confirmation that differs from the new password is refused before sending. */
const sameAsNew: Rule = [(value, values) => value !== values.newpass, '两次输入的密码不一致']

const realName: SecurityField = {
  name: 'name',
  label: '真实姓名',
  placeholder: '输入真实姓名',
  input: 'text',
  rules: [required('输入真实姓名')],
}

const identityNumber = (name: 'idcard' | 'card'): SecurityField => ({
  name,
  label: '身份证号码',
  placeholder: '输入有效身份证号码',
  input: 'text',
  rules: [required('输入有效身份证号码')],
})

/** Forms 3, 4 and 5: the identity, the image code, the SMS code and the new password twice. */
const recoveryFields: readonly SecurityField[] = [
  realName,
  identityNumber('card'),
  {
    name: 'captcha',
    label: '图形验证码',
    placeholder: '输入图形验证码',
    input: 'text',
    rules: [],
    beside: 'image-code',
  },
  {
    name: 'code',
    label: '验证码',
    placeholder: '请填写验证码',
    input: 'text',
    rules: [required('请填写验证码')],
    beside: 'sms-code',
  },
  {
    name: 'newpass',
    label: '新密码',
    placeholder: '输入新支付密码',
    input: 'password',
    rules: [required('输入新支付密码')],
  },
  {
    name: 'confirmpass',
    label: '确认密码',
    placeholder: '再次输入支付密码',
    input: 'password',
    rules: [required('再次输入支付密码'), sameAsNew],
  },
]

export const SECURITY_FORMS: Readonly<Record<SecurityFormType, SecurityForm>> = {
  1: { type: 1, title: '实名认证', fields: [realName, identityNumber('idcard')] },
  2: {
    type: 2,
    title: '更换支付密码 ',
    fields: [
      {
        name: 'oldpass',
        label: '旧支付密码',
        placeholder: '输入旧的支付密码',
        input: 'pay-password',
        rules: [required('输入旧的支付密码'), payPasswordLength],
        beside: { link: 'pages/my/settings/settings-password?type=3' },
      },
      {
        name: 'newpass',
        label: '新支付密码',
        placeholder: '输入新支付密码',
        input: 'pay-password',
        rules: [required('输入新支付密码'), payPasswordLength],
      },
      {
        name: 'confirmpass',
        label: '确认支付密码',
        placeholder: '再次输入支付密码',
        input: 'pay-password',
        rules: [required('再次输入支付密码'), payPasswordLength, sameAsNew],
      },
    ],
  },
  3: { type: 3, title: '设置支付密码', fields: recoveryFields },
  4: { type: 4, title: '找回支付密码', fields: recoveryFields },
  5: { type: 5, title: '找回登录密码', fields: recoveryFields },
  6: {
    type: 6,
    title: '更改登录密码',
    fields: [
      {
        name: 'pass',
        label: '旧登录密码',
        placeholder: '输入旧登录密码',
        input: 'password',
        rules: [required('输入旧登录密码')],
        beside: { link: 'pages/my/settings/settings-password?type=5' },
      },
      {
        name: 'newpass',
        label: '新登录密码',
        placeholder: '输入新登录密码',
        input: 'password',
        rules: [required('输入新登录密码')],
      },
      {
        name: 'confirmpass',
        label: '确认登录密码',
        placeholder: '再次输入登录密码',
        input: 'password',
        rules: [required('再次输入登录密码'), sameAsNew],
      },
    ],
  },
}

/** The form of a `type` query parameter, compared as a number ("1" and 1 alike); null for any other value. */
export function securityFormOf(type: unknown): SecurityForm | null {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 || n === 6 ? SECURITY_FORMS[n] : null
}

/** The form's fields for `useForm`, each starting empty. */
export function formSpecOf(form: SecurityForm | null): FormSpec<string> {
  return Object.fromEntries((form?.fields ?? []).map((field) => [field.name, { rules: field.rules }]))
}
