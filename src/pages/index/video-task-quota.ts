/** The daily quota of an ad tier as the task list shows and tests it. */

/** A count or limit of the service; missing or empty counts as 0. */
function countOf(value: unknown): number {
  return value === undefined || value === null || value === '' ? 0 : Number(value)
}

/** The share of the quota used, in percent, as the quota bar is filled (`calculateProgressWidth`): at most 100; 0 while the limit is 0 or missing. */
export function quotaPercent(count: unknown, limit: unknown): number {
  const max = countOf(limit)
  return max ? Math.min((countOf(count) / max) * 100, 100) : 0
}

/** The tier is used up when the count equals the limit: a count above it does not block, 0 of 0 does. */
export function isUsedUp(count: unknown, limit: unknown): boolean {
  return countOf(count) === countOf(limit)
}
