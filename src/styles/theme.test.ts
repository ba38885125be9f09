/*
 * Checks that the theme's text and mark colours contrast enough with their backgrounds. The
 * stylesheet is read once, at load, into a map of resolved custom properties, and two tables pair
 * foreground tokens with backgrounds. Each pair becomes its own test, which looks both tokens up
 * and holds their luminance ratio to the table's minimum. A last test checks the ratio itself
 * against known values.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/** The palette's custom properties, with references to others followed. */
function readPalette(): Map<string, string> {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')
  // A name declared twice keeps its last value, whatever selector it stands under.
  const raw = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))
  // Follows chains of references to their end, so declarations must not form a cycle. An
  // undeclared name becomes empty text, which colour() rejects if nothing else is left.
  const resolve = (value: string): string =>
    value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(raw.get(name) ?? ''))
  return new Map([...raw].map(([name, value]) => [name, resolve(value)]))
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!match) throw new Error(`not a six-digit colour: ${hex}`)
  const channel = (offset: number) => {
    const c = parseInt(match[1]!.slice(offset, offset + 2), 16) / 255
    // Undoes the sRGB curve, which is linear near black: 0x77 is 119 / 255 = 0.467, giving about
    // 0.184.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4)
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter and the ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

const palette = readPalette()
const colour = (token: string): string => {
  const value = palette.get(token)
  if (!value) throw new Error(`${token} is not in theme.css`)
  return value
}

const LIGHT = ['--hm-surface', '--hm-bg', '--hm-page']

/** Each colour text is drawn in, with the backgrounds the screens draw it on. */
const TEXT: [string, string[]][] = [
  ['--hm-text', [...LIGHT, '--hm-accent-soft', '--hm-info-soft', '--hm-success-soft', '--hm-cream', '--hm-line']],
  ['--hm-text-2', [...LIGHT, '--hm-accent-soft', '--hm-cream']],
  ['--hm-text-3', [...LIGHT, '--hm-accent-soft', '--hm-cream', '--hm-line']],
  ['--hm-muted', LIGHT],
  ['--hm-accent-strong', [...LIGHT, '--hm-accent-soft']],
  ['--hm-info', [...LIGHT, '--hm-info-soft']],
  ['--hm-success', [...LIGHT, '--hm-success-soft']],
  ['--hm-warning', [...LIGHT, '--hm-cream']],
  ['--hm-danger', LIGHT],
  ['--hm-gold-deep', [...LIGHT, '--hm-cream', '--hm-gold-pale']],
  ['--hm-on-color', ['--hm-accent-strong', '--hm-accent-dark', '--hm-info', '--hm-success', '--hm-danger']],
  ['--van-primary-color', ['--hm-surface']],
  ['--van-text-color-2', LIGHT],
  ['--van-field-placeholder-text-color', ['--hm-surface']],
  ['--van-notice-bar-text-color', ['--van-notice-bar-background']],
]

/** Marks that carry meaning (icons, progress, borders of fields, bold large text): 3 : 1. */
const MARKS: [string, string[]][] = [
  ['--hm-accent', LIGHT],
  ['--hm-line-strong', LIGHT],
  ['--hm-muted', LIGHT],
  ['--hm-on-color', ['--hm-accent']],
]

const pairs = (table: [string, string[]][]) => table.flatMap(([fg, bgs]) => bgs.map((bg) => [fg, bg] as const))

describe('the palette', () => {
  it.each(pairs(TEXT))('text in %s on %s reads at 4.5 : 1 or more', (fg, bg) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(pairs(MARKS))('a mark in %s on %s stands out at 3 : 1 or more', (fg, bg) => {
    expect(contrast(colour(fg), colour(bg))).toBeGreaterThanOrEqual(3)
  })

  it('measures contrast as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5)
    // 1.05 / (0.184 + 0.05) is about 4.48, just short of the minimum for text.
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2)
  })
})
