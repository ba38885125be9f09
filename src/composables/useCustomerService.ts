/** The customer-service link: the configured address, opened outside the app. */
import { toast } from '@/platform/feedback'
import { canOpenWindow, isNativeRuntime, openOutside } from '@/platform/runtime'
import { useUserStore } from '@/stores'

export const COPY_HINT_MS = 3000

export function useCustomerService(): { showHelp: () => void } {
  const store = useUserStore()

  function showHelp(): void {
    const address = store.config.kefu_link
    if (!address) {
      toast('客服链接暂不可用')
      return
    }
    if (isNativeRuntime() || canOpenWindow()) {
      // Only http and https addresses leave the app; openOutside refuses any other.
      if (!openOutside(address)) toast('打开客服链接失败')
      return
    }
    toast('请复制客服链接: ' + address, COPY_HINT_MS)
  }

  return { showHelp }
}
