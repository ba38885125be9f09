const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Turns layout units (750 to the phone column's width) into lengths of the column. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
