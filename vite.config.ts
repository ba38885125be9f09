import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { precompress } from './build/precompress.ts'
import { intoPage } from './build/into-page.ts'

export default defineConfig({
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache', import.meta.url))),
    vue(),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    intoPage(),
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
    rolldownOptions: {
      // The first screen, the tab shell with its home tab, comes in the entry chunk: src/main.ts imports the
      // shell, and the shell its home tab. The registry's lazy imports of the two are then only names for them,
      // as intended.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /src\/pages\/(icon\/icon|index\/index)\.vue/.test(log.message))
          return
        handler(level, log)
      },
    },
  },
})
