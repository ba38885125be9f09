/*
 * Checks that toast calls made before the toast code has loaded collapse into the last one, that a
 * text change joins the waiting loading toast, and that later calls go straight through. The tests
 * issue their calls without awaiting between them, then let a timer turn pass so the mocked import
 * can settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const kit = {
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(() => ({ message: '' })),
  closeToast: vi.fn(),
}
vi.mock('./toast-kit', () => kit)

/** A fresh module each time: whether the toast's code has come is the module's own state. */
const freshFeedback = async () => {
  vi.resetModules()
  return import('./feedback')
}
const codeArrived = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('toasts asked for before their code has come', () => {
  // `kit` outlives the module resets, so its recorded calls are cleared between tests.
  afterEach(() => Object.values(kit).forEach((fn) => fn.mockClear()))

  it('show the last one only, as a new toast replaces the one before', async () => {
    const feedback = await freshFeedback()
    feedback.showLoading('正在下载...')
    feedback.updateLoading('正在下载... 100%')
    feedback.hideLoading()
    feedback.successToast('安装包已下载，请打开安装')
    await codeArrived()
    expect(kit.showSuccessToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: '安装包已下载，请打开安装' }),
    )
    // `hideLoading` took the waiting slot from the loading toast and `successToast` took it in
    // turn, so neither earlier call reaches the kit.
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.closeToast).not.toHaveBeenCalled()
  })

  it('keep a later change of the waiting loading text', async () => {
    const feedback = await freshFeedback()
    const shown = { message: '' }
    kit.showLoadingToast.mockReturnValueOnce(shown)
    feedback.showLoading('正在下载...')
    feedback.updateLoading('正在下载... 40%')
    await codeArrived()
    expect(shown.message).toBe('正在下载... 40%')
  })

  it('act at once once the code is there', async () => {
    const feedback = await freshFeedback()
    feedback.prepareToasts()
    await codeArrived()
    feedback.toast('已复制')
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: '已复制' }))
  })
})
