/*
 * Tests the image code at two stages: the SVG drawing and the PNG made from it. For the drawing, a
 * helper turns the path text back into coordinates, and a fit then tries to lay the published
 * glyph over them, so a drawing counts as a copy only if moving and scaling explain every point.
 * That fit is itself tested on a hand-made copy and a bent one. For the PNG, the tests walk its
 * chunks and compare decoded pixels, since the encoded bytes say little about how the pictures
 * look.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET, captchaImage, captchaPng, captchaSvg, GLYPHS } from './captcha'

/** The characters' paths of a drawing (the noise has no round joins), each as its list of points. */
function characterPaths(svg: string): number[][][] {
  // Each stroke becomes one flat list with x and y alternating: "M1.0 2.0L3.0 4.0" gives [1, 2, 3,
  // 4]. The filter drops the empty piece before the first M.
  return [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke-linejoin="round"/g)].map(([, d]) =>
    d
      .split('M')
      .filter(Boolean)
      .map((stroke) => stroke.split(/[ L]/).map(Number)),
  )
}

/** The glyph's points cut into as many pieces per segment as the drawing has. */
function finer(glyph: [number, number][][], drawn: number[][]): [number, number][] | null {
  const out: [number, number][] = []
  for (const [s, stroke] of glyph.entries()) {
    // A stroke of 3 points drawn with 9 (18 numbers) gives (18 / 2 - 1) / 2 = 4 pieces per
    // segment. A fraction means the points cannot be paired.
    const pieces = (drawn[s].length / 2 - 1) / (stroke.length - 1)
    if (!Number.isInteger(pieces)) return null
    out.push(stroke[0])
    for (let i = 1; i < stroke.length; i++) {
      const [[x0, y0], [x1, y1]] = [stroke[i - 1], stroke[i]]
      for (let k = 1; k <= pieces; k++) out.push([x0 + ((x1 - x0) * k) / pieces, y0 + ((y1 - y0) * k) / pieces])
    }
  }
  return out
}

/** True when the drawing is its glyph moved and scaled along each axis (a least-squares fit within half a pixel). */
function isGlyphCopy(drawn: number[][], glyph: [number, number][][]): boolean {
  // Must come first, because finer reads drawn[s] for each stroke of the glyph.
  if (drawn.length !== glyph.length) return false
  const points = finer(glyph, drawn)
  const flat = drawn.flat()
  if (!points || points.length * 2 !== flat.length) return false
  const fits = [0, 1].map((axis) => {
    const g = points.map((p) => p[axis])
    const d = g.map((_, i) => flat[i * 2 + axis])
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length
    const [gm, dm] = [mean(g), mean(d)]
    const spread = g.reduce((a, v) => a + (v - gm) ** 2, 0)
    // Slope of the best line from glyph to drawn coordinate; the zero case avoids dividing by zero
    // when all points share one coordinate.
    const k = spread === 0 ? 0 : g.reduce((a, v, i) => a + (v - gm) * (d[i] - dm), 0) / spread
    return g.every((v, i) => Math.abs(dm + k * (v - gm) - d[i]) < 0.5)
  })
  return fits.every(Boolean)
}

describe('the image code', () => {
  it('draws the same code differently each time', () => {
    const [first, second] = [captchaSvg('K7MX'), captchaSvg('K7MX')]
    const [a, b] = [characterPaths(first), characterPaths(second)]
    expect(a).toHaveLength(4)
    a.forEach((path, i) => expect(path).not.toEqual(b[i]))
  })

  it.each([...CAPTCHA_ALPHABET])('draws %s as no fixed glyph, moved or scaled', (char) => {
    const glyph = GLYPHS[char]
    // Every drawing is random, so one pass would prove little.
    for (let i = 0; i < 5; i++) {
      const [drawn] = characterPaths(captchaSvg(char))
      expect(isGlyphCopy(drawn, glyph)).toBe(false)
      expect(captchaSvg(char)).not.toContain(`M${glyph[0].map(([x, y]) => `${x} ${y}`).join('L')}`)
    }
  })

  it('finds a glyph that is only moved and scaled (the check itself)', () => {
    const glyph = GLYPHS.A
    const moved = glyph.map((stroke) => stroke.flatMap(([x, y]) => [30 + x * 2, 4 + y * 1.9]))
    expect(isGlyphCopy(moved, glyph)).toBe(true)
    // Index 3 is the y of each stroke's second point. The crossbar's ends share y 10 in the glyph
    // but now lie at 23 and 26, so no single scale fits both within 0.5.
    const bent = moved.map((stroke) => stroke.map((n, i) => (i === 3 ? n + 3 : n)))
    expect(isGlyphCopy(bent, glyph)).toBe(false)
  })
})

/** The chunk types of a PNG, in order. */
function chunkTypes(png: Buffer): string[] {
  const types: string[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    types.push(png.toString('latin1', at + 4, at + 8))
    // Length, type and checksum take 4 bytes each around the data.
    at += 12 + length
  }
  return types
}

describe('the picture sent', () => {
  it('is a PNG of pixels only: no drawing, text or metadata in it', async () => {
    const png = await captchaPng('K7MX')
    expect(png.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n')
    const pixelsOnly = ['IHDR', 'PLTE', 'pHYs', 'IDAT', 'IEND']
    expect(chunkTypes(png).filter((type) => !pixelsOnly.includes(type))).toEqual([])
    expect(png.toString('latin1')).not.toMatch(/K7MX|<svg|<path/)
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 240, height: 88 })
  })

  it('draws the same code in different pixels each time', async () => {
    const [a, b] = await Promise.all([captchaPng('K7MX'), captchaPng('K7MX')])
    const [pa, pb] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()))
    // Grain shading moves a value by at most 14 either way, so a gap above 40 needs more than
    // that.
    const differing = pa.reduce((n, value, i) => n + (Math.abs(value - pb[i]) > 40 ? 1 : 0), 0)
    expect(differing / pa.length).toBeGreaterThan(0.05)
  })

  it('comes as a PNG data URL', async () => {
    expect(await captchaImage('K7MX')).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
  })
})
