// Settings of the build (Vite environment variables; defaults in .env). Empty addresses resolve
// against the origin the app is served from, which is the stand-in server in development.

const env = import.meta.env

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const appConfig = {
  baseUrl: env.VITE_BASE_URL ?? '',
  upLoad: env.VITE_UPLOAD_URL || '/upload/image',
  upLoadRaw: env.VITE_UPLOAD_RAW_URL || '/upload/raw',
}

export const settings = {
  privacyUrl: env.VITE_PRIVACY_URL || '/docs/privacy.html',
  serviceUrl: env.VITE_SERVICE_URL || '/docs/service.html',
  shopHomeUrl: env.VITE_SHOP_HOME_URL || '',
  mapKeyAndroid: env.VITE_MAP_KEY_ANDROID || '',
  mapKeyIos: env.VITE_MAP_KEY_IOS || '',
  appleMapUrl: env.VITE_APPLE_MAP_URL || 'https://maps.apple.com/',
  requestTimeout: num(env.VITE_REQUEST_TIMEOUT, 60000),
  updateIntervalHours: num(env.VITE_UPDATE_INTERVAL_HOURS, 24),
  appName: '澄屿商家管理',
}

/** The installed build's own version. */
export const appVersion: string = __APP_VERSION__
