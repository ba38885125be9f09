import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version-check'

describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.5', true],
    ['1.0.5', '1.1', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['2', '1.9.9', true],
    ['1a', '0', false],
    ['1a', '1', false],
    ['1.1a', '1.0', false],
    ['1.2a.1', '1.0.0', true],
    ['0.0.0', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.0', '', true],
  ])('%s offered over %s installed: newer %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })
})
