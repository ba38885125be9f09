/*
 * Tests picture uploads and profile updates, down to the files and rows that remain. A fresh
 * service is started before each test, and `upload` posts a picture as a multipart form. Uploads
 * must come back as newly encoded pictures, and only an account's own upload can become its
 * avatar. The last group restarts the service with tight limits and moves its clock by hand to
 * check rate, quota and the removal of unneeded files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOO_FREQUENT } from '../http'
import { defaultSettings, REPO_ROOT, type Settings } from '../settings'
import { testService, type TestService } from '../testing'
import { BROKEN_PICTURE, QUOTA_FULL, UPLOAD_MAX_SIDE } from '../uploads'

const ME = { mobile: '13700000001', password: 'my-secret' }
const OTHER = { mobile: '13700000002', password: 'other-secret' }

const PNG = readFileSync(join(REPO_ROOT, 'public/static/logo.png'))
/**
 * Returns an unencoded sharp pipeline, so that the same square can be written as JPEG or WebP.
 */
const square = (size: number) =>
  sharp({ create: { width: size, height: size, channels: 3, background: { r: 40, g: 160, b: 90 } } })
/**
 * The script sits in the EXIF description, inside a valid JPEG. It is there to show that metadata
 * does not survive the upload.
 */
const JPEG = await square(64)
  .withExif({ IFD0: { ImageDescription: '<script>alert(1)</script>' } })
  .jpeg()
  .toBuffer()
const WEBP = await square(64).webp().toBuffer()
const HTML = '<html><body><script>alert(document.cookie)</script></body></html>'

let t: TestService
beforeEach(async () => {
  t = await testService()
})
afterEach(() => t.app.close())

/**
 * Name and type claim a PNG unless the caller says otherwise, whatever the bytes are. Tests use
 * this to show that the claim does not decide the outcome.
 */
async function upload(ssid: string, bytes: Buffer, name = 'photo.png', type = 'image/png') {
  const form = new FormData()
  form.append('ssid', ssid)
  // Copies just the bytes of this view, which matters for the `subarray` slices of `PNG` used
  // below.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const reply = await t.app.inject({ method: 'POST', url: '/api/api/upload', payload: form })
  return reply.json() as { code: number; msg: string; data: { file: string } | null }
}

const record = async (ssid: string) =>
  ((await t.call('GET', '/user/info/index', { ssid })).data as { userinfo: Record<string, unknown> }).userinfo

