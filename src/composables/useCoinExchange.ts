/**
 * The coin exchange (100 coins = ¥1), shared by the shop tab and the My tab: the typed amount is tested on
 * the device against the coins held, sent as typed, and on success both figures of the user record are
 * refreshed. The service does the conversion; one exchange at a time.
 */
import { ref } from 'vue'
import { exchangeCoins } from '@/api/shop'
import { useAlive, useBusy } from '@/composables/guards'
import { unlessRefused } from '@/composables/refusals'
import { hideLoading, showLoading, successToast, toast } from '@/platform/feedback'
import { log } from '@/platform/log'
import { useUserStore } from '@/stores'

export const INVALID_AMOUNT = '请输入有效数量'
export const TOO_FEW_COINS = '金币数量不足'

/** Why the amount cannot be sent, or '' when it may: empty, not above 0, or above the coins held. */
export function exchangeProblem(amount: string, coinsHeld: unknown): string {
  const wanted = amount.trim() === '' ? NaN : Number(amount)
  if (!(wanted > 0)) return INVALID_AMOUNT
  const held = Number(coinsHeld ?? 0)
  if (wanted > (Number.isFinite(held) ? held : 0)) return TOO_FEW_COINS
  return ''
}

export function useCoinExchange() {
  const store = useUserStore()
  const alive = useAlive()
  const { busy, run } = useBusy()
  /** The number of coins typed, as typed. */
  const exchangeAmount = ref('')

  function handleExchange(): Promise<void> {
    return run(async () => {
      const problem = exchangeProblem(exchangeAmount.value, store.userInfo.gold)
      if (problem) {
        toast(problem)
        return
      }
      showLoading('兑换中...')
      // A refusal's toast takes the place of the loading indicator; the amount stays typed.
      const reply = await unlessRefused(exchangeCoins(exchangeAmount.value))
      if (!reply) return
      store.updateUserInfo().catch((error: unknown) => log.error('兑换后刷新用户信息失败:', error))
      exchangeAmount.value = ''
      hideLoading()
      if (alive()) successToast('兑换成功')
    }).then(() => undefined)
  }

  return { exchangeAmount, exchanging: busy, handleExchange }
}
