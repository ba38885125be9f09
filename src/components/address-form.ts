/**
 * The rows of a delivery address, shared by the address form, the goods order's sheet and the physical
 * reward's form. Only emptiness is tested; the lengths are the address book's caps on the service.
 */
import type { Address, AddressFields } from '@/api/address'
import { required, type FormSpec } from '@/composables/useForm'
import { formSpecOf, type FormRow } from './form-rows'

export type AddressKey = 'name' | 'tel' | 'province' | 'city' | 'addressDetail'

/** The five rows of an address, under the names a form gives its fields. */
export function addressRows<K extends string>(names: Record<AddressKey, K>): FormRow<K>[] {
  return [
    {
      name: names.name,
      label: '收货人',
      placeholder: '输入收件人姓名',
      kind: 'text',
      maxlength: 20,
      rules: [required('请输入真实姓名')],
    },
    {
      name: names.tel,
      label: '联系方式',
      placeholder: '输入收件人联系方式',
      kind: 'tel',
      maxlength: 20,
      rules: [required('请输入有效手机号')],
    },
    {
      name: names.province,
      label: '选择地区',
      placeholder: '请选择省份',
      kind: 'text',
      maxlength: 20,
      rules: [required('请选择省份')],
    },
    {
      name: names.city,
      label: '出入城市',
      placeholder: '广州市/杭州市',
      kind: 'text',
      maxlength: 30,
      rules: [required('请输入城市')],
    },
    {
      name: names.addressDetail,
      label: '详细地址',
      placeholder: '街道、楼栋/单元、门牌号等详细信息 详细地址不少于5个字',
      kind: 'textarea',
      maxlength: 100,
      rules: [required('请输入详细地址')],
    },
  ]
}

export const ADDRESS_ROWS: readonly FormRow<AddressKey>[] = addressRows({
  name: 'name',
  tel: 'tel',
  province: 'province',
  city: 'city',
  addressDetail: 'addressDetail',
})

export function addressFormSpec(): FormSpec<AddressKey> {
  return formSpecOf(ADDRESS_ROWS)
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