describe('upload', () => {
  // All three are sent with a `.png` name and the type `image/png`, yet the JPEG and the WebP must
  // be stored with their own extension. The format therefore has to come from the content.
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a WebP', WEBP, 'image/webp', /\.webp$/],
  ])('stores %s, drawn anew, under a name of its own and serves it back', async (_, bytes, mime, extension) => {
    const { ssid } = await t.loggedIn(ME)
    const reply = await upload(ssid, bytes, '../../evil name.png')
    expect(reply).toMatchObject({ code: 200 })
    const path = reply.data!.file
    // The stored name is 32 hex digits and an extension, so nothing of the name sent, with its
    // steps up the directory tree, reaches the path.
    expect(path).toMatch(/^\/uploads\/user\/[0-9a-f]{32}\.\w+$/)
    expect(path).toMatch(extension)
    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    const [sent, stored] = await Promise.all([sharp(bytes).metadata(), sharp(served.rawPayload).metadata()])
    // The bytes may differ after encoding, so format and dimensions are compared instead.
    expect([stored.format, stored.width, stored.height]).toEqual([sent.format, sent.width, sent.height])
    expect(served.rawPayload.includes('<script')).toBe(false)
  })

  // Decoders stop at the end of the picture and would accept such a file. Had the bytes been
  // stored as sent, the page behind the pixels would be served with them.
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpeg'],
  ])('keeps only the pixels of %s followed by an HTML page', async (_, bytes, format) => {
    const { ssid } = await t.loggedIn(ME)
    const reply = await upload(ssid, Buffer.concat([bytes, Buffer.from(HTML)]))
    expect(reply).toMatchObject({ code: 200 })
    const stored = (await t.app.inject({ method: 'GET', url: reply.data!.file })).rawPayload
    expect(stored.includes('<html')).toBe(false)
    expect(stored.includes('<script')).toBe(false)
    expect((await sharp(stored).metadata()).format).toBe(format)
  })

  it('scales a large picture down to the longest side kept', async () => {
    const { ssid } = await t.loggedIn(ME)
    const wide = await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
    const stored = (await t.app.inject({ method: 'GET', url: (await upload(ssid, wide)).data!.file })).rawPayload
    // The picture is twice as wide as high, so with the width cut to the limit the height must be
    // half of it.
    expect(await sharp(stored).metadata()).toMatchObject({ width: UPLOAD_MAX_SIDE, height: UPLOAD_MAX_SIDE / 2 })
  })

  // Each row fails at a different point. The SVG has no known picture signature; the bare PNG
  // header has one but cannot be decoded, nor can the half file. The last one starts with a
  // complete PNG and is refused for its size alone.
  it.each([
    ['a text file named like a PNG', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传PNG、JPG或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    ['a PNG header and nothing of a picture', Buffer.concat([PNG.subarray(0, 8), Buffer.from(HTML)]), BROKEN_PICTURE],
    ['a truncated PNG', PNG.subarray(0, PNG.length / 2), BROKEN_PICTURE],
    ['6 MB', Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_, bytes, msg) => {
    const { ssid } = await t.loggedIn(ME)
    expect(await upload(ssid, bytes, 'photo.png', 'image/png')).toMatchObject({ code: 0, msg })
    // Row and file are checked separately, since a refusal could leave one without the other.
    expect(t.services.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(0)
    expect(readdirSync(t.services.settings.uploadDir)).toEqual([])
  })

  it('needs a logged-in session', async () => {
    expect(await upload(await t.handshake(), PNG)).toMatchObject({ code: 410 })
    // A missing session gets the same 410 as a session without a user.
    expect(await upload('', PNG)).toMatchObject({ code: 410 })
  })

  it('keeps the seeded pictures under /uploads/ reachable', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/uploads/avatar-a.png' })).statusCode).toBe(200)
  })
})

