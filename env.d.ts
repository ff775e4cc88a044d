/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these may be undefined when unset, so readers need a fallback.
   */
  readonly VITE_ENV?: string
  readonly VITE_PRO_SERVER_ROOT?: string
  readonly VITE_DEV_SERVER_ROOT?: string
  readonly VITE_PRO_IMAGE_PREFIX?: string
  readonly VITE_DEV_IMAGE_PREFIX?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_APP_SECRET?: string
  readonly VITE_CLIENT_ID?: string
}

/**
 * Types an imported `.vue` file loosely: its `object` props name no prop to check.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
