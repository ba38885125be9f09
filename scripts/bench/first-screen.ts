// The first screen's load on a throttled phone: Chromium at Lighthouse's mobile size with its mobile network
// (150 ms round trip, 1.6 Mbps down, 750 kbps up) and its CPU slowed 4×, a fresh browser cache for every
// load. The app runs as `npm start` runs it, on a fresh database, and once more as bare static files with no
// service behind them. Figures are medians of RUNS loads: first and largest contentful paint, the largest
// element, bytes by type, requests, and requests started before the largest paint.
//
// FIRST_SCREEN_BEFORE=/path/to/an/older/checkout (built, with node_modules) measures that checkout too, in
// turns with this one, and prints the ratios: `npm run bench -- first-screen`. BENCH_RUNS sets the number of
// loads (5). The services listen on free ports.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { writeCompressedCopies } from '../../build/precompress'
import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/fixtures'
import { DEMO_ACCOUNTS, REPO_ROOT } from '../../server/settings'

/**
 * Sets the rounds for both the page loads and the Lighthouse runs. An odd count makes each median
 * a value one run really had; an even count gives the mean of the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Lighthouse's mobile preset: a mid-range phone on a slow 4G network. */
const NETWORK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4
/**
 * Spread into the options of each browser context. The 412 CSS pixels at a ratio of 1.75 make 721
 * device pixels, which decides the picture a page picks from a source set.
 */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

/**
 * The kind 'document' is filled from the navigation entry alone; kindOf never returns it.
 */
type Kind = 'document' | 'JS' | 'CSS' | 'images' | 'API' | 'fonts' | 'other'

/**
 * The figures of one load. Times are milliseconds since the navigation began, and bytes are
 * transfer sizes, so compressed files count at their compressed size.
 */
interface Load {
  fcp: number
  /** 0 when the page reported no largest contentful paint. */
  lcp: number
  lcpElement: string
  bytes: Record<Kind, number>
  requests: number
  requestsBeforeLcp: number
}

/**
 * One way of opening a page. setUp is awaited before every load, so it has to stand being called
 * many times; the ones below hand back values prepared beforehand.
 */
interface Scenario {
  name: string
  /** The origin to load, and the local storage to start with. */
  setUp(): Promise<{ origin: string; storage: { name: string; value: string }[] }>
}

/**
 * Filled by the RECORD_LCP script inside the page and read back by measureLoad once the page has
 * settled.
 */
declare global {
  interface Window {
    __lcp: { time: number; element: string }[]
  }
}

/** Installed before the app: the largest-contentful-paint candidates, with a short name for their element. */
const RECORD_LCP = `
  window.__lcp = []
  const describe = (element) => {
    if (!element) return 'none'
    const name = element.tagName.toLowerCase() + [...element.classList].map((c) => '.' + c).join('')
    const url = element.currentSrc || /url\\("?([^")]+)/.exec(getComputedStyle(element).backgroundImage)?.[1]
    return url ? name + ' (' + url.split('/').pop() + ')' : name
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp.push({ time: entry.startTime, element: describe(entry.element) })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
`

/**
 * Sorts a request by the extension of its path first and by its initiator second. The query is
 * left out, so /a.js?v=2 is JS even when fetch asked for it, while /api/api/config asked for by
 * fetch falls through to API.
 */
function kindOf(url: string, initiator: string): Kind {
  const path = new URL(url).pathname
  if (/\.m?js$/.test(path)) return 'JS'
  if (path.endsWith('.css')) return 'CSS'
  if (/\.(png|webp|svg|jpe?g|gif|avif|ico)$/.test(path)) return 'images'
  if (/\.(woff2?|ttf)$/.test(path)) return 'fonts'
  if (initiator === 'fetch' || initiator === 'xmlhttprequest') return 'API'
  return 'other'
}

/**
 * Opens the page in a new browser context, which starts with an empty cache and only the storage
 * given, then reads the page's own performance entries. Nothing carries over from one load to the
 * next.
 */
