/**
 * Node's thread pool runs the password hashes (scrypt, about 50 ms each), so its size caps the log-ins and pay
 * password checks per second. It has 4 threads unless UV_THREADPOOL_SIZE names another number when the pool is
 * first used, and loading ES modules uses it: by the time the entry's first line runs it is too late. So the
 * entry starts itself again with the size set to the machine's cores, unless it was set already (the setting).
 */
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

export const THREADPOOL_VARIABLE = 'UV_THREADPOOL_SIZE'

/** One thread per core, and never fewer than Node's own 4. */
export const threadPoolSize = (cores = availableParallelism()): number => Math.max(4, cores)

/**
 * Resolves at once when the pool's size was set before this process started; otherwise runs this same
 * script again with it set, passes it the stop signals, and ends with it (never resolving).
 */
export async function withSizedThreadPool(): Promise<void> {
  if (process.env[THREADPOOL_VARIABLE]) return
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [THREADPOOL_VARIABLE]: String(threadPoolSize()) },
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal))
  const code = await new Promise<number>((resolve) => {
    child.on('exit', (status) => resolve(status ?? 1))
    child.on('error', (error) => {
      console.error(error)
      resolve(1)
    })
  })
  process.exit(code)
}
