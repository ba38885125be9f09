/** The ad tasks: today's quota of both tiers, an ad for one viewing, and its completion. */
import { $http } from '@/stores/http'

/** The normal tier, shown to everyone, and the VIP zone, shown with the money features. */
export type AdTier = 'normal' | 'vip'
/** The selected video ad (about 15 s, skippable) and the short ad (about 10 s). */
export type AdKind = 'selected' | 'short'

interface Rewards {
  selected_ad_reward_per_watch?: number | string
  short_ad_reward_per_watch?: number | string
}

export interface NormalTierStatus extends Rewards {
  normal_watch_count?: number | string
  normal_daily_limit?: number | string
  /** Coins earned today in the tier. */
  normal_reward_gold?: number | string
}

export interface VipTierStatus extends Rewards {
  vip_watch_count?: number | string
  vip_daily_limit?: number | string
  vip_reward_gold?: number | string
}

export interface AdStatus {
  normal?: NormalTierStatus
  vip?: VipTierStatus
  /** Rich text of the rules. */
  ad_rules?: string
}

export interface Ad {
  id: number | string
  /** Path relative to the service's base URL. */
  video_url: string
  duration_sec?: number | string
  /** Seconds of unbroken playback after which the viewing counts; 0 or less leaves it to the app. */
  skip_after_sec?: number | string
}

export interface NextAd {
  ad?: Ad | null
  uniq_key?: string
}

export function fetchAdStatus() {
  return $http<AdStatus>('/api/ad/status', {})
}

export function fetchNextAd(tier: AdTier, kind: AdKind) {
  return $http<NextAd>('/api/ad/next', { watch_tier: tier, type: kind })
}

export function completeAd(adId: number | string, tier: AdTier, uniqKey: string) {
  return $http<unknown>('/api/ad/complete', { ad_id: adId, watch_tier: tier, uniq_key: uniqKey }, 'POST')
}
