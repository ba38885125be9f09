/** The farm: the tree, watering, the harvest, and the farm friends with their three actions. */
import type { FriendAction, TreeRecord } from '@/games/farm'
import { $http } from '@/stores/http'

export interface Harvest {
  /** Coins gained by the harvest. */
  gold?: number | string
}

/** A farm friend. */
export interface FarmFriend {
  /** Sent back as `friend_id`. */
  uid: number | string
  nick_name: string
  /** A path relative to the service, or empty. */
  avatar?: string | null
  /** The friend has asked for help. */
  need_help?: boolean
}

export interface FriendList {
  list?: FarmFriend[]
}

export function fetchTree() {
  return $http<TreeRecord>('/api/api/tree', {})
}

export function startWatering() {
  return $http<unknown>('/user/tree/start', {}, 'POST')
}

export function pluckTree() {
  return $http<Harvest | null>('/user/tree/pluck', {}, 'POST')
}

export function fetchFriends() {
  return $http<FriendList | null>('/user/friends/index', {})
}

/** "求助" (requestHelp), "赠送" (giveWater) or "帮助" (assistWater) for one friend. */
export function runFriendAction(action: FriendAction, friendId: number | string) {
  return $http<unknown>(`/user/friends/${action}`, { friend_id: friendId }, 'POST')
}
