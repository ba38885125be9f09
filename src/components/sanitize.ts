/** Cleans the service's markup before it is rendered: content and inline looks stay, anything active goes. */
import DOMPurify from 'dompurify'
import { rpxToCalc } from '@/styles/rpx'

const POSITIONED = /position\s*:\s*(fixed|absolute|sticky)/i

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  if (POSITIONED.test(data.attrValue)) {
    data.attrValue = data.attrValue
      .split(';')
      .filter((rule) => !POSITIONED.test(rule))
      .join(';')
  }
  data.attrValue = rpxToCalc(data.attrValue)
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
    ],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|#|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i,
  })
}
