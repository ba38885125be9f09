/**
 * The image code: random characters drawn as warped strokes, crossed with noise, then rendered to pixels,
 * bent again by a wave over the whole picture and grained, and sent as a PNG data URL for an <img src>. The
 * picture holds only pixels: no path, glyph or text of the code.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { renderAsync } from '@resvg/resvg-js'
import sharp from 'sharp'

type Stroke = [number, number][]

/** Glyphs on a 10 × 16 grid; characters easy to tell apart (no 0/O, 1/I). */
/** The stem and bowl that P and R share. */
const P_BOWL: Stroke = [
  [1, 15],
  [1, 1],
  [7, 1],
  [9, 3],
  [9, 6],
  [7, 8],
  [1, 8],
]

export const GLYPHS: Record<string, Stroke[]> = {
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
  P: [P_BOWL],
  R: [
    P_BOWL,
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
/** Room at the left and right edges. */
const MARGIN = 6
const INK = ['#2f4f2f', '#5b3a1e', '#1f3b66', '#6b2d5c', '#7a4b00']

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)]
/** A uniform random number in [min, max), from the cryptographic source. */
const uniform = (min: number, max: number) => min + (randomInt(1_000_000) / 1_000_000) * (max - min)
const fixed = (n: number) => n.toFixed(1)

/** Segments are cut into this many pieces before the warp bends them. */
const PIECES = 4

/**
 * One character drawn in picture coordinates: its glyph's points cut finer, warped by a random wave, sheared,
 * scaled, rotated and moved by amounts of its own, so no two drawings (and no drawing and its glyph) share a path.
 */
function glyph(char: string, index: number, count: number): string {
  const cell = (WIDTH - 2 * MARGIN) / count
  const cx = MARGIN + cell * (index + 0.5) + uniform(-3, 3)
  const cy = HEIGHT / 2 + uniform(-3, 3)
  const sign = () => pick([-1, 1])
  const angle = (sign() * uniform(6, 18) * Math.PI) / 180
  const [sx, sy] = [uniform(1.6, 2.1), uniform(1.65, 2.05)]
  const shear = sign() * uniform(0.1, 0.3)
  const wave = { ax: uniform(0.5, 1.3), ay: uniform(0.5, 1.3), fx: uniform(0.3, 0.7), fy: uniform(0.3, 0.7) }
  const phase = [uniform(0, 2 * Math.PI), uniform(0, 2 * Math.PI)]
  const place = ([gx, gy]: [number, number]): string => {
    // Around the glyph's centre on its 10 × 16 grid.
    let x = gx - 5
    let y = gy - 8
    ;[x, y] = [x + wave.ax * Math.sin(wave.fy * y + phase[0]), y + wave.ay * Math.sin(wave.fx * x + phase[1])]
    x = (x + shear * y) * sx
    y *= sy
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
    return `${fixed(cx + x * cos - y * sin)} ${fixed(cy + x * sin + y * cos)}`
  }
  const d = GLYPHS[char]
    .map((stroke) => {
      const points: [number, number][] = [stroke[0]]
      for (let i = 1; i < stroke.length; i++) {
        const [[x0, y0], [x1, y1]] = [stroke[i - 1], stroke[i]]
        for (let k = 1; k <= PIECES; k++) points.push([x0 + ((x1 - x0) * k) / PIECES, y0 + ((y1 - y0) * k) / PIECES])
      }
      return `M${points.map(place).join('L')}`
    })
    .join('')
  return (
    `<path d="${d}" fill="none" stroke="${pick(INK)}" stroke-width="${fixed(uniform(1.8, 2.4))}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/** Curves across the whole picture through the band of the characters, lines and specks. */
function noise(curves: number, lines: number, specks: number): string {
  let out = ''
  for (let i = 0; i < curves; i++) {
    const y = () => fixed(uniform(10, HEIGHT - 10))
    out +=
      `<path d="M0 ${y()}C${fixed(uniform(20, 50))} ${y()} ${fixed(uniform(70, 100))} ${y()} ${WIDTH} ${y()}" ` +
      `fill="none" stroke="${pick(INK)}" stroke-opacity="0.7" stroke-width="${fixed(uniform(1, 1.6))}"/>`
  }
  for (let i = 0; i < lines; i++) {
    const [x, y] = [uniform(0, WIDTH), uniform(0, HEIGHT)]
    out +=
      `<path d="M${fixed(x)} ${fixed(y)}l${fixed(uniform(-14, 14))} ${fixed(uniform(-10, 10))}" ` +
      `stroke="${pick(INK)}" stroke-opacity="0.55" stroke-width="1"/>`
  }
  for (let i = 0; i < specks; i++) {
    out += `<circle cx="${fixed(uniform(0, WIDTH))}" cy="${fixed(uniform(0, HEIGHT))}" r="1" fill="${pick(INK)}" fill-opacity="0.6"/>`
  }
  return out
}

export function randomCode(length = 4): string {
  return Array.from({ length }, () => pick([...CAPTCHA_ALPHABET])).join('')
}

/** The code drawn as an SVG, characters over a first layer of noise and under a second. */
export function captchaSvg(code: string): string {
  const chars = [...code]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f1e6"/>${noise(2, 6, 30)}` +
    `${chars.map((char, i) => glyph(char, i, chars.length)).join('')}${noise(1, 3, 15)}</svg>`
  )
}

