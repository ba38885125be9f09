/**
 * Wide pictures of the app (backgrounds, banners) also come as WebP beside their PNG, at a third or less of
 * its size. A browser that says it takes WebP gets that copy under the PNG's address; every reply for such a
 * picture says that it depends on `Accept`.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

/** The addresses (`/static/index/pool-bg.png`) of the PNGs under the roots that have a WebP copy. */
export function pngsWithWebp(roots: readonly string[]): Set<string> {
  const found = new Set<string>()
  for (const root of roots) {
    if (!existsSync(root)) continue
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.webp')) continue
      const png = join(entry.parentPath, entry.name.replace(/\.webp$/, '.png'))
      if (existsSync(png)) found.add('/' + relative(root, png).split(sep).join('/'))
    }
  }
  return found
}

export function serveWebpCopies(app: FastifyInstance, roots: readonly string[]): void {
  const pngs = pngsWithWebp(roots)
  if (pngs.size === 0) return
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.raw.url ?? ''
    const at = url.indexOf('?')
    const path = at === -1 ? url : url.slice(0, at)
    if ((request.method === 'GET' || request.method === 'HEAD') && pngs.has(path)) {
      reply.header('vary', 'Accept')
      // The static files are found by the raw address, which now names the copy.
      if ((request.headers.accept ?? '').includes('image/webp')) {
        request.raw.url = path.replace(/\.png$/, '.webp') + (at === -1 ? '' : url.slice(at))
      }
    }
    done()
  })
}
