/**
 * `npm test`: the type checks, lint, Prettier and the unit tests run side by side with the build, after which
 * the size budgets and the browser tests run side by side too; each phase's output is shown whole when it
 * ends, then the time of each.
 * Fails when any phase fails. Outside CI (env CI unset), ESLint and Prettier keep caches in node_modules/.cache;
 * in CI ESLint lints on two threads.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { REPO_ROOT } from '../server/settings'

interface Phase {
  name: string
  /** A command of node_modules/.bin with its arguments. */
  command: string[]
}

interface Outcome {
  name: string
  seconds: number
  ok: boolean
}

const local = !process.env.CI
// Without a cache, ESLint on one thread would end after every other phase: two threads, each building its own
// type-aware programs, lint the tree in 41 s instead of 62 on their own, for a third more CPU. With a cache a
// run lints a few files, for which threads cost more than they give.
const eslintOptions = local
  ? ['--cache', '--cache-strategy', 'content', '--cache-location', 'node_modules/.cache/eslint/']
  : ['--concurrency', '2']
const prettierCache = local ? ['--cache'] : []

/** Phases of a group run one after the other; the groups run side by side, beside the build. */
const GROUPS: Phase[][] = [
  [{ name: 'types (app)', command: ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'] }],
  [{ name: 'types (node)', command: ['tsc', '--noEmit', '-p', 'tsconfig.node.json'] }],
  [{ name: 'eslint', command: ['eslint', ...eslintOptions, '.'] }],
  [{ name: 'prettier', command: ['prettier', '--check', ...prettierCache, '.'] }],
  [{ name: 'unit', command: ['vitest', 'run'] }],
]
const BUILD: Phase = { name: 'build', command: ['vite', 'build'] }
/** Groups that need the built app: side by side once the build has passed. */
const AFTER_BUILD: Phase[][] = [
  [{ name: 'size', command: ['tsx', 'scripts/size.ts'] }],
  [{ name: 'browser', command: ['vitest', 'run', '--config', 'vitest.e2e.config.ts'] }],
]

function run({ name, command: [bin, ...args] }: Phase): Promise<Outcome> {
  const started = performance.now()
  return new Promise((resolve) => {
    const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', bin), args, {
      cwd: REPO_ROOT,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
    })
    const output: Buffer[] = []
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk))
    const end = (ok: boolean) => {
      const seconds = (performance.now() - started) / 1000
      process.stdout.write(`\n── ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(1)} s ──\n`)
      process.stdout.write(Buffer.concat(output))
      resolve({ name, seconds, ok })
    }
    child.on('error', (error) => {
      output.push(Buffer.from(String(error)))
      end(false)
    })
    child.on('close', (code) => end(code === 0))
  })
}

async function runGroup(phases: Phase[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = []
  for (const phase of phases) {
    const outcome = await run(phase)
    outcomes.push(outcome)
    if (!outcome.ok) break
  }
  return outcomes
}

const started = performance.now()
async function buildThenRest(): Promise<Outcome[]> {
  const built = await run(BUILD)
  return built.ok ? [built, ...(await Promise.all(AFTER_BUILD.map(runGroup))).flat()] : [built]
}

const outcomes = (await Promise.all([...GROUPS.map(runGroup), buildThenRest()])).flat()
const total = (performance.now() - started) / 1000
console.log('\nnpm test:')
for (const { name, seconds, ok } of outcomes)
  console.log(`  ${name.padEnd(14)} ${seconds.toFixed(1).padStart(6)} s${ok ? '' : '  FAILED'}`)
console.log(`  ${'in all'.padEnd(14)} ${total.toFixed(1).padStart(6)} s`)
const skipped = [...GROUPS, [BUILD], ...AFTER_BUILD].flat().length - outcomes.length
if (skipped > 0) console.log(`  ${skipped} phase(s) not run after a failure`)
process.exit(outcomes.every((o) => o.ok) && skipped === 0 ? 0 : 1)
