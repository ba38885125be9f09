/**
 * The envelope every reply carries (a thrown Refusal answers `code` 0), and `route`, which declares one
 * request: its method(s), path, fields and whether it needs a session or a logged-in user.
 *
 *   route(app, { method: 'POST', url: '/user/info/checkin', auth: 'user', fields: { day: int('签到日', …) } },
 *     ({ fields, userId }) => ok(…))
 *
 * Fields come from the query string for GET and from the form body for POST; so does `ssid`.
 */
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { FieldError, parseFields, type FieldSpec, type FieldValues } from './fields'
import { Refusal, refuse } from './refusal'
import type { Services } from './services'
import { findSession, type Session } from './sessions'

export interface Envelope {
  code: 200 | 0 | 410
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const refused = (msg: string): Envelope => ({ code: 0, msg, data: null })

/** Routes refuse as the domain does: the error handler below answers a Refusal with `code` 0. */
export { Refusal, refuse }

/** Answers `code` 410: the request needs a logged-in user and its session has none. */
export class LoginRequired extends Error {
  constructor() {
    super('请先登录')
  }
}

/** The account logged in on the session named by `ssid` (a field); otherwise the request answers 410. */
export function requireUser(services: Services, ssid: unknown): { userId: number; session: Session } {
  const session = findSession(services, ssid)
  if (session?.accountId == null) throw new LoginRequired()
  return { userId: session.accountId, session }
}

export const BUSY = '服务繁忙，请稍后再试'
export const TOO_FREQUENT = '操作过于频繁，请稍后再试'
const MALFORMED = '请求格式不正确'
export const SESSION_GONE = '会话已失效，请返回重试'

type Auth = 'none' | 'session' | 'user'
type Method = 'GET' | 'POST'

export interface RouteDef<F extends FieldSpec, A extends Auth> {
  method: Method | Method[]
  url: string
  fields: F
  /** 'session': a live `ssid` is needed; 'user': a logged-in one (410 otherwise). Default 'none'. */
  auth?: A
}

export type Context<F extends FieldSpec, A extends Auth> = {
  fields: FieldValues<F>
  request: FastifyRequest
  reply: FastifyReply
} & (A extends 'user' ? { userId: number; session: Session } : A extends 'session' ? { session: Session } : unknown)

const sourceOf = (request: FastifyRequest): unknown => (request.method === 'GET' ? request.query : request.body)

function fieldOf(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined
}

/** The request's `ssid` field, for a route that uses the session without requiring one. */
export const ssidOf = (request: FastifyRequest): unknown => fieldOf(sourceOf(request), 'ssid')

export function route<F extends FieldSpec, A extends Auth = 'none'>(
  app: FastifyInstance,
  def: RouteDef<F, A>,
  handler: (context: Context<F, A>) => Envelope | Promise<Envelope>,
): void {
  const services = app.services
  app.route({
    method: def.method,
    url: def.url,
    handler: async (request, reply) => {
      const source = sourceOf(request)
      const ssid = ssidOf(request)
      const auth =
        def.auth === 'user'
          ? requireUser(services, ssid)
          : def.auth === 'session'
            ? { session: findSession(services, ssid) ?? refuse(SESSION_GONE) }
            : {}
      const fields = parseFields(def.fields, source)
      return handler({ fields, request, reply, ...auth } as Context<F, A>)
    },
  })
}

/** Every failure answers HTTP 200 with `code` 0 (or 410) and a plain message: never a stack or a detail. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof LoginRequired) return reply.send({ code: 410, msg: error.message, data: null })
    if (error instanceof Refusal || error instanceof FieldError) return reply.send(refused(error.message))
    if (error.statusCode !== undefined && error.statusCode < 500) {
      request.log.info({ code: error.code }, 'malformed request')
      return reply.code(200).send(refused(MALFORMED))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(200).send(refused(BUSY))
  })
}

/** Errors the router raises before any route runs (a path that is no valid URL): the envelope as well. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ code: error.code }, 'malformed request')
  void reply.code(200).send(refused(MALFORMED))
}

/**
 * Requests the HTTP parser refuses (headers too large, a broken request line): the envelope with the
 * parser's status, then the connection closes.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(refused(MALFORMED))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
