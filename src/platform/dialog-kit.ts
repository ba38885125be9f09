/** Vant's dialog functions and styles, loaded by `feedback.ts` with the first dialog. */
// The popup's styles first: the dialog's own rules override them at the same weight.
import 'vant/es/popup/style/index'
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
