/*
 * Exercises the address routes over the test service as two logged-in accounts, checking both the
 * reply and what the address list shows afterwards. Every test starts from a newly built service
 * with both accounts logged in again, so the expected lists hold only what that test saved. Saves
 * go through one helper that fills in a complete valid address, so a test names only the fields it
 * cares about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testService, type Fields, type TestService } from '../testing'
import { MAX_ADDRESSES, NO_ADDRESS } from './addresses'

let t: TestService
/**
 * Requests go out with this account's ssid unless a test passes the other one.
 */
let me: { id: number; ssid: string }
let other: { id: number; ssid: string }
/** An address of the other account. */
let foreign: number
beforeEach(async () => {
  t = await testService()
  me = await t.loggedIn({ mobile: '13900000161', password: 'secret-a1' })
  other = await t.loggedIn({ mobile: '13900000162', password: 'secret-a2' })
})
afterEach(() => t.app.close())

/**
 * There is no isDefault here, so a save that leaves it out falls back to 'false' in the route.
 */
const ADDRESS = { name: '张三', tel: '13900000000', province: '广东省', city: '广州市', addressDetail: '天河路1号' }
/**
 * The overrides are spread after ADDRESS and so win over it; passing an id turns the save into an
 * edit.
 */
const save = async (fields: Fields = {}, ssid = me.ssid) =>
  t.call('POST', '/user/address/save', { ...ADDRESS, ...fields, ssid })
const list = async (ssid = me.ssid) =>
  (
    (await t.call('GET', '/user/address/search', { ssid })).data as {
      list: { id: number; name: string; is_default: string }[]
    }
  ).list
/**
 * Only for saves expected to succeed, since the id is read from the reply's data.
 */
const idOf = async (fields: Fields = {}, ssid = me.ssid) => ((await save(fields, ssid)).data as { id: number }).id

describe('addresses', () => {
  it('keeps one default: making another the default unsets the first', async () => {
    const first = await idOf({ isDefault: 'true' })
    const second = await idOf({ name: '李四', isDefault: 'false' })
    const defaults = async () => (await list()).map((a) => a.is_default)
    expect(await defaults()).toEqual(['Y', 'N'])
    // With the id of the second address this edits that row, so the list still has two entries.
    await save({ id: second, name: '李四', isDefault: 'true' })
    expect(await defaults()).toEqual(['N', 'Y'])
    await idOf({ name: '王五', isDefault: 'true' })
    expect(await defaults()).toEqual(['N', 'N', 'Y'])
    // The detail is sent as addressDetail but comes back as address.
    expect((await t.call('POST', '/user/address/view', { id: first, ssid: me.ssid })).data).toEqual({
      view: {
        id: first,
        name: '张三',
        tel: '13900000000',
        province: '广东省',
        city: '广州市',
        address: '天河路1号',
        is_default: 'N',
      },
    })
  })

  it('makes the first address the default even when it is not ticked, and only the first', async () => {
    await idOf({ isDefault: 'false' })
    await idOf({ name: '李四', isDefault: 'false' })
    expect((await list()).map((a) => a.is_default)).toEqual(['Y', 'N'])
  })

  // The calls are functions because the table is built before any test runs, when t, me and
  // foreign are not set yet.
  it.each([
    ['view', () => t.call('POST', '/user/address/view', { id: foreign, ssid: me.ssid })],
    ['remove', () => t.call('GET', '/user/address/remove', { id: foreign, ssid: me.ssid })],
    ['change', () => save({ id: foreign, name: '冒名', isDefault: 'true' })],
  ])('answers another account’s id as not found on %s, and leaves it as it was', async (_, call) => {
    foreign = await idOf({ isDefault: 'true' }, other.ssid)
    expect(await call()).toMatchObject({ code: 0, msg: NO_ADDRESS })
    // The change case sent a new name and asked for the default; neither may show up in the
    // owner's list.
    expect(await list(other.ssid)).toMatchObject([{ id: foreign, name: '张三', is_default: 'Y' }])
  })

  it('removes one of the account’s own', async () => {
    const id = await idOf()
    expect(await t.call('GET', '/user/address/remove', { id, ssid: me.ssid })).toMatchObject({ code: 200 })
    expect(await list()).toEqual([])
  })

  // The two long values are one character over their limits, 21 against 20 and 101 against 100.
  it.each([
    [{ name: '' }, '请填写收货人'],
    [{ name: '名'.repeat(21) }, '收货人长度应为1到20位'],
    [{ addressDetail: '路'.repeat(101) }, '详细地址长度应为1到100位'],
    [{ isDefault: 'yes' }, '默认地址不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await save(fields)).toMatchObject({ code: 0, msg })
    expect(await list()).toEqual([])
  })

  it(`holds at most ${MAX_ADDRESSES}`, async () => {
    for (let i = 0; i < MAX_ADDRESSES; i++) await save()
    expect(await save()).toMatchObject({ code: 0, msg: `最多保存${MAX_ADDRESSES}个收货地址` })
    expect(await list()).toHaveLength(MAX_ADDRESSES)
  })
})
