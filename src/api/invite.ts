/** Invitations and physical rewards. */
import { $http } from '@/stores/http'

/** The user's invitation: the registration address with the user's code, and the code (the phone). */
export interface InviteInfo {
  share_url?: string
  mobile?: string | number
}

export function fetchInviteInfo() {
  return $http<InviteInfo>('/user/info/invite', {})
}

/** The delivery details of a physical reward; the postal code and the remark may be empty. */
export interface PhysicalRewardForm {
  name: string
  phone: string
  area: string
  city: string
  address: string
  postcode: string
  remark: string
}

export function submitPhysicalReward(form: PhysicalRewardForm) {
  return $http<unknown>('/user/reward/physical', { ...form }, 'POST')
}
