import { describe, expect, it } from 'vitest'
import { fieldProblem, type Values } from '@/composables/useForm'
import { physicalFormSpec, type PhysicalField } from './physical-form'

const EMPTY: Values<PhysicalField> = { name: '', phone: '', area: '', city: '', address: '', postcode: '', remark: '' }

describe('physical-reward rules', () => {
  it.each<[PhysicalField, string, string]>([
    ['name', '', '请输入真实姓名'],
    ['phone', ' ', '请输入有效手机号'],
    ['area', '', '请选择省份'],
    ['city', '', '请输入城市'],
    ['address', '', '请输入详细地址'],
    ['address', '文三路', ''],
    ['phone', '0571-8888', ''],
    ['postcode', '', ''],
    ['remark', '', ''],
  ])('%s "%s" gives "%s"', (field, value, message) => {
    expect(fieldProblem(physicalFormSpec[field].rules, value, { ...EMPTY, [field]: value })).toBe(message)
  })
})
