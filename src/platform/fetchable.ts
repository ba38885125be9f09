/** Which addresses the web view may fetch itself. */
import { webAddress } from '@/values'

/**
 * True when the web view may fetch the address itself: its own origin and the service's are the only ones
 * its content policy lets it reach. Anything else the browser has to load (`openOutside`).
 */
export function canFetch(url: URL, serviceBaseUrl: string): boolean {
  return url.origin === window.location.origin || url.origin === webAddress(serviceBaseUrl)?.origin
}
