/** The gold pool of the home tab and the sign-in screen: `initGoldPool` loads it into `goldPoolInfo`. */
import { ref } from 'vue'
import { fetchGoldPool, type GoldPool } from '@/api/home'
import { unlessRefused } from '@/composables/refusals'

export function useGoldPool() {
  const goldPoolInfo = ref<GoldPool>({})

  async function initGoldPool(): Promise<void> {
    const reply = await unlessRefused(fetchGoldPool())
    if (reply) goldPoolInfo.value = reply.data ?? {}
  }

  return { goldPoolInfo, initGoldPool }
}
