/**
 * Every package the lock file installs is made for the Node the project declares, so that `npm ci` warns of
 * none (EBADENGINE). A dependency that moves past it is pinned or overridden in package.json.
 */
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface Manifest {
  engines?: { node?: string } | string[]
}

const read = (name: string) => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')) as unknown
const project = read('package.json') as Manifest
const lock = read('package-lock.json') as { packages: Record<string, Manifest> }
const nodeOf = (manifest: Manifest) => (Array.isArray(manifest.engines) ? undefined : manifest.engines?.node)

describe('the Node the project runs on', () => {
  const declared = nodeOf(project) ?? ''

  it('is declared, and is the one running the tests', () => {
    expect(semver.validRange(declared)).not.toBeNull()
    expect(semver.satisfies(process.version, declared)).toBe(true)
  })

  it('is supported by every package of the lock file, over its whole range', () => {
    const misfits = Object.entries(lock.packages)
      .filter(([path, manifest]) => path !== '' && nodeOf(manifest) && !semver.subset(declared, nodeOf(manifest)!))
      .map(([path, manifest]) => `${path.replace(/^node_modules\//, '')}: ${nodeOf(manifest)}`)
    expect(misfits).toEqual([])
  })
})