async function measureLoad(browser: Browser, origin: string, storage: { name: string; value: string }[]) {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: storage.length ? [{ origin, localStorage: storage }] : [] },
  })
  try {
    // Has to come before the navigation: init scripts run ahead of the page's own, so the observer
    // is in place when the first candidate is painted.
    await context.addInitScript({ content: RECORD_LCP })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is given in bytes per second, hence the division by 8 in NETWORK: 1.6 × 1024 ×
    // 1024 / 8 is about 209,715. Both throttles are set before goto so that the document itself is
    // slowed too.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Waits until the network has been quiet for a while. The long timeout leaves room for a heavy
    // page on the slowed network and CPU.
    await page.goto(origin + '/', { waitUntil: 'networkidle', timeout: 120_000 })
    // Leaves time for paint entries that reach the observer after the network has gone quiet.
    await page.waitForTimeout(500)
    // This function runs inside the page and can use nothing from the module around it. Its result
    // is serialised on the way back, so the entries are reduced to plain fields. The last
    // candidate is the one that counts, because the browser reports a new one only when it is
    // larger than those before.
    const seen = await page.evaluate(() => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        lcp: window.__lcp.at(-1) ?? { time: 0, element: 'none' },
        document: navigation.transferSize,
        resources: resources.map((r) => ({
          url: r.name,
          initiator: r.initiatorType,
          start: r.startTime,
          bytes: r.transferSize,
        })),
      }
    })
    // The main document has a navigation entry and is not among the resources, so its bytes start
    // the table here and the request counts below add 1 for it.
    const bytes: Record<Kind, number> = {
      document: seen.document,
      JS: 0,
      CSS: 0,
      images: 0,
      API: 0,
      fonts: 0,
      other: 0,
    }
    for (const resource of seen.resources) bytes[kindOf(resource.url, resource.initiator)] += resource.bytes
    // With no LCP the time is 0, and Infinity takes its place so that every request counts as
    // earlier. Resources started at 300, 900 and 2100 ms with an LCP at 1800 ms give 2 + 1 = 3;
    // with no LCP they give 3 + 1 = 4.
    const load: Load = {
      fcp: seen.fcp,
      lcp: seen.lcp.time,
      lcpElement: seen.lcp.element,
      bytes,
      requests: seen.resources.length + 1,
      requestsBeforeLcp: seen.resources.filter((r) => r.start < (seen.lcp.time || Infinity)).length + 1,
    }
    return load
  } finally {
    await context.close()
  }
}

/** A port nothing listens on now, for a child process to take. */
function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick the port. The promise resolves only once the probe
  // has closed, since the child process could not bind the port while the probe held it.
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** Runs `npm start` of a checkout on a free port and a fresh database; resolves once it listens. */
async function startService(checkout: string): Promise<{ origin: string; stop(): void }> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'hemi-bench-'))
  // Takes tsx from the checkout itself, and the script path below is relative to cwd, so an older
  // checkout runs its own code with its own packages.
  const tsx = join(checkout, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  // PORT and DATABASE_PATH follow the spread of process.env so that they win over values set in
  // the shell. Standard output is piped because the origin is read from it; errors go straight to
  // the terminal.
  const child: ChildProcess = spawn(process.execPath, [tsx, 'scripts/start.ts'], {
    cwd: checkout,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: join(dataDir, 'bench.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
  const origin = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks, so the pattern still matches when the words before the
    // address came in an earlier chunk. The pattern has to agree with the line the start script
    // prints.
    let output = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /stand-in service: (http:\/\/\S+)/.exec(output)
      if (address) resolve(address[1]!)
    })
    // Ends the wait when the service stops before printing its address, with its output in the
    // message. Once the origin is known this changes nothing, as a promise settles only once.
    child.once('exit', (code) => reject(new Error(`npm start in ${checkout} ended (${code}):\n${output}`)))
  })
  return { origin, stop }
}

/** A build as bare files: its page for page paths, and no service answering requests. */
async function startStaticFiles(dist: string): Promise<{ files: FastifyInstance; origin: string }> {
  const files = Fastify()
  // With preCompressed the plugin sends the compressed copy lying beside a file when the browser
  // accepts that encoding, so transfer sizes depend on those copies being in the folder.
  await files.register(fastifyStatic, { root: dist, preCompressed: true })
  // A GET for a path without an extension, such as /pages/login/login, gets index.html so that the
  // page's router can take over. A missing /a.png?x=1 is a 404, because the query is cut off
  // before the extension is tested, and so is any other method.
  files.setNotFoundHandler((request, reply) =>
    /\.[a-z0-9]+$/i.test(request.url.split('?')[0]!) || request.method !== 'GET'
      ? reply.code(404).send()
      : reply.type('text/html').sendFile('index.html'),
  )
  const origin = await files.listen({ host: '127.0.0.1', port: 0 })
  return { files, origin }
}

