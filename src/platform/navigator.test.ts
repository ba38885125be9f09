// @vitest-environment happy-dom
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import {
  back,
  backWith,
  open,
  openForResult,
  parseTarget,
  replace,
  restart,
  stack,
  start,
  type PageEntry,
} from './navigator'
import { onHide, onLoad, onShow, onUnload } from './page'

/**
 * Log shared by the test screens; its order is what the lifecycle tests compare.
 */
const events: string[] = []

/**
 * Declares the show hook before the load hook on purpose: the expected `load`, then `show` proves
 * that mounting runs load hooks first whatever the order of declaration.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onShow(() => events.push(`${name}.show`))
      onLoad((query) => events.push(`${name}.load ${JSON.stringify(query)}`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      return () => h('p', name)
    },
  })
}

// Three screens A, B and C under paths of the registry, so that the targets below pass the type check.
const pages: PageEntry[] = (
  [
    ['a', 'pages/my/settings'],
    ['b', 'pages/shop/detail'],
    ['c', 'pages/my/withdraw'],
  ] as const
).map(([name, path]) => ({
  path,
  title: name.toUpperCase(),
  topBar: 'own',
  screen: () => Promise.resolve({ default: screen(name) }),
}))

/**
 * A screen's component arrives through a promise and its load hooks run on mounting, so promises
 * are flushed on both sides of a render tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let app: ReturnType<typeof mount> | undefined

afterEach(() => app?.unmount())

beforeEach(async () => {
  // `start` also unloads whatever the previous test left on the stack, which answers any result
  // still awaited with undefined.
  start('pages/my/settings', { pages })
  app = mount(App)
  await settle()
  // Drops the entry screen's own load and show, so each test begins with an empty log.
  events.length = 0
})

describe('the screen stack', () => {
  it('opening B over A hides A, then loads B with its query and shows it', async () => {
    // The query is percent-decoded on parsing, so `%E4%B8%AD` reaches the load hook as 中.
    open('pages/shop/detail?id=3&x=%E4%B8%AD')
    await settle()
    expect(events).toEqual(['a.hide', 'b.load {"id":"3","x":"中"}', 'b.show'])
  })

  it('going back unloads B and shows A again', async () => {
    open('pages/shop/detail')
    await settle()
    events.length = 0
    back()
    await settle()
    expect(events).toEqual(['b.unload', 'a.show'])
    expect(stack.map((s) => s.page.path)).toEqual(['pages/my/settings'])
  })

  it('replacing unloads the top before the new screen loads', async () => {
    open('pages/shop/detail')
    await settle()
    events.length = 0
    replace('pages/my/withdraw?k=1')
    await settle()
    // No `a.show` appears: A stays hidden underneath, as `replace` unloads the top without showing
    // the screen below it.
    expect(events).toEqual(['b.unload', 'c.load {"k":"1"}', 'c.show'])
    expect(stack.map((s) => s.page.path)).toEqual(['pages/my/settings', 'pages/my/withdraw'])
  })

  it('restarting unloads every screen, top first', async () => {
    open('pages/shop/detail')
    await settle()
    events.length = 0
    // The stack is popped from its end, so B unloads before A; C's load comes later, when it
    // mounts.
    restart('pages/my/withdraw')
    await settle()
    expect(events).toEqual(['b.unload', 'a.unload', 'c.load {}', 'c.show'])
    expect(stack).toHaveLength(1)
  })

  it('going back from the entry screen leaves the app and keeps the stack', async () => {
    const leave = vi.fn()
    // Starting again swaps in the `leave` callback; without one, leaving the app does nothing.
    start('pages/my/settings', { pages, leave })
    await settle()
    // With one screen, min(1, 1 - 1) = 0 screens can close, so `back` calls `leave` at once and no
    // settling is needed.
    back()
    expect(leave).toHaveBeenCalledOnce()
    expect(stack).toHaveLength(1)
  })

  it('an address that names a page opens it above the entry page', () => {
    // The target is rebuilt from the parsed path and query, which is why the leading slash is gone
    // from the stack.
    start('/pages/my/withdraw?inviteCode=123', { pages })
    expect(stack.map((s) => s.target)).toEqual(['pages/my/settings', 'pages/my/withdraw?inviteCode=123'])
  })

  it('refuses a page that is not registered', () => {
    // @ts-expect-error a misspelt path fails the type check as well
    expect(open('pages/nowhere')).toBe(false)
    // The page is looked up before the current screen is hidden or anything is pushed, so a
    // refused target changes nothing.
    expect(stack).toHaveLength(1)
  })
})

describe('a screen opened for a result', () => {
  it('resolves with the choice once the opener shows again', async () => {
    const choice = openForResult<{ id: number }>('pages/shop/detail?check=1')
    await settle()
    const seen: string[] = []
    // Notes the last event at the moment the promise's reaction runs, which shows whether A was
    // already back by then.
    void choice.then((value) => seen.push(`${JSON.stringify(value)} after ${events.at(-1)}`))
    // The promise is resolved first, but its reaction waits until the synchronous `back` has
    // finished, so `a.show` is logged before it. Unloading then answers the same promise with
    // undefined, which has no effect on a settled promise.
    backWith({ id: 7 })
    await settle()
    expect(seen).toEqual(['{"id":7} after a.show'])
    expect(stack.map((s) => s.page.path)).toEqual(['pages/my/settings'])
  })

  it.each([
    ['going back without a choice', () => back()],
    ['replacing the chooser', () => replace('pages/my/withdraw')],
    ['restarting', () => restart('pages/my/withdraw')],
  ])('resolves undefined on %s', async (_, leave) => {
    const choice = openForResult('pages/shop/detail')
    await settle()
    // Each way of leaving ends in the chooser's unload, and that hands undefined to a result still
    // awaited.
    leave()
    expect(await choice).toBeUndefined()
  })

  it('resolves undefined for a page that is not registered', async () => {
    // @ts-expect-error a path outside the registry
    expect(await openForResult('pages/nowhere')).toBeUndefined()
    expect(stack).toHaveLength(1)
  })

  it('a choice made on a screen above the chooser does not answer it', async () => {
    const choice = openForResult<string>('pages/shop/detail')
    await settle()
    const settled: unknown[] = []
    void choice.then((value) => settled.push(value))
    open('pages/my/withdraw')
    // Results are kept by screen key and C was not opened for one, so the value is dropped; `back`
    // closes C and leaves B's promise pending.
    backWith('from c')
    await settle()
    expect(settled).toEqual([])
    // B is on top again and its key still has a resolver, so this value reaches the opener.
    backWith('from b')
    await settle()
    expect(settled).toEqual(['from b'])
  })
})

it.each([
  ['pages/my/settings/settings-password?type=1', 'pages/my/settings/settings-password', { type: '1' }],
  ['/pages/icon/icon', 'pages/icon/icon', {}],
  ['pages/index/index?', 'pages/index/index', {}],
])('parses %s', (target, path, query) => {
  // Leading slashes are stripped before the split at `?`, and an empty search part gives an empty
  // query, not an entry with an empty name.
  expect(parseTarget(target)).toEqual({ path, query })
})
