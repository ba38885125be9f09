/**
 * Browser-test fixtures for one test file: the service on a fresh in-memory database and a free 127.0.0.1
 * port, serving the built app (dist/); Debian's Chromium at phone size; helpers that put the database in the
 * state a test needs and move the service's clock.
 *
 *   const e2e = useE2E()
 *   it('…', async () => {
 *     const user = await e2e.user({ show_item: true, gold: 500 })
 *     await e2e.loginAs(e2e.page, user)
 *     await e2e.page.goto('/pages/index/signin')
 *   })
 */
import { existsSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildApp } from '../server/app'
import { createAccount, type NewAccount } from '../server/accounts'
import { manualClock, type ManualClock } from '../server/clock'
import type { Db } from '../server/db'
import { bookGold, bookMoney, immediate, type FundType } from '../server/ledger'
import type { Services } from '../server/services'
import { findSession, setImageCode } from '../server/sessions'
import { DEMO_ACCOUNTS, defaultSettings, REPO_ROOT, type Settings } from '../server/settings'
import { runReview } from '../server/review'
import { insertGoods, type NewGoods } from '../server/shop-seed'
import { FAST_SCRYPT, temporaryUploadDir } from '../server/testing'

const DIST = join(REPO_ROOT, 'dist')

/** Every test of a file comes from 127.0.0.1: the per-address limits would count them all together. */
const GENEROUS = { max: 10_000, windowSeconds: 60 }

/** The features Playwright turns off when it launches Chromium (its `chromiumSwitches`). */
const PLAYWRIGHT_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
]

/**
 * The headless browser gives each new page the address bar's pop-ups, WebUI pages in a renderer of their
 * own that cost more than the app's screen; the tests never show an address bar.
 */
const ADDRESS_BAR_POPUPS = ['WebUIOmniboxAimPopup', 'WebUIOmniboxPopup', 'WebUIOmniboxFullPopup']

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium reads only the last `--disable-features`, so this one repeats Playwright's.
  `--disable-features=${[...PLAYWRIGHT_DISABLED_FEATURES, ...ADDRESS_BAR_POPUPS].join(',')}`,
]

