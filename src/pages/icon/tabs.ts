// A relative path: the browser tests import this module too, without the app's alias.
import { parseTarget } from '../../platform/navigator'

/** The shell's tabs by name, each with the page path its screen is registered under. */
export const TAB_PAGES = {
  home: 'pages/index/index',
  farm: 'pages/farm/farm',
  shop: 'pages/shop/shop',
  recommend: 'pages/recommend/recommend',
  my: 'pages/my/my',
} as const

export type TabName = keyof typeof TAB_PAGES

const SHELL = 'pages/icon/icon'

/** A tab's own page path, opened from outside the app (an address, a link), opens the shell on that tab. */
export function shellTarget(target: string): string {
  const { path } = parseTarget(target)
  const tab = (Object.keys(TAB_PAGES) as TabName[]).find((name) => TAB_PAGES[name] === path)
  return tab ? `${SHELL}?tabType=${tab}` : target
}
