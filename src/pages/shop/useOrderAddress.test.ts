/*
 * Checks the order in which an order's address is chosen: the user's pick, then the default, then
 * the first in the list.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/api/address'
import { shownAddress } from './useOrderAddress'

const address = (id: number, is_default = 'N'): Address => ({
  id,
  name: `收件人${id}`,
  tel: '1',
  province: '广东省',
  city: '广州市',
  address: '路',
  is_default,
})

describe('shownAddress', () => {
  // Picks are texts while ids are numbers, so '3' must still find address 3. Pick '9' is not in
  // the list and falls back to the default.
  it.each<[string, Address[], string, number | undefined]>([
    ['the default', [address(1), address(2, 'Y')], '', 2],
    ['the first when none is the default', [address(1), address(2)], '', 1],
    ['the pick over the default', [address(1), address(2, 'Y'), address(3)], '3', 3],
    ['the default when the pick is gone', [address(1), address(2, 'Y')], '9', 2],
    ['nothing for an empty list', [], '3', undefined],
  ])('shows %s', (_, list, picked, id) => {
    expect(shownAddress(list, picked)?.id).toBe(id)
  })
})
