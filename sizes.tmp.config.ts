import { mergeConfig } from 'vite'
import base from './vite.config.ts'
export default mergeConfig(base, {
  plugins: [{
    name: 'sizes',
    generateBundle(_: unknown, bundle: Record<string, any>) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.fileName.includes('first-screen') || chunk.isEntry)) continue
        const rows = Object.entries(chunk.modules as Record<string, { renderedLength: number }>).map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, 'nm:').replace(process.cwd() + '/', '')])
        rows.sort((a, b) => (b[0] as number) - (a[0] as number))
        console.log(rows.map(r => r.join(' ')).join('\n'))
      }
    },
  }],
  build: { outDir: '/tmp/sizes-dist' },
})
