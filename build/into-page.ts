/**
 * Writes into the built page what would otherwise be a request of its own beside the entry script: the page's
 * icon (a file of public/) becomes a data: address. On a phone's slow network every request under way shares
 * the bandwidth, and the script, which the first screen waits for, then takes a round trip more.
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

export function intoPage(): Plugin {
  let publicDir = 'public'
  return {
    name: 'into-page',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          ICON_LINK,
          (_, before: string, path: string, after: string) =>
            before + svgDataUrl(readFileSync(join(publicDir, path), 'utf8')) + after,
        )
      },
    },
  }
}
