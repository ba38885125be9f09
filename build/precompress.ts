/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so that the service
 * sends the compressed bytes without compressing them again at each request. A copy that would not be smaller
 * is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(html|js|mjs|css|svg|json|txt|map)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return []
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes the copies for every text file under `dir`; answers the files compressed. */
export function writeCompressedCopies(dir: string): string[] {
  const done: string[] = []
  for (const file of filesUnder(dir).filter((path) => TEXT_FILE.test(path))) {
    const source = readFileSync(file)
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
      },
    })
    const gz = gzipSync(source, { level: 9 })
    if (br.length < source.length) writeFileSync(`${file}.br`, br)
    if (gz.length < source.length) writeFileSync(`${file}.gz`, gz)
    done.push(file)
  }
  return done
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle() {
      writeCompressedCopies(outDir)
    },
  }
}
