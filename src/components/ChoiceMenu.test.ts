// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoiceMenu from './ChoiceMenu.vue'

const CHOICES = [
  { value: 3, label: '近3天' },
  { value: 30, label: '近30天' },
]

function mountMenu(chosen: number, open = false) {
  // A generic component: its props are checked where a screen uses it.
  return mount(ChoiceMenu, { props: { choices: CHOICES, label: '时间范围', modelValue: chosen, open } as never })
}

describe('ChoiceMenu', () => {
  it.each([
    [30, '近30天'],
    [5, ''],
  ])('shows the label of %i: %j, nothing made up for an unknown value', (chosen, label) => {
    expect(mountMenu(chosen).find('button').text()).toBe(label)
  })

  it('opens its named list on a tap, marks the chosen one, and a choice closes it', async () => {
    const wrapper = mountMenu(30)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('update:open')).toEqual([[true]])
    await wrapper.setProps({ open: true } as never)
    const list = wrapper.find('[role="listbox"]')
    expect(list.attributes('aria-label')).toBe('时间范围')
    const options = wrapper.findAll('[role="option"]')
    expect(options.map((option) => option.attributes('aria-selected'))).toEqual(['false', 'true'])
    await options[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]])
    expect(wrapper.emitted('update:open')?.at(-1)).toEqual([false])
  })

  it('closes when its parent closes it', async () => {
    const wrapper = mountMenu(3, true)
    expect(wrapper.find('[role="listbox"]').exists()).toBe(true)
    await wrapper.setProps({ open: false } as never)
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })
})
