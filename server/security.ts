/**
 * Security headers on every reply (@fastify/helmet): a Content-Security-Policy the built app runs under,
 * nosniff, no referrer; and `Cache-Control: no-store` on the service's own replies, which carry accounts
 * and balances.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { Settings } from './settings'

/**
 * The hashes of the inline `<style>` or `<script>` blocks of the built index.html (the splash's looks, the
 * early handshake), so they may apply.
 */
export function inlineHashes(staticDir: string | undefined, tag: 'style' | 'script'): string[] {
  const index = staticDir === undefined ? '' : join(staticDir, 'index.html')
  if (!index || !existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  )
}

/** The policy's directives: scripts, styles and fonts from this origin only; pictures and media also from the service. */
export function cspDirectives(settings: Settings): Record<string, string[]> {
  const service = settings.serviceOrigin ? [settings.serviceOrigin] : []
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(settings.staticDir, 'script')],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", ...inlineHashes(settings.staticDir, 'style')],
    // The service's rich text keeps its inline looks (the sanitiser has removed whatever could lie over the screen).
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...service],
    'media-src': ["'self'", 'blob:', ...service],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...service],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(settings) },
    referrerPolicy: { policy: 'no-referrer' },
    // An app served from another origin (Vite's dev server) shows the service's pictures.
    crossOriginResourcePolicy: { policy: settings.corsOrigin ? 'cross-origin' : 'same-origin' },
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('application/json')) reply.header('cache-control', 'no-store')
    return payload
  })
}
