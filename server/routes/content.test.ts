/*
 * Checks the seeded content and demo accounts through the public routes. One service is started
 * for the whole file and shared by its tests, which read content and log in but change none of it,
 * so their order does not matter. Most expectations are on shapes and minimum counts, which lets
 * the seed texts change without breaking them; the demo accounts are compared with exact values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { testService, type TestService } from '../testing'
import { WEB_CONFIG_KEYS } from './articles'

let t: TestService
beforeAll(async () => {
  t = await testService({ seed: { content: true, accounts: DEMO_ACCOUNTS } })
})
afterAll(() => t.app.close())

describe('projects', () => {
  // Ten on the first page and five to nine on the second mean the home list holds 15 to 19
  // projects.
  it('pages the home list: 10, then the rest', async () => {
    const page = async (n: number) =>
      (await t.call('POST', '/item/dq/search', { page_num: 10, page_current: n, pos: 'index' })).data as {
        list: { id: number }[]
      }
    // The awaits in the array run one after the other, so the second page is requested after the
    // first has been answered.
    const [first, second] = [await page(1), await page(2)]
    expect(first.list).toHaveLength(10)
    expect(second.list.length).toBeGreaterThanOrEqual(5)
    expect(second.list.length).toBeLessThan(10)
    // The set drops repeated ids, so its size equals the total only when no project appears twice
    // across the pages.
    expect(new Set([...first.list, ...second.list].map((p) => p.id)).size).toBe(first.list.length + second.list.length)
  })

  it('lists a category with the category map, money as decimal texts', async () => {
    const reply = await t.call('GET', '/item/dq/search', { page_num: 10, page_current: 1, project_type: 'C' })
    const data = reply.data as { list: Record<string, unknown>[]; config: { project_type: Record<string, string> } }
    // The order of the keys matters here, not just their presence: C has to come first in the map.
    expect(Object.keys(data.config.project_type)[0]).toBe('C')
    expect(data.list).toHaveLength(10)
    // Exactly two decimals are required: "12.50" passes, while "12.5" or the number 12.5 fails.
    expect(data.list[0]).toMatchObject({
      pack: expect.stringMatching(/^\d+\.\d\d$/),
      min_money: expect.stringMatching(/^\d+\.\d\d$/),
    })
  })

  it('answers an unknown category with an empty list', async () => {
    // The paging fields are left out as well, so the route also has to manage without them.
    const reply = await t.call('GET', '/item/dq/search', { project_type: 'Z' })
    expect(reply).toMatchObject({ code: 200, data: { list: [] } })
  })
})

describe('articles and configuration', () => {
  it.each(['guide', 'frequently_asked_questions'])('lists several %s articles', async (type) => {
    const reply = await t.call('POST', '/article/article/list', { type })
    expect((reply.data as unknown[]).length).toBeGreaterThan(1)
  })

  it.each(['terms_of_service', 'about', 'zzf'])('has the %s article', async (type) => {
    const reply = await t.call('POST', '/article/article/detail', { type })
    expect(reply.data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<p>') })
  })

  it('has the privacy policy, and refuses an unknown article', async () => {
    // Sent without a session: the agreements have to be readable before logging in.
    expect(await t.call('POST', '/article/article/privacyPolicy')).toMatchObject({
      code: 200,
      data: { title: '隐私政策' },
    })
    expect(await t.call('POST', '/article/article/detail', { type: 'nope' })).toMatchObject({
      code: 0,
      msg: '文章不存在',
    })
  })

  it('publishes every field of the web configuration', async () => {
    const reply = await t.call('GET', '/api/api/webconfig', { type: 'web' })
    // The key is passed as the message of `expect`, so a failure names the field it concerns.
    for (const key of WEB_CONFIG_KEYS) expect((reply.data as Record<string, string>)[key], key).not.toBe('')
  })

  it('has banners for both places and a gold pool', async () => {
    for (const url of ['home', 'me']) expect((await t.call('GET', '/api/api/banner', { url })).data).not.toEqual([])
    // Only the types are checked, not the amounts.
    expect(await t.call('POST', '/api/api/goldPool')).toMatchObject({
      data: { num: expect.any(Number), star: expect.any(Number) },
    })
  })
})

describe('demo accounts', () => {
  it('gives account A the money features and B none', async () => {
    // Takes the account's place in `DEMO_ACCOUNTS`. The login's reply is not checked here; a
    // failed login shows up as a mismatch in the user record read afterwards.
    const record = async (i: number) => {
      const ssid = await t.handshake()
      await t.call('POST', '/api/api/login', {
        username: DEMO_ACCOUNTS[i].mobile,
        password: DEMO_ACCOUNTS[i].password,
        ssid,
      })
      return (await t.call('GET', '/user/info/index', { ssid })).data
    }
    // Money is a text with two decimals, while gold is a plain number.
    expect(await record(0)).toMatchObject({
      is_auth: 'Y',
      userinfo: {
        show_item: 1,
        is_set_pay_passwd: 1,
        money: '8888.00',
        gold: 1288,
        vip_info: { level: 1, next: { level: 2 } },
      },
    })
    // The second account has to come out without money features, payment password or VIP level.
    expect(await record(1)).toMatchObject({
      is_auth: 'N',
      userinfo: { show_item: 0, is_set_pay_passwd: 0, vip_info: { level: 0 } },
    })
  })
})
