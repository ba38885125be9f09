import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { precompress } from './build/precompress.ts'

export default defineConfig({
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache', import.meta.url))),
    vue(),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    precompress(),
  ],
  // Every component is written with the Composition API: Vue's support for the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // The first screen's sprite (pictures/sprite.ts) and its pool banner come inside its styles; other files by
    // their size.
    assetsInlineLimit: (file) => (/\/(sprite|index\/pool-bg)\.svg$/.test(file) ? true : undefined),
    manifest: true,
    // Every web view the app runs in (es2020) knows <link rel="modulepreload">: no polyfill for it.
    modulePreload: { polyfill: false },
    // The first screen, the tab shell with its home tab, comes in the entry chunk (src/pages.ts imports it).
    rolldownOptions: {
      // The shell imports its home tab directly, so that the first screen comes in one piece; the registry's
      // lazy import of the same page is then only a name for it, as intended.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
})
