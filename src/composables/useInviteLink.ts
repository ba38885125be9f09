import { ref } from 'vue'
import { fetchInviteInfo } from '@/api/invite'
import { webAddress } from '@/values'
import { settings } from '@/settings'
import { unlessRefused } from './refusals'

/**
 * The invite link shown and shared: the app's own origin followed by the path and the query of the
 * service's `share_url`, whatever host that names; the service's address itself where the app has no web
 * origin. Anything but an absolute web address gives ''.
 */
export function inviteLinkOf(shareUrl: unknown, appOrigin: string): string {
  const url = typeof shareUrl === 'string' ? webAddress(shareUrl) : null
  if (!url) return ''
  return appOrigin ? appOrigin + url.pathname + url.search : url.href
}

/** The user's invite link and code (the phone), loaded by `initInviteinfo`; both '' until then or without a link. */
export function useInviteLink() {
  const inviteLink = ref('')
  const inviteCode = ref('')

  async function initInviteinfo(): Promise<void> {
    const reply = await unlessRefused(fetchInviteInfo())
    if (!reply) return
    const link = inviteLinkOf(reply.data?.share_url, settings.appOrigin)
    inviteLink.value = link
    inviteCode.value = link ? String(reply.data?.mobile ?? '') : ''
  }

  return { inviteLink, inviteCode, initInviteinfo }
}
