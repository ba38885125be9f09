/*
 * Runs the invite link, the physical-reward form and the download addresses against a real test
 * service, checking both the replies and the database rows behind them. Each service test starts
 * its own service in `t`, which the hook closes afterwards. The invitation test follows the whole
 * path: the link is fetched, its code is taken out, and a friend registers with it after an SMS
 * code. The last group calls the settings resolver directly for addresses it must reject.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { findSession, setImageCode } from '../sessions'
import { resolveSettings } from '../settings'
import { testService, type Fields, type TestService } from '../testing'

const INVITER = { mobile: '13500000001', password: 'secret-1' }
const FRIEND = '13500000002'

let t: TestService
afterEach(() => t.app.close())

const shareUrl = async (ssid: string) =>
  ((await t.call('GET', '/user/info/invite', { ssid })).data as { share_url: string; mobile: string }).share_url

describe('invite record', () => {
  // The setting has no trailing slash, yet the expected base has one. Resolving a relative page
  // against `/h5` would replace that last segment, while `/h5/` keeps it and gives
  // `/h5/pages/login/register`.
  it.each([
    ['the app address setting', { appUrl: 'https://app.example.com/h5' }, 'https://app.example.com/h5/'],
    ['the origin the request came to, without the setting', {}, 'http://localhost/'],
  ])('points at the registration page on %s', async (_, settings, base) => {
    t = await testService(settings)
    const { ssid } = await t.loggedIn(INVITER)
    expect(await t.call('GET', '/user/info/invite', { ssid })).toMatchObject({
      code: 200,
      data: { share_url: `${base}pages/login/register?inviteCode=${INVITER.mobile}`, mobile: INVITER.mobile },
    })
  })

  // A handshake gives a session id without a user, which a route for users answers with 410.
  it('needs a login', async () => {
    t = await testService()
    expect(await t.call('GET', '/user/info/invite', { ssid: await t.handshake() })).toMatchObject({ code: 410 })
  })

  it('binds the inviter when a friend registers from the link', async () => {
    t = await testService()
    const { id: inviterId, ssid } = await t.loggedIn(INVITER)
    // Taken out of the link rather than from `INVITER`, so the test fails if the link and the
    // registration stop agreeing on the code.
    const inviteCode = new URL(await shareUrl(ssid)).searchParams.get('inviteCode') ?? ''

    const friendSsid = await t.handshake()
    const session = findSession(t.services, friendSsid)
    if (!session) throw new Error('no session')
    // Puts a known picture code into the friend's session, since the real one is only meant to be
    // read from an image. It has to be the same session whose `ssid` goes with the SMS request
    // below.
    setImageCode(t.services, session, 'K7MX')
    const sent = await t.call('POST', '/api/api/code', {
      mobile: FRIEND,
      type: 'register',
      image_code: 'K7MX',
      ssid: friendSsid,
    })
    expect(sent).toMatchObject({ code: 200 })
    // The SMS is read from the outbox table, and its first run of six digits is the code that
    // registration expects.
    const sms = t.services.db.prepare('SELECT text FROM sms_outbox WHERE mobile = ?').pluck().get(FRIEND) as string
    const code = /\d{6}/.exec(sms)?.[0] ?? ''
    const registered = await t.call('POST', '/api/api/register', {
      mobile: FRIEND,
      password: 'friend-1',
      code,
      t_mobile: inviteCode,
    })
    expect(registered).toMatchObject({ code: 200 })
    const row = t.services.db.prepare('SELECT inviter_id FROM accounts WHERE mobile = ?').get(FRIEND)
    // The phone number from the link has been resolved to the inviter's account id.
    expect(row).toEqual({ inviter_id: inviterId })
  })
})

describe('physical-reward form', () => {
  // The spaces around the name are deliberate: the stored row must hold it trimmed.
  const FORM = { name: ' 王芳 ', phone: '13600000000', area: '浙江省', city: '杭州市', address: '西湖区文三路 100 号' }
  const stored = (accountId: number) =>
    t.services.db
      .prepare(
        'SELECT name, phone, area, city, address, postcode, remark FROM physical_rewards WHERE account_id = ? ORDER BY id',
      )
      .all(accountId)

  it('stores the delivery details for the account, optional rows empty when left out', async () => {
    t = await testService()
    const { id, ssid } = await t.loggedIn(INVITER)
    const other = await t.loggedIn({ mobile: FRIEND, password: 'secret-2' })
    expect(await t.call('POST', '/user/reward/physical', { ...FORM, ssid })).toMatchObject({
      code: 200,
      msg: '提交成功',
    })
    await t.call('POST', '/user/reward/physical', { ...FORM, postcode: '310000', remark: '工作日派送', ssid })
    expect(stored(id)).toEqual([
      { ...FORM, name: '王芳', postcode: '', remark: '' },
      { ...FORM, name: '王芳', postcode: '310000', remark: '工作日派送' },
    ])
    // The second account exists to show that the rows were tied to the session's user and to
    // nobody else.
    expect(stored(other.id)).toEqual([])
  })

  // A phone of two spaces counts as missing, so blanks cannot pass a required field. The address
  // of 201 characters is one over the limit of 200.
  it.each<[string, Fields, string]>([
    ['name', { name: '' }, '请填写收货人'],
    ['phone', { phone: '  ' }, '请填写联系方式'],
    ['area', { area: '' }, '请填写地区'],
    ['city', { city: '' }, '请填写城市'],
    ['address', { address: '' }, '请填写详细地址'],
    ['an overlong address', { address: '路'.repeat(201) }, '详细地址长度应为1到200位'],
  ])('refuses a form without %s and stores nothing', async (_, change, msg) => {
    t = await testService()
    const { id, ssid } = await t.loggedIn(INVITER)
    // `change` is spread after `FORM`, so one field is spoiled and the others stay valid; the
    // message can then only concern that field.
    expect(await t.call('POST', '/user/reward/physical', { ...FORM, ...change, ssid })).toMatchObject({ code: 0, msg })
    expect(stored(id)).toEqual([])
  })

  it('needs a login', async () => {
    t = await testService()
    const reply = await t.call('POST', '/user/reward/physical', { ...FORM, ssid: await t.handshake() })
    expect(reply).toMatchObject({ code: 410 })
  })
})

describe('package addresses', () => {
  it('come from the settings into the web configuration', async () => {
    const downloads = {
      app_link: 'https://dl.example.com/a.apk',
      ios_link: 'http://dl.example.com/i',
    }
    t = await testService({ downloads })
    expect((await t.call('GET', '/api/api/webconfig', { type: 'web' })).data).toMatchObject(downloads)
  })

  // Resolving the settings throws, so a bad address stops the service from being set up with it.
  // The third address is refused because it has no scheme.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'dl.example.com/a.apk'])('refuse %s', (address) => {
    expect(() => resolveSettings({ downloads: { app_link: address, ios_link: '' } })).toThrow(
      /app_link must be an http\(s\) address/,
    )
  })
})
