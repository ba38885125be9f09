/**
 * A form of text fields with rules: each field's message shows under its row, a field is checked when it
 * loses focus and every field when the form is sent, and what was typed stays until the screen says so.
 * A message already shown is checked again as its value changes, so it goes as soon as the value is mended.
 *
 *   const form = useForm({ name: { rules: [[(v) => v === '', '请输入姓名']] } })
 *   <van-field v-model="form.values.name" :error-message="form.errors.name" @blur="form.touch('name')" />
 */
import { reactive, watch } from 'vue'

export type Values<K extends string> = Record<K, string>

/**
 * The one shape of an entry rule: it fails on a value (given what else the rule compares it with) and gives
 * its message. Rules are tried in order and the first that fails speaks.
 */
export type RuleOn<V, C = unknown> = readonly [fails: (value: V, context: C) => boolean, message: string]

/** A rule of a form field: its value, and the form's values for rules that compare fields. */
export type Rule<K extends string = string> = RuleOn<string, Values<K>>

/** The field may not be empty (nor spaces only). */
export const required = (message: string): Rule<never> => [(value) => value.trim() === '', message]

export interface FieldSpec<K extends string> {
  initial?: string
  rules?: readonly Rule<K>[]
}

export type FormSpec<K extends string> = Record<K, FieldSpec<K>>

/** A form's fields from its rows (`components/form-rows`): each starts empty, with the row's rules. */
export function formSpecOf<K extends string>(rows: readonly { name: K; rules?: readonly Rule<K>[] }[]): FormSpec<K> {
  return Object.fromEntries(rows.map((row) => [row.name, { rules: row.rules ?? [] }])) as FormSpec<K>
}

/** The message of the first rule that fails, or '' when all pass. */
export function fieldProblem<V, C>(rules: readonly RuleOn<V, C>[] | undefined, value: V, context: C): string {
  return rules?.find(([fails]) => fails(value, context))?.[1] ?? ''
}

export interface Form<K extends string> {
  values: Values<K>
  /** Each field's message, '' while it passes. */
  errors: Values<K>
  /** Changes one value as typed; a message shown is checked again. */
  set(name: K, value: string): void
  /** Checks one field (on blur); true when it passes. */
  touch(name: K): boolean
  /** Checks every field in order and shows each message; true when all pass. */
  validate(): boolean
  /** The first message of the last `validate()`, for screens that show one toast. */
  firstError(): string
  /** Puts values in (from a stored record) and clears their messages. */
  fill(values: Partial<Values<K>>): void
  /** Back to the initial values, without messages. */
  reset(): void
}

export function useForm<K extends string>(spec: FormSpec<K>): Form<K> {
  const names = Object.keys(spec) as K[]
  const initial = () => Object.fromEntries(names.map((n) => [n, spec[n].initial ?? ''])) as Values<K>
  const blank = () => Object.fromEntries(names.map((n) => [n, ''])) as Values<K>
  const values = reactive(initial()) as Values<K>
  const errors = reactive(blank()) as Values<K>

  function touch(name: K): boolean {
    errors[name] = fieldProblem(spec[name].rules, values[name], values)
    return errors[name] === ''
  }

  // Otherwise the message would only go on blur, and the rows below would move up under the finger that
  // is tapping the button beneath them, so that the tap misses it.
  for (const name of names) {
    watch(
      () => values[name],
      () => {
        if (errors[name] !== '') touch(name)
      },
      { flush: 'sync' },
    )
  }

  return {
    values,
    errors,
    set(name, value) {
      values[name] = value
    },
    touch,
    validate: () => names.map(touch).every(Boolean),
    firstError: () => names.map((n) => errors[n]).find((m) => m !== '') ?? '',
    fill(partial) {
      for (const name of names) {
        const value = partial[name]
        if (value === undefined) continue
        values[name] = value
        errors[name] = ''
      }
    },
    reset() {
      Object.assign(values, initial())
      Object.assign(errors, blank())
    },
  }
}
