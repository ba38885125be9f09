/**
 * Benchmarks: every module in scripts/bench/ exports one `bench…()` function that returns its figures.
 * `npm run bench` builds the app first, then runs them all and prints the figures; `npm run bench -- farm`
 * runs only the named ones.
 */
import { execSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'

type Bench = () => Promise<Record<string, string | number>>

const dir = join(import.meta.dirname, 'bench')
const wanted = process.argv.slice(2)
const names = readdirSync(dir)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => basename(file, '.ts'))
  .filter((name) => wanted.length === 0 || wanted.includes(name))

execSync('npx vite build', { stdio: 'ignore' })
for (const name of names) {
  const module = (await import(join(dir, `${name}.ts`))) as Record<string, unknown>
  const run = Object.entries(module).find(([key, value]) => key.startsWith('bench') && typeof value === 'function')
  if (!run) continue
  console.log(`\n## ${name}`)
  const figures = await (run[1] as Bench)()
  for (const [what, value] of Object.entries(figures)) console.log(`- ${what}: ${value}`)
}
