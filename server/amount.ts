/**
 * Money typed by a user, read exactly: a plain decimal text with at most two places ("100", "99.9",
 * "0.01") in integer fen. Anything else (empty, exponents, signs, more places, zero) is refused, never
 * rounded.
 */
import { refuse } from './http'

const PLAIN_DECIMAL = /^(\d{1,12})(?:\.(\d{1,2}))?$/

export function parseAmountFen(typed: string | undefined, empty = '请输入金额'): number {
  const text = typed?.trim() ?? ''
  if (text === '') refuse(empty)
  const match = PLAIN_DECIMAL.exec(text)
  if (!match) refuse('金额格式不正确，最多两位小数')
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (fen <= 0) refuse('金额必须大于0')
  return fen
}
