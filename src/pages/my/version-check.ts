/** The version check of the My tab: is the offered version newer, and the way from the dialog to the installer. */
import { appConfig } from '@/manifest'
import {
  confirm,
  hideLoading,
  showLoading,
  successToast,
  toast,
  updateLoading,
  type ConfirmOptions,
} from '@/platform/feedback'
import { download, type Download, type DownloadProgress } from '@/platform/transfer'
import { installPackage, restartApp, versionName, type Installed } from '@/platform/runtime'
import { baseUrl } from '@/stores/http'

/** A dotted version as numbers; a piece that is not a number counts as 0. */
function pieces(version: string): number[] {
  return version.split('.').map((piece) => {
    const n = Number(piece)
    return Number.isFinite(n) ? n : 0
  })
}

/** True when `offered` is newer than `installed`: pairwise from the left, missing pieces count as 0. */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = pieces(offered)
  const b = pieces(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x = 0, y = 0] = [a[i], b[i]]
    if (x !== y) return x > y
  }
  return false
}

/** What the version check needs of the app: the installed version, the offer, the platform's parts. */
export interface VersionCheckDeps {
  installedVersion(): string
  confirm(options: ConfirmOptions): Promise<boolean>
  toast(message: string): void
  successToast(message: string): void
  showLoading(message: string): void
  updateLoading(message: string): void
  hideLoading(): void
  download(url: string, onProgress: DownloadProgress): Promise<Download | null>
  install(file: Blob, name: string): Promise<Installed>
  restart(): void
  /** Where a path on the service is resolved. */
  baseUrl(): string
}

export const platformVersionCheck: VersionCheckDeps = {
  installedVersion: versionName,
  confirm,
  toast,
  successToast,
  showLoading,
  updateLoading,
  hideLoading,
  download: (url, onProgress) => download(url, appConfig.networkTimeout.downloadFile, onProgress),
  install: installPackage,
  restart: restartApp,
  baseUrl,
}

export interface Offer {
  version?: string
  download_url?: string
}

/** The indicator's text while a package downloads: the share when the size is known, else the bytes. */
export function progressText(received: number, total: number): string {
  if (total > 0) return `正在下载... ${Math.min(100, Math.floor((received / total) * 100))}%`
  return received > 0 ? `正在下载... ${(received / 1024 / 1024).toFixed(1)}MB` : '正在下载...'
}

/** The package address as an absolute web address; null for any other scheme. */
function packageAddress(address: string, base: string): URL | null {
  try {
    const url = new URL(address, base || window.location.origin)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}

function fileName(url: URL): string {
  return decodeURIComponent(url.pathname.split('/').pop() || '') || 'hemi.apk'
}

async function downloadAndInstall(deps: VersionCheckDeps, address: string): Promise<void> {
  const url = packageAddress(address, deps.baseUrl())
  if (!url) {
    deps.toast('下载失败: 下载地址无效')
    return
  }
  deps.showLoading('正在下载...')
  let reply: Download | null
  try {
    reply = await deps.download(url.href, (received, total) => deps.updateLoading(progressText(received, total)))
  } finally {
    deps.hideLoading()
  }
  if (!reply) {
    deps.toast('下载失败: 网络连接失败')
    return
  }
  if (reply.status !== 200) {
    deps.toast(`下载失败，状态码: ${reply.status}`)
    return
  }
  let outcome: Installed
  try {
    outcome = await deps.install(reply.file, fileName(url))
  } catch (error) {
    deps.toast(`安装失败: ${error instanceof Error ? error.message : String(error)}`)
    return
  }
  if (outcome === 'handed-over') {
    deps.successToast('安装包已下载，请打开安装')
    return
  }
  await deps.confirm({ title: '安装成功', content: '应用已更新，是否立即重启？', showCancel: false })
  deps.restart()
}

/** `goDownload`: offers a newer version, and downloads and installs it when the user agrees. */
export async function goDownload(deps: VersionCheckDeps, offer: Offer): Promise<void> {
  const offered = offer.version || '0.0.0'
  if (!isNewerVersion(offered, deps.installedVersion())) {
    deps.successToast('当前已是最新版本')
    return
  }
  const agreed = await deps.confirm({
    title: '版本更新',
    content: `发现新版本 ${offered}，是否立即更新？`,
    cancelText: '稍后更新',
    confirmText: '立即更新',
  })
  if (!agreed) return
  if (!offer.download_url) {
    deps.toast('下载地址未配置')
    return
  }
  await downloadAndInstall(deps, offer.download_url)
}
