/** The daily quota of an ad tier as the task list shows and tests it. */

/** A count or limit of the service; missing or empty counts as 0. */
function countOf(value: unknown): number {
  return value === undefined || value === null || value === '' ? 0 : Number(value)
}

/** Width of the quota bar: the share used, at most the whole bar; an empty bar while the limit is 0 or missing. */
export function calculateProgressWidth(count: unknown, limit: unknown): string {
  const max = countOf(limit)
  if (!max) return '0%'
  return `${Math.min((countOf(count) / max) * 100, 100)}%`
}

/** The tier is used up when the count equals the limit: a count above it does not block, 0 of 0 does. */
export function isUsedUp(count: unknown, limit: unknown): boolean {
  return countOf(count) === countOf(limit)
}
