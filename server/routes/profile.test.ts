import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../settings'
import { testService, type TestService } from '../testing'

const ME = { mobile: '13700000001', password: 'my-secret' }
const OTHER = { mobile: '13700000002', password: 'other-secret' }

const PNG = readFileSync(join(REPO_ROOT, 'public/static/logo.png'))
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(100)])

let t: TestService
beforeEach(async () => {
  t = await testService()
})
afterEach(() => t.app.close())

async function upload(ssid: string, bytes: Buffer, name = 'photo.png', type = 'image/png') {
  const form = new FormData()
  form.append('ssid', ssid)
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const reply = await t.app.inject({ method: 'POST', url: '/api/api/upload', payload: form })
  return reply.json() as { code: number; msg: string; data: { file: string } | null }
}

const record = async (ssid: string) =>
  ((await t.call('GET', '/user/info/index', { ssid })).data as { userinfo: Record<string, unknown> }).userinfo

describe('upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /\.png$/],
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a WebP', WEBP, 'image/webp', /\.webp$/],
  ])('stores %s under a name of its own and serves it back', async (_, bytes, mime, extension) => {
    const { ssid } = await t.loggedIn(ME)
    const reply = await upload(ssid, bytes, '../../evil name.png')
    expect(reply).toMatchObject({ code: 200 })
    const path = reply.data!.file
    expect(path).toMatch(/^\/uploads\/user\/[0-9a-f]{32}\.\w+$/)
    expect(path).toMatch(extension)
    const served = await t.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['a text file named like a PNG', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传PNG、JPG或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    ['6 MB', Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_, bytes, msg) => {
    const { ssid } = await t.loggedIn(ME)
    expect(await upload(ssid, bytes, 'photo.png', 'image/png')).toMatchObject({ code: 0, msg })
    expect(t.services.db.prepare('SELECT count(*) FROM uploads').pluck().get()).toBe(0)
    expect(readdirSync(t.services.settings.uploadDir)).toEqual([])
  })

  it('needs a logged-in session', async () => {
    expect(await upload(await t.handshake(), PNG)).toMatchObject({ code: 410 })
    expect(await upload('', PNG)).toMatchObject({ code: 410 })
  })

  it('keeps the seeded pictures under /uploads/ reachable', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/uploads/avatar-a.png' })).statusCode).toBe(200)
  })
})

describe('profile update', () => {
  it('changes the fields sent, and never the phone number', async () => {
    const { ssid } = await t.loggedIn(ME)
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
