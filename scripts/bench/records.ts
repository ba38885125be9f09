// The records lists of one account at 10k, 100k and 1M rows of each kind (fund records with some recharges
// under review, gold records, investments, orders), in a scratch database under the system's temporary folder,
// removed after: the median time of a list's page, through the service in-process, and its ratio to the 10k
// row. The account gains one row of each kind every 5 minutes (1M rows are 9.5 years of it), booked through
// the ledger like the service's own. With SERVICE_BEFORE=<checkout> that checkout's service is measured too.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type * as AppModule from '../../server/app'
import type * as AccountsModule from '../../server/accounts'
import type * as ClockModule from '../../server/clock'
import type * as LedgerModule from '../../server/ledger'
import { FAST_SCRYPT } from '../../server/testing'
import { checkouts, percentile, serviceModule, withRatios, type Checkout } from './service/checkouts'

/**
 * Shows how the time of a list page changes as an account's history gets longer. Each checkout
 * gets a History, which holds an app on its own database and a clock set by hand. benchRecords
 * goes through the sizes in turn: growTo books the rows still missing, then measure logs in and
 * times the entries of LISTS. Growth is cumulative, so the sizes must ascend, and the first one is
 * the base of the ratios. The medians are kept by size and then by list, and end as one figure per
 * list and checkout.
 */
const SIZES = [10_000, 100_000, 1_000_000]
/**
 * This makes 288 rows a day, so 10,000 rows already span 34.7 days: windows of 7 and 30 days are
 * filled at the smallest size and hold about as many rows at the largest.
 */
const STEP_MS = 5 * 60_000
/** Saturday 2015-01-03, 00:00 in Shanghai: the first row. */
const FIRST_ROW = Date.UTC(2015, 0, 2, 16)
/**
 * Rows of each kind per call of `immediate`; growing from 100k to 1M takes 90 such calls.
 */
const BATCH = 10_000
const MOBILE = '13900001200'
const PASSWORD = 'bench-123'
const SAMPLES = 60
const SAMPLE_BUDGET_MS = 2_000

/**
 * `fields` is a function because its two dates depend on where the clock stands when the list is
 * measured.
 */
interface List {
  name: string
  method: 'GET' | 'POST'
  url: string
  fields: (today: string, weekAgo: string) => Record<string, string | number>
}

const LISTS: List[] = [
  { name: 'fund records, page 1', method: 'GET', url: '/user/funds/search', fields: () => ({}) },
  { name: 'fund records, page 50', method: 'GET', url: '/user/funds/search', fields: () => ({ page_current: 50 }) },
  {
    name: 'fund records by amount',
    method: 'GET',
    url: '/user/funds/search',
    fields: () => ({ sort: 3 }),
  },
  {
    name: 'earnings, page 1',
    method: 'GET',
    url: '/user/funds/search',
    fields: () => ({ transaction: 'item_earn' }),
  },
  {
    name: 'fund records of the last 7 days',
    method: 'GET',
    url: '/user/funds/search',
    fields: (today, weekAgo) => ({ begin_addtime: weekAgo, end_addtime: today }),
  },
  { name: 'gold records, page 1', method: 'GET', url: '/user/funds/search', fields: () => ({ type: 'gold' }) },
  { name: 'investments, page 1', method: 'POST', url: '/item/list/search', fields: () => ({}) },
  { name: 'orders of 30 days, page 1', method: 'POST', url: '/goods/order/search', fields: () => ({}) },
]

/**
 * The imports of these modules are for types only; the running code comes from the checkout being
 * measured, so its app, clock and ledger belong together.
 */
interface Modules {
  app: typeof AppModule
  accounts: typeof AccountsModule
  clock: typeof ClockModule
  ledger: typeof LedgerModule
}

/**
 * Sends the fields as a query string or a form body through Fastify's `inject`, which needs no
 * open port. Success is judged by the `code` in the JSON body, so an error reply stops the bench
 * instead of being timed as a page.
 */
