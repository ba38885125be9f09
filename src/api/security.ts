/** Real-name verification and the pay and login passwords of the logged-in account. */
import { $http } from '@/stores/http'

export function verifyRealName(name: string, idcard: string) {
  return $http<unknown>('/user/info/auth', { name, idcard }, 'POST')
}

export function changePayPassword(passwd: string, npasswd: string) {
  return $http<unknown>('/user/info/updatepaypwd', { passwd, npasswd }, 'POST')
}

export interface PayPasswordRecovery {
  name: string
  idcard: string
  /** The SMS code. */
  code: string
  passwd: string
}

/** Sets a first pay password or recovers a forgotten one. */
export function recoverPayPassword(recovery: PayPasswordRecovery) {
  return $http<unknown>('/user/info/forgetpaypwd', { ...recovery }, 'POST')
}

export function changeLoginPassword(passwd: string, npasswd: string) {
  return $http<unknown>('/user/info/repasswd', { passwd, npasswd }, 'POST')
}
