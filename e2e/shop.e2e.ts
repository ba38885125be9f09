import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

/** Paths of the requests the page sends to the service. */
function requests(path: string): string[] {
  const bodies: string[] = []
  e2e.page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) bodies.push(request.postData() ?? '')
  })
  return bodies
}

describe('the shop tab', () => {
  it('exchanges coins and shows both balances change', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ gold: 1288, credit: 1000 }))
    await page.goto('/pages/icon/icon?tabType=shop')
    await topScreen().locator('.goods-item').nth(9).waitFor()
    expect(await topScreen().locator('.exchange__coins').innerText()).toBe('1288')
    expect(await topScreen().locator('.exchange__money').innerText()).toBe('¥0.00')

    const input = page.getByPlaceholder('请输入兑换数量')
    await input.fill('1289')
    await page.getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('金币数量不足').waitFor()

    await input.fill('288')
    await page.getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('兑换成功').waitFor()
    await expect.poll(() => topScreen().locator('.exchange__coins').innerText()).toBe('1000')
    expect(await topScreen().locator('.exchange__money').innerText()).toBe('¥2.88')
    expect(await input.inputValue()).toBe('')
  })
})
