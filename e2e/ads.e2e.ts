/*
 * Plays video ads from the task list and checks when the reward is reported, how often, and what
 * it does to the user's gold. Time is driven by hand on two clocks, the browser's and the
 * service's, so a case can stop one millisecond short of the skip delay and then cross it. Most
 * player cases begin with `startSelectedAd`, collect the completion requests, move time with
 * `elapse` and finish in `expectCompletedOnce`. Daily limit and skip delay are settings the cases
 * change, so they are set again before each one.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { useE2E, type TestUser } from './fixtures'
import { adFixtures } from './game-fixtures'

const e2e = useE2E()

/** The seeded normal tier and skip delay, restored before each test. */
const NORMAL_LIMIT = 10
/**
 * Gold that one completed viewing adds to the balance, also shown by the list as earned today.
 */
const SELECTED_REWARD = 20
const SKIP_AFTER_SEC = 10

const ads = adFixtures(e2e)

beforeEach(() => {
  ads.dailyLimit('normal', NORMAL_LIMIT)
  ads.skipDelay(SKIP_AFTER_SEC)
})

/** The completion reports the page sends, as their form bodies. */
function completions(page: Page): string[] {
  // The array is handed back empty and fills as requests go out, so one call serves both the check
  // that nothing was sent and the later count. Call it before the delay runs out, or the report is
  // missed. A report without a body still counts, as an empty string.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/ad/complete')) sent.push(request.postData() ?? '')
  })
  return sent
}

/**
 * The promise hangs on the video element itself, so that two separate `evaluate` calls can share
 * it.
 */
type Watched = HTMLVideoElement & { reported?: Promise<void> }

/**
 * Starts listening for the player's report `name`; the answer resolves once it has come. The screen's own
 * handler, attached earlier, has run by then.
 */
async function listen(page: Page, name: 'play' | 'pause'): Promise<() => Promise<void>> {
  const video = page.locator('video')
  await video.evaluate((v: Watched, event) => {
    // This call returns once the listener is attached, without waiting for the event, so the
    // caller can then trigger it with no risk of missing it. Listening again replaces the promise;
    // await the earlier answer first.
    v.reported = new Promise<void>((resolve) => v.addEventListener(event, () => resolve(), { once: true }))
  }, name)
  return () => video.evaluate((v: Watched) => v.reported)
}

/**
 * Logs in, opens the list on a paused browser clock and starts the normal tier's selected video ad:
 * the ad has loaded, the play attempt has run and playback has started at the clock's current time.
 */
async function startSelectedAd(user: TestUser): Promise<Page> {
  const page = e2e.page
  await e2e.loginAs(page, user)
  await page.clock.install()
  await page.goto('/pages/index/advertisement')
  // Holds just for a user who has watched nothing today, with the limit at 10: 已观看0/10次，今日已得0.
  await page.getByText(`已观看0/${NORMAL_LIMIT}次，今日已得0`).waitFor()
  // The clock can only be paused at a moment ahead of the page's time, hence the extra second.
  // From here on the page's timers run only through `elapse`.
  await page.clock.pauseAt(Date.now() + 1000)
  await page.getByRole('button', { name: '观看' }).first().tap()
  await page.locator('video[src$="/media/ad-selected.webm"]').waitFor()
  expect(await page.getByText('广告加载中...').count()).toBe(0)
  // Listening has to start before time moves, since the play attempt runs within these 500 ms.
  const played = await listen(page, 'play')
  await elapse(page, 500)
  await played()
  return page
}

/** Moves the browser's and the service's clocks together, as time passes for both while an ad plays. */
async function elapse(page: Page, ms: number): Promise<void> {
  // The service goes first: a report sent by a page timer during `runFor` then reaches a service
  // for which the time has already passed.
  e2e.clock.advance(ms)
  await page.clock.runFor(ms)
}

const skipButton = (page: Page) => page.getByRole('button', { name: '跳过' })

async function expectCompletedOnce(page: Page, sent: string[], user: TestUser, goldBefore: number): Promise<void> {
  await page.getByText('领取成功~').waitFor()
  expect(await skipButton(page).isVisible()).toBe(true)
  // The toast has been awaited, so the report is out by now; a length of 1 also catches a second
  // one.
  expect(sent).toHaveLength(1)
  expect(new URLSearchParams(sent[0]).get('watch_tier')).toBe('normal')
  expect(e2e.gold(user)).toBe(goldBefore + SELECTED_REWARD)
}

describe('the ad task list', () => {
  it('refuses a used-up tier with 今日次数已用完 and opens no player', async () => {
    const user = await e2e.user()
    ads.dailyLimit('normal', 1)
    // One viewing worth 20 gold uses up the limit of 1, which gives the text 已观看1/1次，今日已得20.
    ads.watchedToday(user, 20)
    const page = e2e.page
    await e2e.loginAs(page, user)
    await page.goto('/pages/index/advertisement')
    await page.getByText('已观看1/1次，今日已得20').waitFor()
    expect(await page.getByText('专区').count()).toBe(0)
    await page.getByRole('button', { name: '观看' }).nth(1).tap()
    await page.getByText('今日次数已用完').waitFor()
    expect(await page.locator('[data-page="pages/index/video"]').count()).toBe(0)
  })
})

