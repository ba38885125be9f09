/** Binds the screen stack to the browser's history, so the back button goes back. */
import { back, stack, type HistoryAdapter } from './navigator'

interface Entry {
  index: number
}

function indexOf(state: unknown): number {
  const index = (state as Partial<Entry> | null)?.index
  return typeof index === 'number' ? index : 0
}

export function browserHistory(): HistoryAdapter {
  let index = indexOf(window.history.state)
  // Moves that the stack made itself and whose popstate must be ignored; a URL to settle on afterwards.
  let ownMoves = 0
  let settleUrl: string | null = null
  // Set while the stack follows the browser's own back move, which needs no further move.
  let following = false

  window.addEventListener('popstate', (event) => {
    const reached = indexOf(event.state)
    if (ownMoves > 0) {
      ownMoves--
      index = reached
      if (ownMoves === 0 && settleUrl) {
        window.history.replaceState({ index } satisfies Entry, '', settleUrl)
        settleUrl = null
      }
      return
    }
    if (reached < index) {
      const count = index - reached
      index = reached
      following = true
      back(Math.min(count, stack.length - 1))
      following = false
    } else if (reached > index) {
      // Forward would need screens that are gone: step back to where the stack is.
      ownMoves++
      window.history.go(index - reached)
    }
  })

  return {
    pushed(url) {
      index++
      window.history.pushState({ index } satisfies Entry, '', url)
    },
    replaced(url) {
      window.history.replaceState({ index } satisfies Entry, '', url)
    },
    popped(count) {
      if (following) return
      ownMoves++
      window.history.go(-count)
    },
    restarted(url) {
      if (index === 0) {
        window.history.replaceState({ index } satisfies Entry, '', url)
        return
      }
      ownMoves++
      settleUrl = url
      window.history.go(-index)
    },
  }
}
