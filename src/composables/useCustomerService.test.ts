// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { useUserStore } from '@/stores'
import { useCustomerService } from './useCustomerService'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

describe('showHelp', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(toast).mockClear()
  })
  // Puts the real `window.open` back after each case spied on it.
  afterEach(() => vi.restoreAllMocks())

  // Columns: the configured address, the toast expected (null for none) and how many windows are
  // opened. A missing and an empty address share one message; an address that is there but is not
  // http or https gets the other.
  it.each([
    ['no address configured', undefined, '客服链接暂不可用', 0],
    ['an empty address', '', '客服链接暂不可用', 0],
    ['a script address', 'javascript:alert(1)', '打开客服链接失败', 0],
    ['an app scheme', 'weixin://dl/chat', '打开客服链接失败', 0],
    ['a web address', 'https://kefu.example.com/hemi', null, 1],
  ])('%s', (_case, address, message, opened) => {
    // Gives null even for the web address, where no toast is expected, so a null from
    // `window.open` must not be taken for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    useUserStore().setConfigInfo(address === undefined ? {} : { kefu_link: address })
    useCustomerService().showHelp()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(message ? [message] : [])
    expect(open).toHaveBeenCalledTimes(opened)
  })
})
