/**
 * The six security forms of the settings-password screen, as data: per `type` the title, the fields in order
 * with their labels, placeholders and rules, and what sits beside a field (the image code, the get-code
 * button, the link to recover a forgotten password).
 */
import { formSpecOf, type FormRow } from '@/components/form-rows'
import { required, type FormSpec, type Rule } from '@/composables/useForm'
import type { PageTarget } from '@/platform/navigator'

export type FieldName = 'name' | 'idcard' | 'card' | 'captcha' | 'code' | 'oldpass' | 'pass' | 'newpass' | 'confirmpass'

export type Beside = 'image-code' | 'sms-code' | { link: PageTarget }

/** A row of a security form; the lengths are the service's caps, the pay passwords its six digits. */
export interface SecurityField extends FormRow<FieldName> {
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
  kind: 'text',
  maxlength: 20,
  autocomplete: 'off',
  rules: [required('输入真实姓名')],
}

const identityNumber = (name: 'idcard' | 'card'): SecurityField => ({
  name,
  label: '身份证号码',
  placeholder: '输入有效身份证号码',
  kind: 'text',
  maxlength: 18,
  autocomplete: 'off',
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
    kind: 'text',
    maxlength: 6,
    autocomplete: 'off',
    rules: [],
    beside: 'image-code',
  },
  {
    name: 'code',
    label: '验证码',
    placeholder: '请填写验证码',
    kind: 'numeric',
    maxlength: 6,
    autocomplete: 'one-time-code',
    rules: [required('请填写验证码')],
    beside: 'sms-code',
  },
  {
    name: 'newpass',
    label: '新密码',
    placeholder: '输入新支付密码',
    kind: 'password',
    maxlength: 32,
    autocomplete: 'new-password',
    rules: [required('输入新支付密码')],
  },
  {
    name: 'confirmpass',
    label: '确认密码',
    placeholder: '再次输入支付密码',
    kind: 'password',
    maxlength: 32,
    autocomplete: 'new-password',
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
        kind: 'pin',
        maxlength: PAY_PASSWORD_LENGTH,
        autocomplete: 'off',
        rules: [required('输入旧的支付密码'), payPasswordLength],
        beside: { link: 'pages/my/settings/settings-password?type=3' },
      },
      {
        name: 'newpass',
        label: '新支付密码',
        placeholder: '输入新支付密码',
        kind: 'pin',
        maxlength: PAY_PASSWORD_LENGTH,
        autocomplete: 'new-password',
        rules: [required('输入新支付密码'), payPasswordLength],
      },
      {
        name: 'confirmpass',
        label: '确认支付密码',
        placeholder: '再次输入支付密码',
        kind: 'pin',
        maxlength: PAY_PASSWORD_LENGTH,
        autocomplete: 'new-password',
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
        kind: 'password',
        maxlength: 64,
        autocomplete: 'current-password',
        rules: [required('输入旧登录密码')],
        beside: { link: 'pages/my/settings/settings-password?type=5' },
      },
      {
        name: 'newpass',
        label: '新登录密码',
        placeholder: '输入新登录密码',
        kind: 'password',
        maxlength: 32,
        autocomplete: 'new-password',
        rules: [required('输入新登录密码')],
      },
      {
        name: 'confirmpass',
        label: '确认登录密码',
        placeholder: '再次输入登录密码',
        kind: 'password',
        maxlength: 32,
        autocomplete: 'new-password',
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

/** The form's fields for `useForm`, each starting empty; none without a form. */
export function securitySpecOf(form: SecurityForm | null): FormSpec<FieldName> {
  return formSpecOf(form?.fields ?? []) as FormSpec<FieldName>
}
