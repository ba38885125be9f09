/** Vant's toast functions and styles, loaded by `feedback.ts` when the first toast needs them. */
import 'vant/es/toast/style/index'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'
