/**
 * Every built screen when the service fails: each screen × {HTTP 500, a refusal, no answer past the
 * time-out, a body that is no envelope, a dropped connection} must end with a message, a usable screen and
 * no uncaught error. The browser's clock is moved; nothing waits on the wall clock.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { feedbackOf, recordFeedback } from './feedback-recorder'
import { useE2E } from './fixtures'

const e2e = useE2E()

type Fault = '500' | 'refusal' | 'hang' | 'malformed' | 'dropped'

const FAULTS: Record<Fault, (route: Route) => Promise<void> | void> = {
  '500': (route) => route.fulfill({ status: 500, body: '' }),
  refusal: (route) => route.fulfill({ json: { code: 0, msg: '服务维护中，请稍后再试', data: null } }),
  // Never answered: the client gives up at its time-out.
  hang: () => {},
  malformed: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><p>维护中</p></html>' }),
  dropped: (route) => route.abort('connectionreset'),
}

/** What a failure may show: the client's toasts, the refusal's own text, or a screen's own message. */
const MESSAGE = /接口请求失败|服务维护中|服务器请求异常|加载失败|失败|异常/

/**
 * The built screens that ask the service for something, each with the query it is opened with (the home tab
 * comes with the shell; the default video page asks for nothing).
 */
const SCREENS = [
  'pages/icon/icon',
  'pages/index/signin',
  'pages/index/physical',
  'pages/index/invite',
  'pages/index/invite-ranking',
  'pages/index/idiom-chain/index',
  'pages/index/idiom-chain/game',
  'pages/index/advertisement',
  'pages/index/video?watch=normal&type=selected',
  'pages/login/login',
  'pages/login/register',
  'pages/login/password',
  'pages/farm/farm',
  'pages/shop/project-detail?id=1',
  'pages/recommend/recommend',
  'pages/recommend/share',
  'pages/my/my',
  'pages/my/download',
  'pages/my/contract?id=1',
  'pages/my/invest-log',
  'pages/my/invest-detail?id=1',
  'pages/my/payment-method',
  'pages/my/payment-way?type=1',
  'pages/my/payment-change?type=1',
  'pages/my/settings/question?type=question',
  'pages/my/settings/agreement?type=about',
  'pages/my/settings/vip',
  'pages/shop/shop',
  'pages/shop/detail?id=1',
  'pages/shop/logistics?id=1',
  'pages/shop/logistics-detail?id=1',
  'pages/shop/record-order',
  'pages/my/recharge',
  'pages/my/withdraw',
  'pages/my/gold-log',
  'pages/my/funds-log',
  'pages/my/eran-log',
  'pages/my/settings',
  'pages/my/settings/settings-password?type=1',
  'pages/my/settings/settings-place',
  'pages/my/settings/edit-address',
  'pages/recommend/coupon',
]

/** What a screen must never show when its content never came. */
const NEVER: Record<string, RegExp> = { 'pages/farm/farm': /树苗升级啦|植物成熟啦/ }

const isServiceRequest = (route: Route) => ['fetch', 'xhr'].includes(route.request().resourceType())

interface Seen {
  message: string | null
  /** Uncaught errors, and what makes the screen unusable. */
  errors: string[]
}

async function underFault(page: Page, target: string, fault: Fault): Promise<Seen> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript(recordFeedback)
  if (fault === 'hang') await page.clock.install()
  await page.route('**/*', (route) => (isServiceRequest(route) ? FAULTS[fault](route) : route.continue()))
  const path = target.split('?')[0]
  await page.goto(`/${target}`)
  await page.locator(`.screen[data-page="${path}"]`).waitFor()
  if (fault === 'hang') {
    await page.clock.runFor(1000)
    if ((await feedbackOf(page)).loading === 0) errors.push('no loading indicator after 1 s')
    // A device without a session first waits out the handshake, then the request sent without one.
    for (let i = 0; i < 2 && !(await feedbackOf(page)).toasts.some((text) => MESSAGE.test(text)); i++) {
      await page.clock.runFor(60_000)
    }
  }
  const message = await expect
    .poll(async () => (await feedbackOf(page)).toasts.find((text) => MESSAGE.test(text)) ?? null, { timeout: 3000 })
    .not.toBeNull()
    .then(async () => (await feedbackOf(page)).toasts.find((text) => MESSAGE.test(text)) ?? null)
    .catch(() => null)
  const text = await page.locator(`.screen[data-page="${path}"]`).innerText()
  const stuck = await page.locator('.van-toast--loading:visible').count()
  if (text.trim() === '') errors.push('a blank screen')
  if (stuck > 0) errors.push('the loading indicator stays')
  const never = NEVER[path]?.exec(text)
  if (never) errors.push(`shows ${never[0]}`)
  return { message, errors }
}

/** Runs the tasks, `width` at a time. */
async function pool<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = []
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < tasks.length) {
        const at = next++
        results[at] = await tasks[at]()
      }
    }),
  )
  return results
}

describe('screens under faults', () => {
  it(`show a message and stay usable: ${SCREENS.length} screens × ${Object.keys(FAULTS).length} faults`, async () => {
    const user = await e2e.user({ show_item: true, gold: 500 })
    const cases = SCREENS.flatMap((target) => (Object.keys(FAULTS) as Fault[]).map((fault) => ({ target, fault })))
    const seen = await pool(
      cases.map(({ target, fault }) => async () => {
        const context = await e2e.browser.newContext({
          baseURL: e2e.baseUrl,
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        })
        const page = await context.newPage()
        if (!target.startsWith('pages/login')) await e2e.loginAs(page, user)
        const result = await underFault(page, target, fault)
        await context.close()
        return { case: `${target} × ${fault}`, ...result }
      }),
      8,
    )
    const bad = seen.filter((r) => !r.message || r.errors.length > 0)
    console.log('fault table', { cases: seen.length, failed: bad.length })
    expect(bad).toEqual([])
  }, 300_000)
})
