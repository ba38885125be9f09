/** Delivery addresses. */
import { $http } from '@/stores/http'

export interface Address {
  id: number | string
  name: string
  tel: string
  province: string
  city: string
  /** Street, building and door number. */
  address: string
  /** "Y" for the default address. */
  is_default?: string
}

/** What the save request sends: the street line travels as `addressDetail`; `id` only when changing. */
export interface AddressFields {
  id?: number | string
  name: string
  tel: string
  province: string
  city: string
  addressDetail: string
  isDefault: boolean
}

export const isDefaultAddress = (address: Pick<Address, 'is_default'>): boolean => address.is_default === 'Y'

/** The save request for an address as it stands, made the default. */
export const asDefault = (address: Address): AddressFields => ({
  id: address.id,
  name: address.name,
  tel: address.tel,
  province: address.province,
  city: address.city,
  addressDetail: address.address,
  isDefault: true,
})

export function searchAddresses() {
  return $http<{ list?: Address[] }>('/user/address/search', {})
}

export function fetchAddress(id: string) {
  return $http<{ view?: Address }>('/user/address/view', { id }, 'POST')
}

export function saveAddress(fields: AddressFields) {
  const { id, ...rest } = fields
  return $http<unknown>('/user/address/save', id === undefined ? rest : { ...rest, id }, 'POST')
}

export function removeAddress(id: number | string) {
  return $http<unknown>('/user/address/remove', { id })
}

/** Stored key: the id of the address the goods order shows (or the one picked in the choose mode). */
export const DEFAULT_ADDRESS_KEY = 'defaultAddress'