/** Builds the bare Vue + Vant page into a scratch folder, with the app's target and compressed copies. */
async function buildBarePage(): Promise<{ dist: string; remove(): void }> {
  const dist = mkdtempSync(join(tmpdir(), 'hemi-bare-'))
  // configFile is false so that no Vite config file is picked up and the options here are all that
  // apply. emptyOutDir is spelled out because the folder lies outside the root, where Vite does
  // not empty it by default.
  await build({
    root: join(import.meta.dirname, 'bare'),
    configFile: false,
    logLevel: 'silent',
    define: { __VUE_OPTIONS_API__: false },
    build: { outDir: dist, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  })
  // Has to follow the build, whose output it works on, and precede the static server, which serves
  // the copies.
  writeCompressedCopies(dist)
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) }
}

/** Logs the demo account with the money features in, and answers the storage the app keeps for it. */
async function loggedInStorage(origin: string): Promise<{ name: string; value: string }[]> {
  // Sends the fields as a query for GET and as a form body otherwise; fetch sets the form content
  // type for URLSearchParams by itself. Success is judged by the code inside the JSON, not by the
  // HTTP status.
  const call = async (path: string, fields: Record<string, string>, method = 'GET') => {
    const query = new URLSearchParams(fields)
    const response =
      method === 'GET'
        ? await fetch(`${origin}${path}?${query}`)
        : await fetch(`${origin}${path}`, { method, body: query })
    const body = (await response.json()) as { code: number; msg: string; data: Record<string, unknown> }
    if (body.code !== 200) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }
  const demo = DEMO_ACCOUNTS.find((account) => account.withMoneyFeatures)!
  // The order of the three calls matters: the first yields the ssid, the login is made with it,
  // and the user info is then asked for under the same ssid.
  const { ssid, ssid_expire_time: lifetime } = (await call('/api/api/config', {})) as {
    ssid: string
    ssid_expire_time: number
  }
  await call('/api/api/login', { username: demo.mobile, password: demo.password, ssid }, 'POST')
  const { userinfo } = await call('/user/info/index', { ssid })
  // Each value is stored as JSON text, so an ssid of abc is kept with its quotes. userState is
  // encoded twice: a JSON string whose content is itself JSON. reset_time is the end of the
  // lifetime in Unix seconds, so at 1,000,000 a lifetime of 7200 gives 1,007,200.
  return [
    { name: 'ssid', value: JSON.stringify(ssid) },
    { name: 'expire_time', value: JSON.stringify(lifetime) },
    { name: 'reset_time', value: JSON.stringify(Math.floor(Date.now() / 1000) + lifetime) },
    { name: 'userState', value: JSON.stringify(JSON.stringify({ isLoggedIn: true, userInfo: userinfo })) },
  ]
}

/**
 * Sorts a copy, as sort would reorder the caller's array. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives
 * (2 + 3) / 2 = 2.5. An empty list gives NaN, so callers need at least one value.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
/**
 * On a tie the value seen first wins, because a Set keeps insertion order and the sort is stable.
 */
const mostCommon = (values: string[]) =>
  [...new Set(values)].sort((a, b) => values.filter((v) => v === b).length - values.filter((v) => v === a).length)[0]!
const kib = (bytes: number) => (bytes / 1024).toFixed(1)

/**
 * Each figure is a median of its own, so the numbers side by side may come from different loads.
 */
interface Summary {
  fcp: number
  lcp: number
  /** Loads, of RUNS, that reported a largest contentful paint. */
  withLcp: number
  lcpElement: string
  bytes: Record<Kind, number>
  total: number
  requests: number
  requestsBeforeLcp: number
}

/**
 * Needs at least one load, whose keys give the kinds. The total is the median of each load's sum
 * and may differ from the sum of the medians: JS 10, 0, 5 and CSS 0, 10, 1 have medians 5 and 1,
 * yet the sums 10, 10, 6 have median 10.
 */
