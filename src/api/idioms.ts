/** The idiom-chain game: the player's level and stamina, the board's idioms, passing a level, ranking and friends. */
import { $http } from '@/stores/http'

/** The player just ahead. */
export interface NextUser {
  /** A path relative to the service's base URL, or empty. */
  avatar?: string
  nickname?: string
  /** Levels still between the user and that player. */
  diff_level?: number | string
}

/** The game status: the puzzle overlays it onto its own record, the lobby shows it. */
export interface IdiomsInfo {
  current_level?: number | string
  /** Stamina left today; 0 or absent means no new board. */
  remain_stamina?: number | string
  daily_stamina?: number | string
  /** How many idioms one board holds. */
  current_difficulty?: number | string
  total_coins?: number | string
  next_user?: NextUser
}

/** One entry of the words reply; only words of four characters make boards. */
export interface IdiomWord {
  word: string
}

export interface RankEntry {
  avatar?: string
  nickname?: string
  /** This week's coins. */
  coins?: number | string
}

export interface IdiomsRank {
  list?: RankEntry[]
}

export interface IdiomFriend {
  /** Sent back when giving stamina. */
  uid: number | string
  avatar?: string
  nick_name?: string
  /** A short text from the service, shown as is. */
  label?: string
}

export interface IdiomFriends {
  friends?: IdiomFriend[]
}

export function fetchIdiomsInfo() {
  return $http<IdiomsInfo>('/user/idioms/info', {}, 'POST')
}

/** The idioms of a new board (the data is checked by the board's rules, so it is typed loosely). */
export function fetchIdiomWords() {
  return $http<unknown>('/user/idioms/words', {}, 'POST')
}

/** Passes the level `levelId` (the current one); coins are booked by the service. */
export function passLevel(levelId: number | string | undefined) {
  return $http<unknown>('/user/idioms/pass', { level_id: levelId }, 'POST')
}

export function fetchIdiomsRank() {
  return $http<IdiomsRank>('/user/idioms/rank', {}, 'POST')
}

export function fetchIdiomFriends() {
  return $http<IdiomFriends>('/user/idioms/friends', {}, 'POST')
}

export function giveStamina(uid: number | string) {
  return $http<unknown>('/user/idioms/gift', { uid }, 'POST')
}
