/*
 * Follows money through the wallet screens: storing a payment account, asking for a withdrawal,
 * and recharging. The tests act as the user in the page and as the operator through e2e.review,
 * which lists requests and approves or refuses them, and then check the balance or record the user
 * sees. The review list is shared by the tests of this file, so each withdrawal test settles its
 * request before the recharge test expects to find just its own. Where a screen waits on a timer,
 * the page's clock is installed and moved forward by hand.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'
import { FAULTS, type Fault } from './service-faults'

const e2e = useE2E()

describe('payment accounts', () => {
  it('adds a bank card, changes it, and removes it after the dialog', async () => {
    const page = e2e.page
    // Installed before any page is opened, so that the app's timers run on the controlled clock
    // and the runFor calls below can move them on.
    await page.clock.install()
    await e2e.loginAs(page, await e2e.user({ show_item: true, name: '王小明' }))
    await page.goto('/pages/my/payment-method')
    await page.getByRole('button', { name: '添加支付方式' }).tap()
    await page.getByRole('button', { name: '支付宝' }).tap()
    await page.getByPlaceholder('输入支付宝账号').waitFor()
    // Goes back from the Alipay form to the choice of kinds, so that the bank card is the kind
    // chosen last.
    await page.getByRole('button', { name: '返回' }).tap()
    await page.getByRole('button', { name: '银联卡' }).tap()

    await page.getByRole('button', { name: '确认' }).tap()
    // Submitting the empty form must report the three missing fields together, not just the first.
    for (const message of ['请输入真实姓名', '请输入银行卡号', '请输入开户银行地址']) {
      await page.getByText(message).waitFor()
    }
    await page.getByPlaceholder('输入真实姓名').fill('王小明')
    // Eleven digits, one short of the 12 allowed; the 19 digits entered afterwards sit on the
    // upper limit.
    await page.getByPlaceholder('输入银行卡号').fill('62220202001')
    await page.getByPlaceholder('输入开户银行地址').fill('工商银行北京分行')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('银行卡号应为12到19位数字').waitFor()
    // A rejected number must not wipe what was already typed in the other fields.
    expect(await page.getByPlaceholder('输入真实姓名').inputValue()).toBe('王小明')
    await page.getByPlaceholder('输入银行卡号').fill('6222020200112233445')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('添加成功').waitFor()
    await page.clock.runFor(1500)

    const card = page.getByRole('button', { name: /收款账户: 6222020200112233445/ })
    await card.waitFor()
    // The add pop-up is still open behind the form, with the tick on the kind chosen last.
    expect(
      await page
        .getByRole('button', { name: /银联卡/ })
        .getByAltText('已选')
        .isVisible(),
    ).toBe(true)
    // A tap near the corner lands on the overlay outside the pop-up, which closes it and uncovers
    // the card.
    await page.locator('.van-overlay').tap({ position: { x: 20, y: 20 } })
    await card.tap()
    const shown = page.getByRole('region', { name: '收款账户' })
    await shown.getByText('开户行: 工商银行北京分行').waitFor()

    await page.getByRole('button', { name: '更改' }).tap()
    await page.getByText('编辑银行卡').waitFor()
    // The edit form opens blank instead of showing the stored name, so the three fields are filled
    // again.
    expect(await page.getByPlaceholder('输入真实姓名').inputValue()).toBe('')
    await page.getByPlaceholder('输入真实姓名').fill('王大明')
    await page.getByPlaceholder('输入银行卡号').fill('6222020200112230000')
    await page.getByPlaceholder('输入开户银行地址').fill('工商银行上海分行')
    await page.getByRole('button', { name: '确认' }).tap()
    await page.getByText('编辑成功').waitFor()
    await page.clock.runFor(1500)
    await shown.getByText('收款人: 王大明').waitFor()
    await shown.getByText('收款账户: 6222020200112230000').waitFor()

    // Scoped to the payment screen because the confirmation dialog has a button with the same
    // name. The first round cancels, and the second tap on this button works only if the account
    // is still there.
    const remove = page.locator('.payment-way').getByRole('button', { name: '删除' })
    await remove.tap()
    await page.getByText('确定删除该收款账户吗？').waitFor()
    await page.getByRole('button', { name: '取消' }).tap()
    await remove.tap()
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).tap()
    await page.getByText('删除成功').waitFor()
    await page.clock.runFor(1500)
    await page.getByRole('button', { name: '添加支付方式' }).waitFor()
    await expect.poll(() => page.getByText(/^收款账户: /).count()).toBe(0)
    // The account details must not stay behind in the browser's storage under this key.
    expect(await page.evaluate(() => window.localStorage.getItem('payment'))).toBeNull()
  })
})

const PAY = '135790'

/** The id of the latest request the review lists. */
function latestRequest(): string {
  // Takes the number after the # of the last line, so "#12 …" gives "12". With an empty list there
  // is no line to match and the fallback is returned.
  const lines = e2e.review('list').lines
  return /^#(\d+)/.exec(lines[lines.length - 1])?.[1] ?? ''
}

