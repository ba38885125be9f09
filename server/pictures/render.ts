/** Renders the service's sample pictures (server/pictures/*.svg) to server/public/uploads/*.png. */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * The folder has to exist already, since writeFileSync creates files but no directories; a PNG of
 * the same name is overwritten.
 */
const out = join(here, '..', 'public', 'uploads')

// The filter also skips this script, which lies in the folder it reads.
for (const file of readdirSync(here).filter((f) => f.endsWith('.svg'))) {
  const png = new Resvg(readFileSync(join(here, file), 'utf8')).render().asPng()
  writeFileSync(join(out, `${basename(file, '.svg')}.png`), png)
  console.log(`${file} → uploads/${basename(file, '.svg')}.png (${png.length} bytes)`)
}
