/*
 * Runs the rules of each address row on single values and compares the message, where an empty
 * string means the value passes. Odd values such as 'abc' as a phone number pass, because only
 * blank entries are refused.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem } from '@/composables/useForm'
import { addressFormSpec, type AddressKey } from './address-form'

const filled: Record<AddressKey, string> = {
  name: '张三',
  tel: '1',
  province: '广东省',
  city: '广州市',
  addressDetail: '天河路',
}

describe('the address form rules', () => {
  const spec = addressFormSpec()
  it.each<[AddressKey, string, string]>([
    ['name', '', '请输入真实姓名'],
    ['name', '   ', '请输入真实姓名'],
    ['tel', '', '请输入有效手机号'],
    ['tel', 'abc', ''],
    ['province', '', '请选择省份'],
    ['province', '自己写的省', ''],
    ['city', '', '请输入城市'],
    ['addressDetail', '', '请输入详细地址'],
    ['addressDetail', '1号', ''],
  ])('%s %j gives %j', (name, value, message) => {
    // The tested value also replaces its field in the full set, so the rule sees matching entries.
    expect(fieldProblem(spec[name].rules, value, { ...filled, [name]: value })).toBe(message)
  })
})
