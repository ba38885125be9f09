import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import type { Picture } from './catalog'

export const PICTURES_DIR = dirname(fileURLToPath(import.meta.url))
export const ROOT_DIR = join(PICTURES_DIR, '..')
export const OUTPUT_DIR = join(ROOT_DIR, 'public', 'static')
export const THEME_FILE = join(ROOT_DIR, 'src', 'styles', 'theme.css')

/** Pixels per layout unit: 750 units are 375 CSS px, drawn at three device pixels per CSS px. */
export const PIXELS_PER_UNIT = 1.5

/** The custom properties declared on `:root` in the theme, name (without `--`) to value. */
export function readTheme(css: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))
  if (!root) throw new Error('theme.css has no :root block')
  const vars = new Map<string, string>()
  for (const m of root[1].matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim())
  return vars
}

/** Replaces every `{{name}}` with the picture's parameter of that name. */
export function fillParams(svg: string, params: Readonly<Record<string, string>>, where: string): string {
  return svg.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = params[name]
    if (value === undefined) throw new Error(`${where}: no parameter "${name}"`)
    return value
  })
}

/** Replaces every `var(--name)` with the theme's value. */
export function fillTheme(svg: string, theme: ReadonlyMap<string, string>, where: string): string {
  return svg.replace(/var\(--([\w-]+)\)/g, (_, name: string) => {
    const value = theme.get(name)
    if (value === undefined) throw new Error(`${where}: theme has no --${name}`)
    return value
  })
}

/**
 * Adds the shared parts a source refers to, and the parts those parts refer to, once each.
 * `href="#p-coin"` takes pictures/parts/coin.svg, whose content is a `<symbol id="p-coin">`
 * and the gradients it needs; `href="#p-digit-3"` takes parts/digit.svg, a file of symbols
 * `p-digit-0` … `p-digit-9`. `loadPart` answers undefined for a file that does not exist.
 */
export function addParts(svg: string, loadPart: (file: string) => string | undefined): string {
  const added = new Set<string>()
  const pending = [svg]
  const defs: string[] = []
  while (pending.length > 0) {
    const text = pending.pop() ?? ''
    for (const m of text.matchAll(/href="#p-([\w-]+)/g)) {
      const file = partFile(m[1], loadPart)
      if (added.has(file.name)) continue
      added.add(file.name)
      defs.push(file.text)
      pending.push(file.text)
    }
  }
  if (defs.length === 0) return svg
  const end = svg.lastIndexOf('</svg>')
  return `${svg.slice(0, end)}<defs>${defs.join('\n')}</defs>${svg.slice(end)}`
}

function partFile(ref: string, loadPart: (file: string) => string | undefined): { name: string; text: string } {
  for (let name = ref; name !== ''; name = name.slice(0, Math.max(0, name.lastIndexOf('-')))) {
    const text = loadPart(name)
    if (text !== undefined) return { name, text }
  }
  throw new Error(`no part for #p-${ref} in pictures/parts/`)
}

export function sourcePath(picture: Picture): string {
  return join(PICTURES_DIR, picture.src ?? picture.out.replace(/\.png$/, '.svg'))
}

export function outputPath(picture: Picture): string {
  return join(OUTPUT_DIR, picture.out)
}

export function pixelSize(picture: Picture): { width: number; height: number } {
  return {
    width: Math.round(picture.size[0] * PIXELS_PER_UNIT),
    height: Math.round(picture.size[1] * PIXELS_PER_UNIT),
  }
}

function viewBoxRatio(svg: string, where: string): number {
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg)
  if (!box) throw new Error(`${where}: the root element needs a viewBox`)
  return Number(box[1]) / Number(box[2])
}

/** The finished SVG text of a picture: shared parts added, then parameters and theme colours filled in. */
export function prepareSvg(picture: Picture, theme: ReadonlyMap<string, string>): string {
  const where = picture.src ?? picture.out
  const source = readFileSync(sourcePath(picture), 'utf8')
  const withParts = addParts(source, (name) => {
    const file = join(PICTURES_DIR, 'parts', `${name}.svg`)
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined
  })
  const svg = fillTheme(fillParams(withParts, picture.params ?? {}, where), theme, where)
  const ratio = viewBoxRatio(svg, where)
  const wanted = picture.size[0] / picture.size[1]
  if (Math.abs(ratio - wanted) / wanted > 0.01) {
    throw new Error(`${where}: viewBox ratio ${ratio.toFixed(3)} does not match ${picture.size.join(' × ')} units`)
  }
  return svg
}

/** Renders a prepared SVG at the picture's pixel size, as a lossless full-colour PNG. */
function renderFull(picture: Picture, svg: string): Buffer {
  const { width, height } = pixelSize(picture)
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render()
  if (image.width !== width || Math.abs(image.height - height) > 1) {
    throw new Error(`${picture.out}: rendered ${image.width} × ${image.height}, wanted ${width} × ${height}`)
  }
  return image.asPng()
}

/** The smaller of the plain and the palette PNG of a full-colour picture. */
async function smallestPng(full: Buffer, dither = 1): Promise<Buffer> {
  const plain = await sharp(full).png({ compressionLevel: 9, effort: 10 }).toBuffer()
  const palette = await sharp(plain)
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither })
    .toBuffer()
  return palette.length < plain.length ? palette : plain
}

/** Renders a prepared SVG at the picture's pixel size and keeps the smaller of the plain and the palette PNG. */
export async function renderPng(picture: Picture, svg: string): Promise<Buffer> {
  return smallestPng(renderFull(picture, svg), picture.dither)
}

/** Pictures at least this wide (layout units) are backgrounds and banners, which also come as WebP. */
export const WEBP_MIN_WIDTH = 600

/**
 * The WebP copy of a wide picture, which the service sends in place of the PNG to browsers that take WebP;
 * undefined for a narrower picture, or when the copy would save less than a third of the PNG.
 */
export async function renderWebp(picture: Picture, svg: string, png: Buffer): Promise<Buffer | undefined> {
  if (picture.size[0] < WEBP_MIN_WIDTH) return undefined
  const webp = await sharp(renderFull(picture, svg)).webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer()
  return webp.length <= (png.length * 2) / 3 ? webp : undefined
}

/**
 * Stacks the members of the sprite top to bottom in one SVG, each the finished source of its catalog entry
 * placed at its layout-unit offset, its ids prefixed so that the members' gradients and filters stay apart.
 */
export function svgSprite(
  members: readonly { svg: string; top: number; size: readonly [number, number] }[],
  size: { width: number; height: number },
): string {
  const nested = members.map(({ svg, top, size: [width, height] }, index) => {
    const own = (id: string) => `s${index}-${id}`
    return svg
      .trim()
      .replace(/>\s+</g, '><')
      .replace(/\bid="([^"]+)"/g, (_, id: string) => `id="${own(id)}"`)
      .replace(/href="#([^"]+)"/g, (_, id: string) => `href="#${own(id)}"`)
      .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${own(id)})`)
      .replace(/^<svg\b([^>]*)>/, (_, attributes: string) => {
        const kept = attributes.replace(/\s(?:xmlns|width|height|x|y)="[^"]*"/g, '')
        return `<svg${kept} x="0" y="${top}" width="${width}" height="${height}">`
      })
  })
  const { width, height } = size
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `${nested.join('')}</svg>`
  )
}
