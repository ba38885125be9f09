/*
 * Checks the province table for its order, uniqueness, types and abbreviations, which the typed
 * literal alone does not enforce.
 */
import { describe, expect, it } from 'vitest'
import { PROVINCE_NAMES, REGIONS } from './regions'

describe('the region table', () => {
  it('holds 34 divisions in ascending code order, each code and name once', () => {
    expect(REGIONS).toHaveLength(34)
    const codes = REGIONS.map((r) => Number(r.id))
    // The copy matters because sort works in place: sorting codes itself would compare the array
    // with itself and pass in whatever order it stood.
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(new Set(codes).size).toBe(34)
    expect(new Set(PROVINCE_NAMES).size).toBe(34)
    expect(codes.slice(-3)).toEqual([71, 81, 82])
  })

  it.each([
    ['直辖市', ['11', '12', '31', '50']],
    ['自治区', ['15', '45', '54', '64', '65']],
    ['特别行政区', ['81', '82']],
  ])('names the %s by their codes', (type, codes) => {
    expect(REGIONS.filter((r) => r.type === type).map((r) => r.id)).toEqual(codes)
  })

  it('counts 23 provinces, each named as one', () => {
    const provinces = REGIONS.filter((r) => r.type === '省')
    expect(provinces).toHaveLength(23)
    expect(provinces.every((r) => r.name.endsWith('省'))).toBe(true)
  })

  it('gives one-character abbreviations, except 内蒙古', () => {
    // Spreading counts code points rather than UTF-16 units, so a character outside the basic
    // plane would still count as one.
    expect(REGIONS.filter((r) => [...r.shortName].length !== 1).map((r) => r.shortName)).toEqual(['内蒙古'])
  })
})