describe('profile update', () => {
  it('changes the fields sent, and never the phone number', async () => {
    const { ssid } = await t.loggedIn(ME)
    // The phone number is sent along with real changes: the request succeeds, but the number must
    // stay. `qq` is not sent and keeps its empty value.
    const reply = await t.call('POST', '/user/info/update', {
      ssid,
      nick_name: ' 小禾 ',
      email: 'he@example.com',
      mobile: '13900000000',
    })
    expect(reply).toMatchObject({ code: 200, msg: '更新成功' })
    expect(await record(ssid)).toMatchObject({
      nick_name: '小禾',
      email: 'he@example.com',
      qq: '',
      mobile: ME.mobile,
    })
  })

  // A phone number alone does not count as a change, so the first row is refused as an empty form.
  // The nickname of 21 characters is one over the limit.
  it.each([
    ['nothing to change', { mobile: ME.mobile }, '请填写要修改的内容'],
    ['a malformed e-mail address', { email: 'he@' }, '邮箱格式不正确'],
    ['a QQ number with letters', { qq: '12345a' }, 'QQ号格式不正确'],
    ['a nickname of 21 characters', { nick_name: '禾'.repeat(21) }, '昵称长度应为1到20位'],
  ])('refuses %s', async (_, fields, msg) => {
    const { ssid } = await t.loggedIn(ME)
    expect(await t.call('POST', '/user/info/update', { ssid, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('takes as avatar only a file this account uploaded', async () => {
    const me = await t.loggedIn(ME)
    const other = await t.loggedIn(OTHER)
    const foreign = (await upload(other.ssid, PNG)).data!.file
    // Another account's upload, a seeded picture and an outside address get the same message, so
    // the reply does not tell whether a file exists.
    for (const avatar of [foreign, '/uploads/avatar-a.png', 'https://example.com/a.png']) {
      expect(await t.call('POST', '/user/info/update', { ssid: me.ssid, avatar })).toMatchObject({
        code: 0,
        msg: '头像图片无效，请重新上传',
      })
    }
    const own = (await upload(me.ssid, PNG)).data!.file
    expect(await t.call('POST', '/user/info/update', { ssid: me.ssid, avatar: own })).toMatchObject({ code: 200 })
    expect(await record(me.ssid)).toMatchObject({ avatar: own })
    expect(await record(other.ssid)).toMatchObject({ avatar: '' })
  })
})

describe('what an account keeps', () => {
  // Closes the service from `beforeEach` before replacing it, because `afterEach` closes only the
  // one `t` holds at the end. The helpers below read `t` when called and so follow the
  // replacement.
  async function serviceWith(settings: Partial<Settings>) {
    await t.app.close()
    t = await testService(settings)
    return t.loggedIn(ME)
  }
  const stored = () => readdirSync(t.services.settings.uploadDir).length
  const fileOf = (path: string) => join(t.services.settings.uploadDir, path.split('/').at(-1)!)
  const setAvatar = (ssid: string, avatar: string) => t.call('POST', '/user/info/update', { ssid, avatar })

  it('uploads at most the rate allows, and again in the next window', async () => {
    // The defaults are spread first, so only the upload rate differs from normal.
    const limits = { ...defaultSettings().limits, uploadsPerAccount: { max: 3, windowSeconds: 600 } }
    const { ssid } = await serviceWith({ limits })
    const other = await t.loggedIn(OTHER)
    for (let i = 0; i < 3; i += 1) expect(await upload(ssid, PNG)).toMatchObject({ code: 200 })
    expect(await upload(ssid, PNG)).toMatchObject({ code: 0, msg: TOO_FREQUENT })
    // The count is kept per account: the second account can upload while the first is blocked.
    // Moving the clock by 600000 ms passes the window of 600 seconds.
    expect(await upload(other.ssid, PNG)).toMatchObject({ code: 200 })
    t.clock.advance(600_000)
    expect(await upload(ssid, PNG)).toMatchObject({ code: 200 })
  })

  it('stores no more than the quota, and frees it when an avatar is chosen', async () => {
    // Leaves room for two stored pictures with 100 bytes to spare for differences in encoding, far
    // too little for a third.
    const { ssid } = await serviceWith({ uploadQuotaBytes: 2 * WEBP.length + 100 })
    const first = (await upload(ssid, WEBP)).data!.file
    expect(await upload(ssid, WEBP)).toMatchObject({ code: 200 })
    expect(await upload(ssid, WEBP)).toMatchObject({ code: 0, msg: QUOTA_FULL })
    expect(stored()).toBe(2)
    // Choosing the first picture removes the other unused one, taking the files from two to one.
    // That frees the space the next upload needs.
    expect(await setAvatar(ssid, first)).toMatchObject({ code: 200 })
    expect(stored()).toBe(1)
    expect(await upload(ssid, WEBP)).toMatchObject({ code: 200 })
  })

  it('removes a replaced avatar at once, and an upload never used after a while', async () => {
    const { ssid } = await serviceWith({ uploadUnusedSeconds: 3600 })
    const a = (await upload(ssid, PNG)).data!.file
    await setAvatar(ssid, a)
    const b = (await upload(ssid, PNG)).data!.file
    await setAvatar(ssid, b)
    // Choosing `b` deletes the file of `a` straight away, without the clock moving. After that `a`
    // can no longer be chosen.
    expect([existsSync(fileOf(a)), existsSync(fileOf(b))]).toEqual([false, true])
    expect(await setAvatar(ssid, a)).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })

    const unused = (await upload(ssid, PNG)).data!.file
    // Unused files are cleared in the course of a later upload, hence an upload after each step of
    // the clock. At 3599 seconds the file is within the 3600 allowed and stays; at 3601 it goes.
    t.clock.advance(3_599_000)
    await upload(ssid, PNG)
    expect(existsSync(fileOf(unused))).toBe(true)
    t.clock.advance(2_000)
    await upload(ssid, PNG)
    expect(existsSync(fileOf(unused))).toBe(false)
    // The avatar is older than the file just removed, so being in use is what keeps it.
    expect(existsSync(fileOf(b))).toBe(true)
    // These are the avatar and the two uploads made after the clock moved, which are 2 and 0
    // seconds old.
    expect(stored()).toBe(3)
  })
})