async function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, fields: Record<string, unknown>) {
  const encoded = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const reply =
    method === 'GET'
      ? await app.inject({ method, url: `${url}?${encoded}` })
      : await app.inject({
          method,
          url,
          payload: encoded,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
  const body = reply.json() as { code: number; msg: string; data: unknown }
  if (body.code !== 200) throw new Error(`${url}: ${body.msg}`)
  return body.data
}

/** One account's history in one checkout's service, grown in steps and measured at each. */
class History {
  private rows = 0
  private accountId = 0

  /**
   * Private because an account can be created only once the app is up, which takes awaiting;
   * `open` does both and fills in `accountId`.
   */
  private constructor(
    private readonly m: Modules,
    private readonly clock: ClockModule.ManualClock,
    readonly app: FastifyInstance,
  ) {}

  static async open(checkout: Checkout, database: string, uploadDir: string): Promise<History> {
    const m: Modules = {
      app: await serviceModule(checkout, 'app.ts'),
      accounts: await serviceModule(checkout, 'accounts.ts'),
      clock: await serviceModule(checkout, 'clock.ts'),
      ledger: await serviceModule(checkout, 'ledger.ts'),
    }
    // One minute before the first row, so that the account is older than its history.
    const clock = m.clock.manualClock(FIRST_ROW - 60_000)
    const app = await m.app.buildApp({ database, clock, logger: false, seed: false, scrypt: FAST_SCRYPT, uploadDir })
    const history = new History(m, clock, app)
    history.accountId = await m.accounts.createAccount(app.services, {
      mobile: MOBILE,
      password: PASSWORD,
      name: '测试',
    })
    const { db } = app.services
    // The categories go in before the project and the goods that name them. Both of those get id
    // 1, which the statements in growTo have written into their SQL.
    db.prepare("INSERT INTO project_categories (code, name) VALUES ('bench', '测试')").run()
    db.prepare(
      `INSERT INTO projects (id, category_code, name, min_money_fen, apr_money_fen, days, apr_hundredths)
       VALUES (1, 'bench', '测试项目', 100, 1, 30, 1000)`,
    ).run()
    db.prepare("INSERT INTO goods_categories (id, name) VALUES (1, '测试')").run()
    db.prepare("INSERT INTO goods (id, cat_id, title, gold, stock) VALUES (1, 1, '测试商品', 10, 1000000000)").run()
    return history
  }

  /** Adds rows of every kind up to `size`, one of each every 5 minutes; answers the seconds it took. */
  growTo(size: number): number {
    const started = performance.now()
    const { db } = this.app.services
    const { bookMoney, bookGold, immediate } = this.m.ledger
    const investment = db.prepare(
      `INSERT INTO investments (account_id, project_id, amount_fen, interest_fen, days, apr_hundredths, status, created_at, ends_at)
       VALUES (?, 1, ?, ?, 30, 1000, ?, ?, ?)`,
    )
    const order = db.prepare(
      `INSERT INTO goods_orders (account_id, goods_id, number, gold, name, mobile, address, status, created_at)
       VALUES (?, 1, 1, 10, '张三', '13900001201', '海南省海口市', ?, ?)`,
    )
    const recharge = db.prepare(
      `INSERT INTO wallet_requests (account_id, kind, trans_no, amount_fen, status, title, created_at)
       VALUES (?, 'invest', ?, ?, ?, '银联充值', ?)`,
    )
    const accountId = this.accountId
    while (this.rows < size) {
      // The last batch is cut at `size`, so the history stops at exactly that many rows.
      const end = Math.min(size, this.rows + BATCH)
      immediate(db, () => {
        for (let i = this.rows; i < end; i++) {
          const at = FIRST_ROW + i * STEP_MS
          // The ledger calls below take this clock rather than a time, so it has to stand at the
          // row's moment before they run.
          this.clock.set(at)
          // A repeatable spread from 0 to 499, so each checkout gets the same amounts: i = 1 gives
          // 419, i = 2 gives 338.
          const small = (i * 7919) % 500
          // In each 20 rows the first four are a recharge, an investment, a withdrawal and a
          // reward; the index runs past the array for the other 16, which become earnings. The
          // recharge of 50,000 comes before the 10,000 and 2,000 taken out, so the sum of the
          // amounts never falls below zero.
          const [transType, amount, title] = (
            [
              ['invest', 50_000, '银联充值'],
              ['item', -10_000, '投资项目：测试项目'],
              ['cost', -2_000, '提现至银行卡'],
              ['other', 100 + small, '邀请奖励'],
            ] as const
          )[i % 20] ?? ['item_earn', 1 + small, '每日分红']
          bookMoney(db, this.clock, { accountId, purse: 'money', amount, transType, title })
          // Every tenth row spends 25; the nine before it bring in at least 63 together, so the
          // sum of the gold stays positive as well.
          const coins = i % 10 === 9 ? -25 : 1 + (small % 20)
          bookGold(db, this.clock, { accountId, amount: coins, kind: 'farm', title: coins > 0 ? '浇水奖励' : '兑换' })
          investment.run(accountId, 10_000 + small, 300, i % 10 === 0 ? 'D' : 'Y', at, at + 30 * 86_400_000)
          order.run(accountId, 'SDPYC'[i % 5], at)
          // One request per 100 rows, with the two statuses in turn: row 50 gets 'P', row 150 'R',
          // row 250 'P'.
          if (i % 100 === 50) recharge.run(accountId, `R${i}`, 10_000 + small, i % 200 === 50 ? 'P' : 'R', at)
        }
      })
      // Moved on only after the whole batch is booked; the next call of growTo starts from here.
      this.rows = end
    }
    // One step past the last row, the moment the next row would get, so the clock does not run
    // backwards when growth goes on.
    this.clock.set(FIRST_ROW + size * STEP_MS)
    return (performance.now() - started) / 1000
  }

  /** A fresh log-in at the history's end (sessions last a week), then the median ms of each list's page. */
  async measure(): Promise<number[]> {
    const ssid = ((await call(this.app, 'GET', '/api/api/config', {})) as { ssid: string }).ssid
    await call(this.app, 'POST', '/api/api/login', { ssid, username: MOBILE, password: PASSWORD })
    const now = this.clock.now()
    const today = this.m.clock.formatShanghai(now).slice(0, 10)
    // Six days back, since today counts as the seventh: at 10,000 rows the history ends on
    // 2015-02-06 and the range begins on 2015-01-31.
    const weekAgo = this.m.clock.formatShanghai(now - 6 * 86_400_000).slice(0, 10)
    const medians: number[] = []
    for (const list of LISTS) {
      const fields = { ssid, ...list.fields(today, weekAgo) }
      // An untimed first call, so that one-off work such as preparing statements or filling caches
      // stays out of the samples.
      await call(this.app, list.method, list.url, fields)
      const times: number[] = []
      const started = performance.now()
      // Up to 60 samples within 2 s, but at least 5 however slow the page is: at 10 ms all 60 are
      // taken, at 600 ms it stops after 5.
      while (times.length < SAMPLES && (times.length < 5 || performance.now() - started < SAMPLE_BUDGET_MS)) {
        const t = performance.now()
        await call(this.app, list.method, list.url, fields)
        times.push(performance.now() - t)
      }
      medians.push(
        percentile(
          times.sort((a, b) => a - b),
          50,
        ),
      )
    }
    return medians
  }
}

export async function benchRecords(): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'hemi-bench-records-'))
  const figures: Record<string, string> = {}
  try {
    const runs = await Promise.all(
      checkouts().map(async (checkout, i) => ({
        checkout,
        history: await History.open(checkout, join(dir, `records-${i}.sqlite`), join(dir, `uploads-${i}`)),
        medians: [] as number[][],
        growSeconds: [] as number[],
      })),
    )
    for (const size of SIZES) {
      // In turns at each size, so that both meet the same load of the machine.
      for (const run of runs) {
        run.growSeconds.push(run.history.growTo(size))
        run.medians.push(await run.history.measure())
      }
    }
    const sizes = SIZES.map((n) => (n >= 1e6 ? `${n / 1e6}M` : `${n / 1000}k`)).join(' / ')
    for (const [l, list] of LISTS.entries()) {
      for (const run of runs) {
        const label = run.checkout.label ? `${run.checkout.label}: ` : ''
        // Picks this list's median out of each size's row, giving the values in the order of
        // SIZES.
        figures[`${label}${list.name}, median at ${sizes} rows`] = withRatios(
          run.medians.map((m) => m[l]),
          2,
          'ms',
        )
      }
    }
    for (const run of runs) {
      const label = run.checkout.label ? `${run.checkout.label}: ` : ''
      // Each figure covers only the rows added in that step, so the three stand for 10k, 90k and
      // 900k rows.
      figures[`${label}building the rows of each kind up to ${sizes}`] =
        run.growSeconds.map((s) => s.toFixed(1)).join(' / ') + ' s'
      await run.history.app.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return figures
}

// True only when the file is started directly; importing benchRecords runs nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of Object.entries(await benchRecords())) console.log(`${name}: ${value}`)
}
