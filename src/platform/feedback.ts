/** Toasts, the loading indicator and dialogs. One toast at a time: a new one replaces the current one. */
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

export const DEFAULT_TOAST_MS = 2000

export function toast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  showToast({ message, duration: durationMs, wordBreak: 'break-word' })
}

export function successToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  showSuccessToast({ message, duration: durationMs })
}

export function failToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  showFailToast({ message, duration: durationMs })
}

/** Shows the loading indicator until `hideLoading` or another toast. Taps are held off meanwhile. */
export function showLoading(message: string): void {
  showLoadingToast({ message, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  closeToast()
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** Without a cancel button the dialog only informs. */
  showCancel?: boolean
}

/** Asks with a modal dialog; resolves true for the confirm button, false for cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // Dialogs are rare: their code and styles load with the first one.
  const [{ showDialog, showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/dialog/style/index'),
  ])
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return true
  } catch (reason) {
    if (reason === 'cancel') return false
    throw reason
  }
}
