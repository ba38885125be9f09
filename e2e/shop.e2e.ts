/*
 * Takes the shop through a real browser: changing coins into money, ordering goods, and the cases
 * where an order must not go out. Each test sets up its own user, and mostly its own goods and
 * addresses, through the fixtures, then acts on the screen. The outcome is read from the screen
 * and also from the service's records or the requests sent, so a success message alone does not
 * pass. The long order test depends on its sequence, since shipping and tracking use the order
 * placed earlier in it.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

/** The bodies of the page's requests to one path of the service. */
function requests(path: string): string[] {
  // The array is returned still empty and fills as requests go out, so the function must be called
  // before the action under test. Comparing the pathname leaves any query out of the match.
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
    // Waits for the tenth item, which means the first page of goods has been drawn.
    await topScreen().locator('.goods-item').nth(9).waitFor()
    expect(await topScreen().locator('.exchange__coins').innerText()).toBe('1288')
    expect(await topScreen().locator('.exchange__money').innerText()).toBe('¥0.00')

    const input = page.getByPlaceholder('请输入兑换数量')
    // One coin more than the 1288 held, the smallest amount that must be refused.
    await input.fill('1289')
    await page.getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('金币数量不足').waitFor()

    // A fraction passes the device's tests and is sent as typed; the service takes whole coins only.
    await input.fill('1.5')
    await page.getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('兑换数量应为1到1000000000之间的整数').waitFor()
    expect(await input.inputValue()).toBe('1.5')
    expect(await topScreen().locator('.exchange__coins').innerText()).toBe('1288')

    // 288 of 1288 coins leaves 1000, and the money goes from ¥0.00 to ¥2.88, so 100 coins make one
    // yuan. The field is emptied after this success, while the refused 1.5 above stayed in it.
    await input.fill('288')
    await page.getByRole('button', { name: '立即兑换' }).tap()
    await page.getByText('兑换成功').waitFor()
    await expect.poll(() => topScreen().locator('.exchange__coins').innerText()).toBe('1000')
    expect(await topScreen().locator('.exchange__money').innerText()).toBe('¥2.88')
    expect(await input.inputValue()).toBe('')

    // The grid's next page comes on reaching the bottom; the seeded goods fill one page and a short one.
    expect(await topScreen().locator('.goods-item').count()).toBe(10)
    // Scrolls the screen's own scroll area, since that element and not the window holds the list.
    await topScreen()
      .locator('.screen__scroll')
      .evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    await topScreen().getByText('没有更多数据了').waitFor()
    expect(await topScreen().locator('.goods-item').count()).toBeGreaterThan(10)
  })
})

