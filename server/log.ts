/**
 * The service's log. By default (`human`) one short line per answer of the service (method, path, status,
 * time) and the warnings and errors, so that what `npm start` prints first stays readable; `json` gives
 * Fastify's JSON lines. Neither carries a query string or a body: they hold `ssid`, passwords and codes.
 */
import type { FastifyInstance, FastifyServerOptions } from 'fastify'

export const LOG_FORMATS = ['human', 'json'] as const
export type LogFormat = (typeof LOG_FORMATS)[number]

export interface LogStream {
  write(line: string): void
}

/** The path only: query strings carry `ssid`, passwords and codes, and never reach the log. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?')
  return at === -1 ? url : `${url.slice(0, at)}?[redacted]`
}

const pathOf = (url: string) => url.split('?')[0]

const serializers = {
  req: (req: { method: string; url: string; ip: string }) => ({
    method: req.method,
    url: loggedUrl(req.url),
    remoteAddress: req.ip,
  }),
}

const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

const clockTime = (ms: number) => new Date(ms).toTimeString().slice(0, 8)

/** Pino's JSON lines as short text: the time, the level, the message and an error's stack. */
function humanLines(out: LogStream): LogStream {
  return {
    write(json) {
      const record = JSON.parse(json) as { level: number; time: number; msg?: string; err?: { stack?: string } }
      const head = [clockTime(record.time), LEVELS[record.level], record.msg].filter(Boolean).join(' ')
      out.write(record.err?.stack ? `${head}\n${record.err.stack}\n` : `${head}\n`)
    },
  }
}

/**
 * Fastify's logger for a format; `human` needs `installRequestLines` as well (its level, warn, leaves out
 * Fastify's own two lines per request).
 */
export function loggerOptions(format: LogFormat, stream: LogStream | undefined): FastifyServerOptions['logger'] {
  if (format === 'json') return { level: 'info', serializers, ...(stream ? { stream } : {}) }
  return { level: 'warn', serializers, stream: humanLines(stream ?? process.stdout) }
}

/** One line for each answer of the service and each failed request; files served well go unmentioned. */
export function installRequestLines(app: FastifyInstance, stream: LogStream | undefined): void {
  const out = stream ?? process.stdout
  app.addHook('onResponse', (request, reply, done) => {
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    if (json || reply.statusCode >= 400) {
      const ms = Math.round(reply.elapsedTime)
      out.write(`${clockTime(Date.now())} ${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms} ms\n`)
    }
    done()
  })
}
