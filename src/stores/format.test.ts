/*
 * Checks the display formatters and rich-text helpers through tables that pair an input with the
 * exact text expected, most of them covering empty, malformed or mixed input. The service address
 * is replaced by a fixed one, so completed picture and avatar addresses can be compared literally.
 * The helpers keep no state between calls, so the cases need no set-up and may run in any order.
 */
import { describe, expect, it, vi } from 'vitest'
import { avatarSrc, completeImageUrls, formatPrice, formatSchedule, formatUnFixed, noteChange } from './format'

// Vitest hoists this call above the imports, so the formatters already see the fixed address when
// they load.
vi.mock('./http', () => ({ baseUrl: () => 'https://svc.example' }))

describe('formatPrice', () => {
  // A multiplier other than 1 rounds the product to cents: 0.1 × 3 gives 30.000000000000004 cents,
  // rounded to 30 and shown as 0.30. A multiplier that is no number is ignored, so 20 × "x" stays
  // 20. An unreadable amount gives "0.00" even when 0 decimals are asked for.
  it.each<[unknown, unknown, number | undefined, string]>([
    [188888, undefined, undefined, '188,888.00'],
    [1000, undefined, undefined, '1,000.00'],
    [999, undefined, undefined, '999.00'],
    [1234567, undefined, undefined, '1,234,567.00'],
    [8560, 1, 0, '8,560'],
    [125, 3, 0, '375'],
    [0.1, 3, undefined, '0.30'],
    [-8560, undefined, undefined, '-8,560.00'],
    [-123456, undefined, 0, '-123,456'],
    [null, undefined, undefined, '0.00'],
    ['', undefined, undefined, '0.00'],
    [undefined, undefined, undefined, '0.00'],
    [undefined, 1, 0, '0.00'],
    ['abc', undefined, undefined, '0.00'],
    ['12a', undefined, undefined, '0.00'],
    ['8,560', undefined, undefined, '0.00'],
    ['1234.5', undefined, undefined, '1,234.50'],
    [20, 'x', 0, '20'],
    [0.125, 2, undefined, '0.25'],
  ])('%j × %j, %j decimals → %s', (value, multiplier, decimals, expected) => {
    expect(formatPrice(value, multiplier, decimals)).toBe(expected)
  })
})

describe('formatSchedule and formatUnFixed', () => {
  // Both read only the number the text begins with, so "12.5%" gives 12.50 and 12. The integer
  // form truncates instead of rounding: 12.9 gives 12 and -3.7 gives -3.
  it.each<[unknown, string, string]>([
    ['7', '7.00', '7'],
    ['12.5%', '12.50', '12'],
    [8560, '8560.00', '8560'],
    ['12.9', '12.90', '12'],
    ['-3.7', '-3.70', '-3'],
    [0.99, '0.99', '0'],
    ['7.5元', '7.50', '7'],
    ['', '0.00', '0'],
    [null, '0.00', '0'],
    [undefined, '0.00', '0'],
    ['abc', '0.00', '0'],
  ])('%j → %s and %s', (value, schedule, unfixed) => {
    expect(formatSchedule(value)).toBe(schedule)
    expect(formatUnFixed(value)).toBe(unfixed)
  })
})

describe('noteChange', () => {
  const P = '<br/><p style="margin-bottom: 20rpx;">'
  // A line break before digits becomes the paragraph markup, any other break a plain br. Text that
  // holds a closing p tag returns before that second step, which is why the break before "plain"
  // survives.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['规则说明\n1.每日可签到一次\n2.奖励次日发放', `规则说明${P}1.每日可签到一次${P}2.奖励次日发放`],
    ['a\nb', 'a<br/>b'],
    ['no breaks', 'no breaks'],
    ['<p>open', '<p>open</p>'],
    ['<p>closed</p>', '<p>closed</p>'],
    ['<p>x</p>\n1 one\nplain', `<p>x</p>${P}1 one\nplain`],
    ['head\n12.long', `head${P}12.long`],
  ])('%j', (text, expected) => {
    expect(noteChange(text)).toBe(expected)
  })
})

describe('completeImageUrls', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['<img src="/uploads/a.png">', '<img src="https://svc.example/uploads/a.png" width="100%">'],
    ["<img src='/uploads/b.png'>", "<img src='https://svc.example/uploads/b.png' width='100%'>"],
    ['<img data-src="/u/c.png">', '<img data-src="https://svc.example/u/c.png" width="100%">'],
    [
      '<img src="/public/a.png"><img src="/topic.png"><img src="/home.png"><img src="/">',
      '<img src="/public/a.png"><img src="/topic.png"><img src="/home.png"><img src="/">',
    ],
    ['<img src="https://cdn.example/x.png">', '<img src="https://cdn.example/x.png">'],
  ])('%j', (markup, expected) => {
    expect(completeImageUrls(markup)).toBe(expected)
  })

  // After one pass the sources begin with the service address instead of a slash, so neither quote
  // pattern matches again and no second width is added.
  it('changes nothing more when applied to its own result', () => {
    const once = completeImageUrls(`<p><img src="/a.png"><img src='/b.png'></p>`)
    expect(completeImageUrls(once)).toBe(once)
  })
})

// The empty text counts as no avatar, just as null does; otherwise the bare service address would
// be used as a picture.
it.each<[string | null | undefined, string]>([
  ['/uploads/a.png', 'https://svc.example/uploads/a.png'],
  ['', '/static/logo.png'],
  [null, '/static/logo.png'],
  [undefined, '/static/logo.png'],
])('avatarSrc(%j) is %s', (path, expected) => {
  expect(avatarSrc(path)).toBe(expected)
})
