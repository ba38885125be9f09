import { useId } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * Names a Vant pop-up by its title: the dialog is labelled by the element with `titleId`, and the dimmed
 * layer behind it, which closes it on a tap, is a button named "关闭".
 *
 *   const popup = usePopupName()
 *   <van-popup v-model:show="shown" v-bind="popup.attrs"><h2 :id="popup.titleId">选择地址</h2>…</van-popup>
 */
export function usePopupName() {
  const titleId = useId()
  // The overlay's attributes fall through to its element; Vant's type lists only its own props.
  const overlayProps = { 'aria-label': '关闭' } as Partial<OverlayProps>
  return { titleId, attrs: { 'aria-labelledby': titleId, overlayProps } }
}
