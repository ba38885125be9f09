import { watch, type WatchSource } from 'vue'
import { PAGE_SIZE, usePagedList, type PageAnswer, type PagedList } from './usePagedList'

/**
 * A paged list behind a filter (a status tab, a period): a change of the filter's value starts the list over,
 * and answers of the previous filter are dropped. The first page is loaded by the screen (`reload`).
 */
export function useFilteredPagedList<T, F, M = never>(
  filter: WatchSource<F>,
  fetchPage: (filter: F, page: number, pageSize: number) => Promise<PageAnswer<T, M>>,
  pageSize = PAGE_SIZE,
): PagedList<T, M> {
  let current: F | undefined
  const list = usePagedList<T, M>((page, size) => fetchPage(current as F, page, size), pageSize)
  watch(
    filter,
    (value, previous) => {
      current = value
      if (previous !== undefined) void list.reload()
    },
    { immediate: true, deep: true },
  )
  return list
}
