/** Vant's full-screen picture preview and its styles, loaded by `media.ts` with the first preview. */
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant/es/image-preview/function-call'