function onPath(names: string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

function namedChromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH
  if (named && !existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`)
  return named
}

/** The full browser, as a phone's web view runs it: for the benches. */
export function chromiumPath(): string {
  const found = namedChromium() ?? onPath(['chromium', 'chromium-browser'])
  if (!found) throw new Error('Chromium not found: install it with `apt-get install chromium` or set CHROMIUM_PATH')
  return found
}

/**
 * The browser of the tests: Chromium's headless shell where it is installed (`apt-get install
 * chromium-headless-shell`), the same engine without the browser's own user interface, whose browser process
 * takes half the CPU of the full browser's in headless mode; else the full browser.
 */
export function testBrowserPath(): string {
  return namedChromium() ?? onPath(['chromium-headless-shell']) ?? chromiumPath()
}

export interface TestUser {
  id: number
  phone: string
  password: string
  payPassword?: string
}

export interface SmsMessage {
  text: string
  /** The six-digit code in the text. */
  code: string
  created_at: number
}

export interface E2E {
  /** The service's origin, e.g. http://127.0.0.1:40123; pages open relative to it (`page.goto('/')`). */
  readonly baseUrl: string
  readonly browser: Browser
  /** A fresh page in its own context (390 × 844, touch, zh-CN, Asia/Shanghai) for each test. */
  readonly page: Page
  readonly context: BrowserContext
  /** Another context like the test's own, for tests that run side by side (`ownContexts`) or need two. */
  phoneContext(): Promise<BrowserContext>
  /** The service's clock (ms); starts at the real time when the file starts. */
  readonly clock: ManualClock
  readonly db: Db
  readonly services: Services
  /** Creates an account in the state the test needs; fields as in the user record, balances in yuan. */
  user(spec?: Partial<NewAccount>): Promise<TestUser>
  /** Logs the user in through the service and stores the session as the app does, before the app loads. */
  loginAs(page: Page, user: Pick<TestUser, 'phone' | 'password'>): Promise<void>
  /** The texts the service "sent" to the phone, oldest first. */
  smsOutbox(phone: string): SmsMessage[]
  /** A good on sale; answers its id. */
  goods(spec?: Partial<NewGoods>): number
  /** A saved delivery address of the user; answers its id. */
  address(user: Pick<TestUser, 'id'>, spec?: Partial<SavedAddress>): number
  /** The user's goods orders, newest first. */
  orders(user: Pick<TestUser, 'id'>): GoodsOrderRow[]
  /** Runs a command of `npm run review` (the back office: approving, shipping …) on the test's service. */
  review(...argv: string[]): { lines: string[]; failed?: boolean }
  /** The user's coins now. */
  gold(user: Pick<TestUser, 'id'>): number
  /** The user's coin records of one kind ('farm', 'ad', 'checkin' …). */
  goldRecords(user: Pick<TestUser, 'id'>, kind: string): { amount: number; balance_after: number }[]
  /** Books a movement of the account balance (`yuan`) or of coins (`gold`) with its record, at the time `at`. */
  book(user: Pick<TestUser, 'id'>, movement: Booking): void
  /** Stores a payment account (bank card by default) for the user; answers its id. */
  paymentAccount(user: Pick<TestUser, 'id'>, account?: Partial<PaymentAccountRow>): number
  /** Buys a project for the user through the service, as the app does (the amount as typed). */
  buy(user: TestUser, projectId: number, money: string): Promise<void>
  /** Gives the account a coupon (amounts in yuan; unused, for 30 days, unless told); answers its id. */
  coupon(accountId: number, spec?: Partial<CouponSpec>): number
  /** Binds a known image code to the page's session (the picture cannot be read back); after it shows. */
  bindImageCode(page: Page, code: string): Promise<void>
}

export interface Booking {
  yuan?: number
  gold?: number
  /** The fund record's type; 'other' by default. */
  transType?: FundType
  title: string
  /** Service time (ms) of the record; the service clock is left there. */
  at?: number
}

export interface PaymentAccountRow {
  acc_type: number
  card: string
  username: string
  name: string
}

export interface CouponSpec {
  kind: number
  title: string
  useType: string
  yuan: number
  fromYuan: number
  used: boolean
  expired: boolean
}

export interface GoodsOrderRow {
  id: number
  status: string
  number: number
  gold: number
  address: string
  kd_sn: string | null
}

export interface SavedAddress {
  name: string
  tel: string
  province: string
  city: string
  address: string
  isDefault: boolean
}

export interface E2EOptions {
  settings?: Partial<Settings>
  /** The tests open their contexts with `phoneContext()` (tests run side by side): no `page` per test. */
  ownContexts?: boolean
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

interface State {
  app: FastifyInstance
  baseUrl: string
  browser: Browser
  clock: ManualClock
  context?: BrowserContext
  page?: Page
}

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is only there inside a test of a file that called useE2E()`)
  return value
}

interface Envelope {
  code: number
  msg: string
  data: unknown
}

async function callService(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string>,
): Promise<Envelope> {
  const params = new URLSearchParams(fields)
  const response =
    method === 'GET'
      ? await fetch(`${baseUrl}${path}?${params}`)
      : await fetch(`${baseUrl}${path}`, { method, body: params })
  const body = (await response.json()) as Envelope
  if (body.code !== 200) throw new Error(`${path} answered ${body.code}: ${body.msg}`)
  return body
}

