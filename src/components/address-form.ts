/** The address form's rows and rules, shared by the address form screen and the goods order's sheet. */
import type { FormSpec } from '@/composables/useForm'
import type { Address, AddressFields } from '@/api/address'

export type AddressKey = 'name' | 'tel' | 'province' | 'city' | 'addressDetail'

export interface AddressRow {
  name: AddressKey
  label: string
  placeholder: string
  /** The service's length cap for the field. */
  maxlength: number
}

export const ADDRESS_ROWS: readonly AddressRow[] = [
  { name: 'name', label: '收货人', placeholder: '输入收件人姓名', maxlength: 20 },
  { name: 'tel', label: '联系方式', placeholder: '输入收件人联系方式', maxlength: 20 },
  { name: 'province', label: '选择地区', placeholder: '请选择省份', maxlength: 20 },
  { name: 'city', label: '出入城市', placeholder: '广州市/杭州市', maxlength: 30 },
  {
    name: 'addressDetail',
    label: '详细地址',
    placeholder: '街道、楼栋/单元、门牌号等详细信息 详细地址不少于5个字',
    maxlength: 100,
  },
]

const isEmpty = (value: string) => value.trim() === ''
const required = (message: string) => ({ rules: [[isEmpty, message] as const] })

/** Only emptiness is tested; the service caps the lengths. */
export function addressFormSpec(): FormSpec<AddressKey> {
  return {
    name: required('请输入真实姓名'),
    tel: required('请输入有效手机号'),
    province: required('请选择省份'),
    city: required('请输入城市'),
    addressDetail: required('请输入详细地址'),
  }
}

/** A saved address as the form's values. */
export const addressValues = (address: Address): Record<AddressKey, string> => ({
  name: address.name,
  tel: address.tel,
  province: address.province,
  city: address.city,
  addressDetail: address.address,
})

export const addressFields = (values: Record<AddressKey, string>, isDefault: boolean): AddressFields => ({
  ...values,
  isDefault,
})
