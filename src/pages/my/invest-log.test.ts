// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { searchInvestments, type InvestmentSummary } from '@/api/invest'
import { toast } from '@/platform/feedback'
import { RequestFailure, type Envelope } from '@/stores/http'
import { mountInScreen } from '@/test/mount-in-screen'
import InvestLog from './invest-log.vue'

// Vitest hoists `vi.mock` above the imports, so the screen loads with these mocks instead of the
// real request and toast.
vi.mock('@/api/invest', () => ({ searchInvestments: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

/**
 * Ids run on from `from`, so `records(1, 10)` and `records(11, 3)` make two pages without a shared
 * id.
 */
const records = (from: number, count: number, name = '稻田'): Envelope<{ list: InvestmentSummary[] }> => ({
  code: 200,
  msg: '',
  data: { list: Array.from({ length: count }, (_, i) => ({ id: from + i, name, status: 'D', money: '100.00' })) },
})

describe('the investment list', () => {
  it('says "加载失败，请重试" for a failed page, keeps what it has and asks for the same page again', async () => {
    // Replies are used up in call order: a full first page, a failure, then a short page of 3.
    vi.mocked(searchInvestments)
      .mockResolvedValueOnce(records(1, 10))
      .mockRejectedValueOnce(new RequestFailure('服务繁忙'))
      .mockResolvedValueOnce(records(11, 3))
    const { wrapper, screen } = mountInScreen(InvestLog, { path: 'pages/my/invest-log' })
    await flushPromises()
    expect(wrapper.findAll('.invest-card')).toHaveLength(10)

    // Calls the hooks the screen registered for reaching the bottom, since no real scrolling
    // happens here.
    const reachBottom = () => screen.hooks.reachBottom.forEach((hook) => hook())
    reachBottom()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('加载失败，请重试')
    expect(wrapper.findAll('.invest-card')).toHaveLength(10)

    reachBottom()
    await flushPromises()
    // Page 2 appears twice because the failed request must not advance the page; otherwise its
    // records would be skipped.
    expect(vi.mocked(searchInvestments).mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.invest-card')).toHaveLength(13)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('drops a late answer of the previous tab', async () => {
    // Keeps the first request's `resolve`, so the test decides when that answer arrives.
    let answerAll!: (reply: Envelope<{ list: InvestmentSummary[] }>) => void
    // The reset clears the calls of the test before, which the status check below would otherwise
    // count.
    vi.mocked(searchInvestments)
      .mockReset()
      .mockReturnValueOnce(new Promise((resolve) => (answerAll = resolve)))
      .mockResolvedValueOnce(records(1, 2, '已完成的茶园'))
    const { wrapper } = mountInScreen(InvestLog, { path: 'pages/my/invest-log' })
    await flushPromises()
    // Switches tab while the first request is still open.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // The ten late records carry another name, so any that slipped into the list would show up in
    // the names below.
    answerAll(records(50, 10, '全部里的稻田'))
    await flushPromises()
    expect(vi.mocked(searchInvestments).mock.calls.map(([, , status]) => status)).toEqual(['', 'Y'])
    expect(wrapper.findAll('.invest-card__name').map((n) => n.text())).toEqual(['已完成的茶园', '已完成的茶园'])
  })
})
