/** Vant's toast functions, loaded by `feedback.ts` when the first toast needs them (their styles come with `main.ts`). */

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'
