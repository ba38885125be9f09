import { useId } from 'vue'
import type { OverlayProps } from 'vant'

export interface PopupNameOptions {
  /** A tap on the dimmed layer behind the pop-up closes it (the default); say so here, not on the pop-up. */
  closeOnOverlay?: boolean
}

/**
 * Names a Vant pop-up by its title: the dialog is labelled by the element with `titleId`, and the dimmed
 * layer behind it, when a tap on it closes the pop-up, is a button named "关闭". The close cross is
 * `PopupClose` (Vant's `closeable` cross has no name and a 22 px target).
 *
 *   const popup = usePopupName()
 *   <van-popup v-model:show="shown" v-bind="popup.attrs">
 *     <PopupClose @close="shown = false" /><h2 :id="popup.titleId">选择地址</h2>…
 *   </van-popup>
 */
export interface PopupName {
  titleId: string
  attrs: { 'aria-labelledby': string; closeOnClickOverlay?: false; overlayProps?: Partial<OverlayProps> }
}

export function usePopupName({ closeOnOverlay = true }: PopupNameOptions = {}): PopupName {
  const titleId = useId()
  // The overlay's attributes fall through to its element; Vant's type lists only its own props. A layer
  // that does not close is no control, and a name on it would be out of place.
  if (!closeOnOverlay) return { titleId, attrs: { 'aria-labelledby': titleId, closeOnClickOverlay: false } }
  const overlayProps = { 'aria-label': '关闭' } as Partial<OverlayProps>
  return { titleId, attrs: { 'aria-labelledby': titleId, overlayProps } }
}
