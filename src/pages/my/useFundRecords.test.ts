/*
 * Checks how `recordPage` splits an answer into its list and the summary figures, and what it does
 * when the request fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/platform/feedback'
import { RequestFailure, type Envelope } from '@/stores/http'
import { recordPage } from './useFundRecords'

// Vitest hoists this mock above the imports, so `recordPage` and the test share the same `toast`.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))

const answer = <T>(data: T): Promise<Envelope<T>> => Promise.resolve({ code: 200, msg: '', data })

// That shared mock would otherwise carry its recorded calls from one test into the next.
beforeEach(() => vi.mocked(toast).mockReset())

describe('a page of records', () => {
  it.each([
    [
      { list: [{ id: 1 }], balance: '+5.00' },
      { list: [{ id: 1 }], meta: { balance: '+5.00' } },
    ],
    [
      { list: [], balance: '0.00', sum_add_money: '1.00', sum_sub_money: '-2.00' },
      {
        list: [],
        meta: { balance: '0.00', sum_add_money: '1.00', sum_sub_money: '-2.00' },
      },
    ],
    [{}, { list: [], meta: {} }],
    [null, { list: [], meta: {} }],
  ])('%o gives %o', async (data, expected) => {
    expect(await recordPage(answer(data))).toEqual(expected)
  })

  it('that fails says so in place of the client’s toast, and fails on', async () => {
    await expect(recordPage(Promise.reject(new RequestFailure('服务繁忙')))).rejects.toThrow(RequestFailure)
    // The rejection is awaited first, as the toast is shown just before the failure is thrown
    // again.
    expect(toast).toHaveBeenCalledWith('加载失败，请重试')
  })
})