export function useE2E(options: E2EOptions = {}): E2E {
  let state: State | undefined
  let phones = 0
  const started = () => need(state, 'the service')

  beforeAll(async () => {
    if (!existsSync(join(DIST, 'index.html')))
      throw new Error('dist/ is missing: run `npm run build` before the browser tests')
    const executablePath = testBrowserPath()
    const clock = manualClock(Date.now())
    const uploadDir = temporaryUploadDir()
    const app = await buildApp({
      database: ':memory:',
      clock,
      logger: false,
      scrypt: FAST_SCRYPT,
      seed: { content: true, accounts: DEMO_ACCOUNTS },
      staticDir: DIST,
      uploadDir,
      ...options.settings,
      limits: {
        ...defaultSettings().limits,
        loginPerAddress: GENEROUS,
        smsPerAddress: GENEROUS,
        codeChecksPerAddress: GENEROUS,
        handshakesPerAddress: GENEROUS,
        ...options.settings?.limits,
      },
    })
    app.addHook('onClose', () => rmSync(uploadDir, { recursive: true, force: true }))
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 })
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
    state = { app, baseUrl, browser, clock }
  })

  afterAll(async () => {
    await state?.browser.close()
    await state?.app.close()
  })

  beforeEach(async () => {
    if (options.ownContexts) return
    const s = started()
    s.context = await s.browser.newContext({ baseURL: s.baseUrl, ...PHONE })
    s.page = await s.context.newPage()
  })

  afterEach(async () => {
    if (options.ownContexts) return
    const s = started()
    await s.context?.close()
    s.context = undefined
    s.page = undefined
  })

  return {
    get baseUrl() {
      return started().baseUrl
    },
    get browser() {
      return started().browser
    },
    get page() {
      return need(started().page, 'the page')
    },
    get context() {
      return need(started().context, 'the context')
    },
    phoneContext() {
      const s = started()
      return s.browser.newContext({ baseURL: s.baseUrl, ...PHONE })
    },
    get clock() {
      return started().clock
    },
    get db() {
      return started().app.services.db
    },
    get services() {
      return started().app.services
    },

    async user(spec = {}) {
      phones += 1
      const phone = spec.mobile ?? `139${String(phones).padStart(8, '0')}`
      const password = spec.password ?? 'test-pass-1'
      const id = await createAccount(started().app.services, { ...spec, mobile: phone, password })
      return { id, phone, password, payPassword: spec.pay_password }
    },

    async loginAs(page, user) {
      const { baseUrl } = started()
      const handshake = (await callService(baseUrl, 'GET', '/api/api/config', {})).data as {
        ssid: string
        ssid_expire_time: number
      }
      const { ssid, ssid_expire_time: lifetime } = handshake
      await callService(baseUrl, 'POST', '/api/api/login', { username: user.phone, password: user.password, ssid })
      const { userinfo } = (await callService(baseUrl, 'GET', '/user/info/index', { ssid })).data as {
        userinfo: unknown
      }
      // Once per tab (not again on reloads): the keys as the app writes them, each value JSON-encoded;
      // `userState` holds a JSON text of { isLoggedIn, userInfo }.
      await page.addInitScript(
        ({ ssid, lifetime, userinfo }) => {
          if (window.sessionStorage.getItem('e2e-login')) return
          window.sessionStorage.setItem('e2e-login', '1')
          const store = window.localStorage
          store.setItem('ssid', JSON.stringify(ssid))
          store.setItem('expire_time', JSON.stringify(lifetime))
          store.setItem('reset_time', JSON.stringify(Math.floor(Date.now() / 1000) + lifetime))
          store.setItem('userState', JSON.stringify(JSON.stringify({ isLoggedIn: true, userInfo: userinfo })))
        },
        { ssid, lifetime, userinfo },
      )
    },

    async bindImageCode(page, code) {
      await page.getByRole('img', { name: '图形验证码' }).waitFor()
      const ssid = await page.evaluate(() => JSON.parse(window.localStorage.getItem('ssid') ?? '""') as string)
      const session = findSession(started().app.services, ssid)
      if (!session) throw new Error('the page has no session')
      setImageCode(started().app.services, session, code)
    },

    smsOutbox(phone) {
      const rows = started()
        .app.services.db.prepare('SELECT text, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id')
        .all(phone) as { text: string; created_at: number }[]
      return rows.map((row) => ({ ...row, code: /\d{6}/.exec(row.text)?.[0] ?? '' }))
    },

    goods(spec = {}) {
      return insertGoods(started().app.services.db, {
        category: '粮油米面',
        title: '测试大米',
        pictures: ['/uploads/goods-rice.png'],
        gold: 100,
        stock: 100,
        ...spec,
      })
    },

    address(user, spec = {}) {
      const a = { name: '张三', tel: '13900000000', province: '广东省', city: '广州市', address: '天河路1号', ...spec }
      const { db, clock } = started().app.services
      return Number(
        db
          .prepare(
            `INSERT INTO addresses (account_id, name, tel, province, city, address, is_default, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, a.name, a.tel, a.province, a.city, a.address, a.isDefault ? 1 : 0, clock.now()).lastInsertRowid,
      )
    },

    orders(user) {
      return started()
        .app.services.db.prepare(
          'SELECT id, status, number, gold, address, kd_sn FROM goods_orders WHERE account_id = ? ORDER BY id DESC',
        )
        .all(user.id) as GoodsOrderRow[]
    },

    review(...argv) {
      return runReview(started().app.services, argv)
    },

    gold(user) {
      return started().app.services.db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(user.id) as number
    },

    book(user, { yuan, gold, transType = 'other', title, at }) {
      const { db, clock } = started().app.services
      if (at !== undefined) started().clock.set(at)
      immediate(db, () => {
        if (yuan) {
          const amount = Math.round(yuan * 100)
          bookMoney(db, clock, { accountId: user.id, purse: 'money', amount, transType, title })
        }
        if (gold) bookGold(db, clock, { accountId: user.id, amount: gold, kind: 'gift', title })
      })
    },

    paymentAccount(user, account = {}) {
      const row = { acc_type: 1, card: '6222020200112233445', username: '王小明', name: '工商银行北京分行', ...account }
      const now = started().clock.now()
      return Number(
        started()
          .app.services.db.prepare(
            `INSERT INTO bank_accounts (account_id, acc_type, card, username, name, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, row.acc_type, row.card, row.username, row.name, now, now).lastInsertRowid,
      )
    },

    goldRecords(user, kind) {
      return started()
        .app.services.db.prepare(
          'SELECT amount, balance_after FROM gold_records WHERE account_id = ? AND kind = ? ORDER BY id',
        )
        .all(user.id, kind) as { amount: number; balance_after: number }[]
    },

    async buy(user, projectId, money) {
      const { baseUrl } = started()
      const { ssid } = (await callService(baseUrl, 'GET', '/api/api/config', {})).data as { ssid: string }
      await callService(baseUrl, 'POST', '/api/api/login', { username: user.phone, password: user.password, ssid })
      const passwd = user.payPassword ?? ''
      await callService(baseUrl, 'POST', '/item/dq/apply', { id: String(projectId), money, passwd, ssid })
    },

    coupon(accountId, spec = {}) {
      const { clock, app } = started()
      const c = {
        kind: 1,
        title: '测试代金券',
        useType: 'all',
        yuan: 10,
        fromYuan: 100,
        used: false,
        expired: false,
        ...spec,
      }
      const now = clock.now()
      const expires = c.expired ? now - 1 : now + 30 * 86_400_000
      return Number(
        app.services.db
          .prepare(
            `INSERT INTO coupons (account_id, kind, title, use_type, amount_fen, use_limit_fen, expires_at, used_at, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(accountId, c.kind, c.title, c.useType, c.yuan * 100, c.fromYuan * 100, expires, c.used ? now : null, now)
          .lastInsertRowid,
      )
    },
  }
}
