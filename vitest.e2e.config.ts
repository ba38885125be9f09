import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each file has its own service, database and Chromium. On 15 cores, 6 and 8 workers took the same time
    // (4 took half as long again; 10 no less, with time-outs): half the cores.
    maxWorkers: Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
    // The fault tables' screens side by side within a file: 4 at a time beat 8.
    maxConcurrency: 4,
  },
})
