/*
 * Exercises the user store against an in-memory storage and a mocked `$http`, so replies and
 * stored text are both set by hand. A test seeds storage or queues a reply, builds a store, runs
 * its actions, then checks the live state and often the text written under `STATE_KEY`. Storage
 * has to be seeded before the store is built, because the store reads it only while creating its
 * state. The cases cover restoring, refreshing the record, logging out and loading the
 * configuration.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryStorage } from '@/test/memory-storage'
import { $http, type Envelope } from './http'
import { STATE_KEY, useUserStore } from './index'
import { PAYMENT_KEY, readStoredPayment, storePayment } from './payment'

// Vitest hoists this call above the imports, so `./index` receives the same mock that the tests
// configure.
vi.mock('./http', () => ({ $http: vi.fn() }))

const storage = installMemoryStorage()
/**
 * Two parses, because the stored text is a JSON string whose content is itself JSON. With no entry
 * the fallback decodes to an empty text, the inner parse throws and the test fails.
 */
const saved = () => JSON.parse(JSON.parse(storage.get(STATE_KEY) ?? '""') as string) as unknown

/**
 * A new Pinia makes the state function run again, which stands in for an app restart.
 */
function freshStore() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => {
  storage.clear()
  vi.mocked($http).mockReset()
})

describe('restoring', () => {
  it('starts logged out on a cold start', () => {
    const store = freshStore()
    expect([store.isLoggedIn, store.isAuth, store.userInfo.nick_name, store.config]).toEqual([
      false,
      false,
      '请登录',
      {},
    ])
  })

  it('brings back the login flag and the record after a restart, with isAuth false until refreshed', () => {
    storage.set(STATE_KEY, JSON.stringify(JSON.stringify({ isLoggedIn: true, userInfo: { id: 7, nick_name: '小禾' } })))
    const store = freshStore()
    expect([store.isLoggedIn, store.userInfo.nick_name, store.isAuth]).toEqual([true, '小禾', false])
  })

  // The outer JSON is valid here, so the failure happens in the store's own parse and its catch
  // branch is what gets tested.
  it('starts logged out when userState is not valid JSON', () => {
    storage.set(STATE_KEY, JSON.stringify('{broken'))
    expect(freshStore().isLoggedIn).toBe(false)
  })
})

describe('updateUserInfo', () => {
  it('makes no request while logged out', async () => {
    await freshStore().updateUserInfo()
    expect($http).not.toHaveBeenCalled()
  })

  // Columns: label, reply data, expected name, expected `isAuth`. In the first row `is_auth` sits
  // beside `userinfo`, not inside it.
  it.each([
    ['userinfo of data', { userinfo: { id: 1, nick_name: 'A' }, is_auth: 'Y' }, 'A', true],
    ['data itself', { id: 2, nick_name: 'B', is_auth: 'N' }, 'B', false],
    ['data without is_auth', { id: 3, nick_name: 'C' }, 'C', false],
  ])('takes the record from %s', async (_, data, name, auth) => {
    const store = freshStore()
    store.setUserLoggedIn()
    vi.mocked($http).mockResolvedValue({ code: 200, msg: '', data })
    await store.updateUserInfo()
    expect([store.userInfo.nick_name, store.isAuth]).toEqual([name, auth])
    expect(saved()).toMatchObject({ isLoggedIn: true, userInfo: { nick_name: name } })
  })

  it('keeps the record for a plain-value reply and fails for a reply without data', async () => {
    const store = freshStore()
    store.setUserLoggedIn()
    store.getUserInfo({ id: 1, nick_name: 'A', avatar: null, vip_info: {} })
    // Set by hand so that the later `false` proves the plain-value reply cleared it.
    store.isAuth = true
    vi.mocked($http).mockResolvedValueOnce({ code: 200, msg: '', data: 'oops' })
    await store.updateUserInfo()
    expect([store.userInfo.nick_name, store.isAuth]).toEqual(['A', false])
    vi.mocked($http).mockResolvedValueOnce({ code: 200, msg: '', data: undefined })
    await expect(store.updateUserInfo()).rejects.toThrow()
  })
})

it('keeps the logged-out record when a refresh answers after logout', async () => {
  const store = freshStore()
  store.setUserLoggedIn()
  let answer!: (value: Envelope) => void
  vi.mocked($http).mockReturnValue(new Promise<Envelope>((resolve) => (answer = resolve)))
  // Not awaited: the action has passed its first login check and is waiting on `$http` when the
  // logout runs.
  const refresh = store.updateUserInfo()
  store.setUserLoggedOut()
  answer({ code: 200, msg: '', data: { userinfo: { id: 1, nick_name: 'A' }, is_auth: 'Y' } })
  await refresh
  expect([store.userInfo.nick_name, store.isAuth]).toEqual(['请登录', false])
  expect(saved()).toMatchObject({ isLoggedIn: false, userInfo: { nick_name: '请登录' } })
})

it('logout restores the logged-out record and stores it', () => {
  const store = freshStore()
  store.setUserLoggedIn()
  store.getUserInfo({ id: 9, nick_name: 'Z', avatar: '/a.png', vip_info: { level: 3 } })
  store.setUserLoggedOut()
  const loggedOut = { id: null, nick_name: '请登录', avatar: null, balance: null, vip_info: { vip_jlz_first: 0 } }
  expect(store.userInfo).toEqual(loggedOut)
  expect(saved()).toEqual({ isLoggedIn: false, userInfo: loggedOut })
})

it('logout forgets the payment account handed between the account screens', () => {
  const store = freshStore()
  storePayment({ id: 3, acc_type: 1, card: '6222020200112233445', username: '王小明', name: '工商银行' })
  expect(readStoredPayment()).toMatchObject({ id: 3 })
  store.setUserLoggedOut()
  expect(storage.get(PAYMENT_KEY)).toBeUndefined()
})

it('getConfig keeps a record reply and ignores anything else', async () => {
  const store = freshStore()
  vi.mocked($http).mockResolvedValueOnce({ code: 200, msg: '', data: { kefu_link: 'https://kf' } })
  await store.getConfig()
  vi.mocked($http).mockResolvedValueOnce({ code: 200, msg: '', data: 'x' })
  await store.getConfig()
  expect(store.config).toEqual({ kefu_link: 'https://kf' })
  // Passes if at least one of the two calls had these arguments.
  expect($http).toHaveBeenCalledWith('/api/api/webconfig', { type: 'web' })
})
