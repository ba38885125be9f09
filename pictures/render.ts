/**
 * Renders the picture sources to public/static/.
 *   npm run pictures                 every picture, then the first screen's sprite
 *   npm run pictures -- farm/ logo   only pictures whose path starts with one of the prefixes
 */
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { FARM_PRELOAD } from '../src/pages/farm/preload'
import { PICTURES } from './catalog'
import { SPRITE_CSS, SPRITE_FILE, SPRITE_MEMBERS, spriteCss, spriteLayout } from './sprite'
import {
  OUTPUT_DIR,
  ROOT_DIR,
  THEME_FILE,
  outputPath,
  prepareSvg,
  readTheme,
  renderPng,
  svgSprite,
  renderWebp,
} from './build'

const prefixes = process.argv.slice(2)
const chosen = PICTURES.filter((p) => prefixes.length === 0 || prefixes.some((prefix) => p.out.startsWith(prefix)))
// Stops a mistyped prefix before anything is written.
if (chosen.length === 0) throw new Error(`no picture matches ${prefixes.join(', ')}`)

const theme = readTheme(readFileSync(THEME_FILE, 'utf8'))
let total = 0
await Promise.all(
  chosen.map(async (picture) => {
    const svg = prepareSvg(picture, theme)
    const png = await renderPng(picture, svg)
    const file = outputPath(picture)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, png)
    // The callbacks overlap at their awaits, but this addition contains none, so no picture's
    // bytes are lost from the total.
    total += png.length
    if (picture.svg) writeFileSync(file.replace(/\.png$/, '.svg'), svg.replace(/>\s+</g, '><'))
    const webp = await renderWebp(picture, svg, png)
    const webpFile = file.replace(/\.png$/, '.webp')
    // When no WebP comes back, a copy left by an earlier run is deleted; otherwise it would stay
    // beside the new PNG and show the old picture.
    if (webp) writeFileSync(webpFile, webp)
    else if (existsSync(webpFile)) rmSync(webpFile)
  }),
)
console.log(`${chosen.length} pictures, ${(total / 1024).toFixed(1)} KiB, in ${relative(ROOT_DIR, OUTPUT_DIR)}`)

const layout = spriteLayout()
// The sprite is one file, so a single chosen member means redrawing it from all members, chosen or
// not. A run with `farm/` alone matches none and leaves it untouched.
if (SPRITE_MEMBERS.some((member) => chosen.some((picture) => picture.out === member.picture))) {
  const members = SPRITE_MEMBERS.map((member) => {
    const picture = PICTURES.find((p) => p.out === member.picture)
    // Sizes are compared as joined text, such as `48,48`, because two separate arrays are never
    // equal by `!==`. A mismatch must stop here: the layout's offsets come from the member sizes.
    if (!picture || picture.size.join() !== member.size.join()) {
      throw new Error(`sprite: ${member.picture} is not in the catalog at ${member.size.join(' × ')} units`)
    }
    return { svg: prepareSvg(picture, theme), top: layout.tops.get(member.picture)!, size: member.size }
  })
  const sprite = svgSprite(members, layout)
  writeFileSync(join(OUTPUT_DIR, SPRITE_FILE), sprite)
  writeFileSync(join(ROOT_DIR, SPRITE_CSS), spriteCss())
  console.log(`the first screen's sprite: ${SPRITE_MEMBERS.length} pictures, ${(sprite.length / 1024).toFixed(1)} KiB`)
}

/**
 * Sums the PNG files on disk, not just this run's output. statSync throws on a missing file, so a
 * run limited by prefixes needs the remaining pictures to have been rendered before.
 */
const kib = (paths: readonly string[]) =>
  (paths.reduce((sum, p) => sum + statSync(outputPath({ out: p, size: [1, 1] })).size, 0) / 1024).toFixed(1)
console.log(`all ${PICTURES.length} pictures: ${kib(PICTURES.map((p) => p.out))} KiB`)
console.log(`the farm's ${FARM_PRELOAD.length} preloaded pictures: ${kib(FARM_PRELOAD)} KiB`)
