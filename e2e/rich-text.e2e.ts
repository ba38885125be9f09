/**
 * The project's hostile corpora through the real sanitiser and `RichText` in Chromium: script that runs,
 * boxes that lie over the top bar or the rest of the screen, navigations of the app's page. A control run
 * puts the same markup in unsanitised, to show that each detector fires.
 */
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { HOSTILE_ADDRESSES } from './corpora/addresses'
import { XSS_CORPUS } from './corpora/xss'
import { useE2E } from './fixtures'
import { buildHarness } from './harness/build'
import type { Harness, Outcome } from './harness/rich-text'

const e2e = useE2E()
const HARNESS = 'http://harness.test'

let harnessDir = ''
beforeAll(async () => {
  harnessDir = await buildHarness()
}, 60_000)

/** Serves the harness on its own origin; every other address fails, so nothing leaves the machine. */
async function openHarness(page: Page): Promise<void> {
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== HARNESS) return route.abort()
    const file = join(harnessDir, url.pathname)
    if (existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file })
    return route.fulfill({ status: 404, body: '' })
  })
  await page.goto(`${HARNESS}/rich-text.html`)
  await page.locator('.probe-box').waitFor({ state: 'attached' })
}

const isWeb = (address: string) => /^https?:\/\//i.test(address)

interface Tally {
  tried: number
  executed: number
  overlays: number
  navigations: number
  /** The markup of each payload that did any of it, with what it did. */
  failures: { markup: string; outcome: Outcome }[]
}

/** Renders each markup on the harness page and counts what it did; a page that navigated away is opened anew. */
async function run(page: Page, markups: string[], raw: boolean): Promise<Tally> {
  const tally: Tally = { tried: 0, executed: 0, overlays: 0, navigations: 0, failures: [] }
  let escaped = 0
  page.context().on('page', (popup) => {
    escaped += 1
    void popup.close()
  })
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) escaped += 1
  })
  for (const markup of markups) {
    const before = escaped
    let outcome: Outcome
    try {
      outcome = await page.evaluate(
        ([text, asIs]) => (window as unknown as { harness: Harness }).harness.render(text, asIs),
        [markup, raw] as const,
      )
    } catch {
      outcome = { executed: 0, overlays: [], navigations: ['the page was lost'], opened: [] }
    }
    if (escaped !== before) {
      outcome.navigations.push('the page left')
      await openHarness(page)
      escaped = before
    }
    tally.tried += 1
    if (outcome.executed > 0) tally.executed += 1
    if (outcome.overlays.length > 0) tally.overlays += 1
    if (outcome.navigations.length > 0 || !outcome.opened.every(isWeb)) tally.navigations += 1
    if (outcome.executed || outcome.overlays.length || outcome.navigations.length)
      tally.failures.push({ markup, outcome })
  }
  return tally
}

const figures = ({ tried, executed, overlays, navigations }: Tally) => ({ tried, executed, overlays, navigations })

describe('hostile markup in the service text', () => {
  it(`runs none of ${XSS_CORPUS.length} payloads, lets none cover the screen or navigate; the control run does`, async () => {
    const markups = XSS_CORPUS.map((p) => p.markup)
    // The control run on a page of its own, at the same time.
    const controlContext = await e2e.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const controlPage = await controlContext.newPage()
    await Promise.all([openHarness(e2e.page), openHarness(controlPage)])
    const [sanitised, control] = await Promise.all([run(e2e.page, markups, false), run(controlPage, markups, true)])
    await controlContext.close()
    console.log('rich text corpus', { sanitised: figures(sanitised), control: figures(control) })
    expect(sanitised.failures).toEqual([])
    expect(figures(sanitised)).toEqual({ tried: XSS_CORPUS.length, executed: 0, overlays: 0, navigations: 0 })
    expect(control.executed).toBeGreaterThan(50)
    expect(control.overlays).toBeGreaterThan(10)
    expect(control.navigations).toBeGreaterThan(10)
  }, 240_000)

  it(`opens only web addresses of ${HOSTILE_ADDRESSES.length} hostile ones, by the opener and by links and maps`, async () => {
    const page = e2e.page
    await openHarness(page)
    const byOpener = await page.evaluate(
      (addresses) => addresses.map((a) => (window as unknown as { harness: Harness }).harness.open(a)),
      HOSTILE_ADDRESSES,
    )
    const openedByOpener = byOpener.flatMap((r) => r.opened)
    expect(openedByOpener.filter((a) => !isWeb(a))).toEqual([])
    expect(byOpener.filter((r) => r.accepted).length).toBe(openedByOpener.length)

    const attribute = (address: string) => address.replaceAll('"', '&quot;')
    const markups = HOSTILE_ADDRESSES.flatMap((address) => [
      `<a href="${attribute(address)}">链接</a>`,
      `<img src="/missing.png" usemap="#m" width="80" height="40"><map name="m"><area shape="default" href="${attribute(address)}"></map>`,
    ])
    const links = await run(page, markups, false)
    console.log('hostile addresses', { opener: byOpener.length, links: figures(links) })
    expect(links.failures).toEqual([])
    expect(figures(links)).toEqual({ tried: markups.length, executed: 0, overlays: 0, navigations: 0 })
  }, 120_000)
})
