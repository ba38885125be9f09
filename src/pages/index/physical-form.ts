/** The physical-reward form: its rows in order, and its rules (each required row asks for a value). */
import type { PhysicalRewardForm } from '@/api/invite'
import type { FormSpec, Rule } from '@/composables/useForm'

export type PhysicalField = keyof PhysicalRewardForm

export interface PhysicalRow {
  field: PhysicalField
  label: string
  placeholder: string
  maxlength: number
}

export const PHYSICAL_ROWS: readonly PhysicalRow[] = [
  { field: 'name', label: '收货人', placeholder: '输入收件人姓名', maxlength: 30 },
  { field: 'phone', label: '联系方式', placeholder: '输入收件人联系方式', maxlength: 30 },
  { field: 'area', label: '选择地区', placeholder: '请选择省份', maxlength: 40 },
  { field: 'city', label: '出入城市', placeholder: '广州市/杭州市', maxlength: 40 },
  {
    field: 'address',
    label: '详细地址',
    placeholder: '街道、楼栋/单元、门牌号等详细信息 详细地址不少于5个字',
    maxlength: 200,
  },
  { field: 'postcode', label: '邮政编码(选填)', placeholder: '6位数字', maxlength: 10 },
  { field: 'remark', label: '备注(选填)', placeholder: '如：工作日派送；门卫', maxlength: 200 },
]

const required = (message: string): Rule<PhysicalField>[] => [[(value) => value.trim() === '', message]]

export const physicalFormSpec: FormSpec<PhysicalField> = {
  name: { rules: required('请输入真实姓名') },
  phone: { rules: required('请输入有效手机号') },
  area: { rules: required('请选择省份') },
  city: { rules: required('请输入城市') },
  address: { rules: required('请输入详细地址') },
  postcode: {},
  remark: {},
}
