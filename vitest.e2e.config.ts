import { availableParallelism } from 'node:os'
import { basename } from 'node:path'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import { defineConfig } from 'vitest/config'

/** The tables over every screen (accessibility, faults): the longest files. */
const isTable = (spec: TestSpecification) => /^(a11y|faults)-/.test(basename(spec.moduleId))

/**
 * The tables start first, so that no long file starts last. Vitest orders by the last run's durations when it
 * has them, and by file size on a fresh clone, which would put the tables, small files, at the end.
 */
class TablesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    return [...sorted.filter(isTable), ...sorted.filter((spec) => !isTable(spec))]
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    // A busy machine may take more than a second to show what a poll waits for.
    expect: { poll: { timeout: 5000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    // A worker runs its files one after the other in one process, importing the service, Playwright and the
    // helpers once rather than once a file (60 of the browser tests' 240 core-seconds of Node). Each file still
    // builds its own service, database and browser, and the shared modules hold no state of their own.
    isolate: false,
    // Each file has its own service, database and Chromium, which keep about 1.4 cores busy. On 15 cores in
    // `npm test`, 10 workers took 68 s and 7 took 78 s (cores stood idle once the other phases had ended);
    // 12 were no faster: two thirds of the cores, at most 10.
    maxWorkers: Math.min(10, Math.max(2, Math.round((availableParallelism() * 2) / 3))),
    // The fault tables' screens side by side within a file: 4 at a time beat 8.
    maxConcurrency: 4,
    sequence: { sequencer: TablesFirst },
  },
})
