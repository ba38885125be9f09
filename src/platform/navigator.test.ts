// @vitest-environment happy-dom
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import { back, open, parseTarget, replace, restart, stack, start, type PageEntry } from './navigator'
import { onHide, onLoad, onShow, onUnload } from './page'

const events: string[] = []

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

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

let app: ReturnType<typeof mount> | undefined

afterEach(() => app?.unmount())

beforeEach(async () => {
  start('pages/my/settings', { pages })
  app = mount(App)
  await settle()
  events.length = 0
})

describe('the screen stack', () => {
  it('opening B over A hides A, then loads B with its query and shows it', async () => {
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
    expect(events).toEqual(['b.unload', 'c.load {"k":"1"}', 'c.show'])
    expect(stack.map((s) => s.page.path)).toEqual(['pages/my/settings', 'pages/my/withdraw'])
  })

  it('restarting unloads every screen, top first', async () => {
    open('pages/shop/detail')
    await settle()
    events.length = 0
    restart('pages/my/withdraw')
    await settle()
    expect(events).toEqual(['b.unload', 'a.unload', 'c.load {}', 'c.show'])
    expect(stack).toHaveLength(1)
  })

  it('going back from the entry screen leaves the app and keeps the stack', async () => {
    const leave = vi.fn()
    start('pages/my/settings', { pages, leave })
    await settle()
    back()
    expect(leave).toHaveBeenCalledOnce()
    expect(stack).toHaveLength(1)
  })

  it('an address that names a page opens it above the entry page', () => {
    start('/pages/my/withdraw?inviteCode=123', { pages })
    expect(stack.map((s) => s.target)).toEqual(['pages/my/settings', 'pages/my/withdraw?inviteCode=123'])
  })

  it('refuses a page that is not registered', () => {
    // @ts-expect-error a misspelt path fails the type check as well
    expect(open('pages/nowhere')).toBe(false)
    expect(stack).toHaveLength(1)
  })
})

it.each([
  ['pages/my/settings/settings-password?type=1', 'pages/my/settings/settings-password', { type: '1' }],
  ['/pages/icon/icon', 'pages/icon/icon', {}],
  ['pages/index/index?', 'pages/index/index', {}],
])('parses %s', (target, path, query) => {
  expect(parseTarget(target)).toEqual({ path, query })
})