function summarise(loads: Load[]): Summary {
  // Loads without an LCP are left out of its median, where their 0 would pull it down: 0, 1800 and
  // 2000 give 1900 from two loads instead of 1800 from three.
  const painted = loads.filter((load) => load.lcp > 0)
  const kinds = Object.keys(loads[0]!.bytes) as Kind[]
  const bytes = Object.fromEntries(kinds.map((kind) => [kind, median(loads.map((l) => l.bytes[kind]))])) as Record<
    Kind,
    number
  >
  return {
    fcp: median(loads.map((l) => l.fcp)),
    lcp: painted.length ? median(painted.map((l) => l.lcp)) : 0,
    withLcp: painted.length,
    lcpElement: mostCommon(loads.map((l) => l.lcpElement)),
    bytes,
    total: median(loads.map((l) => Object.values(l.bytes).reduce((sum, b) => sum + b, 0))),
    requests: median(loads.map((l) => l.requests)),
    requestsBeforeLcp: median(loads.map((l) => l.requestsBeforeLcp)),
  }
}

/**
 * Adds the share of loads with an LCP only when some had none, for example "(in 3 of 5)", and
 * drops kinds whose median is 0 bytes.
 */
function describe(s: Summary): string {
  const lcp =
    s.withLcp === 0 ? 'no LCP' : `LCP ${s.lcp.toFixed(0)} ms${s.withLcp < RUNS ? ` (in ${s.withLcp} of ${RUNS})` : ''}`
  const byKind = (Object.entries(s.bytes) as [Kind, number][])
    .filter(([, bytes]) => bytes > 0)
    .map(([kind, bytes]) => `${kind} ${kib(bytes)}`)
    .join(', ')
  return (
    `FCP ${s.fcp.toFixed(0)} ms, ${lcp}, LCP element ${s.lcpElement}; ${kib(s.total)} KiB (${byKind}) in ` +
    `${s.requests} requests, ${s.requestsBeforeLcp} before the LCP`
  )
}

const LIGHTHOUSE_CLI = join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js')

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  requests: number
  requestsBeforeLcp: number
  bytes: number
}

/** What the bench reads of a Lighthouse report. */
interface LighthouseReport {
  categories: { performance: { score: number } }
  audits: {
    'first-contentful-paint': { numericValue: number }
    'largest-contentful-paint': { numericValue: number }
    'total-byte-weight': { numericValue: number }
    'network-requests': { details: { items: { url: string; networkRequestTime: number }[] } }
    metrics: { details: { items: { observedLargestContentfulPaint: number }[] } }
  }
}

