/** Vant's toast functions and styles, loaded by `feedback.ts` when the first toast needs them. */
// The popup's styles first: the toast's own rules override them at the same weight.
import 'vant/es/popup/style/index'
import 'vant/es/toast/style/index'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'
