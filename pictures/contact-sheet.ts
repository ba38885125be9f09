/**
 * Writes pictures/contact-sheet.png: every rendered picture at its display size
 * (one pixel per layout unit, so twice a phone's CSS pixels), grouped by folder, with its path.
 *   npx tsx pictures/contact-sheet.ts [prefix …] [--out file.png] [--zoom 1.5]
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { PICTURES, type Picture } from './catalog'
import { PICTURES_DIR, outputPath } from './build'

const args = process.argv.slice(2)
const outFlag = args.indexOf('--out')
const outFile = outFlag >= 0 ? args[outFlag + 1] : join(PICTURES_DIR, 'contact-sheet.png')
const zoomFlag = args.indexOf('--zoom')
const zoom = zoomFlag >= 0 ? Number(args[zoomFlag + 1]) : 1
/**
 * Without this, the value after a flag would be read as a prefix: for `farm/ --zoom 1.5` zoomFlag
 * is 1, so index 2 is left out and only `farm/` remains. Absent flags are filtered first, because
 * -1 + 1 would drop the argument at index 0.
 */
const flagValues = new Set([outFlag, zoomFlag].filter((i) => i >= 0).map((i) => i + 1))
const prefixes = args.filter((a, i) => !a.startsWith('--') && !flagValues.has(i))
const chosen = PICTURES.filter((p) => prefixes.length === 0 || prefixes.some((prefix) => p.out.startsWith(prefix)))

const SHEET_WIDTH = 1800
const GAP = 28
const LABEL = 26
const HEADER = 56
const CHAR = 8.4

function folder(p: Picture): string {
  const cut = p.out.lastIndexOf('/')
  return cut < 0 ? '(top)' : p.out.slice(0, cut)
}

/**
 * The ampersand goes first; the other way round, the `&` of a fresh `&lt;` would be escaped again.
 * Quotes stay as they are, so the result fits element text but not attribute values.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
}

const parts: string[] = []
let y = GAP
const groups = new Map<string, Picture[]>()
for (const p of chosen) groups.set(folder(p), [...(groups.get(folder(p)) ?? []), p])
for (const [name, pictures] of groups) {
  parts.push(`<text x="${GAP}" y="${y + 30}" font-size="26" font-weight="bold" fill="#1d2129">${escape(name)}/</text>`)
  y += HEADER
  let x = GAP
  let rowHeight = 0
  for (const p of pictures) {
    const [w, h] = p.size.map((n) => n * zoom)
    const label = p.out.slice(p.out.lastIndexOf('/') + 1)
    // Label width is estimated, not measured: `home1.png` has 9 characters, so it needs 75.6, and
    // a picture 48 wide is then centred with 13.8 on either side.
    const cellWidth = Math.max(w, label.length * CHAR)
    // The `x > GAP` test lets a picture wider than the sheet take the row it is on; without it
    // such a picture would first leave an empty row behind.
    if (x > GAP && x + cellWidth > SHEET_WIDTH - GAP) {
      x = GAP
      y += rowHeight + GAP
      rowHeight = 0
    }
    const data = readFileSync(outputPath(p)).toString('base64')
    const px = x + (cellWidth - w) / 2
    parts.push(`<rect x="${px}" y="${y}" width="${w}" height="${h}" fill="url(#checker)"/>`)
    parts.push(`<image x="${px}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`)
    parts.push(
      `<text x="${x + cellWidth / 2}" y="${y + h + 18}" font-size="14" text-anchor="middle" fill="#4e5969">${escape(label)}</text>`,
    )
    x += cellWidth + GAP
    rowHeight = Math.max(rowHeight, h + LABEL)
  }
  // Closes the last row, which the wrap above never does. After the last folder `y` is the full
  // height of the sheet, so the SVG can only be put together after this loop.
  y += rowHeight + GAP
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${y}" viewBox="0 0 ${SHEET_WIDTH} ${y}" font-family="DejaVu Sans, Liberation Sans, sans-serif">
<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">
<rect width="16" height="16" fill="#ffffff"/><rect width="8" height="8" fill="#eef0f3"/><rect x="8" y="8" width="8" height="8" fill="#eef0f3"/>
</pattern></defs>
<rect width="100%" height="100%" fill="#f7f8fa"/>
${parts.join('\n')}
</svg>`

const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng()
writeFileSync(outFile, await sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer())
console.log(`${chosen.length} pictures on ${outFile}`)
