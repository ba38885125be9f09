/*
 * Checks page numbering, list states and the handling of late or failed answers, for the plain
 * paged list and for the one that follows a filter. Fetchers that answer at once serve the tests
 * of paging; where the order of answers matters, the promises are kept in `pending` and settled by
 * hand. The pages asked for are read from the fetcher's recorded calls, so a skipped or repeated
 * request shows even when the items look right.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { RequestFailure } from '@/stores/http'
import { useFilteredPagedList } from './useFilteredPagedList'
import { usePagedList } from './usePagedList'

/**
 * Consecutive values, so that a lost, doubled or misplaced page shows in the items: `numbers(10,
 * 3)` is 10, 11, 12.
 */
function numbers(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i)
}

/** A fetcher whose answers the test settles by hand. */
function manualFetcher() {
  // Indexed by the order of asking, not by page number: two reloads give two entries for page 1.
  const pending: { page: number; resolve: (list: number[]) => void; reject: (error: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<number[]>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  return { fetchPage, pending }
}

describe('usePagedList', () => {
  it.each([
    ['a short first page ends the list', [7], 7, 'done'],
    ['a full first page leaves more', [10], 10, 'idle'],
    ['an empty page after a full one ends it', [10, 0], 10, 'done'],
    ['a short second page ends it', [10, 5], 15, 'done'],
  ] as const)('%s', async (_case, sizes, total, finalState) => {
    // For sizes [10, 5], page 2 starts at (2 - 1) * 10 and holds 10 to 14. A page beyond the table
    // would be empty.
    const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, sizes[page - 1] ?? 0))
    const list = usePagedList(fetchPage)
    await list.reload()
    for (let i = 1; i < sizes.length; i++) await list.loadMore()
    expect(list.items.value).toHaveLength(total)
    expect(list.state.value).toBe(finalState)
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual(sizes.map((_, i) => i + 1))
  })

  it('asks for nothing once the list is complete', async () => {
    const fetchPage = vi.fn(async () => numbers(0, 3))
    const list = usePagedList(fetchPage)
    await list.reload()
    // Three items are fewer than the page size of 10, so the state is 'done' and this call returns
    // without fetching.
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('asks for one page at a time', async () => {
    const { fetchPage, pending } = manualFetcher()
    const list = usePagedList(fetchPage)
    void list.reload()
    // `reload` has set the state to 'loading' before its first await, so this call is dropped even
    // though nothing has been answered.
    void list.loadMore()
    expect(list.state.value).toBe('loading')
    pending[0]!.resolve(numbers(0, 10))
    // Lets the answer travel through the promise chain into `load`; until the state leaves
    // 'loading', the next `loadMore` would be dropped as well.
    await Promise.resolve()
    await Promise.resolve()
    void list.loadMore()
    void list.loadMore()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('asks for a failed page again, keeping what was loaded', async () => {
    // Fails one call only: the fetcher clears it before throwing, so the retry succeeds.
    let failNext = false
    const fetchPage = vi.fn(async (page: number) => {
      if (failNext) {
        failNext = false
        throw new RequestFailure('服务器请求异常')
      }
      return numbers((page - 1) * 10, 10)
    })
    const list = usePagedList(fetchPage)
    await list.reload()
    failNext = true
    await list.loadMore()
    expect(list.state.value).toBe('error')
    // The page number moves only when a page arrives, so the next call asks for 1 + 1 = 2 again.
    expect(list.currentPage.value).toBe(1)
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.items.value).toEqual(numbers(0, 20))
  })

  it('asks for a failed first page again rather than skipping it', async () => {
    // After the failure `currentPage` is still 0, which makes the next `loadMore` ask for page 1.
    const fetchPage = vi.fn().mockRejectedValueOnce(new RequestFailure('接口请求失败')).mockResolvedValue(numbers(0, 4))
    const list = usePagedList<number>(fetchPage)
    await list.reload()
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(list.items.value).toEqual(numbers(0, 4))
  })

  it('discards the answer of a page asked for before a reload', async () => {
    const { fetchPage, pending } = manualFetcher()
    const list = usePagedList(fetchPage)
    void list.reload()
    void list.reload()
    // The newer answer comes first. Without the check in `load`, the older one would then append
    // its ten items and set the state back to 'idle'.
    pending[1]!.resolve([100, 101])
    pending[0]!.resolve(numbers(0, 10))
    await Promise.resolve()
    await Promise.resolve()
    expect(list.items.value).toEqual([100, 101])
    expect(list.state.value).toBe('done')
  })

  it('reports a fault that is not a refusal of the service', async () => {
    const list = usePagedList(async () => {
      throw new TypeError('list is not iterable')
    })
    // Unlike a refusal, this error is thrown on to the caller, after the state has been set so
    // that the list does not stay at 'loading'.
    await expect(list.reload()).rejects.toThrow(TypeError)
    expect(list.state.value).toBe('error')
  })
})

describe('useFilteredPagedList', () => {
  /** Answers the test settles by hand, each with the filter it was asked for. */
  function filteredFetcher() {
    const pending: { filter: string; page: number; resolve: (answer: { list: number[]; meta: string }) => void }[] = []
    const fetchPage = vi.fn(
      (filter: string, page: number) =>
        new Promise<{ list: number[]; meta: string }>((resolve) => pending.push({ filter, page, resolve })),
    )
    return { fetchPage, pending }
  }
  const settled = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }

  it('starts over when the filter changes and drops the late answer of the previous one', async () => {
    const tab = shallowRef('all')
    const { fetchPage, pending } = filteredFetcher()
    const list = useFilteredPagedList(tab, fetchPage)
    void list.reload()
    tab.value = 'paid'
    // Page 1 of the new filter has been asked for by the time this resolves, with no `reload` call
    // from the test.
    await nextTick()
    expect(pending.map((p) => [p.filter, p.page])).toEqual([
      ['all', 1],
      ['paid', 1],
    ])
    pending[1]!.resolve({ list: [1, 2], meta: 'sum of paid' })
    // Arrives last on purpose: if accepted, it would replace the meta and add ten items to the two
    // of 'paid'.
    pending[0]!.resolve({ list: numbers(100, 10), meta: 'sum of all' })
    await settled()
    expect(list.items.value).toEqual([1, 2])
    expect(list.meta.value).toBe('sum of paid')
    expect(list.state.value).toBe('done')
  })

  it('keeps the filter of the list for the pages after the first', async () => {
    const tab = shallowRef({ status: 'D' })
    // The fetcher returns the status as meta, so the last check shows which filter the latest page
    // was asked with.
    const fetchPage = vi.fn(async (filter: { status: string }, page: number) => ({
      list: numbers(page * 10, 10),
      meta: filter.status,
    }))
    const list = useFilteredPagedList(tab, fetchPage)
    await list.reload()
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([filter, page]) => [filter.status, page])).toEqual([
      ['D', 1],
      ['D', 2],
    ])
    expect(list.meta.value).toBe('D')
  })
})
