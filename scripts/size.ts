/**
 * Size report of the built app (run after `npm run build`): the first screen's JavaScript and CSS (gzip)
 * and its requests, the page as served (Brotli), the largest page chunk, and all screens together, against
 * the budgets.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * An entry of Vite's build manifest. `imports` holds keys of other entries, to be looked up in the
 * manifest again, while `file` and `css` are paths inside dist.
 */
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const KIB = 1024
// The page, its styles written in (build/into-page.ts), comes in the first round trip of a new connection: 10
// segments of 1460 bytes, its reply's headers (about 1.2 KB) included.
const BUDGET = {
  firstJs: 55 * KIB,
  firstCss: 35 * KIB,
  firstRequests: 6,
  page: 13 * KIB,
  pageChunk: 20 * KIB,
  allScreens: 300 * KIB,
}
/**
 * Looked up as manifest keys, so each must be spelled as its source path there; a key the manifest
 * lacks adds nothing to the first screen.
 */
const FIRST_SCREEN_PAGES = ['src/pages/icon/icon.vue', 'src/pages/index/index.vue']

export interface SizeReport {
  firstJs: number
  firstCss: number
  /**
   * Counts the distinct JS and CSS files, not the page itself; styles written into the page add
   * bytes to `firstCss` but no request.
   */
  firstRequests: number
  /** index.html, Brotli-compressed as it is served. */
  page: number
  /**
   * Gzip size of the page's own chunk and CSS, without the chunks it imports; `page` stays empty
   * when no chunk comes from src/pages/.
   */
  largestPage: { page: string; bytes: number }
  allScreens: number
  foreignBlocking: string[]
}

function gzipBytes(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

/**
 * Walks the manifest from the entry and the first pages to find the first screen's files, then
 * compresses what it reads from `dist`. It needs a finished build and throws when the manifest is
 * absent or has no entry.
 */
export function measure(dist = 'dist'): SizeReport {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
  if (!entryKey) throw new Error('no entry chunk in the build manifest')

  const files = new Set<string>()
  // Follows static imports only. The check on `files` counts a shared chunk once and ends the walk
  // when chunks import each other.
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  for (const page of FIRST_SCREEN_PAGES) visit(page)

  const first = [...files]
  // Each file is compressed by itself, as each is a reply of its own; compressing them joined
  // would give too low a figure.
  const sum = (list: string[]) => list.reduce((total, file) => total + gzipBytes(dist, file), 0)
  const pageChunks = Object.values(manifest).filter((chunk) => chunk.src?.startsWith('src/pages/'))
  const largestPage = pageChunks
    .map((chunk) => ({ page: chunk.src!, bytes: gzipBytes(dist, chunk.file) + sum(chunk.css ?? []) }))
    .reduce((a, b) => (b.bytes > a.bytes ? b : a), { page: '', bytes: 0 })
  // A set, because several chunks may list the same CSS file, which must count once.
  const everything = new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]))
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pageStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('')
  const foreignBlocking = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="((?:https?:)?\/\/[^"]+)"/g)].map(
    (m) => m[1]!,
  )

  const pageStylesBytes = gzipSync(pageStyles, { level: 9 }).length

  return {
    firstJs: sum(first.filter((file) => file.endsWith('.js'))),
    firstCss: sum(first.filter((file) => file.endsWith('.css'))) + pageStylesBytes,
    firstRequests: first.length,
    page: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
      .length,
    largestPage,
    allScreens: sum([...everything].filter((file) => /\.(js|css)$/.test(file))) + pageStylesBytes,
    foreignBlocking,
  }
}

function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`
}

// Importing `measure` from elsewhere prints nothing; the report runs only when this is the script
// started.
if (import.meta.url === `file://${process.argv[1]}`) {
  const report = measure()
  const rows: [string, string, string, boolean][] = [
    ['first screen JS (gzip)', kib(report.firstJs), `≤ ${kib(BUDGET.firstJs)}`, report.firstJs <= BUDGET.firstJs],
    ['first screen CSS (gzip)', kib(report.firstCss), `≤ ${kib(BUDGET.firstCss)}`, report.firstCss <= BUDGET.firstCss],
    [
      'first screen requests (JS + CSS)',
      String(report.firstRequests),
      `≤ ${BUDGET.firstRequests}`,
      report.firstRequests <= BUDGET.firstRequests,
    ],
    ['the page (Brotli)', kib(report.page), `≤ ${kib(BUDGET.page)}`, report.page <= BUDGET.page],
    [
      `largest page chunk (${report.largestPage.page})`,
      kib(report.largestPage.bytes),
      `≤ ${kib(BUDGET.pageChunk)}`,
      report.largestPage.bytes <= BUDGET.pageChunk,
    ],
    [
      'all screens together (gzip)',
      kib(report.allScreens),
      `≤ ${kib(BUDGET.allScreens)}`,
      report.allScreens <= BUDGET.allScreens,
    ],
    [
      'render-blocking resources from another host',
      String(report.foreignBlocking.length),
      '0',
      report.foreignBlocking.length === 0,
    ],
  ]
  for (const [what, value, budget, ok] of rows) console.log(`${ok ? 'ok  ' : 'OVER'}  ${what}: ${value} (${budget})`)
  // A value equal to its budget passes. Setting `exitCode` instead of exiting lets the printed
  // rows reach the output first.
  if (rows.some(([, , , ok]) => !ok)) process.exitCode = 1
}
