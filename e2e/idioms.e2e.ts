/*
 * Plays the idiom puzzle in the browser and compares what the screen shows with what the service
 * has stored. The first test goes from the lobby through a level to the next one, reading the
 * answer to each blank from the link between a tile's data-for and a cell's data-cell. The second
 * uses up the stamina before the page loads and checks that the challenge does not start. Stamina
 * and reward figures come from the server's own constants, so the tests follow a change to them.
 */
import { describe, expect, it } from 'vitest'
import { DAILY_STAMINA, PASS_REWARD } from '../server/routes/idioms'
import { useE2E } from './fixtures'
import { puzzleFixtures } from './game-fixtures'

const e2e = useE2E()
const puzzle = puzzleFixtures(e2e)

const LOBBY = '/pages/index/idiom-chain/index'

describe('the idiom-chain puzzle', () => {
  it('plays a level to the end through the service, shows the level-complete picture and three seconds later the next level', async () => {
    const page = e2e.page
    const user = await e2e.user()
    await e2e.loginAs(page, user)
    await page.clock.install()
    await page.goto(LOBBY)
    await page.getByText(`体力${DAILY_STAMINA}/${DAILY_STAMINA}`).waitFor()
    await page.getByRole('button', { name: '开启挑战' }).tap()
    await page.getByRole('heading', { name: '第 1 关' }).waitFor()

    const tiles = page.getByRole('group', { name: '备选字' }).getByRole('button')
    // Status 2 marks the blank to fill next and status 3 a filled one. The locator is strict, so
    // two current blanks at once would also fail here.
    const currentCell = async () => {
      const id = await page.locator('[data-status="2"]').getAttribute('data-cell')
      if (id === null) throw new Error('no current blank')
      return id
    }
    await tiles.first().waitFor()
    const blanks = await tiles.count()
    expect(blanks).toBeGreaterThan(0)

    // A wrong tile keeps the blank current; its own tile then fills it.
    const first = await currentCell()
    // With a single blank there is no tile that belongs elsewhere, so the wrong-tile step has
    // nothing to tap.
    if (blanks > 1) {
      await page.locator(`[data-for]:not([data-for="${first}"])`).first().tap()
      await expect.poll(() => page.locator(`[data-cell="${first}"]`).getAttribute('data-status')).toBe('2')
      // The wrong character is not drawn; only its name says it is wrong.
      const blank = page.locator(`[data-cell="${first}"]`)
      expect(await blank.getAttribute('aria-label')).toMatch(/当前空格，.不对$/)
      expect((await blank.innerText()).trim()).toBe('')
    }

    // The wait starts before the tiles are tapped, since the last tap may bring the response
    // before the loop has ended.
    const passed = page.waitForResponse((response) => response.url().endsWith('/user/idioms/pass'))
    for (let left = blanks; left > 0; left--) {
      const cell = await currentCell()
      const tile = page.locator(`[data-for="${cell}"]`)
      // The character is read before the tap because a used tile leaves the group: the count of
      // tiles is 0 after the loop.
      const character = (await tile.innerText()).trim()
      await tile.tap()
      const filled = page.locator(`[data-cell="${cell}"]`)
      await expect.poll(() => filled.getAttribute('data-status')).toBe('3')
      expect((await filled.innerText()).trim()).toBe(character)
    }
    expect(await tiles.count()).toBe(0)

    await page.getByRole('img', { name: '恭喜过关' }).waitFor()
    await passed
    // The heading still names level 1 while the picture is up; only the 3000 ms on the page's
    // clock bring level 2.
    expect(await page.getByRole('heading', { name: '第 1 关' }).isVisible()).toBe(true)
    await page.clock.runFor(3000)
    await page.getByRole('heading', { name: '第 2 关' }).waitFor()
    await tiles.first().waitFor()
    expect(await page.getByRole('img', { name: '恭喜过关' }).count()).toBe(0)

    // The user is new, so the sum over the idiom records must equal exactly one reward; a level
    // paid twice would double it.
    const coins = e2e.goldRecords(user, 'idiom').reduce((sum, record) => sum + record.amount, 0)
    expect([puzzle.currentLevel(user), coins]).toEqual([2, PASS_REWARD])
  })

  it('says "体力不足~" when no stamina is left, and stays in the lobby', async () => {
    const page = e2e.page
    const user = await e2e.user()
    // Using the full daily amount leaves 0, which the lobby shows both as text and as one empty
    // picture per point.
    puzzle.staminaUsed(user, DAILY_STAMINA)
    await e2e.loginAs(page, user)
    await page.goto(LOBBY)
    await page.getByText(`体力0/${DAILY_STAMINA}`).waitFor()
    expect(await page.locator('img[src$="/stamina-empty.png"]').count()).toBe(DAILY_STAMINA)

    await page.getByRole('button', { name: '开启挑战' }).tap()
    await page.getByText('体力不足~').waitFor()
    expect(await page.getByRole('heading', { name: /^第 \d+ 关$/ }).count()).toBe(0)
  })
})
