/**
 * The image code: random characters drawn as strokes (no text in the picture's source, so the code cannot
 * be read from it), jittered and crossed with noise, as an SVG data URL for an <img src>.
 */
import { randomInt } from 'node:crypto'

type Stroke = [number, number][]

/** Glyphs on a 10 × 16 grid; characters easy to tell apart (no 0/O, 1/I). */
const GLYPHS: Record<string, Stroke[]> = {
  '2': [
    [
      [1, 4],
      [3, 1],
      [7, 1],
      [9, 4],
      [9, 6],
      [1, 15],
      [9, 15],
    ],
  ],
  '3': [
    [
      [1, 2],
      [9, 2],
      [5, 7],
      [8, 8],
      [9, 11],
      [7, 14],
      [3, 15],
      [1, 13],
    ],
  ],
  '4': [
    [
      [7, 15],
      [7, 1],
      [1, 11],
      [9, 11],
    ],
  ],
  '5': [
    [
      [9, 1],
      [2, 1],
      [1, 7],
      [6, 6],
      [9, 9],
      [8, 13],
      [5, 15],
      [1, 14],
    ],
  ],
  '6': [
    [
      [8, 1],
      [4, 3],
      [1, 9],
      [2, 14],
      [5, 15],
      [8, 13],
      [8, 9],
      [5, 8],
      [1, 10],
    ],
  ],
  '7': [
    [
      [1, 1],
      [9, 1],
      [4, 15],
    ],
  ],
  '8': [
    [
      [5, 8],
      [2, 6],
      [2, 3],
      [5, 1],
      [8, 3],
      [8, 6],
      [5, 8],
      [1, 11],
      [2, 14],
      [5, 15],
      [8, 14],
      [9, 11],
      [5, 8],
    ],
  ],
  '9': [
    [
      [9, 6],
      [6, 8],
      [2, 7],
      [1, 4],
      [4, 1],
      [8, 2],
      [9, 6],
      [8, 11],
      [3, 15],
    ],
  ],
  A: [
    [
      [1, 15],
      [5, 1],
      [9, 15],
    ],
    [
      [3, 10],
      [7, 10],
    ],
  ],
  C: [
    [
      [9, 3],
      [6, 1],
      [3, 2],
      [1, 6],
      [1, 10],
      [3, 14],
      [6, 15],
      [9, 13],
    ],
  ],
  E: [
    [
      [9, 1],
      [1, 1],
      [1, 15],
      [9, 15],
    ],
    [
      [1, 8],
      [7, 8],
    ],
  ],
  F: [
    [
      [9, 1],
      [1, 1],
      [1, 15],
    ],
    [
      [1, 8],
      [7, 8],
    ],
  ],
  H: [
    [
      [1, 1],
      [1, 15],
    ],
    [
      [9, 1],
      [9, 15],
    ],
    [
      [1, 8],
      [9, 8],
    ],
  ],
  K: [
    [
      [1, 1],
      [1, 15],
    ],
    [
      [9, 1],
      [1, 10],
    ],
    [
      [4, 7],
      [9, 15],
    ],
  ],
  L: [
    [
      [1, 1],
      [1, 15],
      [9, 15],
    ],
  ],
  M: [
    [
      [1, 15],
      [1, 1],
      [5, 9],
      [9, 1],
      [9, 15],
    ],
  ],
  N: [
    [
      [1, 15],
      [1, 1],
      [9, 15],
      [9, 1],
    ],
  ],
  P: [
    [
      [1, 15],
      [1, 1],
      [7, 1],
      [9, 3],
      [9, 6],
      [7, 8],
      [1, 8],
    ],
  ],
  R: [
    [
      [1, 15],
      [1, 1],
      [7, 1],
      [9, 3],
      [9, 6],
      [7, 8],
      [1, 8],
    ],
    [
      [5, 8],
      [9, 15],
    ],
  ],
  T: [
    [
      [1, 1],
      [9, 1],
    ],
    [
      [5, 1],
      [5, 15],
    ],
  ],
  U: [
    [
      [1, 1],
      [1, 12],
      [3, 15],
      [7, 15],
      [9, 12],
      [9, 1],
    ],
  ],
  W: [
    [
      [1, 1],
      [3, 15],
      [5, 7],
      [7, 15],
      [9, 1],
    ],
  ],
  X: [
    [
      [1, 1],
      [9, 15],
    ],
    [
      [9, 1],
      [1, 15],
    ],
  ],
  Y: [
    [
      [1, 1],
      [5, 8],
      [9, 1],
    ],
    [
      [5, 8],
      [5, 15],
    ],
  ],
}

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('')

const WIDTH = 120
const HEIGHT = 44
const INK = ['#2f4f2f', '#5b3a1e', '#1f3b66', '#6b2d5c', '#7a4b00']

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)]
const between = (min: number, max: number) => min + randomInt(max - min + 1)

function glyph(char: string, index: number): string {
  const x = 10 + index * 26 + between(-2, 2)
  const y = 6 + between(-3, 3)
  const paths = GLYPHS[char].map((stroke) => `M${stroke.map(([px, py]) => `${px} ${py}`).join('L')}`).join('')
  return (
    `<path d="${paths}" fill="none" stroke="${pick(INK)}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" ` +
    `transform="translate(${x} ${y}) rotate(${between(-18, 18)} 5 8) scale(${(1.7 + between(0, 3) / 10).toFixed(1)} 1.9)"/>`
  )
}

function noise(): string {
  let out = ''
  for (let i = 0; i < 4; i++) {
    out += `<path d="M${between(0, 20)} ${between(0, HEIGHT)}Q${between(30, 90)} ${between(0, HEIGHT)} ${between(100, WIDTH)} ${between(0, HEIGHT)}" fill="none" stroke="${pick(INK)}" stroke-opacity="0.5" stroke-width="1"/>`
  }
  for (let i = 0; i < 24; i++) {
    out += `<circle cx="${between(0, WIDTH)}" cy="${between(0, HEIGHT)}" r="1" fill="${pick(INK)}" fill-opacity="0.6"/>`
  }
  return out
}

export function randomCode(length = 4): string {
  return Array.from({ length }, () => pick([...CAPTCHA_ALPHABET])).join('')
}

/** The code drawn as an SVG data URL. */
export function captchaImage(code: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f1e6"/>${noise()}${[...code].map(glyph).join('')}</svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
