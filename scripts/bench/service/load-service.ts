/**
 * The service the load bench runs against, started like `server/main.ts` (its thread pool sized by the
 * checkout's own start-up, where it has one) with the production password hash, on a free port of 127.0.0.1:
 * 50 accounts with money, a verified name and a pay password, and a project to buy. The rate limits are off
 * (every connection comes from one address). Prints one JSON line with the port once it listens.
 *
 *   tsx scripts/bench/service/load-service.ts <checkout> <database file> <upload folder>
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type * as AccountsModule from '../../../server/accounts'
import type * as AppModule from '../../../server/app'
import type { LimitRule, Limits } from '../../../server/settings'
import type * as ThreadpoolModule from '../../../server/threadpool'
import { serviceModule, type Checkout } from './checkouts'

export const ACCOUNTS = 50
export const mobileOf = (i: number): string => `1390000${String(3000 + i)}`
export const PASSWORD = 'bench-123'
export const PAY_PASSWORD = '246810'
export const PROJECT_ID = 1

const [root, database, uploadDir] = process.argv.slice(2)
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const checkout: Checkout = { label: '', root }
  if (existsSync(join(root, 'server', 'threadpool.ts'))) {
    await (await serviceModule<typeof ThreadpoolModule>(checkout, 'threadpool.ts')).withSizedThreadPool()
  }
  const { buildApp } = await serviceModule<typeof AppModule>(checkout, 'app.ts')
  const { createAccount } = await serviceModule<typeof AccountsModule>(checkout, 'accounts.ts')
  const unlimited: LimitRule = { max: 1e9, windowSeconds: 1 }
  const limits: Limits = {
    loginPerAddress: unlimited,
    loginFailuresPerPhone: unlimited,
    smsPerAddress: unlimited,
    smsPerPhone: unlimited,
    codeChecksPerAddress: unlimited,
    handshakesPerAddress: unlimited,
    uploadsPerAccount: unlimited,
    imageCodesPerSession: unlimited,
  }
  const app = await buildApp({ database, uploadDir, logger: false, seed: false, limits })
  await Promise.all(
    Array.from({ length: ACCOUNTS }, (_, i) =>
      createAccount(app.services, {
        mobile: mobileOf(i),
        password: PASSWORD,
        pay_password: PAY_PASSWORD,
        name: '测试',
        money: 10_000_000,
      }),
    ),
  )
  const { db } = app.services
  db.prepare("INSERT INTO project_categories (code, name) VALUES ('bench', '测试')").run()
  db.prepare(
    `INSERT INTO projects (id, category_code, name, min_money_fen, apr_money_fen, days, apr_hundredths, total_fen)
     VALUES (?, 'bench', '测试项目', 100, 1, 1, 1000, 1000000000000)`,
  ).run(PROJECT_ID)
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  console.log(JSON.stringify({ address, threads: process.env.UV_THREADPOOL_SIZE ?? '4' }))
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
}
