import { baseUrl } from '@/stores/http'

/** A player's avatar: a path on the service, or the app's logo when there is none. */
export function avatarSrc(path: string | undefined): string {
  return path ? baseUrl() + path : '/static/logo.png'
}
