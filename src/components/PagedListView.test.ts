// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { useFilteredPagedList } from '@/composables/useFilteredPagedList'
import { usePagedList } from '@/composables/usePagedList'
import { appConfig } from '@/manifest'
import { emit } from '@/platform/events'
import type { Screen } from '@/platform/navigator'
import { RequestFailure } from '@/stores/http'
import { provideScrollArea } from '@/platform/page'
import { mountInScreen } from '@/test/mount-in-screen'
import PagedListView from './PagedListView.vue'

/**
 * Consecutive numbers from `from`: `numbers(10, 4)` gives 10, 11, 12, 13.
 */
const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Each item as a list entry, so the test reads what the slot drew. */
const ITEM_SLOT = `<template #default="{ items }"><li v-for="item in items" :key="item">{{ item }}</li></template>`

/**
 * With `empty` false the `empty` slot is left out altogether rather than passed blank, so the list
 * can be tested both with and without an empty state. `path` decides which source of "reached the
 * bottom" the list follows.
 */
function mountList(
  list: ReturnType<typeof usePagedList<number>>,
  { path = 'pages/my/invest-log', empty = false, loadWithScreen = true } = {},
) {
  return mountInScreen(PagedListView, {
    path,
    props: { list, loadWithScreen },
    slots: { default: ITEM_SLOT, ...(empty ? { empty: '<p class="empty">暂无商品</p>' } : {}) },
  })
}

/**
 * Runs the hooks registered on this one screen, without the app-wide event. The hooks start a load
 * but do not wait for it, so callers flush promises before they look at the rows.
 */
const reachBottom = (screen: Screen) => screen.hooks.reachBottom.forEach((hook) => hook())
const shown = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.findAll('li').map((li) => Number(li.text()))

