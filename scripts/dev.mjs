// `npm run dev`: the service on its port (CORS open to Vite's dev origin) and Vite's dev server pointed at it.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Runs the two servers as child processes that share one life: when either exits, or a signal
 * arrives, `stop` ends the other.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const servicePort = process.env.PORT ?? '8787'
/**
 * Also part of the origin given to the service, hence `--strictPort`: Vite must fail on a taken
 * port rather than move to another.
 */
const vitePort = process.env.VITE_PORT ?? '5173'
const serviceUrl = `http://127.0.0.1:${servicePort}`
const viteUrl = `http://127.0.0.1:${vitePort}`

const children = [
  spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: servicePort, CORS_ORIGIN: viteUrl, APP_URL: `${viteUrl}/` },
  }),
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', vitePort, '--strictPort'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: serviceUrl },
  }),
]

/**
 * The children ended by `stop` fire 'exit' too; the flag keeps the first exit code.
 */
let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}

// A child ended by a signal reports a null code, which counts as 0.
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0))
