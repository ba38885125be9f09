// Log-ins and purchases per second at 1, 10 and 50 connections, each connection logging in or buying with an
// account of its own over keep-alive HTTP for 5 s, against the service in a child process on a free port
// (`service/load-service.ts`: the production password hash, a scratch database under the system's temporary
// folder, removed after), with the ratio to the one-connection run. With SERVICE_BEFORE=<checkout> that
// checkout's service runs beside this one and each run is measured in turns with it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { pathToFileURL } from 'node:url'
import { REPO_ROOT } from '../../server/settings'
import { checkouts, percentile, withRatios, type Checkout } from './service/checkouts'
import { ACCOUNTS, mobileOf, PASSWORD, PAY_PASSWORD, PROJECT_ID } from './service/load-service'

const CONNECTIONS = [1, 10, 50]
const RUN_MS = 5_000

interface Service {
  address: string
  threads: string
  stop(): Promise<void>
}

async function startService(checkout: Checkout, dir: string, name: string): Promise<Service> {
  // The pool's size is the service's own choice, not this shell's.
  const env = { ...process.env, UV_THREADPOOL_SIZE: undefined }
  const child = spawn(
    process.execPath,
    [
      join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(REPO_ROOT, 'scripts', 'bench', 'service', 'load-service.ts'),
      checkout.root,
      join(dir, `${name}.sqlite`),
      join(dir, `${name}-uploads`),
    ],
    { env, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve)
    void exited.then(() => reject(new Error(`the service of ${checkout.root} ended before it listened`)))
  })
  const started = JSON.parse(line) as { address: string; threads: string }
  return {
    ...started,
    async stop() {
      child.kill('SIGTERM')
      await exited
    },
  }
}

async function post(address: string, path: string, fields: Record<string, string>) {
  const reply = await fetch(`${address}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

async function session(address: string, account: number, logIn: boolean): Promise<string> {
  const config = (await (await fetch(`${address}/api/api/config`)).json()) as { data: { ssid: string } }
  const ssid = config.data.ssid
  if (logIn) await post(address, '/api/api/login', { ssid, username: mobileOf(account), password: PASSWORD })
  return ssid
}

type Operation = 'log-ins' | 'purchases'

function request(address: string, operation: Operation, account: number, ssid: string) {
  return operation === 'log-ins'
    ? post(address, '/api/api/login', { ssid, username: mobileOf(account), password: PASSWORD })
    : post(address, '/item/dq/apply', { ssid, id: String(PROJECT_ID), money: '1.00', passwd: PAY_PASSWORD })
}

/** Requests done per second by `connections` accounts at once for RUN_MS, and their median time. */
async function run(address: string, operation: Operation, connections: number) {
  const ssids = await Promise.all(
    Array.from({ length: connections }, (_, k) => session(address, k % ACCOUNTS, operation === 'purchases')),
  )
  const times: number[] = []
  const started = performance.now()
  const deadline = started + RUN_MS
  await Promise.all(
    ssids.map(async (ssid, k) => {
      while (performance.now() < deadline) {
        const t = performance.now()
        const reply = await request(address, operation, k % ACCOUNTS, ssid)
        if (reply.code !== 200) throw new Error(`${operation}: ${reply.msg}`)
        times.push(performance.now() - t)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  return {
    rate: times.length / seconds,
    median: percentile(
      times.sort((a, b) => a - b),
      50,
    ),
  }
}

export async function benchLoad(): Promise<Record<string, string>> {
  const dir = mkdtempSync(join(tmpdir(), 'hemi-bench-load-'))
  const figures: Record<string, string> = {}
  const services: Service[] = []
  try {
    const runs = checkouts().map((checkout) => ({ checkout, service: undefined as Service | undefined }))
    for (const [i, r] of runs.entries()) {
      r.service = await startService(r.checkout, dir, `load-${i}`)
      services.push(r.service)
    }
    const levels = CONNECTIONS.join(' / ')
    for (const operation of ['log-ins', 'purchases'] as const) {
      const results = runs.map(() => [] as { rate: number; median: number }[])
      for (const connections of CONNECTIONS) {
        // In turns at each level, so that both meet the same load of the machine.
        for (const [i, r] of runs.entries()) results[i].push(await run(r.service!.address, operation, connections))
      }
      for (const [i, r] of runs.entries()) {
        const label = `${r.checkout.label ? `${r.checkout.label}: ` : ''}${operation}`
        figures[`${label} per second at ${levels} connections (${r.service!.threads} threads)`] = withRatios(
          results[i].map((x) => x.rate),
          0,
          '/s',
        )
        figures[`${label}, median time at ${levels} connections`] = results[i]
          .map((x) => x.median.toFixed(0))
          .join(' / ')
          .concat(' ms')
      }
      if (runs.length === 2) {
        const [before, after] = results.map((x) => x.at(-1)!.rate)
        figures[`${operation} at ${CONNECTIONS.at(-1)} connections against before`] = `×${(after / before).toFixed(2)}`
      }
    }
  } finally {
    await Promise.all(services.map((s) => s.stop()))
    rmSync(dir, { recursive: true, force: true })
  }
  return figures
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, value] of Object.entries(await benchLoad())) console.log(`${name}: ${value}`)
}
