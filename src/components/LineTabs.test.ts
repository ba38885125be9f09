// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LineTabs from './LineTabs.vue'

const TABS = [
  { name: 'all', title: '全部' },
  { name: 'open', title: '进行中' },
  { name: 'done', title: '已完成' },
]

/**
 * Attached to the document because focus only moves to connected elements. Nothing feeds an
 * emitted choice back into `modelValue`, so the tab given here stays the selected one for the
 * whole test.
 */
function mountTabs(chosen: string) {
  // A generic component: its props are checked where a screen uses it.
  return mount(LineTabs, { props: { tabs: TABS, modelValue: chosen } as never, attachTo: document.body })
}

describe('LineTabs', () => {
  it('is a tab list with the chosen tab selected and alone in the tab order', () => {
    const wrapper = mountTabs('open')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.attributes('aria-selected'), tab.attributes('tabindex')])).toEqual([
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ])
    wrapper.unmount()
  })

  // The arrows wrap at both ends: right from `done` (last) gives `all` (first), and left from
  // `all` gives `done`.
  it.each([
    ['ArrowRight', 'open', 'done'],
    ['ArrowRight', 'done', 'all'],
    ['ArrowLeft', 'all', 'done'],
    ['ArrowLeft', 'done', 'open'],
    ['Home', 'done', 'all'],
    ['End', 'all', 'done'],
  ])('%s from %s chooses %s and focuses it', async (key, from, to) => {
    const wrapper = mountTabs(from)
    await wrapper.get('[aria-selected="true"]').trigger('keydown', { key })
    // Exactly one event with one argument; a second emit for the same key press would fail here.
    expect(wrapper.emitted('update:modelValue')).toEqual([[to]])
    expect(document.activeElement?.textContent?.trim()).toBe(TABS.find((tab) => tab.name === to)?.title)
    // Takes the attached element out of the shared document body again.
    wrapper.unmount()
  })

  it('leaves other keys alone', async () => {
    const wrapper = mountTabs('all')
    await wrapper.get('[role="tablist"]').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    wrapper.unmount()
  })
})
