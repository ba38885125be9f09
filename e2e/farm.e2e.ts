/*
 * Plays the farm in a browser against rows written straight into the service's database. Two
 * clocks are at work: the service's, which decides the tree's age and the cool-down, and the
 * browser's, which drives the count-downs on the page. A test seeds the tree, opens the farm with
 * both clocks at the same time, moves one or both, then compares the page with the database.
 * Seeding comes before opening, because the page shows what it loaded. The browser's clock also
 * runs on by itself, so checks on seconds allow some slack or set the clocks equal first.
 */
import { describe, expect, it } from 'vitest'
import {
  COOL_DOWN_SECONDS,
  DAILY_WATER,
  HARVEST_GOLD,
  MATURE_SECONDS,
  STAGE_SECONDS,
  WATER_SECONDS,
} from '../server/routes/farm'
import { farmFixtures } from './farm-fixtures'
import { useE2E, type TestUser } from './fixtures'

const e2e = useE2E()
const farm = farmFixtures(e2e)

const farmUser = () => e2e.user({ show_item: true })

/** Logs in and opens the farm tab with the browser's clock set to the service's; waits until the tree is loaded. */
async function openFarm(user: TestUser) {
  const page = e2e.page
  await e2e.loginAs(page, user)
  // Must come before the page opens, so that its timers and `Date` use this clock from the start.
  await page.clock.install({ time: e2e.clock.now() })
  await page.goto('/pages/icon/icon?tabType=farm')
  await page.getByText('加载中...').waitFor({ state: 'detached' })
  await page.getByAltText('我的植物').waitFor()
  return page
}

