/**
 * Mounts a component as the content of a screen, so its page hooks (onLoad, onShow, onUnload …) work in a
 * unit test: `const { wrapper, screen } = mountInScreen(Form, { path: 'pages/login/register', props })`.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { reactive, type Component } from 'vue'
import type { Query, Screen } from '@/platform/navigator'
import { ScreenKey } from '@/platform/page'

export interface ScreenOptions<C> {
  path?: string
  query?: Query
  props?: ComponentMountingOptions<C>['props']
  slots?: ComponentMountingOptions<C>['slots']
}

export function mountInScreen<C extends Component>(component: C, options: ScreenOptions<C> = {}) {
  const path = options.path ?? 'pages/test/test'
  const screen: Screen = reactive({
    key: 1,
    page: { path, title: '', topBar: 'own', screen: () => Promise.reject(new Error('not loaded in a unit test')) },
    query: options.query ?? {},
    target: path,
    title: '',
    shown: true,
    hooks: { show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
  })
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    global: { plugins: [createPinia()], provide: { [ScreenKey]: screen } },
  } as ComponentMountingOptions<C>)
  return { wrapper, screen }
}