/** One Lighthouse run of its mobile preset (the default), performance only, in a Chromium of its own. */
function runLighthouse(url: string): Promise<LighthouseRun> {
  // Playwright adds the same flag when it runs as root; Lighthouse's launcher does not. The launcher turns off
  // features of its own, and Chromium reads only the last list, so the one for Playwright stays out.
  const launch = CHROMIUM_FLAGS.filter((flag) => !flag.startsWith('--disable-features='))
  // The flags travel as one space-separated string inside a single argument. No shell is involved
  // in the spawn, so the spaces need no quoting.
  const flags = ['--headless=new', '--no-sandbox', ...launch].join(' ')
  const args = [LIGHTHOUSE_CLI, url, '--quiet', '--only-categories=performance', '--output=json']
  const child = spawn(process.execPath, [...args, '--output-path=stdout', `--chrome-flags=${flags}`], {
    env: { ...process.env, CHROME_PATH: chromiumPath() },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Kept as buffers and joined before decoding, since a character of several bytes may be split
  // between two chunks.
  const chunks: Buffer[] = []
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse ${url} ended (${code})`))
      const { categories, audits } = JSON.parse(Buffer.concat(chunks).toString()) as LighthouseReport
      // Lighthouse lists the pictures written into the page and its styles (data: addresses) as requests.
      const requests = audits['network-requests'].details.items.filter((r) => !r.url.startsWith('data:'))
      // Request times in the report are observed ones, so they are compared with the observed LCP.
      // The LCP audit's own value is simulated under Lighthouse's default throttling and lies on
      // another time scale.
      const observedLcp = audits.metrics.details.items[0]!.observedLargestContentfulPaint
      resolve({
        score: Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        requests: requests.length,
        requestsBeforeLcp: requests.filter((r) => r.networkRequestTime < observedLcp).length,
        bytes: audits['total-byte-weight'].numericValue,
      })
    })
  })
}

/** Lighthouse now and then loses its trace on a busy machine: a run is tried up to three times. */
async function retried<T>(run: () => Promise<T>, attempts = 3): Promise<T> {
  // The loop has no condition because it leaves only by returning or throwing. With three
  // attempts, the first two errors are swallowed and the third is passed on.
  for (let attempt = 1; ; attempt++) {
    try {
      // The await is needed: returning the bare promise would let its rejection slip past the
      // catch.
      return await run()
    } catch (error) {
      if (attempt >= attempts) throw error
    }
  }
}

function describeLighthouse(runs: LighthouseRun[]): string {
  const of = (key: keyof LighthouseRun) => median(runs.map((run) => run[key]))
  return (
    `score ${of('score')}, FCP ${of('fcp').toFixed(0)} ms, LCP ${of('lcp').toFixed(0)} ms, ` +
    `${kib(of('bytes'))} KiB in ${of('requests')} requests, ${of('requestsBeforeLcp')} before the observed LCP`
  )
}

/**
 * 1800 against 1200 gives 1.50×, so below 1 means the first figure is the smaller. A base of 0, as
 * when no load had an LCP, gives a dash.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—')

/**
 * loads runs parallel to scenarios: loads[i] holds the loads of scenarios[i].
 */
interface Target {
  name: string
  scenarios: Scenario[]
  loads: Load[][]
}

export async function benchFirstScreen(): Promise<Record<string, string | number>> {
  const before = process.env.FIRST_SCREEN_BEFORE
  // This build comes first and the older one second. Promise.all keeps that order, and the
  // comparison further down relies on it.
  const checkouts = [{ name: 'this build', dir: REPO_ROOT }]
  if (before) checkouts.push({ name: 'before', dir: before })
  // Checked before the browser or any service is started, so a missing build fails with nothing to
  // clean up.
  for (const { dir } of checkouts) {
    if (!existsSync(join(dir, 'dist', 'index.html'))) throw new Error(`${dir}/dist is missing: build it first`)
  }

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
  // Each start adds its own stop as soon as it has succeeded, so the finally block can end what is
  // already running when a later step throws.
  const stops: (() => unknown)[] = []
  try {
    const builds: Target[] = await Promise.all(
      checkouts.map(async (checkout) => {
        const service = await startService(checkout.dir)
        stops.push(service.stop)
        const { files, origin: filesOrigin } = await startStaticFiles(join(checkout.dir, 'dist'))
        stops.push(() => files.close())
        const storage = await loggedInStorage(service.origin)
        const scenarios: Scenario[] = [
          { name: 'npm start, logged out', setUp: async () => ({ origin: service.origin, storage: [] }) },
          { name: 'npm start, logged in', setUp: async () => ({ origin: service.origin, storage }) },
          {
            name: 'static files, no service',
            setUp: async () => ({ origin: filesOrigin, storage: [] }),
          },
        ]
        return { name: checkout.name, scenarios, loads: scenarios.map((): Load[] => []) }
      }),
    )
    const barePage = await buildBarePage()
    stops.push(barePage.remove)
    const { files: bareFiles, origin: bareOrigin } = await startStaticFiles(barePage.dist)
    stops.push(() => bareFiles.close())
    const bare: Target = {
      name: 'bare Vue + Vant page',
      scenarios: [{ name: 'static files', setUp: async () => ({ origin: bareOrigin, storage: [] }) }],
      loads: [[]],
    }
    // The bare page has to stay last: its summary is read with at(-1), and the builds keep the
    // same indexes in targets as in builds.
    const targets = [...builds, bare]
    // In turns, so that the machine's moods fall on every build alike.
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) {
        for (const [index, scenario] of target.scenarios.entries()) {
          const { origin, storage } = await scenario.setUp()
          target.loads[index]!.push(await measureLoad(browser, origin, storage))
        }
      }
    }

    // The latency, CPU and screen size are taken from the constants, but the two speeds are typed
    // into the text and have to be changed along with NETWORK.
    const figures: Record<string, string> = {
      settings: `${RUNS} loads each, in turns; ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 kbps up, CPU ${CPU_SLOWDOWN}× slower, ${PHONE.viewport.width} × ${PHONE.viewport.height}`,
    }
    const summaries = targets.map((target) => target.loads.map(summarise))
    for (const [t, target] of targets.entries()) {
      for (const [s, scenario] of target.scenarios.entries()) {
        figures[`${target.name}, ${scenario.name}`] = describe(summaries[t]![s]!)
      }
    }
    const bareSummary = summaries.at(-1)![0]!
    for (const [t, target] of builds.entries()) {
      for (const [s, scenario] of target.scenarios.entries()) {
        const it = summaries[t]![s]!
        figures[`${target.name} / bare page, ${scenario.name}`] =
          `FCP ${ratio(it.fcp, bareSummary.fcp)}, LCP ${ratio(it.lcp, bareSummary.lcp)}, ` +
          `requests before the LCP ${it.requestsBeforeLcp} / ${bareSummary.requestsBeforeLcp}`
      }
    }
    // True only when FIRST_SCREEN_BEFORE is set. The destructuring takes the first two summaries
    // and leaves out the bare page's, which comes third.
    if (builds.length === 2) {
      const [now, then] = summaries as [Summary[], Summary[]]
      for (const [s, scenario] of builds[0]!.scenarios.entries()) {
        figures[`this build / before, ${scenario.name}`] =
          `FCP ${ratio(now[s]!.fcp, then[s]!.fcp)}, LCP ${ratio(now[s]!.lcp, then[s]!.lcp)}, ` +
          `transfer ${ratio(now[s]!.total, then[s]!.total)}, requests ${now[s]!.requests} / ${then[s]!.requests}`
      }
    }
    // Awaited inside the try because Lighthouse loads the same services and static server, which
    // the finally block shuts down.
    Object.assign(figures, await lighthouseFigures(builds, bareOrigin))
    return figures
  } finally {
    await browser.close()
    // Stops run one after another; awaiting each result suits both the plain functions and those
    // that return a promise.
    for (const stop of stops) await stop()
  }
}

/** Lighthouse against each build's `npm start` (logged out) and the bare page, in turns. */
async function lighthouseFigures(builds: Target[], bareOrigin: string): Promise<Record<string, string>> {
  // Lighthouse is optional: without it the figures carry a note in its place and the rest of the
  // bench still counts.
  if (!existsSync(LIGHTHOUSE_CLI)) {
    return { lighthouse: 'not installed (npm install --no-save lighthouse@12.2.3)' }
  }
  // Relies on the first scenario being the logged-out one, since Lighthouse is given only an
  // address and no storage. The bare page is again last.
  const pages = [
    ...builds.map(async (target) => ({
      name: `${target.name}, npm start, logged out`,
      url: (await target.scenarios[0]!.setUp()).origin + '/',
    })),
    Promise.resolve({ name: 'bare Vue + Vant page', url: bareOrigin + '/' }),
  ]
  const named = await Promise.all(pages)
  const runs = named.map((): LighthouseRun[] => [])
  for (let run = 0; run < RUNS; run++) {
    for (const [index, page] of named.entries()) runs[index]!.push(await retried(() => runLighthouse(page.url)))
  }
  const figures: Record<string, string> = {}
  for (const [index, page] of named.entries())
    figures[`Lighthouse mobile, ${page.name}`] = describeLighthouse(runs[index]!)
  const bareRuns = runs.at(-1)!
  const bareOf = (key: keyof LighthouseRun) => median(bareRuns.map((run) => run[key]))
  // Leaving out the last page, the bare one, keeps index in step with runs.
  for (const [index, page] of named.slice(0, -1).entries()) {
    const of = (key: keyof LighthouseRun) => median(runs[index]!.map((run) => run[key]))
    figures[`Lighthouse mobile, ${page.name} / bare page`] =
      `FCP ${ratio(of('fcp'), bareOf('fcp'))}, LCP ${ratio(of('lcp'), bareOf('lcp'))}, ` +
      `requests ${of('requests')} / ${bareOf('requests')}`
  }
  return figures
}

// Runs the bench only when this module is the script Node was started with, not when another
// module imports it. The path is turned into a file URL so that it can be compared with
// import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of Object.entries(await benchFirstScreen())) console.log(`${name}: ${value}`)
}
