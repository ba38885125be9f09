/**
 * Writes into the built page what would otherwise be requests of their own beside the entry script: the entry's
 * style sheet becomes a <style> block and the page's icon (a file of public/) a data: address. On a phone's
 * slow network every request under way shares the bandwidth, and the first screen waits for the script: with
 * the page naming nothing else, the script has the page's connection, already open, and the bandwidth to
 * itself.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * An SVG as a data: address, encoded as Vite encodes the SVG it writes into the page (the splash logo): the
 * same picture twice then costs next to nothing once the page is compressed.
 */
function svgDataUrl(svg: string): string {
  return (
    'data:image/svg+xml,' +
    svg
      .trim()
      .replaceAll(/>\s+</g, '><')
      .replaceAll('"', "'")
      .replaceAll('%', '%25')
      .replaceAll('#', '%23')
      .replaceAll('<', '%3c')
      .replaceAll('>', '%3e')
      .replaceAll(/\s+/g, '%20')
  )
}

const ICON_LINK = /(<link rel="icon" href=")(\/[^"]+\.svg)(")/
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g

export function intoPage(): Plugin {
  let publicDir = 'public'
  let base = '/'
  return {
    name: 'into-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        const page = html.replace(
          ICON_LINK,
          (_, before: string, path: string, after: string) =>
            before + svgDataUrl(readFileSync(join(publicDir, path), 'utf8')) + after,
        )
        if (!bundle || !chunk) return page
        return page.replaceAll(STYLESHEET_LINK, (link, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') return link
          const css = String(sheet.source)
          if (css.includes('</style')) throw new Error(`into-page: ${file} cannot stand in a <style> block`)
          // The sheet lives on in the page only: neither a file of the build nor in the manifest.
          delete bundle[file]
          chunk.viteMetadata?.importedCss.delete(file)
          return `<style>${css}</style>`
        })
      },
    },
  }
}
