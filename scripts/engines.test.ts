/**
 * Every package the lock file installs is made for the Node the project runs on (the major line of the floor
 * that package.json declares, Node 20), so that `npm ci` warns of none (EBADENGINE). A dependency that
 * moves past it is pinned or overridden in package.json.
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
  const floor = semver.minVersion(declared)
  /** Every release of the floor's major line from the floor on: `^20.19.0`. */
  const line = floor ? `^${floor.version}` : ''

  it('is declared as a floor, and its line runs the tests', () => {
    expect(floor).not.toBeNull()
    expect(semver.satisfies(process.version, line)).toBe(true)
  })

  it('is supported by every package of the lock file, over the whole line', () => {
    const misfits = Object.entries(lock.packages)
      .filter(([path, manifest]) => path !== '' && nodeOf(manifest) && !semver.subset(line, nodeOf(manifest)!))
      .map(([path, manifest]) => `${path.replace(/^node_modules\//, '')}: ${nodeOf(manifest)}`)
    expect(misfits).toEqual([])
  })
})
