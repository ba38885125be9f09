/** A form drawn from data: each row's label, placeholder, how it is typed, its length cap and its rules. */
import type { Rule } from '@/composables/useForm'

/**
 * How a row is typed: a line of text, an e-mail address, a phone number, digits, several lines, a hidden
 * password, or hidden digits (a pay password).
 */
export type InputKind = 'text' | 'email' | 'tel' | 'numeric' | 'textarea' | 'password' | 'pin'

export interface FormRow<K extends string> {
  name: K
  label: string
  placeholder: string
  kind: InputKind
  /** The service's length cap for the field. */
  maxlength: number
  /** What the browser may offer to fill in ('one-time-code', 'new-password' …); nothing when left out. */
  autocomplete?: string
  rules?: readonly Rule<K>[]
}

// The rows' fields for `useForm` come from the rule engine, which every form screen loads already.
export { formSpecOf } from '@/composables/useForm'
