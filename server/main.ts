/**
 * Runs the service on 127.0.0.1 (port: env PORT, default 8787) with its database in data/ (env DATABASE_PATH),
 * serving the built app from dist/ on the same origin when it has been built. Env CORS_ORIGIN lets a
 * development origin (Vite's dev server) call it; env APP_URL names where the app is opened, when elsewhere.
 * Recharges wait for the operator's review (`npm run review`); for a demo, env RECHARGE_AUTO_APPROVE_SECONDS
 * (default 0, never) approves those of at most RECHARGE_AUTO_APPROVE_MAX_YUAN (default 10000) after that wait.
 * Env APP_VERSION and DOWNLOAD_URL name the newest app package offered to the app (an http(s) address or
 * a path on this service); APP_LINK and IOS_LINK replace the download screen's package addresses.
 * Env TRUST_PROXY names the proxies in front (addresses or ranges, comma-separated) whose forwarded client
 * addresses the rate limits count by. Env UV_THREADPOOL_SIZE sizes the thread pool that hashes passwords
 * (default: one thread per core). Env LOG_FORMAT=json writes Fastify's JSON log lines instead of one short
 * line per answer.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseYuan } from './fields'
import { fenToText } from './ledger'
import { LOG_FORMATS, type LogFormat } from './log'
import { DEFAULT_DATABASE, DEFAULT_DOWNLOADS, DEMO_ACCOUNTS, defaultSettings, REPO_ROOT } from './settings'
import { withSizedThreadPool } from './threadpool'

await withSizedThreadPool()
const { buildApp } = await import('./app')

const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 1 || port > 65_535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const autoApproveSeconds = Number(process.env.RECHARGE_AUTO_APPROVE_SECONDS ?? 0)
if (!Number.isInteger(autoApproveSeconds) || autoApproveSeconds < 0) {
  console.error(
    `RECHARGE_AUTO_APPROVE_SECONDS must be a whole number of seconds, not "${process.env.RECHARGE_AUTO_APPROVE_SECONDS}"`,
  )
  process.exit(1)
}
/** An amount in yuan from the environment, in fen; the fallback when the variable is absent. */
function envYuan(name: string, fallbackFen: number): number {
  const typed = process.env[name]
  if (typed === undefined) return fallbackFen
  try {
    return parseYuan(name, typed)
  } catch {
    console.error(`${name} must be an amount in yuan, such as 10000, not "${typed}"`)
    process.exit(1)
  }
}
const autoApproveMaxFen = envYuan('RECHARGE_AUTO_APPROVE_MAX_YUAN', defaultSettings().rechargeAutoApproveMaxFen)

const logFormat = (process.env.LOG_FORMAT || 'human') as LogFormat
if (!LOG_FORMATS.includes(logFormat)) {
  console.error(`LOG_FORMAT must be ${LOG_FORMATS.join(' or ')}, not "${process.env.LOG_FORMAT}"`)
  process.exit(1)
}

const distDir = join(REPO_ROOT, 'dist')
const servesApp = existsSync(join(distDir, 'index.html'))
const app = await buildApp({
  database: process.env.DATABASE_PATH ?? DEFAULT_DATABASE,
  staticDir: servesApp ? distDir : undefined,
  corsOrigin: process.env.CORS_ORIGIN || undefined,
  trustProxy: process.env.TRUST_PROXY ? process.env.TRUST_PROXY.split(',').map((proxy) => proxy.trim()) : undefined,
  rechargeAutoApproveSeconds: autoApproveSeconds,
  rechargeAutoApproveMaxFen: autoApproveMaxFen,
  logFormat,
  appUrl: process.env.APP_URL || undefined,
  downloads: {
    app_link: process.env.APP_LINK ?? DEFAULT_DOWNLOADS.app_link,
    ios_link: process.env.IOS_LINK ?? DEFAULT_DOWNLOADS.ios_link,
  },
  release: {
    ...defaultSettings().release,
    ...(process.env.APP_VERSION ? { version: process.env.APP_VERSION } : {}),
    ...(process.env.DOWNLOAD_URL ? { downloadUrl: process.env.DOWNLOAD_URL } : {}),
  },
})

// A Ctrl-C reaches this process twice when it was started again for its thread pool: once is enough.
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
}

const address = await app.listen({ host: '127.0.0.1', port })
console.log(`\n禾米星邦 stand-in service: ${address}`)
const appUrl = process.env.APP_URL ?? (servesApp ? `${address}/` : undefined)
console.log(
  appUrl
    ? `Open ${appUrl} in a browser (phone size works best).`
    : 'The app is not built (dist/ is missing): only the service runs.',
)
console.log('Demo accounts (phone / password):')
for (const demo of DEMO_ACCOUNTS) {
  const extra = demo.withMoneyFeatures ? `money features, pay password ${demo.payPassword}` : 'without money features'
  console.log(`  ${demo.mobile} / ${demo.password}  (${demo.nickName}, ${extra})`)
}
console.log('SMS codes are not sent: `npm run sms` shows the latest ones.')
console.log(
  autoApproveSeconds > 0
    ? `Demo mode: recharges up to ¥${fenToText(autoApproveMaxFen)} are approved by themselves after ` +
        `${autoApproveSeconds} s; larger ones and withdrawals wait for \`npm run review\`.\n`
    : 'Recharges and withdrawals wait for the operator: `npm run review` lists them, ' +
        '`npm run review -- approve <编号>` approves one.\n',
)
