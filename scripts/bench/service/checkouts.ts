/**
 * The service code the service benches run: this checkout, and with SERVICE_BEFORE=/path/to/an/older/checkout
 * (with node_modules) that one too, measured in turns with this one in the same run.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { REPO_ROOT } from '../../../server/settings'

export interface Checkout {
  /** '' for this checkout, 'before' for the older one. */
  label: '' | 'before'
  root: string
}

export function checkouts(): Checkout[] {
  const before = process.env.SERVICE_BEFORE
  if (before && !existsSync(join(before, 'server', 'app.ts'))) throw new Error(`no service in ${before}`)
  return [...(before ? [{ label: 'before' as const, root: before }] : []), { label: '' as const, root: REPO_ROOT }]
}

/** A module of the checkout's service, typed as this checkout's own. */
export const serviceModule = <T>(checkout: Checkout, path: string): Promise<T> =>
  import(pathToFileURL(join(checkout.root, 'server', path)).href) as Promise<T>

export const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

/** "a / b / c (×1.00 / ×b/a / ×c/a)": figures with their ratios to the first. */
export function withRatios(values: number[], digits: number, unit: string): string {
  const figures = values.map((v) => v.toFixed(digits)).join(' / ')
  const ratios = values.map((v) => `×${(v / values[0]).toFixed(2)}`).join(' / ')
  return `${figures} ${unit} (${ratios})`
}
