/** Everything the service can be told when it is built; `resolveSettings` fills in the defaults. */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock, type Clock } from './clock'
import type { SmsSender } from './sms'

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_DATABASE = join(REPO_ROOT, 'data', 'hemi.sqlite')
export const DEFAULT_UPLOAD_DIR = join(REPO_ROOT, 'data', 'uploads')

/** At most `max` events per key in a window of `windowSeconds`. */
export interface LimitRule {
  max: number
  windowSeconds: number
}

export interface Limits {
  loginPerAddress: LimitRule
  /** Wrong passwords for one phone number. */
  loginFailuresPerPhone: LimitRule
  smsPerAddress: LimitRule
  smsPerPhone: LimitRule
  /** Registrations and password resets (SMS code checks) from one address. */
  codeChecksPerAddress: LimitRule
}

export interface ScryptParams {
  N: number
  r: number
  p: number
  keyLength: number
}

export interface DemoAccount {
  mobile: string
  password: string
  payPassword?: string
  nickName: string
  withMoneyFeatures: boolean
}

export interface SeedOptions {
  /** Projects, banners, articles, web configuration and sign-in rules. */
  content: boolean
  accounts: DemoAccount[]
}

export interface Settings {
  /** File path of the database, or ':memory:'. */
  database: string
  clock: Clock
  /** Lifetime of a session identifier, in seconds. */
  ssidLifetimeSeconds: number
  imageCodeLifetimeSeconds: number
  smsCodeLifetimeSeconds: number
  /** Least time between two SMS codes for one phone number and purpose. */
  smsResendSeconds: number
  /** Wrong entries after which an SMS code is void. */
  smsCodeMaxAttempts: number
  /** Wrong pay passwords in one day after which the pay password locks until the next day. */
  payPasswordMaxFailures: number
  limits: Limits
  scrypt: ScryptParams
  /** Seeded into an empty database; false seeds nothing. */
  seed: SeedOptions | false
  /** Folder of the pictures users upload, served at /uploads/user/; kept apart from the app's own files. */
  uploadDir: string
  /** Folder of the built app (dist/), served on the same origin with page paths answered by index.html. */
  staticDir?: string
  /** An origin allowed to call the service from another origin (Vite's dev server). */
  corsOrigin?: string
  logger: boolean
  /** Where log lines go when logging; standard output when absent. */
  logStream?: { write(line: string): void }
  /** How SMS texts leave the service; the default keeps them in the outbox table. */
  smsSender?: SmsSender
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    mobile: '13800000001',
    password: 'demo123456',
    payPassword: '123456',
    nickName: '禾米用户A',
    withMoneyFeatures: true,
  },
  { mobile: '13800000002', password: 'demo123456', nickName: '禾米用户B', withMoneyFeatures: false },
]

export function defaultSettings(): Settings {
  return {
    database: DEFAULT_DATABASE,
    clock: systemClock,
    ssidLifetimeSeconds: 7 * 86_400,
    imageCodeLifetimeSeconds: 300,
    smsCodeLifetimeSeconds: 300,
    smsResendSeconds: 60,
    smsCodeMaxAttempts: 5,
    payPasswordMaxFailures: 5,
    limits: {
      loginPerAddress: { max: 30, windowSeconds: 600 },
      loginFailuresPerPhone: { max: 5, windowSeconds: 900 },
      smsPerAddress: { max: 20, windowSeconds: 3600 },
      smsPerPhone: { max: 5, windowSeconds: 3600 },
      codeChecksPerAddress: { max: 30, windowSeconds: 600 },
    },
    scrypt: { N: 16_384, r: 8, p: 1, keyLength: 32 },
    seed: { content: true, accounts: DEMO_ACCOUNTS },
    uploadDir: DEFAULT_UPLOAD_DIR,
    logger: true,
  }
}

export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const defaults = defaultSettings()
  return { ...defaults, ...overrides, limits: { ...defaults.limits, ...overrides.limits } }
}
