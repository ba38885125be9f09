/**
 * The image code picture of a form: fetched each time the screen shows and on a tap. The service checks the
 * picture it sent last, so a reply that comes after a later ask's is not shown.
 */
import { readonly, ref, type Ref } from 'vue'
import { fetchImageCode } from '@/api/account'
import { useLatest } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { onShow } from '@/platform/page'

export interface ImageCode {
  /** The picture as the service sends it, usable as an image source. */
  tcode: Readonly<Ref<string>>
  loadImageCode(): Promise<void>
}

export function useImageCode(): ImageCode {
  const tcode = ref('')
  const latest = useLatest()

  async function loadImageCode(): Promise<void> {
    const isLatest = latest.begin()
    const reply = await unlessRefused(fetchImageCode())
    if (reply && isLatest()) tcode.value = reply.data?.code ?? ''
  }

  onShow(() => void loadImageCode())
  return { tcode: readonly(tcode), loadImageCode }
}
