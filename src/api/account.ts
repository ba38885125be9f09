/** Log-in, registration, password reset and the codes that prove them. */
import { $http } from '@/stores/http'

export interface LoginReply {
  /** "n2" marks a completed log-in. */
  footer?: string
}

export interface ImageCodeReply {
  /** The picture, usable as an image source. */
  code: string
}

/** What an SMS code is asked for; "forgetpaypwd" codes go to the logged-in account's own phone. */
export type SmsPurpose = 'register' | 'forgetpwd' | 'forgetpaypwd'

export function login(username: string, password: string) {
  return $http<LoginReply>('/api/api/login', { username, password }, 'POST')
}

export function fetchImageCode() {
  return $http<ImageCodeReply>('/api/api/imageCode', {})
}

export function sendSmsCode(mobile: string, type: SmsPurpose, imageCode: string) {
  return $http<unknown>('/api/api/code', { mobile, type, image_code: imageCode }, 'POST')
}

export interface Registration {
  mobile: string
  password: string
  code: string
  /** The inviter's code; left out when none was given. */
  t_mobile?: string
}

export function register(registration: Registration) {
  return $http<unknown>('/api/api/register', { ...registration }, 'POST')
}

export function resetPassword(username: string, password: string, code: string) {
  return $http<unknown>('/api/api/forgetpwd', { username, password, code }, 'POST')
}

/** Ends the log-in on the session; the service answers success even for a session that ran out. */
export function logout() {
  return $http<unknown>('/api/api/logout', {}, 'POST')
}
