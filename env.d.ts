/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_UPLOAD_RAW_URL: string
  readonly VITE_PRIVACY_URL: string
  readonly VITE_SERVICE_URL: string
  readonly VITE_SHOP_HOME_URL: string
  readonly VITE_MAP_KEY_ANDROID: string
  readonly VITE_MAP_KEY_IOS: string
  readonly VITE_APPLE_MAP_URL: string
  /**
   * Vite hands variables over as strings, so the timeout must be converted before it is used as a
   * number.
   */
  readonly VITE_REQUEST_TIMEOUT: string
  readonly VITE_UPDATE_INTERVAL_HOURS: string
}

/**
 * Lets TypeScript resolve `.vue` imports; this general type knows nothing of a component's own
 * props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare const __APP_VERSION__: string
