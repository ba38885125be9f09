import { describe, expect, it } from 'vitest'
import { shanghaiDay } from '../server/clock'
import {
  COOL_DOWN_SECONDS,
  DAILY_WATER,
  HARVEST_GOLD,
  MATURE_SECONDS,
  STAGE_SECONDS,
  WATER_SECONDS,
} from '../server/routes/farm'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()

/** The user's tree, grown `seconds` by the service's clock. */
function plantGrown(user: TestUser, seconds: number): void {
  e2e.db
    .prepare('INSERT OR REPLACE INTO farm_trees (account_id, planted_at) VALUES (?, ?)')
    .run(user.id, e2e.clock.now() - seconds * 1000)
}

const farmUser = () => e2e.user({ show_item: true })

/** Logs in and opens the farm tab with the browser's clock set to the service's; waits until the tree is loaded. */
async function openFarm(user: TestUser) {
  const page = e2e.page
  await e2e.loginAs(page, user)
  await page.clock.install({ time: e2e.clock.now() })
  await page.goto('/pages/icon/icon?tabType=farm')
  await page.getByText('加载中...').waitFor({ state: 'detached' })
  await page.getByAltText('我的植物').waitFor()
  return page
}

/** The growth count-down in seconds, from "剩余成熟时间: H:MM:SS". */
async function secondsLeft(): Promise<number> {
  const text = await e2e.page.getByText(/^剩余成熟时间: /).innerText()
  const [h, m, s] = text.replace('剩余成熟时间: ', '').split(':').map(Number)
  return h * 3600 + m * 60 + s
}

/** Sets the service's clock to the browser's, which runs on by itself between the steps of a test. */
async function syncClocks(): Promise<void> {
  e2e.clock.set(await e2e.page.evaluate(() => Date.now()))
}

const waterTime = () => e2e.page.locator('.water__time').innerText()

describe('the farm', () => {
  it('ends a stage on the count-down: the tree rises with "树苗升级啦" and counts the next stage', async () => {
    const user = await farmUser()
    plantGrown(user, STAGE_SECONDS[0] - 30)
    const page = await openFarm(user)
    await page.getByText('当前植物生长阶段：1').waitFor()
    // A load is drawn by the count-down's next tick.
    await expect.poll(secondsLeft).toBeLessThanOrEqual(30)
    expect(await page.getByText('树苗升级啦').count()).toBe(0)

    await page.clock.runFor(31_000)
    await page.getByText('树苗升级啦').waitFor()
    await page.getByText('当前植物生长阶段：2').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await page.clock.runFor(2000)
    const left = await secondsLeft()
    expect(left).toBeLessThanOrEqual(STAGE_SECONDS[1])
    expect(left).toBeGreaterThan(STAGE_SECONDS[1] - 10)
  })

  it('refuses watering for chances before the cool-down, then for the cool-down, then takes ten seconds off', async () => {
    const user = await farmUser()
    plantGrown(user, 20)
    const day = shanghaiDay(e2e.clock.now())
    e2e.db.prepare('INSERT INTO farm_water (account_id, day, used) VALUES (?, ?, ?)').run(user.id, day, DAILY_WATER)
    const coolDown = 120
    e2e.db
      .prepare('UPDATE farm_trees SET next_self_water = ? WHERE account_id = ?')
      .run(Math.floor(e2e.clock.now() / 1000) + coolDown, user.id)

    let page = await openFarm(user)
    expect(await waterTime()).toMatch(/^00:0[12]:\d\d$/)
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水次数不足~').waitFor()

    // A friend's gift arrives; the cool-down still runs.
    e2e.db.prepare('UPDATE farm_water SET received = 1 WHERE account_id = ? AND day = ?').run(user.id, day)
    await page.reload()
    page = e2e.page
    await page.getByAltText('我的植物').waitFor()
    await page.getByLabel('剩余浇水次数1').waitFor()
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水冷却中~').waitFor()

    e2e.clock.advance((coolDown + 1) * 1000)
    await page.clock.runFor((coolDown + 1) * 1000)
    await expect.poll(waterTime).toBe('00:00:00')
    await syncClocks()
    const before = await secondsLeft()
    await page.getByRole('button', { name: '浇水' }).tap()
    await expect.poll(waterTime).toMatch(/^00:0[45]:\d\d$/)
    const after = await secondsLeft()
    expect(before - after).toBeGreaterThanOrEqual(WATER_SECONDS - 1)
    expect(before - after).toBeLessThanOrEqual(WATER_SECONDS + 2)
    expect(
      e2e.db.prepare('SELECT used FROM farm_water WHERE account_id = ? AND day = ?').pluck().get(user.id, day),
    ).toBe(DAILY_WATER + 1)
    const nextWater = e2e.db.prepare('SELECT next_self_water FROM farm_trees WHERE account_id = ?').pluck().get(user.id)
    expect(nextWater).toBe(Math.floor(e2e.clock.now() / 1000) + COOL_DOWN_SECONDS)

    await page.getByLabel('剩余浇水次数0').waitFor()
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水次数不足~').waitFor()
  })

  it('hangs twelve coins on a mature tree; a tap collects them once and the pop-up shows the coins', async () => {
    const user = await farmUser()
    plantGrown(user, MATURE_SECONDS)
    const page = await openFarm(user)
    await page.getByText('植物成熟啦').waitFor()
    await page.getByText('剩余成熟时间: 已成熟').waitFor()
    expect(await page.locator('.plant__coin').count()).toBe(12)
    await page.getByRole('button', { name: '确认' }).tap()

    const coins = page.getByRole('button', { name: '收集金币' })
    await coins.tap()
    await coins.tap()
    await page.clock.runFor(600)
    await page.getByText(`获得 ${HARVEST_GOLD} 金币`).waitFor()
    expect(e2e.db.prepare('SELECT gold FROM accounts WHERE id = ?').pluck().get(user.id)).toBe(HARVEST_GOLD)
    expect(
      e2e.db.prepare("SELECT COUNT(*) FROM gold_records WHERE account_id = ? AND kind = 'farm'").pluck().get(user.id),
    ).toBe(1)

    await page.getByRole('button', { name: '确认' }).tap()
    await page.clock.runFor(400)
    await page.getByText('当前植物生长阶段：1').waitFor()
    expect(await page.locator('.plant__coin').count()).toBe(0)
  })

  it('asks a friend for help from the friends panel and shows the tip', async () => {
    const user = await farmUser()
    const friend = await e2e.user({ nick_name: '隔壁老李' })
    const befriend = e2e.db.prepare('INSERT INTO farm_friends (account_id, friend_id, created_at) VALUES (?, ?, 0)')
    befriend.run(user.id, friend.id)
    befriend.run(friend.id, user.id)
    const page = await openFarm(user)

    await page.getByRole('button', { name: '好友列表' }).tap()
    await page.getByRole('button', { name: '隔壁老李' }).tap()
    await page.getByRole('menuitem', { name: '求助' }).tap()
    await page.getByText('求助玩家隔壁老李成功').waitFor()
    const asks = e2e.db.prepare('SELECT asks_help FROM farm_friends WHERE account_id = ? AND friend_id = ?')
    expect(asks.pluck().get(user.id, friend.id)).toBe(1)

    await page.getByRole('menuitem', { name: '赠送' }).tap()
    await page.getByText('赠送玩家1次浇水机会').waitFor()
    await page.clock.runFor(3000)
    await expect.poll(() => page.getByText('赠送玩家1次浇水机会').count()).toBe(0)
  })
})