describe('PagedListView', () => {
  it('loads the first page with the screen and the next at its bottom, until a short page ends the list', async () => {
    // Page 1 is full with 0 to 9; page 2 brings only 10 to 13, and those four items are what ends
    // the list.
    const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, page === 1 ? 10 : 4))
    const { wrapper, screen } = mountList(usePagedList(fetchPage))
    // One tick only, so the loading text is read before the flush below lets the answer be drawn.
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    await flushPromises()
    expect(shown(wrapper)).toEqual(numbers(0, 10))
    expect(wrapper.text()).not.toContain('没有更多数据了')

    reachBottom(screen)
    await flushPromises()
    expect(shown(wrapper)).toEqual(numbers(0, 14))
    expect(wrapper.text()).toContain('没有更多数据了')
    // The list has ended, so this third arrival at the bottom must not ask for page 3.
    reachBottom(screen)
    await flushPromises()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
  })

  it('leaves the first page to the screen when not told to load it', async () => {
    const fetchPage = vi.fn(async () => numbers(0, 3))
    mountList(usePagedList(fetchPage), { loadWithScreen: false })
    await flushPromises()
    expect(fetchPage).not.toHaveBeenCalled()
  })

  it('inside the tab shell follows the app-wide "reachBottom", and stops when it goes away', async () => {
    const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, 10))
    const { wrapper, screen } = mountList(usePagedList(fetchPage), { path: appConfig.entryPage.path })
    await flushPromises()
    // Inside the tab shell the list registers nothing on the screen itself, so the load that
    // follows can only come from the app-wide event.
    expect(screen.hooks.reachBottom.size).toBe(0)
    emit('reachBottom')
    await flushPromises()
    expect(shown(wrapper)).toHaveLength(20)

    wrapper.unmount()
    // Pages 1 and 2 were asked for before the unmount. A listener left behind would make a third
    // call here.
    emit('reachBottom')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('on a screen of its own follows the screen’s bottom only', async () => {
    const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, 10))
    mountList(usePagedList(fetchPage), { path: 'pages/shop/shop' })
    await flushPromises()
    // The event is app-wide, so a list on a separate screen has to ignore it; the single call
    // counted below is the first page.
    emit('reachBottom')
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('offers "重试" after a failed page, which asks for the same page again and keeps what it has', async () => {
    // Answers in the order of the calls: a full page 1, a failed page 2, then page 2 again with
    // two items, which also ends the list.
    const fetchPage = vi
      .fn<(page: number) => Promise<number[]>>()
      .mockResolvedValueOnce(numbers(0, 10))
      .mockRejectedValueOnce(new RequestFailure('服务繁忙'))
      .mockResolvedValueOnce(numbers(10, 2))
    const { wrapper, screen } = mountList(usePagedList(fetchPage))
    await flushPromises()
    reachBottom(screen)
    await flushPromises()
    expect(shown(wrapper)).toEqual(numbers(0, 10))
    const retry = wrapper.get('button')
    expect(retry.text()).toBe('重试')

    await retry.trigger('click')
    await flushPromises()
    // The page number does not move on after a failure: the retry asks for 2 again, not 3, so no
    // items are skipped.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(shown(wrapper)).toEqual(numbers(0, 12))
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  // Columns after the title: whether an `empty` slot is given, the items of the first page, the
  // text that must appear and the text that must not. Both texts are checked because the empty
  // state and the footer exclude each other in these cases.
  it.each([
    ['an empty list with an empty state shows it and no footer', true, [], '暂无商品', '没有更多数据了'],
    ['an empty list without one ends with the footer', false, [], '没有更多数据了', '暂无商品'],
    ['a list with items never shows the empty state', true, [1], '没有更多数据了', '暂无商品'],
  ])('%s', async (_case, empty, answer, seen, unseen) => {
    const { wrapper } = mountList(
      usePagedList(async () => answer),
      { empty },
    )
    // Before the first answer the list also has no items, but that is not yet an empty result, so
    // the empty state must not flash up.
    expect(wrapper.find('.empty').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.text()).toContain(seen)
    expect(wrapper.text()).not.toContain(unseen)
  })

  // A failed first page leaves zero items, just like an empty answer. Only the retry button may
  // show, or the user would be told there is nothing when nothing was learned.
  it('shows no empty state while the first page failed', async () => {
    const list = usePagedList<number>(() => Promise.reject(new RequestFailure('服务繁忙')))
    const { wrapper } = mountList(list, { empty: true })
    await flushPromises()
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe('重试')
  })

  it('drops the late answer of a filter left behind', async () => {
    // Keeps the resolver of each request under its filter value, so the test can settle the
    // requests in an order of its own.
    const answers: Record<string, (list: number[]) => void> = {}
    const filter = shallowRef('all')
    const list = useFilteredPagedList(filter, (chosen: string) => new Promise<number[]>((r) => (answers[chosen] = r)))
    const { wrapper } = mountList(list)
    await flushPromises()
    filter.value = 'done'
    await flushPromises()
    // The current filter is answered first and the abandoned one last. If the late ten items were
    // taken, they would replace 7 or be added after it.
    answers.done([7])
    answers.all(numbers(0, 10))
    await flushPromises()
    expect(shown(wrapper)).toEqual([7])
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  describe('a page that leaves the end in reach without a scroll', () => {
    const SCREEN_PX = 600
    const ROW_PX = 40

    /** The screen's scroll area, as tall as the rows the list shows (600 px on screen, at the top). */
    function mountInFrame(fetchPage: (page: number) => Promise<number[]>, path = 'pages/my/invest-log') {
      // The area can only be provided once the mount has returned the screen. No promise has been
      // flushed by then, so it is in place before the first page is drawn.
      const mounted = mountList(usePagedList(fetchPage), { path })
      const area = {
        scrollTop: 0,
        clientHeight: SCREEN_PX,
        // The test DOM does no layout, so the height is worked out from the rows at each read. A
        // getter is needed because the list measures again after more rows are drawn: 10 rows give
        // 400, 20 give 800.
        get scrollHeight() {
          return mounted.wrapper.findAll('li').length * ROW_PX
        },
      }
      provideScrollArea(mounted.screen, () => area as HTMLElement)
      return mounted
    }

    it.each([
      ['alone', 'pages/my/invest-log'],
      ['inside the tab shell', appConfig.entryPage.path],
    ])('is followed by the next until the screen overflows (%s)', async (_where, path) => {
      // 10 rows are 400 px, in reach of the end; 20 are 800 px, beyond it.
      const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, 10))
      const { wrapper } = mountInFrame(fetchPage, path)
      await flushPromises()
      expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2])
      expect(shown(wrapper)).toEqual(numbers(0, 20))
    })

    it('asks nothing more once the list is done or its page failed', async () => {
      const fetchPage = vi
        .fn<(page: number) => Promise<number[]>>()
        .mockResolvedValueOnce(numbers(0, 10))
        .mockRejectedValueOnce(new RequestFailure('服务繁忙'))
      const { wrapper } = mountInFrame(fetchPage)
      await flushPromises()
      expect(wrapper.get('button').text()).toBe('重试')

      const short = vi.fn(async () => numbers(0, 3))
      mountInFrame(short)
      await flushPromises()
      // Both lists still fall short of the 600 px screen, with 400 px and 120 px of rows. The
      // failure stops the first after two calls, and the short page of three stops the second
      // after one; otherwise a failing page would be asked for in a loop.
      expect([fetchPage.mock.calls.length, short.mock.calls.length]).toEqual([2, 1])
    })

    it('waits while the screen is hidden, and asks when it is shown again', async () => {
      const fetchPage = vi.fn(async (page: number) => numbers((page - 1) * 10, 10))
      const { screen } = mountInFrame(fetchPage)
      // Hidden after the first request has started but before its answer is handled. The page
      // still arrives, and its 400 px leave the end in reach, yet page 2 is held back.
      screen.shown = false
      await flushPromises()
      expect(fetchPage).toHaveBeenCalledTimes(1)

      screen.shown = true
      // The flag is set before the hooks run, so a hook that checks it sees a shown screen. Page 2
      // then brings the rows to 800 px and the asking stops at two calls.
      screen.hooks.show.forEach((hook) => hook())
      await flushPromises()
      expect(fetchPage).toHaveBeenCalledTimes(2)
    })
  })
})
