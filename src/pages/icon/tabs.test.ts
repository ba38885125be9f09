/*
 * Checks which page addresses `shellTarget` sends to a tab of the shell. The parsed path must
 * equal a tab's page, so a query or outer slash does not matter, and other targets return
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { shellTarget } from './tabs'

describe('shellTarget', () => {
  it.each([
    ['/pages/index/index', 'pages/icon/icon?tabType=home'],
    ['/pages/farm/farm', 'pages/icon/icon?tabType=farm'],
    ['/pages/shop/shop?x=1', 'pages/icon/icon?tabType=shop'],
    ['/pages/recommend/recommend/', 'pages/icon/icon?tabType=recommend'],
    ['pages/my/my', 'pages/icon/icon?tabType=my'],
    ['/pages/my/settings', '/pages/my/settings'],
    ['/pages/shop/detail?id=3', '/pages/shop/detail?id=3'],
    ['/', '/'],
  ])('%s opens %s', (target, opened) => {
    expect(shellTarget(target)).toBe(opened)
  })
})
