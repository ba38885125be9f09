/** The system's share sheet (the Web Share API), where the web view has one. */
export interface ShareContent {
  title: string
  text: string
  url: string
}

/** 'shared' once the sheet has done its part, 'cancelled' when the user closed it, 'unavailable' otherwise. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export async function shareWithSystem(content: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable'
  if (typeof navigator.canShare === 'function' && !navigator.canShare(content)) return 'unavailable'
  try {
    await navigator.share(content)
    return 'shared'
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable'
  }
}
