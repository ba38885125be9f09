/** Everything the service can be told when it is built; `resolveSettings` fills in the defaults. */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { systemClock, type Clock } from './clock'
import type { LogFormat, LogStream } from './log'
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
  /** Wrong passwords for one phone number (a check counts while it runs, and a right one gives it back). */
  loginFailuresPerPhone: LimitRule
  smsPerAddress: LimitRule
  smsPerPhone: LimitRule
  /** Registrations and password resets (SMS code checks) from one address. */
  codeChecksPerAddress: LimitRule
  /** Session identifiers handed out to one address. */
  handshakesPerAddress: LimitRule
  /** Pictures one account uploads. */
  uploadsPerAccount: LimitRule
  /** New image-code pictures for one session. */
  imageCodesPerSession: LimitRule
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

/** The newest app package the web configuration offers. */
export interface Release {
  /** Dotted numbers, e.g. "1.0.1". */
  version: string
  /** An http(s) address, or a path on this service ("/downloads/…"). */
  downloadUrl: string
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
  /** For the demo: recharges are approved by themselves after this many seconds; 0 leaves them to the review. */
  rechargeAutoApproveSeconds: number
  /** The largest recharge (fen) the demo approves by itself; larger ones wait for the review. */
  rechargeAutoApproveMaxFen: number
  /** How much earlier than the skip delay after handing out an ad its completion is still taken (ms). */
  adCompletionToleranceMs: number
  /** Ads handed out to one account in one day and not completed, after which no more are handed out. */
  adOpenViewsPerDay: number
  limits: Limits
  scrypt: ScryptParams
  /** Seeded into an empty database; false seeds nothing. */
  seed: SeedOptions | false
  /**
   * The secret under which image and SMS codes are kept (as HMACs); when absent, the one in the file beside
   * the database, made on first start (a fresh one for ':memory:').
   */
  codeSecret?: Buffer
  /** Folder of the pictures users upload, served at /uploads/user/; kept apart from the app's own files. */
  uploadDir: string
  /** Bytes of pictures one account may keep stored at once. */
  uploadQuotaBytes: number
  /** How long an upload that is not its account's avatar is kept, in seconds. */
  uploadUnusedSeconds: number
  /** Folder of the built app (dist/), served on the same origin with page paths answered by index.html. */
  staticDir?: string
  /**
   * The proxies in front of the service (addresses or ranges, e.g. "10.0.0.0/8"): a request from one of them is
   * counted by the client's address it forwards (X-Forwarded-For) in the rate limits. Absent: none is trusted.
   */
  trustProxy?: string[]
  /** An origin allowed to call the service from another origin (Vite's dev server). */
  corsOrigin?: string
  /**
   * The service's origin when the app it serves calls a service elsewhere: the app's pages may then
   * load pictures and media from it and call it (Content-Security-Policy).
   */
  serviceOrigin?: string
  logger: boolean
  /** Where log lines go when logging; standard output when absent. */
  logStream?: LogStream
  /** Short lines by default; `json` for Fastify's JSON lines. */
  logFormat?: LogFormat
  /** How SMS texts leave the service; the default keeps them in the outbox table. */
  smsSender?: SmsSender
  /** Where the app's pages are opened (invite links point there); the request's own origin when absent. */
  appUrl?: string
  /** The packages of the download screen the web configuration offers; each empty or an http(s) address. */
  downloads: DownloadLinks
  /** The newest app package, which the My tab's update check offers. */
  release: Release
}

export interface DownloadLinks {
  /** The Android package of the download screen. */
  app_link: string
  /** The iPhone address of the download screen. */
  ios_link: string
}

export const DEFAULT_DOWNLOADS: DownloadLinks = {
  app_link: 'https://download.example.com/hemi/hemi-android.apk',
  ios_link: 'https://download.example.com/hemi/ios',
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
    rechargeAutoApproveSeconds: 0,
    rechargeAutoApproveMaxFen: 1_000_000,
    adCompletionToleranceMs: 1000,
    adOpenViewsPerDay: 60,
    limits: {
      loginPerAddress: { max: 30, windowSeconds: 600 },
      loginFailuresPerPhone: { max: 5, windowSeconds: 900 },
      smsPerAddress: { max: 20, windowSeconds: 3600 },
      smsPerPhone: { max: 5, windowSeconds: 3600 },
      codeChecksPerAddress: { max: 30, windowSeconds: 600 },
      handshakesPerAddress: { max: 120, windowSeconds: 600 },
      uploadsPerAccount: { max: 10, windowSeconds: 600 },
      imageCodesPerSession: { max: 6, windowSeconds: 60 },
    },
    scrypt: { N: 16_384, r: 8, p: 1, keyLength: 32 },
    seed: { content: true, accounts: DEMO_ACCOUNTS },
    uploadDir: DEFAULT_UPLOAD_DIR,
    uploadQuotaBytes: 10 * 1024 * 1024,
    uploadUnusedSeconds: 3600,
    logger: true,
    downloads: DEFAULT_DOWNLOADS,
    release: { version: '1.0.1', downloadUrl: '/downloads/hemi-1.0.1.apk' },
  }
}

/**
 * The version must be dotted numbers; only web addresses, or paths on this service, may be offered as the
 * package to download.
 */
export function checkRelease({ version, downloadUrl }: Release): void {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`the app version must be dotted numbers, not "${version}"`)
  const onThisService = downloadUrl.startsWith('/') && !downloadUrl.startsWith('//')
  const protocol = URL.canParse(downloadUrl) ? new URL(downloadUrl).protocol : ''
  if (!onThisService && protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`the download address must be http(s) or a path on this service, not "${downloadUrl}"`)
  }
}

/** A package address leaves the app, so only a web address (or nothing) is accepted. */
function checkDownloads(links: DownloadLinks): DownloadLinks {
  for (const [name, address] of Object.entries(links)) {
    if (address === '') continue
    const scheme = URL.canParse(address) ? new URL(address).protocol : ''
    if (scheme !== 'https:' && scheme !== 'http:')
      throw new Error(`${name} must be an http(s) address, not "${address}"`)
  }
  return links
}

export function resolveSettings(overrides: Partial<Settings> = {}): Settings {
  const defaults = defaultSettings()
  const release = { ...defaults.release, ...overrides.release }
  checkRelease(release)
  return {
    ...defaults,
    ...overrides,
    limits: { ...defaults.limits, ...overrides.limits },
    downloads: checkDownloads({ ...defaults.downloads, ...overrides.downloads }),
    release,
  }
}
