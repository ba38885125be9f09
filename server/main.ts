/**
 * Runs the service on 127.0.0.1 (port: env PORT, default 8787) with its database in data/ (env DATABASE_PATH),
 * serving the built app from dist/ on the same origin when it has been built. Env CORS_ORIGIN lets a
 * development origin (Vite's dev server) call it; env APP_URL names where the app is opened, when elsewhere.
 * Env RECHARGE_AUTO_APPROVE_SECONDS (default 60, 0 for never) approves recharges by themselves for the demo.
 * Env APP_VERSION and DOWNLOAD_URL name the newest app package offered to the app (an http(s) address or
 * a path on this service); APP_LINK and IOS_LINK replace the download screen's package addresses.
 * Env LOG_FORMAT=json writes Fastify's JSON log lines instead of one short line per answer.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { LOG_FORMATS, type LogFormat } from './log'
import { DEFAULT_DATABASE, DEFAULT_DOWNLOADS, DEMO_ACCOUNTS, defaultSettings, REPO_ROOT } from './settings'

const port = Number(process.env.PORT ?? 8787)
if (!Number.isInteger(port) || port < 1 || port > 65_535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const autoApproveSeconds = Number(process.env.RECHARGE_AUTO_APPROVE_SECONDS ?? 60)
if (!Number.isInteger(autoApproveSeconds) || autoApproveSeconds < 0) {
  console.error(
    `RECHARGE_AUTO_APPROVE_SECONDS must be a whole number of seconds, not "${process.env.RECHARGE_AUTO_APPROVE_SECONDS}"`,
  )
  process.exit(1)
}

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
  rechargeAutoApproveSeconds: autoApproveSeconds,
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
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
    ? `Recharges are approved by themselves after ${autoApproveSeconds} s; \`npm run review\` reviews the rest.\n`
    : 'Recharges and withdrawals wait for `npm run review`.\n',
)
