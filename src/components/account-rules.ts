/**
 * The entry rules of the log-in, registration and password-reset forms. Each check runs its rules in a fixed
 * order and gives the message of the first that fails, or null when all pass.
 */
import { fieldProblem, type RuleOn } from '@/composables/useForm'

export const PHONE_LENGTH = 11
export const SMS_CODE_LENGTH = 6
export const PASSWORD_MIN_LENGTH = 6

/** A rule over all the entries of the form at once. */
type Rule<T> = RuleOn<T>

function firstProblem<T>(rules: readonly Rule<T>[], entries: T): string | null {
  return fieldProblem(rules, entries, undefined) || null
}

const phoneRule: Rule<{ phone: string }> = [({ phone }) => phone.length !== PHONE_LENGTH, '请输入正确的手机号码']
const captchaRule: Rule<{ captcha: string }> = [({ captcha }) => captcha === '', '请输入图形验证码']
const agreeRule: Rule<{ agree: boolean }> = [({ agree }) => !agree, '请阅读并同意用户协议和隐私协议']

export interface LoginEntries {
  phone: string
  password: string
  agree: boolean
  /** Phone numbers of the accounts cancelled on this device. */
  deletedAccounts: readonly unknown[]
}

const loginRules: readonly Rule<LoginEntries>[] = [
  phoneRule,
  [({ password }) => password === '', '请输入密码'],
  agreeRule,
  [({ phone, deletedAccounts }) => deletedAccounts.includes(phone), '该账户已被注销'],
]

export function loginProblem(entries: LoginEntries): string | null {
  return firstProblem(loginRules, entries)
}

export interface CodeRequestEntries {
  phone: string
  captcha: string
}

const codeRequestRules: readonly Rule<CodeRequestEntries>[] = [phoneRule, captchaRule]

/** Before an SMS code is asked for. */
export function codeRequestProblem(entries: CodeRequestEntries): string | null {
  return firstProblem(codeRequestRules, entries)
}

export interface AccountEntries extends CodeRequestEntries {
  smsCode: string
  password: string
  confirmPassword: string
  agree: boolean
}

const accountRules: readonly Rule<AccountEntries>[] = [
  phoneRule,
  captchaRule,
  [({ smsCode }) => smsCode.length !== SMS_CODE_LENGTH, '请输入6位手机验证码'],
  [({ password }) => password.length < PASSWORD_MIN_LENGTH, '密码长度不能少于6位'],
  [({ password, confirmPassword }) => password !== confirmPassword, '两次输入的密码不一致'],
  agreeRule,
]

/** The registration and password-reset form. */
export function validateForm(entries: AccountEntries): string | null {
  return firstProblem(accountRules, entries)
}
