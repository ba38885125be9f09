/*
 * Walks a signed-in user through the delivery address list and its form: adding, setting the
 * default, copying, editing and removing. Each case creates its own user and seeds addresses
 * before logging in and opening the list, so the counts and default marks it checks belong to that
 * user alone. The cases follow the default mark through each step, since setting, adding and
 * removing can all move it. Where a case installs the page clock, it does so before the page loads
 * and later runs it forward instead of waiting in real time.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/**
 * A function rather than a constant, so `e2e.page` is read when a case calls it and not while the
 * file loads. Hidden screens stay out of the match.
 */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

describe('delivery addresses', () => {
  it('adds an address with the province picker, makes it the default and copies it', async () => {
    const page = e2e.page
    // The clipboard is read back inside the page further down, which needs the read permission.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = await e2e.user()
    e2e.address(user, { name: '王五', isDefault: true })
    await e2e.loginAs(page, user)
    await page.clock.install()
    await page.goto('/pages/my/settings/settings-place')
    await topScreen().locator('.place-card').first().waitFor()

    await page.getByRole('button', { name: '新增收货地址' }).tap()
    // The locator is looked up afresh at each use, so the same `form` serves for adding and,
    // later, for editing. Scoping to it matters because the list's button and the form's submit
    // button share the name 新增收货地址.
    const form = page.locator('section.screen[data-page="pages/my/settings/edit-address"]:not(.screen--hidden)')
    await form.getByPlaceholder('输入收件人姓名').fill('李四')
    await form.getByPlaceholder('输入收件人联系方式').fill('13700000000')
    await form.getByRole('button', { name: '新增收货地址' }).tap()
    await form.getByText('请选择省份', { exact: true }).waitFor()
    // Name and phone are filled in, so just the three empty fields complain, in the order of the
    // form.
    expect(await form.locator('.van-field__error-message').allInnerTexts()).toEqual([
      '请选择省份',
      '请输入城市',
      '请输入详细地址',
    ])

    await form.getByRole('button', { name: '选择省份' }).tap()
    await page.getByRole('option', { name: '浙江省' }).tap()
    expect(await form.getByPlaceholder('请选择省份').inputValue()).toBe('浙江省')
    await form.getByPlaceholder('广州市/杭州市').fill('杭州市')
    await form.getByPlaceholder(/^街道/).fill('西湖区文三路8号')
    await form.getByRole('button', { name: '新增收货地址' }).tap()
    await page.getByText('新增成功').waitFor()

    const cards = topScreen().locator('.place-card')
    await cards.nth(1).waitFor()
    const added = cards.filter({ hasText: '李四' })
    expect(await added.locator('.place-card__region').innerText()).toBe('浙江省/杭州市')
    // 王五 already holds the default and the tick was left alone, so the new address must not take
    // it.
    expect(await added.getByText('默认', { exact: true }).count()).toBe(0)

    await added.getByRole('button', { name: '设为默认' }).tap()
    await page.getByText('设置成功').waitFor()
    await page.clock.runFor(1500)
    await added.getByText('默认', { exact: true }).waitFor()
    // The mark has moved rather than been copied: 李四 shows it and 王五 no longer does.
    expect(await cards.filter({ hasText: '王五' }).getByText('默认', { exact: true }).count()).toBe(0)

    await added.getByRole('button', { name: '复制' }).tap()
    await page.getByText('地址已复制').waitFor()
    // The copy holds name and phone on one line and the street on the next; the region 浙江省/杭州市 is
    // not part of it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('李四 13700000000\n西湖区文三路8号')

    // The toast stands over the form's button: let it go.
    await page.clock.runFor(2000)
    await added.getByRole('button', { name: '修改' }).tap()
    await form.getByPlaceholder('广州市/杭州市').waitFor()
    // The field can be on screen before the saved address has filled it, hence polling for the
    // value.
    await expect.poll(() => form.getByPlaceholder('广州市/杭州市').inputValue()).toBe('杭州市')
    expect(await page.title()).toContain('编辑收货地址')
    await form.getByPlaceholder('广州市/杭州市').fill('宁波市')
    await form.getByRole('button', { name: '编辑收货地址' }).tap()
    await page.getByText('编辑成功').waitFor()
    await added.locator('.place-card__region', { hasText: '浙江省/宁波市' }).waitFor()
    // Editing the city must leave the default mark where it was.
    await added.getByText('默认', { exact: true }).waitFor()
  })

  it('makes the first address added the default without the tick', async () => {
    const page = e2e.page
    const user = await e2e.user()
    await e2e.loginAs(page, user)
    await page.goto('/pages/my/settings/settings-place')
    await topScreen().getByText('暂无收货地址').waitFor()
    await page.getByRole('button', { name: '新增收货地址' }).tap()
    const form = page.locator('section.screen[data-page="pages/my/settings/edit-address"]:not(.screen--hidden)')
    await form.getByPlaceholder('输入收件人姓名').fill('李四')
    await form.getByPlaceholder('输入收件人联系方式').fill('13700000000')
    // Types the province straight into the field, where the first case picks it from the options.
    await form.getByPlaceholder('请选择省份').fill('浙江省')
    await form.getByPlaceholder('广州市/杭州市').fill('杭州市')
    await form.getByPlaceholder(/^街道/).fill('西湖区文三路8号')
    await form.getByRole('button', { name: '新增收货地址' }).tap()
    await page.getByText('新增成功').waitFor()
    await topScreen().locator('.place-card', { hasText: '李四' }).getByText('默认', { exact: true }).waitFor()
  })

  it('removing the default makes the next address the default, then removes it', async () => {
    const page = e2e.page
    const user = await e2e.user()
    e2e.address(user, { name: '甲', isDefault: true })
    e2e.address(user, { name: '乙' })
    // Records the path of each save and remove request in the order sent; other requests are
    // ignored.
    const sent: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path === '/user/address/save' || path === '/user/address/remove') sent.push(path)
    })
    await e2e.loginAs(page, user)
    await page.clock.install()
    await page.goto('/pages/my/settings/settings-place')
    const cards = topScreen().locator('.place-card')
    await cards.filter({ hasText: '甲' }).getByRole('button', { name: '删除' }).tap()
    await page.getByText('确定要删除该收货地址吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()
    await page.getByText('删除成功').waitFor()
    expect(await cards.count()).toBe(1)
    await page.clock.runFor(1500)
    await cards.filter({ hasText: '乙' }).getByText('默认', { exact: true }).waitFor()
    // Removing the default takes two requests in this order: a save, then the removal. The exact
    // comparison also rules out repeats, and it has to come before the second removal, which sends
    // more.
    expect(sent).toEqual(['/user/address/save', '/user/address/remove'])

    // One card is left, so its button needs no filter by name; removing it must bring back the
    // empty list.
    await cards.getByRole('button', { name: '删除' }).tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await topScreen().getByText('暂无收货地址').waitFor()
  })
})
