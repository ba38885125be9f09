/*
 * Drives the home tab through a browser page and checks its paging, its logged-out view and its
 * way to the farm tab. The tests share one fixture object and reach page, database and users
 * through it. The two tests that look at requests attach their recorder before they navigate,
 * because a listener hears only what is sent after it is attached. The paging test also fixes the
 * number of listed projects in the database before the page loads.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/**
 * A function, so that the page is looked up while a test runs and not while the file loads.
 */
const topScreen = () => e2e.page.locator('section.screen:not(.screen--hidden)')

/** The page numbers of the home list's requests. */
function projectPages(): number[] {
  const pages: number[] = []
  e2e.page.on('request', (request) => {
    // A request without the field would be recorded as Number(null), which is 0, and so still
    // break the comparison of page numbers.
    if (request.url().endsWith('/item/dq/search'))
      pages.push(Number(new URLSearchParams(request.postData() ?? '').get('page_current')))
  })
  return pages
}

/** Scrolls the list to its end; resolves once the scroll event has come. */
async function scrollToBottom(): Promise<void> {
  await topScreen()
    .locator('.screen__scroll')
    .evaluate(
      (area) =>
        new Promise<void>((done) => {
          // The listener must be in place before the scroll starts. An area already at its end
          // fires no scroll event, so the promise would stay pending; the list has to have room to
          // move.
          area.addEventListener('scroll', () => done(), { once: true })
          area.scrollTo({ top: area.scrollHeight })
        }),
    )
}

describe('the home tab', () => {
  it('pages its projects on reaching the bottom, from 10 to 15, then has no more', async () => {
    // Fifteen projects on the home list.
    e2e.db.exec('UPDATE projects SET on_index = 0 WHERE id = (SELECT max(id) FROM projects WHERE on_index = 1)')
    // Taking one row off the list gives fifteen only while the seed holds sixteen, so a changed
    // seed fails here and not in the paging below.
    expect(e2e.db.prepare('SELECT count(*) FROM projects WHERE on_index = 1').pluck().get()).toBe(15)
    const page = e2e.page
    const pages = projectPages()
    await e2e.loginAs(page, await e2e.user({ show_item: true }))
    await page.clock.install()
    await page.goto('/')

    const cards = topScreen().locator('.project-card')
    await cards.nth(9).waitFor()
    expect(await cards.count()).toBe(10)
    expect(await page.getByText('没有更多数据了').count()).toBe(0)

    await scrollToBottom()
    await cards.nth(14).waitFor()
    await page.getByText('没有更多数据了').waitFor()
    expect(await cards.count()).toBe(15)

    await scrollToBottom()
    // Past the scroll event and any delay the list might put before a request: one would have gone out.
    await page.clock.runFor(5000)
    await page.evaluate(() => new Promise((done) => setTimeout(done)))
    // Ten cards and then five need two requests; a third scroll request would have added a 3.
    expect(pages).toEqual([1, 2])
  })

  it('shows a logged-out user the activities but not the projects, and guards the sign-in', async () => {
    const page = e2e.page
    const pages = projectPages()
    await page.clock.install()
    await page.goto('/')
    await page.getByRole('button', { name: '立即签到' }).waitFor()
    expect(await topScreen().locator('.activity__title').allInnerTexts()).toEqual([
      '每日签到',
      '新手引导',
      '看广告 领金币',
      '成语接龙',
    ])
    // The list is requested even when logged out, so the missing sponsor heading below is not due
    // to a missing request.
    await expect.poll(() => pages).toEqual([1])
    expect(await page.getByText('优质赞助方').count()).toBe(0)

    await page.getByRole('button', { name: '立即签到' }).tap()
    await page.getByText('请您先登录').waitFor()
    await page.clock.runFor(1500)
    await page.locator('section.screen[data-page="pages/login/login"]:not(.screen--hidden)').waitFor()
  })

  it('leads a user with the money features to the farm tab', async () => {
    const page = e2e.page
    await e2e.loginAs(page, await e2e.user({ show_item: true }))
    await page.goto('/')
    await page.getByRole('button', { name: '立即加入' }).tap()
    await expect.poll(() => page.url()).toContain('/pages/icon/icon?tabType=farm')
    expect(await topScreen().locator('.van-tabbar-item--active').innerText()).toContain('农场')
  })
})
