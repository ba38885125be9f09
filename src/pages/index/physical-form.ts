/** The physical-reward form: the rows of a delivery address under its own names, then two optional rows. */
import type { PhysicalRewardForm } from '@/api/invite'
import { addressRows } from '@/components/address-form'
import { formSpecOf, type FormRow } from '@/components/form-rows'

export type PhysicalField = keyof PhysicalRewardForm

export const PHYSICAL_ROWS: readonly FormRow<PhysicalField>[] = [
  ...addressRows<PhysicalField>({
    name: 'name',
    tel: 'phone',
    province: 'area',
    city: 'city',
    addressDetail: 'address',
  }),
  { name: 'postcode', label: '邮政编码(选填)', placeholder: '6位数字', kind: 'numeric', maxlength: 10 },
  { name: 'remark', label: '备注(选填)', placeholder: '如：工作日派送；门卫', kind: 'textarea', maxlength: 200 },
]

export const physicalFormSpec = formSpecOf(PHYSICAL_ROWS)
