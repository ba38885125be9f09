/** Toasts, the loading indicator and dialogs. One toast at a time: a new one replaces the current one. */
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

export const DEFAULT_TOAST_MS = 2000

const toastWatchers = new Set<() => void>()

/** Calls `watcher` whenever a toast or the loading indicator appears; returns the way to stop. */
export function onToast(watcher: () => void): () => void {
  toastWatchers.add(watcher)
  return () => toastWatchers.delete(watcher)
}

function announce(): void {
  for (const watcher of [...toastWatchers]) watcher()
}

export function toast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  announce()
  showToast({ message, duration: durationMs, wordBreak: 'break-word' })
}

export function successToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  announce()
  showSuccessToast({ message, duration: durationMs })
}

export function failToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  announce()
  showFailToast({ message, duration: durationMs })
}

let loading: ReturnType<typeof showLoadingToast> | undefined

/** Shows the loading indicator until `hideLoading` or another toast. Taps are held off meanwhile. */
export function showLoading(message: string): void {
  announce()
  loading = showLoadingToast({ message, duration: 0, forbidClick: true })
}

/** Changes the text of the loading indicator shown by `showLoading` (a progress figure, say). */
export function updateLoading(message: string): void {
  if (loading) loading.message = message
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
