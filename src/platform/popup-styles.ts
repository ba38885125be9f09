/**
 * Vant's toast, dialog and image preview are popups whose own rules override the popup's with selectors of
 * the same weight, so their styles must come after the popup's. A lazily loaded chunk may list its own styles
 * before the shared popup styles it needs (a white toast under white text), so those are loaded first.
 */
export function afterPopupStyles<T>(load: () => Promise<T>): Promise<T> {
  return import('vant/es/popup/style/index').then(load)
}
