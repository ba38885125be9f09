/**
 * Request fields, declared per route: each field parses its raw value or throws a FieldError whose
 * message names the field in Chinese. Undeclared fields are ignored.
 */
export class FieldError extends Error {}

export interface Field<T> {
  readonly label: string
  parse(raw: unknown): T
}

export interface RequiredField<T> extends Field<T> {
  /** Absent or empty gives undefined. */
  optional(): Field<T | undefined>
  /** Absent or empty gives the value. */
  orElse(value: T): Field<T>
}

export type FieldSpec = Record<string, Field<unknown>>
export type FieldValues<F extends FieldSpec> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never }

/**
 * The raw value as text; undefined when absent or blank. Fields arrive as texts (form fields, the query
 * string): anything else, a list (a repeated field) included, is refused.
 */
function textOf(raw: unknown, label: string): string | undefined {
  if (raw === undefined || raw === null) return undefined
  if (typeof raw !== 'string') throw new FieldError(`${label}格式不正确`)
  return raw.trim() === '' ? undefined : raw
}

export function field<T>(label: string, convert: (text: string) => T): RequiredField<T> {
  const parseWith =
    <U>(absent: () => U) =>
    (raw: unknown): T | U => {
      const text = textOf(raw, label)
      return text === undefined ? absent() : convert(text)
    }
  return {
    label,
    parse: parseWith((): never => {
      throw new FieldError(`请填写${label}`)
    }),
    optional: () => ({ label, parse: parseWith(() => undefined) }),
    orElse: (value: T) => ({ label, parse: parseWith(() => value) }),
  }
}

const length = (text: string) => [...text].length

export function text(label: string, options: { min?: number; max: number; pattern?: RegExp }): RequiredField<string> {
  const min = options.min ?? 1
  return field(label, (value) => {
    const n = length(value)
    if (n < min || n > options.max) {
      throw new FieldError(min === options.max ? `${label}应为${min}位` : `${label}长度应为${min}到${options.max}位`)
    }
    if (options.pattern && !options.pattern.test(value)) throw new FieldError(`${label}格式不正确`)
    return value
  })
}

export function int(label: string, options: { min: number; max: number }): RequiredField<number> {
  return field(label, (value) => {
    const n = /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : NaN
    if (!Number.isSafeInteger(n) || n < options.min || n > options.max) {
      throw new FieldError(`${label}应为${options.min}到${options.max}之间的整数`)
    }
    return n
  })
}

export function oneOf<const V extends string>(label: string, values: readonly V[]): RequiredField<V> {
  return field(label, (value) => {
    const found = values.find((v) => v === value)
    if (found === undefined) throw new FieldError(`${label}不正确`)
    return found
  })
}

export const phone = (label = '手机号') =>
  field(label, (value) => {
    if (!/^1\d{10}$/.test(value)) throw new FieldError(`${label}格式不正确`)
    return value
  })

export const digits = (label: string, count: number) =>
  field(label, (value) => {
    if (!new RegExp(`^\\d{${count}}$`).test(value)) throw new FieldError(`${label}应为${count}位数字`)
    return value
  })

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function parseFields<F extends FieldSpec>(spec: F, source: unknown): FieldValues<F> {
  const raw = isRecord(source) ? source : {}
  const values: Record<string, unknown> = {}
  for (const [name, declared] of Object.entries(spec)) values[name] = declared.parse(raw[name])
  return values as FieldValues<F>
}

/**
 * A sum of money typed as yuan ("12", "12.5", "12.50"), in exact integer fen: blanks around it trimmed, no
 * exponent, sign or rounding, at most two decimal places, more than zero and at least `minFen`. Leading
 * zeros are read as the number they pad ("012.5" is 12.5). Every money field of every route goes through here.
 */
export function parseYuan(label: string, typed: string, minFen = 1): number {
  const value = typed.trim()
  if (value === '') throw new FieldError(`请填写${label}`)
  const match = /^(\d{1,9})(?:\.(\d+))?$/.exec(value)
  if (!match) throw new FieldError(`${label}格式不正确`)
  const decimals = match[2] ?? ''
  if (decimals.length > 2) throw new FieldError(`${label}最多两位小数`)
  const fen = Number(match[1]) * 100 + Number(decimals.padEnd(2, '0'))
  if (fen === 0) throw new FieldError(`${label}应大于0`)
  if (fen < minFen) throw new FieldError(`${label}不能少于${minFen / 100}元`)
  return fen
}

/** A money field: see `parseYuan`. */
export const yuan = (label: string, minFen = 1) => field(label, (value) => parseYuan(label, value, minFen))

/** The largest id a field takes: every row id the database hands out is exact as a number up to here. */
export const ID_MAX = Number.MAX_SAFE_INTEGER

/** The id of a record, a whole number from 1. */
export const idField = (label: string) => int(label, { min: 1, max: ID_MAX })

/** A list's paging: `page_num` rows a page (10 when absent, at most 50), `page_current` counted from 1. */
export const pageFields = () => ({
  page_num: int('每页条数', { min: 1, max: 50 }).orElse(10),
  page_current: int('页码', { min: 1, max: 100_000 }).orElse(1),
})

/** The LIMIT and OFFSET of the page asked for. */
export const pageOf = (page: { page_num: number; page_current: number }): [limit: number, offset: number] => [
  page.page_num,
  (page.page_current - 1) * page.page_num,
]
