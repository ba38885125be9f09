/** Builds the service from its settings, so that `main.ts` runs it and tests start it in-process. */
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase } from './db'
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http'
import { createLimiter } from './limits'
import { installRequestLines, loggerOptions } from './log'
import { hashSecret } from './passwords'
import { areas } from './routes'
import { installSecurityHeaders } from './security'
import { codeSecretOf } from './secrets'
import { seed } from './seed'
import type { Services } from './services'
import { resolveSettings, type Settings } from './settings'
import { outboxSender } from './sms'
import { UPLOAD_MAX_BYTES, UPLOAD_PREFIX } from './uploads'
import { serveWebpCopies } from './webp'

/** Pictures and media of the service itself (uploads/, and whatever an area adds), served from the root. */
export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public')

/** A browser opening a page path (not a file, not a request of the app) gets the app's index.html. */
function wantsPage(method: string, url: string, accept: string | undefined): boolean {
  const path = url.split('?')[0]
  return method === 'GET' && (accept ?? '').includes('text/html') && !/\.[a-z0-9]+$/i.test(path)
}

export async function buildApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(overrides)
  const db = openDatabase(settings.database)
  const { clock } = settings
  const services: Services = {
    db,
    clock,
    settings,
    limiter: createLimiter(clock),
    sms: settings.smsSender ?? outboxSender(db, clock),
    codeKey: settings.codeSecret ?? codeSecretOf(settings.database),
    decoyHash: await hashSecret(randomBytes(16).toString('hex'), settings.scrypt),
  }
  if (settings.seed) await seed(services, settings.seed)

  const format = settings.logFormat ?? 'human'
  const logger = settings.logger ? loggerOptions(format, settings.logStream) : false
  const app = Fastify({
    logger,
    frameworkErrors,
    clientErrorHandler,
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
  })
  if (settings.logger && format === 'human') installRequestLines(app, settings.logStream)
  app.decorate('services', services)
  app.addHook('onClose', () => db.close())
  installErrorHandling(app)
  // The protocol is form fields: a JSON or text body is refused as malformed, never read.
  app.removeAllContentTypeParsers()
  await app.register(formbody)
  await installSecurityHeaders(app, settings)
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 8, fieldSize: 1024 } })
  // Replies of the service above 1 KB go out compressed; the built files come with compressed copies of their own.
  await app.register(compress, { threshold: 1024 })
  if (settings.corsOrigin) await app.register(cors, { origin: [settings.corsOrigin], methods: ['GET', 'POST'] })
  const roots = settings.staticDir ? [settings.staticDir, PUBLIC_DIR] : [PUBLIC_DIR]
  serveWebpCopies(app, roots)
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    preCompressed: true,
    // The build names its assets by content, so a phone may keep them.
    setHeaders: (reply, path) => {
      if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })
  mkdirSync(settings.uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    // Only pictures are stored; a browser must not guess anything else from their bytes.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff')
    },
  })
  for (const area of areas) area(app)

  app.setNotFoundHandler((request, reply) => {
    if (settings.staticDir && wantsPage(request.method, request.url, request.headers.accept)) {
      // Not returned: a returned reply is awaited once more, with listeners of its own on the response.
      reply.type('text/html').sendFile('index.html', settings.staticDir)
      return
    }
    return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
  })
  return app
}
