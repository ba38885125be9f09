// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from './toast-kit'

// Passing true closes every open toast rather than the latest one, so a toast left by one case
// cannot be found by the next.
afterEach(() => closeToast(true))

describe('a toast', () => {
  it.each([
    ['text', () => showToast({ message: '已复制' })],
    ['success', () => showSuccessToast({ message: '保存成功' })],
    ['fail', () => showFailToast({ message: '网络错误' })],
    ['loading', () => showLoadingToast({ message: '加载中...', duration: 0 })],
  ])('is a status read out, not an unnamed dialog (%s)', async (_kind, show) => {
    show()
    // Vue renders the toast asynchronously, so its element can be queried only after a tick.
    await nextTick()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
    // Vue drops an attribute whose value is undefined, which keeps the toast out of the focus
    // order.
    expect(toast?.hasAttribute('tabindex')).toBe(false)
  })
})
