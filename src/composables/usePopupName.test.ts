// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Popup } from 'vant'
import { defineComponent } from 'vue'
import { usePopupName } from './usePopupName'

/**
 * Without an argument the composable gets `undefined` rather than an options object, so its own
 * defaults are tested, as in a plain `usePopupName()` call.
 */
function mountPopup(closeOnOverlay?: boolean) {
  const Named = defineComponent({
    setup: () => ({ popup: usePopupName(closeOnOverlay === undefined ? undefined : { closeOnOverlay }) }),
    template: `<van-popup :show="true" v-bind="popup.attrs"><h2 :id="popup.titleId">选择地址</h2></van-popup>`,
  })
  return mount(Named, { attachTo: document.body, global: { components: { VanPopup: Popup } } })
}

describe('a pop-up named by usePopupName', () => {
  it('is a dialog labelled by its title', async () => {
    const wrapper = mountPopup()
    await flushPromises()
    // The title is looked up through the id the dialog itself names, so the test needs no fixed id
    // and fails if label and heading drift apart.
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('选择地址')
  })

  it.each([
    ['closes on a tap: a button named "关闭"', undefined, { role: 'button', 'aria-label': '关闭' }],
    ['does not close: no control and no name', false, { role: undefined, 'aria-label': undefined }],
  ])('has a dimmed layer that %s', async (_case, closeOnOverlay, expected) => {
    const wrapper = mountPopup(closeOnOverlay)
    await flushPromises()
    // The role comes from Vant and the label from `overlayProps`. They are compared together
    // because a name without a control is as wrong as a control without a name.
    const overlay = wrapper.get('.van-overlay').attributes()
    expect({ role: overlay.role, 'aria-label': overlay['aria-label'] }).toEqual(expected)
  })
})
