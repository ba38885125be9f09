/**
 * Toasts, the loading indicator and dialogs. One toast at a time: a new one replaces the current one.
 * The toast's code is not part of the first screen: it is fetched a while after the page has loaded, or by
 * the first toast. Until it has come, only the latest toast waits (with any later change of its text), as
 * on the screen a new toast replaces the one before; once it is there, every call acts at once.
 */
import { nextTick } from 'vue'
type ToastApi = typeof import('./toast-kit')

let toastApi: ToastApi | undefined
let loadingApi: Promise<void> | undefined
let waiting: ((api: ToastApi) => void) | undefined

function loadToastApi(): void {
  loadingApi ??= import('./toast-kit').then((api) => {
    toastApi = api
    const run = waiting
    waiting = undefined
    run?.(api)
  })
}

/** Shows, replaces or closes the toast. */
function withToast(run: (api: ToastApi) => void): void {
  if (toastApi) return run(toastApi)
  waiting = run
  loadToastApi()
}

/** Changes the toast shown (or waiting to be shown). */
function onCurrentToast(change: (api: ToastApi) => void): void {
  if (toastApi) return change(toastApi)
  const before = waiting
  if (before)
    waiting = (api) => {
      before(api)
      change(api)
    }
}

/** Fetches the toast's code ahead of the first toast. */
export function prepareToasts(): void {
  loadToastApi()
}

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
  withToast((api) => api.showToast({ message, duration: durationMs, wordBreak: 'break-word' }))
}

export function successToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  announce()
  withToast((api) => api.showSuccessToast({ message, duration: durationMs }))
}

export function failToast(message: string, durationMs = DEFAULT_TOAST_MS): void {
  announce()
  withToast((api) => api.showFailToast({ message, duration: durationMs }))
}

let loading: ReturnType<ToastApi['showLoadingToast']> | undefined

/** Shows the loading indicator until `hideLoading` or another toast. Taps are held off meanwhile. */
export function showLoading(message: string): void {
  announce()
  withToast((api) => {
    loading = api.showLoadingToast({ message, duration: 0, forbidClick: true })
  })
}

/** Changes the text of the loading indicator shown by `showLoading` (a progress figure, say). */
export function updateLoading(message: string): void {
  onCurrentToast(() => {
    if (loading) loading.message = message
  })
}

export function hideLoading(): void {
  withToast((api) => api.closeToast())
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  /** Without a cancel button the dialog only informs. */
  showCancel?: boolean
}

let dialogTitles = 0

/** Vant puts the title's text, not an id, in a dialog's aria-labelledby: point it at the title shown. */
function nameDialogs(): void {
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]'))) {
    const title = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message')
    if (!title) continue
    title.id ||= `hm-dialog-title-${++dialogTitles}`
    dialog.setAttribute('aria-labelledby', title.id)
  }
}

/** Asks with a modal dialog; resolves true for the confirm button, false for cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // Dialogs are rare: their code and styles load with the first one.
  const { showDialog, showConfirmDialog } = await import('./dialog-kit')
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    const answered = open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    void nextTick(nameDialogs)
    await answered
    return true
  } catch (reason) {
    if (reason === 'cancel') return false
    throw reason
  }
}
