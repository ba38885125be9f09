/** The user state store: login flag, verification flag, user record and web configuration. */
import { isRecord } from '@/values'
import { defineStore } from 'pinia'
import { log } from '@/platform/log'
import { readText, write } from '@/platform/storage'
import { $http } from './http'
import { forgetStoredPayment } from './payment'

export interface VipLevel {
  level?: number
  show_name?: string
  credit?: number | string
}

export interface VipInfo extends VipLevel {
  vip_jlz_first?: number | string
  next?: VipLevel
}

/** The user record as the service sends it; only the fields the screens read are named. */
export interface UserInfo {
  /**
   * Null in the logged-out record.
   */
  id: number | string | null
  nick_name: string
  avatar: string | null
  balance?: string | number | null
  mobile?: string
  name?: string
  is_auth?: string
  is_set_pay_passwd?: boolean | number | string
  show_item?: boolean | number | string
  money?: string | number
  coin?: string | number
  withdraw_coin?: string | number
  total_profit?: string | number
  gold?: string | number
  exchange_money?: string | number
  my_tickets_count?: string | number
  credit?: string | number
  can_shop?: boolean | number | string
  email?: string
  qq?: string
  wechat?: string
  vip_info: VipInfo
  /**
   * Lets fields not named above through; they are saved and restored with the rest of the record.
   */
  [field: string]: unknown
}

/** The web configuration record the service publishes. */
export interface WebConfig {
  kefu_link?: string
  version?: string
  download_url?: string
  app_link?: string
  ios_link?: string
  link_text?: string
  notice?: string
  project_empty?: string
  redeem_instruction?: string
  vip_info?: string
  index_gonglue?: string
  [field: string]: unknown
}

/**
 * Builds a new object on each call, so changes to one store's record can't leak into the next
 * logged-out state.
 */
export function loggedOutUser(): UserInfo {
  return { id: null, nick_name: '请登录', avatar: null, balance: null, vip_info: { vip_jlz_first: 0 } }
}

export const STATE_KEY = 'userState'

/**
 * What survives a restart. `isAuth` and `config` are left out, so they start as false and empty
 * until fetched again.
 */
interface PersistedState {
  isLoggedIn: boolean
  userInfo: UserInfo
}

function restore(): PersistedState {
  const text = readText(STATE_KEY)
  if (text) {
    try {
      // The cast checks nothing, hence the tests on each field below. A stored `null` parses fine
      // but throws on `saved.isLoggedIn`, and the catch turns that into the logged-out state too.
      const saved = JSON.parse(text) as Partial<PersistedState>
      return {
        isLoggedIn: saved.isLoggedIn === true,
        userInfo: isRecord(saved.userInfo) ? (saved.userInfo as UserInfo) : loggedOutUser(),
      }
    } catch (error) {
      log.error('读取本地存储失败:', error)
    }
  }
  return { isLoggedIn: false, userInfo: loggedOutUser() }
}

/** True for the service's "set" values: true, a non-zero number or a non-empty text. */
export function isSet(value: unknown): boolean {
  // Plain truthiness: 0, null, undefined and the empty text are unset, while the text "0" is set.
  return Boolean(value)
}

export const useUserStore = defineStore('user', {
  state: () => ({
    ...restore(),
    isAuth: false,
    config: {} as WebConfig,
  }),
  getters: {
    getIsLoggedIn: (state) => state.isLoggedIn,
    /** The money and investment features are shown to this user. */
    showItem: (state) => state.isLoggedIn && isSet(state.userInfo.show_item),
  },
  actions: {
    // Changes the flag only; the record stays as it was until `updateUserInfo` runs, which does
    // nothing unless this flag is set first.
    setUserLoggedIn() {
      this.isLoggedIn = true
      this.saveStateToStorage()
    },
    // Saving comes last so that the stored copy holds the reset record. `config` is kept, as it
    // isn't tied to a user.
    setUserLoggedOut() {
      this.isLoggedIn = false
      this.isAuth = false
      this.userInfo = loggedOutUser()
      forgetStoredPayment()
      this.saveStateToStorage()
    },
    // Makes no request: it replaces the whole record without merging, so fields absent from the
    // new one are gone, then saves it.
    getUserInfo(record: UserInfo) {
      this.userInfo = record
      this.saveStateToStorage()
    },
    setConfigInfo(record: WebConfig) {
      this.config = record
    },
    saveStateToStorage() {
      // A failed write is only logged; the state in memory stays changed and is lost at the next
      // restart.
      const saved = write(STATE_KEY, JSON.stringify({ isLoggedIn: this.isLoggedIn, userInfo: this.userInfo }))
      if (!saved.ok) log.error('保存状态到本地存储失败:', saved.error)
    },
    // Refreshes the record and `isAuth` from the service. Failures are logged and rethrown, so
    // callers must handle the rejection.
    async updateUserInfo(): Promise<void> {
      if (!this.isLoggedIn) return
      try {
        // For reply codes such as 410, `$http` never settles, so neither the lines below nor the
        // catch run.
        const reply = await $http<unknown>('/user/info/index', {})
        // A reply that arrives after a logout must not bring the record back.
        if (!this.isLoggedIn) return
        const data = reply.data
        // Thrown inside the try, so it is logged and rethrown like a failed request, whereas a
        // plain value such as "oops" below only clears `isAuth` and keeps the record.
        if (data === undefined || data === null) throw new Error('用户信息为空')
        if (!isRecord(data)) {
          this.isAuth = false
          log.error('用户信息数据格式不正确:', data)
          return
        }
        this.isAuth = data.is_auth === 'Y'
        // Takes the nested record when there is one, else `data` itself: `{ id: 2, nick_name: 'B'
        // }` becomes the record as it stands.
        this.getUserInfo((isRecord(data.userinfo) ? data.userinfo : data) as UserInfo)
      } catch (error) {
        log.error('获取用户信息失败:', error)
        throw error
      }
    },
    // Works without a login. A reply that is no record leaves the earlier configuration in place,
    // and a rejection goes straight to the caller, unlogged.
    async getConfig(): Promise<void> {
      const reply = await $http<unknown>('/api/api/webconfig', { type: 'web' })
      if (isRecord(reply.data)) this.setConfigInfo(reply.data as WebConfig)
    },
  },
})
