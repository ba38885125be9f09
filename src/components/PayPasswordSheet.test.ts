// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { open as openPage } from '@/platform/navigator'
import PayPasswordSheet from './PayPasswordSheet.vue'

vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))

/** What the sheet exposes to the screen that holds it. */
interface Sheet {
  open(): Promise<string | null>
  close(): void
  clear(): void
}

function mountSheet(props: { variant?: 'pay' | 'withdraw'; amount?: string } = {}) {
  const wrapper = mount(PayPasswordSheet, { props, attachTo: document.body })
  const sheet = wrapper.vm as unknown as Sheet
  const type = async (text: string) => {
    const input = wrapper.get('input')
    input.element.value = text
    await input.trigger('input')
  }
  const dots = () => wrapper.findAll('.pay-sheet__dot').length
  return { wrapper, sheet, type, dots }
}

/** Records what a pending open() settles with, without awaiting it. */
function watchOpen(sheet: Sheet) {
  const settled: (string | null)[] = []
  void sheet.open().then((value) => settled.push(value))
  return settled
}

describe('the pay-password sheet, payment variant', () => {
  it('resolves with the digits on "确认支付", shows dots only, and ignores taps nobody awaits', async () => {
    const { wrapper, sheet, type, dots } = mountSheet()
    const settled = watchOpen(sheet)
    await flushPromises()
    await type('12a34 56')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    expect(wrapper.get('input').element.value).toBe('123456')
    expect(dots()).toBe(6)
    expect(wrapper.text()).not.toMatch(/\d/)
    expect(settled).toEqual([])

    const confirm = wrapper.findAll('button').find((b) => b.text() === '确认支付')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(settled).toEqual(['123456'])
    expect(wrapper.get('.pay-sheet').isVisible()).toBe(true)
  })

  it('resolves null when closed, keeps the digits for the next time, and answers an empty entry as ""', async () => {
    const { wrapper, sheet, type, dots } = mountSheet()
    const first = watchOpen(sheet)
    await flushPromises()
    await type('12')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(first).toEqual([null])

    const second = watchOpen(sheet)
    await flushPromises()
    expect(dots()).toBe(2)
    sheet.clear()
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认支付')!
      .trigger('click')
    await flushPromises()
    expect(second).toEqual([''])
  })

  it('opens the pay-password form from "忘记密码？"', async () => {
    const { wrapper, sheet } = mountSheet()
    watchOpen(sheet)
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '忘记密码？')!
      .trigger('click')
    expect(openPage).toHaveBeenCalledWith('pages/my/settings/settings-password?type=3')
  })
})

describe('the pay-password sheet, withdrawal variant', () => {
  it('shows the amount, has no button, and submits as the sixth digit arrives', async () => {
    const { wrapper, sheet, type } = mountSheet({ variant: 'withdraw', amount: '1000' })
    const settled = watchOpen(sheet)
    await flushPromises()
    expect(wrapper.text()).toContain('提现')
    expect(wrapper.text()).toContain('￥1,000.00')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([''])

    await type('12345')
    expect(settled).toEqual([])
    await type('123456')
    await flushPromises()
    expect(settled).toEqual(['123456'])

    // A new attempt needs the sixth digit typed again.
    const again = watchOpen(sheet)
    await type('1234567')
    await flushPromises()
    expect(again).toEqual([])
    await type('12345')
    await type('123450')
    await flushPromises()
    expect(again).toEqual(['123450'])
  })
})
