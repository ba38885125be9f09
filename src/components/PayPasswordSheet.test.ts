// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { open as openPage } from '@/platform/navigator'
import PayPasswordSheet from './PayPasswordSheet.vue'

// Vitest hoists these calls above the imports, so the sheet and this test share the same mock
// functions, and the assertions on `openPage` and `toast` see the sheet's calls.
vi.mock('@/platform/navigator', () => ({ open: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/log', () => ({ log: { error: vi.fn() } }))

// Cleared calls keep one test's toasts out of the next. Real timers are restored here rather than
// in the test that fakes them, so they come back even when that test fails.
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Resolves with true when the digits are accepted and false when they are refused; a rejection
 * counts as a refusal.
 */
type Attempt = (digits: string) => Promise<boolean>

/** What the sheet exposes to the screen that holds it. */
interface Sheet {
  /**
   * Resolves with true once an attempt succeeds and with false when the user closes the sheet. A
   * refused attempt leaves it pending, so one round can hold several tries. `closeAfterMs` delays
   * the closing after a success, and `keepOpen` leaves the sheet on screen.
   */
  pay(attempt: Attempt, options?: { closeAfterMs?: number; keepOpen?: boolean }): Promise<boolean>
}

function mountSheet(props: { variant?: 'pay' | 'withdraw'; amount?: string } = {}) {
  const wrapper = mount(PayPasswordSheet, { props, attachTo: document.body })
  const sheet = wrapper.vm as unknown as Sheet
  // `text` is the whole content of the field after the keystroke, not an addition to it. `data` is
  // the character just inserted, as a browser reports it, and matters when a digit is typed after
  // a failed try.
  const type = async (text: string, data?: string) => {
    const input = wrapper.get('input')
    input.element.value = text
    const event = new InputEvent('input', { data: data ?? null })
    input.element.dispatchEvent(event)
    await flushPromises()
  }
  const dots = () => wrapper.findAll('.pay-sheet__dot').length
  // A sheet that is not rendered and one that is rendered but hidden both count as not shown. The
  // existence check comes first because `get` throws when nothing matches.
  const shown = () => wrapper.find('.pay-sheet').exists() && wrapper.get('.pay-sheet').isVisible()
  // Matches the whole label, so a button is not found under its old name once its text changes.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await flushPromises()
  }
  return { wrapper, sheet, type, dots, shown, button, tap }
}

/** An attempt the test settles by hand, recording the digits it was given. */
function manualAttempt() {
  const tried: string[] = []
  // Resolvers of the attempts still waiting, oldest first; `answer` settles one per call and does
  // nothing when none is waiting.
  const answers: ((ok: boolean) => void)[] = []
  const attempt: Attempt = (digits) => {
    tried.push(digits)
    return new Promise((resolve) => answers.push(resolve))
  }
  const answer = async (ok: boolean) => {
    answers.shift()?.(ok)
    await flushPromises()
  }
  return { attempt, tried, answer }
}

/** Starts a round without awaiting it; `result` holds what it resolved with. */
function startPay(sheet: Sheet, attempt: Attempt, options?: Parameters<Sheet['pay']>[1]) {
  // An empty array means the round is still pending, which the tests tell apart from `[false]`.
  // Awaiting `pay` directly would hang, since the taps that finish the round come later in the
  // same test.
  const result: boolean[] = []
  void sheet.pay(attempt, options).then((value) => result.push(value))
  return result
}

describe('the pay-password sheet, payment variant', () => {
  it('tries the digits on "确认支付", shows dots only, ignores taps while trying, and closes on success', async () => {
    const { wrapper, sheet, type, dots, shown, tap } = mountSheet()
    const { attempt, tried, answer } = manualAttempt()
    const result = startPay(sheet, attempt)
    await flushPromises()
    // The letter and the space are dropped, leaving the six digits 123456 in the field.
    await type('12a34 56')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    expect(wrapper.get('input').element.value).toBe('123456')
    expect(dots()).toBe(6)
    // Rejects any digit not followed by 位. The spoken count "已输入6位" may therefore stay in the
    // text, while a password digit shown anywhere would fail.
    expect(wrapper.get('.pay-sheet').text()).not.toMatch(/\d(?!位)/)
    expect(wrapper.get('[aria-live="polite"]').text()).toBe('已输入6位')

    await tap('确认支付')
    expect(wrapper.get('.pay-sheet__confirm').text()).toBe('支付中...')
    // Found by class because the label now reads "支付中...", so `tap('确认支付')` would find no button.
    // The second click must not start a second attempt.
    await wrapper.get('.pay-sheet__confirm').trigger('click')
    await flushPromises()
    expect(tried).toEqual(['123456'])
    await answer(true)
    expect(result).toEqual([true])
    expect(shown()).toBe(false)
  })

  it('keeps the sheet and the digits after a refusal, and the next "确认支付" tries again', async () => {
    const { sheet, type, dots, shown, tap } = mountSheet()
    const { attempt, tried, answer } = manualAttempt()
    const result = startPay(sheet, attempt)
    await flushPromises()
    await type('111111')
    await tap('确认支付')
    await answer(false)
    expect(shown()).toBe(true)
    expect(dots()).toBe(6)
    await tap('确认支付')
    expect(tried).toEqual(['111111', '111111'])
    await answer(true)
    expect(result).toEqual([true])
  })

  it('sends no empty entry: "请输入密码~" and the sheet waits', async () => {
    const { sheet, shown, tap } = mountSheet()
    const { attempt, tried } = manualAttempt()
    startPay(sheet, attempt)
    await flushPromises()
    await tap('确认支付')
    expect(toast).toHaveBeenCalledWith('请输入密码~')
    expect(tried).toEqual([])
    expect(shown()).toBe(true)
  })

  it('ends the round when closed, and keeps the digits for the next time', async () => {
    const { wrapper, sheet, type, dots } = mountSheet()
    const { attempt, tried } = manualAttempt()
    const first = startPay(sheet, attempt)
    await flushPromises()
    await type('12')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(first).toEqual([false])
    startPay(sheet, attempt)
    await flushPromises()
    // The two digits typed before closing are still there, although the first round ended with
    // false.
    expect(dots()).toBe(2)
    expect(tried).toEqual([])
  })

  it('closes a while after a success, unless a new round starts meanwhile', async () => {
    vi.useFakeTimers()
    const { sheet, type, shown, tap } = mountSheet()
    const ok: Attempt = () => Promise.resolve(true)
    startPay(sheet, ok, { closeAfterMs: 3000 })
    await flushPromises()
    await type('123456')
    await tap('确认支付')
    // One millisecond short of the delay the sheet is still up; the next millisecond closes it.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(shown()).toBe(false)

    startPay(sheet, ok, { closeAfterMs: 3000 })
    await flushPromises()
    await tap('确认支付')
    vi.advanceTimersByTime(1000)
    // Starts 1000 ms into the 3000 ms wait of the round before. The 5000 ms that follow run well
    // past that older deadline, so a closing timer left running would hide the sheet under the new
    // round.
    const again = startPay(sheet, ok, { closeAfterMs: 3000 })
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(shown()).toBe(true)
    expect(again).toEqual([])
  })

  it('counts an attempt that throws as a failed try', async () => {
    const { sheet, type, shown, tap } = mountSheet()
    // The first call rejects and the second succeeds. The error neither reaches the caller of
    // `pay` nor ends the round, so the result holds a single true.
    const attempt = vi.fn<Attempt>().mockRejectedValueOnce(new Error('bug')).mockResolvedValueOnce(true)
    const result = startPay(sheet, attempt)
    await flushPromises()
    await type('123456')
    await tap('确认支付')
    expect(shown()).toBe(true)
    await tap('确认支付')
    expect(attempt).toHaveBeenCalledTimes(2)
    expect(result).toEqual([true])
  })

  it('opens the pay-password form from "忘记密码？"', async () => {
    const { sheet, tap } = mountSheet()
    startPay(sheet, () => Promise.resolve(true))
    await flushPromises()
    await tap('忘记密码？')
    expect(openPage).toHaveBeenCalledWith('pages/my/settings/settings-password?type=3')
  })

  it('is a modal dialog named by its title, over a layer that closes it by name', async () => {
    const { wrapper, sheet } = mountSheet()
    startPay(sheet, () => Promise.resolve(true))
    await flushPromises()
    const dialog = wrapper.get('[role="dialog"]')
    // Looked up inside the dialog by the id it refers to, so a dangling `aria-labelledby` fails
    // here.
    const title = dialog.get(`#${dialog.attributes('aria-labelledby')}`)
    expect(title.text()).toBe('请输入支付密码')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(wrapper.get('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
  })
})

describe('the pay-password sheet, withdrawal variant', () => {
  it('shows the amount, has no button, and tries as the sixth digit arrives', async () => {
    const { wrapper, sheet, type } = mountSheet({ variant: 'withdraw', amount: '1000' })
    const { attempt, tried } = manualAttempt()
    startPay(sheet, attempt, { keepOpen: true })
    await flushPromises()
    expect(wrapper.text()).toContain('提现')
    expect(wrapper.text()).toContain('￥1,000.00')
    // A single button without text is left, so the confirm and forgotten-password buttons of the
    // payment variant are both absent.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([''])

    await type('12345')
    // Five digits send nothing; the sixth sends the entry without any tap.
    expect(tried).toEqual([])
    await type('123456')
    expect(tried).toEqual(['123456'])
  })

  it.each([
    ['the next digit typed starts a fresh entry', 'type'],
    ['the confirm key sends the same digits again', 'enter'],
    ['showing the sheet again starts it empty', 'reopen'],
  ] as const)('after a failed try the digits stay, and %s', async (_, retry) => {
    const { wrapper, sheet, type, dots, shown } = mountSheet({ variant: 'withdraw', amount: '80' })
    const { attempt, tried, answer } = manualAttempt()
    const result = startPay(sheet, attempt, { keepOpen: true })
    await flushPromises()
    await type('123456')
    await answer(false)
    expect(dots()).toBe(6)
    expect(shown()).toBe(true)

    if (retry === 'type') {
      // The field holds the six failed digits plus the new 9. One dot means the old entry was
      // dropped and only the 9 kept, and nothing was sent.
      await type('1234569', '9')
      expect(dots()).toBe(1)
      expect(tried).toEqual(['123456'])
      // Sets the whole field, so these six digits replace the lone 9 and are sent at once.
      await type('987654')
    } else if (retry === 'enter') {
      await wrapper.get('input').trigger('keydown', { key: 'Enter' })
      await flushPromises()
    } else {
      await wrapper.get('button[aria-label="关闭"]').trigger('click')
      await flushPromises()
      // Closing after a failed try ends the round with false, and the rejected digits are gone at
      // the next showing.
      expect(result).toEqual([false])
      startPay(sheet, attempt, { keepOpen: true })
      await flushPromises()
      expect(dots()).toBe(0)
      await type('987654')
    }
    expect(tried).toEqual(['123456', retry === 'enter' ? '123456' : '987654'])
    await answer(true)
    // Success does not close the sheet here, because every round in this test was started with
    // `keepOpen`.
    expect(shown()).toBe(true)
  })

  // The counterpart of the reopen case above: only an entry that was tried and failed is cleared,
  // while three digits never sent survive the closing.
  it('keeps an unfinished entry when closed and shown again', async () => {
    const { wrapper, sheet, type, dots } = mountSheet({ variant: 'withdraw' })
    startPay(sheet, () => Promise.resolve(true))
    await flushPromises()
    await type('123')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    startPay(sheet, () => Promise.resolve(true))
    await flushPromises()
    expect(dots()).toBe(3)
  })
})
