/** `npm start`: builds the app when dist/ is missing or older than its sources, then runs the service. */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT } from '../server/settings'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'build']

/** The newest modification time of a file, or of any file under a folder; 0 when absent. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0)
}

const builtIndex = join(REPO_ROOT, 'dist', 'index.html')
const sourcesChanged = Math.max(...SOURCES.map((s) => newest(join(REPO_ROOT, s))))
if (!existsSync(builtIndex) || statSync(builtIndex).mtimeMs < sourcesChanged) {
  console.log('Building the app (vite build)…')
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  // Warnings and errors only: the list of built files would push the address off the screen.
  const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: REPO_ROOT, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The build failed; the service was not started.')
    process.exit(build.status ?? 1)
  }
}

await import('../server/main')