describe('the video task player', () => {
  it('reports completion at the skip delay and not before, with 领取成功~', async () => {
    const user = await e2e.user({ gold: 5 })
    const page = await startSelectedAd(user)
    const sent = completions(page)
    // 10 × 1000 − 1 = 9999 ms of playback: no button, no report, gold still 5. One more
    // millisecond brings all three, and the gold goes to 25.
    await elapse(page, SKIP_AFTER_SEC * 1000 - 1)
    expect(await skipButton(page).count()).toBe(0)
    expect(sent).toEqual([])
    expect(e2e.gold(user)).toBe(5)
    await elapse(page, 1)
    await expectCompletedOnce(page, sent, user, 5)
  })

  it('starts the full delay again when paused just before it and resumed', async () => {
    const user = await e2e.user()
    const page = await startSelectedAd(user)
    const sent = completions(page)
    const video = page.locator('video')
    // Pauses after 9500 ms. Had the count merely carried on, 500 ms after resuming would be
    // enough; instead nothing may come for 9999 ms, and the report follows at 10 000.
    await elapse(page, SKIP_AFTER_SEC * 1000 - 500)
    const paused = await listen(page, 'pause')
    await video.evaluate((v: HTMLVideoElement) => v.pause())
    await paused()
    await elapse(page, 5000)
    expect(sent).toEqual([])
    const resumed = await listen(page, 'play')
    await video.evaluate((v: HTMLVideoElement) => v.play())
    await resumed()
    await elapse(page, SKIP_AFTER_SEC * 1000 - 1)
    expect(await skipButton(page).count()).toBe(0)
    expect(sent).toEqual([])
    await elapse(page, 1)
    await expectCompletedOnce(page, sent, user, 0)
  })

  it('counts a skip delay of 0 as 20 seconds', async () => {
    // Has to be set before the ad is opened. Neither 0 nor the usual 10 seconds may apply: nothing
    // happens up to 19 999 ms.
    ads.skipDelay(0)
    const user = await e2e.user()
    const page = await startSelectedAd(user)
    const sent = completions(page)
    await elapse(page, 19_999)
    expect(await skipButton(page).count()).toBe(0)
    expect(sent).toEqual([])
    await elapse(page, 1)
    await expectCompletedOnce(page, sent, user, 0)
  })

  it('asks before leaving by the back arrow before completion, and leaves at once after it', async () => {
    const user = await e2e.user()
    const page = await startSelectedAd(user)
    const sent = completions(page)
    const backArrow = page.getByRole('button', { name: '返回' })
    await backArrow.tap()
    // With the clock paused, the pop-up's timers move only when time is run for them.
    await elapse(page, 400)
    await page.getByText('您还没有获得奖励，确定要退出吗？').waitFor()
    expect(await page.getByText('确认退出').isVisible()).toBe(true)
    await page.getByRole('button', { name: '取消' }).tap()
    await elapse(page, 400)
    await page.getByText('确认退出').waitFor({ state: 'hidden' })

    // A full delay counted from after the pop-up, enough even if the time spent in it did not
    // count.
    await elapse(page, SKIP_AFTER_SEC * 1000)
    await expectCompletedOnce(page, sent, user, 0)
    await backArrow.tap()
    await page.getByText(`已观看1/${NORMAL_LIMIT}次，今日已得${SELECTED_REWARD}`).waitFor()
    // Checks visibility and not presence, as a closed pop-up may stay in the page hidden.
    expect(await page.getByText('确认退出').isVisible()).toBe(false)
    expect(await page.locator('[data-page="pages/index/video"]').count()).toBe(0)
  })

  it('shows 广告加载失败，使用默认视频 over the default video when the ad fails to load, and retries', async () => {
    const user = await e2e.user()
    const page = e2e.page
    await e2e.loginAs(page, user)
    // Kept in a constant because `unroute` needs the same function that `route` was given.
    const nextAd = (url: URL) => url.pathname === '/api/ad/next'
    await page.route(nextAd, (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/pages/index/advertisement')
    await page.getByRole('button', { name: '观看' }).nth(1).tap()
    await page.getByText('广告加载失败，使用默认视频').waitFor()
    const video = page.locator('video')
    expect(await video.getAttribute('src')).toBe(`${e2e.baseUrl}/media/default.webm`)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    // With the interception gone, the retry reaches the service and gets a real ad in place of the
    // default video.
    await page.unroute(nextAd)
    await page.getByRole('button', { name: '重试' }).tap()
    await page.waitForFunction(() =>
      document.querySelector('video')?.getAttribute('src')?.endsWith('/media/ad-short.webm'),
    )
    expect(await page.getByText('广告加载失败，使用默认视频').count()).toBe(0)
  })
})
