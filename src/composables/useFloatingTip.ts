import { onBeforeUnmount, ref } from 'vue'
import { copyText } from '@/platform/clipboard'
import { onToast } from '@/platform/feedback'
import { useAlive } from './guards'

/** How long the floating tip stays. */
export const FLOATING_TIP_MS = 3000

/**
 * The floating tip of a screen: `show(text)` puts the text in the centred box for 3000 ms; a new text
 * replaces the shown one and starts its own 3000 ms. A toast takes the tip away, since both stand in the
 * centre of the screen. The pending hide stops with the component.
 */
export function useFloatingTip() {
  const text = ref('')
  const shown = ref(false)
  let timer: number | undefined

  function hide(): void {
    window.clearTimeout(timer)
    timer = undefined
    shown.value = false
  }

  function show(message: string, durationMs = FLOATING_TIP_MS): void {
    window.clearTimeout(timer)
    text.value = message
    shown.value = true
    timer = window.setTimeout(hide, durationMs)
  }

  /** As `show`, except while the same text shows: a control tapped again keeps the first tip and its end. */
  function showOnce(message: string): void {
    if (shown.value && text.value === message) return
    show(message)
  }

  const alive = useAlive()
  /**
   * Copies the text and confirms with the tip; nothing to copy or a refused copy shows none. A tap while the
   * same tip shows copies again but leaves the tip as it is, however long the copy takes.
   */
  async function copyWithTip(copied: string, message: string): Promise<boolean> {
    const again = shown.value && text.value === message
    const done = copied !== '' && (await copyText(copied))
    if (done && alive() && !again) showOnce(message)
    return done
  }

  const stopWatching = onToast(hide)
  onBeforeUnmount(() => {
    hide()
    stopWatching()
  })
  return { text, shown, show, showOnce, hide, copyWithTip }
}
