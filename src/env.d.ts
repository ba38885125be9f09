/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the entries below, so a reader must handle undefined.
   */
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_DEFAULT_VIDEO_URL?: string
  readonly VITE_DEFAULT_VIDEO_POSTER?: string
  readonly VITE_UNDERWRITING_LINE?: string
  readonly VITE_APP_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Types each .vue import as one general component, without its own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
