// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { exchangeCoins } from '@/api/shop'
import { showLoading, successToast, toast } from '@/platform/feedback'
import { installMemoryStorage } from '@/test/memory-storage'
import { useUserStore } from '@/stores'
import { RequestFailure, type Envelope } from '@/stores/http'
import { exchangeProblem, INVALID_AMOUNT, TOO_FEW_COINS, useCoinExchange } from './useCoinExchange'

vi.mock('@/api/shop', () => ({ exchangeCoins: vi.fn() }))
// The factory stands for the whole module, so every export that the code under test reads from it
// has to be listed.
vi.mock('@/platform/feedback', () => ({
  DEFAULT_TOAST_MS: 2000,
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  successToast: vi.fn(),
  toast: vi.fn(),
}))

describe('exchangeProblem', () => {
  // The edges of the check: 500 of 500 passes because only more than the coins held is refused,
  // and 501 fails. Coins held may come as text ('1288' is read as 1288), and a missing figure
  // counts as 0, so even '1' is too many. Spaces are caught before `Number`, which would read them
  // as 0.
  it.each([
    ['', 500, INVALID_AMOUNT],
    ['  ', 500, INVALID_AMOUNT],
    ['0', 500, INVALID_AMOUNT],
    ['-5', 500, INVALID_AMOUNT],
    ['abc', 500, INVALID_AMOUNT],
    ['500', 500, ''],
    ['501', 500, TOO_FEW_COINS],
    ['1.5', 500, ''],
    ['100', '1288', ''],
    ['1', undefined, TOO_FEW_COINS],
  ])('%j with %j coins held gives %j', (amount, held, problem) => {
    expect(exchangeProblem(amount, held)).toBe(problem)
  })
})

describe('useCoinExchange', () => {
  const storage = installMemoryStorage()

  // Mounted in a component so that `useAlive` finds a scope to follow; called outside one, it
  // would stay true for good.
  function mountExchange() {
    let exchange!: ReturnType<typeof useCoinExchange>
    mount(
      defineComponent({
        setup() {
          exchange = useCoinExchange()
          return () => h('div')
        },
      }),
    )
    return exchange
  }

  beforeEach(() => {
    storage.clear()
    // The Pinia must be active before `useUserStore` is called below, so that the store filled
    // here is the one the composable finds.
    setActivePinia(createPinia())
    vi.clearAllMocks()
    const store = useUserStore()
    store.setUserLoggedIn()
    // Copies the rest of the user record and sets 500 coins, the figure that the amounts 300, 200
    // and 501 are measured against.
    store.getUserInfo({ ...store.userInfo, gold: 500 })
    // Stands in for the refresh with a settled promise, since the composable chains `catch` on
    // what it returns.
    vi.spyOn(store, 'updateUserInfo').mockResolvedValue()
  })

  it('sends one exchange for a double tap, then empties the amount and refreshes the user record', async () => {
    let answer!: (reply: Envelope<unknown>) => void
    // The reply stays open until `answer` is called, so the second tap falls within the first
    // exchange.
    vi.mocked(exchangeCoins).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const exchange = mountExchange()
    exchange.exchangeAmount.value = '300'
    const first = exchange.handleExchange()
    // Ignored by the busy guard, yet it still gives a promise that settles, so both can be awaited
    // together below.
    const second = exchange.handleExchange()
    expect(exchange.exchanging.value).toBe(true)
    answer({ code: 200, msg: '', data: null })
    await Promise.all([first, second])
    // The amount goes out as the text that was typed, not as a number.
    expect(exchangeCoins).toHaveBeenCalledExactlyOnceWith('300')
    expect(showLoading).toHaveBeenCalledWith('兑换中...')
    expect(successToast).toHaveBeenCalledWith('兑换成功')
    expect(useUserStore().updateUserInfo).toHaveBeenCalledOnce()
    expect(exchange.exchangeAmount.value).toBe('')
  })

  it('keeps the amount after a refusal, and sends nothing for an amount the device refuses', async () => {
    // Must be a `RequestFailure`: `unlessRefused` turns only that into undefined, which ends the
    // exchange before the amount is emptied. Any other error would make `handleExchange` reject.
    vi.mocked(exchangeCoins).mockRejectedValue(new RequestFailure('金币不足'))
    const exchange = mountExchange()
    exchange.exchangeAmount.value = '200'
    await exchange.handleExchange()
    expect(exchange.exchangeAmount.value).toBe('200')
    expect(successToast).not.toHaveBeenCalled()
    expect(useUserStore().updateUserInfo).not.toHaveBeenCalled()

    // One more than the 500 held, so it is stopped before the service call; the count of one below
    // is still the refused exchange above.
    exchange.exchangeAmount.value = '501'
    await exchange.handleExchange()
    expect(toast).toHaveBeenCalledWith(TOO_FEW_COINS)
    expect(exchangeCoins).toHaveBeenCalledOnce()
  })
})
