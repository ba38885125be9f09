/** A project is sold out from 100 percent on; the service may send the share as a number or a text. */
export function isSoldOut(schedule: number | string | undefined): boolean {
  return Number(schedule) >= 100
}
