/** Display formatters and the helpers that prepare the service's rich text. */
import { baseUrl } from './http'

/** The standard conversion: empty text and null give 0, a text that is not wholly a number gives NaN. */
function toNumber(value: unknown): number {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number(value)
  if (typeof value === 'boolean') return Number(value)
  return NaN
}

/** The longest number at the start of the text (7.5元 reads 7.5); NaN when it begins with none. */
function leadingNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return NaN
  return parseFloat(String(value))
}

function groupThousands(integer: string): string {
  const sign = integer.startsWith('-') ? '-' : ''
  const digits = sign ? integer.slice(1) : integer
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',')
}

/** Money text with thousands separators: 188888 gives 188,888.00. */
export function formatPrice(value: unknown, multiplier: unknown = 1, decimals = 2): string {
  const amountValue = toNumber(value)
  const times = toNumber(multiplier)
  const amount = times === 1 || Number.isNaN(times) ? amountValue : Math.round(amountValue * times * 100) / 100
  if (Number.isNaN(amount)) return '0.00'
  const [integer = '0', fraction] = amount.toFixed(decimals).split('.')
  return fraction === undefined ? groupThousands(integer) : `${groupThousands(integer)}.${fraction}`
}

/** Two-decimal text of the leading number: 12.5% gives 12.50. */
export function formatSchedule(value: unknown): string {
  const number = leadingNumber(value)
  return Number.isNaN(number) ? '0.00' : number.toFixed(2)
}

/** The integer part of the leading number, truncated toward zero: -3.7 gives -3. */
export function formatUnFixed(value: unknown): string {
  const number = leadingNumber(value)
  return Number.isNaN(number) ? '0' : String(Math.trunc(number) || 0)
}

/** Numbered plain-text notes into paragraph markup. */
export function noteChange(text: string | null | undefined): string {
  if (text === undefined || text === null) return ''
  const numbered = text.replace(/\r?\n(\d+)/g, '<br/><p style="margin-bottom: 20rpx;">$1')
  if (numbered.includes('</p>')) return numbered
  const lines = numbered.replace(/\r?\n/g, '<br/>')
  return lines.startsWith('<p') ? lines + '</p>' : lines
}

const DOUBLE_QUOTED = /src="(\/[^"htp][^"]*)"/g
const SINGLE_QUOTED = /src='(\/[^'htp][^']*)'/g

/** Makes root-relative picture sources of the service's markup absolute and full-width. */
export function completeImageUrls(markup: string | null | undefined): string {
  if (!markup) return ''
  const base = baseUrl()
  return markup
    .replace(DOUBLE_QUOTED, (_, path: string) => `src="${base}${path}" width="100%"`)
    .replace(SINGLE_QUOTED, (_, path: string) => `src='${base}${path}' width='100%'`)
}

export const DEFAULT_AVATAR = '/static/logo.png'

/** A person's avatar: a path on the service, or the app's logo when there is none. */
export function avatarSrc(path: string | null | undefined): string {
  return path ? baseUrl() + path : DEFAULT_AVATAR
}
