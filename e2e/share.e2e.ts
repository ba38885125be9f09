/*
 * Checks that each way of sharing from the share screen hands out the same invitation link. Before
 * each test a new user is logged in and the expected link is built from that user's phone number.
 * The tests then compare it with what really leaves the page: the clipboard's text, the data given
 * to the system share sheet, and the QR codes on the canvas and in the saved poster, which are
 * decoded from their pixels.
 */
import { readFile } from 'node:fs/promises'
import jsQR from 'jsqr'
import sharp from 'sharp'
import { beforeEach, describe, expect, it } from 'vitest'
import { shareText } from '../src/pages/recommend/share-text'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()

const clipboard = () => e2e.page.evaluate(() => navigator.clipboard.readText())
const tip = (text: string) => e2e.page.getByRole('status').getByText(text)
const qrPopup = () => e2e.page.getByRole('dialog').filter({ hasText: '使用浏览器打开后扫码' })

/** The text of the QR code in a PNG picture, read by a decoder of its own. */
async function decodeQr(png: Buffer): Promise<string | undefined> {
  // jsQR expects four bytes per pixel, so an alpha channel is added to pictures that have none.
  // The result is undefined when no code is found.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data
}

let user: TestUser
let link: string
beforeEach(async () => {
  // Without these permissions for the app's origin, reading the clipboard back from the page could
  // be refused.
  await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl })
  user = await e2e.user({ show_item: true })
  link = `${e2e.baseUrl}/pages/login/register?inviteCode=${user.phone}`
  await e2e.loginAs(e2e.page, user)
})

describe('the share screen', () => {
  it('copies the link and the filled text, and shows a QR code of the link', async () => {
    const page = e2e.page
    await page.goto('/pages/recommend/share')
    await page.getByRole('tab', { name: '链接/渠道' }).tap()

    await page.getByRole('button', { name: '复制链接' }).tap()
    await tip('链接已复制').waitFor()
    expect(await clipboard()).toBe(link)
    await page.getByRole('button', { name: '复制文案' }).tap()
    await tip('文案已复制').waitFor()
    expect(await clipboard()).toBe(shareText(link))

    await page.getByRole('button', { name: '二维码' }).tap()
    await qrPopup().waitFor()
    const code = page.getByRole('img', { name: `二维码：${link}` })
    await code.waitFor()
    const dataUrl = await code.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'))
    // A data URL has its base64 content after the first comma, so only that part is turned into
    // bytes.
    expect(await decodeQr(Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'))).toBe(link)
    await qrPopup().getByRole('button', { name: '保存' }).waitFor()
  })

  // The share opener needs an exact name, since 分享 as a substring would also match a button such
  // as 系统分享.
  it.each([
    ['the share pop-up', '分享到...', ['分享', true]],
    ['the QR pop-up', '使用浏览器打开后扫码', ['二维码', false]],
  ] as const)('names %s by its title and closes it with its cross', async (_name, title, [opener, exact]) => {
    const page = e2e.page
    await page.goto('/pages/recommend/share')
    await page.getByRole('tab', { name: '链接/渠道' }).tap()
    await page.getByRole('button', { name: opener, exact }).tap()
    const popup = page.getByRole('dialog', { name: title })
    await popup.waitFor()
    await popup.getByRole('button', { name: '关闭' }).first().tap()
    await popup.waitFor({ state: 'hidden' })
  })

  it('shares through the system sheet where there is one, and copies the link where there is none', async () => {
    const page = e2e.page
    await page.goto('/pages/recommend/share')
    await page.getByRole('tab', { name: '链接/渠道' }).tap()
    await page.getByRole('button', { name: '分享', exact: true }).tap()
    await page.getByText('分享到...').waitFor()
    // Makes sure the browser has no share sheet of its own, as the fallback to the clipboard
    // depends on that.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await page.getByRole('button', { name: '系统分享' }).tap()
    await tip('当前环境不支持系统分享，链接已复制').waitFor()
    expect(await clipboard()).toBe(link)

    // Adds a share function to the page already open. It records its data and resolves at once,
    // like a completed share, so the next tap on the same button takes the other branch without a
    // reload.
    await page.evaluate(() => {
      const shared: ShareData[] = []
      Object.assign(window, { shared })
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data)
          return Promise.resolve()
        },
      })
    })
    await page.getByRole('button', { name: '系统分享' }).tap()
    await tip('已进入系统分享').waitFor()
    expect(await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toMatchObject([
      { url: link },
    ])

    await page.getByRole('button', { name: '专属二维码' }).tap()
    await qrPopup().waitFor()
    // The QR pop-up opened from the share pop-up has no save button, unlike the one opened from
    // the screen itself.
    expect(await qrPopup().getByRole('button', { name: '保存' }).count()).toBe(0)
  })

  it('draws the poster with a code of the link and saves it as a PNG file', async () => {
    const page = e2e.page
    await page.goto('/pages/recommend/share')
    await page.getByText('ABCD88').waitFor()
    // Waiting for the download starts along with the tap, so a quick download can't be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '预览海报' }).tap(),
    ])
    await tip('已保存至相册').waitFor()
    expect(download.suggestedFilename()).toBe('hemi-poster.png')
    const file = await readFile(await download.path())
    // These eight bytes are the signature that starts every PNG file, so the content is checked
    // and not just the name.
    expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(await sharp(file).metadata()).toMatchObject({ width: 900, height: 1260 })
    expect(await decodeQr(file)).toBe(link)
  })
})
