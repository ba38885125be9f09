/**
 * Vant ships its icon font inlined in the icon styles (28 KiB gzip) with a fallback on a foreign host.
 * This plugin serves the same styles with the font as a file of the build, which the browser fetches only
 * when a screen shows an icon glyph, and without the foreign host.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/

export function vantIconFont(cacheDir: string): Plugin {
  const require = createRequire(import.meta.url)
  const original = require.resolve('vant/es/icon/index.css')
  const dir = join(cacheDir, 'vant-icon')
  const css = join(dir, 'index.css')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    buildStart() {
      const source = readFileSync(original, 'utf8')
      const match = FONT_SOURCE.exec(source)
      if (!match) throw new Error('vant-icon-font: the inlined font was not found in ' + original)
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(match[1]!, 'base64'))
      writeFileSync(css, source.replace(FONT_SOURCE, 'src:url(./vant-icon.woff2) format("woff2")'))
    },
    resolveId(id, importer) {
      if (!id.endsWith('icon/index.css')) return null
      const full =
        id.startsWith('.') && importer
          ? resolve(dirname(importer), id)
          : id.startsWith('vant/')
            ? require.resolve(id)
            : null
      return full === original ? css : null
    },
  }
}
