import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

describe('payment accounts', () => {
  it('adds a bank card, changes it, and removes it after the dialog', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true, name: '王小明' }))
    await page.goto('/pages/my/payment-method')
    await page.getByRole('button', { name: '添加支付方式' }).tap()
    await page.getByRole('button', { name: '支付宝' }).tap()
    await page.getByPlaceholder('输入支付宝账号').waitFor()
    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('button', { name: '银联卡' }).tap()

    await page.getByRole('button', { name: '确认' }).tap()
    for (const message of ['请输入真实姓名', '请输入银行卡号', '请输入开户银行地址']) {
      await page.getByText(message).waitFor()
    }
    await page.getByPlaceholder('输入真实姓名').fill('王小明')
    await page.getByPlaceholder('输入银行卡号').fill('62220202001')
    await page.getByPlaceholder('输入开户银行地址').fill('工商银行北京分行')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('银行卡号应为12到19位数字').waitFor()
    expect(await page.getByPlaceholder('输入真实姓名').inputValue()).toBe('王小明')
    await page.getByPlaceholder('输入银行卡号').fill('6222020200112233445')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('添加成功').waitFor()

    const card = page.getByRole('button', { name: /收款账户: 6222020200112233445/ })
    await card.waitFor()
    // The add pop-up is still open behind the form, with the tick on the kind chosen last.
    expect(
      await page
        .getByRole('button', { name: /银联卡/ })
        .getByAltText('已选')
        .isVisible(),
    ).toBe(true)
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } })
    await card.tap()
    const shown = page.getByRole('region', { name: '收款账户' })
    await shown.getByText('开户行: 工商银行北京分行').waitFor()

    await page.getByRole('button', { name: '更改' }).tap()
    await page.getByText('编辑银行卡').waitFor()
    expect(await page.getByPlaceholder('输入真实姓名').inputValue()).toBe('')
    await page.getByPlaceholder('输入真实姓名').fill('王大明')
    await page.getByPlaceholder('输入银行卡号').fill('6222020200112230000')
    await page.getByPlaceholder('输入开户银行地址').fill('工商银行上海分行')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('编辑成功').waitFor()
    await shown.getByText('收款人: 王大明').waitFor()
    await shown.getByText('收款账户: 6222020200112230000').waitFor()

    const remove = page.locator('.payment-way').getByRole('button', { name: '删除' })
    await remove.tap()
    await page.getByText('确定删除该收款账户吗？').waitFor()
    await page.getByRole('button', { name: '取消' }).tap()
    await remove.tap()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap()
    await page.getByText('删除成功').waitFor()
    await page.getByRole('button', { name: '添加支付方式' }).waitFor()
    await expect.poll(() => page.getByText(/^收款账户: /).count()).toBe(0)
    expect(await page.evaluate(() => window.localStorage.getItem('payment'))).toBeNull()
  })
})
