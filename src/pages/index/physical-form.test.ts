/*
 * Covers the physical-reward form from two sides: the message each field's rules give for a value,
 * and the match between its address rows and those of the address book.
 */
import { describe, expect, it } from 'vitest'
import { fieldProblem, type Values } from '@/composables/useForm'
import { ADDRESS_ROWS } from '@/components/address-form'
import type { FormRow } from '@/components/form-rows'
import { PHYSICAL_ROWS, physicalFormSpec, type PhysicalField } from './physical-form'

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
    // The other fields stay blank, so the message comes from this field's value alone.
    expect(fieldProblem(physicalFormSpec[field].rules, value, { ...EMPTY, [field]: value })).toBe(message)
  })
})

describe('the address rows', () => {
  // Leaves out `name`, because this form renames fields (`tel` becomes `phone`, for instance).
  const shape = ({ label, placeholder, kind, maxlength }: FormRow<string>) => ({
    label,
    placeholder,
    kind,
    maxlength,
  })

  it("are the same rows, with the address book's length caps, in the physical-reward form", () => {
    // The slice drops the optional postcode and remark rows, which follow the five address rows.
    expect(PHYSICAL_ROWS.slice(0, 5).map(shape)).toEqual(ADDRESS_ROWS.map(shape))
    expect(ADDRESS_ROWS.map((row) => row.maxlength)).toEqual([20, 20, 20, 30, 100])
  })
})
