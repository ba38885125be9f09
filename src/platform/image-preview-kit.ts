/** Vant's full-screen picture preview and its styles, loaded by `media.ts` with the first preview. */
// The popup's styles first: the image preview's own rules override them at the same weight.
import 'vant/es/popup/style/index'
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant/es/image-preview/function-call'
