/*
 * Follows a user through changing the nickname and the avatar, from the profile menu to the edit
 * screen and back. `openProfile` prepares the clock, a new user and the menu, and the tests reach
 * the edit screens by tapping its rows. The avatar test checks both ends of the upload, the
 * picture on the screen and the database row with its file, and then makes a second upload fail to
 * see the first one kept.
 */
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { UPLOAD_MAX_BYTES } from '../server/uploads'
import { useE2E } from './fixtures'

const e2e = useE2E()

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')
const pageOf = () => topScreen().getAttribute('data-page')
/**
 * Names match by part, so the row is still found when its current value is read out along with the
 * title.
 */
const row = (title: string) => topScreen().getByRole('button', { name: title })

/** A phone photo as a camera makes it: 3000 × 2250, and larger than the service takes. */
function phonePhoto(): Promise<Buffer> {
  // The noise matters: a plain grey picture would compress to a small file, and the photo has to
  // be over the upload limit.
  return sharp({
    create: {
      width: 3000,
      height: 2250,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 95 })
    .toBuffer()
}

async function openProfile(): Promise<void> {
  const user = await e2e.user()
  await e2e.page.clock.install()
  await e2e.loginAs(e2e.page, user)
  await e2e.page.goto('/pages/my/settings/settings-profile')
  await row('昵称').waitFor()
}

/** Chooses a picture from the album on the avatar screen. */
async function chooseFromAlbum(buffer: Buffer): Promise<void> {
  const page = e2e.page
  await topScreen().getByRole('button', { name: '修改' }).tap()
  // The wait for the chooser starts before the tap that opens it; the picture then goes in from
  // memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer })
}

describe('profile', () => {
  it('changes the nickname, which the profile menu then shows', async () => {
    const page = e2e.page
    await openProfile()
    await row('昵称').tap()
    await expect.poll(() => page.title()).toBe('修改昵称')
    const field = topScreen().getByPlaceholder('输入新的昵称')
    // An empty name has to be stopped by the form, with its message on the same screen.
    await field.fill('')
    await topScreen().getByRole('button', { name: '确认' }).tap()
    await topScreen().getByText('请输入新的昵称').waitFor()
    await field.fill('稻花香')
    // Set up before the tap, since the request may be gone by the time the tap returns.
    const sent = page.waitForRequest('**/user/info/update')
    await topScreen().getByRole('button', { name: '确认' }).tap()
    // Binding sends only the field of the form: the empty ones stay at home.
    const fields = new URLSearchParams((await sent).postData() ?? '')
    expect([...fields.keys()].sort()).toEqual(['nick_name', 'ssid'])
    expect(fields.get('nick_name')).toBe('稻花香')
    await page.getByText('更新成功').waitFor()
    // Moves the fake clock on, so the return to the menu need not be waited out in real time.
    await page.clock.runFor(1500)
    await expect.poll(pageOf).toBe('pages/my/settings/settings-profile')
    await expect.poll(() => row('昵称').innerText()).toContain('稻花香')
  })

  it('takes no more of a nickname than the service keeps', async () => {
    await openProfile()
    await row('昵称').tap()
    const field = topScreen().getByPlaceholder('输入新的昵称')
    // Two characters over: 22 are typed key by key, and 20 stay in the field.
    await field.pressSequentially('禾'.repeat(22))
    expect(await field.inputValue()).toBe('禾'.repeat(20))
  })

  it('uploads an avatar chosen from the album, scaled on the phone, with its progress', async () => {
    const page = e2e.page
    const photo = await phonePhoto()
    // Guards the premise of the test: as the photo is over the limit, an upload that succeeds must
    // have been scaled first.
    expect(photo.length).toBeGreaterThan(UPLOAD_MAX_BYTES)
    await openProfile()
    await row('头像').tap()
    await expect.poll(pageOf).toBe('pages/my/settings/settings-avatar')

    // The upload is held until the screen has shown its progress.
    let release!: () => void
    // A promise runs its function at once, so `release` is set before its first use, as the `!`
    // above promises the compiler.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/api/upload', async (route) => {
      await held
      await route.continue()
    })
    await chooseFromAlbum(photo)
    await topScreen()
      .getByRole('progressbar')
      .getByText(/上传中 \d+%/)
      .waitFor()
    release()
    await page.getByText('更新成功').waitFor()
    await topScreen().getByRole('progressbar').waitFor({ state: 'detached' })

    const stored = e2e.db.prepare('SELECT path, mime, size FROM uploads').get() as {
      path: string
      mime: string
      size: number
    }
    expect(stored.mime).toBe('image/jpeg')
    expect(stored.size).toBeLessThan(1024 * 1024)
    // The stored path is the one the picture is served under; its last part is the file's name in
    // the upload folder.
    const file = readFileSync(join(e2e.services.settings.uploadDir, basename(stored.path)))
    const { width, height } = await sharp(file).metadata()
    // The long side goes to 1080, a factor of 0.36, and the short one follows: 2250 × 0.36 = 810.
    expect([width, height]).toEqual([1080, 810])
    const avatar = topScreen().getByRole('img', { name: '头像' })
    await expect.poll(() => avatar.getAttribute('src')).toBe(e2e.baseUrl + stored.path)

    // A failed upload keeps the avatar, says so, and shows it again.
    await page.unroute('**/api/api/upload')
    // Answered in the browser with a 500, so the request never reaches the service and the first
    // upload's address must remain.
    await page.route('**/api/api/upload', (route) => route.fulfill({ status: 500, body: 'down' }))
    await chooseFromAlbum(await sharp(photo).resize(400).toBuffer())
    await page.getByText('图片上传失败').waitFor()
    await expect.poll(() => avatar.getAttribute('src')).toBe(e2e.baseUrl + stored.path)

    await topScreen().getByRole('button', { name: '返回' }).tap()
    await expect.poll(pageOf).toBe('pages/my/settings/settings-profile')
    const shown = row('头像').getByRole('img', { name: '头像' })
    await expect.poll(() => shown.getAttribute('src')).toBe(e2e.baseUrl + stored.path)
  })
})
