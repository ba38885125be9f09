/** Vant's dialog functions and styles, loaded by `feedback.ts` with the first dialog. */
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