/** The picture is rendered at this many pixels per unit of the drawing, for phone screens. */
const SCALE = 2

/**
 * The rendered picture bent by a random wave along each axis (so no stroke stays a straight line or a true
 * curve) and grained: every pixel a little lighter or darker, some specks of ink. RGBA in, RGB out.
 */
function bendAndGrain(pixels: Buffer, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * 3 * height)
  const grain = randomBytes(width * height * 2)
  const wave = {
    ax: uniform(1, 2) * SCALE,
    ay: uniform(0.8, 1.6) * SCALE,
    px: uniform(28, 48) * SCALE,
    py: uniform(18, 30) * SCALE,
    phase: [uniform(0, 2 * Math.PI), uniform(0, 2 * Math.PI)],
  }
  const clamp = (n: number, max: number) => (n < 0 ? 0 : n > max ? max : n)
  for (let y = 0; y < height; y++) {
    const dx = wave.ax * Math.sin((2 * Math.PI * y) / wave.py + wave.phase[0])
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      const shade = (grain[i * 2] % 29) - 14
      if (grain[i * 2 + 1] < 6) {
        out.fill(90 + (grain[i * 2] % 60), i * 3, i * 3 + 3)
        continue
      }
      // Bilinear: the four pixels around the point the wave moves this one to.
      const sx = clamp(x + dx, width - 1)
      const sy = clamp(y + wave.ay * Math.sin((2 * Math.PI * x) / wave.px + wave.phase[1]), height - 1)
      const [x0, y0] = [Math.floor(sx), Math.floor(sy)]
      const [x1, y1] = [Math.min(x0 + 1, width - 1), Math.min(y0 + 1, height - 1)]
      const [fx, fy] = [sx - x0, sy - y0]
      const [a, b, c, d] = [(y0 * width + x0) * 4, (y0 * width + x1) * 4, (y1 * width + x0) * 4, (y1 * width + x1) * 4]
      for (let ch = 0; ch < 3; ch++) {
        const top = pixels[a + ch] + (pixels[b + ch] - pixels[a + ch]) * fx
        const bottom = pixels[c + ch] + (pixels[d + ch] - pixels[c + ch]) * fx
        out[i * 3 + ch] = clamp(Math.round(top + (bottom - top) * fy + shade), 255)
      }
    }
  }
  return out
}

/** The code drawn as a PNG: the drawing rendered to pixels, bent and grained, with no metadata. */
export async function captchaPng(code: string): Promise<Buffer> {
  // Rendered off the main thread, as the encoding is.
  const rendered = await renderAsync(captchaSvg(code), { fitTo: { mode: 'zoom', value: SCALE } })
  const { width, height } = rendered
  const bent = bendAndGrain(rendered.pixels, width, height)
  return sharp(bent, { raw: { width, height, channels: 3 } })
    .png({ palette: true, colours: 48, dither: 0.3, effort: 1, compressionLevel: 9 })
    .toBuffer()
}

/** The code drawn as a PNG data URL. */
export async function captchaImage(code: string): Promise<string> {
  return `data:image/png;base64,${(await captchaPng(code)).toString('base64')}`
}
