/** A form drawn from data: each row's label, placeholder, how it is typed, its length cap and its rules. */
import type { FormSpec, Rule } from '@/composables/useForm'

/** How a row is typed: a line of text, a phone number, digits, or several lines. */
export type InputKind = 'text' | 'tel' | 'numeric' | 'textarea'

export interface FormRow<K extends string> {
  name: K
  label: string
  placeholder: string
  kind: InputKind
  /** The service's length cap for the field. */
  maxlength: number
  rules?: readonly Rule<K>[]
}

/** The form's fields from its rows: each starts empty, with the row's rules. */
export function formSpecOf<K extends string>(rows: readonly FormRow<K>[]): FormSpec<K> {
  return Object.fromEntries(rows.map((row) => [row.name, { rules: row.rules ?? [] }])) as FormSpec<K>
}