describe('withdrawal', () => {
  it('submits on the sixth digit, shows the pending record, and a refusal refunds it', async () => {
    const page = e2e.page
    const user = await e2e.user({ show_item: true, name: '王小明', pay_password: PAY, money: 500 })
    e2e.paymentAccount(user, { card: '6222020200112233445' })
    await e2e.loginAs(page, user)
    await page.goto('/pages/my/withdraw')
    await page.locator('.withdraw__money', { hasText: '¥500.00' }).waitFor()
    await page.getByRole('button', { name: '选择提现账户' }).getByText('6222020200112233445').waitFor()

    const amount = page.getByLabel('提现金额')
    // 600 exceeds the balance of 500, so the limit message appears; the withdraw-all button then
    // fills in exactly 500.00.
    await amount.fill('600')
    await page.getByText('提现金额不能超过当前余额').waitFor()
    await page.getByRole('button', { name: '全部提现' }).tap()
    expect(await amount.inputValue()).toBe('500.00')
    await amount.fill('120.5')
    await page.getByRole('button', { name: '申请提现' }).tap()
    await page.getByText('￥120.50').waitFor()

    const digits = page.getByLabel('支付密码，6位数字')
    // A wrong password of full length: the sixth digit alone sends it, as no confirm button is
    // tapped.
    await digits.pressSequentially('000000')
    await page.getByText('提现失败，请重试').waitFor()
    expect(await digits.inputValue()).toBe('000000')
    // Emptied first, because the failed digits stay in the field.
    await digits.fill('')
    await digits.pressSequentially(PAY)
    await page.getByText('提现申请已提交').waitFor()
    await page.getByText('请输入支付密码').waitFor({ state: 'hidden' })

    await page.goto('/pages/my/funds-log')
    // The record shows only the last four digits of the account: 6222020200112233445 becomes
    // ****3445.
    const pending = page.locator('.fund-record', { hasText: '提现至银行卡 ****3445' })
    await pending.getByText('审核中').waitFor()
    expect(await pending.innerText()).toContain('-120.50')

    expect(e2e.review('refuse', latestRequest(), '账户信息有误').lines).toEqual([expect.stringMatching(/已驳回$/)])
    await page.reload()
    const refund = page.locator('.fund-record', { hasText: '提现退回：账户信息有误' })
    await refund.waitFor()
    // The 120.50 taken at submission comes back, so the balance after the refund is 500.00 again.
    expect(await refund.innerText()).toMatch(/\+120\.50[\s\S]*余额：500\.00/)
    await pending.getByText('已驳回').waitFor()
  })

  /** How the user tries again: type the digits afresh, send the same ones with the confirm key, or reopen. */
  type Retry = 'type' | 'confirm key' | 'reopen'

  // Pairs each kind of failure with one way of trying again, not every combination.
  it.each<[Fault, Retry]>([
    ['500', 'type'],
    ['refusal', 'confirm key'],
    ['hang', 'reopen'],
    ['malformed', 'confirm key'],
    ['dropped', 'type'],
  ])('after a failed try (%s) the sheet takes the next try at once (%s) and it goes through', async (fault, retry) => {
    const page = e2e.page
    const user = await e2e.user({ show_item: true, pay_password: PAY, money: 500 })
    e2e.paymentAccount(user, { card: '6222020200112233445' })
    await e2e.loginAs(page, user)
    // Only the hanging request needs a controlled clock: the app gives up on it after a wait,
    // which runFor(60_000) below passes without a real minute.
    if (fault === 'hang') await page.clock.install()
    let tries = 0
    // The first request gets the fault and later ones reach the service. The counter also proves
    // at the end that exactly two were sent.
    await page.route('**/user/cost/apply', (route) => (tries++ === 0 ? FAULTS[fault](route) : route.continue()))
    await page.goto('/pages/my/withdraw')
    await page.getByRole('button', { name: '选择提现账户' }).getByText('6222020200112233445').waitFor()
    await page.getByLabel('提现金额').fill('80')
    await page.getByRole('button', { name: '申请提现' }).tap()

    const sheet = page.getByRole('dialog', { name: '请输入支付密码' })
    const digits = sheet.getByLabel('支付密码，6位数字')
    await digits.pressSequentially(PAY)
    if (fault === 'hang') await page.clock.runFor(60_000)
    await page.getByText('提现失败，请重试').waitFor()
    // After the failure the six digits are still in place, which is what lets the confirm key send
    // them again.
    expect(await sheet.locator('.pay-sheet__dot').count()).toBe(6)
    await sheet.getByText('已输入6位').waitFor({ state: 'attached' })
    const close = await sheet.getByRole('button', { name: '关闭' }).boundingBox()
    expect([close?.width, close?.height]).toEqual([44, 44])

    // The field is not cleared here: typing over six failed digits must start a new entry, not be
    // ignored as overflow.
    if (retry === 'type') await digits.pressSequentially(PAY)
    if (retry === 'confirm key') await digits.press('Enter')
    if (retry === 'reopen') {
      await sheet.getByRole('button', { name: '关闭' }).tap()
      await sheet.waitFor({ state: 'hidden' })
      await page.getByRole('button', { name: '申请提现' }).tap()
      // Closing the sheet drops the digits, so a reopened one starts from none.
      await sheet.getByText('已输入0位').waitFor({ state: 'attached' })
      expect(await sheet.locator('.pay-sheet__dot').count()).toBe(0)
      await digits.pressSequentially(PAY)
    }
    await page.getByText('提现申请已提交').waitFor()
    expect(tries).toBe(2)
    const asked = e2e.db.prepare("SELECT amount_fen FROM wallet_requests WHERE account_id = ? AND kind = 'cost'")
    // Amounts are stored in fen, so 80 yuan is 8000. A single row shows that the two tries led to
    // one withdrawal.
    expect(asked.all(user.id)).toEqual([{ amount_fen: 8000 }])
    // Off the operator's list, which the other tests of this file read.
    e2e.review('refuse', latestRequest(), '测试结束')
  })

  it('without an account asks for one and opens the payment accounts 3 s later', async () => {
    const page = e2e.page
    await page.clock.install()
    await e2e.loginAs(page, await e2e.user({ show_item: true, pay_password: PAY, money: 50 }))
    await page.goto('/pages/my/withdraw')
    await page.locator('.withdraw__money', { hasText: '¥50.00' }).waitFor()
    await page.getByRole('button', { name: '申请提现' }).tap()
    await page.getByText('请添加提现信息').waitFor()
    // Moves the page's clock over the delay between the message and the change of screen.
    await page.clock.runFor(3000)
    await page.getByRole('button', { name: '添加支付方式' }).waitFor()
  })
})

