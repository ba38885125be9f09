/** Builds the rich-text harness page with the app's own build settings into a temporary folder, once per run. */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import rpx from '../../build/postcss-rpx.ts'

const HERE = fileURLToPath(new URL('.', import.meta.url))

export async function buildHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'hemi-harness-'))
  await build({
    configFile: false,
    logLevel: 'warn',
    root: HERE,
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    css: { postcss: { plugins: [rpx()] } },
    build: { outDir, emptyOutDir: true, target: 'es2020', rolldownOptions: { input: join(HERE, 'rich-text.html') } },
  })
  return outDir
}
