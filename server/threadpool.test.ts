import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from './settings'
import { THREADPOOL_VARIABLE, threadPoolSize } from './threadpool'

const dir = mkdtempSync(join(tmpdir(), 'hemi-threadpool-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** Runs an entry that sizes its pool, prints the size it runs with and ends with status 3. */
function runEntry(env: NodeJS.ProcessEnv) {
  const entry = join(dir, 'entry.mts')
  const threadpool = pathToFileURL(join(REPO_ROOT, 'server', 'threadpool.ts')).href
  writeFileSync(
    entry,
    `import { withSizedThreadPool } from '${threadpool}'\nawait withSizedThreadPool()\nconsole.log(process.env.${THREADPOOL_VARIABLE})\nprocess.exit(3)\n`,
  )
  return spawnSync(process.execPath, [join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), entry], {
    env,
    encoding: 'utf8',
  })
}

// Each case starts Node twice (the entry, then the entry started again), which takes seconds on a busy machine.
describe('the thread pool of the entry', { timeout: 30_000 }, () => {
  const unset = { ...process.env, [THREADPOOL_VARIABLE]: undefined }

  it('is started again with one thread per core, and ends as it does', () => {
    const run = runEntry(unset)
    expect(run.stdout.trim()).toBe(String(threadPoolSize()))
    expect(run.status).toBe(3)
  })

  it('keeps a size it was given', () => {
    expect(runEntry({ ...unset, [THREADPOOL_VARIABLE]: '6' }).stdout.trim()).toBe('6')
  })
})
