import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/postcss-rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'

export default defineConfig({
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  server: { host: '127.0.0.1' },
  build: { target: 'es2020', cssCodeSplit: true, manifest: true },
})
