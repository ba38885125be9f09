/*
 * Checks the version comparison, the course of `goDownload` and the progress text. `fakePlatform`
 * supplies the dependencies and writes their calls into one `steps` list, which each `goDownload`
 * case compares in full. A step that is missing, extra or out of order therefore fails the case.
 */
import { describe, expect, it } from 'vitest'
import type { Download } from '@/platform/transfer'
import type { Installed } from '@/platform/runtime'
import { goDownload, isNewerVersion, progressText, type VersionCheckDeps } from './version-check'

describe('isNewerVersion', () => {
  // Pieces that are not numbers count as 0: "1.2a.1" becomes 1, 0, 1 and beats 1.0.0 at the third
  // piece, while "1a" becomes 0 and loses to 1.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.5', true],
    ['1.0.5', '1.1', false],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['2', '1.9.9', true],
    ['1a', '0', false],
    ['1a', '1', false],
    ['1.1a', '1.0', false],
    ['1.2a.1', '1.0.0', true],
    ['0.0.0', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.0', '', true],
  ])('%s offered over %s installed: newer %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })
})

type Step = string

/** A recording platform: every call becomes a step; the download and the installer answer as told. */
function fakePlatform(options: {
  installed?: string
  agree?: boolean
  download?: Download | null
  install?: () => Promise<Installed>
}) {
  const steps: Step[] = []
  const deps: VersionCheckDeps = {
    installedVersion: () => options.installed ?? '1.0.0',
    confirm: (o) => {
      steps.push(`confirm ${o.title}: ${o.content}`)
      // One answer serves both dialogs, the offer and the restart notice; `goDownload` restarts
      // without reading the second one.
      return Promise.resolve(options.agree ?? true)
    },
    toast: (m) => steps.push(`toast ${m}`),
    successToast: (m) => steps.push(`success ${m}`),
    showLoading: (m) => steps.push(`loading ${m}`),
    updateLoading: (m) => steps.push(`progress ${m}`),
    hideLoading: () => steps.push('hide'),
    download: (url, onProgress) => {
      steps.push(`download ${url}`)
      // One report of 50 out of 200 bytes yields the 25% step in `FETCHED`, even in the cases
      // where the download then fails.
      onProgress(50, 200)
      // `null` stands for no reply, so only `undefined` may select the default package; `??` would
      // replace both.
      return Promise.resolve(
        options.download === undefined ? { status: 200, file: new Blob(['PK']) } : options.download,
      )
    },
    install: (_, name) => {
      steps.push(`install ${name}`)
      // By default the package is handed over, which ends in a success toast without a restart.
      return options.install ? options.install() : Promise.resolve('handed-over')
    },
    restart: () => steps.push('restart'),
    baseUrl: () => 'http://127.0.0.1:8817',
  }
  return { deps, steps }
}

const ASK = 'confirm 版本更新: 发现新版本 1.0.1，是否立即更新？'
/**
 * The path is resolved against `baseUrl`, and its last segment becomes the file name given to
 * `install`.
 */
const OFFER = { version: '1.0.1', download_url: '/downloads/hemi-1.0.1.apk' }
/**
 * "hide" closes the sequence because the indicator is removed before the reply is examined, so any
 * toast or install step comes after it.
 */
const FETCHED = [
  'loading 正在下载...',
  'download http://127.0.0.1:8817/downloads/hemi-1.0.1.apk',
  'progress 正在下载... 25%',
  'hide',
]

describe('goDownload', () => {
  // An empty offer counts as version 0.0.0, which is not newer than the installed 1.0.0, so no
  // dialog appears.
  it.each([
    ['the same version', {}, { version: '1.0.0' }, ['success 当前已是最新版本']],
    ['no configuration yet', {}, {}, ['success 当前已是最新版本']],
    ['a newer one, put off', { agree: false }, OFFER, [ASK]],
    ['a newer one without an address', {}, { version: '1.0.1' }, [ASK, 'toast 下载地址未配置']],
    [
      'an address of another scheme',
      {},
      { version: '1.0.1', download_url: 'javascript:alert(1)' },
      [ASK, 'toast 下载失败: 下载地址无效'],
    ],
    ['no reply', { download: null }, OFFER, [ASK, ...FETCHED, 'toast 下载失败: 网络连接失败']],
    [
      'a status other than 200',
      { download: { status: 404, file: new Blob() } },
      OFFER,
      [ASK, ...FETCHED, 'toast 下载失败，状态码: 404'],
    ],
    ['the web', {}, OFFER, [ASK, ...FETCHED, 'install hemi-1.0.1.apk', 'success 安装包已下载，请打开安装']],
    [
      'an installer that refuses',
      { install: () => Promise.reject(new Error('签名校验失败')) },
      OFFER,
      [ASK, ...FETCHED, 'install hemi-1.0.1.apk', 'toast 安装失败: 签名校验失败'],
    ],
    [
      'an installer that installs',
      { install: () => Promise.resolve<Installed>('installed') },
      OFFER,
      [ASK, ...FETCHED, 'install hemi-1.0.1.apk', 'confirm 安装成功: 应用已更新，是否立即重启？', 'restart'],
    ],
  ])('with %s', async (_, options, offer, expected) => {
    const { deps, steps } = fakePlatform(options)
    await goDownload(deps, offer)
    expect(steps).toEqual(expected)
  })

  // A total of 0 means the size is unknown: the text then shows megabytes, or no figure while
  // nothing has arrived.
  it.each([
    [0, 0, '正在下载...'],
    [512, 1024, '正在下载... 50%'],
    [1024, 1024, '正在下载... 100%'],
    [3 * 1024 * 1024, 0, '正在下载... 3.0MB'],
  ])('shows %i of %i bytes as "%s"', (received, total, text) => {
    expect(progressText(received, total)).toBe(text)
  })
})
