/** The app runtime: version, addresses opened outside the app, files handed to the system, full screen. */
import { manifest } from '@/manifest'
import { webAddress } from '@/values'

export function versionName(): string {
  return manifest.versionName
}

/** True when the app runs inside a native wrapper that supplies its own runtime. */
export function isNativeRuntime(): boolean {
  return false
}

/** True when the web view can open a window of its own. */
export function canOpenWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.open === 'function'
}

/** Opens a web address in a new window; false (and nothing opened) for any other scheme. */
export function openOutside(address: string): boolean {
  const url = webAddress(address)
  if (!url || !canOpenWindow()) return false
  window.open(url.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Hands a downloaded file to the system: on the web, the browser saves it. */
export function handOver(file: Blob, name: string): void {
  const href = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.click()
  setTimeout(() => URL.revokeObjectURL(href), 0)
}

export type Installed = 'installed' | 'handed-over'

/**
 * Installs a downloaded app package through the platform installer, which checks its signature and
 * refuses a package that fails (the promise then rejects with the installer's message). The web has no
 * installer: the file is handed to the browser, and the answer says so.
 */
export function installPackage(file: Blob, name: string): Promise<Installed> {
  handOver(file, name)
  return Promise.resolve('handed-over')
}

/** Starts the app again from its entry page. */
export function restartApp(): void {
  window.location.replace('/')
}

export async function enterFullScreen(element: Element): Promise<boolean> {
  if (!element.requestFullscreen) return false
  try {
    await element.requestFullscreen()
    return true
  } catch {
    return false
  }
}
