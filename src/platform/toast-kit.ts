/** Vant's toast functions, loaded by `feedback.ts` when the first toast needs them (their styles come with `main.ts`). */
import { nextTick } from 'vue'
import * as vant from 'vant/es/toast/function-call'

export { closeToast } from 'vant/es/toast/function-call'

/** Vant draws a toast as an unnamed dialog: it is a status message, read out without taking the focus. */
function asStatus<T>(toast: T): T {
  void nextTick(() => {
    for (const element of Array.from(document.querySelectorAll('.van-toast[role="dialog"]')))
      element.setAttribute('role', 'status')
  })
  return toast
}

export const showToast: typeof vant.showToast = (options) => asStatus(vant.showToast(options))
export const showFailToast: typeof vant.showFailToast = (options) => asStatus(vant.showFailToast(options))
export const showSuccessToast: typeof vant.showSuccessToast = (options) => asStatus(vant.showSuccessToast(options))
export const showLoadingToast: typeof vant.showLoadingToast = (options) => asStatus(vant.showLoadingToast(options))
