/**
 * No circle of imports in the app or the service: every module can be read after the ones it imports. Static
 * imports, re-exports and type imports count; a lazy `import()` does too (a screen that imports its own
 * registry is a circle all the same).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE = /\.(ts|vue)$/

const SPECIFIERS = [
  // import x from '…', import type { x } from '…', export { x } from '…', export * from '…'
  /^\s*(?:import|export)\s+(?:type\s+)?[\w*{}\s,$]*?\s*from\s+['"]([^'"]+)['"]/gm,
  // import '…' (for its effect)
  /^\s*import\s+['"]([^'"]+)['"]/gm,
  // import('…')
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
]

/** The module specifiers a file names, in order. */
function specifiersOf(text: string): string[] {
  return SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]))
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path)
    return SOURCE.test(name) ? [path] : []
  })
}

/** The file a specifier names (relative or `@/`), or undefined for a package. */
function resolveSpecifier(from: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '')
  const base = bare.startsWith('@/')
    ? join(ROOT, 'src', bare.slice(2))
    : bare.startsWith('.')
      ? resolve(dirname(from), bare)
      : undefined
  if (base === undefined) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile() && SOURCE.test(candidate),
  )
}

/** Each circle once, as the list of its modules from the one first reached. */
function circlesOf(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const circles: string[][] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') circles.push(path.slice(path.indexOf(next)))
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of graph.keys()) if (!state.has(node)) visit(node)
  return circles
}

function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of filesUnder(join(ROOT, dir))) {
    const targets = specifiersOf(readFileSync(file, 'utf8'))
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target): target is string => target !== undefined)
    graph.set(relative(ROOT, file), [...new Set(targets.map((target) => relative(ROOT, target)))])
  }
  return graph
}

describe('the import reader', () => {
  it('finds every kind of import', () => {
    const text = [
      "import { a, type B } from './a'",
      'import type {',
      '  C,',
      "} from '@/c'",
      "import D from '../d.vue'",
      "export * from './e'",
      "export { f } from './f'",
      "import './g.css'",
      "const h = () => import('./h')",
      " * import x from './in-a-comment-line-only-after-a-star'",
    ].join('\n')
    expect(specifiersOf(text).sort()).toEqual(['../d.vue', './a', './e', './f', './g.css', './h', '@/c'].sort())
  })

  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['three modules behind another', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['a shared import', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds %s', (_, edges, circles) => {
    expect(circlesOf(new Map(Object.entries(edges)))).toEqual(circles)
  })
})

describe.each(['src', 'server'])('%s', (dir) => {
  it('has no circle of imports', () => {
    const graph = importGraph(dir)
    expect(graph.size).toBeGreaterThan(20)
    expect(circlesOf(graph).map((circle) => circle.join(' → '))).toEqual([])
  })
})