describe('a goods order', () => {
  it('buys with a typed address and the pay password, shows in the records, ships, and tracks', async () => {
    const page = e2e.page
    // The two limits differ, 2 for one order and 5 for one user, so that the test can tell which
    // of them stops the stepper.
    const goods = e2e.goods({ title: '测试茶叶', gold: 150, max_shop_num: 2, user_max_shop_num: 5 })
    const user = await e2e.user({ gold: 1000, credit: 1000, pay_password: '112233' })
    await e2e.loginAs(page, user)
    await page.goto(`/pages/shop/detail?id=${goods}`)
    const detail = topScreen()
    await detail.getByText('测试茶叶').first().waitFor()
    await detail.getByText('(限购5件/人)').waitFor()
    // Starting from 1, the first tap gives 2 and the other two must change nothing. The total is
    // then 2 × 150 = 300 coins.
    for (let i = 0; i < 3; i++) await detail.getByRole('button', { name: '增加' }).tap()
    expect(await detail.locator('.goods-head__count').innerText()).toBe('2')
    // The stepper stops at the bound of one order and says so, beside the larger limit per user.
    await page.getByRole('status').getByText('每单最多购买2件').waitFor()
    expect(await detail.locator('.goods-detail__total').innerText()).toContain('300')

    await detail.getByRole('button', { name: '立即购买' }).tap()
    const sheet = page.locator('.order-address')
    await sheet.getByPlaceholder('输入收件人姓名').fill('赵六')
    await sheet.getByPlaceholder('输入收件人联系方式').fill('13500000000')
    // Province, city and street are typed apart and come back joined as one address in the order
    // checked below.
    await sheet.getByPlaceholder('请选择省份').fill('四川省')
    await sheet.getByPlaceholder('广州市/杭州市').fill('成都市')
    await sheet.getByPlaceholder(/^街道/).fill('武侯区人民南路4段')
    await sheet.getByRole('button', { name: '确认购买' }).tap()

    const pay = page.locator('.pay-sheet')
    await pay.getByText('请输入支付密码').waitFor()
    // Confirms with no password typed, which must bring a hint and keep the sheet open.
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('请输入密码~').waitFor()
    // A wrong password of the right length, so it reaches the check of the password itself. The
    // message then gives four tries left.
    await pay.getByLabel('支付密码，6位数字').fill('000000')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付密码错误，还可尝试4次').waitFor()
    expect(await pay.locator('.pay-sheet__dot').count()).toBe(6)
    // Filling replaces the field's content, so the wrong digits need no clearing first.
    await pay.getByLabel('支付密码，6位数字').fill('112233')
    await pay.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('下单成功~').waitFor()
    await pay.waitFor({ state: 'hidden' })
    expect(await detail.locator('.goods-head__count').innerText()).toBe('1')
    // 1000 coins less the 300 of the order. The wrong password before it must have cost nothing.
    expect(e2e.gold(user)).toBe(700)
    const [order] = e2e.orders(user)
    expect(order).toMatchObject({ status: 'S', number: 2, gold: 300, address: '四川省成都市武侯区人民南路4段' })
    // Opening the sheet again shows the recipient typed before, so the address of the first order
    // has been kept for the next one.
    await detail.getByRole('button', { name: '立即购买' }).tap()
    await sheet.getByText('赵六').waitFor()

    await page.goto('/pages/shop/record-order')
    const records = topScreen()
    await records.getByText('共 1 笔记录').waitFor()
    await records.getByText('待发货', { exact: true }).last().waitFor()
    expect(await records.getByRole('button', { name: '提醒发货' }).count()).toBe(1)

    // Ships the order from the service's side, as no screen of the user does that. The courier
    // number is read only afterwards, from the order fetched anew.
    expect(e2e.review('ship', String(order.id)).failed).toBeUndefined()
    const courier = e2e.orders(user)[0].kd_sn
    await records.getByRole('tab', { name: '已发货' }).tap()
    await records.getByRole('button', { name: '查看物流' }).tap()
    await topScreen().getByRole('button', { name: '查看物流信息' }).tap()
    const tracking = page.locator('section.screen[data-page="pages/shop/logistics-detail"]:not(.screen--hidden)')
    await tracking.getByText(`顺丰速运 ${courier}`).waitFor()
    // A parcel just shipped has a single tracking step, dated today.
    expect(await tracking.locator('.van-step').count()).toBe(1)
    expect(await tracking.locator('.tracking__marker--receive').innerText()).toBe('收')
    expect(await tracking.locator('.tracking__date').innerText()).toBe('今天')
  })

  it('says 余额不足 and sends nothing when the coins fall short', async () => {
    const page = e2e.page
    const goods = e2e.goods({ title: '贵重礼盒', gold: 800 })
    // 799 coins against a price of 800 is the closest case that must fail. The pay password is the
    // right one, so the balance alone can stop the order.
    const user = await e2e.user({ gold: 799, credit: 1000, pay_password: '112233' })
    e2e.address(user, { isDefault: true })
    // Listening starts before the page opens. The list staying empty shows that the device refuses
    // by itself, without asking the service.
    const sent = requests('/goods/order/apply')
    await e2e.loginAs(page, user)
    await page.goto(`/pages/shop/detail?id=${goods}`)
    await topScreen().getByText('贵重礼盒').first().waitFor()
    await topScreen().getByRole('button', { name: '立即购买' }).tap()
    await page.locator('.order-address').getByText('天河路1号').waitFor()
    await page.locator('.order-address').getByRole('button', { name: '确认购买' }).tap()
    await page.locator('.pay-sheet').getByLabel('支付密码，6位数字').fill('112233')
    await page.locator('.pay-sheet').getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('余额不足').waitFor()
    expect(await page.locator('.van-toast--success').count()).toBe(0)
    expect(sent).toEqual([])
    expect(e2e.orders(user)).toEqual([])
  })

  it('asks a user without a pay password to set one', async () => {
    const page = e2e.page
    const goods = e2e.goods()
    // This user has coins enough but no pay password, so that is the one thing that holds the
    // order back.
    const user = await e2e.user({ gold: 500, credit: 1000 })
    e2e.address(user, { isDefault: true })
    await e2e.loginAs(page, user)
    await page.goto(`/pages/shop/detail?id=${goods}`)
    await topScreen().getByText('测试大米').first().waitFor()
    await topScreen().getByRole('button', { name: '立即购买' }).tap()
    await page.locator('.order-address').getByRole('button', { name: '确认购买' }).tap()
    await page.getByText('请设置支付密码后进行支付').waitFor()
    expect(await page.locator('.pay-sheet').isVisible()).toBe(false)
    // The button is searched for inside the dialog because the payment sheet has one with the same
    // label.
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确认支付' }).tap()
    await expect.poll(() => page.url()).toContain('/pages/my/settings/settings-password?type=3')
  })

  it('keeps the address picked in the list while the detail stays open', async () => {
    const page = e2e.page
    const goods = e2e.goods()
    const user = await e2e.user({ gold: 500, credit: 1000, pay_password: '112233' })
    // The default address is the one the sheet shows by itself, so only a real pick can bring up
    // the second.
    e2e.address(user, { name: '默认人', isDefault: true })
    e2e.address(user, { name: '第二人', address: '中山路2号' })
    await e2e.loginAs(page, user)
    await page.goto(`/pages/shop/detail?id=${goods}`)
    await topScreen().getByRole('button', { name: '立即购买' }).tap()
    const sheet = page.locator('.order-address')
    await sheet.getByText('默认人').waitFor()
    await sheet.getByRole('button', { name: '更多地址' }).tap()
    await topScreen().locator('.place-card', { hasText: '第二人' }).waitFor()
    // Back on the detail, its fresh address list arrives after the pick: the pick stays shown.
    const reloaded = page.waitForResponse((response) => response.url().includes('/user/address/search'))
    await topScreen().locator('.place-card', { hasText: '第二人' }).locator('.place-card__street').tap()
    // Waits until the whole answer has arrived, as its headers alone would not mean the page can
    // use the list.
    await (await reloaded).finished()
    // Two animation frames give the page time to draw the new list. Checked sooner, the pick could
    // still be on show only because nothing had been redrawn yet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await sheet.getByText('第二人').count()).toBe(1)
    // The pick lasts only as long as the open detail: after a reload the sheet is back to the
    // default address.
    await page.reload()
    await topScreen().getByRole('button', { name: '立即购买' }).tap()
    await sheet.getByText('默认人').waitFor()
  })
})
