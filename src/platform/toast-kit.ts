/** Vant's toast functions, loaded by `feedback.ts` when the first toast needs them (their styles come with `main.ts`). */
import type { ToastOptions } from 'vant'
import { setToastDefaultOptions } from 'vant/es/toast/function-call'

export { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast/function-call'

// A toast tells and asks nothing: a status a screen reader reads out, not a dialog that takes focus. Vant
// draws it as a pop-up with role "dialog"; the pop-up's own attributes come after that and win. Options are
// typed as Vant's, which list only its props.
const AS_STATUS = { role: 'status', 'aria-live': 'polite', tabindex: undefined } as Partial<ToastOptions>
setToastDefaultOptions(AS_STATUS)