describe('recharge', () => {
  it('submits the chosen channel with the amount and note; approving it raises the balance', async () => {
    const page = e2e.page
    const user = await e2e.user({ show_item: true, name: '王小明', money: 20 })
    await e2e.loginAs(page, user)
    await page.goto('/pages/my/recharge')
    const bank = page.getByRole('region', { name: '银联/手机银行入款' })
    await bank.getByText('禾米星邦科技有限公司').waitFor()
    // One channel is already ticked when the screen opens, before the user chooses.
    expect(await bank.getByAltText('已选').count()).toBe(1)

    await page.getByRole('region', { name: '欧意USDT入款2%手续费立返' }).tap()
    await page.getByText('如何使用欧意USDT入款教程').waitFor()
    // Tapping the payment code opens it in the preview and also selects its channel: the tick
    // moves to Alipay and the USDT tutorial disappears.
    await page.getByRole('button', { name: '支付宝支付付款码' }).tap()
    await page.locator('.van-image-preview img[src$="/uploads/pay-code-alipay.png"]').waitFor()
    await page.locator('.van-image-preview__close-icon').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    expect(await page.getByRole('region', { name: '支付宝支付' }).getByAltText('已选').count()).toBe(1)
    await page.getByText('如何使用欧意USDT入款教程').waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '提交充值' }).tap()
    await page.getByText('请输入充值金额').first().waitFor()
    // JavaScript would read 1e3 as the number 1000, so this checks that the format is judged on
    // the text, and that the refused text stays in the field.
    await page.getByPlaceholder('请输入充值金额').fill('1e3')
    await page.getByRole('button', { name: '提交充值' }).tap()
    await page.getByText('充值金额格式不正确').waitFor()
    expect(await page.getByPlaceholder('请输入充值金额').inputValue()).toBe('1e3')
    await page.getByPlaceholder('请输入充值金额').fill('300')
    await page.getByPlaceholder('请输入附言').fill('转账尾号8888')
    await page.getByRole('button', { name: '提交充值' }).tap()
    await page.getByText('充值信息已提交，请完成支付').waitFor()
    // Exactly one line is expected, which holds only while no other test leaves an open request on
    // the list.
    expect(e2e.review('list').lines).toEqual([
      expect.stringMatching(/充值 .* ¥300\.00 .*支付宝充值 {2}附言：转账尾号8888$/),
    ])

    // Approval adds the 300 to the starting 20, hence the ¥320.00 on the withdrawal screen.
    e2e.review('approve', latestRequest())
    await page.goto('/pages/my/withdraw')
    await page.locator('.withdraw__money', { hasText: '¥320.00' }).waitFor()
  })
})
