/** The video player as the screens use it: starting playback, and full screen in a direction. */
import { log } from './log'
import { enterFullScreen } from './runtime'

/**
 * Starts playback; false when the player cannot start. A web view that lets a page start only muted
 * videos by itself gets the video muted (its controls can turn the sound on).
 */
export async function startPlayback(player: HTMLVideoElement): Promise<boolean> {
  try {
    await player.play()
    return true
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotAllowedError') || player.muted) {
      log.error('视频播放失败:', error)
      return false
    }
  }
  player.muted = true
  return startPlayback(player)
}

/** 0° upright (portrait), 90° turned (landscape). */
export type Direction = 0 | 90

interface LockableOrientation {
  lock?(orientation: 'portrait' | 'landscape'): Promise<void>
}

/** Shows the element full screen, turned to the direction where the platform can turn the screen. */
export async function requestFullScreen(element: Element, direction: Direction): Promise<boolean> {
  if (!(await enterFullScreen(element))) return false
  const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined
  await orientation
    ?.lock?.(direction === 90 ? 'landscape' : 'portrait')
    .catch((error: unknown) => log.info('屏幕方向不可锁定:', error))
  return true
}

export async function exitFullScreen(): Promise<void> {
  if (!document.fullscreenElement) return
  await document.exitFullscreen().catch((error: unknown) => log.error('退出全屏失败:', error))
}

/** Calls `listener` each time the page leaves full screen; answers the function that stops listening. */
export function onFullScreenExit(listener: () => void): () => void {
  const changed = () => {
    if (!document.fullscreenElement) listener()
  }
  document.addEventListener('fullscreenchange', changed)
  return () => document.removeEventListener('fullscreenchange', changed)
}