/** The growth count-down in seconds, from "剩余成熟时间: H:MM:SS". */
async function secondsLeft(): Promise<number> {
  const text = await e2e.page.getByText(/^剩余成熟时间: /).innerText()
  // For a growing tree only: `0:01:30` gives 90, while the text of a mature tree, `已成熟`, gives
  // NaN.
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
    farm.plantGrown(user, STAGE_SECONDS[0] - 30)
    const page = await openFarm(user)
    await page.getByText('当前植物生长阶段：1').waitFor()
    // A load is drawn by the count-down's next tick.
    await expect.poll(secondsLeft).toBeLessThanOrEqual(30)
    expect(await page.getByText('树苗升级啦').count()).toBe(0)

    // One second more than the thirty that were left, so the stage ends however little time the
    // loading took.
    await page.clock.runFor(31_000)
    await page.getByText('树苗升级啦').waitFor()
    await page.getByText('当前植物生长阶段：2').waitFor()
    await page.getByRole('button', { name: '确认' }).tap()
    await page.clock.runFor(2000)
    const left = await secondsLeft()
    expect(left).toBeLessThanOrEqual(STAGE_SECONDS[1])
    // The overshoot, the two seconds run above and the time taken by the steps have already gone
    // from the new stage; ten seconds cover them.
    expect(left).toBeGreaterThan(STAGE_SECONDS[1] - 10)
  })

  it('refuses watering for chances before the cool-down, then for the cool-down, then takes ten seconds off', async () => {
    const user = await farmUser()
    farm.plantGrown(user, 20)
    // Also creates today's row. The gift below only updates that row and would change nothing
    // without it.
    farm.waterUsed(user, DAILY_WATER)
    const coolDown = 120
    farm.coolDownFor(user, coolDown)

    let page = await openFarm(user)
    // The 120 seconds read `00:02:00` at first and `00:01:5x` a moment later, so both minutes are
    // accepted.
    expect(await waterTime()).toMatch(/^00:0[12]:\d\d$/)
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水次数不足~').waitFor()

    // A friend's gift arrives; the cool-down still runs.
    farm.waterReceived(user)
    await page.reload()
    page = e2e.page
    await page.getByAltText('我的植物').waitFor()
    await page.getByLabel('剩余浇水次数1').waitFor()
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水冷却中~').waitFor()

    // Both clocks have to pass the cool-down: the browser's brings the page to zero, the service's
    // lets the watering through. The sync below then removes what the browser's clock has gained
    // by itself.
    e2e.clock.advance((coolDown + 1) * 1000)
    await page.clock.runFor((coolDown + 1) * 1000)
    await expect.poll(waterTime).toBe('00:00:00')
    await syncClocks()
    const before = await secondsLeft()
    await page.getByRole('button', { name: '浇水' }).tap()
    await expect.poll(waterTime).toMatch(/^00:0[45]:\d\d$/)
    const after = await secondsLeft()
    expect(before - after).toBeGreaterThanOrEqual(WATER_SECONDS - 1)
    // Besides the watering, the tree also grows by the time that passes between the two readings,
    // hence the wider margin on this side.
    expect(before - after).toBeLessThanOrEqual(WATER_SECONDS + 2)
    // The gift raises the allowance and leaves the number used as it was, so the count goes one
    // past the daily limit.
    expect(farm.waterings(user)).toBe(DAILY_WATER + 1)
    // An exact match, so nothing may move the service's clock between the watering and this line.
    expect(farm.nextWater(user)).toBe(Math.floor(e2e.clock.now() / 1000) + COOL_DOWN_SECONDS)

    await page.getByLabel('剩余浇水次数0').waitFor()
    await page.getByRole('button', { name: '浇水' }).tap()
    await page.getByText('浇水次数不足~').waitFor()
  })

  it('shows no stage, progress or count-down until the tree has come', async () => {
    const user = await farmUser()
    farm.plantGrown(user, STAGE_SECONDS[0] - 30)
    const page = e2e.page
    await e2e.loginAs(page, user)
    await page.clock.install({ time: e2e.clock.now() })
    let release = () => {}
    // The executor runs at once, so `release` is already the real resolver when the route starts
    // to wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(
      (url) => url.pathname === '/api/api/tree',
      async (route) => {
        await held
        await route.continue()
      },
    )
    await page.goto('/pages/icon/icon?tabType=farm')
    await page.getByText('加载中...').waitFor({ state: 'detached' })
    // Gives the count-down two seconds of ticks while the tree's answer is held back, so a number
    // drawn too early would be seen.
    await page.clock.runFor(2000)

    const board = page.locator('.board')
    expect(await board.innerText()).not.toMatch(/\d/)
    expect(await page.getByRole('progressbar', { name: '成长进度' }).getAttribute('aria-valuenow')).toBeNull()
    expect(await waterTime()).toBe('')

    release()
    await page.getByText('当前植物生长阶段：1').waitFor()
    await expect.poll(secondsLeft).toBeLessThanOrEqual(30)
    expect(await page.getByRole('progressbar', { name: '成长进度' }).getAttribute('aria-valuenow')).not.toBeNull()
  })

  it('hangs twelve coins on a mature tree; a tap collects them once and the pop-up shows the coins', async () => {
    const user = await farmUser()
    farm.plantGrown(user, MATURE_SECONDS)
    const page = await openFarm(user)
    await page.getByText('植物成熟啦').waitFor()
    await page.getByText('剩余成熟时间: 已成熟').waitFor()
    expect(await page.locator('.plant__coin').count()).toBe(12)
    await page.getByRole('button', { name: '确认' }).tap()

    const coins = page.getByRole('button', { name: '收集金币' })
    await coins.tap()
    // A second tap on the same coins; the exact gold and the single record below show that the
    // harvest is paid once.
    await coins.tap()
    await page.clock.runFor(600)
    await page.getByText(`获得 ${HARVEST_GOLD} 金币`).waitFor()
    expect(e2e.gold(user)).toBe(HARVEST_GOLD)
    expect(e2e.goldRecords(user, 'farm')).toHaveLength(1)

    await page.getByRole('button', { name: '确认' }).tap()
    await page.clock.runFor(400)
    await page.getByText('当前植物生长阶段：1').waitFor()
    expect(await page.locator('.plant__coin').count()).toBe(0)
  })

  it('asks a friend for help from the friends panel and shows the tip', async () => {
    const user = await farmUser()
    const friend = await e2e.user({ nick_name: '隔壁老李' })
    // Written in both directions. The help request is later read from the row of the user who
    // asks.
    farm.befriend(user, friend)
    const page = await openFarm(user)

    await page.getByRole('button', { name: '好友列表' }).tap()
    await page.getByRole('button', { name: '隔壁老李' }).tap()
    await page.getByRole('menuitem', { name: '求助' }).tap()
    await page.getByText('求助玩家隔壁老李成功').waitFor()
    expect(farm.asksHelp(user, friend)).toBe(true)

    await page.getByRole('menuitem', { name: '赠送' }).tap()
    await page.getByText('赠送玩家1次浇水机会').waitFor()
    // Runs past the time the tip stays up; the poll then waits for it to leave the page.
    await page.clock.runFor(3000)
    await expect.poll(() => page.getByText('赠送玩家1次浇水机会').count()).toBe(0)
  })
})
