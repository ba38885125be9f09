/** The one-field profile forms by `type`; `status` 1 binds a field that is empty so far, any other changes it. */
import type { FormRow, InputKind } from '@/components/form-rows'
import { required, type Rule } from '@/composables/useForm'

export type InfoField = 'nick_name' | 'email' | 'qq' | 'wechat'

export interface InfoForm {
  field: InfoField
  label: string
  kind: InputKind
  /** The service's cap: a longer entry cannot be typed, rather than being refused after the tap. */
  maxlength: number
  /** Title and placeholder while binding (status 1) and while changing. */
  bind: { title: string; placeholder: string }
  change: { title: string; placeholder: string }
  rules: readonly Rule[]
}

export const INFO_FORMS: Readonly<Record<1 | 2 | 3 | 4, InfoForm>> = {
  1: {
    field: 'nick_name',
    kind: 'text',
    maxlength: 20,
    label: '昵称',
    bind: { title: '修改昵称', placeholder: '输入新的昵称' },
    change: { title: '修改昵称', placeholder: '输入新的昵称' },
    rules: [required('请输入新的昵称')],
  },
  2: {
    field: 'email',
    kind: 'email',
    maxlength: 64,
    label: '邮箱',
    bind: { title: '绑定邮箱', placeholder: '输入邮箱地址' },
    change: { title: '更换邮箱', placeholder: '输入新的邮箱地址' },
    rules: [required('请输入邮箱地址')],
  },
  3: {
    field: 'qq',
    kind: 'numeric',
    maxlength: 12,
    label: 'QQ',
    bind: { title: '绑定QQ', placeholder: '输入QQ账号' },
    change: { title: '更换QQ', placeholder: '输入新的QQ账号' },
    rules: [required('请输入QQ账号')],
  },
  4: {
    field: 'wechat',
    kind: 'text',
    maxlength: 32,
    label: '微信',
    bind: { title: '绑定微信', placeholder: '输入微信账号' },
    change: { title: '更换微信', placeholder: '输入新的微信账号' },
    rules: [required('请输入微信账号')],
  },
}

export function infoFormOf(type: unknown): InfoForm | null {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 || n === 4 ? INFO_FORMS[n] : null
}

export const isBinding = (status: unknown) => Number(status) === 1

/** The one row of the form: its label, the placeholder of binding or changing, its kind, cap and rule. */
export function infoRowOf(form: InfoForm, binding: boolean): FormRow<InfoField> {
  const { field, label, kind, maxlength, rules } = form
  return { name: field, label, kind, maxlength, rules, placeholder: (binding ? form.bind : form.change).placeholder }
}
