/**
 * A list loaded page by page: pages of `pageSize`, numbered from 1; a page shorter than `pageSize` ends the
 * list. A failed page is asked for again at the next `loadMore`. `reload` starts over (a new filter): the
 * answer of a page asked for before it is discarded.
 */
import { shallowRef, type Ref } from 'vue'
import { unlessRefused } from './refusals'

export const PAGE_SIZE = 10

/** idle: more may follow; loading: a page is under way; done: the list is complete; error: the last page failed. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedList<T> {
  items: Ref<readonly T[]>
  state: Ref<ListState>
  /** Number of the last page received; 0 before the first. */
  currentPage: Ref<number>
  /** Empties the list and loads page 1. */
  reload(): Promise<void>
  /** Loads the page after the last one received, unless a page is under way or the list is complete. */
  loadMore(): Promise<void>
}

export function usePagedList<T>(
  fetchPage: (page: number, pageSize: number) => Promise<readonly T[]>,
  pageSize = PAGE_SIZE,
): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const state = shallowRef<ListState>('idle')
  const currentPage = shallowRef(0)
  let generation = 0

  async function load(page: number): Promise<void> {
    const asked = generation
    state.value = 'loading'
    let list: readonly T[] | undefined
    try {
      list = await unlessRefused(fetchPage(page, pageSize))
    } catch (fault) {
      if (asked === generation) state.value = 'error'
      throw fault
    }
    if (asked !== generation) return
    if (list === undefined) {
      // Refused or unanswered: shown by the client; the same page is asked for next time.
      state.value = 'error'
      return
    }
    currentPage.value = page
    items.value = [...items.value, ...list]
    state.value = list.length < pageSize ? 'done' : 'idle'
  }

  function reload(): Promise<void> {
    generation++
    items.value = []
    currentPage.value = 0
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load(currentPage.value + 1)
  }

  return { items, state, currentPage, reload, loadMore }
}
