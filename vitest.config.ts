import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'pictures/**/*.test.ts'],
      environment: 'node',
      // Vant's components import their styles: let Vite load them, so that screens and components mount in tests.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
