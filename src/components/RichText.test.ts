// @vitest-environment jsdom
// Not happy-dom: there the sanitiser's walk stops at the outermost node and never checks what is inside.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

// Puts the real `window.open` back after a test has spied on it.
afterEach(() => vi.restoreAllMocks())

describe('links in the service text', () => {
  // An image map's `area` is a link too, so it has to be caught just like an `a`.
  it.each([
    ['a', '<p>见 <a href="https://help.example/faq">帮助</a></p>'],
    [
      'area',
      '<img usemap="#m" src="/a.png"><map name="m"><area shape="default" href="https://help.example/faq"></map>',
    ],
  ])('open a web address outside the app instead of leaving it (%s)', async (selector, html) => {
    // Replaced so that no window is opened; only the arguments are of interest.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const view = mount(RichText, { props: { html } })
    // It must bubble to reach a handler on an enclosing element, and be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.get(selector).element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(opened).toHaveBeenCalledWith('https://help.example/faq', '_blank', 'noopener,noreferrer')
  })

  it('lose a script address to the sanitiser, so nothing runs', () => {
    const view = mount(RichText, { props: { html: '<a href="javascript:alert(1)">x</a>' } })
    expect(view.html()).not.toContain('javascript')
  })
})

describe('pictures in the service text', () => {
  it.each([
    ['without a text are decoration', '<p><img src="/a.png" width="100%"></p>', ''],
    ['keep the text they came with', '<img src="/a.png" alt="稻田">', '稻田'],
    ['keep an empty text', '<img src="/a.png" alt="">', ''],
  ])('%s', (_case, html, alt) => {
    const view = mount(RichText, { props: { html } })
    // A missing attribute reads as undefined, so expecting an empty string proves that `alt` was
    // added to the picture that came without one.
    expect(view.get('img').attributes('alt')).toBe(alt)
  })
})
