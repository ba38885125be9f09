/** Cleans the service's markup before it is rendered: content and inline looks stay, anything active goes. */
import DOMPurify from 'dompurify'
import { rpxToCalc } from '@/styles/rpx'

/** Positions that keep an element in the flow of the text; anything else could lie over the screen. */
const IN_FLOW = new Set(['', 'static', 'relative'])

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName === 'style') data.attrValue = rpxToCalc(data.attrValue)
})

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // Read through the browser's own style parser, so that no escape, comment or variable hides a position.
  if (node instanceof HTMLElement && !IN_FLOW.has(node.style.position)) node.style.removeProperty('position')
  // A picture the service gave no text is taken as decoration, so that a screen reader passes it by.
  if (node instanceof HTMLImageElement && !node.hasAttribute('alt')) node.alt = ''
})

export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      // Shown in the top layer or over the page, out of the text's box.
      'dialog',
    ],
    // Open pop-overs and run commands on other elements of the page.
    FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i,
  })
}
