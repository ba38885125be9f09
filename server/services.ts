/** What every route module reaches through `app.services`. */
import type { Clock } from './clock'
import type { Db } from './db'
import type { Limiter } from './limits'
import type { Settings } from './settings'
import type { SmsSender } from './sms'

export interface Services {
  db: Db
  clock: Clock
  settings: Settings
  limiter: Limiter
  sms: SmsSender
  /** The secret image and SMS codes are kept under (see `secrets.ts`). */
  codeKey: Buffer
  /** A hash of nothing anyone knows, checked against when a phone number has no account (same timing). */
  decoyHash: string
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services
  }
}
