/**
 * A list loaded page by page: pages of `pageSize`, numbered from 1; a page shorter than `pageSize` ends the
 * list. A failed page is asked for again at the next `loadMore`. `reload` starts over (a new filter): the
 * answer of a page asked for before it is discarded.
 */
import { shallowRef, type Ref } from 'vue'
import { useLatest } from './guards'
import { unlessRefused } from './refusals'

export const PAGE_SIZE = 10

/** idle: more may follow; loading: a page is under way; done: the list is complete; error: the last page failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** A page with what the service says of the whole list beside it (sums, counts). */
export interface PageWithMeta<T, M> {
  list: readonly T[]
  meta: M
}

export type PageAnswer<T, M> = readonly T[] | PageWithMeta<T, M>

export interface PagedList<T, M = never> {
  items: Ref<readonly T[]>
  state: Ref<ListState>
  /** Number of the last page received; 0 before the first. */
  currentPage: Ref<number>
  /** The meta of the last page received for the current filter; undefined before the first. */
  meta: Ref<M | undefined>
  /** Empties the list and loads page 1. */
  reload(): Promise<void>
  /** Loads the page after the last one received, unless a page is under way or the list is complete. */
  loadMore(): Promise<void>
}

function isPageWithMeta<T, M>(answer: PageAnswer<T, M>): answer is PageWithMeta<T, M> {
  return !Array.isArray(answer)
}

export function usePagedList<T, M = never>(
  fetchPage: (page: number, pageSize: number) => Promise<PageAnswer<T, M>>,
  pageSize = PAGE_SIZE,
): PagedList<T, M> {
  const items = shallowRef<readonly T[]>([])
  const state = shallowRef<ListState>('idle')
  const currentPage = shallowRef(0)
  const meta = shallowRef<M>()
  const latest = useLatest()
  let isCurrent = latest.begin()

  async function load(page: number): Promise<void> {
    const asked = isCurrent
    state.value = 'loading'
    let answer: PageAnswer<T, M> | undefined
    try {
      answer = await unlessRefused(fetchPage(page, pageSize))
    } catch (fault) {
      if (asked()) state.value = 'error'
      throw fault
    }
    if (!asked()) return
    if (answer === undefined) {
      // Refused or unanswered: shown by the client; the same page is asked for next time.
      state.value = 'error'
      return
    }
    const list = isPageWithMeta(answer) ? answer.list : answer
    if (isPageWithMeta(answer)) meta.value = answer.meta
    currentPage.value = page
    items.value = [...items.value, ...list]
    state.value = list.length < pageSize ? 'done' : 'idle'
  }

  function reload(): Promise<void> {
    isCurrent = latest.begin()
    items.value = []
    currentPage.value = 0
    meta.value = undefined
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load(currentPage.value + 1)
  }

  return { items, state, currentPage, meta, reload, loadMore }
}
