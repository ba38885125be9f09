/*
 * Reads the help and agreement pages without logging in. The cases cover the question list, where
 * opening one answer closes another, the address given to pictures, and what remains of an article
 * whose markup carries code and positioned boxes. That last case writes its article straight into
 * the database before opening the page.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './fixtures'

const e2e = useE2E()

/**
 * Returns every open title, so two answers open at once would show up as two entries.
 */
const openAnswers = () => e2e.page.locator('.question--open .question__title').allInnerTexts()

describe('the help articles', () => {
  it('opens one answer at a time and closes it again', async () => {
    const page = e2e.page
    await page.goto('/pages/my/settings/question?type=question')
    await page.getByText('金币有什么用？').waitFor()
    expect(await page.title()).toBe('常见问题')

    await page.getByText('金币有什么用？').tap()
    await page.getByText('按100金币=¥1的比例').waitFor()
    await page.getByText('提现多久到账？').tap()
    await page.getByText('1至3个工作日内到账').waitFor()
    expect(await openAnswers()).toEqual(['提现多久到账？'])
    // A count of 0 means the first answer has left the page, not merely been hidden.
    expect(await page.getByText('按100金币=¥1的比例').count()).toBe(0)

    await page.getByText('提现多久到账？').tap()
    await expect.poll(openAnswers).toEqual([])
    expect(await page.locator('.question__answer').count()).toBe(0)
  })

  it('shows an article picture with a root-relative source from the service', async () => {
    const page = e2e.page
    await page.goto('/pages/my/settings/agreement?type=about')
    const picture = page.locator('.agreement__content img')
    await picture.waitFor()
    expect(await page.title()).toBe('关于我们')
    // `getAttribute` gives the source as written, not resolved by the browser, so the service's
    // address must have been put there by the page.
    expect(await picture.getAttribute('src')).toBe(`${e2e.baseUrl}/uploads/about.png`)
    // `complete` is also true for a picture that failed; a width above 0 shows that it was
    // decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
  })

  it('shows an article with a script, an event handler and positioned boxes: runs nothing, covers nothing', async () => {
    // Each of the three ways to run code stores its own name in `__ran`, so a failure tells which
    // one got through.
    e2e.db.prepare("UPDATE articles SET content = ? WHERE type = 'zzf'").run(
      '<p>赞助方介绍文字</p><script>window.__ran = "script"</script>' +
        '<img src="/missing.png" onerror="window.__ran = \'onerror\'"><p onclick="window.__ran = \'click\'">点我</p>' +
        // Positions written so that only a style parser reads them: an escape, a comment, a variable.
        '<p style="position:\\66ixed; inset: 0; margin-bottom: 20rpx">盖住一</p>' +
        '<p style="position/**/: absolute; top: 0">盖住二</p>' +
        '<p style="--at: fixed; position: var(--at)">盖住三</p>',
    )
    const page = e2e.page
    await page.goto('/pages/my/settings/agreement?type=zzf')
    await page.getByText('赞助方介绍文字').waitFor()
    await page.getByText('点我').tap()
    const content = page.locator('.agreement__content')
    expect(await content.locator('script').count()).toBe(0)
    expect(await content.locator('[onerror], [onclick]').count()).toBe(0)
    // The broken picture has had its chance to fail.
    await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    // Computed styles see what the browser made of each spelling: `\66` is the letter f, so the
    // first box reads `fixed`. All five paragraphs must come out as `static`; an empty match would
    // fail as well.
    const positions = await content.locator('p').evaluateAll((boxes) => boxes.map((p) => getComputedStyle(p).position))
    expect(new Set(positions)).toEqual(new Set(['static']))
    // The rest of the inline style stays, its layout units converted.
    expect(await content.getByText('盖住一').evaluate((p) => getComputedStyle(p).marginBottom)).not.toBe('0px')
  })
})
