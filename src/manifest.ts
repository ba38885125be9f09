/** The app's identity and the configuration the platform applies to every screen. */
export interface Manifest {
  name: string
  description: string
  versionName: string
  versionCode: string
  /**
   * A permission may go without a reason; of the three listed in the manifest, only Camera gives
   * one.
   */
  permissions: readonly { name: string; reason?: string }[]
  splash: { autoClose: boolean; delayMs: number }
  statusBar: { immersive: boolean; style: 'dark' | 'light' }
  swipeBack: boolean
  inlineVideo: boolean
  usageStatistics: boolean
}

export const manifest: Manifest = {
  name: '禾米星邦',
  description: '禾米星邦',
  versionName: '1.0.0',
  versionCode: '100',
  permissions: [{ name: 'Camera', reason: '用于拍摄头像' }, { name: 'VideoPlayer' }, { name: 'NativeView' }],
  splash: { autoClose: true, delayMs: 0 },
  statusBar: { immersive: true, style: 'dark' },
  swipeBack: true,
  inlineVideo: true,
  usageStatistics: false,
}

export interface AppConfig {
  entryPage: { path: string; query: string }
  /**
   * In milliseconds: main.ts passes request to setupHttp as timeoutMs, so 60000 allows a call one
   * minute. It does not pass on the other three.
   */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  fallbackLocale: string
  darkMode: boolean
  /** The platform draws no tab bar: the main shell draws its own. */
  platformTabBar: readonly string[]
  pullDownRefresh: boolean
}

/**
 * entryPage.path repeats the first path of the registry in pages.ts, without a leading slash; keep
 * the two in step when the entry page changes.
 */
export const appConfig: AppConfig = {
  entryPage: { path: 'pages/icon/icon', query: '' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  darkMode: false,
  platformTabBar: [],
  pullDownRefresh: false,
}
