// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

afterEach(() => vi.restoreAllMocks())

describe('links in the service text', () => {
  it.each([
    ['a', '<p>见 <a href="https://help.example/faq">帮助</a></p>'],
    [
      'area',
      '<img usemap="#m" src="/a.png"><map name="m"><area shape="default" href="https://help.example/faq"></map>',
    ],
  ])('open a web address outside the app instead of leaving it (%s)', async (selector, html) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const view = mount(RichText, { props: { html } })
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
